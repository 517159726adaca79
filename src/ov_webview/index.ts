export {
  OvWebViewManager,
  OvWebViewPermissionResourceType,
  normalizeJavaScriptString,
  type OvWebViewArguments,
  type OvWebViewBackIcon,
  type OvWebViewBridgeHandler,
  type OvWebViewPermissionRequest,
  type OvWebViewPermissionResponse,
  type OvWebViewPermissionHandler,
} from './manager/ov-web-view-manager';
export { OvWebViewUserAgent } from './manager/ov-web-view-user-agent';
export { OvWebViewEvent } from './bridge/ov-web-view-event';
export { OvWebViewBridgeMessage, OvWebViewBridgeResult } from './bridge/ov-web-view-bridge-message';
export { OvWebViewEventHandler } from './bridge/ov-web-view-event-handler';
export {
  OvWebViewDeviceInfoModel,
  OvWebViewAppInfoModel,
  OvWebViewUserInfoModel,
  type OvWebViewUserInfoFields,
} from './manager/ov-web-view-models';
export { OvWebViewRouters } from './ov-web-view-routers';
export { OvWebViewPage } from './pages/ov_web_view/ov-web-view-page';
export { OvWebViewLogic } from './pages/ov_web_view/ov-web-view-logic';
export { OvWebViewState } from './pages/ov_web_view/ov-web-view-state';
export { OvWebViewBinding } from './pages/ov_web_view/ov-web-view-binding';
