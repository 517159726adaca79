import { makeObservable, observable, runInAction } from 'mobx';
import { OvStorageUtil } from '../../ov_base_defaults/ov-storage-util';
import { OvJson } from '../../ov_base_networking/ov-json';
import {
  RaRozAlgorithmConfigModel,
  RaRozCommonConfigSet,
  RaRozPaiSiHuaConfigSet,
  type RaRozCommonConfig,
  type RaRozPaiSiHuaItem,
} from '../models/ra-roz-algorithm-config-model';
import { RaRozAlgorithmSettings } from '../models/ra-roz-algorithm-settings';
import { RaRozAlgorithmNetworking } from '../networking/ra-roz-algorithm-networking';
import { sharedInstance } from '../../platform/shared-instance';

export const RaRozAlgorithmSettingsKeys = {
  settings: 'ov_raroz_algorithm_settings',
  settingsVersion: 'ov_raroz_algorithm_settings_version',
  config: 'ov_raroz_algorithm_config',
} as const;

/** Settings written by builds before this version start again at 虚岁 (`xuShiSui` 0). */
const SETTINGS_VERSION = '2';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The one owner of the chart-drawing settings and of the server's settings
 * configuration: restored once per process, refreshed from the server on
 * demand, saved locally or on the server first and then locally.
 */
export class RaRozAlgorithmSettingsManager {
  static get instance(): RaRozAlgorithmSettingsManager {
    return sharedInstance(RaRozAlgorithmSettingsManager, () => new RaRozAlgorithmSettingsManager());
  }

  /** The current settings; every reader awaits `ensureLoaded()` first. */
  settings: RaRozAlgorithmSettings = RaRozAlgorithmSettings.defaults;
  /** The last known server configuration, or none. */
  config: RaRozAlgorithmConfigModel | undefined = undefined;

  private restoreTask: Promise<void> | undefined;
  private runningRemoteLoad: Promise<RaRozAlgorithmConfigModel> | undefined;

  private constructor() {
    makeObservable<RaRozAlgorithmSettingsManager>(this, { settings: observable.ref, config: observable.ref });
  }

  /** Completes once the stored settings and configuration are restored; the same task every time. */
  ensureLoaded(): Promise<void> {
    return (this.restoreTask ??= this._restoreCache());
  }

  /** The server's configuration; an unforced call joins a load already running. */
  loadRemoteConfig(force = false): Promise<RaRozAlgorithmConfigModel> {
    if (!force && this.runningRemoteLoad) return this.runningRemoteLoad;
    const load = this._loadRemoteConfig();
    this.runningRemoteLoad = load;
    const forget = () => {
      // Any completed load clears the slot, even when a later forced one still runs.
      this.runningRemoteLoad = undefined;
    };
    load.then(forget, forget);
    return load;
  }

  /** Stores and publishes a full settings value. */
  async saveLocal(settings: RaRozAlgorithmSettings): Promise<void> {
    const storage = OvStorageUtil.instance;
    await storage.setString(RaRozAlgorithmSettingsKeys.settings, JSON.stringify(settings.toJson()));
    await storage.setString(RaRozAlgorithmSettingsKeys.settingsVersion, SETTINGS_VERSION);
    runInAction(() => {
      this.settings = settings;
    });
  }

  /** Saves the common group on the server, then locally; nothing local changes when the server refuses. */
  async saveCommon(common: RaRozCommonConfig, options: { updateXuShiSui?: boolean } = {}): Promise<void> {
    await RaRozAlgorithmNetworking.saveConfig(JSON.stringify(common.toJson()), 'common');
    await this.saveLocal(this._settingsWithCommon(this.settings, common, options.updateXuShiSui ?? false));
    await this._mergeCommonUserConfig(common);
  }

  /** Saves the complete 四化 list on the server and makes it the user list. */
  async savePaiSiHua(items: readonly RaRozPaiSiHuaItem[]): Promise<void> {
    await RaRozAlgorithmNetworking.saveConfig(JSON.stringify(items.map((i) => i.toJson())), 'paiSiHua');
    const current = this.config;
    const next = new RaRozAlgorithmConfigModel(current?.common, new RaRozPaiSiHuaConfigSet(current?.paiSiHua?.default ?? [], [...items]));
    runInAction(() => {
      this.config = next;
    });
    await this._persistRemoteConfig();
  }

  /** The effective 四化 items of the configuration; empty without one. */
  get effectivePaiSiHua(): RaRozPaiSiHuaItem[] {
    return this.config?.paiSiHua?.effective ?? [];
  }

  private async _restoreCache(): Promise<void> {
    const storage = OvStorageUtil.instance;
    try {
      const text = await storage.getString(RaRozAlgorithmSettingsKeys.settings);
      const version = await storage.getString(RaRozAlgorithmSettingsKeys.settingsVersion);
      if (text !== undefined && text !== '') {
        const decoded = OvJson.parse(text);
        if (isObject(decoded)) {
          let restored = RaRozAlgorithmSettings.fromJson(decoded);
          if (version !== SETTINGS_VERSION) restored = restored.copyWith({ xuShiSui: 0 });
          runInAction(() => {
            this.settings = restored;
          });
          await storage.setString(RaRozAlgorithmSettingsKeys.settingsVersion, SETTINGS_VERSION);
        }
      }
    } catch {
      // An unreadable stored value leaves the defaults; the next save replaces it.
    }
    try {
      const text = await storage.getString(RaRozAlgorithmSettingsKeys.config);
      if (text !== undefined && text !== '') {
        const model = RaRozAlgorithmConfigModel.fromJson(OvJson.parse(text));
        runInAction(() => {
          this.config = model;
        });
      }
    } catch {
      // Same for the configuration copy: the next remote load rewrites it.
    }
  }

  private async _loadRemoteConfig(): Promise<RaRozAlgorithmConfigModel> {
    await this.ensureLoaded();
    const answer = await RaRozAlgorithmNetworking.requestConfig();
    runInAction(() => {
      this.config = answer;
    });
    await OvStorageUtil.instance.setString(RaRozAlgorithmSettingsKeys.config, JSON.stringify(this._configToJson(answer)));
    if (answer.common) {
      await this.saveLocal(this._settingsWithCommon(this.settings, answer.common.effective, false));
    }
    return answer;
  }

  /** The settings with the common fields taken from the group; `xuShiSui` only when asked. */
  _settingsWithCommon(settings: RaRozAlgorithmSettings, common: RaRozCommonConfig, takeXuShiSui: boolean): RaRozAlgorithmSettings {
    return settings.copyWith({
      baZiType: common.baZiType,
      leapMonthType: common.leapMonthType,
      tianMaType: common.tianMaType,
      panjiexiVersion: common.panjiexiVersion,
      houTianGuaType: common.houTianGuaType,
      ...(takeXuShiSui ? { xuShiSui: common.xuShiSui } : {}),
    });
  }

  /** The stored form: all four inner keys present, absent values as null. */
  _configToJson(model: RaRozAlgorithmConfigModel): Record<string, unknown> {
    const c = model.common;
    const p = model.paiSiHua;
    return {
      common: {
        default: c?.default?.toJson() ?? null,
        userConfig: c?.userConfig?.toJson() ?? null,
      },
      paiSiHua: {
        default: p ? p.default.map((i) => i.toJson()) : null,
        userConfig: p?.userConfig ? p.userConfig.map((i) => i.toJson()) : null,
      },
    };
  }

  private async _mergeCommonUserConfig(common: RaRozCommonConfig): Promise<void> {
    const current = this.config;
    const next = new RaRozAlgorithmConfigModel(new RaRozCommonConfigSet(current?.common?.default, common), current?.paiSiHua);
    runInAction(() => {
      this.config = next;
    });
    await this._persistRemoteConfig();
  }

  private async _persistRemoteConfig(): Promise<void> {
    const config = this.config;
    if (config) {
      await OvStorageUtil.instance.setString(RaRozAlgorithmSettingsKeys.config, JSON.stringify(this._configToJson(config)));
    }
  }
}
