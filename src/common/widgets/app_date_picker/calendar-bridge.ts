// The picker's few touch points with the lunisolar calendar, kept in one place.
import { Lunar, LunarMonth, LunarUtil, LunarYear, Solar } from '../../../lunisolar';

export type PickerLunar = Lunar;

export function lunarOfDate(t: Date): Lunar {
  return Lunar.fromSolar(Solar.fromDate(t));
}

/** A calendar moment as a local date-time (no sub-second part). */
export function dateOfSolar(s: Solar): Date {
  return new Date(s.year, s.month - 1, s.day, s.hour, s.minute, s.second, 0);
}

/** The local date-time of a lunar date and a clock time. */
export function dateOfLunarYmdHms(year: number, month: number, day: number, hour: number, minute: number, second: number): Date {
  return dateOfSolar(Lunar.fromYmdHms(year, month, day, hour, minute, second).solar);
}

/** Month numbers of lunar year `year` in calendar order, a leap month negative and after its month. */
export function lunarMonthNumbersOfYear(year: number): number[] {
  return LunarYear.fromYear(year)
    .months.filter((m) => m.year === year)
    .map((m) => m.month);
}

/** Day count of a lunar month, or undefined when the calendar has no such month. */
export function lunarMonthDayCount(year: number, month: number): number | undefined {
  return LunarMonth.fromYm(year, month)?.dayCount;
}

export const lunarMonthNames: readonly string[] = LunarUtil.monthNames;
export const lunarDayNames: readonly string[] = LunarUtil.dayNames;
export const lunarBranchNames: readonly string[] = LunarUtil.branchNames;

export function solarMomentsFromBaZi(year: string, month: string, day: string, time: string, baseYear: number): Date[] {
  return Solar.fromBaZi(year, month, day, time, baseYear).map(dateOfSolar);
}

export function eightCharTextsOfDate(t: Date): [string, string, string, string] {
  const ec = lunarOfDate(t).getEightChar();
  return [ec.getYear(), ec.getMonth(), ec.getDay(), ec.getTime()];
}
