// The fixed tables of the stand-in Ba Zi service. Stems 0 甲 … 9 癸, branches
// 0 子 … 11 亥, elements 0 木 1 火 2 土 3 金 4 水 (each element produces the
// next one and controls the one after that).
import { GAN, ZHI, ganElement, mod, mod10, mod12, shiShen } from '../../chart-engine/ganzhi';

export { GAN, ZHI, ganElement, mod, mod10, mod12, shiShen };

export const ELEMENTS = ['木', '火', '土', '金', '水'] as const;

/** Colours and image names of the elements, as the app's chart tables draw them. */
export const ELEMENT_COLORS = ['#50B983', '#F24A3E', '#946E3C', '#F59B26', '#528EF3'] as const;
export const ELEMENT_IMAGES = [
  'ba_zi_module_wuxing_mu_icon',
  'ba_zi_module_wuxing_huo_icon',
  'ba_zi_module_wuxing_tu_icon',
  'ba_zi_module_wuxing_jin_icon',
  'ba_zi_module_wuxing_shui_icon',
] as const;

/** Element of each branch. */
export const ZHI_ELEMENT = [4, 2, 0, 0, 2, 1, 1, 2, 3, 3, 2, 4] as const;

/** Hidden stems of each branch, the main one first. */
export const HIDDEN_STEMS: readonly (readonly number[])[] = [
  [9], // 子 癸
  [5, 9, 7], // 丑 己 癸 辛
  [0, 2, 4], // 寅 甲 丙 戊
  [1], // 卯 乙
  [4, 1, 9], // 辰 戊 乙 癸
  [2, 6, 4], // 巳 丙 庚 戊
  [3, 5], // 午 丁 己
  [5, 3, 1], // 未 己 丁 乙
  [6, 8, 4], // 申 庚 壬 戊
  [7], // 酉 辛
  [4, 7, 3], // 戌 戊 辛 丁
  [8, 0], // 亥 壬 甲
];

/** Weights of a branch's hidden stems in the strength count, by position. */
export const HIDDEN_WEIGHTS = [1, 0.5, 0.3] as const;

export const LIFE_STAGES = ['长生', '沐浴', '冠带', '临官', '帝旺', '衰', '病', '死', '墓', '绝', '胎', '养'] as const;

/** Branch of 长生 for each stem; yang stems count forward from it, yin stems backward. */
const CHANG_SHENG_START = [11, 6, 2, 9, 2, 9, 5, 0, 8, 3] as const;

/** The life stage of `stem` on `branch`. */
export function lifeStage(stem: number, branch: number): string {
  const start = CHANG_SHENG_START[mod10(stem)]!;
  const steps = mod10(stem) % 2 === 0 ? mod12(branch - start) : mod12(start - branch);
  return LIFE_STAGES[steps]!;
}

/** Index 0..11 of the life stage of `stem` on `branch` (0 长生 … 4 帝旺 … 11 养). */
export function lifeStageIndex(stem: number, branch: number): number {
  return LIFE_STAGES.indexOf(lifeStage(stem, branch) as (typeof LIFE_STAGES)[number]);
}

/** Position 0..59 of a pair in the sixty cycle. */
export function jiaZi(stem: number, branch: number): number {
  return mod(6 * stem - 5 * branch, 60);
}

/** The void branches (空亡) of the decade a pair belongs to. */
export function voidPair(stem: number, branch: number): string {
  const first = jiaZi(stem, branch) - (jiaZi(stem, branch) % 10);
  return ZHI[mod12(first + 10)]! + ZHI[mod12(first + 11)]!;
}

/** The triad (三合局) of a branch: 0 申子辰, 1 寅午戌, 2 巳酉丑, 3 亥卯未. */
export function triadOf(branch: number): number {
  return [0, 2, 1, 3, 0, 2, 1, 3, 0, 2, 1, 3][mod12(branch)]!;
}

/** 桃花 (咸池) of each triad: the branch after its first one. */
export const TAO_HUA = [9, 3, 6, 0] as const;

/** Stem combinations (合) and clashes (冲). */
export const STEM_HE: ReadonlyArray<readonly [number, number, string]> = [
  [0, 5, '土'],
  [1, 6, '金'],
  [2, 7, '水'],
  [3, 8, '木'],
  [4, 9, '火'],
];
export const STEM_CHONG: ReadonlyArray<readonly [number, number]> = [
  [0, 6],
  [1, 7],
  [2, 8],
  [3, 9],
];

/** Branch pairs: 六合 with their element, 六冲, 相害, 相刑. */
export const ZHI_HE: ReadonlyArray<readonly [number, number, string]> = [
  [0, 1, '土'],
  [2, 11, '木'],
  [3, 10, '火'],
  [4, 9, '金'],
  [5, 8, '水'],
  [6, 7, '土'],
];
export const ZHI_CHONG: ReadonlyArray<readonly [number, number]> = [
  [0, 6],
  [1, 7],
  [2, 8],
  [3, 9],
  [4, 10],
  [5, 11],
];
export const ZHI_HAI: ReadonlyArray<readonly [number, number]> = [
  [0, 7],
  [1, 6],
  [2, 5],
  [3, 4],
  [8, 11],
  [9, 10],
];
export const ZHI_XING: ReadonlyArray<readonly [number, number]> = [
  [0, 3],
  [2, 5],
  [5, 8],
  [2, 8],
  [1, 10],
  [10, 7],
  [1, 7],
];
/** Branches that punish themselves when they appear twice. */
export const ZHI_ZI_XING = [4, 6, 9, 11] as const;

/** The three branches of each triad (the middle one is its cardinal branch) and the element they form. */
export const TRIADS: ReadonlyArray<readonly [number, number, number, string]> = [
  [8, 0, 4, '水'],
  [2, 6, 10, '火'],
  [5, 9, 1, '金'],
  [11, 3, 7, '木'],
];

export const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'] as const;

/** 旺相休囚死 of the five elements in the season of a month branch. */
export function seasonalStates(monthBranch: number): string[] {
  // The ruling element of the season: 寅卯 木, 巳午 火, 申酉 金, 亥子 水, the four earth months 土.
  const ruler = [4, 2, 0, 0, 2, 1, 1, 2, 3, 3, 2, 4][mod12(monthBranch)]!;
  const names = ['旺', '相', '休', '囚', '死'];
  // The ruler is 旺, what it produces 相, what produces it 休, what controls it 囚, what it controls 死.
  const order = [ruler, mod(ruler + 1, 5), mod(ruler - 1, 5), mod(ruler - 2, 5), mod(ruler + 2, 5)];
  return order.map((e, i) => ELEMENTS[e]! + names[i]!);
}
