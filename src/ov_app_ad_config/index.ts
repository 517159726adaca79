export {
  OvAdConfigManager,
  OvAdConfigEnv,
  OvAdConfigTheme,
  OvAdConfigPendingAction,
  type OvAdConfigActionContext,
  type OvAdConfigActionHandler,
  type OvAdConfigCheckLogin,
  type OvAdConfigContentType,
} from './ov-ad-config-manager';
