export {
  BaZiPaiPanSettingModel,
  BaZiPaiPanMingPanSortSettingModel,
  BaZiPaiPanXiPanSortSettingModel,
  BaZiPaiPanMingPanContentType,
  BaZiPaiPanXiPanContentType,
} from './ba-zi-pai-pan-setting-model';
export { PaiPanSettingRepository, BA_ZI_PAI_PAN_SETTING_CACHE_KEY } from './pai-pan-setting-repository';
export { BaZiPaiPanSettingHelper } from './ba-zi-pai-pan-setting-helper';
