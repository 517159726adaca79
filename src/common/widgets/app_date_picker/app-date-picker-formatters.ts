/*
 * Turns birthday texts into local Date values and back into storage and display texts, and holds
 * the range checks for the picker. Reading tries the compact digit form or the dashed form, and
 * both end in exactLocal, which accepts just those fields that name a real local moment. What
 * fails there becomes the caller's fallback in parseBirthday and null in parseBirthday12. Display
 * texts take their words from the labels passed in, while lunar parts come from the calendar
 * bridge.
 */
import { lunarBranchNames, lunarDayNames, lunarOfDate } from './calendar-bridge';
import type { AppDatePickerLabels } from './app-date-picker-labels';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local date-time of six fields, or null when the fields do not name a real local moment. */
function exactLocal(year: number, month: number, day: number, hour: number, minute: number, second: number): Date | null {
  // Date rolls impossible fields over instead of failing: 30 February 1990 becomes 2 March.
  // Comparing the fields afterwards exposes this, and also an hour skipped by a summer-time
  // change.
  const t = new Date(year, month - 1, day, hour, minute, second, 0);
  // The constructor reads years 0 to 99 as 1900 to 1999, so year 50 would come out as 1950 without
  // this.
  if (year < 100) t.setFullYear(year);
  const same =
    t.getFullYear() === year &&
    t.getMonth() === month - 1 &&
    t.getDate() === day &&
    t.getHours() === hour &&
    t.getMinutes() === minute &&
    t.getSeconds() === second;
  return same ? t : null;
}

/** Compact "yyyyMMddHHmm[ss]": all six fields must survive the round trip. */
function parseCompact(text: string): Date | null {
  const n = (a: number, b: number) => Number(text.slice(a, b));
  // Twelve digits carry no seconds and count as second 0. The callers have already checked for 12
  // or 14 digits.
  const second = text.length === 14 ? n(12, 14) : 0;
  return exactLocal(n(0, 4), n(4, 6), n(6, 8), n(8, 10), n(10, 12), second);
}

function parseDashed(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 0 of the following month is the last day of this one: for February 2023 it gives 28, so
  // the 29th is refused.
  if (day < 1 || day > new Date(year, month, 0).getDate()) return null;
  // The checks above cannot see an hour that the local zone skips; the round trip can.
  return exactLocal(year, month, day, hour, minute, second);
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Local midnight of the day, which lets dates be compared as plain numbers.
 */
function dateOnly(t: Date): number {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

export class AppDatePickerFormatters {
  static get defaultBirthday(): Date {
    // Builds a new Date on each read, so a caller that changes it does not affect the next one.
    return new Date(1990, 0, 1, 0, 0, 0, 0);
  }

  static clampTime(t: Date, min: Date, max: Date): Date {
    // Returns a copy of the limit, so the result can change without moving the range; a value
    // inside the range is handed back as the same object.
    if (t.getTime() < min.getTime()) return new Date(min.getTime());
    if (t.getTime() > max.getTime()) return new Date(max.getTime());
    return t;
  }

  static parseBirthday(text: string | null | undefined, fallback: Date): Date {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return fallback;
    // A run of 12 or 14 digits is judged as compact text alone; any other text must match the
    // dashed form, so eight digits end in the fallback.
    if (/^\d{14}$/.test(trimmed) || /^\d{12}$/.test(trimmed)) return parseCompact(trimmed) ?? fallback;
    return parseDashed(trimmed) ?? fallback;
  }

  static parseBirthday12(text: string | null | undefined): Date | null {
    const trimmed = (text ?? '').trim();
    // Null lets the search field report a bad text, where parseBirthday would quietly use its
    // fallback.
    return /^\d{12}$/.test(trimmed) ? parseCompact(trimmed) : null;
  }

  static formatBirthday14(t: Date): string {
    // Fixed width, so parseBirthday can read the result back: 1 January 1990, 08:30:07 gives
    // 19900101083007.
    return (
      String(t.getFullYear()).padStart(4, '0') +
      pad2(t.getMonth() + 1) +
      pad2(t.getDate()) +
      pad2(t.getHours()) +
      pad2(t.getMinutes()) +
      pad2(t.getSeconds())
    );
  }

  static isWithinRange(t: Date, min: Date, max: Date): boolean {
    return !(t.getTime() < min.getTime()) && !(t.getTime() > max.getTime());
  }

  static isTodayInRange(min: Date, max: Date, now: Date = new Date()): boolean {
    const today = dateOnly(now);
    // Times of day are dropped on both sides, so the whole first and last day count as inside.
    return !(today < dateOnly(min)) && !(today > dateOnly(max));
  }

  static formatRangeTips(min: Date, max: Date, labels: AppDatePickerLabels): string {
    return `${labels.timeRange}${min.getFullYear()}-${max.getFullYear()}${labels.year}`;
  }

  static formatDisplayByCalendarType(t: Date, calendarType: string, labels: AppDatePickerLabels): string {
    // Only the exact text 'lunar' selects the lunar form; other values give the solar one.
    return calendarType === 'lunar'
      ? AppDatePickerFormatters.formatLunarDisplay(t, labels)
      : AppDatePickerFormatters.formatSolarDisplay(t, labels);
  }

  static formatSolarDisplay(t: Date, labels: AppDatePickerLabels): string {
    return (
      `${labels.solar}：${t.getFullYear()}${labels.year}${pad2(t.getMonth() + 1)}${labels.month}` +
      `${pad2(t.getDate())}${labels.day} ${pad2(t.getHours())}${labels.hour}`
    );
  }

  static formatLunarDisplay(t: Date, labels: AppDatePickerLabels): string {
    const lunar = lunarOfDate(t);
    let monthName = lunar.getMonthInChinese();
    // The month name arrives in simplified characters, and the twelfth month's 腊 is swapped for 臘
    // when the labels are traditional.
    if (labels.isTraditional) monthName = monthName.replace('腊', '臘');
    const dayName = lunarDayNames[lunar.day] ?? '';
    // The name table is read one place beyond timeZhiIndex; an index without an entry leaves the
    // branch blank.
    const branch = lunarBranchNames[lunar.timeZhiIndex + 1] ?? '';
    // Uses the lunar year, which can trail the solar one: 1 January 1990 is shown as 1989年腊月初五.
    return `${labels.lunar}：${lunar.year}${labels.year}${monthName}${labels.month}${dayName} ${branch}${labels.hour}`;
  }

  static formatCandidateDisplay(t: Date, labels: AppDatePickerLabels): string {
    // Shows minutes as well, unlike formatSolarDisplay, which stops at the hour.
    return (
      `${t.getFullYear()}${labels.year}${pad2(t.getMonth() + 1)}${labels.month}${pad2(t.getDate())}${labels.day}` +
      `${pad2(t.getHours())}${labels.hour}${pad2(t.getMinutes())}${labels.minute}`
    );
  }

  /** True when both moments fall on the same local calendar date. */
  static isSameDate(a: Date, b: Date): boolean {
    return sameDate(a, b);
  }
}
