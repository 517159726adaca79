// True solar time of a birth: the clock time (China standard time, 120°E)
// moved by 4 minutes per degree of longitude and by the equation of time.

/** Longitudes of the birthplaces the stand-in knows, by region id (administrative code). */
export const REGION_LONGITUDES: Readonly<Record<number, number>> = {
  110000: 116.41, // 北京
  310000: 121.47, // 上海
  440100: 113.26, // 广州
  440300: 114.06, // 深圳
  510100: 104.07, // 成都
  500000: 106.55, // 重庆
  610100: 108.94, // 西安
  650100: 87.62, // 乌鲁木齐
  540100: 91.13, // 拉萨
  230100: 126.53, // 哈尔滨
};

export function regionLongitude(regionId: number): number | undefined {
  return REGION_LONGITUDES[regionId];
}

/** Equation of time in minutes (apparent minus mean solar time), from the fractional year; good to about half a minute. */
export function equationOfTimeMinutes(dayOfYear: number, hour = 12): number {
  const g = ((2 * Math.PI) / 365) * (dayOfYear - 1 + (hour - 12) / 24);
  return 229.18 * (0.000075 + 0.001868 * Math.cos(g) - 0.032077 * Math.sin(g) - 0.014615 * Math.cos(2 * g) - 0.040849 * Math.sin(2 * g));
}

export interface ClockTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The true solar time at `longitude` of a China-standard clock time, to the minute. */
export function trueSolarTime(t: ClockTime, longitude: number): ClockTime {
  const ms = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  const dayOfYear = Math.floor((ms - Date.UTC(t.year, 0, 1)) / 86_400_000) + 1;
  const shift = 4 * (longitude - 120) + equationOfTimeMinutes(dayOfYear, t.hour + t.minute / 60);
  const d = new Date(ms + Math.round(shift) * 60_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}
