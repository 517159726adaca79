import { runInAction } from 'mobx';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import { AppNetworkException } from '../../../common/networking';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import type { AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import type { RaRozAlgorithmSettingsManager } from '../../manager/ra-roz-algorithm-settings-manager';
import { RaRozCommonConfig, type RaRozPaiSiHuaItem } from '../../models/ra-roz-algorithm-config-model';
import type { RaRozAlgorithmSettings } from '../../models/ra-roz-algorithm-settings';
import type { RaRozAlgorithmSettingsState } from './ra-roz-algorithm-settings-state';

export const RaRozAlgorithmSettingsTexts = {
  loading: '正在加载算法设置...',
  loadFailed: '算法设置加载失败',
  localSaveFailed: '设置保存失败',
  saving: '正在修改...',
  saved: '修改成功~',
  saveFailed: '修改失败~',
} as const;

/** Asks the user for one option of a 四化 item; the chosen position, or none. */
export type RaRozPaiSiHuaChooser = (item: RaRozPaiSiHuaItem) => Promise<number | undefined>;

/**
 * Controller of the chart settings page: local settings are saved on the device, the common group
 * on the server and then locally, a 四化 choice on the server. `changed` is the page's result.
 */
export class RaRozAlgorithmSettingsLogic extends OvLoadingMixin(LifecycleController) {
  changed = false;
  closing = false;
  /** The route to leave on `close`; set by the registration step. */
  route: AppRoute | null = null;
  /** Shows the 四化 choice sheet; the page installs it while it is on screen. */
  chooser: RaRozPaiSiHuaChooser | null = null;

  constructor(
    readonly manager: RaRozAlgorithmSettingsManager,
    readonly state: RaRozAlgorithmSettingsState,
  ) {
    super();
  }

  override onReady(): void {
    void this.load();
  }

  _syncState(): void {
    runInAction(() => {
      this.state.settings = this.manager.settings;
      this.state.config = this.manager.config;
    });
  }

  _sameSettings(a: RaRozAlgorithmSettings, b: RaRozAlgorithmSettings): boolean {
    return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
  }

  _messageFor(error: unknown, fallback: string): string {
    return error instanceof AppNetworkException ? error.displayMessage(fallback) : fallback;
  }

  async load(): Promise<void> {
    this.showLoading({ message: RaRozAlgorithmSettingsTexts.loading });
    runInAction(() => {
      this.state.errorMessage = '';
    });
    try {
      await this.manager.ensureLoaded();
      this._syncState();
      const before = this.state.settings;
      await this.manager.loadRemoteConfig(true);
      this._syncState();
      if (!this._sameSettings(before, this.state.settings)) this.changed = true;
    } catch (e) {
      this._syncState();
      runInAction(() => {
        this.state.errorMessage = this._messageFor(e, RaRozAlgorithmSettingsTexts.loadFailed);
      });
    } finally {
      this.hideLoading();
    }
  }

  async updateLocal(settings: RaRozAlgorithmSettings): Promise<void> {
    const previous = this.state.settings;
    try {
      await this.manager.saveLocal(settings);
      runInAction(() => {
        this.state.settings = settings;
      });
      this.changed = true;
    } catch (e) {
      runInAction(() => {
        this.state.settings = previous;
      });
      this.showMessage(this._messageFor(e, RaRozAlgorithmSettingsTexts.localSaveFailed));
    }
  }

  async updateCommon(common: RaRozCommonConfig, { updateXuShiSui = false }: { updateXuShiSui?: boolean } = {}): Promise<void> {
    const previous = this.state.settings;
    this.showLoading({ message: RaRozAlgorithmSettingsTexts.saving });
    try {
      await this.manager.saveCommon(common, { updateXuShiSui });
    } catch (e) {
      runInAction(() => {
        this.state.settings = previous;
        this.state.config = this.manager.config;
      });
      this.hideLoading();
      this.showMessage(this._messageFor(e, RaRozAlgorithmSettingsTexts.saveFailed));
      return;
    }
    this._syncState();
    this.changed = true;
    // The stored four pillars follow the new settings; failures here leave the save standing.
    try {
      if (await AppRecordNetworking.updateRecordBaZiInfo()) await AppRecordNetworking.getAllContactList();
    } catch {
      // ignored: the archive list catches up on its next load
    }
    this.hideLoading();
    this.showMessage(RaRozAlgorithmSettingsTexts.saved);
  }

  get paiSiHuaItems(): RaRozPaiSiHuaItem[] {
    return this.manager.effectivePaiSiHua;
  }

  /** The common group the rows show: the configuration's effective group, else the device's six fields. */
  get effectiveCommon(): RaRozCommonConfig {
    const set = this.state.config?.common;
    if (set) return set.effective;
    const s = this.state.settings;
    return new RaRozCommonConfig({
      baZiType: s.baZiType,
      leapMonthType: s.leapMonthType,
      xuShiSui: s.xuShiSui,
      tianMaType: s.tianMaType,
      panjiexiVersion: s.panjiexiVersion,
      houTianGuaType: s.houTianGuaType,
    });
  }

  async openPaiSiHua(position: number): Promise<void> {
    const items = this.paiSiHuaItems;
    const item = items[position];
    const chooser = this.chooser;
    if (!item || !chooser) return;
    const chosen = await chooser(item);
    if (chosen === undefined || chosen === item.selectIndex) return;
    const next = items.map((it, i) => (i === position ? it.copyWith({ selectIndex: chosen }) : it));
    this.showLoading({ message: RaRozAlgorithmSettingsTexts.saving });
    try {
      await this.manager.savePaiSiHua(next);
      runInAction(() => {
        this.state.config = this.manager.config;
      });
      this.changed = true;
      this.hideLoading();
      this.showMessage(RaRozAlgorithmSettingsTexts.saved);
    } catch (e) {
      runInAction(() => {
        this.state.config = this.manager.config;
      });
      this.hideLoading();
      this.showMessage(this._messageFor(e, RaRozAlgorithmSettingsTexts.saveFailed));
    }
  }

  /** Leaves the page once, with `changed` as its result. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    const route = this.route;
    if (route) route.navigator.removeRoute(route, this.changed);
  }
}
