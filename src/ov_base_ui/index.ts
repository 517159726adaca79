export { OvLoading, OvLoadingMixin, OvLoadingSlot, OvToastDurationMs, type OvLoadingOwner } from './loading/ov-loading';
export { LoadingOverlay } from './loading/loading-overlay';
export { AppOverlay, type OverlayEntry } from './overlay/app-overlay';
export { AppOverlayHost } from './overlay/app-overlay-host';
export { OvScreenAdapter, OvScreenAdapterSizeNumExtension, w } from './screen/ov-screen-adapter';
export { OvColor, OvColorExtension, OvStringExtension, FormatError, hexColorString } from './color/ov-color';
export {
  AppBaseTheme,
  AppNormalAppBar,
  OvCommonBackArrowIcon,
  applyAppTheme,
  type AppThemeData,
  type NormalAppBarOptions,
} from './theme/app-base-theme';
export { assetUrl } from './assets/asset-url';
export {
  OvTranslations,
  OvTranslationExtension,
  OvFallbackLocale,
  defineTranslationEnum,
  tr,
  type OvBaseTranslationEnum,
  type OvLocaleName,
  type TranslationEnum,
  type TranslationSpec,
  type TranslationTable,
} from './l10n/ov-base-translation-enum';
