// What the three cards of today's fortune show, computed from the day model, the almanac and the
// clock; the views only draw these values.
import { resolveRequestLanguage } from '../../../../common/networking/app-request-language';
import { LunarUtil, Solar } from '../../../../lunisolar';
import type { BaZiModuleAnalysisYunShiDataModelDay } from '../../../../ov_ba_zi_module_core';
import { OvTranslations } from '../../../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvCEDateUnit, OvCEGanZhi, OvCEShiChenJiXiong, OvCEZodiac } from '../../../../ov_chinese_era';
import { DeviceLocale, type DeviceLocaleValue } from '../../../../platform/locale';
import { AppRaRozTranslation as T } from '../../../l10n/app-ra-roz-translation';

const IMAGES = 'packages/app_zi_wei_module/assets/images/today_fortune/';

export const RaRozTodayFortuneImages = {
  dateBadge: `${IMAGES}ov_raroz_today_bg_b.png`,
  selectedHour: `${IMAGES}ov_raroz_shichen_bg_b.png`,
  copy: `${IMAGES}ov_raroz_copy_b.png`,
} as const;

/** Trimmed, or "--" when absent or blank. */
export function todayFortuneText(v: string | null | undefined): string {
  const t = v?.trim() ?? '';
  return t === '' ? '--' : t;
}

/** A bar's score: 0 when absent, limited to 0..100. */
export function todayFortuneScore(score: number | null | undefined): number {
  return Math.min(Math.max(score ?? 0, 0), 100);
}

/** The entries that are not blank, as they stand, joined by one blank. */
export function todayFortuneWords(words: readonly string[]): string {
  return words.filter((w) => w.trim() !== '').join(' ');
}

// ---- the today card's date header ----

/** The leap-month mark of the UI locale: traditional only when its tag carries the script Hant. */
export function todayFortuneLeapMark(uiLocale: string = OvTranslations.locale): string {
  return /(^|[-_])Hant([-_]|$)/.test(uiLocale) ? '閏' : '闰';
}

export interface TodayFortuneDateHeader {
  /** The solar day of month, "27". */
  day: string;
  /** "2025年3月星期三" */
  solar: string;
  /** "农历冬月初八", with one leap mark in a leap month. */
  lunar: string;
}

export function todayFortuneDateHeader(date: Date, uiLocale: string = OvTranslations.locale): TodayFortuneDateHeader {
  const solar = Solar.fromDate(date);
  const lunar = solar.getLunar();
  const month = T.monthUnit.localValue;
  const leap = lunar.month < 0 ? todayFortuneLeapMark(uiLocale) : '';
  return {
    day: String(solar.day),
    solar: `${solar.year}${T.yearUnit.localValue}${solar.month}${month}${T.weekdayPrefix.localValue}${solar.getWeekInChinese()}`,
    lunar: `${T.lunarPrefix.localValue}${leap}${LunarUtil.monthNames[Math.abs(lunar.month)]}${month}${LunarUtil.dayNames[lunar.day]}`,
  };
}

// ---- the auspicious-hour card ----

/** The double hour of a clock time, 子 = 0 (23:00-00:59) … 亥 = 11 (21:00-22:59). */
export function todayFortuneHourIndexAt(now: Date): number {
  return Solar.fromDate(now).getLunar().timeZhiIndex;
}

/** Start and end hours of double hour i: 23 and 0 for 子, else 2i − 1 and 2i. */
export function todayFortuneHourRange(i: number): string {
  const start = i === 0 ? 23 : 2 * i - 1;
  return `${start}:00-${2 * i}:59`;
}

/** The pair of double hour i on the day of `date`: reckoned at 2i:00, so 子 keeps the day's own pillar. */
function hourPair(date: Date, i: number) {
  const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 2 * i, 0, 0, 0);
  return OvCEGanZhi.create(at, OvCEDateUnit.hour).hourGanZhi;
}

export interface TodayFortuneHourButton {
  /** The branch character, 子 … 亥. */
  label: string;
  /** "吉", "凶", or "--" when the day has no text for the hour. */
  luck: string;
}

export function todayFortuneHourButtons(date: Date): TodayFortuneHourButton[] {
  const luck = OvCEShiChenJiXiong.getShiChenJiXiong(date);
  return Array.from({ length: 12 }, (_, i) => {
    const entry = luck[i];
    return { label: hourPair(date, i).diZhi.text, luck: entry === undefined || entry.trim() === '' ? '--' : entry };
  });
}

/** Regimen and direction texts follow the device's script, not the UI's. */
export function todayFortuneIsTraditionalDevice(locale: DeviceLocaleValue = DeviceLocale.current()): boolean {
  return resolveRequestLanguage(locale) !== 'zh_cn';
}

export interface TodayFortuneHourDetail {
  /** "23:00-0:59" */
  range: string;
  /** "甲子时" */
  pair: string;
  /** The clashing animal, always simplified ("马"). */
  animal: string;
  direction: string;
  yi: string;
  ji: string;
}

export function todayFortuneHourDetail(
  date: Date,
  i: number,
  traditional: boolean = todayFortuneIsTraditionalDevice(),
): TodayFortuneHourDetail {
  const pair = hourPair(date, i);
  const branch = pair.diZhi;
  const regimen = OvCEShiChenJiXiong.getShiChenYangShengBy(branch, traditional);
  return {
    range: todayFortuneHourRange(i),
    pair: `${pair.tianGan.text}${branch.text}${T.hourUnit.localValue}`,
    animal: OvCEZodiac.getZhengChongZodiacNameBy(branch),
    direction: OvCEShiChenJiXiong.getShiChenYiChuXingFangWeiBy(branch, traditional),
    yi: todayFortuneText(regimen.yi),
    ji: todayFortuneText(regimen.ji),
  };
}

/** The five copied lines of the hour card (ASCII colons, "幸运方位" for the direction). */
export function todayFortuneHourCopyText(d: TodayFortuneHourDetail): string {
  return [
    T.auspiciousHour.localValue,
    `${d.range} ${d.pair}`,
    `${T.conflictPrefix.localValue}${d.animal} ${T.luckyDirection.localValue}: ${d.direction}`,
    `${T.recommend.localValue}: ${d.yi}`,
    `${T.avoid.localValue}: ${d.ji}`,
  ].join('\n');
}

// ---- the luck card ----

export interface TodayFortuneKaiyunRow {
  kind: string;
  icon: string;
  title: string;
  value: string;
  detail: string;
}

export function todayFortuneKaiyunRows(day: BaZiModuleAnalysisYunShiDataModelDay): TodayFortuneKaiyunRow[] {
  const row = (icon: string, title: string, value: string | undefined, detail: string | undefined): TodayFortuneKaiyunRow => ({
    kind: icon,
    icon: `${IMAGES}ov_raroz_kaiyun_${icon}_icon.png`,
    title,
    value: todayFortuneText(value),
    detail: todayFortuneText(detail),
  });
  const wealth = `${T.wealthDirectionDetailPrefix.localValue}${todayFortuneText(day.cai_wei)}${T.wealthDirectionDetailSuffix.localValue}`;
  const love = `${T.loveDirectionDetailPrefix.localValue}${todayFortuneText(day.tao_hua_wei)}${T.loveDirectionDetailSuffix.localValue}`;
  return [
    row('color', T.luckyColor.localValue, day.color, day.color_content),
    row('number', T.luckyNumber.localValue, day.num, day.num_content),
    row('caiyun', T.wealthDirection.localValue, day.cai_wei, wealth),
    row('taohua', T.loveDirection.localValue, day.tao_hua_wei, love),
    row('food', T.luckyFood.localValue, day.food, day.food_content),
  ];
}

/** Each row as title + "：" + value, a line feed and the detail; rows joined by line feeds. */
export function todayFortuneKaiyunCopyText(rows: readonly TodayFortuneKaiyunRow[]): string {
  return rows.map((r) => `${r.title}：${r.value}\n${r.detail}`).join('\n');
}
