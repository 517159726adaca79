/*
 * Derives five stem-branch pairs from one moment, all computed in the constructor and then only
 * read. The lunar year pair comes straight from the lunisolar library; the other year pair and the
 * month pair count from a fixed origin and step at a solar term looked up in the table. The day
 * pair counts days from 1900-01-31, and the hour pair builds on the day's stem, so the order of
 * the constructor's steps matters.
 */
import { Lunar, Solar } from '../../lunisolar';
import { OvCESolarTerms } from '../ov_solar_terms/ov-solar-terms';
import { OvCESolarTermsType } from '../ov_solar_terms/ov-solar-terms-type';
import { OvCEDateUnit, OvCEDiZhiType, OvCEGanZhiModel, OvCETianGanType } from './ov-gan-zhi-types';

const DAY_MS = 86_400_000;

/** Jie term that begins the solar month of Gregorian month M: position 2 × (M − 1). */
function jieTermOfMonth(month: number): OvCESolarTermsType {
  // January reads position 0 and December position 22; the odd positions are the terms that do not
  // start a month.
  return OvCESolarTermsType.values[2 * (month - 1)]!;
}

/**
 * The almanac's own stem-branch pairs of one moment: year by lunar year and by
 * 立春, month by jie term (both read from the built-in term table), day and
 * double hour. From 23:00 the moment counts as the next day throughout.
 */
export class OvCEGanZhi {
  readonly solar: Solar;
  readonly lunar: Lunar;
  readonly yearGanZhi: OvCEGanZhiModel;
  readonly yearJieQiGanZhi: OvCEGanZhiModel;
  readonly monthJieQiGanZhi: OvCEGanZhiModel;
  readonly dayGanZhi: OvCEGanZhiModel;
  readonly hourGanZhi: OvCEGanZhiModel;

  private constructor(
    readonly dateTime: Date,
    readonly jieQiGanZhiUnit: OvCEDateUnit,
  ) {
    // Must come first: `isLateZiHour` and the hour pair read `solar`.
    this.solar = Solar.fromDate(dateTime);
    this.lunar = Lunar.fromSolar(Solar.fromDate(dateTime));
    this.yearGanZhi = this.configYearGanZhiWithoutJieQi();
    this.yearJieQiGanZhi = this.configYearGanZhiWithJieQi();
    this.monthJieQiGanZhi = this.configMonthGanZhiWithJieQi();
    this.dayGanZhi = this.configDayGanZhi();
    // Must follow the day pair, whose stem decides the hour stem.
    this.hourGanZhi = this.configHourGanZhi();
  }

  static create(dateTime: Date, unit: OvCEDateUnit = OvCEDateUnit.hour): OvCEGanZhi {
    return new OvCEGanZhi(dateTime, unit);
  }

  private get isLateZiHour(): boolean {
    return this.solar.hour === 23;
  }

  /** The moment compared with the terms: a day later from 23:00. */
  private _getJieQiComparisonDate(): Date {
    return this.isLateZiHour ? new Date(this.dateTime.getTime() + DAY_MS) : this.dateTime;
  }

  /** Same date, finer fields zeroed at the unit; sub-second parts always dropped. */
  private static _rebuildDateTime(d: Date, unit: OvCEDateUnit): Date {
    // Works on a copy, since the `set…` calls change a Date in place and would otherwise alter the
    // caller's moment.
    const rebuilt = new Date(d.getTime());
    if (unit === OvCEDateUnit.day) rebuilt.setHours(0, 0, 0, 0);
    else rebuilt.setMinutes(0, 0, 0);
    return rebuilt;
  }

  private _normalizeDateTimeForJieQiUnit(d: Date): Date {
    return OvCEGanZhi._rebuildDateTime(d, this.jieQiGanZhiUnit);
  }

  private _compareDateWithJieQiGranularity(a: Date, b: Date): number {
    // Returns −1, 0 or 1. Zero means the same hour or day as the term, which both callers treat as
    // after it.
    return Math.sign(this._normalizeDateTimeForJieQiUnit(a).getTime() - this._normalizeDateTimeForJieQiUnit(b).getTime());
  }

  private configYearGanZhiWithoutJieQi(): OvCEGanZhiModel {
    // This year changes at the lunar new year, not at 立春.
    return new OvCEGanZhiModel(OvCETianGanType.values[this.lunar.yearGanIndex]!, OvCEDiZhiType.values[this.lunar.yearZhiIndex]!);
  }

  private configYearGanZhiWithJieQi(): OvCEGanZhiModel {
    const c = this._getJieQiComparisonDate();
    const year = c.getFullYear();
    const liChun = OvCESolarTerms.getSolarTermDate(year, OvCESolarTermsType.liChun);
    // No table entry for the year: count 0, 甲子, stands in, which looks the same as a real 甲子.
    if (liChun === null) return OvCEGanZhiModel.convertToGanZhiModel(0);
    // 1984 is a 甲子 year, so 2024 gives 40, 甲辰, and before 立春 39, 癸卯. Earlier years give negative
    // counts, which the conversion accepts.
    let n = year - 1984;
    if (this._compareDateWithJieQiGranularity(c, liChun) < 0) n -= 1;
    return OvCEGanZhiModel.convertToGanZhiModel(n);
  }

  private configMonthGanZhiWithJieQi(): OvCEGanZhiModel {
    const c = this._getJieQiComparisonDate();
    const cSolar = Solar.fromDate(c);
    const year = cSolar.year;
    const month = cSolar.month;
    const jie = OvCESolarTerms.getSolarTermDate(year, jieTermOfMonth(month));
    if (jie === null) return OvCEGanZhiModel.convertToGanZhiModel(0);
    // Count of the month before its jie term, with January 1900 at 12 (丙子). February 2024 gives
    // 124 × 12 + 12 + 1 = 1501, 乙丑; from 立春 on it is 1502, 丙寅.
    let n = (year - 1900) * 12 + 12 + (month - 1);
    if (this._compareDateWithJieQiGranularity(c, jie) >= 0) n += 1;
    return OvCEGanZhiModel.convertToGanZhiModel(n);
  }

  private configDayGanZhi(): OvCEGanZhiModel {
    const d = this.dateTime;
    const midnight = new Date(2000, 0, 1);
    // `setFullYear` takes the year literally, whereas the Date constructor would read years 0 to
    // 99 as 1900 to 1999.
    midnight.setFullYear(d.getFullYear(), d.getMonth(), d.getDate());
    const target = this.isLateZiHour ? midnight.getTime() + DAY_MS : midnight.getTime();
    const origin = new Date(1900, 0, 31).getTime();
    // 1900-01-31 is 甲辰, count 40. Rounding absorbs clock changes, which make the distance between
    // two local midnights differ from whole days by an hour or so.
    const n = Math.round((target - origin) / DAY_MS) + 40;
    return OvCEGanZhiModel.convertToGanZhiModel(n);
  }

  private configHourGanZhi(): OvCEGanZhiModel {
    const h = this.solar.hour;
    // Double hours straddle the clock hours: 23 and 0 are 子, 1 and 2 are 丑, up to 21 and 22 as 亥.
    const i = h === 23 || h === 0 ? 0 : Math.trunc((h + 1) / 2);
    // The 子 hour's stem depends on the day stem and repeats every five days: 甲 and 己 days start at
    // 甲, 戊 days at (4 % 5) × 2 = 8, 壬.
    const stem = (i + (this.dayGanZhi.tianGan.index % 5) * 2) % 10;
    return new OvCEGanZhiModel(OvCETianGanType.values[stem]!, OvCEDiZhiType.values[i]!);
  }
}
