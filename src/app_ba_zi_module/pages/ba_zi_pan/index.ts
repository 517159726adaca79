export {
  AppBaZiPanPage,
  BaZiPanAssets,
  BA_ZI_INTRO_PATH,
  baZiPanHeaderLines,
  baZiPanSunTime,
  previewBaZiPanScreenshot,
} from './ba-zi-pan-page';
export { BaZiPanLogic, BaZiPanTexts, baZiPanFailureMessage } from './ba-zi-pan-logic';
export { BaZiPanState } from './ba-zi-pan-state';
export { AppBaZiPanBinding } from './ba-zi-pan-binding';
