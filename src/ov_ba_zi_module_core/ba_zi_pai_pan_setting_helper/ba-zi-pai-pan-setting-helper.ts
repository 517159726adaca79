import { type BaZiPaiPanSettingModel } from './ba-zi-pai-pan-setting-model';
import { PaiPanSettingRepository } from './pai-pan-setting-repository';
import { sharedInstance } from '../../platform/shared-instance';

/** The single owner of the Ba Zi display settings. */
export class BaZiPaiPanSettingHelper {
  static get instance(): BaZiPaiPanSettingHelper {
    return sharedInstance(BaZiPaiPanSettingHelper, () => new BaZiPaiPanSettingHelper());
  }

  readonly repository = new PaiPanSettingRepository();
  /** The first read of the store, started when the helper is made. */
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = this.repository.loadIntoMemory();
  }

  /** A fresh copy from the store, which the caller may change. */
  getSettingModel(): Promise<BaZiPaiPanSettingModel> {
    return this.repository.getSettingModel();
  }
}
