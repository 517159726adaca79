/*
 * Drives the solar and lunar wheel models through their public setters and compares the resulting
 * time, rows and indexes. The models share one range, from 1925-01-01 to 14:37:25 on 15 June 2026,
 * so the last year, month, day and hour are partial and the first lunar year is cut down to one
 * month. Setters take row positions, written in places as the wanted year minus the wheel's first
 * year: 1925 on the solar wheel, 1924 on the lunar one.
 */
import { describe, expect, it } from 'vitest';
import { AppDatePickerLabels } from './app-date-picker-labels';
import { AppLunarDatePickerModel, AppSolarDatePickerModel, type AppDatePickerModel } from './app-date-picker-model';

const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);
const zh = AppDatePickerLabels.simplified();
const tw = AppDatePickerLabels.traditional();
const min = d(1925, 1, 1);
const max = d(2026, 6, 15, 14, 37, 25);
const solar = (t: Date) => new AppSolarDatePickerModel(t, zh, min, max);
const lunar = (t: Date, labels = zh) => new AppLunarDatePickerModel(t, labels, min, max);

/**
 * Reads the text under each wheel's index, so a list and an index that disagree show up as a wrong
 * or undefined row.
 */
function rows(m: AppDatePickerModel): string[] {
  return [
    m.leftList[m.currentLeftIndex]!,
    m.middleList[m.currentMiddleIndex]!,
    m.rightList[m.currentRightIndex]!,
    m.hourList[m.currentHourIndex]!,
    m.minuteList[m.currentMinuteIndex]!,
  ];
}

describe('solar wheels', () => {
  it('lists every value of the range and points at the current one', () => {
    const m = solar(d(1990, 1, 1, 8, 30, 15));
    expect(m.leftList[0]).toBe('1925年');
    expect(m.leftList.at(-1)).toBe('2026年');
    expect(m.middleList).toHaveLength(12);
    expect(m.rightList).toHaveLength(31);
    expect(m.hourList[0]).toBe('0点');
    expect(m.minuteList.at(-1)).toBe('59分');
    expect(rows(m)).toEqual(['1990年', '1月', '1日', '8点', '30分']);
  });

  // Each row turns one wheel once. A day too large for the new month is cut to that month's last
  // day and the clock fields not turned stay, except in the last row, where 31 December 2026 lies
  // past the range and the whole time becomes `max`.
  it.each([
    [
      '29 February to a common year',
      d(2000, 2, 29, 10, 20, 30),
      (m: AppDatePickerModel) => m.setLeftIndex(2001 - 1925),
      d(2001, 2, 28, 10, 20, 30),
    ],
    ['31 March to April', d(2001, 3, 31, 9), (m: AppDatePickerModel) => m.setMiddleIndex(3), d(2001, 4, 30, 9)],
    ['31 January to February of a leap year', d(2024, 1, 31, 9), (m: AppDatePickerModel) => m.setMiddleIndex(1), d(2024, 2, 29, 9)],
    ['day', d(2001, 3, 31, 9), (m: AppDatePickerModel) => m.setRightIndex(4), d(2001, 3, 5, 9)],
    ['hour keeps minute and second', d(2001, 3, 31, 9, 5, 44), (m: AppDatePickerModel) => m.setHourIndex(23), d(2001, 3, 31, 23, 5, 44)],
    ['minute keeps second', d(2001, 3, 31, 9, 5, 44), (m: AppDatePickerModel) => m.setMinuteIndex(0), d(2001, 3, 31, 9, 0, 44)],
    ['a year past the end becomes the end', d(1990, 12, 31, 8), (m: AppDatePickerModel) => m.setLeftIndex(2026 - 1925), max],
  ])('%s', (_name, start, turn, expected) => {
    const m = solar(start);
    turn(m);
    expect(m.currentTime).toEqual(expected);
  });

  it('ends the lists at the present moment', () => {
    const m = solar(d(2026, 6, 15, 14, 10));
    expect(m.middleList.at(-1)).toBe('6月');
    expect(m.rightList.at(-1)).toBe('15日');
    expect(m.hourList.at(-1)).toBe('14点');
    expect(m.minuteList.at(-1)).toBe('37分');
    // 13:10 is no longer in the hour of `max`, so the minute wheel opens up to all 60 rows.
    m.setHourIndex(13);
    expect(m.minuteList).toHaveLength(60);
  });

  it('starts every wheel at its first value at the range start', () => {
    const m = solar(min);
    expect([m.currentLeftIndex, m.currentMiddleIndex, m.currentRightIndex, m.currentHourIndex, m.currentMinuteIndex]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(rows(m)).toEqual(['1925年', '1月', '1日', '0点', '0分']);
  });

  it('clamps the initial value into the range', () => {
    expect(solar(d(1900, 1, 1)).currentTime).toEqual(min);
    expect(solar(d(2030, 1, 1)).currentTime).toEqual(max);
  });
});

describe('lunar wheels', () => {
  it('shows the lunar date with clock hours named by their branch', () => {
    // Midnight on 1 January 1990 still belongs to lunar year 1989, whose twelfth month is named
    // 腊月.
    const m = lunar(d(1990, 1, 1, 0, 0));
    expect(rows(m)).toEqual(['1989年', '腊月', '初五', '子时 0点', '0分']);
    expect(m.hourList.slice(0, 3)).toEqual(['子时 0点', '丑时 1点', '丑时 2点']);
    expect(m.hourList.at(-1)).toBe('子时 23点');
    expect(lunar(d(1990, 1, 1), tw).middleList.at(-1)).toBe('臘月');
    expect(lunar(d(1990, 1, 1), tw).hourList[0]).toBe('子時 0點');
  });

  it('offers only the last month of 1924, from the day of 1925-01-01 on', () => {
    // Lunar 1924 is still running on 1 January 1925, so the year wheel starts there, with the
    // earlier months and days of that year cut off.
    const m = lunar(d(1925, 1, 5, 12));
    expect(m.leftList[0]).toBe('1924年');
    m.setLeftIndex(0);
    expect(m.middleList).toEqual(['腊月']);
    const first = lunar(min);
    expect(first.rightList[0]).toBe(first.rightList[first.currentRightIndex]);
    expect(first.currentRightIndex).toBe(0);
  });

  it('puts a leap month right after its month and turns to it', () => {
    const m = lunar(d(2023, 3, 1, 12));
    expect(rows(m).slice(0, 3)).toEqual(['2023年', '二月', '初十']);
    const at = m.middleList.indexOf('闰二月');
    expect(m.middleList[at - 1]).toBe('二月');
    m.setMiddleIndex(at);
    // 初十 of 二月 is 1 March, and 初十 of the leap month comes 30 days later, on 31 March.
    expect(m.currentTime).toEqual(d(2023, 3, 31, 12));
    expect(rows(m).slice(1, 3)).toEqual(['闰二月', '初十']);
    expect(lunar(d(2023, 3, 31), tw).middleList[at]).toBe('閏二月');
  });

  it('moves a leap month to the first month of a year without it', () => {
    const m = lunar(d(2023, 3, 31, 12));
    // The wheel starts at 1924, so row 100 is 2024. That year has no leap second month, and the
    // month falls back to 正月 while the day stays.
    m.setLeftIndex(2024 - 1924);
    expect(rows(m).slice(0, 3)).toEqual(['2024年', '正月', '初十']);
  });

  it('shortens day 三十 to 廿九 in a 29-day month', () => {
    const m = lunar(d(2023, 3, 21, 8)); // 2023 二月三十
    expect(rows(m).slice(1, 3)).toEqual(['二月', '三十']);
    m.setMiddleIndex(m.middleList.indexOf('闰二月'));
    expect(rows(m).slice(1, 3)).toEqual(['闰二月', '廿九']);
  });

  it('keeps the lunar day of the solar date at 23:00', () => {
    const m = lunar(d(1990, 1, 1, 10));
    // The hour wheel changes only the clock of the solar date, so 23:00 remains 初五 although its
    // branch is already 子.
    m.setHourIndex(23);
    expect(m.currentTime).toEqual(d(1990, 1, 1, 23));
    expect(rows(m).slice(2, 4)).toEqual(['初五', '子时 23点']);
  });

  it('stops at the present moment', () => {
    const m = lunar(d(2026, 6, 15, 14));
    expect(m.leftList.at(-1)).toBe(m.leftList[m.currentLeftIndex]);
    expect(m.middleList.at(-1)).toBe(m.middleList[m.currentMiddleIndex]);
    expect(m.rightList.at(-1)).toBe(m.rightList[m.currentRightIndex]);
    // Going to 1924 leaves the twelfth month selected, which the cut-off last year does not offer;
    // the way back therefore lands on an earlier month, inside the range.
    m.setLeftIndex(0);
    m.setLeftIndex(m.leftList.length - 1);
    expect(m.currentTime.getTime()).toBeLessThanOrEqual(max.getTime());
  });
});
