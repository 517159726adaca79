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

// Longitude of each province's capital, used when a district or city has no entry of its own.
const PROVINCE_LONGITUDES: Readonly<Record<number, number>> = {
  110000: 116.41, 120000: 117.2, 130000: 114.51, 140000: 112.55, 150000: 111.75, 210000: 123.43,
  220000: 125.32, 230000: 126.53, 310000: 121.47, 320000: 118.8, 330000: 120.16, 340000: 117.23,
  350000: 119.3, 360000: 115.86, 370000: 117.12, 410000: 113.63, 420000: 114.31, 430000: 112.94,
  440000: 113.26, 450000: 108.37, 460000: 110.2, 500000: 106.55, 510000: 104.07, 520000: 106.63,
  530000: 102.83, 540000: 91.13, 610000: 108.94, 620000: 103.83, 630000: 101.78, 640000: 106.23,
  650000: 87.62, 710000: 121.56, 810000: 114.17, 820000: 113.54,
};

/** The longitude of a six-digit division code: its own entry, else its city's, else its province's. */
export function regionLongitude(regionId: number): number | undefined {
  if (!Number.isSafeInteger(regionId) || regionId <= 0) return undefined;
  const city = regionId - (regionId % 100);
  const province = regionId - (regionId % 10000);
  return REGION_LONGITUDES[regionId] ?? REGION_LONGITUDES[city] ?? REGION_LONGITUDES[province] ?? PROVINCE_LONGITUDES[province];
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
