// Stems, branches and the small cyclic helpers every Zi Wei rule is written in.
// Branch indices: 0 子 … 11 亥; stem indices: 0 甲 … 9 癸.

export const GAN = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const ZHI = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;

export const mod12 = (n: number): number => ((n % 12) + 12) % 12;
export const mod10 = (n: number): number => ((n % 10) + 10) % 10;
export const mod = (n: number, m: number): number => ((n % m) + m) % m;

export const ganIndex = (c: string): number => GAN.indexOf(c as (typeof GAN)[number]);
export const zhiIndex = (c: string): number => ZHI.indexOf(c as (typeof ZHI)[number]);

/** Position 0..59 of a stem-branch pair in the sixty cycle (the pair must share parity). */
export const jiaZiIndex = (gan: number, zhi: number): number => mod(6 * gan - 5 * zhi, 60);
export const jiaZiText = (i: number): string => GAN[mod10(i)] + ZHI[mod12(i)];

/** Branch of a (Gregorian-numbered) lunar year; 4 AD was a 甲子 year. */
export const yearZhi = (year: number): number => mod12(year - 4);
export const yearGan = (year: number): number => mod10(year - 4);

/** 纳音 of each pair of the sixty cycle (30 entries). */
export const NA_YIN = [
  '海中金',
  '炉中火',
  '大林木',
  '路旁土',
  '剑锋金',
  '山头火',
  '涧下水',
  '城头土',
  '白蜡金',
  '杨柳木',
  '泉中水',
  '屋上土',
  '霹雳火',
  '松柏木',
  '长流水',
  '沙中金',
  '山下火',
  '平地木',
  '壁上土',
  '金箔金',
  '覆灯火',
  '天河水',
  '大驿土',
  '钗钏金',
  '桑柘木',
  '大溪水',
  '沙中土',
  '天上火',
  '石榴木',
  '大海水',
] as const;

export const naYinOf = (gan: number, zhi: number): string => NA_YIN[Math.floor(jiaZiIndex(gan, zhi) / 2)]!;

/** Five elements of stems: 0 木 1 火 2 土 3 金 4 水. */
export const ganElement = (gan: number): number => Math.floor(mod10(gan) / 2);

const SHI_SHEN_SAME = ['比肩', '食神', '偏财', '七杀', '偏印'];
const SHI_SHEN_DIFF = ['劫财', '伤官', '正财', '正官', '正印'];

/** 十神 of stem `other` seen from the day master `day`. */
export function shiShen(day: number, other: number): string {
  const r = mod(ganElement(other) - ganElement(day), 5);
  return (mod10(day) % 2 === mod10(other) % 2 ? SHI_SHEN_SAME : SHI_SHEN_DIFF)[r]!;
}

export const LUNAR_MONTH_NAMES = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月'];
const DAY_TENS = ['初', '十', '廿', '三'];
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

export function lunarDayName(d: number): string {
  if (d === 10) return '初十';
  if (d === 20) return '二十';
  if (d === 30) return '三十';
  return DAY_TENS[Math.floor(d / 10)]! + DIGITS[d % 10]!;
}
