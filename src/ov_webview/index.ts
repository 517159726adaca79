export {
  OvWebViewManager,
  OvWebViewEvent,
  OvWebViewPermissionResourceType,
  originOfUrl,
  type OvWebViewBridgeMessage,
  type OvWebViewBridgeSender,
  type OvWebViewBridgeHandler,
  type OvWebViewPermissionRequest,
  type OvWebViewPermissionResponse,
  type OvWebViewPermissionHandler,
} from './manager/ov-web-view-manager';
export { OvWebViewDeviceInfoModel, OvWebViewAppInfoModel, OvWebViewUserInfoModel, type OvWebViewUserInfoFields } from './manager/ov-web-view-models';
