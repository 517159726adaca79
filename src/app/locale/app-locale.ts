// The UI locale rule and the replacement of deprecated locale codes.
import type { DeviceLocaleValue } from '../../platform/locale';
import type { OvLocaleName } from '../../ov_base_ui/l10n/ov-base-translation-enum';

const deprecatedLanguages: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil', sh: 'sr', no: 'nb' };
const deprecatedCountries: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** A locale whose deprecated language and country codes are replaced by the current ones. */
export function canonicalLocale(l: DeviceLocaleValue): DeviceLocaleValue {
  const lang = l.languageCode ?? '';
  const country = l.countryCode;
  return {
    languageCode: deprecatedLanguages[lang] ?? lang,
    scriptCode: l.scriptCode,
    countryCode: country === undefined ? undefined : (deprecatedCountries[country] ?? country),
  };
}

/** zh_TW for a Chinese device with script Hant or country TW, HK or MO; zh_CN otherwise. */
export function uiLocaleFor(device: DeviceLocaleValue): OvLocaleName {
  const l = canonicalLocale(device);
  if (l.languageCode !== 'zh') return 'zh_CN';
  if (l.scriptCode === 'Hant') return 'zh_TW';
  if (l.countryCode === 'TW' || l.countryCode === 'HK' || l.countryCode === 'MO') return 'zh_TW';
  return 'zh_CN';
}
