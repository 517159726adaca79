import { action, makeObservable, reaction, type IReactionDisposer } from 'mobx';
import { Get, LifecycleController } from '../../../platform/registry';
import { AppBaseInfo } from '../../../common/app-info';
import { OvMainTabJumpManager, OvMainTabTypeValues, type OvMainTabType } from '../../../common/jump/ov-main-tab-jump-manager';
import { MainTabType, MainTabTypeValues } from '../../l10n/app-main-translation';
import { MainState } from './main-state';
import { MainTabClickEvents, MainTabSpec } from './main-tab-spec';
import { AppDataCollection } from '../../neighbours';
import { ArchiveLogic } from '../archive/archive-logic';
import { MineLogic } from '../mine/mine-logic';
import { ToolLogic } from '../tool/tool-logic';
import { RootRouteResume } from '../../router-observer';

export class MainLogic extends LifecycleController {
  readonly state = new MainState();
  private watcher: IReactionDisposer | null = null;
  private _previousIsYangVersion = false;

  constructor() {
    super();
    makeObservable<MainLogic, '_syncSelectedTab'>(this, {
      onTabSelected: action,
      selectTabByType: action,
      _syncSelectedTab: action,
    });
  }

  override onInit(): void {
    OvMainTabJumpManager.install((tab) => this._selectTabFromFeature(tab), this);
    RootRouteResume.install(() => this.onRootRouteResumed(), this);
    this._previousIsYangVersion = AppBaseInfo.isYangVersion;
    this.watcher = reaction(
      () => AppBaseInfo.isYangVersion,
      (v) => this._syncSelectedTab(v),
    );
  }

  override onReady(): void {
    // The archive tab's page is built on its first visit, but its list loads from the start, as it
    // tells of a failed load at once and keeps the selection it finds.
    if (Get.isRegistered(ArchiveLogic)) Get.find(ArchiveLogic);
  }

  override onClose(): void {
    OvMainTabJumpManager.uninstall(this);
    RootRouteResume.uninstall(this);
    this.watcher?.();
    this.watcher = null;
  }

  /** The bottom bar's tap. */
  async onTabSelected(index: number): Promise<void> {
    const tabs = this.state.tabs;
    if (index < 0 || index >= tabs.length) return;
    const type = tabs[index]!.type;
    const [id, name] = MainTabClickEvents[type];
    AppDataCollection.daqEvent(id, name);
    this.state.currentIndex = index;
    this._notifyMineTabVisibility(type);
    this.loadToolIfNeeded(type);
  }

  /** Selects the tab of a type when the current list has it. No analytics event. */
  selectTabByType(type: MainTabType): void {
    const pos = this.state.tabs.findIndex((t) => t.type === type);
    if (pos < 0) return;
    this.state.currentIndex = pos;
    this._notifyMineTabVisibility(type);
    this.loadToolIfNeeded(type);
  }

  /** The navigator came back to "/". */
  onRootRouteResumed(): void {
    const tabs = this.state.tabs;
    const i = this.state.currentIndex;
    if (i >= 0 && i < tabs.length) this._notifyMineTabVisibility(tabs[i]!.type);
  }

  _selectTabFromFeature(tab: OvMainTabType): void {
    const type = MainTabTypeValues[OvMainTabTypeValues.indexOf(tab)];
    if (type !== undefined) this.selectTabByType(type);
  }

  private loadToolIfNeeded(type: MainTabType): void {
    if (type !== MainTabType.tool) return;
    // The main page does not wait for the tool tab's content; a failure stays with the tool tab.
    // Its page is built on its first visit, after this: its controller comes first, as the page would make it.
    Get.putIfAbsent(ToolLogic, () => new ToolLogic())
      .loadOnce()
      .catch((e: unknown) => console.log(`[MainLogic] tool tab load failed: ${String(e)}`));
  }

  _notifyMineTabVisibility(type: MainTabType): void {
    // The mine tab is built on its first visit, after this: its controller comes first, as its page would make it.
    if (!Get.isRegistered(MineLogic) && type === MainTabType.mine) Get.put(new MineLogic(), { permanent: true });
    if (!Get.isRegistered(MineLogic)) return;
    const mine = Get.find(MineLogic);
    if (type === MainTabType.mine) mine.onTabEnter();
    else mine.onTabLeave();
  }

  _syncSelectedTab(newContentMode: boolean): void {
    const oldTabs = MainTabSpec.forVersion(this._previousIsYangVersion);
    const i = this.state.currentIndex;
    const noted = i >= 0 && i < oldTabs.length ? oldTabs[i]!.type : null;
    const newTabs = MainTabSpec.forVersion(newContentMode);
    const pos = noted === null ? -1 : newTabs.findIndex((t) => t.type === noted);
    if (pos >= 0) this.state.currentIndex = pos;
    else if (this.state.currentIndex >= newTabs.length) this.state.currentIndex = newTabs.length - 1;
    this._previousIsYangVersion = newContentMode;
    const c = this.state.currentIndex;
    if (c >= 0 && c < newTabs.length) this._notifyMineTabVisibility(newTabs[c]!.type);
  }
}
