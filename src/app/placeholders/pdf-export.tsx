// Placeholder for the life-book PDF export's routes.
import type { Bindings, RouteDefinition } from '../../platform/navigator-types';
import { placeholderRoutePage } from './placeholder-page';

export const OvPdfExportModulePreviewPagePage = placeholderRoutePage('命书PDF预览');
/**
 * Registers nothing, because the preview page is only a title and the pending note.
 */
export class OvPdfExportModulePreviewPageBinding implements Bindings {
  dependencies(): void {}
}
export const OvPdfExportModuleHistoryPagePage = placeholderRoutePage('导出记录');
export class OvPdfExportModuleHistoryPageBinding implements Bindings {
  dependencies(): void {}
}

/**
 * Each route has its own binding class although both are empty, so one can gain registrations
 * without affecting the other. The instances are created once, with this list.
 */
export const OrVanePdfExportModuleRouters = {
  pages: [
    { name: '/pdf/preview', page: OvPdfExportModulePreviewPagePage, binding: new OvPdfExportModulePreviewPageBinding() },
    { name: '/pdf/history', page: OvPdfExportModuleHistoryPagePage, binding: new OvPdfExportModuleHistoryPageBinding() },
  ] as RouteDefinition[],
};
