// What the chart page uses of the tabs and helpers built elsewhere, in one place. Until one is
// built its names come from a stand-in under placeholders/; its own change points the line here
// at the real export.
export { RaRozJieDuLogic, RaRozJieDuState, RaRozJieDuPage, RaRozJieDuTab } from './placeholders/ra-roz-jie-du';
export { RaRozPiDuanBinding, RaRozPiDuanPage } from './placeholders/ra-roz-pi-duan';
export { AppBaZiPanPage } from '../../../app_ba_zi_module/pages/ba_zi_pan';
export { RaRozArchiveGate, isUnsavedInstantArchive } from '../../widgets/instant_archive_gate';
export { RaRozPdfExportSelectDialog, OrVanePdfExportModuleJumpRouters } from './placeholders/pdf-export-jump';
export { showRaRozXingYaoInstructions } from '../../widgets/star_explanation';
