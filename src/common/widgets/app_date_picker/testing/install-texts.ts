// Installs the common text table for picker tests (the root view does this in the app).
import { CommonTranslation } from '../../../l10n/common-translation';
import { OvTranslationExtension, OvTranslations, type OvLocaleName } from '../../../../ov_base_ui/l10n/ov-base-translation-enum';

export function installPickerTexts(locale: OvLocaleName = 'zh_CN'): void {
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(CommonTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(CommonTranslation.values),
    },
    locale,
  );
}
