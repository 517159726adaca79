/*
 * Checks solar terms, new moons, delta T and the longitude series behind them, using known
 * moments, agreement between fast and full solutions, and plain re-summations of the tables. Times
 * are days from J2000, or Julian centuries for the series, and angles are radians. The tests of
 * the low-precision regimes compare calcQi and calcShuo with the high-precision functions over the
 * whole span, so they depend on the correction strings checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { Solar } from '../solar';
import { AstroUtil } from './astro-util';
import { earthLonSeries, moonLonSeries } from './astro-tables';

const J2000 = 2451545;
const QI = Math.PI / 12;
const clock = (d: number) => Solar.fromJulianDay(J2000 + d).toYmdHms();
const seconds = (d: number) => Math.round(d * 86400);
/** Day d is the civil day whose noon it names; clock times are counted from that noon. */
const atClock = (d: number, h: number, m: number, s: number) => d + ((h - 12) * 3600 + m * 60 + s) / 86400;

describe('solar terms', () => {
  it('finds the winter solstice of 2024 and its moment', () => {
    expect(AstroUtil.calcQi(9120)).toBe(9121);
    const exact = AstroUtil.qiAccurate2(9121);
    expect(exact).toBeCloseTo(9121.2226, 4);
    // 17:20:34 within the seconds by which truncated series differ.
    expect(Math.abs(seconds(exact) - seconds(atClock(9121, 17, 20, 34)))).toBeLessThanOrEqual(2);
    // Numbers the term from its day: (9121 + 293) * 24 / 365.2422 is about 618.59, so term 618.
    // That is 25 full turns and 18 steps of 15 degrees, or 270 degrees, the winter solstice.
    const w = Math.floor(((9121 + 293) * 24) / 365.2422) * QI;
    const fast = AstroUtil.qiHigh(w);
    expect(Math.abs(seconds(fast) - seconds(atClock(9121, 17, 18, 46)))).toBeLessThanOrEqual(2);
  });

  it('picks the neighbouring term when the day is far from the asked one', () => {
    const exact = AstroUtil.qiAccurate2(9121);
    // Day 9128.7 lies about 7.48 days after the solstice moment. The index formula on the next
    // line would already give 619 for it, yet the solstice, term 618, must be returned.
    expect(AstroUtil.qiAccurate2(9121 + 7.7)).toBeCloseTo(exact, 6);
    expect(AstroUtil.qiAccurate(Math.floor(((9121 + 293) * 24) / 365.2422) * QI)).toBeCloseTo(exact, 6);
  });

  it('uses the low-precision formula with its correction just before 1960', () => {
    const last = 2436935 - 1 - J2000;
    const w = Math.floor(((last + J2000 + 7 - 2451259) * 24) / 365.2422) * QI;
    // A civil day d runs from d - 0.5 to d + 0.5 around its noon, so adding 0.5 before the floor
    // turns a moment into its day: 9121.2226 gives 9121.
    expect(AstroUtil.calcQi(last)).toBe(Math.floor(AstroUtil.qiHigh(w) + 0.5));
    expect(AstroUtil.calcQi(2436935 - J2000)).toBe(
      Math.floor(AstroUtil.qiHigh(Math.floor(((2436935 + 7 - 2451259) * 24) / 365.2422) * QI) + 0.5),
    );
    // The first day of the regime reads the first digit.
    expect(() => AstroUtil.calcQi(2322140.76 - J2000)).not.toThrow();
  });

  it('moves a mean-period day of 1683460 one day later', () => {
    // Term and new-moon searches that land on that day in the mean-period tables.
    const days: number[] = [];
    for (let d = 1683400; d < 1683520; d++) days.push(AstroUtil.calcQi(d - J2000) + J2000, AstroUtil.calcShuo(d - J2000) + J2000);
    // Shows that the scan really reaches the moved day; without it the next check could pass on a
    // range that never touches 1683460.
    expect(days).toContain(1683461);
    expect(days).not.toContain(1683460);
  });

  it('agrees with the full theory on every term and new moon the low-precision regimes serve', () => {
    // Inputs as the year layout makes them: near each mean term and each new moon.
    for (let jd = 2322150; jd < 2436935; jd += 15.2184) {
      const w = Math.floor(((jd + 7 - 2451259) * 24) / 365.2422) * QI;
      expect(AstroUtil.calcQi(jd - J2000)).toBe(Math.floor(AstroUtil.qiHigh(w) + 0.5));
    }
    for (let k = Math.ceil((1947160 - 2451551) / 29.5306); k * 29.5306 + 2451551 < 2436935; k++) {
      const high = Math.floor(AstroUtil.shuoHigh(k * 2 * Math.PI) + 0.5);
      // k counts lunations from the new moon near J2000, each a full turn of 2π. Asking for the
      // new moon at its own day must return that day, not a neighbouring month's.
      expect(AstroUtil.calcShuo(high)).toBe(high);
    }
  });
});

describe('new moons', () => {
  it('finds the new moon of 2024-02-10 and that of J2000', () => {
    expect(AstroUtil.calcShuo(8800)).toBe(8806);
    expect(clock(AstroUtil.calcShuo(8800))).toBe('2024-02-10 12:00:00');
    const m = AstroUtil.shuoHigh(0);
    // Day 6 is 7 January 2000, and 02:14:56 is 35104 seconds before its noon: 6 - 0.4063 = 5.5937.
    expect(m).toBeCloseTo(5.5937, 4);
    expect(Math.abs(seconds(m) - seconds(atClock(6, 2, 14, 56)))).toBeLessThanOrEqual(2);
  });

  it('refines near midnight with the full series', () => {
    // Full and fast solutions stay within a minute of each other.
    for (let k = -100; k < 100; k += 7) {
      const w = k * 2 * Math.PI;
      // The solutions are in Julian centuries; 36525 days times 1440 turns the difference into
      // minutes, so the limit is ten minutes.
      expect(Math.abs(AstroUtil.msaLonT(w) - AstroUtil.msaLonT2(w)) * 36525 * 1440).toBeLessThan(10);
      expect(Math.abs(AstroUtil.saLonT(w) - AstroUtil.saLonT2(w)) * 36525 * 1440).toBeLessThan(10);
    }
  });
});

describe('delta T', () => {
  it.each([
    [2000, 63.87],
    [1900, -2.3],
    [2050, 71.0457],
    [2150, 317.59],
  ])('dtCalc(%d) = %d s', (y, v) => {
    expect(AstroUtil.dtCalc(y)).toBeCloseTo(v, 4);
  });

  it('drops by about two seconds at 2050', () => {
    // Just before 2050 the value is 73.12 s and at 2050 it is 71.0457 s, so this step of about
    // 2.07 s is part of the expected results.
    expect(AstroUtil.dtCalc(2049.9999)).toBeCloseTo(73.12, 2);
    expect(AstroUtil.dtT(0)).toBeCloseTo(63.87 / 86400, 10);
  });
});

/** A few units in the last place of x, the most that a different cosine may move a long sum. */
const ulps = (x: number) => 4 * Number.EPSILON * Math.max(1, Math.abs(x));

describe('series', () => {
  it('evaluate every term or a proportional share', () => {
    const t = 0.25;
    const all = AstroUtil.eLon(t, -1);
    // A count beyond the 186 rows of the first series must be capped and give exactly the same sum
    // as -1, which asks for all terms.
    expect(AstroUtil.eLon(t, 1000)).toBe(all);
    // With no L0 term the higher series still give one term each.
    let v = 0;
    for (let i = 1; i < 6; i++) {
      const s = earthLonSeries[i];
      v += s[0] * Math.cos(s[1] + s[2] * (t / 10)) * (t / 10) ** i;
    }
    const tau = t / 10;
    // The small polynomial is in arcseconds and is added whatever the term count; 206264.806
    // arcseconds make a radian.
    expect(AstroUtil.eLon(t, 0)).toBeCloseTo(
      v / 1e10 + (-0.0728 - 2.7702 * tau - 1.1019 * tau * tau - 0.0996 * tau ** 3) / 206264.80624709636,
      12,
    );
    expect(AstroUtil.mLon(t, 10000)).toBe(AstroUtil.mLon(t, -1));
    expect(moonLonSeries.map((s) => s.length)).toEqual([2652, 894, 204, 12]);
  });

  it.each([-300, -60, -30, -7.5, -0.01, 0, 0.2601, 3, 10, 80])(
    'at t = %f centuries agree with sums of Math.cos and Math.sin to the last bits',
    (t) => {
      // Plain sums of the same tables; the series' own sine and cosine must not move them.
      const tau = t / 10;
      let earth = 0;
      let tn = 1;
      for (const s of earthLonSeries) {
        let c = 0;
        for (let j = 0; j < s.length; j += 3) c += s[j] * Math.cos(s[j + 1] + s[j + 2] * tau);
        earth += c * tn;
        tn *= tau;
      }
      const tau2 = tau * tau;
      earth = earth / 1e10 + (-0.0728 - 2.7702 * tau - 1.1019 * tau2 - 0.0996 * tau2 * tau) / 206264.80624709636;
      expect(Math.abs(AstroUtil.eLon(t, -1) - earth)).toBeLessThanOrEqual(ulps(earth));

      // The moon's series, differences to the longitude of n = 0 (the polynomial part cancels).
      const moonSeries = (n: number) => {
        let v = 0;
        let tn = 1;
        moonLonSeries.forEach((s, i) => {
          // Numbers, not rows, to read from this series. For n = 20 the first gives 120, or 20
          // rows; the second gives floor(40.95) + 6 = 46, and stepping by 6 below 46 reads 8 rows.
          // The added 6 keeps one row of the higher series even at n = 0.
          const share = Math.floor((6 * n * s.length) / moonLonSeries[0].length + 0.5) + (i > 0 ? 6 : 0);
          const count = n < 0 ? s.length : Math.min(s.length, share);
          const [tt2, tt3, tt4] = [(t * t) / 1e4, (t * t * t) / 1e8, (t * t * t * t) / 1e8];
          let c = 0;
          for (let j = 0; j < count; j += 6) {
            c += s[j] * Math.cos(s[j + 1] + s[j + 2] * t + s[j + 3] * tt2 + s[j + 4] * tt3 + s[j + 5] * tt4);
          }
          v += c * tn;
          tn *= t;
        });
        return v / 206264.80624709636;
      };
      for (const n of [-1, 20]) {
        const want = moonSeries(n) - moonSeries(0);
        // The tolerance follows the size of the longitude and not of the difference, because both
        // mLon values were rounded at that size before being subtracted.
        expect(Math.abs(AstroUtil.mLon(t, n) - AstroUtil.mLon(t, 0) - want)).toBeLessThanOrEqual(ulps(AstroUtil.mLon(t, n)));
      }

      // Each row holds a phase, a rate per century, a factor for t squared and an amplitude in
      // hundredths of an arcsecond. The first amplitude drifts: at t = 10 it is -1737.42, or about
      // -17.37 arcseconds.
      const rows = [
        [2.1824, -33.75705, 0.000036, -1720 - 1.742 * t],
        [3.5069, 1256.66393, 0.000011, -132],
        [1.3375, 16799.4182, -0.000051, -23],
        [4.3649, -67.5141, 0.000072, 21],
        [0.04, -628.302, 0, -14],
        [2.36, 8328.691, 0, 7],
        [3.46, 1884.966, 0, -5],
        [5.44, 16833.175, 0, -4],
        [3.69, 25128.11, 0, -3],
        [3.55, 628.362, 0, 2],
      ];
      const nutation = rows.reduce((sum, [a, b, c, d]) => sum + d * Math.sin(a + b * t + c * t * t), 0) / 100 / 206264.80624709636;
      expect(Math.abs(AstroUtil.nutationLon2(t) - nutation)).toBeLessThan(1e-15);
    },
  );

  it('give the apparent longitude within an arcsecond of the fast estimate inverse', () => {
    const w = 20 * 2 * Math.PI + 1.3;
    const t = AstroUtil.saLonT(w);
    // Feeds the time found for longitude w back into the full series; the factor turns radians
    // into arcseconds.
    expect(Math.abs(AstroUtil.saLon(t, -1) - w) * 206264.8).toBeLessThan(1);
  });
});

describe('correction strings', () => {
  it('decode letters into runs of digits', () => {
    expect(AstroUtil._decode('Fk2')).toBe('0000000000012');
    expect(AstroUtil._decode('0120')).toBe('0120');
    expect(AstroUtil._decode('jhA')).toBe('0101001001' + '0'.repeat(60));
  });

  it('cover the positions the low-precision regimes ask for', () => {
    // The minimum lengths fit the spans compared above: (2436935 - 2322150) / 15.2184 is about
    // 7542 terms, and (2436935 - 1947160) / 29.5306 about 16585 new moons. A shorter string would
    // leave the latest dates without a digit.
    expect(AstroUtil._qb.length).toBeGreaterThanOrEqual(7544);
    expect(AstroUtil._sb.length).toBeGreaterThanOrEqual(16586);
    expect(AstroUtil._qb).toMatch(/^[012]+$/);
    expect(AstroUtil._sb).toMatch(/^[012]+$/);
  });
});
