/*
 * Runs the day lookups for real dates and checks which rule decides. Special days such as a clash
 * with the year, 上朔, 四离, 四绝 and 四废 replace the table text with a verdict; other days take their
 * row from the tables, sorted by name length. Expected lists are mostly rebuilt from the raw
 * tables instead of being written out. A fresh log array is set up before each test and the sink
 * is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OvCEDiZhiType, OvCETianGanType } from '../ov_gan_zhi/ov-gan-zhi-types';
import { setOvCELogSink } from '../utils/ov-ce-log';
import { OvCEStringExtension } from './ov-string-extension';
import { OvCEYiJi } from './ov-yi-ji';
import { OvCEYiJiExt } from './ov-yi-ji-ext';

let log: string[] = [];
beforeEach(() => {
  log = [];
  // The callback reads the variable when a line arrives, so it writes to the current test's array.
  setOvCELogSink((line) => log.push(line));
});
afterEach(() => setOvCELogSink(null));

/**
 * Takes the month as 1 to 12. The default of noon keeps a date clear of 23:00, when the next day
 * begins.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Array sorting is stable, so names of equal length keep the order they have in the table text.
 */
const tableList = (text: string) => text.split(' ').sort((a, b) => a.length - b.length);

describe('day verdicts', () => {
  it('a day clashing with the year wins over everything', () => {
    // 2024-02-03 is a 酉 day in the 卯 year (立春 falls the next day: also 四绝).
    const d = at(2024, 2, 3);
    expect(OvCEYiJi.isSiJue(d)).toBe(true);
    // The day also counts as 四绝, so this shows that the clash with the year is decided first.
    expect(OvCEYiJi.getYi(d, false)).toEqual(['日值岁破']);
    expect(OvCEYiJi.getYi(d, true)).toEqual(['日值歲破']);
    expect(OvCEYiJi.getJi(d, false)).toEqual(['大事不宜']);
    // 2001-06-29: 癸亥 day of a 巳 year in the 午 month, also a 四废 day.
    expect(OvCEYiJi.isSiFei(at(2001, 6, 29))).toBe(true);
    // 亥 opposes 巳, and this verdict comes before 四废 as well.
    expect(OvCEYiJi.getYi(at(2001, 6, 29), false)).toEqual(['日值岁破']);
  });

  it('上朔: 癸亥 day of a 甲 year', () => {
    const d = at(2024, 2, 29);
    expect(OvCEYiJi.getYi(d, false)).toEqual(['日值上朔']);
    expect(OvCEYiJi.getYi(d, true)).toEqual(['日值上朔']);
    expect(OvCEYiJi.getJi(d, true)).toEqual(['大事勿用']);
  });

  // 四离 falls on the eve of a solstice or equinox, 四绝 on the eve of a term that opens a season. In
  // both cases, and on 四废 days, ji is 大事勿用.
  it.each([
    ['before 冬至', at(2024, 12, 20), ['日值四离'], ['日值四離']],
    ['before 立冬', at(2023, 11, 7), ['日值四绝'], ['日值四絕']],
    ['before 立夏', at(2024, 5, 4), ['日值四绝'], ['日值四絕']],
    ['壬子 in the 午 month', at(2024, 6, 17), ['日值四废'], ['日值四廢']],
  ])('the day %s', (_, d, yi, yiTr) => {
    expect(OvCEYiJi.getYi(d, false)).toEqual(yi);
    expect(OvCEYiJi.getYi(d, true)).toEqual(yiTr);
    expect(OvCEYiJi.getJi(d, false)).toEqual(['大事勿用']);
  });

  it('isShangShuo matches the ten triples only', () => {
    expect(OvCEYiJi.isShangShuo(OvCETianGanType.jia, OvCETianGanType.gui, OvCEDiZhiType.hai)).toBe(true);
    expect(OvCEYiJi.isShangShuo(OvCETianGanType.gui, OvCETianGanType.ding, OvCEDiZhiType.si)).toBe(true);
    // The same 癸亥 day under another year stem: the day pair alone is not enough.
    expect(OvCEYiJi.isShangShuo(OvCETianGanType.yi, OvCETianGanType.gui, OvCEDiZhiType.hai)).toBe(false);
  });

  it('四废 reads the month at the hour of the term, the table key at the day', () => {
    // 立秋 2005 is 2005-08-07 18:03; the day is 癸亥 (四废 in the 未 month only).
    expect(OvCEYiJi.getYi(at(2005, 8, 7, 8), false)).toEqual(['日值四废']);
    expect(OvCEYiJi.getJi(at(2005, 8, 7, 8), false)).toEqual(['大事勿用']);
    // An hour after the term the month is 申, the 四废 rule no longer holds, and the list comes from
    // key 8-59, 癸亥 being pair 59.
    const evening = OvCEYiJi.getYi(at(2005, 8, 7, 19), false);
    // 入宅 is added by its own rule and is not in the yi table, so it is taken out before comparing.
    expect(evening.filter((n) => n !== '入宅')).toEqual(tableList(OvCEYiJiExt._yiInfos(false)['8-59']!));
  });

  it('from 23:00 the next day decides', () => {
    // One minute apart: 22:59 still belongs to the 28th, while 23:00 counts as the 癸亥 day of the
    // 29th.
    expect(OvCEYiJi.getYi(at(2024, 2, 28, 22, 59), false)).not.toEqual(['日值上朔']);
    expect(OvCEYiJi.getYi(at(2024, 2, 28, 23, 0), false)).toEqual(['日值上朔']);
    expect(OvCEYiJi.getYi(at(2024, 6, 16, 23, 30), false)).toEqual(['日值四废']);
  });
});

describe('table lists', () => {
  it('sorts two-character names first, keeping text order, and logs the key', () => {
    // 2024-01-20 is 癸未 in the 丑 month: key 1-19 (a month break).
    expect(OvCEYiJi.getYi(at(2024, 1, 20), false)).toEqual(['日值月破']);
    expect(OvCEYiJi.getJi(at(2024, 1, 20), false)).toEqual(['大事不宜']);
    // 丑 is branch 1 and 癸未 is pair 19, since 19 % 10 = 9 is 癸 and 19 % 12 = 7 is 未. That 7 lies
    // six places from 1, which makes it a month break.
    expect(log).toContain('2024-01-20\n 索引：1 - 19');

    // 2024-06-01: 丙申 in the 巳 month, key 5-32.
    const yi = OvCEYiJi.getYi(at(2024, 6, 1), false);
    expect(yi.filter((n) => n !== '入宅')).toEqual(tableList(OvCEYiJiExt._yiInfos(false)['5-32']!));
    const lengths = yi.map((n) => n.length);
    // The lengths are 2 and 4, single digits, so the default sort, which compares as text, orders
    // them correctly.
    expect(lengths).toEqual([...lengths].sort());
  });

  it('a 寅-month 庚午 day (key 2-6) and a 子-month 甲子 day (key 0-0)', () => {
    // The 27 names of the stored row, regrouped: 13 of two characters, then 14 of four. 冠带 moves
    // ahead of 拜神求子, but within a group the stored order stays.
    expect(OvCEYiJi.getYi(at(2025, 3, 2), false).join(' ')).toBe(
      '祭祀 祈福 冠带 结婚 收养 搬家 酿酒 开市 纳财 出货 牧养 纳畜 安葬 拜神求子 任职表彰 策划提案 就职典礼 探亲访友 ' +
        '旅游出行 调职上任 基层视察 商定亲事 合婚订婚 逛街买衣 竖柱上梁 契约买卖 取粮出货',
    );
    expect(OvCEYiJi.getJi(at(2025, 3, 2), false)).toHaveLength(16);
    expect(OvCEYiJi.getYi(at(2024, 1, 1), false)).toEqual(['祭祀', '沐浴']);
    expect(OvCEYiJi.getJi(at(2024, 1, 1), true)).toHaveLength(51);
  });

  it('余事勿取: every one of the 58 names the yi list lacks, in their order', () => {
    const d = at(2024, 6, 1);
    for (const isTr of [false, true]) {
      const yi = new Set(OvCEYiJi.getYi(d, isTr));
      // Rebuilds the expansion by hand. The extra condition is needed because simplified yi lists
      // hold 理髮 while the vocabulary says 理发; plain comparison would list the haircut under both
      // yi and ji.
      const expected = OvCEYiJiExt._allYiJiKeys(isTr).filter((n) => !yi.has(n) && !(n === '理发' && yi.has('理髮')));
      expect(OvCEYiJi.getJi(d, isTr)).toEqual(tableList(expected.join(' ')));
    }
    // Unlike the stored ji texts, the expanded list follows the requested script.
    expect(OvCEYiJi.getJi(d, true)).toContain('結婚');
    expect(OvCEYiJi.getJi(d, false)).toContain('结婚');
  });

  it('the haircut counts as one name in the 余事勿取 expansion', () => {
    const d = at(2024, 6, 1); // key 5-32: its yi list holds 理髮
    expect(OvCEYiJi.getYi(d, false)).toContain('理髮');
    expect(OvCEYiJi.getJi(d, false)).not.toContain('理发');
    expect(OvCEYiJi.getJi(d, true)).not.toContain('理髮');
    // Without 理髮 in yi, the expansion lists the simplified name.
    expect(OvCEYiJi.getYi(at(2024, 7, 29), false)).not.toContain('理髮');
    // This day is 甲午 in the 未 month, key 7-30, another 余事勿取 row.
    expect(OvCEYiJi.getJi(at(2024, 7, 29), false)).toContain('理发');
  });

  it('adds 入宅 once to a list and never to a verdict', () => {
    // 2024-01-02: 乙丑 in lunar month 11 (an 入宅 day), key 0-1 is a list.
    const yi = OvCEYiJi.getYi(at(2024, 1, 2), false);
    expect(OvCEYiJi.isRuZhai(at(2024, 1, 2))).toBe(true);
    expect(yi.filter((n) => n === '入宅')).toHaveLength(1);
    const twoChar = yi.filter((n) => n.length === 2);
    // 入宅 stands behind the table's own two-character names and ahead of the longer ones.
    expect(twoChar[twoChar.length - 1]).toBe('入宅');
    // 2024-01-09: 壬申, also an 入宅 day, but its key 1-8 reads 诸事不宜.
    expect(OvCEYiJi.isRuZhai(at(2024, 1, 9))).toBe(true);
    // The 入宅 rule holds for this day too, but a verdict must stay a single entry.
    expect(OvCEYiJi.getYi(at(2024, 1, 9), false)).toEqual(['诸事不宜']);
    expect(OvCEYiJi.getYi(at(2024, 1, 9), true)).toEqual(['諸事不宜']);
    expect(OvCEYiJi.getJi(at(2024, 1, 9), true)).toEqual(['诸事不利']);
  });

  it('traditional mode: yi traditional, ji simplified (but for 余事勿取)', () => {
    const d = at(2024, 1, 2);
    const yiTr = OvCEYiJi.getYi(d, true);
    // The two scripts differ in spelling, not in the number of names.
    expect(yiTr).toHaveLength(OvCEYiJi.getYi(d, false).length);
    // Ji texts are stored in simplified form alone, so the flag changes nothing on a day with a
    // stored list.
    expect(OvCEYiJi.getJi(d, true)).toEqual(OvCEYiJi.getJi(d, false));
  });

  // Without term data the 四绝 and 四离 tests answer false, while the lists must still come back
  // filled.
  it('never fails outside the term table', () => {
    for (const d of [at(1899, 6, 1), at(2151, 6, 1)]) {
      expect(OvCEYiJi.getYi(d, false).length).toBeGreaterThan(0);
      expect(OvCEYiJi.getJi(d, true).length).toBeGreaterThan(0);
      expect(OvCEYiJi.isSiJue(d) || OvCEYiJi.isSiLi(d)).toBe(false);
    }
  });
});

describe('OvCEYiJiExt and containsAny', () => {
  it('builds keys from the month branch and the day pair', () => {
    expect(OvCEYiJiExt._getYiOriginStr(OvCEDiZhiType.yin, OvCETianGanType.geng, OvCEDiZhiType.wu, false)).toBe(
      OvCEYiJiExt._yiInfos(false)['2-6'],
    );
    expect(OvCEYiJiExt._getJiOriginStr(OvCEDiZhiType.zi, OvCETianGanType.jia, OvCEDiZhiType.zi)).toBe(OvCEYiJiExt._jiInfos()['0-0']);
    expect(OvCEYiJiExt._allYiJiKeys(false)).toHaveLength(58);
    // Both scripts keep one order, so position 24 is the haircut in either.
    expect(OvCEYiJiExt._allYiJiKeys(true)[24]).toBe('理髮');
    expect(OvCEYiJiExt._allYiJiKeys(false)[24]).toBe('理发');
  });

  it('containsAny', () => {
    // Looks for a part of the text, not a whole word: 诸事 is found inside 诸事不宜. With an empty list
    // nothing can match, so the answer is false.
    expect(OvCEStringExtension.containsAny('诸事不宜', ['大事', '诸事'])).toBe(true);
    expect(OvCEStringExtension.containsAny('祭祀 沐浴', ['大事', '诸事'])).toBe(false);
    expect(OvCEStringExtension.containsAny('祭祀', [])).toBe(false);
  });
});
