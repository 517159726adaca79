export { OvPdfExportModuleUiFacade } from './ov-pdf-export-module-ui-facade';
export { OvPdfExportModuleTranslations } from './l10n/ov-pdf-export-module-translations';
export { OrVanePdfExportModuleRouters } from './routers/or-vane-pdf-export-module-routers';
export { OrVanePdfExportModuleJumpRouters, type OrVanePdfPreviewArguments } from './routers/or-vane-pdf-export-module-jump-routers';
