// What the daily cards compute on the device: the day's dates and activities, the double hours'
// pillars, verdicts, directions, gods and health notes, and the scores of the energy card.
import { resolveRequestLanguage } from '../../../../../../common/networking/app-request-language';
import { Solar, LunarUtil } from '../../../../../../lunisolar';
import {
  OvCEDateUnit,
  OvCEDiZhiType,
  OvCEGanZhi,
  OvCEJiShenFangWei,
  OvCENaYin,
  OvCEShiChenJiXiong,
  OvCEYiJi,
  OvCEZhiRiXingShen,
  OvCEZodiac,
} from '../../../../../../ov_chinese_era';
import { DeviceLocale, type DeviceLocaleValue } from '../../../../../../platform/locale';
import type { BaZiModuleAnalysisNewYunShiWeekDataModel } from '../../../../../../ov_ba_zi_module_core';

/** Almanac texts are traditional unless the device (not the UI) is set to simplified Chinese. */
export function liuRiIsTraditional(locale: DeviceLocaleValue = DeviceLocale.current()): boolean {
  return resolveRequestLanguage(locale) !== 'zh_cn';
}

export interface LiuRiDayTexts {
  yi: string;
  ji: string;
  /** "12月" */
  month: string;
  /** "星期五" */
  week: string;
  /** "27" */
  day: string;
  /** "甲辰年冬月初五" */
  lunar: string;
}

export function liuRiDayTexts(date: Date, isTraditional: boolean): LiuRiDayTexts {
  const solar = Solar.fromDate(date);
  const lunar = solar.getLunar();
  return {
    yi: OvCEYiJi.getYi(date, isTraditional).join(' '),
    ji: OvCEYiJi.getJi(date, isTraditional).join(' '),
    month: `${solar.month}月`,
    week: `星期${solar.getWeekInChinese()}`,
    day: String(solar.day),
    lunar: `${lunar.getYearInGanZhi()}年${lunar.getMonthInChinese()}月${LunarUtil.dayNames[lunar.day] ?? ''}`,
  };
}

export type LiuRiCategory = '财富' | '事业' | '爱情';

/** The best of wealth, career and love; a tie goes to the later one. */
export function liuRiBestCategory(wealth: number, career: number, love: number): LiuRiCategory {
  let best: LiuRiCategory = '财富';
  let top = wealth;
  if (career >= top) {
    best = '事业';
    top = career;
  }
  if (love >= top) best = '爱情';
  return best;
}

/** The filled part of a score bar, 0..1. */
export function liuRiBarFraction(score: number): number {
  return Math.min(Math.max(score, 0), 100) / 100;
}

// ---- double hours ----

export const LIU_RI_BRANCHES: readonly string[] = OvCEDiZhiType.values.map((z) => z.text);

/** Start and end hours of double hour i, as the badge writes them (23 and 0 for 子). */
export function liuRiHourRange(i: number): { start: number; end: number } {
  return { start: i === 0 ? 23 : 2 * i - 1, end: 2 * i };
}

export function liuRiHourBadge(i: number): string {
  const { start, end } = liuRiHourRange(i);
  return `${start}:00 ~ ${end}:59`;
}

/** Hour 2·i of the day of `date`, inside double hour i and on that day. */
export function liuRiDateForHour(date: Date, i: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 2 * i, 0, 0, 0);
}

function hourPillar(date: Date, i: number) {
  return OvCEGanZhi.create(liuRiDateForHour(date, i), OvCEDateUnit.hour).hourGanZhi;
}

export interface LiuRiHourButton {
  stem: string;
  branch: string;
  verdict: string;
}

export interface LiuRiHourInfo {
  /** The twelve hour buttons, 子 … 亥. */
  hours: LiuRiHourButton[];
  /** "甲子时" */
  pillar: string;
  badge: string;
  /** The eight tiles of the every-hour card, label and value. */
  tiles: Array<[string, string]>;
  /** The six items of the detail card, title and value. */
  details: Array<[string, string]>;
  yi: string;
  ji: string;
}

/** Everything the two hour cards show for `date` with double hour `s` selected. */
export function liuRiHourInfo(date: Date, s: number, isTraditional: boolean): LiuRiHourInfo {
  const verdicts = OvCEShiChenJiXiong.getShiChenJiXiong(date);
  const hours = Array.from({ length: 12 }, (_, i) => {
    const p = hourPillar(date, i);
    return { stem: p.tianGan.text, branch: p.diZhi.text, verdict: verdicts[i] ?? '' };
  });
  const selected = hourPillar(date, s);
  const branch = selected.diZhi;
  const at = liuRiDateForHour(date, s);
  const health = OvCEShiChenJiXiong.getShiChenYangShengBy(branch, isTraditional);
  const direction = OvCEShiChenJiXiong.getShiChenYiChuXingFangWeiBy(branch, isTraditional);
  const clash = OvCEZodiac.getZhengChongZodiacNameBy(branch);
  // The duty god keeps its simplified name in both scripts.
  const god = OvCEZhiRiXingShen.getZhiRiXingShenByHourZhi(at, branch);
  const { start, end } = liuRiHourRange(s);
  return {
    hours,
    pillar: `${selected.tianGan.text}${branch.text}时`,
    badge: liuRiHourBadge(s),
    tiles: [
      ['时辰宜忌', verdicts[s] ?? ''],
      ['幸运方位', direction],
      ['时辰相冲', clash],
      ['器官', health.organ],
      ['喜位', OvCEJiShenFangWei.getXiShenFangWei(at, isTraditional)],
      ['财位', OvCEJiShenFangWei.getCaiShenFangWei(at, isTraditional)],
      ['生位', OvCEJiShenFangWei.getShengMenFangWei(at, isTraditional)],
      ['贵位', OvCEJiShenFangWei.getGuiShenFangWei(at, isTraditional)],
    ],
    details: [
      ['时间段', `${start}:00\n${end}:59`],
      ['星神', `${god.text}${OvCEZhiRiXingShen.getHuangHeiDao(god)}`],
      ['五行', OvCENaYin.getNaYin(selected.tianGan, branch, isTraditional)],
      ['生肖', `冲${clash}`],
      ['吉利方位', direction],
      ['当令器官', health.organ],
    ],
    yi: health.yi,
    ji: health.ji,
  };
}

const OMEN_ICONS = new Set([
  'er_ming',
  'er_re',
  'fu_ming',
  'huo_yi',
  'mian_re',
  'pen_ti',
  'quan_fei',
  'que_zao',
  'rou_chan',
  'xin_jing',
  'yan_tiao',
  'yi_liu',
]);

/** The icon file of an omen kind; exact matches only, so another letter case has none. */
export function liuRiOmenIcon(identifier: string | null | undefined): string | undefined {
  if (identifier === null || identifier === undefined || !OMEN_ICONS.has(identifier)) return undefined;
  return `ov_raroz_jiedu_liuri_native_hour_${identifier}_icon.png`;
}

// ---- week ----

/** Today's index from Monday in the first figure, limited to 0..6; 0 without it. */
export function liuRiWeekCurrentIndex(week: BaZiModuleAnalysisNewYunShiWeekDataModel): number {
  const current = week.figures[0]?.current ?? 0;
  return Math.min(Math.max(current, 0), 6);
}

/** Seven scores of the first figure limited to 0..100; missing days count 0. */
export function liuRiWeekScores(week: BaZiModuleAnalysisNewYunShiWeekDataModel): number[] {
  const scores = week.figures[0]?.scores ?? [];
  return Array.from({ length: 7 }, (_, i) => {
    const v = scores[i];
    return v === undefined ? 0 : Math.min(Math.max(v, 0), 100);
  });
}
