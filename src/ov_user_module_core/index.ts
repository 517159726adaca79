export { OvUserModuleManager } from './manager/ov-user-module-manager';
export type { OvUserModuleIdentity, OvUserModuleLoginChangeCallback } from './manager/ov-user-module-manager';
export { OvUserModuleStorageKeys } from './manager/ov-user-module-storage-keys';
export { OvUserModuleUserInfoModel } from './models/ov-user-module-user-info-model';
export { OvUserModuleCredentialModel } from './models/ov-user-module-credential-model';
export { OvUserModuleResponseModel } from './models/ov-user-module-response-model';
export { OvUserModuleCancelAgreementModel, OvUserModuleCancelAgreementFoot } from './models/ov-user-module-cancel-agreement-model';
export { OvUserModuleUserNetworking } from './networking/ov-user-module-user-networking';
export { OvUserModuleHttpUrl } from './networking/ov-user-module-http-url';
