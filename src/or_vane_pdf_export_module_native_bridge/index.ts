export { OrVanePdfExportMethodChannel, OV_PDF_EXPORT_METHOD_CHANNEL } from './or-vane-pdf-export-method-channel';
