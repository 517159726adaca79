/*
 * Pins the month layouts and term moments of `LunarYear` to known rows, then sweeps long runs of
 * years for rules that hold whatever the numbers are. Tests of the layout itself build years with
 * `new`, while those of `fromYear` depend on the shared cache and on the order in which years are
 * asked for. The last block compares first days with the full astronomical series, called directly
 * through `AstroUtil`.
 */
import { describe, expect, it } from 'vitest';
import { Lunar } from './lunar';
import { LunarMonth } from './lunar-month';
import { LunarYear } from './lunar-year';
import { Solar } from './solar';
import { AstroUtil } from './util/astro-util';

/**
 * Flattens months to plain arrays; the tests below index them, so m[0] is the year, m[1] the month
 * number and m[3] the first Julian day.
 */
const rows = (y: LunarYear) => y.months.map((m) => [m.year, m.month, m.dayCount, m.firstJulianDay]);

describe('LunarYear layout', () => {
  // The layout opens with months 11 and 12 of 2022. Each first day plus its length gives the next
  // one: 2459996 + 30 = 2460026, where leap month -2 begins.
  it('lays out 2023 with its leap second month', () => {
    expect(rows(new LunarYear(2023))).toEqual([
      [2022, 11, 29, 2459908],
      [2022, 12, 30, 2459937],
      [2023, 1, 29, 2459967],
      [2023, 2, 30, 2459996],
      [2023, -2, 29, 2460026],
      [2023, 3, 29, 2460055],
      [2023, 4, 30, 2460084],
      [2023, 5, 30, 2460114],
      [2023, 6, 29, 2460144],
      [2023, 7, 30, 2460173],
      [2023, 8, 30, 2460203],
      [2023, 9, 29, 2460233],
      [2023, 10, 30, 2460262],
      [2023, 11, 29, 2460292],
      [2023, 12, 30, 2460321],
    ]);
  });

  it('lays out 2024 without a leap month and with its term moments', () => {
    const y = new LunarYear(2024);
    const r = rows(y);
    expect(r.find((m) => m[0] === 2024 && m[1] === 1)?.[3]).toBe(2460351);
    // Two months of 2023 and twelve of 2024 fill positions 0 to 13, so the last position already
    // holds the first month of 2025.
    expect(r[14]).toEqual([2025, 1, 30, 2460705]);
    expect(r.some((m) => m[1] < 0)).toBe(false);
    expect(y.jieQiJulianDays).toHaveLength(31);
    // Term 25 is this year's winter solstice and term 4 is 立春. Four decimals of a day allow a
    // difference of about 4 seconds.
    expect(y.jieQiJulianDays[25]).toBeCloseTo(2460666.2226, 4);
    expect(y.jieQiJulianDays[4]).toBeCloseTo(2460345.1855, 4);
    expect(Solar.fromJulianDay(y.jieQiJulianDays[4]).toYmd()).toBe('2024-02-04');
  });

  it('forces the leap eleventh month of 2033', () => {
    const r = rows(new LunarYear(2033));
    expect(r.slice(12, 15)).toEqual([
      [2033, 11, 30, 2463924],
      [2033, -11, 29, 2463954],
      [2033, 12, 30, 2463983],
    ]);
  });

  it('numbers the boundary month of year 23 as a leap eleventh month without turning the year', () => {
    const y23 = LunarYear.fromYear(23);
    const r = rows(y23);
    const i = r.findIndex((m) => m[3] === 1729794);
    // The boundary month is stored as -11 but counts as 12 when the year turn is looked for. The
    // sequence 11, 12, 12 does not fall, so all three rows stay in year 23.
    expect(r.slice(i - 1, i + 2)).toEqual([
      [23, 11, 30, 1729764],
      [23, -11, 29, 1729794],
      [23, 12, 30, 1729823],
    ]);
    expect(y23.getMonth(-11)?.firstJulianDay).toBe(1729794);
    const y24 = LunarYear.fromYear(24);
    expect(rows(y24)[0]).toEqual([23, -11, 29, 1729794]);
    // The month is in the layout of year 24, but it carries year 23, and `getMonth` skips months
    // of other years.
    expect(y24.getMonth(-11)).toBeNull();
  });

  it('answers only months of its own year', () => {
    const y = LunarYear.fromYear(2023);
    expect(y.getMonth(-2)?.firstJulianDay).toBe(2460026);
    expect(y.getMonth(-3)).toBeNull();
    expect(y.getMonth(0)).toBeNull();
    expect(y.getMonth(13)).toBeNull();
    // Month 11 of 2022 comes first in this layout, so the year has to be compared as well as the
    // number.
    expect(y.getMonth(11)?.year).toBe(2023);
    expect(LunarMonth.fromYm(2023, -2)?.dayCount).toBe(29);
    expect(LunarMonth.fromYm(2024, -2)).toBeNull();
  });

  it('keeps recently used years, both sides of a year boundary included, and forgets old ones', () => {
    const a = LunarYear.fromYear(2024);
    expect(LunarYear.fromYear(2024)).toBe(a);
    const next = LunarYear.fromYear(2025);
    expect(LunarYear.fromYear(2024)).toBe(a);
    expect(LunarYear.fromYear(2025)).toBe(next);
    // Using a year again keeps it while others come and go.
    for (let y = 1950; y < 1950 + 40; y++) {
      LunarYear.fromYear(y);
      // The cache holds 12 years. Asking for 2024 after every fourth new year moves it back to the
      // recent end in time, while 2025 is not asked for again and drops out.
      if (y % 4 === 0) expect(LunarYear.fromYear(2024)).toBe(a);
    }
    expect(LunarYear.fromYear(2025)).not.toBe(next);
    for (let y = 1800; y < 1800 + 40; y++) LunarYear.fromYear(y);
    const b = LunarYear.fromYear(2024);
    expect(b).not.toBe(a);
    expect(rows(b)).toEqual(rows(a));
    expect(new LunarYear(2024)).not.toBe(LunarYear.fromYear(2024));
  });

  it('computes the same term moments whichever term is asked for first', () => {
    const inOrder = new LunarYear(1987).jieQiJulianDays;
    const y = new LunarYear(1987);
    const backwards = [];
    // Each term is computed on demand and kept, so filling the terms from the last to the first
    // must not change any of them.
    for (let i = 30; i >= 0; i--) backwards[i] = y.jieQiSolar(i).toYmdHms();
    expect(backwards).toEqual(inOrder.map((jd) => Solar.fromJulianDay(jd).toYmdHms()));
    expect(y.jieQiJulianDays).toEqual(inOrder);
    expect(Object.values(Lunar.fromYmdHms(1987, 6, 1).jieQi).map((s) => s.toYmdHms())).toEqual(backwards);
  });

  it('writes month and year texts', () => {
    expect(LunarMonth.fromYm(2023, -2)?.toString()).toBe('2023年闰二月(29)天');
    expect(new LunarMonth(2024, 11, 30, 2460646).toString()).toBe('2024年冬月(30)天');
    expect(LunarYear.fromYear(2024).toString()).toBe('2024');
  });
});

describe('every lunar year 1901-2100', () => {
  it('is a gap-free run of 15 well-formed months that round-trips', () => {
    for (let year = 1901; year <= 2100; year++) {
      const y = new LunarYear(year);
      expect(y.months).toHaveLength(15);
      const own = y.months.filter((m) => m.year === year);
      expect([12, 13]).toContain(own.length);
      y.months.forEach((m, i) => {
        expect([29, 30]).toContain(m.dayCount);
        if (i > 0) {
          const prev = y.months[i - 1];
          expect(m.firstJulianDay).toBe(prev.firstJulianDay + prev.dayCount);
          // A leap month repeats the number of the month just before it, with the sign turned.
          if (m.month < 0) expect(prev.month).toBe(-m.month);
        }
      });
      // The months cover the whole solar year.
      expect(y.months[0].firstJulianDay).toBeLessThanOrEqual(Solar.fromYmdHms(year, 1, 1, 12).getJulianDay());
      const last = y.months[14];
      expect(last.firstJulianDay + last.dayCount).toBeGreaterThan(Solar.fromYmdHms(year, 12, 31, 12).getJulianDay());
      for (const m of own) {
        // The first and last day are enough to catch a month length or a first day that is off by
        // one.
        for (const day of [1, m.dayCount]) {
          const lunar = Lunar.fromYmdHms(year, m.month, day, 12, 0, 0);
          const back = Lunar.fromSolar(lunar.solar);
          expect([back.year, back.month, back.day]).toEqual([year, m.month, day]);
        }
      }
    }
  });
});

describe('years of the low-precision regimes', () => {
  const J2000 = 2451545;
  // Takes and returns days from J2000. The day is turned into a whole count of lunations, and
  // shifting it by 8 (J2000 + 14 - 2451551) keeps a first day well inside its step: d = 5 gives
  // floor(13 / 29.5306) = 0, d = 35 gives 1.
  const fullShuoDay = (d: number) => Math.floor(AstroUtil.shuoHigh(Math.floor((d + J2000 + 14 - 2451551) / 29.5306) * 2 * Math.PI) + 0.5);
  // Term k stands at k times 15 degrees. Unlike `fullShuoDay`, the result is a full Julian day,
  // because it is compared with `firstJulianDay` directly.
  const fullQiDay = (k: number) => Math.floor(AstroUtil.qiHigh((k * Math.PI) / 12) + 0.5) + J2000;

  it('begin their months on the new-moon days of the full theory, with leap months free of middle terms', () => {
    for (let year = 620; year <= 1959; year++) {
      const y = new LunarYear(year);
      for (const m of y.months) {
        const d = m.firstJulianDay - J2000;
        if (m.firstJulianDay >= 1947154 && m.firstJulianDay < 2436935) expect(fullShuoDay(d)).toBe(d);
        if (m.month < 0 && year >= 1646) {
          // Middle terms are the even term indexes counted from the March equinox of 1999.
          const k0 = Math.floor(((m.firstJulianDay - 2451259) * 24) / 365.2422) - 2;
          // An odd k0 is raised to the next even index; the comparison with 0 also works for
          // negative k0, whose odd remainder is -1. Starting two terms early and trying three
          // middle terms covers the month even if the estimate is slightly off.
          for (let k = k0 + (k0 % 2 === 0 ? 0 : 1); k < k0 + 6; k += 2) {
            const day = fullQiDay(k);
            expect(day >= m.firstJulianDay && day < m.firstJulianDay + m.dayCount).toBe(false);
          }
        }
      }
    }
  });
});
