import { DeviceLocale, type DeviceLocaleValue } from '../../platform/locale';

export type AppRequestLanguage = 'zh_cn' | 'zh_tw';

/**
 * The request language of the app's servers: "zh_cn" for a Chinese device in
 * simplified script (country CN or script Hans, never script Hant), "zh_tw"
 * for every other device, non-Chinese ones included.
 */
export function resolveRequestLanguage(locale: DeviceLocaleValue = DeviceLocale.current()): AppRequestLanguage {
  const language = (locale.languageCode ?? '').toLowerCase();
  const script = locale.scriptCode ?? '';
  const country = (locale.countryCode ?? '').toUpperCase();
  if (language === 'zh' && script !== 'Hant' && (country === 'CN' || script === 'Hans')) return 'zh_cn';
  return 'zh_tw';
}
