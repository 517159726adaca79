// Major periods (大运), minor periods (小运) and yearly rows (流年) of a birth.
import { Lunar, Solar } from '../../../src/lunisolar';
import { ELEMENT_COLORS, GAN, HIDDEN_STEMS, ZHI, ganElement, lifeStage, mod10, mod12, shiShen, ZHI_ELEMENT } from './bazi-tables';
import { chartInfo, dayMaster, type NatalFacts } from './bazi-natal';

/** The twelve jie terms that begin the solar months. */
const JIE_KEYS = Lunar.jieQiKeys.filter((_, i) => i % 2 === 0);

const MINUTES_PER_DAY = 1440;

export interface PeriodStart {
  forward: boolean;
  /** The jie the distance is counted to (forward) or from (backward). */
  jieName: string;
  jie: Solar;
  /** Minutes between the birth and that jie. */
  minutes: number;
  years: number;
  months: number;
  days: number;
  /** The moment the first major period begins. */
  start: Solar;
}

function jieMoments(f: NatalFacts): Array<{ name: string; solar: Solar }> {
  const out: Array<{ name: string; solar: Solar }> = [];
  const seen = new Set<string>();
  // The terms of the birth's lunar year and of its neighbours always bracket the birth.
  for (const year of [f.solar.year - 1, f.solar.year, f.solar.year + 1]) {
    const lunar = Solar.fromYmdHms(year, 7, 1).getLunar();
    for (const key of JIE_KEYS) {
      const solar = lunar.jieQi[key]!;
      const stamp = solar.toYmdHms();
      if (seen.has(stamp)) continue;
      seen.add(stamp);
      out.push({ name: /^[A-Z_]+$/.test(key) ? nameOfKey(key) : key, solar });
    }
  }
  return out.sort((a, b) => a.solar.getJulianDay() - b.solar.getJulianDay());
}

function nameOfKey(key: string): string {
  return { DA_XUE: '大雪', XIAO_HAN: '小寒', LI_CHUN: '立春', JING_ZHE: '惊蛰' }[key] ?? key;
}

const minutesBetween = (a: Solar, b: Solar) => Math.round((b.getJulianDay() - a.getJulianDay()) * MINUTES_PER_DAY);

/**
 * Adds years, months and days to a wall-clock moment as a calendar does: the
 * years and months first, a day the target month lacks (31 January plus three
 * months) becoming its last day, then the days.
 */
function addCalendar(s: Solar, years: number, months: number, days: number): Solar {
  const monthIndex = s.month - 1 + months;
  const year = s.year + years + Math.floor(monthIndex / 12);
  const month = mod12(monthIndex) + 1;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const d = new Date(Date.UTC(year, month - 1, Math.min(s.day, lastDay) + days, s.hour, s.minute, s.second));
  return Solar.fromYmdHms(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds());
}

/**
 * Forward for a yang year stem and a man or a yin year stem and a woman, else
 * backward. The distance to the next jie (forward) or from the previous one
 * (backward) counts three days as a year: a day is four months, six hours a
 * month and twelve minutes a day.
 */
export function periodStart(f: NatalFacts): PeriodStart {
  const yang = f.pillars[0].stem % 2 === 0;
  const forward = yang === (f.gender === 'male');
  const birth = f.solar.getJulianDay();
  const terms = jieMoments(f);
  const jie = forward
    ? terms.find((t) => t.solar.getJulianDay() > birth)!
    : [...terms].reverse().find((t) => t.solar.getJulianDay() <= birth)!;
  const minutes = Math.abs(forward ? minutesBetween(f.solar, jie.solar) : minutesBetween(jie.solar, f.solar));
  const years = Math.floor(minutes / (3 * MINUTES_PER_DAY));
  const afterYears = minutes - years * 3 * MINUTES_PER_DAY;
  const months = Math.floor(afterYears / 360);
  const days = Math.floor((afterYears - months * 360) / 12);
  return { forward, jieName: jie.name, jie: jie.solar, minutes, years, months, days, start: addCalendar(f.solar, years, months, days) };
}

/** Nominal age (虚岁) in a year: 1 in the year of birth. */
const nominalAge = (f: NatalFacts, year: number) => year - f.solar.year + 1;

function startText(p: PeriodStart): string {
  return `出生后${p.years}年${p.months}个月${p.days}天起运，${p.start.year}年${p.start.month}月${p.start.day}日交运`;
}

/** The major-period chart ("daYunPan"): ten periods from the month pillar and the minor periods of 80 years. */
export function daYunPan(f: NatalFacts) {
  const p = periodStart(f);
  const step = p.forward ? 1 : -1;
  const dm = dayMaster(f);
  const month = f.pillars[1];
  const daYun = Array.from({ length: 10 }, (_, i) => {
    const stem = mod10(month.stem + step * (i + 1));
    const branch = mod12(month.branch + step * (i + 1));
    const year = p.start.year + 10 * i;
    return {
      age: String(nominalAge(f, year)),
      year,
      shiShen: shiShen(dm, stem),
      tg: GAN[stem],
      tgColor: ELEMENT_COLORS[ganElement(stem)],
      dz: ZHI[branch],
      dzColor: ELEMENT_COLORS[ZHI_ELEMENT[branch]!],
      zhiShen: HIDDEN_STEMS[branch]!.map((s) => shiShen(dm, s)),
      changSheng: lifeStage(dm, branch),
    };
  });
  // Minor periods step from the hour pillar in the same direction, one a year from the year of birth.
  const hour = f.pillars[3];
  const xiaoYun = Array.from({ length: 80 }, (_, i) => ({
    year: f.solar.year + i,
    tgdz: GAN[mod10(hour.stem + step * (i + 1))]! + ZHI[mod12(hour.branch + step * (i + 1))]!,
  }));
  return { info: chartInfo(f), daYun, xiaoYun, qiDaYun: startText(p) };
}

/** The yearly rows ("liuNianPan"): 90 years from the year of birth with their pillars and the day master's stage. */
export function liuNianPan(f: NatalFacts) {
  const dm = dayMaster(f);
  return Array.from({ length: 90 }, (_, i) => {
    const year = f.solar.year + i;
    const stem = mod10(year - 4);
    const branch = mod12(year - 4);
    return { age: nominalAge(f, year), year, gz: GAN[stem]! + ZHI[branch]!, changSheng: lifeStage(dm, branch) };
  });
}
