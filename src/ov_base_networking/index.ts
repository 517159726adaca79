export {
  OvBaseNetworking,
  OvBaseNetMethod,
  OvBaseNetParamsType,
  OvBaseResponseBodyType,
  OV_DEFAULT_TIMEOUT_MS,
  OV_MULTIPART_BOUNDARY,
  encodeParameters,
} from './ov-base-networking';
export { encodeQueryComponent } from './ov-query-encoding';
export type { OvBaseDecoder, OvBaseParams, OvBaseMultipartPayload } from './ov-base-networking';
export {
  OvBaseNetworkingException,
  OvBaseNetworkingTimeoutException,
  OvBaseNetworkingSocketException,
  OvBaseNetworkingDecodeException,
} from './ov-base-networking-exception';
export { OvBaseNetworkingDefaultLogger, redactValue, redactText, redactHeaders } from './ov-base-networking-logger';
export type {
  OvBaseNetworkingLogger,
  OvBaseNetworkingRequestRecord,
  OvBaseNetworkingResponseRecord,
  OvBaseNetworkingErrorRecord,
} from './ov-base-networking-logger';
export { OvBaseHttpResponse } from './ov-base-http-response';
export { OvBaseRequestBody } from './ov-base-request-body';
export { OvBaseResponseModel, OvBaseErrorModel } from './ov-base-response-model';
export { OvBaseEnvelopeNetworking, toEnvelopeResponse, OV_REQUEST_FAILED_TIPS } from './ov-base-envelope-networking';
export type { OvAppIdentity, OvSignedAppIdentity } from './ov-app-identity';
export { OvJson } from './ov-json';
export { OvModuleClient, OvModuleEnv, OvModuleManager, OvModuleStateError } from './ov-module-client';
export type { OvModuleAnswer } from './ov-module-client';
export { OvJsonParseError, asObject, isJsonObject, readInt, readList, readObject, readText } from './ov-strict-json';
export type { JsonObject } from './ov-strict-json';
