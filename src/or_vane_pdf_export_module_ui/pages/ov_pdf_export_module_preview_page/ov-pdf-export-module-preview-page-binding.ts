/*
 * Registers a lazy factory for the preview page's logic, built with a fresh state and taking its
 * route arguments from AppNavigator by default.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { OvPdfExportModulePreviewPageLogic } from './ov-pdf-export-module-preview-page-logic';
import { OvPdfExportModulePreviewPageState } from './ov-pdf-export-module-preview-page-state';

export class OvPdfExportModulePreviewPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OvPdfExportModulePreviewPageLogic, () => new OvPdfExportModulePreviewPageLogic(new OvPdfExportModulePreviewPageState()));
  }
}
