export { RaRozJieDuLogic } from './ra-roz-jie-du-logic';
export { RaRozJieDuState, RaRozJieDuTab } from './ra-roz-jie-du-state';
export { RaRozJieDuPage } from './ra-roz-jie-du-page';
export { RaRozPdfExportSelectDialog, type RaRozPdfExportSelectCallbacks } from './widgets/pdf_export/ra-roz-pdf-export-select-dialog';
export { RaRozPdfExportModuleOption } from './widgets/pdf_export/ra-roz-pdf-export-module-option';
