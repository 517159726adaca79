import { earthLonSeries as earthTable, moonLonSeries as moonTable } from './astro-tables';
import { qbStored, sbStored } from './astro-corrections';

/** Arcseconds per radian. */
const RAD = 206264.80624709636;
const PI = Math.PI;
const PI2 = 2 * PI;
/** One solar term, 15 degrees. */
const QI_STEP = 0.2617993877991494;
const TROPICAL_YEAR = 365.2422;
const SYNODIC_MONTH = 29.5306;
const J2000 = 2451545;
const ONE_THIRD = 1 / 3;

/** From this Julian day on (1960-01-01) both terms and new moons use the full theory. */
const HIGH_PRECISION_FROM = 2436935;

const QI_LOW_FROM = 2322140.76;
const QI_MEAN_FROM = 1640643.479938;
const SHUO_LOW_FROM = 1947154;
const SHUO_MEAN_FROM = 1457684.231017;

/** A mean-period date of this Julian day is one day late in the historical calendars. */
const MEAN_PERIOD_LATE_DAY = 1683460;

/** Start Julian day and mean term length of the historical mean-term calendars; last entry is the end bound. */
const qiMeanPeriods: readonly number[] = [
  1640650.479938, 15.218425, 1642476.703182, 15.21874996, 1683430.515601, 15.218750011, 1752157.640664, 15.218749978, 1807675.003759,
  15.218620279, 1883627.765182, 15.218612292, 1907369.1281, 15.218449176, 1936603.140413, 15.218425, 1939145.52418, 15.218466998,
  1947180.7983, 15.218524844, 1964362.041824, 15.218533526, 1987372.340971, 15.218513908, 1999653.819126, 15.218530782, 2007445.469786,
  15.218535181, 2021324.917146, 15.218526248, 2047257.232342, 15.218519654, 2070282.898213, 15.218425, 2073204.87285, 15.218515221,
  2080144.500926, 15.218530782, 2086703.688963, 15.218523776, 2110033.182763, 15.218425, 2111190.300888, 15.218425, 2113731.271005,
  15.218515671, 2120670.840263, 15.218425, 2123973.309063, 15.218425, 2125068.997336, 15.218477932, 2136026.312633, 15.218472436,
  2156099.495538, 15.218425, 2159021.324663, 15.218425, 2162308.575254, 15.218461742, 2178485.706538, 15.218425, 2178759.662849,
  15.218445786, 2185334.0208, 15.218425, 2187525.481425, 15.218425, 2188621.191481, 15.218437494, 2322147.76,
];

/** Start Julian day and mean month length of the historical mean-month calendars; last entry is the end bound. */
const shuoMeanPeriods: readonly number[] = [
  1457698.231017, 29.53067166, 1546082.512234, 29.53085106, 1640640.7353, 29.5306, 1642472.151543, 29.53085439, 1683430.5093, 29.53086148,
  1752148.041079, 29.53085097, 1807665.420323, 29.53059851, 1883618.1141, 29.5306, 1907360.7047, 29.5306, 1936596.2249, 29.5306,
  1939135.6753, 29.5306, 1947168.0,
];

/** Nutation in longitude: rows of A, B, C, D with D·sin(A + B·t + C·t²) in 0.01″. */
const nutationSeries = Float64Array.from([
  2.1824, -33.75705, 0.000036, -1720, 3.5069, 1256.66393, 0.000011, -132, 1.3375, 16799.4182, -0.000051, -23, 4.3649, -67.5141, 0.000072,
  21, 0.04, -628.302, 0, -14, 2.36, 8328.691, 0, 7, 3.46, 1884.966, 0, -5, 5.44, 16833.175, 0, -4, 3.69, 25128.11, 0, -3, 3.55, 628.362, 0,
  2,
]);

/** Delta-T in seconds: rows of start year and cubic coefficients a, b, c, d; last entry is the end year. */
const deltaTTable: readonly number[] = [
  -4000, 108371.7, -13036.8, 392.0, 0.0, -500, 17201.0, -627.82, 16.17, -0.3413, -150, 12200.6, -346.41, 5.403, -0.1593, 150, 9113.8,
  -328.13, -1.647, 0.0377, 500, 5707.5, -391.41, 0.915, 0.3145, 900, 2203.4, -283.45, 13.034, -0.1778, 1300, 490.1, -57.35, 2.085, -0.0072,
  1600, 120.0, -9.81, -1.532, 0.1403, 1700, 10.2, -0.91, 0.51, -0.037, 1800, 13.4, -0.72, 0.202, -0.0193, 1830, 7.8, -1.81, 0.416, -0.0247,
  1860, 8.3, -0.13, -0.406, 0.0292, 1880, -5.4, 0.32, -0.183, 0.0173, 1900, -2.3, 2.06, 0.169, -0.0135, 1920, 21.2, 1.69, -0.304, 0.0167,
  1940, 24.2, 1.22, -0.064, 0.0031, 1960, 33.2, 0.51, 0.231, -0.0109, 1980, 51.0, 1.29, -0.026, 0.0032, 2000, 63.87, 0.1, 0.0, 0.0, 2005,
  64.7, 0.21, 0.0, 0.0, 2012, 66.8, 0.22, 0.0, 0.0, 2016, 68.1024, 0.5456, -0.0542, -0.001172, 2020, 69.3612, 0.0422, -0.0502, 0.006216,
  2024, 69.1752, -0.0335, -0.0048, 0.000811, 2028, 69.0206, -0.0275, 0.0055, -0.000014, 2032, 68.9981, 0.0163, 0.0054, 0.000006, 2036,
  69.1498, 0.0599, 0.0053, 0.000026, 2040, 69.4751, 0.1035, 0.0051, 0.000046, 2044, 69.9737, 0.1469, 0.005, 0.000066, 2048, 70.6451, 0.1903,
  0.0049, 0.000085, 2050,
];

/** Letter code of the correction strings: each letter stands for a run of digits. */
const DECODE_TABLE: Readonly<Record<string, string>> = {
  J: '00',
  I: '000',
  H: '0000',
  G: '00000',
  t: '02',
  s: '002',
  r: '0002',
  q: '00002',
  p: '000002',
  o: '0000002',
  n: '00000002',
  m: '000000002',
  l: '0000000002',
  k: '01',
  j: '0101',
  i: '001',
  h: '001001',
  g: '0001',
  f: '00001',
  e: '000001',
  d: '0000001',
  c: '00000001',
  b: '000000001',
  a: '0000000001',
  A: '0'.repeat(60),
  B: '0'.repeat(50),
  C: '0'.repeat(40),
  D: '0'.repeat(30),
  E: '0'.repeat(20),
  F: '0'.repeat(10),
};

// Typed copies keep the hot loops on unboxed doubles.
const earthLonSeries: readonly Float64Array[] = earthTable.map((s) => Float64Array.from(s));
const moonLonSeries: readonly Float64Array[] = moonTable.map((s) => Float64Array.from(s));

let qbDecoded: string | null = null;
let sbDecoded: string | null = null;

function frac(x: number): number {
  return x - Math.floor(x);
}

// The series loops spend nearly all their time in sines and cosines of arguments up to some
// 10^5 radians. seriesCos and seriesSin reduce by a whole multiple n of π (π split so that
// n·PI_HI is exact for |n| < 2^20) and evaluate a fixed polynomial on [-π/2, π/2]: within a few
// 1e-16 of Math.cos and Math.sin, far below what the sums can tell apart, and about twice as
// fast because they take no branch on the quadrant.
const INV_PI = 1 / PI;
/** π to 33 significant bits. */
const PI_HI = 3.1415926534682512;
/** π − PI_HI. */
const PI_LO = 1.2154201013012384e-10;
/** Adding and subtracting 1.5·2^52 rounds a double to the nearest integer. */
const ROUND_MAGIC = 6755399441055744;
/** Beyond this the reduction by n·PI_HI would no longer be exact. */
const SERIES_TRIG_LIMIT = 1e6;
// cos r = 1 − z/2 + z²·(K4 + K6·z + …) and sin r = r + r·z·(S3 + S5·z + …) with z = r²,
// fitted on [-π/2, π/2] (errors 7e-17 and 2e-18 before rounding).
const K4 = 0.04166666666666666;
const K6 = -0.0013888888888884767;
const K8 = 2.480158729891355e-5;
const K10 = -2.7557318573366175e-7;
const K12 = 2.0876681558867395e-9;
const K14 = -1.1466252259718479e-11;
const K16 = 4.6464359591124806e-14;
const S3 = -0.16666666666666666;
const S5 = 0.008333333333333316;
const S7 = -0.00019841269841254974;
const S9 = 2.7557319219163234e-6;
const S11 = -2.5052107616996182e-8;
const S13 = 1.6058977312464087e-10;
const S15 = -7.643970296798572e-13;
const S17 = 2.7314447669863995e-15;

/** cos(x) for the series sums. */
function seriesCos(x: number): number {
  if (!(Math.abs(x) <= SERIES_TRIG_LIMIT)) return Math.cos(x);
  const n = x * INV_PI + ROUND_MAGIC - ROUND_MAGIC;
  const r = x - n * PI_HI - n * PI_LO;
  const z = r * r;
  const z2 = z * z;
  // Powers in a tree rather than one long Horner chain, so that successive terms overlap.
  const c = 1 - 0.5 * z + z2 * (K4 + z * K6 + z2 * (K8 + z * K10)) + z2 * z2 * z2 * (K12 + z * K14 + z2 * K16);
  // cos(nπ + r) = (−1)^n·cos r; |n| < 2^20 here, so its low bit is exact.
  return c * (1 - ((n & 1) << 1));
}

/** sin(x) for the series sums. */
function seriesSin(x: number): number {
  if (!(Math.abs(x) <= SERIES_TRIG_LIMIT)) return Math.sin(x);
  const n = x * INV_PI + ROUND_MAGIC - ROUND_MAGIC;
  const r = x - n * PI_HI - n * PI_LO;
  const z = r * r;
  const z2 = z * z;
  const z4 = z2 * z2;
  const v = r + r * z * (S3 + z * S5 + z2 * (S7 + z * S9) + z4 * (S11 + z * S13 + z2 * (S15 + z * S17)));
  return v * (1 - ((n & 1) << 1));
}

/** Sum over the first n entries (counted as the series' own array index) of A·cos(B + C·x). */
function sumEarth(series: Float64Array, count: number, tau: number): number {
  let c = 0;
  for (let j = 0; j < count; j += 3) c += series[j] * seriesCos(series[j + 1] + series[j + 2] * tau);
  return c;
}

/** Reads the digit of a correction string; a position past the end is a fault of the tables. */
function correctionAt(digits: string, pos: number, name: string): string {
  if (pos < 0 || pos >= digits.length) throw new Error(`${name} correction position ${pos} out of range`);
  return digits.charAt(pos);
}

function meanPeriodDay(table: readonly number[], x: number): number {
  // x is the Julian day already pushed forward by the search window.
  let i = 0;
  const last = table.length - 1;
  while (i + 2 < last && table[i + 2] <= x) i += 2;
  const s = table[i];
  const p = table[i + 1];
  let d = Math.floor(s + p * Math.floor((x - s) / p) + 0.5);
  if (d === MEAN_PERIOD_LATE_DAY) d += 1;
  return d;
}

/**
 * Astronomical core of the calendar: solar terms and new moons as days from J2000 in
 * China Standard Time (UTC+8).
 */
export class AstroUtil {
  private constructor() {}

  /** Expands a stored correction string into its digits. */
  static _decode(s: string): string {
    let out = '';
    for (const ch of s) out += DECODE_TABLE[ch] ?? ch;
    return out;
  }

  /** Expanded solar-term correction digits. */
  static get _qb(): string {
    if (qbDecoded === null) qbDecoded = AstroUtil._decode(qbStored);
    return qbDecoded;
  }

  /** Expanded new-moon correction digits. */
  static get _sb(): string {
    if (sbDecoded === null) sbDecoded = AstroUtil._decode(sbStored);
    return sbDecoded;
  }

  /** Delta-T in seconds for a fractional year. */
  static dtCalc(y: number): number {
    if (y >= 2050) {
      let v = 31 * ((y - 1820) / 100) ** 2 - 20;
      if (y <= 2150) v -= ((2150 - y) * 72.94429999999998) / 100;
      return v;
    }
    const t = deltaTTable;
    let i = 0;
    // Rows are five numbers; the row is valid while the next start is above y.
    while (i + 5 < t.length - 1 && t[i + 5] <= y) i += 5;
    const x = (10 * (y - t[i])) / (t[i + 5] - t[i]);
    return t[i + 1] + t[i + 2] * x + t[i + 3] * x * x + t[i + 4] * x * x * x;
  }

  /** Delta-T in days at a day from J2000. */
  static dtT(d: number): number {
    return AstroUtil.dtCalc(2000 + d / 365.2425) / 86400;
  }

  static nutationLon2(t: number): number {
    const t2 = t * t;
    let dl = 0;
    const s = nutationSeries;
    for (let i = 0; i < s.length; i += 4) {
      const a = i === 0 ? -1.742 * t : 0;
      dl += (s[i + 3] + a) * seriesSin(s[i] + s[i + 1] * t + s[i + 2] * t2);
    }
    return dl / 100 / RAD;
  }

  /** Heliocentric ecliptic longitude of the Earth; n counts L0 terms, negative for all. */
  static eLon(t: number, n: number): number {
    const tau = t / 10;
    let v = 0;
    let tn = 1;
    for (let i = 0; i < earthLonSeries.length; i++) {
      const f = earthLonSeries[i];
      const ei = f.length;
      let count = ei;
      if (n >= 0) {
        count = Math.floor((3 * n * ei) / 558 + 0.5) + (i > 0 ? 3 : 0);
        if (count > ei) count = ei;
      }
      v += sumEarth(f, count, tau) * tn;
      tn *= tau;
    }
    const tau2 = tau * tau;
    return v / 1e10 + (-0.0728 - 2.7702 * tau - 1.1019 * tau2 - 0.0996 * tau2 * tau) / RAD;
  }

  /** Geocentric ecliptic longitude of the moon; n counts S0 terms, negative for all. */
  static mLon(t: number, n: number): number {
    const t2 = t * t;
    const t3 = t2 * t;
    const t4 = t3 * t;
    const t5 = t4 * t;
    let v =
      (3.81034409 + 8399.684730072 * t - 0.00003319 * t2 + 0.0000000311 * t3 - 0.0000000002033 * t4) * RAD +
      5028.792262 * t +
      1.1124406 * t2 +
      0.00007699 * t3 -
      0.000023479 * t4 -
      0.0000000178 * t5;
    if (t > 10) v += -0.866 + 1.43 * (t - 10) + 0.054 * (t - 10) * (t - 10);
    const tt2 = t2 / 1e4;
    const tt3 = t3 / 1e8;
    const tt4 = t4 / 1e8;
    const e0 = moonLonSeries[0].length;
    let tn = 1;
    for (let i = 0; i < moonLonSeries.length; i++) {
      const f = moonLonSeries[i];
      const ei = f.length;
      let count = ei;
      if (n >= 0) {
        count = Math.floor((6 * n * ei) / e0 + 0.5) + (i > 0 ? 6 : 0);
        if (count > ei) count = ei;
      }
      let c = 0;
      for (let j = 0; j < count; j += 6) {
        c += f[j] * seriesCos(f[j + 1] + f[j + 2] * t + f[j + 3] * tt2 + f[j + 4] * tt3 + f[j + 5] * tt4);
      }
      v += c * tn;
      tn *= t;
    }
    return v / RAD;
  }

  /** Angular speed of the sun in radians per Julian century. */
  static ev(t: number): number {
    const f = 628.307585 * t;
    return (
      628.332 +
      21 * Math.sin(1.527 + f) +
      0.44 * Math.sin(1.48 + f * 2) +
      0.129 * Math.sin(5.82 + f) * t +
      0.00055 * Math.sin(4.21 + f) * t * t
    );
  }

  /** Angular speed of the moon in radians per Julian century. */
  static mv(t: number): number {
    let v = 8399.71 - 914 * Math.sin(0.7848 + 8328.691425 * t + 0.0001523 * t * t);
    v -=
      179 * Math.sin(2.543 + 15542.7543 * t) +
      160 * Math.sin(0.1874 + 7214.0629 * t) +
      62 * Math.sin(3.14 + 16657.3828 * t) +
      34 * Math.sin(4.827 + 16866.9323 * t) +
      22 * Math.sin(4.9 + 23871.4457 * t) +
      12 * Math.sin(2.59 + 14914.4523 * t) +
      7 * Math.sin(0.23 + 6585.7609 * t) +
      5 * Math.sin(0.9 + 25195.624 * t) +
      5 * Math.sin(2.32 - 7700.3895 * t) +
      5 * Math.sin(3.88 + 8956.9934 * t) +
      5 * Math.sin(0.49 + 7771.3771 * t);
    return v;
  }

  /** Aberration of the sun in longitude. */
  private static gxcSunLon(t: number): number {
    const t2 = t * t;
    const v = 628.301955 * t - 0.043126 - 0.000002732 * t2;
    const e = 0.016708634 - 0.000042037 * t - 0.0000001267 * t2;
    return (-20.49552 * (1 + e * Math.cos(v))) / RAD;
  }

  /** Apparent longitude of the sun. */
  static saLon(t: number, n: number): number {
    return AstroUtil.eLon(t, n) + AstroUtil.nutationLon2(t) + AstroUtil.gxcSunLon(t) + PI;
  }

  /** Apparent longitude of the moon minus that of the sun. */
  static msaLon(t: number, mn: number, sn: number): number {
    return AstroUtil.mLon(t, mn) - 0.0000034 - (AstroUtil.eLon(t, sn) + AstroUtil.gxcSunLon(t) + PI);
  }

  /** t at which the apparent solar longitude is W, by Newton steps on the full series. */
  static saLonT(w: number): number {
    let t = (w - 1.75347 - PI) / 628.3319653318;
    t += (w - AstroUtil.saLon(t, 10)) / AstroUtil.ev(t);
    t += (w - AstroUtil.saLon(t, -1)) / AstroUtil.ev(t);
    return t;
  }

  /** Fast estimate of saLonT: a few Earth terms and closed corrections. */
  static saLonT2(w: number): number {
    let t = (w - 1.75347 - PI) / 628.3319653318;
    const f = 628.307585 * t;
    t -= (0.000005297 * t * t + 0.0334166 * Math.cos(4.669257 + f) + 0.0002061 * Math.cos(2.67823 + f) * t) / 628.3319653318;
    t += (w - AstroUtil.eLon(t, 8) - PI + (20.5 + 17.2 * Math.sin(2.1824 - 33.75705 * t)) / RAD) / 628.3319653318;
    return t;
  }

  /** t at which the elongation of the moon is W, by Newton steps on growing series. */
  static msaLonT(w: number): number {
    let t = (w + 1.08472) / 7771.37714500204;
    t += (w - AstroUtil.msaLon(t, 3, 3)) / 7771.37714500204;
    const v = AstroUtil.mv(t) - AstroUtil.ev(t);
    t += (w - AstroUtil.msaLon(t, 20, 10)) / v;
    t += (w - AstroUtil.msaLon(t, -1, 60)) / v;
    return t;
  }

  /** Fast estimate of msaLonT: 20 moon terms and closed corrections. */
  static msaLonT2(w: number): number {
    let t = (w + 1.08472) / 7771.37714500204;
    let t2 = t * t;
    t -=
      (-0.00003309 * t2 +
        0.10976 * Math.cos(0.784758 + 8328.6914246 * t + 0.000152292 * t2) +
        0.02224 * Math.cos(0.1874 + 7214.0628654 * t - 0.00021848 * t2) -
        0.03342 * Math.cos(4.669257 + 628.307585 * t)) /
      7771.37714500204;
    t2 = t * t;
    const l =
      AstroUtil.mLon(t, 20) -
      (4.8950632 +
        628.3319653318 * t +
        0.000005297 * t2 +
        0.0334166 * Math.cos(4.669257 + 628.307585 * t) +
        0.0002061 * Math.cos(2.67823 + 628.307585 * t) * t +
        0.000349 * Math.cos(4.6261 + 1256.61517 * t) -
        0.00009938680462745487);
    const v =
      7771.38 -
      914 * Math.sin(0.7848 + 8328.691425 * t + 0.0001523 * t2) -
      179 * Math.sin(2.543 + 15542.7543 * t) -
      160 * Math.sin(0.1874 + 7214.0629 * t);
    return t + (w - l) / v;
  }

  /** Moment (UTC+8, days from J2000) of the solar term at W, full theory. */
  static qiHigh(w: number): number {
    let m = AstroUtil.saLonT2(w) * 36525;
    m = m - AstroUtil.dtT(m) + ONE_THIRD;
    const s = frac(m + 0.5) * 86400;
    // Near midnight the fast estimate could round to the wrong day.
    if (s < 1200 || s > 86400 - 1200) m = AstroUtil.saLonT(w) * 36525 - AstroUtil.dtT(m) + ONE_THIRD;
    return m;
  }

  /** Moment (UTC+8, days from J2000) of the new moon at W, full theory. */
  static shuoHigh(w: number): number {
    let m = AstroUtil.msaLonT2(w) * 36525;
    m = m - AstroUtil.dtT(m) + ONE_THIRD;
    const s = frac(m + 0.5) * 86400;
    if (s < 1800 || s > 86400 - 1800) m = AstroUtil.msaLonT(w) * 36525 - AstroUtil.dtT(m) + ONE_THIRD;
    return m;
  }

  /** Moment of the solar term at W by a closed low-precision formula. */
  static qiLow(w: number): number {
    const v = 628.3319653318;
    let t = (w - 4.895062166) / v;
    t -= (53 * t * t + 334116 * Math.cos(4.67 + 628.307585 * t) + 2061 * Math.cos(2.678 + 628.3076 * t) * t) / v / 10000000;
    const l =
      (48950621.66 +
        6283319653.318 * t +
        53 * t * t +
        334166 * Math.cos(4.669257 + 628.307585 * t) +
        3489 * Math.cos(4.6261 + 1256.61517 * t) +
        2060.6 * Math.cos(2.67823 + 628.307585 * t) * t -
        994 -
        834 * Math.sin(2.1824 - 33.75705 * t)) /
      10000000;
    t -= (l - w) / 628.332 + (32 * (t + 1.8) * (t + 1.8) - 20) / 86400 / 36525;
    return t * 36525 + ONE_THIRD;
  }

  /** Moment of the new moon at W by a closed low-precision formula. */
  static shuoLow(w: number): number {
    const v = 7771.37714500204;
    let t = (w + 1.08472) / v;
    t -=
      (-0.0000331 * t * t +
        0.10976 * Math.cos(0.785 + 8328.6914 * t) +
        0.02224 * Math.cos(0.187 + 7214.0629 * t) -
        0.03342 * Math.cos(4.669 + 628.3076 * t)) /
        v +
      (32 * (t + 1.8) * (t + 1.8) - 20) / 86400 / 36525;
    return t * 36525 + ONE_THIRD;
  }

  /** Exact moment at which the apparent solar longitude reaches W. */
  static qiAccurate(w: number): number {
    const t = AstroUtil.saLonT(w) * 36525;
    return t - AstroUtil.dtT(t) + ONE_THIRD;
  }

  /** Exact moment of the solar term at or near day d. */
  static qiAccurate2(d: number): number {
    const w = Math.floor(((d + 293) * 24) / TROPICAL_YEAR) * QI_STEP;
    const m = AstroUtil.qiAccurate(w);
    if (m - d > 5) return AstroUtil.qiAccurate(w - QI_STEP);
    if (m - d < -5) return AstroUtil.qiAccurate(w + QI_STEP);
    return m;
  }

  /** Day number (UTC+8, from J2000) of the solar term near day d. */
  static calcQi(d: number): number {
    const jd = d + J2000;
    const w = Math.floor(((jd + 7 - 2451259) * 24) / TROPICAL_YEAR) * QI_STEP;
    if (jd < QI_MEAN_FROM || jd >= HIGH_PRECISION_FROM) return Math.floor(AstroUtil.qiHigh(w) + 0.5);
    if (jd < QI_LOW_FROM) return meanPeriodDay(qiMeanPeriods, jd + 7) - J2000;
    const day = Math.floor(AstroUtil.qiLow(w) + 0.5);
    const c = correctionAt(AstroUtil._qb, Math.floor(((jd - QI_LOW_FROM) * 24) / TROPICAL_YEAR), 'solar term');
    return c === '1' ? day + 1 : c === '2' ? day - 1 : day;
  }

  /** Day number (UTC+8, from J2000) of the new moon near day d. */
  static calcShuo(d: number): number {
    const jd = d + J2000;
    const w = Math.floor((jd + 14 - 2451551) / SYNODIC_MONTH) * PI2;
    if (jd < SHUO_MEAN_FROM || jd >= HIGH_PRECISION_FROM) return Math.floor(AstroUtil.shuoHigh(w) + 0.5);
    if (jd < SHUO_LOW_FROM) return meanPeriodDay(shuoMeanPeriods, jd + 14) - J2000;
    const day = Math.floor(AstroUtil.shuoLow(w) + 0.5);
    const c = correctionAt(AstroUtil._sb, Math.floor((jd - SHUO_LOW_FROM) / SYNODIC_MONTH), 'new moon');
    return c === '1' ? day + 1 : c === '2' ? day - 1 : day;
  }
}
