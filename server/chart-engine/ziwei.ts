// The Zi Wei Dou Shu placement rules. Pure functions of a small birth record;
// README.md lists the rules and the tables' sources in prose.
import { GAN, ZHI, mod12, mod10, naYinOf } from './ganzhi';
import type { ChartSchool } from './types';

export type Gender = 'male' | 'female';

/** The lunar facts a chart is placed from. */
export interface ZiWeiBirth {
  gender: Gender;
  /** Lunar year number (the Gregorian number of the year the lunar year starts in). */
  lunarYear: number;
  /** 1..12 */
  lunarMonth: number;
  isLeapMonth: boolean;
  /** 1..30 */
  lunarDay: number;
  /** Stem and branch of the lunar year (0 甲 / 0 子 based). */
  yearGan: number;
  yearZhi: number;
  /** Branch of the double hour, 0 子 … 11 亥. */
  hourZhi: number;
}

export type StarKind = 'major' | 'lucky' | 'luMa' | 'sha' | 'minor' | 'sanTai' | 'god';
/** Which calendar field places the star: the 飞星 chart groups month and hour stars apart. */
export type StarSource = 'year' | 'month' | 'day' | 'hour' | 'ziWei';

export interface PlacedStar {
  name: string;
  branch: number;
  kind: StarKind;
  source: StarSource;
  wangDu: string;
}

export const PALACE_NAMES = ['命宫', '兄弟', '夫妻', '子女', '财帛', '疾厄', '迁移', '交友', '官禄', '田宅', '福德', '父母'];
export const PALACE_SHORT = ['命', '兄', '夫', '子', '财', '疾', '迁', '友', '官', '田', '福', '父'];

export const BUREAUS: Record<string, { number: number; name: string }> = {
  水: { number: 2, name: '水二局' },
  木: { number: 3, name: '木三局' },
  金: { number: 4, name: '金四局' },
  土: { number: 5, name: '土五局' },
  火: { number: 6, name: '火六局' },
};

// Brightness by branch 子…亥 ('' = not listed).
const BRIGHTNESS: Record<string, string[]> = {
  紫微: ['平', '庙', '庙', '旺', '得', '旺', '庙', '庙', '旺', '平', '得', '旺'],
  天机: ['庙', '陷', '得', '旺', '利', '平', '庙', '陷', '得', '旺', '利', '平'],
  太阳: ['陷', '不', '旺', '庙', '旺', '旺', '庙', '得', '得', '平', '不', '陷'],
  武曲: ['旺', '庙', '得', '利', '庙', '平', '旺', '庙', '得', '利', '庙', '平'],
  天同: ['旺', '不', '利', '平', '平', '庙', '陷', '不', '旺', '平', '平', '庙'],
  廉贞: ['平', '利', '庙', '平', '利', '陷', '平', '利', '庙', '平', '利', '陷'],
  天府: ['庙', '庙', '庙', '得', '庙', '得', '旺', '庙', '得', '旺', '庙', '得'],
  太阴: ['庙', '庙', '旺', '陷', '陷', '陷', '不', '不', '利', '不', '旺', '庙'],
  贪狼: ['旺', '庙', '平', '利', '庙', '陷', '旺', '庙', '平', '利', '庙', '陷'],
  巨门: ['旺', '不', '庙', '庙', '陷', '旺', '旺', '不', '庙', '庙', '陷', '旺'],
  天相: ['庙', '庙', '庙', '陷', '得', '得', '庙', '得', '庙', '陷', '得', '得'],
  天梁: ['庙', '旺', '庙', '庙', '旺', '陷', '庙', '旺', '陷', '得', '旺', '陷'],
  七杀: ['旺', '庙', '庙', '旺', '庙', '平', '旺', '庙', '庙', '庙', '庙', '平'],
  破军: ['庙', '旺', '得', '陷', '旺', '平', '庙', '旺', '得', '陷', '旺', '平'],
  文昌: ['得', '庙', '陷', '利', '得', '庙', '陷', '利', '得', '庙', '陷', '利'],
  文曲: ['得', '庙', '平', '旺', '得', '庙', '陷', '旺', '得', '庙', '陷', '旺'],
  擎羊: ['陷', '庙', '', '陷', '庙', '', '平', '庙', '', '陷', '庙', ''],
  陀罗: ['', '庙', '陷', '', '庙', '陷', '', '庙', '陷', '', '庙', '陷'],
  火星: ['平', '旺', '庙', '利', '陷', '得', '庙', '旺', '陷', '平', '庙', '利'],
  铃星: ['陷', '陷', '庙', '庙', '旺', '得', '庙', '旺', '陷', '陷', '庙', '利'],
};

export function brightness(star: string, branch: number): string {
  return BRIGHTNESS[star]?.[mod12(branch)] ?? '';
}

/** Four transformations (禄 权 科 忌) by stem. */
export const SI_HUA_BY_GAN: readonly (readonly [string, string, string, string])[] = [
  ['廉贞', '破军', '武曲', '太阳'],
  ['天机', '天梁', '紫微', '太阴'],
  ['天同', '天机', '文昌', '廉贞'],
  ['太阴', '天同', '天机', '巨门'],
  ['贪狼', '太阴', '右弼', '天机'],
  ['武曲', '贪狼', '天梁', '文曲'],
  ['太阳', '武曲', '太阴', '天同'],
  ['巨门', '太阳', '文曲', '文昌'],
  ['天梁', '紫微', '左辅', '武曲'],
  ['破军', '巨门', '太阴', '贪狼'],
];
export const SI_HUA_TYPES = ['禄', '权', '科', '忌'] as const;

// Stem-keyed positions.
const LU_CUN = [2, 3, 5, 6, 5, 6, 8, 9, 11, 0];
const TIAN_KUI = [1, 0, 11, 11, 1, 0, 1, 6, 3, 3];
const TIAN_YUE = [7, 8, 9, 9, 7, 8, 7, 2, 5, 5];
const TIAN_GUAN = [7, 4, 5, 2, 3, 9, 11, 9, 10, 6];
const TIAN_FU = [9, 8, 0, 11, 3, 2, 6, 5, 6, 5];
const TIAN_CHU = [5, 6, 0, 5, 6, 8, 2, 6, 9, 11];
// Branch-keyed and month-keyed positions.
const FEI_LIAN = [8, 9, 10, 5, 6, 7, 2, 3, 4, 11, 0, 1];
const TIAN_YUE_BY_MONTH = [10, 5, 4, 2, 7, 3, 11, 7, 2, 6, 10, 2];
/** 流昌 and 流曲 of a period or year stem. */
export const LIU_CHANG = [5, 6, 8, 9, 8, 9, 11, 0, 2, 3];
export const LIU_QU = [9, 8, 6, 5, 6, 5, 3, 2, 0, 11];

export const luCunOf = (gan: number): number => LU_CUN[mod10(gan)]!;
export const tianKuiOf = (gan: number): number => TIAN_KUI[mod10(gan)]!;
export const tianYueOf = (gan: number): number => TIAN_YUE[mod10(gan)]!;

/** The triad (三合) a branch belongs to: 0 申子辰, 1 寅午戌, 2 巳酉丑, 3 亥卯未. */
export function triadOf(zhi: number): number {
  return [0, 2, 1, 3, 0, 2, 1, 3, 0, 2, 1, 3][mod12(zhi)]!;
}

/** 天马 by a branch of its triad: the year's (or the period's), or the month's (正月 寅). */
export const tianMaOf = (zhi: number): number => [2, 8, 11, 5][triadOf(zhi)]!;

/** 红鸾 of a year with branch `zhi` (天喜 sits opposite). */
export const hongLuanOf = (zhi: number): number => mod12(3 - zhi);

export const isYangGan = (gan: number): boolean => mod10(gan) % 2 === 0;

/** 火星 and 铃星 of a year branch's triad (寅午戌 丑/卯, 申子辰 寅/戌, 巳酉丑 卯/戌, 亥卯未 酉/戌), counted forward by the hour. */
export function huoLingOf(yearZhi: number, hourZhi: number): [number, number] {
  const triad = triadOf(yearZhi);
  return [mod12([2, 1, 3, 9][triad]! + hourZhi), mod12([10, 3, 10, 10][triad]! + hourZhi)];
}

/** +1 clockwise (yang male, yin female), −1 otherwise: periods, 长生 and 博士 run this way. */
export function periodDirection(b: Pick<ZiWeiBirth, 'gender' | 'yearGan'>): 1 | -1 {
  return isYangGan(b.yearGan) === (b.gender === 'male') ? 1 : -1;
}

/** The engine's own reading where schools differ. */
export const DEFAULT_SCHOOL: ChartSchool = { leapMonthType: 2, baZiType: 0, tianMaType: 0, houTianGuaType: 1, siHua: {} };

/**
 * The month a chart counts: a leap month as the month it repeats (type 0), as the next month
 * (type 1), or as itself for days 1–15 and as the next month after (type 2).
 */
export function effectiveMonth(
  b: Pick<ZiWeiBirth, 'lunarMonth' | 'isLeapMonth' | 'lunarDay'>,
  leapMonthType = DEFAULT_SCHOOL.leapMonthType,
): number {
  if (!b.isLeapMonth || leapMonthType === 0 || (leapMonthType !== 1 && b.lunarDay <= 15)) return b.lunarMonth;
  return b.lunarMonth === 12 ? 1 : b.lunarMonth + 1;
}

/** The 四化 table with the school's chosen stems in place of the engine's. */
export function siHuaTable(school: Pick<ChartSchool, 'siHua'>): readonly (readonly [string, string, string, string])[] {
  return SI_HUA_BY_GAN.map((row, gan) => school.siHua[gan] ?? row);
}

/** Stem of the palace on each branch (五虎遁: the 寅 palace takes the stem the year stem leads to). */
export function palaceStems(yearGanIdx: number): number[] {
  const yin = mod10((mod10(yearGanIdx) % 5) * 2 + 2);
  return ZHI.map((_, b) => mod10(yin + mod12(b - 2)));
}

/** The 紫微 star's branch from the bureau number and the lunar day. */
export function ziWeiBranch(bureau: number, day: number): number {
  let x = 0;
  while ((day + x) % bureau !== 0) x++;
  const q = (day + x) / bureau;
  return mod12(2 + q - 1 + (x % 2 === 1 ? -x : x));
}

export interface ZiWeiCore {
  month: number;
  mingIndex: number;
  shenIndex: number;
  stems: number[];
  bureau: { number: number; name: string; element: string };
  ziWei: number;
  tianFu: number;
  stars: PlacedStar[];
  direction: 1 | -1;
  /** 禄 权 科 忌 of each stem in the chart's school. */
  siHua: readonly (readonly [string, string, string, string])[];
  school: ChartSchool;
}

function star(name: string, branch: number, kind: StarKind, source: StarSource): PlacedStar {
  const b = mod12(branch);
  return { name, branch: b, kind, source, wangDu: brightness(name, b) };
}

/** Places the life and body palaces, the bureau and every star of the natal chart. */
export function placeChart(b: ZiWeiBirth, choices: Partial<ChartSchool> = {}): ZiWeiCore {
  const school: ChartSchool = { ...DEFAULT_SCHOOL, ...choices };
  const m = effectiveMonth(b, school.leapMonthType);
  const h = mod12(b.hourZhi);
  const d = Math.min(30, Math.max(1, Math.trunc(b.lunarDay)));
  const yg = mod10(b.yearGan);
  const yz = mod12(b.yearZhi);
  const monthPos = mod12(2 + m - 1);
  const mingIndex = mod12(monthPos - h);
  const shenIndex = mod12(monthPos + h);
  const stems = palaceStems(yg);
  const element = naYinOf(stems[mingIndex]!, mingIndex).slice(-1);
  const bureau = { ...BUREAUS[element]!, element };
  const zw = ziWeiBranch(bureau.number, d);
  const tf = mod12(4 - zw);
  const stars: PlacedStar[] = [];

  // 紫微 series runs counter-clockwise, 天府 series clockwise.
  for (const [name, off] of [
    ['紫微', 0],
    ['天机', -1],
    ['太阳', -3],
    ['武曲', -4],
    ['天同', -5],
    ['廉贞', -8],
  ] as const) {
    stars.push(star(name, zw + off, 'major', 'ziWei'));
  }
  for (const [name, off] of [
    ['天府', 0],
    ['太阴', 1],
    ['贪狼', 2],
    ['巨门', 3],
    ['天相', 4],
    ['天梁', 5],
    ['七杀', 6],
    ['破军', 10],
  ] as const) {
    stars.push(star(name, tf + off, 'major', 'ziWei'));
  }

  const zuoFu = mod12(4 + m - 1);
  const youBi = mod12(10 - (m - 1));
  const wenChang = mod12(10 - h);
  const wenQu = mod12(4 + h);
  stars.push(star('左辅', zuoFu, 'lucky', 'month'), star('右弼', youBi, 'lucky', 'month'));
  stars.push(star('文昌', wenChang, 'lucky', 'hour'), star('文曲', wenQu, 'lucky', 'hour'));
  stars.push(star('天魁', tianKuiOf(yg), 'lucky', 'year'), star('天钺', tianYueOf(yg), 'lucky', 'year'));
  const luCun = luCunOf(yg);
  stars.push(
    star('禄存', luCun, 'luMa', 'year'),
    star('天马', tianMaOf(school.tianMaType === 1 ? monthPos : yz), 'luMa', school.tianMaType === 1 ? 'month' : 'year'),
  );
  stars.push(star('擎羊', luCun + 1, 'sha', 'year'), star('陀罗', luCun - 1, 'sha', 'year'));
  const triad = triadOf(yz);
  const [huo, ling] = huoLingOf(yz, h);
  stars.push(star('火星', huo, 'sha', 'hour'), star('铃星', ling, 'sha', 'hour'));
  stars.push(star('地空', 11 - h, 'sha', 'hour'), star('地劫', 11 + h, 'sha', 'hour'));

  const hongLuan = hongLuanOf(yz);
  stars.push(star('红鸾', hongLuan, 'minor', 'year'), star('天喜', hongLuan + 6, 'minor', 'year'));
  stars.push(star('天刑', 9 + m - 1, 'minor', 'month'), star('天姚', 1 + m - 1, 'minor', 'month'));
  stars.push(star('台辅', 6 + h, 'minor', 'hour'), star('封诰', 2 + h, 'minor', 'hour'));
  stars.push(star('天官', TIAN_GUAN[yg]!, 'minor', 'year'), star('天福', TIAN_FU[yg]!, 'minor', 'year'));
  stars.push(star('天哭', 6 - yz, 'minor', 'year'), star('天虚', 6 + yz, 'minor', 'year'));
  const guChen = [2, 5, 8, 11][Math.floor(mod12(yz + 1) / 3)]!;
  const guaSu = [10, 1, 4, 7][Math.floor(mod12(yz + 1) / 3)]!;
  stars.push(star('孤辰', guChen, 'minor', 'year'), star('寡宿', guaSu, 'minor', 'year'));
  stars.push(star('天才', mingIndex + yz, 'minor', 'year'), star('天寿', shenIndex + yz, 'minor', 'year'));
  stars.push(star('天空', yz + 1, 'minor', 'year'));

  const jiangXing = [0, 6, 9, 3][triad]!;
  stars.push(
    star('华盖', jiangXing + 4, 'god', 'year'),
    star('劫煞', jiangXing + 5, 'god', 'year'),
    star('咸池', jiangXing + 9, 'god', 'year'),
  );
  stars.push(star('天德', 9 + yz, 'god', 'year'), star('月德', 5 + yz, 'god', 'year'), star('龙德', 7 + yz, 'god', 'year'));

  // 截路空亡: the stem's pair of branches; 正截 on the one of the year stem's polarity, 傍截 on the other.
  const jieStart = [8, 6, 4, 2, 0][yg % 5]!;
  stars.push(star('正截', jieStart + (yg % 2), 'minor', 'year'), star('傍截', jieStart + 1 - (yg % 2), 'minor', 'year'));
  // 旬中空亡: the two branches the year's ten-day cycle (旬) leaves without a stem.
  const xunStart = mod12(yz - yg);
  stars.push(star('旬空', xunStart + 10, 'minor', 'year'), star('旬空', xunStart + 11, 'minor', 'year'));
  stars.push(star('天伤', mingIndex - 7, 'minor', 'year'), star('天使', mingIndex - 5, 'minor', 'year'));
  stars.push(star('龙池', 4 + yz, 'minor', 'year'), star('凤阁', 10 - yz, 'minor', 'year'));
  stars.push(star('解神', 10 - yz, 'minor', 'year'), star('月解', 8 + 2 * Math.floor((m - 1) / 2), 'minor', 'month'));
  stars.push(star('天巫', [5, 8, 2, 11][(m - 1) % 4]!, 'minor', 'month'));
  stars.push(star('天月', TIAN_YUE_BY_MONTH[m - 1]!, 'minor', 'month'));
  stars.push(star('阴煞', [2, 0, 10, 8, 6, 4][(m - 1) % 6]!, 'minor', 'month'));
  stars.push(star('天厨', TIAN_CHU[yg]!, 'minor', 'year'));
  stars.push(star('蜚廉', FEI_LIAN[yz]!, 'minor', 'year'), star('破碎', [5, 1, 9][yz % 3]!, 'minor', 'year'));
  // 大耗 of the year: beside the opposite branch, one forward in a yang year, one back in a yin year.
  stars.push(star('大耗', yz + 6 + (yz % 2 === 0 ? 1 : -1), 'minor', 'year'));

  stars.push(star('三台', zuoFu + d - 1, 'sanTai', 'day'), star('八座', youBi - (d - 1), 'sanTai', 'day'));
  stars.push(star('恩光', wenChang + d - 2, 'sanTai', 'day'), star('天贵', wenQu + d - 2, 'sanTai', 'day'));

  return {
    month: m,
    mingIndex,
    shenIndex,
    stems,
    bureau,
    ziWei: zw,
    tianFu: tf,
    stars,
    direction: periodDirection(b),
    siHua: siHuaTable(school),
    school,
  };
}

export const CHANG_SHENG = ['长生', '沐浴', '冠带', '临官', '帝旺', '衰', '病', '死', '墓', '绝', '胎', '养'];
export const BO_SHI = ['博士', '力士', '青龙', '小耗', '将军', '奏书', '飞廉', '喜神', '病符', '大耗', '伏兵', '官府'];
export const SUI_JIAN = ['岁建', '晦气', '丧门', '贯索', '官符', '小耗', '大耗', '龙德', '白虎', '天德', '吊客', '病符'];
export const JIANG_QIAN = ['将星', '攀鞍', '岁驿', '息神', '华盖', '劫煞', '灾煞', '天煞', '指背', '咸池', '月煞', '亡神'];

/** The four twelve-god cycles, by palace branch. */
export function twelveGods(
  b: ZiWeiBirth,
  core: ZiWeiCore,
): { changSheng: string[]; boShi: string[]; suiJian: string[]; jiangQian: string[] } {
  const dir = core.direction;
  const csStart = { 水: 8, 土: 8, 木: 11, 金: 5, 火: 2 }[core.bureau.element as '水']!;
  const out = { changSheng: [] as string[], boShi: boShiCycle(luCunOf(b.yearGan), dir), ...yearGods(b.yearZhi) };
  for (let i = 0; i < 12; i++) out.changSheng.push(CHANG_SHENG[mod12((i - csStart) * dir)]!);
  return out;
}

/** The 博士 cycle by palace branch, from a 禄存 in the given direction. */
export function boShiCycle(luCun: number, dir: 1 | -1): string[] {
  return ZHI.map((_, i) => BO_SHI[mod12((i - luCun) * dir)]!);
}

/** The 岁前 and 将前 cycles of a year with branch `zhi` (the birth year, or a flowing year), by palace branch. */
export function yearGods(zhi: number): { suiJian: string[]; jiangQian: string[] } {
  const jiangXing = [0, 6, 9, 3][triadOf(zhi)]!;
  return {
    suiJian: ZHI.map((_, i) => SUI_JIAN[mod12(i - zhi)]!),
    jiangQian: ZHI.map((_, i) => JIANG_QIAN[mod12(i - jiangXing)]!),
  };
}

/**
 * Palace of the childhood period (童限) at nominal age `age`, before the first ten-year
 * period: 一命 二财 三疾 四夫 五福 六官, counted from the life palace.
 */
export function tongXianBranch(mingIndex: number, age: number): number {
  const steps = [0, 4, 5, 2, 10, 8];
  return mod12(mingIndex - steps[Math.min(steps.length, Math.max(1, Math.trunc(age))) - 1]!);
}

/** Palace of the 小限 at nominal age `age`. */
export function xiaoXianBranch(b: ZiWeiBirth, age: number): number {
  const start = [10, 4, 7, 1][triadOf(b.yearZhi)]!;
  return mod12(start + (b.gender === 'male' ? 1 : -1) * (age - 1));
}

/** 命主 by the life palace's branch, 身主 by the year branch. */
export const MING_ZHU = ['贪狼', '巨门', '禄存', '文曲', '廉贞', '武曲', '破军', '武曲', '廉贞', '文曲', '禄存', '巨门'];
export const SHEN_ZHU = ['火星', '天相', '天梁', '天同', '文昌', '天机', '火星', '天相', '天梁', '天同', '文昌', '天机'];

/** 斗君 of a year with branch `zhi`: from that branch as 正月 back to the birth month, then on to the birth hour. */
export function douJun(zhi: number, month: number, hourZhi: number): number {
  return mod12(zhi - (month - 1) + hourZhi);
}

/** The 来因宫: the palace from 寅 to 亥 whose stem is the year stem. */
export function laiYinBranch(stems: number[], yearGanIdx: number): number {
  for (let bz = 2; bz < 12; bz++) if (stems[bz] === mod10(yearGanIdx)) return bz;
  return -1;
}

export const ganZhiOfPalace = (stems: number[], branch: number): string => GAN[stems[mod12(branch)]!]! + ZHI[mod12(branch)]!;
