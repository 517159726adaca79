export { OvAdConfigManager, OvAdConfigEnv, OvAdConfigTheme } from './src/config/ov-ad-config-manager';
export {
  OvAdConfigActionRegistry,
  OvAdConfigActionDispatchResult,
  OvAdConfigPendingAction,
  type OvAdConfigActionContext,
} from './src/registry/ov-ad-config-action-registry';
export { OvAdConfigController } from './src/controller/ov-ad-config-controller';
export { OvAdConfigRequest, OvAdConfigViewStatus, OvAdConfigDataSource } from './src/model/ov-ad-config-view-state';
export type { OvAdConfigSectionModel } from './src/model/ov-ad-config-section-model';
export type { OvAdConfigDetailModel } from './src/model/ov-ad-config-detail-model';
export { OvAdConfigWidgetRegistry } from './src/registry/ov-ad-config-widget-registry';
export { OvAdConfigTitleWidget } from './src/widgets/base/ov-ad-config-section-shell';
export { OvAdConfigView, useOvAdConfigState } from './src/widgets/ov-ad-config-view';
