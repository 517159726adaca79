// What the three cards compute: the date header, the bars, the double hours of a day with their
// detail and copied lines, and the luck rows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaZiModuleAnalysisYunShiDataModelDay } from '../../../../ov_ba_zi_module_core';
import { OvTranslations } from '../../../../ov_base_ui/l10n/ov-base-translation-enum';
import { installTodayFortuneTexts } from '../../../testing/install-today-fortune-texts';
import {
  todayFortuneDateHeader,
  todayFortuneHourButtons,
  todayFortuneHourCopyText,
  todayFortuneHourDetail,
  todayFortuneHourIndexAt,
  todayFortuneIsTraditionalDevice,
  todayFortuneKaiyunCopyText,
  todayFortuneKaiyunRows,
  todayFortuneLeapMark,
  todayFortuneScore,
  todayFortuneWords,
} from './ra-roz-today-fortune-values';

// The functions under test read their labels from OvTranslations, which all cases share.
// Installing zh_CN before each case and resetting after it keeps a case that switches to zh_TW
// from affecting the next.
beforeEach(() => installTodayFortuneTexts());
afterEach(() => OvTranslations.reset());

/** 2025-03-06 is a 甲 day (甲戌), 2025-03-11 a 己 day (己卯). */
const JIA_DAY = new Date(2025, 2, 6, 15, 20);
/**
 * Midnight here and 15:20 above make no difference to the pairs, which are reckoned from year,
 * month and day alone.
 */
const JI_DAY = new Date(2025, 2, 11, 0, 0);

describe('the today card', () => {
  // A leap month has a negative number in the lunar calendar object: 2025-07-25 falls in month -6,
  // so the name is looked up under 6 and the mark is put before it, giving 闰六月.
  it.each([
    ['an ordinary day', new Date(2025, 2, 26), 'zh_CN', { day: '26', solar: '2025年3月星期三', lunar: '农历二月廿七' }],
    ['the first of a leap month', new Date(2025, 6, 25), 'zh_CN', { day: '25', solar: '2025年7月星期五', lunar: '农历闰六月初一' }],
    // The app sets zh_TW without a script code, so the mark stays "闰"; the prefix is translated.
    ['a leap month under zh_TW', new Date(2025, 6, 25), 'zh_TW', { day: '25', solar: '2025年7月星期五', lunar: '農曆闰六月初一' }],
    ['the thirtieth', new Date(2023, 2, 21), 'zh_CN', { day: '21', solar: '2023年3月星期二', lunar: '农历二月三十' }],
  ] as const)('date header of %s', (_, date, locale, header) => {
    // The prefix comes from the installed texts but the leap mark from the locale argument, so
    // both are given the same locale.
    installTodayFortuneTexts(locale);
    expect(todayFortuneDateHeader(date, locale)).toEqual(header);
  });

  // The script part of the tag decides, not the country, and both "-" and "_" count as separators.
  it.each([
    ['zh_CN', '闰'],
    ['zh_TW', '闰'],
    ['zh_Hant_TW', '閏'],
    ['zh-Hant', '閏'],
  ])('the leap mark under %s is %s', (locale, mark) => {
    expect(todayFortuneLeapMark(locale)).toBe(mark);
  });

  it.each([
    [130, 100],
    [72, 72],
    [-5, 0],
    [undefined, 0],
  ])('score %s draws %s', (score, shown) => {
    expect(todayFortuneScore(score)).toBe(shown);
  });

  it('words keep the entries that are not blank, as they stand', () => {
    expect(todayFortuneWords(['', '顺利', '  '])).toBe('顺利');
    // Trimming serves only the test for blanks. The blank after 贵人 stays, and the joining one
    // follows it, hence two in a row.
    expect(todayFortuneWords([' 贵人 ', '顺利'])).toBe(' 贵人  顺利');
    expect(todayFortuneWords([])).toBe('');
  });
});

describe('the auspicious-hour card', () => {
  // Double hours start on odd clock hours, so 22:59 is still 11, while 23:30 wraps round to 0 and
  // shares that index with 0:30 of the next day.
  it.each([
    [new Date(2025, 2, 6, 23, 30), 0],
    [new Date(2025, 2, 7, 0, 30), 0],
    [new Date(2025, 2, 7, 1, 0), 1],
    [new Date(2025, 2, 7, 13, 10), 7],
    [new Date(2025, 2, 7, 22, 59), 11],
  ])('the clock at %s selects hour %s', (now, index) => {
    expect(todayFortuneHourIndexAt(now)).toBe(index);
  });

  // 甲 and 己 days have the same run of hour stems, so one expected list serves both. Hour i is
  // reckoned at 2i:00, which puts 子 at 0:00 of the day itself.
  it.each([
    ['甲', JIA_DAY],
    ['己', JI_DAY],
  ])('on a %s day the pairs run 甲子 … 乙亥, 子 on the day itself', (_, day) => {
    const pairs = Array.from({ length: 12 }, (__, i) => todayFortuneHourDetail(day, i, false).pair);
    expect(pairs).toEqual([
      '甲子时',
      '乙丑时',
      '丙寅时',
      '丁卯时',
      '戊辰时',
      '己巳时',
      '庚午时',
      '辛未时',
      '壬申时',
      '癸酉时',
      '甲戌时',
      '乙亥时',
    ]);
    expect(
      todayFortuneHourButtons(day)
        .map((b) => b.label)
        .join(''),
    ).toBe('子丑寅卯辰巳午未申酉戌亥');
    // An hour without an almanac text would show "--", so this also checks that no hour of the day
    // lacks one.
    expect(todayFortuneHourButtons(day).every((b) => b.luck === '吉' || b.luck === '凶')).toBe(true);
  });

  // Hour 6 runs from 2·6 − 1 = 11 to 12:59. Hour 0 needs its own case, as the same formula would
  // start it at -1.
  it.each([
    [0, '23:00-0:59'],
    [1, '1:00-2:59'],
    [6, '11:00-12:59'],
    [11, '21:00-22:59'],
  ])('hour %s spans %s', (i, range) => {
    expect(todayFortuneHourDetail(JIA_DAY, i, false).range).toBe(range);
  });

  // Whatever does not resolve to zh_cn counts as traditional, so an English device does too, and
  // the script Hant outweighs the country CN.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, false, '东南西'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, false, '东南西'],
    [{ languageCode: 'zh', countryCode: 'TW' }, true, '東南西'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, true, '東南西'],
    [{ languageCode: 'en', countryCode: 'US' }, true, '東南西'],
  ])('device %j: traditional %s, the 申 direction %s, the animal simplified', (locale, traditional, direction) => {
    expect(todayFortuneIsTraditionalDevice(locale)).toBe(traditional);
    const shen = todayFortuneHourDetail(JIA_DAY, 8, traditional);
    expect(shen.direction).toBe(direction);
    // The animal lookup receives only the branch and no script flag, so its text is the same on
    // both kinds of device.
    expect(todayFortuneHourDetail(JIA_DAY, 0, traditional).animal).toBe('马');
  });

  it('copies five lines with ASCII colons and 幸运方位', () => {
    expect(todayFortuneHourCopyText(todayFortuneHourDetail(JIA_DAY, 0, false)).split('\n')).toEqual([
      '吉祥时辰',
      '23:00-0:59 甲子时',
      '冲马 幸运方位: 西南',
      '宜: 睡觉',
      '忌: 熬夜、吃夜宵',
    ]);
  });
});

describe('the luck card', () => {
  const day = (json: Record<string, unknown>) => BaZiModuleAnalysisYunShiDataModelDay.fromJson(json);

  it('fills blanks with "--", inside the direction sentences too, and copies the rows', () => {
    // Covers an empty string, a null and a key left out (num_content). The empty cai_wei is
    // replaced before its sentence is built, which is why "--" also appears inside the detail.
    const rows = todayFortuneKaiyunRows(
      day({ color: ' 紫色 ', color_content: '宜穿紫', num: '7', cai_wei: '', tao_hua_wei: '正东', food: null }),
    );
    expect(rows.map((r) => [r.title, r.value, r.detail])).toEqual([
      ['开运颜色', '紫色', '宜穿紫'],
      ['幸运数', '7', '--'],
      ['财运方位', '--', '今天你的财神爷在--方，那里有好财运等你来遇见'],
      ['桃花方位', '正东', '今天你的桃花位在正东方，在这个方位活动有助于带旺桃花运'],
      ['幸运食物', '--', '--'],
    ]);
    expect(rows.map((r) => r.icon.split('/').pop())).toEqual([
      'ov_raroz_kaiyun_color_icon.png',
      'ov_raroz_kaiyun_number_icon.png',
      'ov_raroz_kaiyun_caiyun_icon.png',
      'ov_raroz_kaiyun_taohua_icon.png',
      'ov_raroz_kaiyun_food_icon.png',
    ]);
    // Each row gives two lines, so six lines cover the first three rows.
    expect(todayFortuneKaiyunCopyText(rows).split('\n').slice(0, 6)).toEqual([
      '开运颜色：紫色',
      '宜穿紫',
      '幸运数：7',
      '--',
      '财运方位：--',
      '今天你的财神爷在--方，那里有好财运等你来遇见',
    ]);
  });
});
