// What the chart page uses of the tabs and helpers of other modules, in one place.
export { RaRozJieDuLogic, RaRozJieDuState, RaRozJieDuPage, RaRozJieDuTab } from './jie_du';
export { RaRozPiDuanBinding, RaRozPiDuanPage } from '../zi_wei_pi_duan';
export { AppBaZiPanPage } from '../../../app_ba_zi_module/pages/ba_zi_pan';
export { RaRozArchiveGate, isUnsavedInstantArchive } from '../../widgets/instant_archive_gate';
export { RaRozPdfExportSelectDialog } from './jie_du';
export { OrVanePdfExportModuleJumpRouters } from '../../../or_vane_pdf_export_module_ui';
export { showRaRozXingYaoInstructions } from '../../widgets/star_explanation';
