// The spirits (神煞) of the natal chart. Each is looked up from a reference
// (the day stem, the year stem, the year or day branch, the month branch or
// the day pillar) and shown on every pillar whose stem or branch is the one
// the table gives. Stems 0 甲 … 9 癸, branches 0 子 … 11 亥.
import { TAO_HUA, mod12, triadOf, voidPair, ZHI } from './bazi-tables';
import type { NatalFacts } from './bazi-natal';

/** 天乙贵人 of each stem: 甲戊庚 丑未, 乙己 子申, 丙丁 亥酉, 辛 午寅, 壬癸 卯巳. */
const TIAN_YI = [
  [1, 7],
  [0, 8],
  [11, 9],
  [11, 9],
  [1, 7],
  [0, 8],
  [1, 7],
  [6, 2],
  [3, 5],
  [3, 5],
] as const;

/** 太极贵人 of each stem: 甲乙 子午, 丙丁 卯酉, 戊己 辰戌丑未, 庚辛 寅亥, 壬癸 巳申. */
const TAI_JI = [
  [0, 6],
  [0, 6],
  [3, 9],
  [3, 9],
  [4, 10, 1, 7],
  [4, 10, 1, 7],
  [2, 11],
  [2, 11],
  [5, 8],
  [5, 8],
] as const;

/** 禄神 (干禄): the branch where the stem stands at 临官 (甲 寅, 乙 卯, 丙戊 巳, 丁己 午, 庚 申, 辛 酉, 壬 亥, 癸 子). */
const LU = [2, 3, 5, 6, 5, 6, 8, 9, 11, 0] as const;

/** 羊刃: the branch after the 禄 (甲 卯, 乙 辰, 丙戊 午, 丁己 未, 庚 酉, 辛 戌, 壬 子, 癸 丑). */
const YANG_REN = LU.map((b) => mod12(b + 1));

/** 文昌: three branches after the 禄 (甲 巳, 乙 午, 丙戊 申, 丁己 酉, 庚 亥, 辛 子, 壬 寅, 癸 卯). */
const WEN_CHANG = LU.map((b) => mod12(b + 3));

/** 金舆: two branches after the 禄 (甲 辰, 乙 巳, 丙戊 未, 丁己 申, 庚 戌, 辛 亥, 壬 丑, 癸 寅). */
const JIN_YU = LU.map((b) => mod12(b + 2));

/** 国印贵人: eight branches after the 禄 (甲 戌, 乙 亥, 丙戊 丑, 丁己 寅, 庚 辰, 辛 巳, 壬 未, 癸 申). */
const GUO_YIN = LU.map((b) => mod12(b + 8));

/** 学堂: where the day stem's element is born (长生 of its yang stem, as the 星运 row counts): 木 亥, 火土 寅, 金 巳, 水 申. */
const XUE_TANG = [11, 11, 2, 2, 2, 2, 5, 5, 8, 8] as const;

/** 词馆: where the day stem's element stands at 临官 (of its yang stem): 木 寅, 火土 巳, 金 申, 水 亥. */
const CI_GUAN = [2, 2, 5, 5, 5, 5, 8, 8, 11, 11] as const;

// Of the triads 0 申子辰, 1 寅午戌, 2 巳酉丑, 3 亥卯未 (by the year or the day branch):
/** 驿马: the branch clashing with the triad's first (长生) branch: 寅, 申, 亥, 巳. */
const YI_MA = [2, 8, 11, 5] as const;
/** 华盖: the triad's last (墓) branch: 辰, 戌, 丑, 未. */
const HUA_GAI = [4, 10, 1, 7] as const;
/** 将星: the triad's middle (帝旺) branch: 子, 午, 酉, 卯. */
const JIANG_XING = [0, 6, 9, 3] as const;
/** 亡神: the branch before the middle one (临官): 亥, 巳, 申, 寅. */
const WANG_SHEN = JIANG_XING.map((b) => mod12(b - 1));
/** 劫煞: the branch after the last one (绝): 巳, 亥, 寅, 申. */
const JIE_SHA = HUA_GAI.map((b) => mod12(b + 1));
/** 灾煞: the branch clashing with the middle one: 午, 子, 卯, 酉. */
const ZAI_SHA = JIANG_XING.map((b) => mod12(b + 6));
// 桃花 (咸池) is the branch after the first one (沐浴): 酉, 卯, 午, 子 (TAO_HUA of the tables).

/** 红鸾 by the year branch: counted backward from 卯 for 子 (子 卯, 丑 寅, … 亥 辰). */
const hongLuan = (yearBranch: number) => mod12(3 - yearBranch);
/** 天喜: the branch clashing with 红鸾 (子 酉, 丑 申, … 亥 戌). */
const tianXi = (yearBranch: number) => mod12(9 - yearBranch);

/** The first branch of a year branch's season (寅卯辰, 巳午未, 申酉戌, 亥子丑). */
const seasonStart = (branch: number) => mod12(2 + 3 * Math.floor(mod12(branch - 2) / 3));
/** 孤辰: the first branch of the next season (亥子丑 寅, 寅卯辰 巳, 巳午未 申, 申酉戌 亥). */
const guChen = (yearBranch: number) => mod12(seasonStart(yearBranch) + 3);
/** 寡宿: the branch before the season (亥子丑 戌, 寅卯辰 丑, 巳午未 辰, 申酉戌 未). */
const guaSu = (yearBranch: number) => mod12(seasonStart(yearBranch) - 1);

/** 天医 by the month branch: the branch before it (寅月 丑, 卯月 寅, …). */
const tianYi = (monthBranch: number) => mod12(monthBranch - 1);

/**
 * 天德贵人 by the month branch, a stem or a branch: 正丁 二申 三壬 四辛 五亥 六甲
 * 七癸 八寅 九丙 十乙 子巳 丑庚 (寅月 丁, 卯月 申, … 丑月 庚). Indexed 子 … 亥.
 */
const TIAN_DE: ReadonlyArray<{ stem: number } | { branch: number }> = [
  { branch: 5 },
  { stem: 6 },
  { stem: 3 },
  { branch: 8 },
  { stem: 8 },
  { stem: 7 },
  { branch: 11 },
  { stem: 0 },
  { stem: 9 },
  { branch: 2 },
  { stem: 2 },
  { stem: 1 },
];

/** 月德贵人 by the month branch's triad: the yang stem of the triad's element (申子辰 壬, 寅午戌 丙, 巳酉丑 庚, 亥卯未 甲). */
const YUE_DE = [8, 2, 6, 0] as const;

/** 魁罡: a day pillar 庚辰, 庚戌, 壬辰 or 戊戌. */
const KUI_GANG: ReadonlyArray<readonly [number, number]> = [
  [6, 4],
  [6, 10],
  [8, 4],
  [4, 10],
];

type Rule = (f: NatalFacts, index: number) => boolean;

const branchOf = (f: NatalFacts, i: number) => f.pillars[i]!.branch;
const byStems =
  (table: ReadonlyArray<number | readonly number[]>, refs: (f: NatalFacts) => number[]): Rule =>
  (f, i) =>
    refs(f).some((s) => {
      const hit = table[s]!;
      return typeof hit === 'number' ? hit === branchOf(f, i) : hit.includes(branchOf(f, i));
    });
const dayStem = (f: NatalFacts) => [f.pillars[2].stem];
const dayAndYearStem = (f: NatalFacts) => [f.pillars[2].stem, f.pillars[0].stem];
const byTriads =
  (table: readonly number[]): Rule =>
  (f, i) =>
    [f.pillars[0].branch, f.pillars[2].branch].some((b) => table[triadOf(b)] === branchOf(f, i));
const byYearBranch =
  (rule: (yearBranch: number) => number): Rule =>
  (f, i) =>
    rule(f.pillars[0].branch) === branchOf(f, i);

/** The spirits in the order a pillar lists them. */
const SPIRITS: ReadonlyArray<readonly [string, Rule]> = [
  ['天乙贵人', byStems(TIAN_YI, dayAndYearStem)],
  ['太极贵人', byStems(TAI_JI, dayAndYearStem)],
  [
    '天德贵人',
    (f, i) => {
      const de = TIAN_DE[f.pillars[1].branch]!;
      return 'stem' in de ? de.stem === f.pillars[i]!.stem : de.branch === branchOf(f, i);
    },
  ],
  ['月德贵人', (f, i) => YUE_DE[triadOf(f.pillars[1].branch)] === f.pillars[i]!.stem],
  ['文昌', byStems(WEN_CHANG, dayAndYearStem)],
  ['国印贵人', byStems(GUO_YIN, dayAndYearStem)],
  ['学堂', byStems(XUE_TANG, dayStem)],
  ['词馆', byStems(CI_GUAN, dayStem)],
  ['禄神', byStems(LU, dayStem)],
  ['羊刃', byStems(YANG_REN, dayStem)],
  ['金舆', byStems(JIN_YU, dayStem)],
  ['驿马', byTriads(YI_MA)],
  ['桃花', byTriads(TAO_HUA)],
  ['华盖', byTriads(HUA_GAI)],
  ['将星', byTriads(JIANG_XING)],
  ['亡神', byTriads(WANG_SHEN)],
  ['劫煞', byTriads(JIE_SHA)],
  ['灾煞', byTriads(ZAI_SHA)],
  ['红鸾', byYearBranch(hongLuan)],
  ['天喜', byYearBranch(tianXi)],
  ['孤辰', byYearBranch(guChen)],
  ['寡宿', byYearBranch(guaSu)],
  ['天医', (f, i) => tianYi(f.pillars[1].branch) === branchOf(f, i)],
  ['魁罡', (f, i) => i === 2 && KUI_GANG.some(([s, b]) => s === f.pillars[2].stem && b === f.pillars[2].branch)],
  // 空亡: the day pillar's void branches, on the other pillars.
  ['空亡', (f, i) => i !== 2 && voidPair(f.pillars[2].stem, f.pillars[2].branch).includes(ZHI[branchOf(f, i)]!)],
];

/** The spirits of the pillar at `index` (0 year … 3 hour). */
export function spiritsOf(f: NatalFacts, index: number): string[] {
  return SPIRITS.filter(([, rule]) => rule(f, index)).map(([name]) => name);
}
