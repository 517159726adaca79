// Installs the text tables the home and archive tabs read (the root view merges them in the app).
import { CommonTranslation } from '../../../common/l10n/common-translation';
import { AppRecordTranslation } from '../../../app_record/l10n/app-record-translation';
import { OvTranslationExtension, OvTranslations, type OvLocaleName } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppMainTranslation } from '../../l10n/app-main-translation';

export function installTabTexts(locale: OvLocaleName = 'zh_CN'): void {
  const tables = [AppMainTranslation.values, CommonTranslation.values, AppRecordTranslation.values];
  OvTranslations.install(
    {
      zh_CN: Object.assign({}, ...tables.map((t) => OvTranslationExtension.simplifiedChineseMap(t))),
      zh_TW: Object.assign({}, ...tables.map((t) => OvTranslationExtension.traditionalChineseMap(t))),
    },
    locale,
  );
}
