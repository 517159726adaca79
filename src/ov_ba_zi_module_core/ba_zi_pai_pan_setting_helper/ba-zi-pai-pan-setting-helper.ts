import { type BaZiPaiPanSettingModel } from './ba-zi-pai-pan-setting-model';
import { PaiPanSettingRepository } from './pai-pan-setting-repository';

/** The single owner of the Ba Zi display settings. */
export class BaZiPaiPanSettingHelper {
  private static _instance: BaZiPaiPanSettingHelper | undefined;

  static get instance(): BaZiPaiPanSettingHelper {
    return (BaZiPaiPanSettingHelper._instance ??= new BaZiPaiPanSettingHelper());
  }

  /** Tests only. */
  static resetInstanceForTests(): void {
    BaZiPaiPanSettingHelper._instance = undefined;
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
