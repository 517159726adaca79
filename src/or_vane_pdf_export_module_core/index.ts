export { OvPdfExportModuleUiFacade, OvPdfExportModuleMethodChannelName } from './ov-pdf-export-module-ui-facade';
