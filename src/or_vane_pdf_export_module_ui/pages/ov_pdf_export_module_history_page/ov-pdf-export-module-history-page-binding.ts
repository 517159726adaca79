/*
 * Registers a factory for the history page's logic with lazyPut; the logic and its state are built
 * together when that factory runs.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { OvPdfExportModuleHistoryPageLogic } from './ov-pdf-export-module-history-page-logic';
import { OvPdfExportModuleHistoryPageState } from './ov-pdf-export-module-history-page-state';

export class OvPdfExportModuleHistoryPageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OvPdfExportModuleHistoryPageLogic, () => new OvPdfExportModuleHistoryPageLogic(new OvPdfExportModuleHistoryPageState()));
  }
}
