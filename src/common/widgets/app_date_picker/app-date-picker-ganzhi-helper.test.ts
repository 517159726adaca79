/*
 * Checks stem-branch pairing, element colours, double-hour bounds, the pillars of a date and the
 * search from pillars back to dates. The last two support each other: 2000-01-01 gives pillars
 * that the search has to turn back into that same date. The searches share one fixed range from
 * 1925 to June 2026, except where a boundary case brings its own start or end.
 */
import { describe, expect, it } from 'vitest';
import { AppDatePickerGanzhiHelper as G } from './app-date-picker-ganzhi-helper';

const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);
const min = d(1925, 1, 1);
const max = d(2026, 6, 15, 14, 37, 25);

describe('stems and branches', () => {
  it.each([
    ['甲', '子戌申午辰寅'],
    ['乙', '丑亥酉未巳卯'],
    ['丙', '寅子戌申午辰'],
    ['癸', '酉未巳卯丑亥'],
    ['x', '子戌申午辰寅'],
  ])('branches pairing with %s', (stem, branches) => {
    expect(G.getAvailableDiZhi(stem).join('')).toBe(branches);
  });

  it('accepts only eight texts of existing pairs', () => {
    expect(G.isGanzhiSelectionValid(['己', '丙', '戊', '壬', '卯', '子', '午', '子'])).toBe(true);
    // 壬 stands at an even index and 丑 at an odd one, so no pillar joins them.
    expect(G.isGanzhiSelectionValid(['己', '丙', '戊', '壬', '卯', '子', '午', '丑'])).toBe(false);
    expect(G.isGanzhiSelectionValid(['己', '丙', '戊', '-', '卯', '子', '午', '子'])).toBe(false);
    expect(G.isGanzhiSelectionValid(['子', '丙', '戊', '壬', '己', '子', '午', '子'])).toBe(false);
    expect(G.isGanzhiSelectionValid(['己', '丙', '戊', '壬', '卯', '子', '午'])).toBe(false);
  });

  it('names elements and their colours', () => {
    // `map` calls the method detached from its class, which works because it doesn't use `this`.
    // The unknown `?` falls back to 水.
    expect(['庚', '甲', '丙', '戊', '丑', '壬', '亥', '?'].map(G.getWuXing).join('')).toBe('金木火土土水水水');
    expect(G.colorForSymbol('酉')).toBe(0xfff59b26);
    expect(G.colorForSymbol('卯')).toBe(0xff50b983);
    expect(G.colorForSymbol('午')).toBe(0xfff24a3e);
    expect(G.colorForSymbol('未')).toBe(0xff946e3c);
    expect(G.colorForSymbol('-')).toBe(0xff528ef3);
    expect(G.cssColorForSymbol('甲')).toBe('#50b983');
  });

  it.each([
    [d(2000, 1, 1, 23, 30), d(2000, 1, 1, 23), d(2000, 1, 2, 0, 0, 0)],
    [d(2000, 1, 1, 0, 30), d(1999, 12, 31, 23), d(2000, 1, 1, 0, 59, 59)],
    [d(2000, 1, 1, 13, 5), d(2000, 1, 1, 13), d(2000, 1, 1, 14, 59, 59)],
    [d(2000, 1, 1, 14, 5), d(2000, 1, 1, 13), d(2000, 1, 1, 14, 59, 59)],
    [d(2000, 3, 1, 0, 10), d(2000, 2, 29, 23), d(2000, 3, 1, 0, 59, 59)],
  ])('double hour of %s', (t, start, end) => {
    expect(G.shiChenStart(t)).toEqual(start);
    expect(G.shiChenEnd(t)).toEqual(end);
  });
});

describe('pillars of a moment', () => {
  it('keeps the day until midnight and takes the next day stem for the hour from 23:00', () => {
    expect(G.baZiFromDate(d(2000, 1, 1, 0, 30))).toEqual(['己卯', '丙子', '戊午', '壬子']);
    // The day pillar stays 戊午, yet the hour stem moves from 壬 to 甲, the 子 hour stem of a 己 day.
    expect(G.baZiFromDate(d(2000, 1, 1, 23, 30))).toEqual(['己卯', '丙子', '戊午', '甲子']);
    expect(G.splitGanFromDate(d(2000, 1, 1, 0, 30))).toEqual(['己', '丙', '戊', '壬']);
    expect(G.splitZhiFromDate(d(2000, 1, 1, 0, 30))).toEqual(['卯', '子', '午', '子']);
  });

  it('turns the year at the moment of 立春', () => {
    // The turn falls between 00:30 and 18:00 of this one date, so a rule by calendar day alone
    // would fail one of the two checks.
    expect(G.baZiFromDate(d(2024, 2, 4, 0, 30)).slice(0, 2)).toEqual(['癸卯', '乙丑']);
    expect(G.baZiFromDate(d(2024, 2, 4, 18, 0))[0]).toBe('甲辰');
  });
});

describe('candidate search', () => {
  it('finds 2000-01-01 00:00 for 己卯 丙子 戊午 壬子', () => {
    const found = G.findSolarCandidates(['己卯', '丙子', '戊午', '壬子'], min, max);
    expect(found).toContainEqual(d(2000, 1, 1, 0, 0, 0));
    // Sorts a copy, because `sort` works in place and would otherwise compare `found` with itself.
    const sorted = [...found].sort((a, b) => a.getTime() - b.getTime());
    expect(found).toEqual(sorted);
  });

  it('finds the late 子 hour at 23:00 of the same day', () => {
    expect(G.findSolarCandidates(['己卯', '丙子', '戊午', '甲子'], min, max)).toContainEqual(d(2000, 1, 1, 23));
  });

  it('keeps only moments from the range start to the end of the running double hour', () => {
    const openedAt = d(2026, 6, 15, 13, 20); // inside the 未 hour, 13:00-14:59
    const running = G.baZiFromDate(d(2026, 6, 15, 14, 0));
    // 14:00 lies after 13:20 but before 14:59:59, the end of the same double hour, so it still
    // counts.
    expect(G.findSolarCandidates(running, min, openedAt)).toContainEqual(d(2026, 6, 15, 14, 0));
    const later = G.baZiFromDate(d(2026, 6, 15, 16, 0));
    expect(G.findSolarCandidates(later, min, openedAt)).not.toContainEqual(d(2026, 6, 15, 16, 0));
    const early = G.baZiFromDate(d(1925, 1, 1, 2, 0));
    expect(G.findSolarCandidates(early, d(1925, 1, 1, 3, 0), max)).not.toContainEqual(d(1925, 1, 1, 2, 0));
  });

  // The pillars sit in a second array, since `it.each` spreads the outer one into arguments. The
  // last row holds only valid pairs and comes up empty in the search itself, as a 甲 year has no 甲寅
  // month.
  it.each([
    [['己卯', '丙子', '戊午']],
    [['己卯', '丙子', '戊午', '壬丑']],
    [['己卯', '丙子', '戊午', '壬']],
    [['甲子', '甲寅', '甲子', '甲子']],
  ])('gives nothing for %j', (pillars) => {
    expect(G.findSolarCandidates(pillars, min, max)).toEqual([]);
  });
});
