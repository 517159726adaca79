/*
 * Checks the stem-branch arithmetic in two layers: first the bare conversion between a count and a
 * pair, then the five pairs that `OvCEGanZhi` derives from a moment. The moments sit on the edges
 * where a pair changes: 23:00, the hour or day of a solar term, the lunar new year and the ends of
 * the term table. Dates are built from local calendar fields, as the code under test reads them.
 */
import { describe, expect, it } from 'vitest';
import { OvCEGanZhi } from './ov-gan-zhi';
import { OvCEDateUnit, OvCEDiZhiType, OvCEGanZhiModel, ovCEJiaZiIndex } from './ov-gan-zhi-types';

/**
 * Turns the pairs into text so that a failure shows readable characters. An omitted `unit` reaches
 * `create` as undefined, which selects its default, the hour.
 */
function pairs(d: Date, unit?: OvCEDateUnit) {
  const g = OvCEGanZhi.create(d, unit);
  return {
    year: String(g.yearGanZhi),
    yearJieQi: String(g.yearJieQiGanZhi),
    month: String(g.monthJieQiGanZhi),
    day: String(g.dayGanZhi),
    hour: String(g.hourGanZhi),
  };
}

describe('OvCEGanZhiModel', () => {
  it.each([
    [0, '甲子'],
    [1, '乙丑'],
    [59, '癸亥'],
    [60, '甲子'],
    [-1, '癸亥'],
    [-61, '癸亥'],
  ])('count %i is %s', (n, text) => {
    expect(OvCEGanZhiModel.convertToGanZhiModel(n).toString()).toBe(text);
  });

  // Covers the full cycle, so each pair of equal parity is converted back once.
  it('sexagenary index inverts the pair', () => {
    for (let n = 0; n < 60; n++) expect(ovCEJiaZiIndex(n % 10, n % 12)).toBe(n);
  });

  it('duiChong is the opposite branch', () => {
    expect(OvCEDiZhiType.zi.duiChong).toBe(OvCEDiZhiType.wu);
    expect(OvCEDiZhiType.hai.duiChong).toBe(OvCEDiZhiType.si);
    expect(OvCEDiZhiType.wei.duiChong).toBe(OvCEDiZhiType.chou);
  });
});

describe('OvCEGanZhi day and hour', () => {
  it('2000-01-01 through the day', () => {
    // 2000-01-01 is count 54, 戊午. A 戊 day starts its hours at 壬子, and six double hours later noon
    // is again 戊午.
    expect(pairs(new Date(2000, 0, 1, 12))).toMatchObject({ day: '戊午', hour: '戊午' });
    expect(pairs(new Date(2000, 0, 1, 0, 30)).hour).toBe('壬子');
    // At 23:30 both pairs move on: the day becomes 己未, and the hour stem is taken from 己, giving
    // 甲子 instead of 壬子.
    expect(pairs(new Date(2000, 0, 1, 23, 30))).toMatchObject({ day: '己未', hour: '甲子' });
  });

  it('counts days from 1900-01-31 both ways', () => {
    expect(pairs(new Date(1900, 0, 31)).day).toBe('甲辰');
    expect(pairs(new Date(1900, 0, 30)).day).toBe('癸卯');
    expect(pairs(new Date(1899, 11, 31)).day).toBe('癸酉');
    // 1850-01-01 and 1850-03-02 are 60 days apart (31 + 28 + 1), so the pairs must match even far
    // before the origin.
    expect(pairs(new Date(1850, 0, 1)).day).toBe(pairs(new Date(1850, 2, 2)).day);
  });

  it.each([
    [1, '丑'],
    [2, '丑'],
    [3, '寅'],
    [21, '亥'],
    [22, '亥'],
  ])('hour %i is in the %s double hour, minutes ignored', (h, branch) => {
    expect(pairs(new Date(2000, 0, 1, h, 59)).hour.slice(1)).toBe(branch);
  });
});

describe('OvCEGanZhi year and month against the term table', () => {
  it('falls back to 甲子 outside 1900..2150, other pairs still computed', () => {
    // The last moment lies in 2150, but at 23:30 the comparison date is already in 2151, outside
    // the table.
    for (const d of [new Date(1899, 5, 1), new Date(2151, 5, 1), new Date(2150, 11, 31, 23, 30)]) {
      const p = pairs(d);
      expect(p.yearJieQi).toBe('甲子');
      expect(p.month).toBe('甲子');
      expect(p.day).not.toBe('');
    }
    expect(pairs(new Date(2151, 5, 1)).year).toBe('辛亥');
    expect(pairs(new Date(2150, 11, 31, 23, 30)).day).toBe(pairs(new Date(2151, 0, 1)).day);
  });

  it('January 1900 before and after 小寒', () => {
    // January 1900 starts at month count 12, 丙子, and 小寒 moves it to 13, 丁丑.
    expect(pairs(new Date(1900, 0, 1)).month).toBe('丙子');
    expect(pairs(new Date(1900, 0, 6, 3)).month).toBe('丁丑');
  });

  // 立春 2024 is 2024-02-04 16:26:53.
  it('hour unit: the clock hour of the term already counts as after it', () => {
    // Both sides are cut to 16:00 and compare as equal, which counts as after the term even though
    // 16:05 precedes it.
    expect(pairs(new Date(2024, 1, 4, 16, 5))).toMatchObject({ yearJieQi: '甲辰', month: '丙寅' });
    expect(pairs(new Date(2024, 1, 4, 15, 59))).toMatchObject({ yearJieQi: '癸卯', month: '乙丑' });
  });

  it('day unit: the whole term day counts as after it', () => {
    expect(pairs(new Date(2024, 1, 4, 0, 0), OvCEDateUnit.day)).toMatchObject({ yearJieQi: '甲辰', month: '丙寅' });
    // 22:59 is the last hour before the shift at 23:00, so the compared day is still 02-03.
    expect(pairs(new Date(2024, 1, 3, 22, 59), OvCEDateUnit.day)).toMatchObject({ yearJieQi: '癸卯', month: '乙丑' });
  });

  it.each([OvCEDateUnit.day, OvCEDateUnit.hour])('at 23:xx the next day is looked at (%s)', (unit) => {
    // 23:10 on 02-03 is compared as 23:10 on 02-04, past the term in either unit.
    expect(pairs(new Date(2024, 1, 3, 23, 10), unit)).toMatchObject({ yearJieQi: '甲辰', month: '丙寅', day: '戊戌' });
    expect(pairs(new Date(2024, 1, 4, 23, 10), unit)).toMatchObject({ yearJieQi: '甲辰', month: '丙寅', day: '己亥' });
  });

  it('between 立春 and the lunar new year the two year pairs differ', () => {
    // 2024-02-01: before both; 2024-02-06: after 立春, before the new year (02-10); 02-12: after both.
    expect(pairs(new Date(2024, 1, 1))).toMatchObject({ year: '癸卯', yearJieQi: '癸卯' });
    expect(pairs(new Date(2024, 1, 6))).toMatchObject({ year: '癸卯', yearJieQi: '甲辰' });
    expect(pairs(new Date(2024, 1, 12))).toMatchObject({ year: '甲辰', yearJieQi: '甲辰' });
  });

  it('keeps the given moment and unit', () => {
    const d = new Date(2024, 4, 5, 8);
    const g = OvCEGanZhi.create(d, OvCEDateUnit.day);
    // Identity, not equality: the caller's Date object is kept, not a copy.
    expect(g.dateTime).toBe(d);
    expect(g.jieQiGanZhiUnit).toBe(OvCEDateUnit.day);
    expect(OvCEGanZhi.create(d).jieQiGanZhiUnit).toBe(OvCEDateUnit.hour);
    expect(g.solar.hour).toBe(8);
  });
});
