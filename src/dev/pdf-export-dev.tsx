// Dev-only page: the whole app, plus `window.__pdfExportDev` that opens the PDF preview of an
// archive or the export history directly, for screens whose entry points are elsewhere.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OrVaneRaRozApp } from '../app/or-vane-ra-roz-app';
import { OrVanePdfExportModuleJumpRouters, type OrVanePdfPreviewArguments } from '../or_vane_pdf_export_module_ui';

(window as unknown as { __pdfExportDev: unknown }).__pdfExportDev = {
  preview: (name: string | null, args: OrVanePdfPreviewArguments) => OrVanePdfExportModuleJumpRouters.jumpPdfPreview(name, args),
  history: () => OrVanePdfExportModuleJumpRouters.jumpPdfHistory(),
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <OrVaneRaRozApp />
  </StrictMode>,
);
