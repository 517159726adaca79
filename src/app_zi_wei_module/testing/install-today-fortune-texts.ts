// Tests: installs the Zi Wei texts the today's fortune page reads.
import { OvTranslationExtension, OvTranslations, type OvLocaleName } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppRaRozTranslation } from '../l10n/app-ra-roz-translation';

export function installTodayFortuneTexts(locale: OvLocaleName = 'zh_CN'): void {
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(AppRaRozTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(AppRaRozTranslation.values),
    },
    locale,
  );
}
