import type { LunarYear } from './lunar-year';
import { LunarUtil } from './util/lunar-util';

// The year builds its months; it hands its class over when it loads (lunar-year.ts), so the two
// files do not import each other.
let lunarYearClass: typeof LunarYear | null = null;

export function installLunarYearClass(c: typeof LunarYear): void {
  lunarYearClass = c;
}

/** One month of a lunar year. */
export class LunarMonth {
  constructor(
    /** Lunar year the month belongs to. */
    readonly year: number,
    /** 1..12; a leap month carries the negative number of the month before it. */
    readonly month: number,
    /** 29 or 30. */
    readonly dayCount: number,
    /** Julian day (a whole number, noon) of the month's first day in UTC+8. */
    readonly firstJulianDay: number,
  ) {}

  static fromYm(year: number, month: number): LunarMonth | null {
    if (!lunarYearClass) throw new Error('the lunar year is not loaded');
    return lunarYearClass.fromYear(year).getMonth(month);
  }

  isLeap(): boolean {
    return this.month < 0;
  }

  toString(): string {
    return `${this.year}年${this.month < 0 ? '闰' : ''}${LunarUtil.monthNames[Math.abs(this.month)]}月(${this.dayCount})天`;
  }
}
