/*
 * Checks the picker's text functions as pure functions of their arguments, from reading birthdays
 * through range checks to display texts. Expected moments are built in local time, as the
 * functions themselves do it. Labels are passed in directly in simplified and traditional form, so
 * no locale has to be installed.
 */
import { describe, expect, it } from 'vitest';
import { AppDatePickerFormatters as F } from './app-date-picker-formatters';
import { AppDatePickerLabels } from './app-date-picker-labels';

const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);
/**
 * Six distinct non-zero fields, so the fallback cannot be mistaken for a partly read text or a
 * date filled up with zeros.
 */
const fallback = d(2001, 2, 3, 4, 5, 6);
const zh = AppDatePickerLabels.simplified();
const tw = AppDatePickerLabels.traditional();

describe('reading birthday texts', () => {
  // In this table null stands for the fallback. The row for the skipped hour in 1986 needs a local
  // time zone with China's rules; elsewhere that moment may exist and be accepted.
  it.each([
    ['', null],
    ['   ', null],
    ['19900101', null],
    ['199001010830', d(1990, 1, 1, 8, 30, 0)],
    ['  19900101083015 ', d(1990, 1, 1, 8, 30, 15)],
    ['1990-05-06 07:08:09', d(1990, 5, 6, 7, 8, 9)],
    ['19900230000000', null], // 30 February
    ['19901301000000', null],
    ['19900001000000', null],
    ['19900431000000', null],
    ['20230229000000', null],
    ['20240229000000', d(2024, 2, 29)],
    ['19900101240000', null],
    ['19900101006000', null],
    ['19900101000060', null],
    ['19860504023000', null], // skipped by the 1986 summer-time change in China
    ['1990-02-30 00:00:00', null],
    ['1990-13-01 00:00:00', null],
    ['1990-1-1 00:00:00', null],
    ['1990-01-01T00:00:00', null],
    ['abc', null],
  ])('%j', (text, expected) => {
    expect(F.parseBirthday(text, fallback)).toEqual(expected ?? fallback);
  });

  it('parseBirthday12 takes exactly twelve digits of a real minute', () => {
    expect(F.parseBirthday12(' 199512250830 ')).toEqual(d(1995, 12, 25, 8, 30));
    // Fourteen digits are fine for parseBirthday but are refused here.
    expect(F.parseBirthday12('19951225083000')).toBeNull();
    expect(F.parseBirthday12('199513250830')).toBeNull();
    expect(F.parseBirthday12('1995122508a0')).toBeNull();
    expect(F.parseBirthday12('')).toBeNull();
  });
});

describe('range helpers', () => {
  const min = d(1925, 1, 1);
  const max = d(2026, 6, 15, 14, 37, 25);
  it('clamps and checks with both ends inside', () => {
    expect(F.clampTime(d(1924, 12, 31), min, max)).toEqual(min);
    expect(F.clampTime(d(2030, 1, 1), min, max)).toEqual(max);
    expect(F.clampTime(d(2000, 1, 1), min, max)).toEqual(d(2000, 1, 1));
    expect(F.isWithinRange(min, min, max)).toBe(true);
    expect(F.isWithinRange(max, min, max)).toBe(true);
    // One millisecond past the end is already outside, so the comparison uses the full moment and
    // not the date.
    expect(F.isWithinRange(new Date(max.getTime() + 1), min, max)).toBe(false);
    expect(F.isWithinRange(d(1924, 12, 31, 23, 59, 59), min, max)).toBe(false);
  });
  it('compares today by calendar date only', () => {
    expect(F.isTodayInRange(min, max, d(2026, 6, 15, 23, 0))).toBe(true);
    expect(F.isTodayInRange(min, max, d(2026, 6, 16, 0, 0))).toBe(false);
    // Now is 01:00 and the minimum is noon the same day; by the clock it is too early, by date it
    // counts as inside.
    expect(F.isTodayInRange(d(2026, 6, 15, 12), max, d(2026, 6, 15, 1))).toBe(true);
  });
  it('writes the range tips', () => {
    expect(F.formatRangeTips(min, max, zh)).toBe('时间范围1925-2026年');
    expect(F.formatRangeTips(min, max, tw)).toBe('時間範圍1925-2026年');
  });
});

describe('display texts', () => {
  it('formats birthday, solar and candidate texts', () => {
    const t = d(1990, 1, 1, 8, 30, 7);
    expect(F.formatBirthday14(t)).toBe('19900101083007');
    expect(F.formatSolarDisplay(t, zh)).toBe('阳历：1990年01月01日 08时');
    expect(F.formatSolarDisplay(t, tw)).toBe('陽曆：1990年01月01日 08時');
    // The candidate text adds the minutes, which the solar display leaves out.
    expect(F.formatCandidateDisplay(d(1990, 1, 1), zh)).toBe('1990年01月01日00时00分');
    // The type is compared exactly, so a capital L selects the solar text.
    expect(F.formatDisplayByCalendarType(t, 'Lunar', zh)).toBe('阳历：1990年01月01日 08时');
  });

  // The first of January 1990 still belongs to lunar year 1989. At 23:30 the hour is already 子,
  // yet the day stays 初五 and does not move on to the next one. 1 o'clock begins 丑.
  it.each([
    [d(1990, 1, 1), zh, '阴历：1989年腊月初五 子时'],
    [d(1990, 1, 1), tw, '陰曆：1989年臘月初五 子時'],
    [d(1990, 1, 1, 23, 30), zh, '阴历：1989年腊月初五 子时'],
    [d(1990, 1, 1, 1, 0), zh, '阴历：1989年腊月初五 丑时'],
    [d(2023, 3, 31, 12), zh, '阴历：2023年闰二月初十 午时'],
    [d(2023, 3, 31, 12), tw, '陰曆：2023年闰二月初十 午時'],
  ])('lunar display of %s', (t, labels, expected) => {
    expect(F.formatDisplayByCalendarType(t, 'lunar', labels)).toBe(expected);
  });
});
