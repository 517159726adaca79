// The mine tab's two slots for server-configured content: the pop-up of "mine_tab_pop" on every
// entry of the tab, and the floating entry of "mine_tab_float", requested once per page life.
import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { OvScreenAdapter } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { OvPopConfigManager, OvPopShowManager } from '../../neighbours';
import type { MineState } from './mine-state';

export const MINE_TAB_POP_TIMING = 'mine_tab_pop';
export const MINE_TAB_FLOAT_TIMING = 'mine_tab_float';

/** Also the pop-up's show context: `mounted` follows the page. */
export class MinePopSlots {
  popupRunning = false;
  floatingEntryLoading = false;
  floatingEntryRequested = false;
  floatingEntryGeneration = 0;
  /** The floating entry's view, stacked above the page while set. */
  floatingEntry: ReactNode | null = null;
  mounted = true;

  constructor(private readonly state: MineState) {
    makeObservable(this, { floatingEntry: observable.ref });
  }

  /** Content mode on, the tab selected and the pop-up client configured. */
  get canShowMinePopEntrance(): boolean {
    return AppBaseInfo.isYangVersion && this.state.isTabActive && OvPopConfigManager.instance.isConfigured;
  }

  handleMineTabEntered(): void {
    if (!this.canShowMinePopEntrance) return;
    void this.loadSuspensionIfNeeded();
    void this.showPopupIfNeeded();
  }

  async showPopupIfNeeded(): Promise<void> {
    if (!this.mounted || !this.canShowMinePopEntrance || this.popupRunning) return;
    this.popupRunning = true;
    try {
      await OvPopShowManager.showPopup(() => this.mounted && this.canShowMinePopEntrance, this, MINE_TAB_POP_TIMING);
    } catch (e) {
      console.log(`MinePage popup load failed: ${String(e)}`);
    }
    if (this.mounted) this.popupRunning = false;
  }

  async loadSuspensionIfNeeded(): Promise<void> {
    if (
      !this.mounted ||
      !this.canShowMinePopEntrance ||
      this.floatingEntryLoading ||
      this.floatingEntryRequested ||
      this.floatingEntry !== null
    )
      return;
    this.floatingEntryRequested = true;
    this.floatingEntryLoading = true;
    const generation = ++this.floatingEntryGeneration;
    const screen = OvScreenAdapter.instance;
    try {
      const view = await OvPopShowManager.getSuspensionView(
        { left: 10, top: 10, right: 10, bottom: 20 },
        { x: screen.screenWidth ?? 0, y: screen.screenHeight ?? 0 },
        MINE_TAB_FLOAT_TIMING,
      );
      if (
        this.mounted &&
        generation === this.floatingEntryGeneration &&
        AppBaseInfo.isYangVersion &&
        OvPopConfigManager.instance.isConfigured
      ) {
        runInAction(() => (this.floatingEntry = view ?? null));
      }
    } catch (e) {
      console.log(`MinePage suspension load failed: ${String(e)}`);
    }
    if (this.mounted && generation === this.floatingEntryGeneration) this.floatingEntryLoading = false;
  }

  /** Content mode went off: drop a running load, allow a new request later, remove the entry. */
  disableMinePopEntrance(): void {
    if (this.floatingEntryLoading) {
      this.floatingEntryGeneration += 1;
      this.floatingEntryLoading = false;
    }
    this.floatingEntryRequested = false;
    if (this.floatingEntry !== null) runInAction(() => (this.floatingEntry = null));
  }

  dispose(): void {
    this.mounted = false;
    this.floatingEntryGeneration += 1;
  }
}
