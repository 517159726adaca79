// Reads the lunar and Ba Zi facts of a birth from the app's own calendar (src/lunisolar).
import { Lunar, LunarYear, Solar } from '../../src/lunisolar';
import { GAN, ZHI, LUNAR_MONTH_NAMES, ganIndex, jiaZiIndex, jiaZiText, lunarDayName, zhiIndex } from './ganzhi';
import { LEAP_MONTH_INDEX, type BirthFacts } from './types';
import type { Gender } from './ziwei';

export interface SolarBirth {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A pillar as stem and branch indices (0 甲 / 0 子). */
export interface PillarIndices {
  gan: number;
  zhi: number;
}

/**
 * The day and hour pillars of a moment by `baZiType`, for the late 子 hour (23:00–23:59): 0 the
 * day's own day pillar and 子 with the stem that day's stem gives (五鼠遁), 1 the day's own day
 * pillar and 子 with the next day's stem, 2 the next day's pillars. Other hours are the day's.
 */
export function dayAndHourPillars(lunar: Lunar, baZiType = 0): { day: PillarIndices; hour: PillarIndices } {
  const late = lunar.hour === 23;
  const day =
    late && baZiType === 2
      ? { gan: lunar.dayGanIndexExact, zhi: lunar.dayZhiIndexExact }
      : { gan: lunar.dayGanIndexExact2, zhi: lunar.dayZhiIndexExact2 };
  // The calendar gives the late 子 hour the next day's stem; read as the birth day's, it takes that day's.
  const gan = late && baZiType === 0 ? (lunar.dayGanIndexExact2 % 5) * 2 : lunar.timeGanIndex;
  return { day, hour: { gan, zhi: lunar.timeZhiIndex } };
}

/**
 * The facts of a birth. `baZiType` says whose the late 子 hour (23:00–23:59) is: 0 the birth
 * day's (lunar date, day pillar and the hour pillar's stem), 1 the birth day's but for the hour
 * pillar, whose stem follows the next day, 2 wholly the next day's. The year and month pillars
 * and the luck stay with the moment itself.
 */
export async function birthFactsFromCalendar(gender: Gender, s: SolarBirth, baZiType = 0): Promise<BirthFacts> {
  const solar = Solar.fromYmdHms(s.year, s.month, s.day, s.hour, s.minute, s.second);
  const lunar = solar.getLunar();
  const late = s.hour === 23;
  // The next day's date, for a late 子 hour read as the next day.
  const dated = late && baZiType === 2 ? solar.nextDay(1).getLunar() : lunar;
  const { month, day } = dated;
  const eight = lunar.getEightChar();
  const pillars = dayAndHourPillars(lunar, baZiType);
  const text = (p: PillarIndices) => GAN[p.gan]! + ZHI[p.zhi]!;
  const baZi: [string, string, string, string] = [String(eight.getYear()), String(eight.getMonth()), text(pillars.day), text(pillars.hour)];
  // Zi Wei counts the year from the lunar new year, not from 立春.
  const yearGan = dated.yearGanIndex;
  const yearZhi = dated.yearZhiIndex;
  const hourZhi = lunar.timeZhiIndex;
  const dayGan = ganIndex(baZi[2][0] ?? '');
  const lunarMonth = Math.abs(month);
  const facts: BirthFacts = {
    gender,
    solar: { year: s.year, month: s.month, day: s.day, hour: s.hour, minute: s.minute },
    lunarYear: dated.year,
    lunarMonth,
    isLeapMonth: month < 0,
    lunarDay: day,
    yearGan,
    yearZhi,
    hourZhi,
    dayGan,
    baZi,
    lunarText: `${GAN[yearGan]}${ZHI[yearZhi]}年${month < 0 ? '闰' : ''}${LUNAR_MONTH_NAMES[lunarMonth - 1]}${lunarDayName(day)} ${ZHI[hourZhi]}时`,
  };
  facts.baZiYun = baZiYunOf(lunar, solar, facts);
  return facts;
}

/**
 * Ba Zi major luck. Yang-year men and yin-year women count forward to the next
 * jie term, the others back to the previous one; three days of that distance
 * make a year, one day four months, two hours ten days. The periods step the
 * month pillar through the sixty cycle in the same direction.
 */
function baZiYunOf(lunar: Lunar, solar: Solar, f: BirthFacts): BirthFacts['baZiYun'] {
  const terms = lunar.jieQi;
  const jie: number[] = [];
  Lunar.jieQiKeys.forEach((k, i) => {
    const term = terms[k];
    if (i % 2 === 0 && term) jie.push(term.getJulianDay());
  });
  const birth = solar.getJulianDay();
  if (jie.length === 0 || !Number.isFinite(birth)) return undefined;
  const yearGanExact = ganIndex(f.baZi[0][0] ?? '');
  const forward = (yearGanExact % 2 === 0) === (f.gender === 'male');
  const target = forward ? Math.min(...jie.filter((j) => j > birth)) : Math.max(...jie.filter((j) => j <= birth));
  if (!Number.isFinite(target)) return undefined;
  let minutes = Math.round(Math.abs(target - birth) * 1440);
  const years = Math.floor(minutes / 4320);
  minutes -= years * 4320;
  const months = Math.floor(minutes / 360);
  minutes -= months * 360;
  const days = Math.floor(minutes / 12);
  const monthIdx = jiaZiIndex(ganIndex(f.baZi[1][0] ?? ''), zhiIndex(f.baZi[1][1] ?? ''));
  const startYear = f.solar.year + years + (f.solar.month + months > 12 ? 1 : 0);
  return {
    startText: `出生后${years}年${months}个月${days}天起运`,
    startYear,
    startAge: startYear - f.solar.year + 1,
    ganZhi: Array.from({ length: 8 }, (_, k) => jiaZiText(monthIdx + (forward ? k + 1 : -(k + 1)))),
  };
}

/** Stem and branch of a lunar day (`leap` for a day of the leap month after month `m`), through the calendar. */
export async function dayPillarResolver(): Promise<
  (y: number, m: number, d: number, leap?: boolean) => { gan: number; zhi: number } | undefined
> {
  return (y, m, d, leap = false) => {
    try {
      const lunar = Lunar.fromYmdHms(y, leap ? -m : m, d, 12, 0, 0);
      const gan = lunar.dayGanIndexExact2;
      const zhi = lunar.dayZhiIndexExact2;
      return gan >= 0 && zhi >= 0 ? { gan, zhi } : undefined;
    } catch {
      // A day the month does not have (30 in a short month, a leap month the year lacks) has no pillar.
      return undefined;
    }
  };
}

/** The lunar year a wall-clock date falls in (it changes at 正月初一), through the calendar. */
export async function lunarYearResolver(): Promise<(date: Date) => number> {
  return (date) =>
    Solar.fromYmdHms(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), 0).getLunar().year;
}

const HOUR_NAMES = ZHI.map((z) => `${z}时`);

/**
 * The months of lunar year `year` for the 三合 time selector: each month with its
 * stem-branch, days and double hours, a leap month after the month it repeats. Month and day
 * indices are the lunar month (1..12; LEAP_MONTH_INDEX + month for the leap month) and day
 * numbers, hour indices the branch (0 子 … 11 亥); the chart request takes them back as
 * liuYueIndex, liuRiIndex and liuShiIndex. A leap month has no pillar of its own and shows the
 * one of the month it repeats.
 */
export async function sanHeTimeInfosFor(year: number): Promise<Record<string, unknown>[]> {
  const yg = (((year - 4) % 10) + 10) % 10;
  const out: Record<string, unknown>[] = [];
  const layout = LunarYear.fromYear(year);
  const monthInfo = (m: number, leap: boolean, dayCount: number) => ({
    index: leap ? LEAP_MONTH_INDEX + m : m,
    name: `${leap ? '闰' : ''}${LUNAR_MONTH_NAMES[m - 1]}`,
    ganZhi: GAN[((yg % 5) * 2 + 2 + m - 1) % 10]! + ZHI[(m + 1) % 12]!,
    liuRiInfo: Array.from({ length: dayCount }, (_, i) => ({
      index: i + 1,
      name: lunarDayName(i + 1),
      liuShiInfo: HOUR_NAMES.map((name, h) => ({ index: h, name })),
    })),
  });
  for (let m = 1; m <= 12; m++) {
    out.push(monthInfo(m, false, layout.getMonth(m)?.dayCount ?? 30));
    const leap = LunarYear.findMonth(year, -m);
    if (leap) out.push(monthInfo(m, true, leap.dayCount));
  }
  return out;
}
