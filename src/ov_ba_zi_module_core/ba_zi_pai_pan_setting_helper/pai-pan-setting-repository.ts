import { observable, runInAction, type IObservableValue } from 'mobx';
import { OvStorageUtil } from '../../ov_base_defaults';
import { OvJson } from '../../ov_base_networking';
import { BaZiPaiPanSettingModel } from './ba-zi-pai-pan-setting-model';

/** Preference key of the stored display settings (written by no screen of this app). */
export const BA_ZI_PAI_PAN_SETTING_CACHE_KEY = 'ov_paiPanSettingCache_key';

/** Reads the stored display settings. */
export class PaiPanSettingRepository {
  readonly settings: IObservableValue<BaZiPaiPanSettingModel> = observable.box(BaZiPaiPanSettingModel.getDefault(), { deep: false });

  /**
   * A new model from the store on every call. A stored text that cannot be read
   * as settings falls back to the defaults, so it cannot fail every chart load
   * for the rest of the process.
   */
  async getSettingModel(): Promise<BaZiPaiPanSettingModel> {
    const text = await OvStorageUtil.instance.getString(BA_ZI_PAI_PAN_SETTING_CACHE_KEY);
    if (text === undefined || text === null) return BaZiPaiPanSettingModel.getDefault();
    try {
      const json = OvJson.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json))
        throw new TypeError('the stored settings are not a JSON object');
      return BaZiPaiPanSettingModel.fromJons(json as Record<string, unknown>);
    } catch (e) {
      console.log(`[BaZiPaiPanSetting] stored settings ignored: ${String(e)}`);
      return BaZiPaiPanSettingModel.getDefault();
    }
  }

  async loadIntoMemory(): Promise<void> {
    const model = await this.getSettingModel();
    runInAction(() => this.settings.set(model));
  }
}
