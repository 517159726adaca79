import type { Lunar } from './lunar';
import { LunarUtil, mod } from './util/lunar-util';
import { isDroppedGregorianDay, SolarUtil, wrongSolarDayMessage } from './util/solar-util';

// The lunar side builds on this file; it hands its class over when it loads (lunar.ts), so the
// two files do not import each other.
let lunarClass: typeof Lunar | null = null;

export function installLunarClass(c: typeof Lunar): void {
  lunarClass = c;
}

function lunarCalendar(): typeof Lunar {
  if (!lunarClass) throw new Error('the lunar calendar is not loaded');
  return lunarClass;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Four digits at least, the sign before them for years before 1 (-0001 for 2 BC). */
function padYear(y: number): string {
  const s = String(Math.abs(y));
  const digits = s.length < 4 ? '0'.repeat(4 - s.length) + s : s;
  return y < 0 ? `-${digits}` : digits;
}

/**
 * A number that orders date-times as their texts `yyyy-MM-dd HH:mm:ss` sort for years 0..9999,
 * and keeps ordering them beyond.
 */
export function momentKey(year: number, month: number, day: number, hour: number, minute: number, second: number): number {
  return ((((year * 100 + month) * 100 + day) * 100 + hour) * 100 + minute) * 100 + second;
}

/** Julian day of a date and a fraction of the day (Meeus): Gregorian from 1582-10-15, Julian before. */
export function julianDayOf(year: number, month: number, day: number, dayFraction: number): number {
  let y = year;
  let m = month;
  const d = day + dayFraction;
  const gregorian = y * 372 + m * 31 + day >= 588829;
  if (m <= 2) {
    m += 12;
    y -= 1;
  }
  let b = 0;
  if (gregorian) {
    const n = Math.floor(y / 100);
    b = 2 - n + Math.floor(n / 4);
  }
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + d + b - 1524.5;
}

/** Civil date of a whole Julian day number (the day whose noon it is). */
function dateOfDayNumber(dayNumber: number): [number, number, number] {
  let z = dayNumber;
  if (z >= 2299161) {
    const c = Math.floor((z - 1867216.25) / 36524.25);
    z = z + 1 + c - Math.floor(c / 4);
  }
  z += 1524;
  const y = Math.floor((z - 122.1) / 365.25);
  z -= Math.floor(365.25 * y);
  const m = Math.floor(z / 30.601);
  const day = z - Math.floor(30.601 * m);
  return m > 13 ? [y - 4715, m - 13, day] : [y - 4716, m - 1, day];
}

/**
 * A wall-clock date-time without time zone: Gregorian from 1582-10-15 on, Julian before.
 * Immutable; stepping returns a new instance.
 */
export class Solar {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
  ) {}

  /** Validating constructor; throws with the calendar's English messages. */
  static fromYmdHms(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Solar {
    if (isDroppedGregorianDay(year, month, day)) throw new Error(wrongSolarDayMessage(year, month, day));
    if (month < 1 || month > 12) throw new Error(`wrong month ${month}`);
    if (day < 1) throw new Error(`wrong day ${day}`);
    const days = SolarUtil.getDaysOfMonth(year, month);
    const d = year === 1582 && month === 10 && day > 14 ? day - 10 : day;
    if (d > days) throw new Error(`only ${days} days in solar year ${year} month ${month}`);
    if (hour < 0 || hour > 23) throw new Error(`wrong hour ${hour}`);
    if (minute < 0 || minute > 59) throw new Error(`wrong minute ${minute}`);
    if (second < 0 || second > 59) throw new Error(`wrong second ${second}`);
    return new Solar(year, month, day, hour, minute, second);
  }

  /** Takes the date-time's own (local) fields as they are; sub-seconds are dropped. */
  static fromDate(date: Date): Solar {
    return new Solar(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds());
  }

  static fromJulianDay(julianDay: number): Solar {
    const z = Math.floor(julianDay + 0.5);
    const f = julianDay + 0.5 - z;
    let [year, month, day] = dateOfDayNumber(z);
    let hour = Math.floor(f * 24);
    let rest = f * 24 - hour;
    let minute = Math.floor(rest * 60);
    rest = rest * 60 - minute;
    let second = Math.round(rest * 60);
    if (second > 59) {
      second -= 60;
      minute++;
    }
    if (minute > 59) {
      minute -= 60;
      hour++;
    }
    if (hour > 23) {
      hour -= 24;
      [year, month, day] = dateOfDayNumber(z + 1);
    }
    return new Solar(year, month, day, hour, minute, second);
  }

  /**
   * Moments whose four pillars (sect 2) are the given ones, from baseYear up to endYear
   * (the current local year unless given).
   */
  static fromBaZi(
    yearGanZhi: string,
    monthGanZhi: string,
    dayGanZhi: string,
    timeGanZhi: string,
    baseYear = 1900,
    endYear: number = new Date().getFullYear(),
  ): Solar[] {
    const result: Solar[] = [];
    const yearIndex = LunarUtil.getJiaZiIndex(yearGanZhi);
    const dayIndex = LunarUtil.getJiaZiIndex(dayGanZhi);
    // Texts that are no stem-branch pair can match no moment.
    if (yearIndex < 0 || dayIndex < 0 || LunarUtil.getJiaZiIndex(monthGanZhi) < 0 || LunarUtil.getJiaZiIndex(timeGanZhi) < 0) {
      return result;
    }
    let m = LunarUtil.find(monthGanZhi.charAt(1), LunarUtil.branchNames, -1) - 2;
    if (m < 0) m += 12;
    const ys = LunarUtil.find(yearGanZhi.charAt(0), LunarUtil.stemNames, -1);
    const ms = LunarUtil.find(monthGanZhi.charAt(0), LunarUtil.stemNames, -1);
    // Five-tiger rule: the month stem follows from the year stem.
    if (mod((ys + 1) * 2 + m, 10) !== ms) return result;
    let y = yearIndex - 57;
    if (y < 0) y += 60;
    y += 1;
    const h = LunarUtil.find(timeGanZhi.charAt(1), LunarUtil.branchNames, -1) * 2;
    const hours = h === 0 ? [0, 23] : [h];
    const jieKey = lunarCalendar().jieQiKeys[4 + 2 * m];
    for (; y <= endYear; y += 60) {
      if (y < baseYear - 1) continue;
      const jie = lunarCalendar().fromYmdHms(y, 1, 1, 0, 0, 0).jieQi[jieKey];
      if (jie.year < baseYear) continue;
      let d = dayIndex - LunarUtil.getJiaZiIndex(lunarCalendar().fromSolar(jie).getDayInGanZhiExact2());
      if (d < 0) d += 60;
      const day = d > 0 ? jie.nextDay(d) : jie;
      for (const hour of hours) {
        const atJieHour = d === 0 && hour === jie.hour;
        let solar = Solar.fromYmdHms(day.year, day.month, day.day, hour, atJieHour ? jie.minute : 0, atJieHour ? jie.second : 0);
        // Thirty days on, the month's next jie may already have passed at the even hour; the
        // odd hour of the same double hour is tried instead. The 子 hours would leave their day
        // (00:00 → 23:00 the day before, 23:00 → 22:00), so they are kept.
        if (d === 30 && hour !== 0 && hour !== 23) solar = solar.nextHour(-1);
        const lunar = lunarCalendar().fromSolar(solar);
        if (
          lunar.getYearInGanZhiExact() === yearGanZhi &&
          lunar.getMonthInGanZhiExact() === monthGanZhi &&
          lunar.getDayInGanZhiExact2() === dayGanZhi &&
          lunar.getTimeInGanZhi() === timeGanZhi
        ) {
          result.push(solar);
        }
      }
    }
    return result;
  }

  /** Julian day with the fraction of the day (Meeus). */
  getJulianDay(): number {
    return julianDayOf(this.year, this.month, this.day, ((this.second / 60 + this.minute) / 60 + this.hour) / 24);
  }

  /** 0 = Sunday .. 6 = Saturday. */
  getWeek(): number {
    return mod(Math.floor(this.getJulianDay() + 0.5) + 7000001, 7);
  }

  getWeekInChinese(): string {
    return SolarUtil.weekNames[this.getWeek()];
  }

  toYmd(): string {
    return `${padYear(this.year)}-${pad2(this.month)}-${pad2(this.day)}`;
  }

  toYmdHms(): string {
    return `${this.toYmd()} ${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}`;
  }

  toString(): string {
    return this.toYmd();
  }

  getLunar(): Lunar {
    return lunarCalendar().fromSolar(this);
  }

  /** Same clock time, a whole number of days later (negative: earlier). */
  nextDay(days: number): Solar {
    let y = this.year;
    let m = this.month;
    let d = this.day;
    // October 1582 counts its 21 days without the gap.
    if (y === 1582 && m === 10 && d > 4) d -= 10;
    if (days > 0) {
      d += days;
      let dim = SolarUtil.getDaysOfMonth(y, m);
      while (d > dim) {
        d -= dim;
        m++;
        if (m > 12) {
          m = 1;
          y++;
        }
        dim = SolarUtil.getDaysOfMonth(y, m);
      }
    } else if (days < 0) {
      while (d + days < 1) {
        m--;
        if (m < 1) {
          m = 12;
          y--;
        }
        d += SolarUtil.getDaysOfMonth(y, m);
      }
      d += days;
    }
    if (y === 1582 && m === 10 && d > 4) d += 10;
    return Solar.fromYmdHms(y, m, d, this.hour, this.minute, this.second);
  }

  /** Same minute and second, a whole number of hours later (negative: earlier). */
  nextHour(hours: number): Solar {
    const h = this.hour + hours;
    const s = h < 0 ? -1 : 1;
    let days = s * Math.floor(Math.abs(h) / 24);
    let hour = s * (Math.abs(h) % 24) || 0;
    if (hour < 0) {
      hour += 24;
      days -= 1;
    }
    const date = this.nextDay(days);
    return Solar.fromYmdHms(date.year, date.month, date.day, hour, this.minute, this.second);
  }
}
