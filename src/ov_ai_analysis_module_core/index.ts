export {
  OvAiAnalysisModuleConfig,
  OvAiAnalysisModuleContactManager,
  OvAiAnalysisModuleJumpRouters,
  ovAiAnalysisPeerUserId,
  type OvAiAnalysisModuleConfigValues,
  type OvAiAnalysisMainRouteArguments,
} from './config/ov-ai-analysis-module-config';
export { OvTimManager } from './config/ov-tim-manager';
export { OvAiAnalysisModuleLog } from './config/ov-ai-analysis-module-log';
export { OvAiAnalysisModuleHttpUrl } from './constant/ov-ai-analysis-module-http-url';
export { OvAiAnalysisModuleBaseNetworking } from './networking/ov-ai-analysis-module-base-networking';
export { OvAiAnalysisModuleIMNetworking } from './networking/ov-ai-analysis-module-im-networking';
export { OvAiAnalysisModuleRecordNetworking } from './networking/ov-ai-analysis-module-record-networking';
export { OvAiAnalysisModuleResponseModel } from './models/ov-ai-analysis-module-response-model';
export {
  OvAiAnalysisModuleAskCategoryDetailModel,
  OvAiAnalysisModuleAskCategoryModel,
  OvAiAnalysisModuleReportRecordModel,
  OvAiAnalysisModuleUsersigModel,
} from './models/ov-ai-analysis-module-models';
export { OvAiAnalysisHistoryMessageModel } from './models/tim_message_models/ov-ai-analysis-history-message-model';
export { Attributes, AttributesList, Extension, Group, OvPayRecordModel } from './models/v3/ov-pay-record-model';
