// The PDF export's routes; each loads with its first push (see `lazyRoute`).
import { lazyRoute, type RouteDefinition } from '../../platform/navigator';
import { OV_PDF_HISTORY_ROUTE, OV_PDF_PREVIEW_ROUTE } from './or-vane-pdf-export-module-jump-routers';

export const OrVanePdfExportModuleRouters = {
  // A getter, so each read builds a new list. Only the route names are imported statically; pages
  // and bindings stay behind the dynamic imports.
  get pages(): RouteDefinition[] {
    return [
      lazyRoute(OV_PDF_PREVIEW_ROUTE, async () => {
        // Both modules are requested at once instead of one after the other, and a failure of
        // either rejects the loader.
        const [{ OvPdfExportModulePreviewPagePage }, { OvPdfExportModulePreviewPageBinding }] = await Promise.all([
          import('../pages/ov_pdf_export_module_preview_page/ov-pdf-export-module-preview-page-page'),
          import('../pages/ov_pdf_export_module_preview_page/ov-pdf-export-module-preview-page-binding'),
        ]);
        // The page is passed as a component, while the binding is created anew on each run of this
        // loader.
        return { page: OvPdfExportModulePreviewPagePage, binding: new OvPdfExportModulePreviewPageBinding() };
      }),
      lazyRoute(OV_PDF_HISTORY_ROUTE, async () => {
        const [{ OvPdfExportModuleHistoryPagePage }, { OvPdfExportModuleHistoryPageBinding }] = await Promise.all([
          import('../pages/ov_pdf_export_module_history_page/ov-pdf-export-module-history-page-page'),
          import('../pages/ov_pdf_export_module_history_page/ov-pdf-export-module-history-page-binding'),
        ]);
        return { page: OvPdfExportModuleHistoryPagePage, binding: new OvPdfExportModuleHistoryPageBinding() };
      }),
    ];
  },
};
