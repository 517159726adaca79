export { OvPdfExportModuleConfig } from './config/ov-pdf-export-module-config';
export { OvPdfExportModuleHttpUrl } from './networking/ov-pdf-export-module-http-url';
export { OvPdfExportModuleBaseNetworking, OV_PDF_EXPORT_NOT_INITIALISED } from './networking/ov-pdf-export-module-base-networking';
export {
  OvPdfExportModulePdfNetworking,
  OV_PDF_EXPORT_LOG_PAGE_SIZE,
  type OvPdfExportModuleLogAnswer,
  type OvPdfExportModulePreviewAnswer,
} from './networking/ov-pdf-export-module-pdf-networking';
export { OvPdfExportModuleResponseModel, ovPdfExportFailureText } from './networking/model/ov-pdf-export-module-response-model';
export {
  OvPdfExportModuleMingshuPreviewModel,
  OvPdfExportModuleMingshuPreviewModule,
} from './networking/model/ov-pdf-export-module-mingshu-preview-model';
export {
  OvPdfExportModuleMingshuLogModel,
  OvPdfExportModuleMingshuLogModule,
} from './networking/model/ov-pdf-export-module-mingshu-log-model';
export { OvPdfExportModuleParseError } from './networking/model/ov-pdf-export-module-json';
export {
  OvPdfExportModuleCacheManager,
  OV_PDF_EXPORT_CACHE_KEY,
  OV_PDF_EXPORT_SHARE_FOLDER,
  pdfAddressForLog,
  type OvPdfExportModuleFile,
} from './manager/ov-pdf-export-module-cache-manager';
export { OvPdfExportModuleDateTimeExtension } from './tools/ov-pdf-export-module-date-time-extension';
