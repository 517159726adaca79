const DAYS_OF_MONTH: readonly number[] = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The ten days 1582-10-05 .. 1582-10-14 dropped by the Gregorian reform. */
export function isDroppedGregorianDay(year: number, month: number, day: number): boolean {
  return year === 1582 && month === 10 && day >= 5 && day <= 14;
}

export function wrongSolarDayMessage(year: number, month: number, day: number): string {
  return `wrong solar year ${year} month ${month} day ${day}`;
}

/** Month and year lengths of the civil calendar: Julian before the 1582 reform, Gregorian after. */
export class SolarUtil {
  private constructor() {}

  /** Week day names indexed by 0 = Sunday. */
  static readonly weekNames: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

  static isLeapYear(year: number): boolean {
    if (year < 1600) return year % 4 === 0;
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  }

  static getDaysOfMonth(year: number, month: number): number {
    if (year === 1582 && month === 10) return 21;
    const d = DAYS_OF_MONTH[month - 1];
    return month === 2 && SolarUtil.isLeapYear(year) ? d + 1 : d;
  }

  static getDaysOfYear(year: number): number {
    if (year === 1582) return 355;
    return SolarUtil.isLeapYear(year) ? 366 : 365;
  }

  /** Ordinal day of the date within its year (1582-10-15 follows 1582-10-04). */
  static getDaysInYear(year: number, month: number, day: number): number {
    let days = 0;
    for (let m = 1; m < month; m++) days += SolarUtil.getDaysOfMonth(year, m);
    let d = day;
    if (year === 1582 && month === 10) {
      if (day >= 15) d -= 10;
      else if (day >= 5) throw new Error(wrongSolarDayMessage(year, month, day));
    }
    return days + d;
  }

  /** Signed number of days from date a to date b, positive when b is later. */
  static getDaysBetween(ay: number, am: number, ad: number, by: number, bm: number, bd: number): number {
    if (ay === by) return SolarUtil.getDaysInYear(by, bm, bd) - SolarUtil.getDaysInYear(ay, am, ad);
    if (ay > by) return -SolarUtil.getDaysBetween(by, bm, bd, ay, am, ad);
    let n = SolarUtil.getDaysOfYear(ay) - SolarUtil.getDaysInYear(ay, am, ad);
    for (let y = ay + 1; y < by; y++) n += SolarUtil.getDaysOfYear(y);
    return n + SolarUtil.getDaysInYear(by, bm, bd);
  }
}
