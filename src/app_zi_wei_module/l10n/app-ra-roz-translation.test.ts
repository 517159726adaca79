/*
 * Checks the translation table of this module in two ways: the shape of its member list, and
 * lookups through the installed language maps. The lookup cases install both Chinese maps and then
 * select one by locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OvTranslationExtension, OvTranslations, tr } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppRaRozTranslation } from './app-ra-roz-translation';

// Installed maps are global, so they are cleared to keep one case's locale out of the next.
afterEach(() => OvTranslations.reset());

describe('AppRaRozTranslation', () => {
  it('has 126 members keyed by their names, in their fixed order', () => {
    const values = AppRaRozTranslation.values;
    expect(values).toHaveLength(126);
    expect(String(values[0])).toBe('AppRaRozTranslation.contactSelectTitle');
    expect(String(values[125])).toBe('AppRaRozTranslation.conflictPrefix');
    // A set drops duplicates, so a size of 126 proves that no two members share a key.
    expect(new Set(values.map((v) => v.key)).size).toBe(126);
    // For example, `AppRaRozTranslation.contactSelectTitle` must have the key
    // `AppRaRozTranslation_contactSelectTitle`.
    for (const v of values) expect(v.key).toBe(String(v).replace('AppRaRozTranslation.', 'AppRaRozTranslation_'));
  });

  it.each([
    ['zh_CN', '示例档案暂不支持批断功能'],
    ['zh_TW', '示例檔案暫不支持批斷功能'],
  ] as const)('looks a key up in %s', (locale, text) => {
    OvTranslations.install(
      {
        zh_CN: OvTranslationExtension.simplifiedChineseMap(AppRaRozTranslation.values),
        zh_TW: OvTranslationExtension.traditionalChineseMap(AppRaRozTranslation.values),
      },
      locale,
    );
    expect(tr('AppRaRozTranslation_exampleNotSupportedPiDuan')).toBe(text);
    expect(AppRaRozTranslation.exampleNotSupportedPiDuan.localValue).toBe(text);
  });
});
