import { describe, expect, it } from 'vitest';
import { equationOfTimeMinutes, regionLongitude, trueSolarTime } from './true-solar-time';

describe('birthplace longitude', () => {
  it.each([
    [440100, 113.26], // a city with its own entry
    [440104, 113.26], // a district of that city
    [440303, 114.06], // a district of 深圳 rather than the province capital
    [445102, 113.26], // a city without an entry falls back to its province
    [650102, 87.62],
  ])('region %i lies at %f', (id, lon) => {
    expect(regionLongitude(id)).toBe(lon);
  });

  it.each([0, -1, 999999, 1.5])('region %s has no longitude', (id) => {
    expect(regionLongitude(id)).toBeUndefined();
  });

  it('moves a 乌鲁木齐 birth by more than two hours earlier', () => {
    const t = trueSolarTime({ year: 2000, month: 6, day: 1, hour: 12, minute: 0 }, regionLongitude(650102)!);
    expect(t.hour * 60 + t.minute).toBeLessThan(10 * 60);
  });
});

const DEG = Math.PI / 180;
const norm = (deg: number) => ((deg % 360) + 360) % 360;

/**
 * The equation of time from the Sun's apparent right ascension: the Sun's
 * longitude by its equation of centre, corrected for aberration and nutation,
 * turned into right ascension, and E = L0 − 0°.0057183 − α + Δψ·cos ε
 * (Meeus, Astronomical Algorithms, 25 and 28.1).
 */
function referenceEquationOfTime(utMs: number): number {
  const jd = utMs / 86_400_000 + 2_440_587.5;
  const t = (jd - 2_451_545) / 36_525;
  const tau = t / 10;
  const l0 = norm(
    280.4664567 + 360_007.6982779 * tau + 0.03032028 * tau ** 2 + tau ** 3 / 49_931 - tau ** 4 / 15_300 - tau ** 5 / 2_000_000,
  );
  const m = (357.52911 + 35_999.05029 * t - 0.0001537 * t * t) * DEG;
  const c =
    (1.914602 - 0.004817 * t - 0.000014 * t * t) * Math.sin(m) + (0.019993 - 0.000101 * t) * Math.sin(2 * m) + 0.000289 * Math.sin(3 * m);
  const omega = (125.04452 - 1934.136261 * t) * DEG;
  const moon = (218.3165 + 481_267.8813 * t) * DEG;
  const dPsi = (-17.2 * Math.sin(omega) - 1.32 * Math.sin(2 * l0 * DEG) - 0.23 * Math.sin(2 * moon) + 0.21 * Math.sin(2 * omega)) / 3600;
  const dEps = (9.2 * Math.cos(omega) + 0.57 * Math.cos(2 * l0 * DEG) + 0.1 * Math.cos(2 * moon) - 0.09 * Math.cos(2 * omega)) / 3600;
  const eps0 = 23 + 26 / 60 + (21.448 - 46.815 * t - 0.00059 * t * t + 0.001813 * t ** 3) / 3600;
  const eps = (eps0 + dEps) * DEG;
  const lambda = (l0 + c - 0.00569 - 0.00478 * Math.sin(omega)) * DEG;
  const alpha = norm(Math.atan2(Math.cos(eps) * Math.sin(lambda), Math.cos(lambda)) / DEG);
  let e = l0 - 0.0057183 - alpha + dPsi * Math.cos(eps);
  e = ((((e + 180) % 360) + 360) % 360) - 180;
  return e * 4;
}

/** A spread of moments over the calendar's range, fixed by a seed so a failure repeats. */
function moments(count: number): number[] {
  let seed = 20_240_210;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  const from = Date.UTC(1901, 0, 1);
  const span = Date.UTC(2099, 11, 31) - from;
  return Array.from({ length: count }, () => from + Math.floor((next() * span) / 60_000) * 60_000);
}

describe('equation of time', () => {
  it("agrees with the Sun's right ascension within a tenth of a minute over two centuries", () => {
    let worst = 0;
    for (const ms of moments(5000)) worst = Math.max(worst, Math.abs(equationOfTimeMinutes(ms) - referenceEquationOfTime(ms)));
    expect(worst).toBeLessThan(0.1);
  });

  it('gives 13 min 42.7 s at 1992-10-13 0h TD, the worked example of Meeus', () => {
    expect(equationOfTimeMinutes(Date.UTC(1992, 9, 13) - 59_000)).toBeCloseTo(13 + 42.7 / 60, 1);
  });
});

describe('true solar time', () => {
  const minuteOf = (t: { year: number; month: number; day: number; hour: number; minute: number }) =>
    Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute) / 60_000;

  it('is the clock moved by longitude and equation of time, rounded to the nearest minute', () => {
    const longitudes = [87.62, 91.13, 104.07, 106.55, 113.26, 116.41, 121.47, 126.53];
    moments(2000).forEach((ms, i) => {
      const d = new Date(ms + 8 * 3_600_000);
      const clock = {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
      };
      const lon = longitudes[i % longitudes.length]!;
      const exact = minuteOf(clock) + 4 * (lon - 120) + referenceEquationOfTime(ms);
      // The reference is good to a few seconds, so a moment that close to a half minute may round either way.
      const got = minuteOf(trueSolarTime(clock, lon));
      expect(Math.abs(got - exact)).toBeLessThanOrEqual(0.5 + 0.05);
    });
  });

  it.each([
    // 106.55°E is 53.8 min behind 120°E; the equation of time adds 13.83 min in late November: 15:37.0.
    [{ year: 1976, month: 11, day: 22, hour: 16, minute: 17 }, 106.55, { year: 1976, month: 11, day: 22, hour: 15, minute: 37 }],
    [{ year: 1980, month: 12, day: 11, hour: 7, minute: 0 }, 87.62, { year: 1980, month: 12, day: 11, hour: 4, minute: 57 }],
    [{ year: 2000, month: 1, day: 1, hour: 0, minute: 30 }, 87.62, { year: 1999, month: 12, day: 31, hour: 22, minute: 18 }],
  ])('%o at %f°E is %o', (clock, lon, expected) => {
    expect(trueSolarTime(clock, lon)).toEqual(expected);
  });
});
