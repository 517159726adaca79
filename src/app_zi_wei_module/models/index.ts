export {
  RaRozAlgorithmSettings,
  RA_ROZ_ALGORITHM_SETTINGS_DEFAULTS,
  RA_ROZ_ALGORITHM_SETTINGS_KEYS,
} from './ra-roz-algorithm-settings';
export type { RaRozAlgorithmSettingsKey, RaRozAlgorithmSettingsValues } from './ra-roz-algorithm-settings';
export {
  RaRozAlgorithmConfigModel,
  RaRozCommonConfig,
  RaRozCommonConfigSet,
  RaRozPaiSiHuaConfigSet,
  RaRozPaiSiHuaItem,
  RaRozPaiSiHuaOption,
  _itemList,
} from './ra-roz-algorithm-config-model';
export type { RaRozCommonConfigValues } from './ra-roz-algorithm-config-model';
export { _asMap, _intValue } from './ra-roz-json';
