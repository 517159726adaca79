import { LunarMonth, installLunarYearClass } from './lunar-month';
import { momentKey, Solar } from './solar';
import { AstroUtil } from './util/astro-util';

const J2000 = 2451545;

/** Month number of slot s is monthNumbers[s mod 12]; slot 0 holds the winter solstice. */
const monthNumbers: readonly number[] = [11, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** Years whose leap month is fixed as a leap eleventh month (position 13). */
const leapElevenYears: ReadonlySet<number> = new Set([
  75, 94, 170, 265, 322, 398, 469, 553, 583, 610, 678, 735, 754, 773, 849, 887, 936, 1050, 1069, 1126, 1145, 1164, 1183, 1259, 1278, 1308,
  1373, 1403, 1441, 1460, 1498, 1555, 1593, 1612, 1631, 1642, 2033, 2128, 2147, 2242, 2614, 2728, 2910, 3062, 3244, 3339, 3616, 3711, 3730,
  3825, 4007, 4159, 4197, 4322, 4341, 4379, 4417, 4531, 4599, 4694, 4713, 4789, 4808, 4971, 5085, 5104, 5161, 5180, 5199, 5294, 5305, 5476,
  5677, 5696, 5772, 5791, 5848, 5886, 6049, 6068, 6144, 6163, 6258, 6402, 6440, 6497, 6516, 6630, 6641, 6660, 6679, 6736, 6774, 6850, 6869,
  6899, 6918, 6994, 7013, 7032, 7051, 7070, 7089, 7108, 7127, 7146, 7222, 7271, 7290, 7309, 7366, 7385, 7404, 7442, 7461, 7480, 7491, 7499,
  7594, 7624, 7643, 7662, 7681, 7719, 7738, 7814, 7863, 7882, 7901, 7939, 7958, 7977, 7996, 8034, 8053, 8072, 8091, 8121, 8159, 8186, 8216,
  8235, 8254, 8273, 8311, 8330, 8341, 8349, 8368, 8444, 8463, 8474, 8493, 8531, 8569, 8588, 8626, 8664, 8683, 8694, 8702, 8713, 8721, 8751,
  8789, 8808, 8816, 8827, 8846, 8884, 8903, 8922, 8941, 8971, 9036, 9066, 9085, 9104, 9123, 9142, 9161, 9180, 9199, 9218, 9256, 9294, 9313,
  9324, 9343, 9362, 9381, 9419, 9438, 9476, 9514, 9533, 9544, 9552, 9563, 9571, 9582, 9601, 9639, 9658, 9666, 9677, 9696, 9734, 9753, 9772,
  9791, 9802, 9821, 9886, 9897, 9916, 9935, 9954, 9973, 9992,
]);

/** Years whose leap month is fixed as a leap twelfth month (position 14). */
const leapTwelveYears: ReadonlySet<number> = new Set([
  37, 56, 113, 132, 151, 189, 208, 227, 246, 284, 303, 341, 360, 379, 417, 436, 458, 477, 496, 515, 534, 572, 591, 629, 648, 667, 697, 716,
  792, 811, 830, 868, 906, 925, 944, 963, 982, 1001, 1020, 1039, 1058, 1088, 1153, 1202, 1221, 1240, 1297, 1335, 1392, 1411, 1422, 1430,
  1517, 1525, 1536, 1574, 3358, 3472, 3806, 3988, 4751, 4941, 5066, 5123, 5275, 5343, 5438, 5457, 5495, 5533, 5552, 5715, 5810, 5829, 5905,
  5924, 6421, 6535, 6793, 6812, 6888, 6907, 7002, 7184, 7260, 7279, 7374, 7556, 7746, 7757, 7776, 7833, 7852, 7871, 7966, 8015, 8110, 8129,
  8148, 8224, 8243, 8338, 8406, 8425, 8482, 8501, 8520, 8558, 8596, 8607, 8615, 8645, 8740, 8778, 8835, 8865, 8930, 8960, 8979, 8998, 9017,
  9055, 9074, 9093, 9112, 9150, 9188, 9237, 9275, 9332, 9351, 9370, 9408, 9427, 9446, 9457, 9465, 9495, 9560, 9590, 9628, 9647, 9685, 9715,
  9742, 9780, 9810, 9818, 9829, 9848, 9867, 9905, 9924, 9943, 9962, 10000,
]);

/** Historical spans of first days (Julian days) in which the month numbers run one slot ahead. */
function inShiftedSpan(jd: number): boolean {
  return (jd >= 1724360 && jd < 1729794) || (jd >= 1807724 && jd < 1808699);
}

/** Boundary months of those spans, numbered as leap eleventh months. */
function isShiftBoundary(jd: number): boolean {
  return jd === 1729794 || jd === 1808699;
}

/** How many recently used years `fromYear` keeps: both neighbours of a year boundary and a few more. */
const CACHE_SIZE = 12;

/** Recently used years, least recently used first. */
const cache = new Map<number, LunarYear>();
let last: LunarYear | null = null;

/**
 * One lunar year: 15 months in time order from month 11 of the previous year on, and the exact
 * moments (UTC+8 Julian days) of 31 consecutive solar terms from 大雪 of the previous year.
 * The exact term moments run the full Earth series, so each is computed on first demand.
 */
export class LunarYear {
  readonly year: number;
  readonly months: readonly LunarMonth[];
  /** Position in `months` of the month that holds this year's winter solstice (12, or 13 after a leap month). */
  readonly solsticeIndex: number;

  /** Approximate day (from J2000) of each term, where its exact search starts. */
  private readonly _termSeeds: Float64Array;
  /** Exact term moments as Julian days; NaN until computed. */
  private readonly _termJulianDays: Float64Array;
  private readonly _termSolars: (Solar | undefined)[] = new Array<Solar | undefined>(31);
  private readonly _termKeys: Float64Array;
  private _allTerms: readonly number[] | null = null;
  private _termRecord: Readonly<Record<string, Solar>> | null = null;

  constructor(year: number) {
    this.year = year;
    const months: LunarMonth[] = [];
    this._termSeeds = new Float64Array(31);
    this._termJulianDays = new Float64Array(31).fill(Number.NaN);
    this._termKeys = new Float64Array(31).fill(Number.NaN);
    LunarYear._compute(year, months, this._termSeeds);
    this.months = months;
    // The term seeds are term days: seed 25 is the day of this year's winter solstice.
    this.solsticeIndex = LunarYear._indexOfDay(months, Math.floor(this._termSeeds[25]) + J2000);
  }

  /** Whether the historical tables fix the leap month of this lunar year. */
  static fixesLeapMonth(year: number): boolean {
    return leapElevenYears.has(year) || leapTwelveYears.has(year);
  }

  /** The year from the cache of recently used years, or a new one that joins it. */
  static fromYear(year: number): LunarYear {
    if (last !== null && last.year === year) return last;
    let y = cache.get(year);
    if (y === undefined) {
      y = new LunarYear(year);
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
    } else {
      cache.delete(year);
    }
    cache.set(year, y);
    last = y;
    return y;
  }

  /** Exact moments of the 31 terms as Julian days, in the order of `Lunar.jieQiKeys`. */
  get jieQiJulianDays(): readonly number[] {
    if (this._allTerms === null) {
      const all: number[] = [];
      for (let i = 0; i < 31; i++) all.push(this.jieQiJulianDay(i));
      this._allTerms = Object.freeze(all);
    }
    return this._allTerms;
  }

  /** Exact moment of term i (0..30) as a Julian day. */
  jieQiJulianDay(i: number): number {
    let jd = this._termJulianDays[i];
    if (Number.isNaN(jd)) {
      jd = J2000 + AstroUtil.qiAccurate2(this._termSeeds[i]);
      this._termJulianDays[i] = jd;
    }
    return jd;
  }

  /** Term i (0..30) as a date-time to the second. */
  jieQiSolar(i: number): Solar {
    let s = this._termSolars[i];
    if (s === undefined) {
      s = Solar.fromJulianDay(this.jieQiJulianDay(i));
      this._termSolars[i] = s;
    }
    return s;
  }

  /** `momentKey` of term i, to compare moments without formatting them. */
  jieQiMomentKey(i: number): number {
    let k = this._termKeys[i];
    if (Number.isNaN(k)) {
      const s = this.jieQiSolar(i);
      k = momentKey(s.year, s.month, s.day, s.hour, s.minute, s.second);
      this._termKeys[i] = k;
    }
    return k;
  }

  /** All 31 terms by their keys (`keys` in the order of the term moments). */
  jieQiRecord(keys: readonly string[]): Readonly<Record<string, Solar>> {
    if (this._termRecord === null) {
      const record: Record<string, Solar> = {};
      keys.forEach((key, i) => {
        record[key] = this.jieQiSolar(i);
      });
      this._termRecord = Object.freeze(record);
    }
    return this._termRecord;
  }

  private static _compute(year: number, months: LunarMonth[], termSeeds: Float64Array): void {
    const m = Math.floor((year - 2000) * 365.2422 + 180);
    // Mean winter solstice before the middle of the year.
    let w = Math.floor((m - 355 + 183) / 365.2422) * 365.2422 + 355;
    if (AstroUtil.calcQi(w) > m) w -= 365.2422;

    const jq: number[] = [];
    for (let i = 0; i < 26; i++) jq.push(AstroUtil.calcQi(w + 15.2184 * i));

    for (let i = 0; i < 31; i++) {
      termSeeds[i] = i === 0 ? jq[0] - 15.2184 : i <= 26 ? jq[i - 1] : jq[25] + 15.2184 * (i - 26);
    }

    let s = AstroUtil.calcShuo(jq[0]);
    if (s > jq[0]) s -= 29.53;
    const hs: number[] = [];
    for (let i = 0; i < 16; i++) hs.push(AstroUtil.calcShuo(s + 29.5306 * i));

    let leap = 16;
    if (leapElevenYears.has(year)) {
      leap = 13;
    } else if (leapTwelveYears.has(year)) {
      leap = 14;
    } else if (hs[13] <= jq[24]) {
      // Thirteen months between two winter solstices: the first without a middle term is leap.
      let i = 1;
      while (hs[i + 1] > jq[2 * i] && i < 13) i++;
      leap = i;
    }

    let y = year - 1;
    let prev = -1;
    for (let i = 0; i < 15; i++) {
      const slot = i >= leap ? i - 1 : i;
      const first = hs[i] + J2000;
      let n: number;
      if (isShiftBoundary(first)) n = 12;
      else if (inShiftedSpan(first)) n = monthNumbers[(slot + 1) % 12];
      else n = monthNumbers[slot % 12];
      if (prev !== -1 && n < prev) y++;
      const stored = i === leap ? -n : isShiftBoundary(first) ? -11 : n;
      months.push(new LunarMonth(y, stored, Math.floor(hs[i + 1] - hs[i]), first));
      prev = n;
    }
  }

  /**
   * The month of this layout that holds a day (its Julian day at noon), numbered as the calendar
   * answers; null outside the 15 months.
   *
   * Two layouts hold the months from a winter solstice to the next lunar new year: this year's as its
   * last entries and the next year's as its first. The next year's window is the one that decides
   * whether one of them is a leap month, so its numbering holds for them, unless the historical tables
   * fix this year's leap month among them: then this year's numbering holds for both.
   */
  monthHolding(julianDay: number): LunarMonth | null {
    const i = LunarYear._indexOfDay(this.months, julianDay);
    return i < 0 ? null : this._settledMonth(i);
  }

  /**
   * The month of a lunar year with this number (negative for a leap month) in the numbering of
   * `monthHolding`, or null when the year has no such month.
   */
  static findMonth(year: number, month: number): LunarMonth | null {
    const layout = LunarYear.fromYear(year);
    const { months, solsticeIndex } = layout;
    for (let i = 0; i <= solsticeIndex; i++) {
      const m = layout._settledMonth(i);
      if (m.year === year && m.month === month) return m;
    }
    // The months after the winter solstice, from the layout whose numbering holds for them.
    const [rest, from] = LunarYear.fixesLeapMonth(year) ? [months, solsticeIndex + 1] : [LunarYear.fromYear(year + 1).months, 1];
    for (let i = from; i < rest.length; i++) {
      const m = rest[i];
      if (m.year === year && m.month === month) return m;
    }
    return null;
  }

  /** Month i of this layout, numbered by the layout whose numbering holds for it. */
  private _settledMonth(i: number): LunarMonth {
    const m = this.months[i];
    if (i > this.solsticeIndex) {
      if (LunarYear.fixesLeapMonth(this.year)) return m;
      const next = LunarYear.fromYear(this.year + 1);
      const n = next.months[LunarYear._indexOfDay(next.months, m.firstJulianDay)];
      return n !== undefined && n.firstJulianDay === m.firstJulianDay ? n : m;
    }
    if (i <= 2 && LunarYear.fixesLeapMonth(this.year - 1)) {
      const previous = LunarYear.fromYear(this.year - 1);
      const j = LunarYear._indexOfDay(previous.months, m.firstJulianDay);
      if (j >= previous.solsticeIndex && previous.months[j].firstJulianDay === m.firstJulianDay) return previous.months[j];
    }
    return m;
  }

  /** Position of the month that holds a day (Julian day at noon), or -1. */
  private static _indexOfDay(months: readonly LunarMonth[], julianDay: number): number {
    for (let i = 0; i < months.length; i++) {
      const days = julianDay - months[i].firstJulianDay;
      if (days >= 0 && days < months[i].dayCount) return i;
    }
    return -1;
  }

  /** The month of this lunar year with this number (negative for a leap month), or null. */
  getMonth(month: number): LunarMonth | null {
    for (const m of this.months) {
      if (m.year === this.year && m.month === month) return m;
    }
    return null;
  }

  toString(): string {
    return String(this.year);
  }
}

installLunarYearClass(LunarYear);
