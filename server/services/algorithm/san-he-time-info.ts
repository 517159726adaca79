// Months, days and double hours of one lunar year for the 三合 selector. The
// indices are the ones the chart endpoint takes back: month 1..12, day 1..30,
// hour branch 0..11. Leap months are not offered (the chart reads them as the
// month they repeat).
import { LunarMonth } from '../../../src/lunisolar';
import { GAN, LUNAR_MONTH_NAMES, ZHI, lunarDayName, mod10, mod12, yearGan } from '../../chart-engine/ganzhi';

export const SAN_HE_YEAR_RANGE = { min: 1900, max: 2100 } as const;

/** Stem of the 寅 month by the year stem (五虎遁), then one step a month. */
function monthGanZhi(year: number, month: number): string {
  const first = (yearGan(year) % 5) * 2 + 2;
  return GAN[mod10(first + month - 1)]! + ZHI[mod12(2 + month - 1)]!;
}

const HOURS = ZHI.map((z, index) => ({ index, name: `${z}时` }));

export function sanHeTimeInfo(year: number): Array<Record<string, unknown>> {
  return LUNAR_MONTH_NAMES.map((name, i) => {
    const month = i + 1;
    let days = 30;
    try {
      days = LunarMonth.fromYm(year, month)?.dayCount ?? 30;
    } catch {
      // Outside the calendar's table every month is given 30 days.
    }
    return {
      index: month,
      name,
      ganZhi: monthGanZhi(year, month),
      liuRiInfo: Array.from({ length: days }, (_, d) => ({ index: d + 1, name: lunarDayName(d + 1), liuShiInfo: HOURS })),
    };
  });
}
