/*
 * Checks that text lookups give the same answers from the plain tables and from i18next, including
 * the fallback to zh_CN and then to the key. Tables, locale and engine are module-wide state, so
 * the steps of the single test depend on their order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { OvTranslations } from './ov-base-translation-enum';

afterAll(() => OvTranslations.reset());

const tables = {
  zh_CN: { A_both: '简', A_onlySc: '只有简', A_empty: '', 'a.b:c@d': '特殊键' },
  zh_TW: { A_both: '繁', A_empty: '' },
};

/** [locale, key, text] */
const cases: ['zh_CN' | 'zh_TW', string, string][] = [
  ['zh_TW', 'A_both', '繁'],
  ['zh_CN', 'A_both', '简'],
  ['zh_TW', 'A_onlySc', '只有简'],
  ['zh_TW', 'A_empty', ''],
  ['zh_TW', 'A_missing', 'A_missing'],
  ['zh_TW', 'a.b:c@d', '特殊键'],
];

function lookups(): [string, string, string][] {
  return cases.map(([locale, key]) => {
    OvTranslations.setLocale(locale);
    return [locale, key, OvTranslations.tr(key)];
  });
}

describe('the text lookup', () => {
  it('answers the same before and after i18next takes over, for tables installed before and after', async () => {
    OvTranslations.install(tables, 'zh_TW');
    expect(lookups()).toEqual(cases);

    // Loading the engine empties the answer cache, so this second pass really goes through
    // i18next.
    await OvTranslations.loadEngine();
    expect(lookups()).toEqual(cases);

    // A_both was cached as the old text; install drops the cache and overrides the earlier key.
    OvTranslations.install({ zh_CN: { B_late: '后来' }, zh_TW: { B_late: '後來', A_both: '新繁' } }, 'zh_TW');
    expect([OvTranslations.tr('B_late'), OvTranslations.tr('A_both'), OvTranslations.locale]).toEqual(['後來', '新繁', 'zh_TW']);
    OvTranslations.reset();
    expect(OvTranslations.tr('A_both')).toBe('A_both');
  });
});
