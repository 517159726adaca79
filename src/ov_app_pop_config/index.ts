export {
  OvPopConfigManager,
  OvPopConfigEnv,
  OvPopConfigTrackEventType,
  type OvPopConfigTrackEvent,
  type OvPopConfigActionContext,
  type OvPopConfigActionHandler,
  type OvPopConfigDetail,
  type OvPopConfigHandlers,
} from './ov-pop-config-manager';
