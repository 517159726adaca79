import { EightChar } from './eight-char';
import { LunarYear } from './lunar-year';
import { julianDayOf, momentKey, Solar, installLunarClass } from './solar';
import { LunarUtil, mod } from './util/lunar-util';

const TERM_COUNT = 31;
/** Positions of 立春 and of the next year's 立春 among the terms. */
const LI_CHUN = 4;
const NEXT_LI_CHUN = 28;

/** Stem and branch text of two indexes. */
function ganZhi(gan: number, zhi: number): string {
  return LunarUtil.stemNames[gan + 1] + LunarUtil.branchNames[zhi + 1];
}

/**
 * A Chinese lunisolar date with the clock time of its moment and the stem-branch pillars of
 * year, month, day and hour under their boundary rules.
 */
export class Lunar {
  /** Keys of the 31 term moments of a lunar year, in the order of `LunarYear.jieQiJulianDays`. */
  static readonly jieQiKeys: readonly string[] = [
    'DA_XUE',
    '冬至',
    '小寒',
    '大寒',
    '立春',
    '雨水',
    '惊蛰',
    '春分',
    '清明',
    '谷雨',
    '立夏',
    '小满',
    '芒种',
    '夏至',
    '小暑',
    '大暑',
    '立秋',
    '处暑',
    '白露',
    '秋分',
    '寒露',
    '霜降',
    '立冬',
    '小雪',
    '大雪',
    'DONG_ZHI',
    'XIAO_HAN',
    'DA_HAN',
    'LI_CHUN',
    'YU_SHUI',
    'JING_ZHE',
  ];

  readonly year: number;
  /** 1..12, negative for a leap month. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly solar: Solar;

  readonly yearGanIndex: number;
  readonly yearZhiIndex: number;
  readonly yearGanIndexByLiChun: number;
  readonly yearZhiIndexByLiChun: number;
  readonly yearGanIndexExact: number;
  readonly yearZhiIndexExact: number;
  readonly monthGanIndexExact: number;
  readonly monthZhiIndexExact: number;
  readonly dayGanIndexExact2: number;
  readonly dayZhiIndexExact2: number;
  readonly dayGanIndexExact: number;
  readonly dayZhiIndexExact: number;
  readonly timeGanIndex: number;
  readonly timeZhiIndex: number;

  /** Layout of the solar date's year, which holds the terms around the date. */
  private readonly _layout: LunarYear;
  private _eightChar: EightChar | null = null;

  private constructor(year: number, month: number, day: number, solar: Solar, layout: LunarYear) {
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = solar.hour;
    this.minute = solar.minute;
    this.solar = solar;
    this._layout = layout;

    // Year: at the lunar new year, on the day of 立春, at the moment of 立春.
    const offset = year - 4;
    this.yearGanIndex = mod(offset, 10);
    this.yearZhiIndex = mod(offset, 12);
    let g = this.yearGanIndex;
    let z = this.yearZhiIndex;
    let ge = g;
    let ze = z;
    let liChunIndex = LI_CHUN;
    if (layout.jieQiSolar(liChunIndex).year !== solar.year) liChunIndex = NEXT_LI_CHUN;
    const moment = momentKey(solar.year, solar.month, solar.day, solar.hour, solar.minute, solar.second);
    const date = Math.floor(moment / 1e6);
    const liChunMoment = layout.jieQiMomentKey(liChunIndex);
    const liChunDate = Math.floor(liChunMoment / 1e6);
    if (year === solar.year) {
      if (date < liChunDate) {
        g--;
        z--;
      }
      if (moment < liChunMoment) {
        ge--;
        ze--;
      }
    } else if (year < solar.year) {
      if (date >= liChunDate) {
        g++;
        z++;
      }
      if (moment >= liChunMoment) {
        ge++;
        ze++;
      }
    }
    this.yearGanIndexByLiChun = mod(g, 10);
    this.yearZhiIndexByLiChun = mod(z, 12);
    this.yearGanIndexExact = mod(ge, 10);
    this.yearZhiIndexExact = mod(ze, 12);

    // Month: by the exact moments of the jie terms (the even ones), computed only up to the date.
    let index = -3;
    let start = moment;
    for (let i = 0; i < TERM_COUNT; i += 2) {
      const end = layout.jieQiMomentKey(i);
      if (moment >= start && moment < end) break;
      start = end;
      index++;
    }
    this.monthZhiIndexExact = mod((index < 0 ? index + 12 : index) + 2, 12);
    // Stem of the 寅 month of the pillar year; before 立春, of the pillar year about to begin.
    const firstMonthGan = mod((mod(this.yearGanIndexExact + (index < 0 ? 1 : 0), 5) + 1) * 2, 10);
    this.monthGanIndexExact = mod((index < 0 ? index + 10 : index) + firstMonthGan, 10);

    // Day: changes at midnight; the Exact variant already moves at 23:00.
    const n = julianDayOf(solar.year, solar.month, solar.day, 0.5) - 11;
    this.dayGanIndexExact2 = mod(n, 10);
    this.dayZhiIndexExact2 = mod(n, 12);
    const late = this.hour === 23;
    this.dayGanIndexExact = late ? mod(this.dayGanIndexExact2 + 1, 10) : this.dayGanIndexExact2;
    this.dayZhiIndexExact = late ? mod(this.dayZhiIndexExact2 + 1, 12) : this.dayZhiIndexExact2;

    // Hour: 23:00-00:59 is 子, then one branch every two hours; the stem of the late 子 hour
    // follows the next day.
    this.timeZhiIndex = Math.floor((this.hour + 1) / 2) % 12;
    this.timeGanIndex = mod((this.dayGanIndexExact % 5) * 2 + this.timeZhiIndex, 10);
  }

  /** The 31 terms around the date by their keys (`jieQiKeys`), as date-times to the second. */
  get jieQi(): Readonly<Record<string, Solar>> {
    return this._layout.jieQiRecord(Lunar.jieQiKeys);
  }

  /** The lunar date of a solar moment. */
  static fromSolar(solar: Solar): Lunar {
    const layout = LunarYear.fromYear(solar.year);
    const dayNumber = julianDayOf(solar.year, solar.month, solar.day, 0.5);
    // The 15 months cover the whole solar year except in the remotest centuries, where the Julian
    // calendar has drifted so far that the winter solstice falls in January; a neighbouring
    // year's layout holds the rest.
    const m =
      layout.monthHolding(dayNumber) ??
      LunarYear.fromYear(solar.year - 1).monthHolding(dayNumber) ??
      LunarYear.fromYear(solar.year + 1).monthHolding(dayNumber);
    if (m === null) throw new Error(`no lunar month holds ${solar.toYmd()}`);
    return new Lunar(m.year, m.month, dayNumber - m.firstJulianDay + 1, solar, layout);
  }

  /** The moment of a lunar date (negative month for a leap month) and a clock time. */
  static fromYmdHms(lunarYear: number, lunarMonth: number, lunarDay: number, hour = 0, minute = 0, second = 0): Lunar {
    // The months after the winter solstice are numbered as `fromSolar` numbers them, so that a
    // date found from a solar day leads back to that day.
    const m = LunarYear.findMonth(lunarYear, lunarMonth);
    if (!m) throw new Error(`wrong lunar year ${lunarYear} month ${lunarMonth}`);
    if (lunarDay < 1) throw new Error('lunar day must bigger than 0');
    if (lunarDay > m.dayCount) {
      throw new Error(`only ${m.dayCount} days in lunar year ${lunarYear} month ${lunarMonth}`);
    }
    const noon = Solar.fromJulianDay(m.firstJulianDay + lunarDay - 1);
    const solar = Solar.fromYmdHms(noon.year, noon.month, noon.day, hour, minute, second);
    return new Lunar(lunarYear, lunarMonth, lunarDay, solar, LunarYear.fromYear(noon.year));
  }

  getYearInChinese(): string {
    let s = '';
    for (const ch of String(this.year)) {
      const k = ch.charCodeAt(0) - 48;
      s += k >= 0 && k <= 9 ? LunarUtil.digitNames[k] : ch;
    }
    return s;
  }

  getMonthInChinese(): string {
    return (this.month < 0 ? '闰' : '') + LunarUtil.monthNames[Math.abs(this.month)];
  }

  getDayInChinese(): string {
    return LunarUtil.dayNames[this.day];
  }

  /** Year pillar changing at the lunar new year. */
  getYearInGanZhi(): string {
    return ganZhi(this.yearGanIndex, this.yearZhiIndex);
  }

  /** Year pillar changing on the calendar day of 立春. */
  getYearInGanZhiByLiChun(): string {
    return ganZhi(this.yearGanIndexByLiChun, this.yearZhiIndexByLiChun);
  }

  /** Year pillar changing at the exact moment of 立春. */
  getYearInGanZhiExact(): string {
    return ganZhi(this.yearGanIndexExact, this.yearZhiIndexExact);
  }

  /** Month pillar changing at the exact moments of the jie terms. */
  getMonthInGanZhiExact(): string {
    return ganZhi(this.monthGanIndexExact, this.monthZhiIndexExact);
  }

  /** Day pillar changing at midnight (no change at 23:00). */
  getDayInGanZhiExact2(): string {
    return ganZhi(this.dayGanIndexExact2, this.dayZhiIndexExact2);
  }

  /** Day pillar that already moves to the next day at 23:00. */
  getDayInGanZhiExact(): string {
    return ganZhi(this.dayGanIndexExact, this.dayZhiIndexExact);
  }

  getTimeInGanZhi(): string {
    return ganZhi(this.timeGanIndex, this.timeZhiIndex);
  }

  getEightChar(): EightChar {
    if (this._eightChar === null) this._eightChar = new EightChar(this);
    return this._eightChar;
  }

  get eightChar(): EightChar {
    return this.getEightChar();
  }

  toString(): string {
    return `${this.getYearInChinese()}年${this.getMonthInChinese()}月${LunarUtil.dayNames[this.day]}`;
  }
}

installLunarClass(Lunar);
