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
  110000: 116.41,
  120000: 117.2,
  130000: 114.51,
  140000: 112.55,
  150000: 111.75,
  210000: 123.43,
  220000: 125.32,
  230000: 126.53,
  310000: 121.47,
  320000: 118.8,
  330000: 120.16,
  340000: 117.23,
  350000: 119.3,
  360000: 115.86,
  370000: 117.12,
  410000: 113.63,
  420000: 114.31,
  430000: 112.94,
  440000: 113.26,
  450000: 108.37,
  460000: 110.2,
  500000: 106.55,
  510000: 104.07,
  520000: 106.63,
  530000: 102.83,
  540000: 91.13,
  610000: 108.94,
  620000: 103.83,
  630000: 101.78,
  640000: 106.23,
  650000: 87.62,
  710000: 121.56,
  810000: 114.17,
  820000: 113.54,
};

/** The longitude of a six-digit division code: its own entry, else its city's, else its province's. */
export function regionLongitude(regionId: number): number | undefined {
  if (!Number.isSafeInteger(regionId) || regionId <= 0) return undefined;
  const city = regionId - (regionId % 100);
  const province = regionId - (regionId % 10000);
  return REGION_LONGITUDES[regionId] ?? REGION_LONGITUDES[city] ?? REGION_LONGITUDES[province] ?? PROVINCE_LONGITUDES[province];
}

const DEG = Math.PI / 180;

/**
 * Equation of time in minutes (apparent minus mean solar time) at a moment
 * given as milliseconds of UT: Smart's series in the Sun's mean longitude and
 * anomaly, the orbit's eccentricity and the obliquity (Meeus, Astronomical
 * Algorithms, 28.3). Good to about two seconds over 1900..2100; the few
 * seconds between UT and dynamical time are below that.
 */
export function equationOfTimeMinutes(utMs: number): number {
  const t = (utMs / 86_400_000 + 2_440_587.5 - 2_451_545) / 36_525;
  const l0 = (280.46646 + 36_000.76983 * t + 0.0003032 * t * t) * DEG;
  const m = (357.52911 + 35_999.05029 * t - 0.0001537 * t * t) * DEG;
  const e = 0.016708634 - 0.000042037 * t - 0.0000001267 * t * t;
  const eps = (23.4392911 - (46.815 * t + 0.00059 * t * t - 0.001813 * t * t * t) / 3600) * DEG;
  const y = Math.tan(eps / 2) ** 2;
  const rad =
    y * Math.sin(2 * l0) -
    2 * e * Math.sin(m) +
    4 * e * y * Math.sin(m) * Math.cos(2 * l0) -
    0.5 * y * y * Math.sin(4 * l0) -
    1.25 * e * e * Math.sin(2 * m);
  // One radian of hour angle is 720/π minutes of time.
  return (rad * 720) / Math.PI;
}

export interface ClockTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * The true solar time at `longitude` of a China-standard clock time: the clock
 * moved by 4 minutes per degree east of 120°E and by the equation of time at
 * that moment, rounded to the nearest whole minute (half a minute rounds up).
 */
export function trueSolarTime(t: ClockTime, longitude: number): ClockTime {
  const ms = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  const shift = 4 * (longitude - 120) + equationOfTimeMinutes(ms - 8 * 3_600_000);
  const d = new Date(ms + Math.round(shift) * 60_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}
