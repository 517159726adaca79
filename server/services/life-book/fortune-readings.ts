// The two fortune filters of "/algorithm/v1/raroz/doushu": "liuNianXiangPi" for a lunar year and
// "liuYueYunCheng" for a lunar month, each read from the birth's 三合 chart with that year or
// month selected (the chart generator's year and month layers).
import { Lunar, LunarMonth } from '../../../src/lunisolar';
import { generateRaRozPan } from '../../chart-engine';
import { GAN, LUNAR_MONTH_NAMES, ZHI, yearGan, yearZhi } from '../../chart-engine/ganzhi';
import type { SanHeSelectionRequest } from '../../chart-engine';
import { composeLiuNian, composeLiuYue, type FortuneChart } from './fortune-compose';

export const LIU_NIAN_FILTER = 'liuNianXiangPi';
export const LIU_YUE_FILTER = 'liuYueYunCheng';

/** Throws the service's refusal: a business code with its tips. */
export type FortuneRefuse = (code: number, tips: string, message: string) => never;

type Plain = Record<string, unknown>;

const textField = (p: Plain, key: string): string => (typeof p[key] === 'string' ? (p[key] as string) : '');

interface Birth {
  name: string;
  gender: 'male' | 'female';
  birthday: string;
}

function birthOf(p: Plain, refuse: FortuneRefuse): Birth {
  const birthday = textField(p, 'birthday');
  if (!/^\d{12}(\d{2})?$/.test(birthday)) refuse(4002, '出生信息有误', 'birthday must be yyyyMMddHHmm');
  return {
    name: textField(p, 'name'),
    gender: textField(p, 'gender') === 'male' ? 'male' : 'female',
    birthday: birthday.length === 12 ? `${birthday}00` : birthday,
  };
}

interface PeriodEntry {
  index?: number;
  year: number;
}

/** The birth's lunar year and the major period that holds lunar year `year` (none: the childhood period). */
async function periodOf(
  birth: Birth,
  year: number,
  refuse: FortuneRefuse,
): Promise<{ birthYear: number; daXianIndex: number | undefined }> {
  const chart = await generateRaRozPan({ ...birth, panType: 1 });
  const periods = (chart.raRozDaYun ?? []) as PeriodEntry[];
  const birthYear = periods[0]?.year ?? year;
  if (year < birthYear) refuse(4002, '运势年份不能小于生辰', `year ${year} is before the birth year ${birthYear}`);
  const period = periods.filter((e) => e.year <= year).pop();
  return { birthYear, daXianIndex: period?.index };
}

const chartWith = async (birth: Birth, sanHe: SanHeSelectionRequest): Promise<FortuneChart> =>
  (await generateRaRozPan({ ...birth, panType: 1, sanHe })) as unknown as FortuneChart;

const ganZhiOfYear = (year: number): string => `${GAN[yearGan(year)]}${ZHI[yearZhi(year)]}`;
const pad = (n: number): string => String(n).padStart(2, '0');

async function liuNian(p: Plain, refuse: FortuneRefuse): Promise<unknown> {
  const birth = birthOf(p, refuse);
  const text = textField(p, 'year');
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) refuse(4002, '参数错误', 'year must be a year 1 … 9999');
  const year = Number(text);
  const { birthYear, daXianIndex } = await periodOf(birth, year, refuse);
  const chart = await chartWith(birth, { type: 2, daXianIndex, liuNianYear: year });
  return composeLiuNian(chart, { year, ganZhi: ganZhiOfYear(year), age: year - birthYear + 1 });
}

/** "yyyy.MM.dd-yyyy.MM.dd": the solar dates of the first and the last day of a lunar month. */
function solarRangeOf(year: number, month: number): string {
  const days = LunarMonth.fromYm(year, month)?.dayCount ?? 29;
  const text = (d: number) => {
    const s = Lunar.fromYmdHms(year, month, d).solar;
    return `${s.year}.${pad(s.month)}.${pad(s.day)}`;
  };
  return `${text(1)}-${text(days)}`;
}

async function liuYue(p: Plain, refuse: FortuneRefuse): Promise<unknown> {
  const birth = birthOf(p, refuse);
  const time = textField(p, 'yunshi_time');
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(time);
  const year = m ? Number(m[1]) : 0;
  const month = m ? Number(m[2]) : 0;
  if (!m || year < 1 || month < 1 || month > 12) refuse(4002, '参数错误', 'yunshi_time must be yyyyMMdd of a lunar month');
  if (textField(p, 'type') !== 'NL') refuse(4002, '参数错误', 'type must be NL');
  const { daXianIndex } = await periodOf(birth, year, refuse);
  const chart = await chartWith(birth, { type: 3, daXianIndex, liuNianYear: year, liuYueIndex: month });
  const monthName = LUNAR_MONTH_NAMES[month - 1]!;
  return composeLiuYue(chart, { year, month, monthName, lunarText: `${year}年${monthName}`, solarText: solarRangeOf(year, month) });
}

/** The reading of a fortune filter, or none for another filter. */
export function fortuneReading(filter: string, p: Plain, refuse: FortuneRefuse): Promise<unknown> | undefined {
  if (filter === LIU_NIAN_FILTER) return liuNian(p, refuse);
  if (filter === LIU_YUE_FILTER) return liuYue(p, refuse);
  return undefined;
}
