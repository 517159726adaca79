export {
  RaRozFeatureMenu,
  RaRozFeatureMenuLayer,
  RaRozFeatureMenuArrowPainter,
  RaRozFeatureMenuColor,
  raRozFeatureButtonBand,
} from './ra-roz-feature-menu';
export {
  raRozProFeatureMenuItems,
  raRozSanHeFeatureMenuItems,
  type RaRozFeatureMenuItem,
  type RaRozProFeatureMenuActions,
  type RaRozSanHeFeatureMenuActions,
  type RaRozSanHeDisplayToggles,
} from './ra-roz-feature-menu-items';
export {
  RaRozFeatureTexts,
  RaRozFeatureEvents,
  RaRozDisplayOptionNames,
  RaRozShareImageAssets,
  RaRozFeatureIconAsset,
} from './ra-roz-feature-texts';
export { captureRaRozPanView, preloadImage, waitForEndOfFrame } from './ra-roz-pan-screenshot-capture';
export { shareRaRozPanScreenshot, raRozPanScreenshotFileName } from './ra-roz-pan-screenshot-share';
export { RaRozPanScreenshotPreview, RaRozIosScreenshotSwitch } from './ra-roz-pan-screenshot-preview';
export { previewRaRozPanScreenshot, showRaRozPanScreenshotPreview, type RaRozPanScreenshotRequest } from './ra-roz-pan-screenshot-flow';
