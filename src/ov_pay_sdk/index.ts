export { OvPayConfig, OvPayDomainName } from './config/ov-pay-config';
export { OvPayDeviceInfo } from './config/ov-pay-device-info';
export { OvPayCacheManager, OvPayCacheKeys } from './manager/ov-pay-cache-manager';
export { OvPayErrorModel, OvPayResponseModel } from './networking/model/ov-pay-response-model';
export {
  OvPayBaseNetworking,
  OvPayUtilHmac,
  OV_PAY_TIMEOUT_MS,
  OV_PAY_REQUEST_FAILED_TIPS,
  buildOvPayQuery,
  buildOvPayFormBody,
} from './networking/ov-pay-base-networking';
export type { OvPayParams, OvPayParser } from './networking/ov-pay-base-networking';
export { OvPayInstallationRecord, OvPayBind } from './record/ov-pay-installation-record';
export { OvPayRecord, OV_PAY_RECORD_PAGE_SIZE } from './record/ov-pay-record';
export {
  OvPayRecordModel,
  Attributes,
  AttributesList,
  Extension,
  Group,
  OvPayRecordGroupModel,
  OvPayParseError,
} from './record/model/ov-pay-record-model';
