// The pure rules of the yearly and monthly readings: month texts, stepping through months,
// where the pickers start, and the score rows of the monthly cards.
import { OvRaRozJieDuGongJsonHelper } from '../../../models/ov-ra-roz-jie-du-gong-ge-model';
import { jieDuImage } from './widgets/ra-roz-jie-du-titles';

/** The month words of the picker, 正 … 腊 for months 1 … 12. */
export const RA_ROZ_LUNAR_MONTH_WORDS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;

/** "yyyyMM": six characters, a four-digit year and a month 1 … 12; anything else gives none. */
export function raRozParseYearMonth(text: string): { year: number; month: number } | null {
  if (text.length !== 6) return null;
  const year = OvRaRozJieDuGongJsonHelper.intOrNull(text.slice(0, 4));
  const month = OvRaRozJieDuGongJsonHelper.intOrNull(text.slice(4));
  if (year === null || month === null || month < 1 || month > 12) return null;
  return { year, month };
}

/** The month `delta` months away, across year ends. */
export function raRozStepMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const m = month + delta;
  if (m <= 0) return { year: year - 1, month: 12 };
  if (m >= 13) return { year: year + 1, month: 1 };
  return { year, month: m };
}

export const raRozYearMonthText = (year: number, month: number): string => `${year}${String(month).padStart(2, '0')}`;

const clampIndex = (i: number, count: number): number => Math.min(Math.max(i, 0), Math.max(count - 1, 0));

/** Where the year picker's wheel starts: the chosen year's position, the first year when it is not offered. */
export function raRozLiuNianPickerStart(selected: string, options: readonly string[]): number {
  return clampIndex(options.indexOf(selected), options.length);
}

/** Where the month picker's wheels start: the chosen month's year (else the first option) and month (else 正月). */
export function raRozLiuYuePickerStart(selected: string, options: readonly string[]): { yearIndex: number; monthIndex: number } {
  const year = selected !== '' ? selected.slice(0, 4) : (options[0] ?? '');
  let month = 1;
  if (selected.length === 6) month = OvRaRozJieDuGongJsonHelper.intOrNull(selected.slice(4)) ?? 1;
  return { yearIndex: clampIndex(options.indexOf(year), options.length), monthIndex: Math.min(Math.max(month - 1, 0), 11) };
}

export enum RaRozJieDuScoreKind {
  overall = 'overall',
  love = 'love',
  career = 'career',
  wealth = 'wealth',
}

export const RA_ROZ_JIE_DU_SCORE_STYLES: Readonly<Record<RaRozJieDuScoreKind, { icon: string; color: string }>> = {
  [RaRozJieDuScoreKind.overall]: { icon: 'ov_raroz_jiedu_score_comprehensive_icon.png', color: '#D7A161' },
  [RaRozJieDuScoreKind.love]: { icon: 'ov_raroz_jiedu_score_love_icon.png', color: '#F3C752' },
  [RaRozJieDuScoreKind.career]: { icon: 'ov_raroz_jiedu_score_career_icon.png', color: '#6687C2' },
  [RaRozJieDuScoreKind.wealth]: { icon: 'ov_raroz_jiedu_score_wealth_icon.png', color: '#C34143' },
};

export const raRozScoreIcon = (kind: RaRozJieDuScoreKind): string => jieDuImage(RA_ROZ_JIE_DU_SCORE_STYLES[kind].icon);

/** The kind of a card by its whole title: 总体, then 感情, then 事业; everything else (no title too) is wealth. */
export function raRozScoreKind(title: string | null): RaRozJieDuScoreKind {
  if (title === null) return RaRozJieDuScoreKind.wealth;
  if (title.includes('总体')) return RaRozJieDuScoreKind.overall;
  if (title.includes('感情')) return RaRozJieDuScoreKind.love;
  if (title.includes('事业')) return RaRozJieDuScoreKind.career;
  return RaRozJieDuScoreKind.wealth;
}

/** The label of a score row: the title without any "运势". */
export const raRozScoreLabel = (title: string | null): string => (title ?? '').split('运势').join('');

/** The score of a bar: 0 when absent, within 0 … 100. */
export const raRozScoreValue = (total: number | null): number => Math.min(Math.max(total ?? 0, 0), 100);
