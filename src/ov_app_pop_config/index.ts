export {
  OvPopConfigManager,
  OvPopConfigEnv,
  OvPopConfigTrackEventType,
  OV_POP_CONFIG_NOT_SET_UP,
  type OvPopConfigTrackEvent,
  type OvPopConfigActionContext,
  type OvPopConfigActionHandler,
  type OvPopConfigHooks,
} from './src/config/ov-pop-config-manager';
export { OvPopConfigDetailModel, OvPopConfigCloseType } from './src/model/ov-pop-config-detail-model';
export { OvPopConfigModel, OvPopConfigResponseModel, OvPopConfigLoadResult, OvPopConfigLoadStatus } from './src/model/ov-pop-config-model';
export { OvPopConfigRepository } from './src/repository/ov-pop-config-repository';
export { OvPopConfigActionRegistry, OvPopConfigActionDispatchResult } from './src/registry/ov-pop-config-action-registry';
export { OvPopConfigTracker } from './src/registry/ov-pop-config-tracker';
export { OvPopConfigMedia } from './src/widgets/ov-pop-config-media';
export { OvPopConfigPopupView, type OvPopConfigShowHook, type OvPopConfigTapHook } from './src/widgets/ov-pop-config-popup-view';
export { OvPopConfigSuspensionView } from './src/widgets/ov-pop-config-suspension-view';
export type { OvPopConfigInsets, OvPopConfigOffset } from './src/widgets/ov-pop-config-geometry';
export { OvPopShowManager, useOvPopShowContext, type OvPopShowContext } from './src/ov-pop-show-manager';
