export { showRaRozXingYaoInstructions, type RaRozViewContext } from './show-ra-roz-xing-yao-instructions';
export { RaRozXingYaoInstructionsDialog, RaRozXingYaoIcons, RaRozXingYaoTexts } from './ra-roz-xing-yao-instructions-dialog';
export {
  RaRozXingYaoDescription,
  RaRozXingYaoDescriptionAsset,
  RaRozXingYaoGroupTitles,
  RaRozXingYaoFormatError,
  parseRaRozXingYaoDescriptions,
  filterRaRozXingYaoDescriptions,
} from './ra-roz-xing-yao-description';
