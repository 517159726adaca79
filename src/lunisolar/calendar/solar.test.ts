/*
 * Checks date-time conversion, stepping, validation and day counting against literal dates, mostly
 * at calendar edges such as the October 1582 gap, year ends and years before 100. Moments are
 * built from fields, a Julian day or a Date and compared mainly through their text forms, so a
 * fault in the formatting also fails tests of other behaviour. The last block checks the SolarUtil
 * counts on literals and then against Julian-day differences, which are computed by a separate
 * formula.
 */
import { describe, expect, it } from 'vitest';
import { Solar } from './solar';
import { SolarUtil } from './util/solar-util';

describe('Solar Julian days', () => {
  it('puts noon on a whole Julian day and bridges the 1582 reform', () => {
    expect(Solar.fromYmdHms(2000, 1, 1, 12, 0, 0).getJulianDay()).toBe(2451545);
    expect(Solar.fromYmdHms(1582, 10, 15).getJulianDay()).toBe(2299160.5);
    // 4 and 15 October 1582 are consecutive days, so their Julian days differ by exactly 1.
    // Midnight falls on .5 because a Julian day starts at noon.
    expect(Solar.fromYmdHms(1582, 10, 4).getJulianDay()).toBe(2299159.5);
    expect(Solar.fromJulianDay(2299160.5).toYmdHms()).toBe('1582-10-15 00:00:00');
    expect(Solar.fromJulianDay(2299159.5).toYmdHms()).toBe('1582-10-04 00:00:00');
  });

  it('round-trips moments through the Julian day', () => {
    for (const [y, m, d, h, mi, s] of [
      [2024, 2, 4, 16, 27, 6],
      [1900, 2, 28, 23, 59, 59],
      [5, 1, 2, 0, 0, 0],
      [-100, 3, 1, 7, 8, 9],
      [1582, 10, 4, 23, 0, 1],
    ]) {
      const solar = Solar.fromYmdHms(y, m, d, h, mi, s);
      // Near 2.4 million a double resolves about 40 microseconds of a day count, so rounding to
      // whole seconds in fromJulianDay recovers the exact clock time.
      expect(Solar.fromJulianDay(solar.getJulianDay()).toYmdHms()).toBe(solar.toYmdHms());
    }
  });

  it('carries a second rounded up to 60 into the next day', () => {
    // This is 23:59:59.6: the seconds round to 60, which carries through minute 59 and hour 23,
    // and the date must then come from the following day number.
    const jd = Solar.fromYmdHms(2023, 12, 31).getJulianDay() + (86400 - 0.4) / 86400;
    expect(Solar.fromJulianDay(jd).toYmdHms()).toBe('2024-01-01 00:00:00');
    const jd2 = Solar.fromYmdHms(2024, 3, 1, 10, 59).getJulianDay() + 59.6 / 86400;
    expect(Solar.fromJulianDay(jd2).toYmdHms()).toBe('2024-03-01 11:00:00');
  });

  it('gives the week day, Sunday first', () => {
    // The last second of the day guards the floor in getWeek: 2451545.99999 must still count as
    // day 2451545, a Saturday.
    const sat = Solar.fromYmdHms(2000, 1, 1, 23, 59, 59);
    expect(sat.getWeek()).toBe(6);
    expect(sat.getWeekInChinese()).toBe('六');
    expect(Solar.fromYmdHms(2024, 3, 17).getWeekInChinese()).toBe('日');
  });
});

describe('Solar texts and fields', () => {
  it('pads years to four digits and leaves years below 100 alone', () => {
    expect(Solar.fromYmdHms(5, 1, 2).toYmd()).toBe('0005-01-02');
    expect(Solar.fromYmdHms(987, 3, 9).toString()).toBe('0987-03-09');
    expect(Solar.fromYmdHms(2024, 2, 4, 16, 27, 5).toYmdHms()).toBe('2024-02-04 16:27:05');
  });

  it('writes years before 1 with their sign before four digits', () => {
    expect(Solar.fromYmdHms(-1, 12, 27).toYmd()).toBe('-0001-12-27');
    expect(Solar.fromYmdHms(0, 1, 1, 8, 5, 0).toYmdHms()).toBe('0000-01-01 08:05:00');
    expect(Solar.fromYmdHms(-12345, 6, 1).toYmd()).toBe('-12345-06-01');
  });

  it('takes the local wall-clock fields of a Date and drops milliseconds', () => {
    const date = new Date(2024, 1, 4, 16, 27, 5, 999);
    expect(Solar.fromDate(date).toYmdHms()).toBe('2024-02-04 16:27:05');
    const early = new Date(2024, 0, 1, 8, 0, 0);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 50 has to be set
    // afterwards.
    early.setFullYear(50);
    expect(Solar.fromDate(early).toYmd()).toBe('0050-01-01');
  });
});

describe('Solar stepping', () => {
  // October 1582 is stepped as 21 gapless days: the 4th plus 1 gives 5, which is written back as
  // the 15th. The dates are split on "-", so a row cannot use a negative year.
  it.each([
    ['1582-10-04 08:00:00', 1, '1582-10-15 08:00:00'],
    ['1582-10-15 08:00:00', -1, '1582-10-04 08:00:00'],
    ['2024-01-31 08:00:00', 30, '2024-03-01 08:00:00'],
    ['2024-03-01 08:00:00', -366, '2023-03-01 08:00:00'],
    ['2024-12-31 08:00:00', 1, '2025-01-01 08:00:00'],
  ])('nextDay from %s by %i', (from, days, to) => {
    const [d, t] = from.split(' ');
    const [y, m, dd] = d.split('-').map(Number);
    const [h, mi, s] = t.split(':').map(Number);
    expect(Solar.fromYmdHms(y, m, dd, h, mi, s).nextDay(days).toYmdHms()).toBe(to);
  });

  it('steps hours across days in both directions', () => {
    expect(Solar.fromYmdHms(2024, 3, 1, 0, 30, 15).nextHour(-1).toYmdHms()).toBe('2024-02-29 23:30:15');
    expect(Solar.fromYmdHms(2023, 12, 31, 23, 0, 0).nextHour(25).toYmdHms()).toBe('2024-01-02 00:00:00');
    // 5 - 48 = -43 hours gives one whole day and -19 hours back; the negative hour becomes 5 and
    // costs a second day.
    expect(Solar.fromYmdHms(2024, 3, 2, 5, 0, 0).nextHour(-48).toYmdHms()).toBe('2024-02-29 05:00:00');
    expect(Solar.fromYmdHms(2024, 3, 2, 0, 0, 0).nextHour(-24).toYmdHms()).toBe('2024-03-01 00:00:00');
  });
});

describe('Solar validation', () => {
  it.each([
    [[2023, 2, 29], 'only 28 days in solar year 2023 month 2'],
    [[2024, 13, 1], 'wrong month 13'],
    [[2024, 0, 1], 'wrong month 0'],
    [[1582, 10, 10], 'wrong solar year 1582 month 10 day 10'],
    [[2024, 1, 0], 'wrong day 0'],
    [[2024, 1, 1, 24], 'wrong hour 24'],
    [[2024, 1, 1, 0, 60], 'wrong minute 60'],
    [[2024, 1, 1, 0, 0, -1], 'wrong second -1'],
  ])('rejects %j', (args, message) => {
    // Rows with fewer than six numbers leave the rest undefined, so the defaults of 0 apply to the
    // clock fields.
    const [y, m, d, h, mi, s] = args as number[];
    expect(() => Solar.fromYmdHms(y, m, d, h, mi, s)).toThrow(message);
  });

  it('accepts the last days of October 1582', () => {
    // Day 31 is compared as 21 with the month's length of 21, so it is the last valid day.
    expect(Solar.fromYmdHms(1582, 10, 31).toYmd()).toBe('1582-10-31');
    expect(Solar.fromYmdHms(1582, 10, 4).toYmd()).toBe('1582-10-04');
  });
});

describe('SolarUtil', () => {
  it('counts month and year lengths under both calendar rules', () => {
    expect(SolarUtil.getDaysOfMonth(1900, 2)).toBe(28);
    expect(SolarUtil.getDaysOfMonth(2000, 2)).toBe(29);
    expect(SolarUtil.getDaysOfMonth(1500, 2)).toBe(29);
    expect(SolarUtil.getDaysOfMonth(1582, 10)).toBe(21);
    expect(SolarUtil.getDaysOfYear(1582)).toBe(355);
    expect(SolarUtil.getDaysOfYear(1900)).toBe(365);
    expect(SolarUtil.getDaysOfYear(2024)).toBe(366);
  });

  it('counts days across the reform and across years', () => {
    expect(SolarUtil.getDaysInYear(1582, 10, 15) - SolarUtil.getDaysInYear(1582, 10, 4)).toBe(1);
    expect(() => SolarUtil.getDaysInYear(1582, 10, 7)).toThrow('wrong solar year 1582 month 10 day 7');
    expect(SolarUtil.getDaysBetween(2024, 12, 31, 2025, 1, 1)).toBe(1);
    expect(SolarUtil.getDaysBetween(2025, 1, 1, 2024, 12, 31)).toBe(-1);
    expect(SolarUtil.getDaysBetween(1582, 10, 4, 1582, 10, 15)).toBe(1);
    // 100 * 365 plus 24 leap days, since 1900 has none under the Gregorian rule.
    expect(SolarUtil.getDaysBetween(1900, 1, 1, 2000, 1, 1)).toBe(36524);
  });

  it('agrees with Julian-day differences', () => {
    const pairs: Array<[number, number, number, number, number, number]> = [
      [1500, 2, 28, 1700, 3, 1],
      [-50, 6, 1, 30, 2, 28],
      [1582, 1, 1, 1583, 1, 1],
    ];
    for (const [ay, am, ad, by, bm, bd] of pairs) {
      // Both dates are at midnight, so the half days cancel and the difference is a whole number.
      const jd = Solar.fromYmdHms(by, bm, bd).getJulianDay() - Solar.fromYmdHms(ay, am, ad).getJulianDay();
      expect(SolarUtil.getDaysBetween(ay, am, ad, by, bm, bd)).toBe(jd);
    }
  });
});
