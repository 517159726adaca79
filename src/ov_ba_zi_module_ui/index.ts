export { OvBaZiModuleTranslation } from './l10n/ov-ba-zi-module-translation';
export { BaZiAlgorithmHelper } from './widgets/ba-zi-algorithm-helper';
export { OvBaZiMingPanFormTheme } from './widgets/ov-ba-zi-ming-pan-form-theme';
export {
  OvBaZiMingPanContentWidget,
  OvBaZiMingPanFormWidget,
  OvBaZiMingPanFormLineDataModel,
  getOvBaZiMingPanLineDataList,
  baZiMingPanRowType,
  type OvBaZiCellTap,
  type OvBaZiMingPanTapHandlers,
} from './widgets/ov-ba-zi-ming-pan-form-widget';
export {
  OvBaZiLiuNianPanContentWidget,
  OvBaZiLiuNianPanFormWidget,
  OvBaZiDaYunPanFormWidget,
  type OvBaZiTextTap,
} from './widgets/ov-ba-zi-liu-nian-pan-widget';
