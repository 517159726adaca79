/*
 * Keeps one date-time and presents it as five wheels, by solar or by lunar calendar. A setter
 * turns a row position into a new date, `moveTo` clamps it into the range, and `refresh` rebuilds
 * bounds, rows and indexes from the result. Setters add the row to a wheel's first value and
 * `refresh` subtracts it again; only the lunar month wheel looks its value up in a list. The solar
 * date is the one source in both models: the lunar fields are derived from it after each move.
 */
import { AppDatePickerFormatters } from './app-date-picker-formatters';
import type { AppDatePickerLabels } from './app-date-picker-labels';
import {
  dateOfLunarYmdHms,
  lunarDayNames,
  lunarMonthDayCount,
  lunarMonthNames,
  lunarMonthNumbersOfYear,
  lunarOfDate,
  type PickerLunar,
} from './calendar-bridge';

/** Five wheels (year, month, day, hour, minute) over one date-time kept inside [minDate, maxDate]. */
export abstract class AppDatePickerModel {
  abstract get currentTime(): Date;
  abstract get leftList(): readonly string[];
  abstract get middleList(): readonly string[];
  abstract get rightList(): readonly string[];
  abstract get hourList(): readonly string[];
  abstract get minuteList(): readonly string[];
  abstract get currentLeftIndex(): number;
  abstract get currentMiddleIndex(): number;
  abstract get currentRightIndex(): number;
  abstract get currentHourIndex(): number;
  abstract get currentMinuteIndex(): number;
  /**
   * Setters take row positions, not calendar values, and may change the rows of other wheels, so
   * lists and indexes have to be read again after a call.
   */
  abstract setLeftIndex(i: number): void;
  abstract setMiddleIndex(i: number): void;
  abstract setRightIndex(i: number): void;
  abstract setHourIndex(i: number): void;
  abstract setMinuteIndex(i: number): void;
}

/**
 * Both ends are inclusive; a `last` below `first` makes `range` return no rows.
 */
interface Bounds {
  first: number;
  last: number;
}

const range = (b: Bounds): number[] => {
  const out: number[] = [];
  for (let v = b.first; v <= b.last; v++) out.push(v);
  return out;
};

/** Index i kept inside a list of `length` rows (a stale index from a frame ago must not invent a field). */
const rowIn = (i: number, length: number): number => Math.max(0, Math.min(Math.trunc(i), Math.max(0, length - 1)));

/**
 * `month` counts from 1, so as a `Date` month index it names the following month, and day 0 of
 * that is the last day before it: (2024, 2) gives 29.
 */
export const daysInSolarMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

const onSameDate = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Clock-time bounds shared by both models: the hour and minute rows of the solar date of c. */
function hourBounds(c: Date, min: Date, max: Date): Bounds {
  // With a `max` of 14:37 on 15 June 2026, the hours of that date end at 14, while other dates run
  // to 23.
  return {
    first: onSameDate(c, min) ? min.getHours() : 0,
    last: onSameDate(c, max) ? max.getHours() : 23,
  };
}

function minuteBounds(c: Date, min: Date, max: Date): Bounds {
  // Limits apply only inside the boundary hour: with a `max` of 14:37, 14 o'clock stops at minute
  // 37 and 13 o'clock still reaches 59.
  return {
    first: onSameDate(c, min) && c.getHours() === min.getHours() ? min.getMinutes() : 0,
    last: onSameDate(c, max) && c.getHours() === max.getHours() ? max.getMinutes() : 59,
  };
}

/**
 * Seconds and milliseconds survive, and a new `Date` is built, so the one passed in stays
 * unchanged.
 */
function withClock(c: Date, hour: number, minute: number): Date {
  return new Date(c.getFullYear(), c.getMonth(), c.getDate(), hour, minute, c.getSeconds(), c.getMilliseconds());
}

/**
 * What the solar and lunar models share: the rows and indexes of the five wheels,
 * and the hour and minute wheels, which move the clock time of the solar date.
 * A subclass fills the rows in `refresh` and calls it at the end of its constructor.
 */
abstract class AppClockWheelsModel extends AppDatePickerModel {
  /**
   * Assigned only in the constructor and in `moveTo`, which both clamp; setting it elsewhere could
   * leave the range and would leave stale rows.
   */
  protected _currentTime: Date;
  protected _leftList: string[] = [];
  protected _middleList: string[] = [];
  protected _rightList: string[] = [];
  protected _hourList: string[] = [];
  protected _minuteList: string[] = [];
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;
  protected _currentHourIndex = 0;
  protected _currentMinuteIndex = 0;
  protected _hours: Bounds = { first: 0, last: 23 };
  protected _minutes: Bounds = { first: 0, last: 59 };

  constructor(
    initial: Date,
    readonly labels: AppDatePickerLabels,
    readonly minDate: Date,
    readonly maxDate: Date,
  ) {
    super();
    // `refresh` can't run here: subclass field initialisers execute after `super()` and would
    // overwrite the bounds it had just set, and the lunar range ends are not known yet.
    this._currentTime = AppDatePickerFormatters.clampTime(initial, minDate, maxDate);
  }

  get currentTime(): Date {
    return this._currentTime;
  }
  get leftList(): readonly string[] {
    return this._leftList;
  }
  get middleList(): readonly string[] {
    return this._middleList;
  }
  get rightList(): readonly string[] {
    return this._rightList;
  }
  get hourList(): readonly string[] {
    return this._hourList;
  }
  get minuteList(): readonly string[] {
    return this._minuteList;
  }
  get currentLeftIndex(): number {
    return this._currentLeftIndex;
  }
  get currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }
  get currentRightIndex(): number {
    return this._currentRightIndex;
  }
  get currentHourIndex(): number {
    return this._currentHourIndex;
  }
  get currentMinuteIndex(): number {
    return this._currentMinuteIndex;
  }

  setHourIndex(i: number): void {
    const c = this._currentTime;
    this.moveTo(withClock(c, this._hours.first + rowIn(i, this._hourList.length), c.getMinutes()));
  }

  setMinuteIndex(i: number): void {
    const c = this._currentTime;
    this.moveTo(withClock(c, c.getHours(), this._minutes.first + rowIn(i, this._minuteList.length)));
  }

  protected moveTo(t: Date): void {
    // Clamping comes before `refresh`, or indexes could point outside the lists. Turning from
    // 13:50 to hour 14 on a last day that ends at 14:37:25 gives 14:37:25.
    this._currentTime = AppDatePickerFormatters.clampTime(t, this.minDate, this.maxDate);
    this.refresh();
  }

  /** Recomputes every wheel's rows and index from `_currentTime`. */
  protected abstract refresh(): void;
}

export class AppSolarDatePickerModel extends AppClockWheelsModel {
  private _months: Bounds = { first: 1, last: 12 };
  private _days: Bounds = { first: 1, last: 31 };

  constructor(initial: Date, labels: AppDatePickerLabels, minDate: Date, maxDate: Date) {
    super(initial, labels, minDate, maxDate);
    this.refresh();
  }

  setLeftIndex(i: number): void {
    const c = this._currentTime;
    const year = this.minDate.getFullYear() + rowIn(i, this._leftList.length);
    const month = c.getMonth() + 1;
    // 29 February has no twin in a common year: it becomes that year's last day of February.
    const day = Math.min(c.getDate(), daysInSolarMonth(year, month));
    this.moveTo(new Date(year, month - 1, day, c.getHours(), c.getMinutes(), c.getSeconds(), c.getMilliseconds()));
  }

  setMiddleIndex(i: number): void {
    const c = this._currentTime;
    const month = this._months.first + rowIn(i, this._middleList.length);
    // Without the cut, `Date` would roll over: 31 April would become 1 May.
    const day = Math.min(c.getDate(), daysInSolarMonth(c.getFullYear(), month));
    this.moveTo(new Date(c.getFullYear(), month - 1, day, c.getHours(), c.getMinutes(), c.getSeconds(), c.getMilliseconds()));
  }

  setRightIndex(i: number): void {
    const c = this._currentTime;
    const day = this._days.first + rowIn(i, this._rightList.length);
    this.moveTo(new Date(c.getFullYear(), c.getMonth(), day, c.getHours(), c.getMinutes(), c.getSeconds(), c.getMilliseconds()));
  }

  protected override refresh(): void {
    const c = this._currentTime;
    const min = this.minDate;
    const max = this.maxDate;
    const y = c.getFullYear();
    const m = c.getMonth() + 1;
    const inMinYear = y === min.getFullYear();
    const inMaxYear = y === max.getFullYear();
    this._months = { first: inMinYear ? min.getMonth() + 1 : 1, last: inMaxYear ? max.getMonth() + 1 : 12 };
    // A boundary day counts only when year and month both match; by month alone, a `max` in June
    // would shorten June of other years too.
    this._days = {
      first: inMinYear && m === min.getMonth() + 1 ? min.getDate() : 1,
      last: inMaxYear && m === max.getMonth() + 1 ? max.getDate() : daysInSolarMonth(y, m),
    };
    this._hours = hourBounds(c, min, max);
    this._minutes = minuteBounds(c, min, max);

    const l = this.labels;
    this._leftList = range({ first: min.getFullYear(), last: max.getFullYear() }).map((v) => `${v}${l.year}`);
    this._middleList = range(this._months).map((v) => `${v}${l.month}`);
    this._rightList = range(this._days).map((v) => `${v}${l.day}`);
    this._hourList = range(this._hours).map((v) => `${v}${l.hourPoint}`);
    this._minuteList = range(this._minutes).map((v) => `${v}${l.minute}`);

    // Values run without gaps, so an index is the value minus the first one: June in a list from
    // January is 6 - 1 = 5.
    this._currentLeftIndex = y - min.getFullYear();
    this._currentMiddleIndex = m - this._months.first;
    this._currentRightIndex = c.getDate() - this._days.first;
    this._currentHourIndex = c.getHours() - this._hours.first;
    this._currentMinuteIndex = c.getMinutes() - this._minutes.first;
  }
}

/** Branch of each clock hour 0..23: 23:00-00:59 is 子, 01:00-02:59 丑, and so on. */
const hourBranches = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
/**
 * Adding 1 before halving puts 23 and 0 together: 24 / 2 = 12 wraps to 0 and 1 / 2 rounds down to
 * 0, both 子, while 14 gives 7, 未.
 */
export const branchOfHour = (h: number): string => hourBranches[Math.floor((h + 1) / 2) % 12]!;

export class AppLunarDatePickerModel extends AppClockWheelsModel {
  private readonly _minLunarTime: PickerLunar;
  private readonly _maxLunarTime: PickerLunar;
  private _currentLunarTime!: PickerLunar;
  /**
   * Runs parallel to the middle list, because a leap month breaks the plain first-plus-row sum.
   */
  private _monthValues: number[] = [];
  private _days: Bounds = { first: 1, last: 30 };

  constructor(initial: Date, labels: AppDatePickerLabels, minDate: Date, maxDate: Date) {
    super(initial, labels, minDate, maxDate);
    this._minLunarTime = lunarOfDate(minDate);
    this._maxLunarTime = lunarOfDate(maxDate);
    this.refresh();
  }

  /** Lunar month numbers on the middle wheel, a leap month negative. */
  get monthValues(): readonly number[] {
    return this._monthValues;
  }

  /** The lunar months of year Y that the range allows, in calendar order. */
  private _availableMonthValuesForYear(year: number): number[] {
    const months = lunarMonthNumbersOfYear(year);
    let start = 0;
    let end = months.length - 1;
    // Months are matched with their sign, so a range starting in a leap month leaves out the
    // ordinary month before it. A start month missing from the list gives -1, which becomes row 0.
    if (year === this._minLunarTime.year) start = Math.max(0, months.indexOf(this._minLunarTime.month));
    if (year === this._maxLunarTime.year) {
      const at = months.indexOf(this._maxLunarTime.month);
      if (at >= 0) end = at;
    }
    if (months.length === 0) return [];
    // If the limits cross, one month remains, so the wheel is not left empty.
    return end < start ? [months[start]!] : months.slice(start, end + 1);
  }

  private dayCount(year: number, month: number): number {
    // A month without a known length counts as one day, which cuts the chosen day to 1.
    return lunarMonthDayCount(year, month) ?? 1;
  }

  setLeftIndex(i: number): void {
    const L = this._currentLunarTime;
    const year = this._minLunarTime.year + rowIn(i, this._leftList.length);
    const months = this._availableMonthValuesForYear(year);
    // Keeps the month by its signed number: leap month -2 of 2023 is not in 2024, so the choice
    // becomes the first month offered there.
    const month = months.includes(L.month) ? L.month : (months[0] ?? L.month);
    this.moveToLunar(year, month, Math.min(L.day, this.dayCount(year, month)));
  }

  setMiddleIndex(i: number): void {
    const L = this._currentLunarTime;
    const month = this._monthValues[rowIn(i, this._monthValues.length)] ?? L.month;
    this.moveToLunar(L.year, month, Math.min(L.day, this.dayCount(L.year, month)));
  }

  setRightIndex(i: number): void {
    const L = this._currentLunarTime;
    this.moveToLunar(L.year, L.month, this._days.first + rowIn(i, this._rightList.length));
  }

  private moveToLunar(year: number, month: number, day: number): void {
    const c = this._currentTime;
    // The lunar date becomes a solar one with the clock unchanged down to the second; `moveTo`
    // then pulls back a day outside the range.
    this.moveTo(dateOfLunarYmdHms(year, month, Math.max(1, day), c.getHours(), c.getMinutes(), c.getSeconds()));
  }

  protected override refresh(): void {
    const c = this._currentTime;
    // Derived from the clamped time rather than from the picked lunar values, so the wheels show
    // what was really stored.
    const L = lunarOfDate(c);
    this._currentLunarTime = L;
    const minL = this._minLunarTime;
    const maxL = this._maxLunarTime;
    this._monthValues = this._availableMonthValuesForYear(L.year);
    this._days = {
      first: L.year === minL.year && L.month === minL.month ? minL.day : 1,
      last: L.year === maxL.year && L.month === maxL.month ? maxL.day : this.dayCount(L.year, L.month),
    };
    this._hours = hourBounds(c, this.minDate, this.maxDate);
    this._minutes = minuteBounds(c, this.minDate, this.maxDate);

    const l = this.labels;
    this._leftList = range({ first: minL.year, last: maxL.year }).map((v) => `${v}${l.year}`);
    this._middleList = this._monthValues.map((m) => {
      // The sign only marks the leap month: -2 takes the name at index 2 and gets the prefix,
      // giving 闰二月.
      let name = lunarMonthNames[Math.abs(m)] ?? '';
      if (l.isTraditional) name = name.replace('腊', '臘');
      return `${m < 0 ? l.leapMonth : ''}${name}${l.month}`;
    });
    this._rightList = range(this._days).map((d) => lunarDayNames[d] ?? '');
    // Hour 14 reads 未时 14点; the number keeps the two clock hours of one branch apart.
    this._hourList = range(this._hours).map((h) => `${branchOfHour(h)}${l.hour} ${h}${l.hourPoint}`);
    this._minuteList = range(this._minutes).map((v) => `${v}${l.minute}`);

    this._currentLeftIndex = L.year - minL.year;
    // `indexOf` gives -1 for a month that is not offered; row 0 is selected then.
    this._currentMiddleIndex = Math.max(0, this._monthValues.indexOf(L.month));
    this._currentRightIndex = L.day - this._days.first;
    this._currentHourIndex = c.getHours() - this._hours.first;
    this._currentMinuteIndex = c.getMinutes() - this._minutes.first;
  }
}
