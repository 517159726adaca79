/**
 * Builds the almanac's activity tables (宜 yi / 忌 ji), keyed "M-N": M the month
 * branch (子 = 0 … 亥 = 11, 寅 month from 立春), N the sexagenary index of the day.
 *
 * The rule, applied in this order (first match decides):
 *  1. Fixed rows kept exactly as the almanac prints them: "0-0", "1-0", "2-6", "2-1".
 *  2. 日值四废 (ji 大事勿用): a 四废 day (寅卯辰 庚申/辛酉, 巳午未 壬子/癸亥, 申酉戌 甲寅/乙卯,
 *     亥子丑 丙午/丁巳) that falls on the officer 危 with a yin stem.
 *  3. 日值月破 (ji 大事不宜): the officer 破 (day branch opposite the month branch);
 *     the 29 breaks of greatest weight (below) take the verdict, the others keep a short list.
 *  4. 大事勿用 (yi only; ji keeps its list): the officer 定 on a day whose stem feeds the
 *     element of the month (泄月令), one day per month.
 *  5. 诸事不宜 (ji 诸事不利): the 56 remaining days of greatest weight (fixed row "2-1" among them).
 *  6. Ji 余事勿取 on the nine days the almanac marks so (their yi is a list).
 *  7. Every other day gets lists built from the twelve day officers 建除满平定执破危成收开闭
 *     (officer = day branch − month branch): each officer has activities it favours and
 *     activities it avoids (OFFICER_RULES). A day takes its officer's favoured names first,
 *     then the general ones in the standard yi order starting at place 5 × day stem; and for
 *     ji the 彭祖百忌 taboos of its day stem and day branch first, then the officer's avoided
 *     names, then the standard ji order starting at place 5 × day branch. How many names it
 *     takes depends on the officer's kind and the day's fortune f:
 *       yi: good (除满定成开) 24 + 3f, neutral (建平执收) 12 + 3f, bad (危闭) 4 + 3f, 破 2 + max(f, 0) (≤ 4);
 *       ji: good 14 − 2f, neutral 24 − 3f, bad 40 − 3f, 破 52 − 2·max(f, 0); kept within 1..39 and 1..52.
 *     Taboo names are then dropped from yi; ji never repeats a yi name of the same day; each
 *     text lists its names in the standard order.
 *     Fortune f: the day stem against the month's element (fed by it +2, same +1, feeds it 0,
 *     conquers it −1, conquered by it −2), plus the day's na yin element (fed by it or same +1,
 *     feeds it 0, conquers or is conquered −1), plus 2 on the month's 月德 stem.
 *
 * Weight of a day (rules 3 and 5): the officer's weight (破 3, 建 危 闭 2, 满 平 执 收 1, others 0)
 * + 2 when the month's element conquers the day stem, 1 when the stem conquers or feeds it,
 * −1 when the month feeds the stem. Ties go first to the day whose na yin element and the
 * month's element conquer one another (then neutral, then the month feeding the na yin),
 * then to the day of lower fortune, then to the earlier key (month, then day index).
 *
 * Run: npm run gen:yiji  (writes src/ov_chinese_era/ov_yi_ji/ov-yi-ji-data.ts)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { OvCENaYinExt } from '../src/ov_chinese_era/ov_na_yin/ov-na-yin';
import {
  jiExtraNames,
  jiVerdicts,
  yiJiActivityNames,
  yiJiHaircutName,
  yiOnlyTableName,
  yiVerdicts,
} from '../src/ov_chinese_era/ov_yi_ji/ov-yi-ji-vocabulary';

export const YIJI_DATA_PATH = fileURLToPath(new URL('../src/ov_chinese_era/ov_yi_ji/ov-yi-ji-data.ts', import.meta.url));

const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

function split(text: string): string[] {
  return text.split(' ');
}

// ---- Elements: 0 wood, 1 fire, 2 earth, 3 metal, 4 water -------------------------------
const BRANCH_ELEMENT = [4, 2, 0, 0, 2, 1, 1, 2, 3, 3, 2, 4];
const ELEMENT_OF_CHAR: Record<string, number> = { 木: 0, 火: 1, 土: 2, 金: 3, 水: 4 };
const stemElement = (stem: number): number => Math.trunc(stem / 2);
const naYinElement = (n: number): number => ELEMENT_OF_CHAR[OvCENaYinExt._naYinInfos(false)[n]!.slice(-1)]!;

type Relation = 'same' | 'feeds' | 'fedBy' | 'conquers' | 'conqueredBy';
/** How element a stands to element b. */
function relation(a: number, b: number): Relation {
  return (['same', 'feeds', 'conquers', 'conqueredBy', 'fedBy'] as const)[mod(b - a, 5)]!;
}

// ---- Vocabulary ---------------------------------------------------------------------------
const tableSpelling = (name: string): string => (name === '理发' ? yiJiHaircutName : name);
const simplifiedNames = yiJiActivityNames.map(([s]) => tableSpelling(s));
// Names that no yi (resp. ji) text holds; 入宅 reaches a yi list only at lookup time.
const yiNeverNames = new Set(['坐船', '入宅', '装修']);
const jiNeverNames = new Set(['入宅', '装修', '沐浴', '求职应聘', '清扫房屋']);

/** Order in which a yi text lists its names. */
const YI_ORDER = split(
  '祭祀 沐浴 祈福 拜神求子 任职表彰 策划提案 就职典礼 求职应聘 探亲访友 冠带 旅游出行 调职上任 基层视察 ' +
    '商定亲事 合婚订婚 结婚 收养 搬家 安床 理髮 美甲浴足 逛街买衣 买车交车 竖柱上梁 修理仓库 酿酒 鼓铸 开市 交易 ' +
    '契约买卖 签订合同 纳财 取粮出货 出货 买房 牧养 纳畜 栽种 取渔 打猎 伐木 除虫 求医治病 打扫卫生 清扫房屋 ' +
    '平治道涂 修饰垣墙 补垣塞穴 筑堤 掘井 安碓 破屋坏垣 动土 破土 启攒 安葬',
);

/** Order in which a ji text lists its names. */
const JI_ORDER = split(
  '打扫卫生 求医治病 筑堤 动土 修理仓库 翻修屋顶 买车交车 买房 掘井 安碓 补垣 修饰垣墙 平治道涂 破屋坏垣 栽种 破土 ' +
    '祈福 拜神求子 任职表彰 策划提案 就职典礼 探亲访友 冠带 旅游出行 调职上任 基层视察 商定亲事 合婚订婚 结婚 收养 ' +
    '搬家 安床 理髮 美甲浴足 逛街买衣 竖柱上梁 酿酒 鼓铸 开市 交易 契约买卖 签订合同 纳财 取粮出货 出货 牧养 纳畜 ' +
    '取渔 打猎 伐木 除虫 祭祀 坐船 乘船 渡水 返乡 针刺 疗目 开渠 穿井 补垣塞穴 补垣修墙 修造 安葬 启攒',
);

// ---- Day officers 建除十二神 ---------------------------------------------------------------
const OFFICERS = '建除满平定执破危成收开闭';
const officerOf = (month: number, n: number): number => mod((n % 12) - month, 12);

interface OfficerRule {
  yi: string[];
  ji: string[];
  kind: 'good' | 'neutral' | 'bad' | 'break';
  weight: number;
}

const OFFICER_RULES: Record<string, OfficerRule> = {
  建: {
    kind: 'neutral',
    weight: 2,
    yi: split('祭祀 祈福 任职表彰 就职典礼 求职应聘 调职上任 基层视察 冠带 旅游出行 探亲访友 策划提案'),
    ji: split('动土 破土 掘井 穿井 开渠 安葬 启攒 筑堤 修造 乘船 取粮出货'),
  },
  除: {
    kind: 'good',
    weight: 0,
    yi: split('除虫 求医治病 打扫卫生 清扫房屋 沐浴 理髮 美甲浴足 祭祀 祈福 破屋坏垣 旅游出行 安床'),
    ji: split('结婚 合婚订婚 商定亲事 搬家 开市 出货 取粮出货 纳财 买房 签订合同'),
  },
  满: {
    kind: 'good',
    weight: 1,
    yi: split('祭祀 祈福 开市 交易 纳财 酿酒 鼓铸 契约买卖 签订合同 逛街买衣 买车交车 牧养 纳畜 取渔 修理仓库'),
    ji: split('栽种 动土 破土 安葬 启攒 针刺 求医治病 疗目 任职表彰 调职上任 除虫'),
  },
  平: {
    kind: 'neutral',
    weight: 1,
    yi: split('平治道涂 修饰垣墙 补垣塞穴 筑堤 打扫卫生 祭祀 安碓 沐浴'),
    ji: split('开渠 穿井 掘井 栽种 乘船 渡水 结婚 合婚订婚 开市 旅游出行'),
  },
  定: {
    kind: 'good',
    weight: 0,
    yi: split('祭祀 祈福 冠带 结婚 合婚订婚 商定亲事 收养 搬家 开市 契约买卖 纳财 牧养 纳畜 任职表彰 安床'),
    ji: split('打扫卫生 求医治病 针刺 疗目 动土 破土 旅游出行 返乡 乘船 渡水'),
  },
  执: {
    kind: 'neutral',
    weight: 1,
    yi: split('打猎 取渔 伐木 除虫 栽种 祭祀 祈福 补垣塞穴 修理仓库'),
    ji: split('搬家 旅游出行 返乡 开市 出货 取粮出货 纳财 交易'),
  },
  破: {
    kind: 'break',
    weight: 3,
    yi: split('破屋坏垣 求医治病 除虫 打扫卫生'),
    ji: [],
  },
  危: {
    kind: 'bad',
    weight: 2,
    yi: split('祭祀 祈福 安床 沐浴 拜神求子'),
    ji: split('乘船 渡水 坐船 旅游出行 竖柱上梁 翻修屋顶 伐木 打猎'),
  },
  成: {
    kind: 'good',
    weight: 0,
    yi: split('结婚 合婚订婚 开市 就职典礼 求职应聘 任职表彰 搬家 交易 纳财 签订合同 契约买卖 策划提案 祈福 祭祀 收养 动土'),
    ji: split('针刺 疗目 破屋坏垣 安葬 启攒 破土'),
  },
  收: {
    kind: 'neutral',
    weight: 1,
    yi: split('纳财 取渔 打猎 牧养 纳畜 收养 买房 取粮出货 修理仓库'),
    ji: split('旅游出行 返乡 安葬 启攒 针刺 求医治病 疗目 开市 出货'),
  },
  开: {
    kind: 'good',
    weight: 0,
    yi: split('结婚 开市 搬家 旅游出行 求职应聘 就职典礼 交易 纳财 栽种 祈福 祭祀 调职上任 掘井'),
    ji: split('安葬 破土 启攒 动土 伐木 打猎 修造 补垣塞穴 补垣修墙'),
  },
  闭: {
    kind: 'bad',
    weight: 2,
    yi: split('筑堤 补垣塞穴 修饰垣墙 安葬 启攒 破土 安碓'),
    ji: split('开市 旅游出行 求医治病 针刺 疗目 开渠 穿井 掘井 搬家 结婚 竖柱上梁'),
  },
};

// ---- 彭祖百忌: taboos of the day stem and the day branch ---------------------------------
const STEM_TABOOS: string[][] = [
  split('取粮出货 出货'), // 甲不开仓
  split('栽种'), // 乙不栽植
  split('修造'), // 丙不修灶
  split('理髮'), // 丁不剃头
  split('买房'), // 戊不受田
  split('签订合同 契约买卖'), // 己不破券
  split('针刺'), // 庚不经络
  split('酿酒'), // 辛不合酱
  split('掘井 穿井'), // 壬不汲水
  [], // 癸不词讼
];
const BRANCH_TABOOS: string[][] = [
  [], // 子不问卜
  split('冠带'), // 丑不冠带
  split('祭祀'), // 寅不祭祀
  split('掘井 穿井'), // 卯不穿井
  split('安葬'), // 辰不哭泣
  split('旅游出行 返乡 乘船 渡水'), // 巳不远行
  split('翻修屋顶 竖柱上梁'), // 午不苫盖
  split('求医治病 疗目 针刺'), // 未不服药
  split('安床'), // 申不安床
  split('探亲访友'), // 酉不会客
  [], // 戌不吃犬
  split('结婚 合婚订婚 商定亲事'), // 亥不嫁娶
];

// 月德: the stem of the month's virtue, by the month's triad.
function yueDeStem(month: number): number {
  return [8, 6, 2, 0, 8, 6, 2, 0, 8, 6, 2, 0][month]!;
}

export function fortune(month: number, n: number): number {
  const monthEl = BRANCH_ELEMENT[month]!;
  const stemRel = relation(stemElement(n % 10), monthEl);
  const naYinRel = relation(naYinElement(n), monthEl);
  const stemScore = { fedBy: 2, same: 1, feeds: 0, conquers: -1, conqueredBy: -2 }[stemRel];
  const naYinScore = { fedBy: 1, same: 1, feeds: 0, conquers: -1, conqueredBy: -1 }[naYinRel];
  return stemScore + naYinScore + (n % 10 === yueDeStem(month) ? 2 : 0);
}

export function weight(month: number, n: number): number {
  const stemRel = relation(stemElement(n % 10), BRANCH_ELEMENT[month]!);
  const stemScore = { conqueredBy: 2, conquers: 1, feeds: 1, same: 0, fedBy: -1 }[stemRel];
  return OFFICER_RULES[OFFICERS[officerOf(month, n)]!]!.weight + stemScore;
}

/** Breaks ties of `weight`: how the na yin element and the month's element stand. */
export function naYinStrain(month: number, n: number): number {
  const naYinRel = relation(naYinElement(n), BRANCH_ELEMENT[month]!);
  return { conqueredBy: 1, conquers: 1, feeds: 0, same: 0, fedBy: -1 }[naYinRel];
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

function inOrder(names: Iterable<string>, order: readonly string[]): string[] {
  const set = new Set(names);
  return order.filter((name) => set.has(name));
}

function rotate<T>(list: readonly T[], by: number): T[] {
  const k = mod(by, list.length);
  return [...list.slice(k), ...list.slice(0, k)];
}

function buildLists(month: number, n: number): { yi: string[]; ji: string[] } {
  const rule = OFFICER_RULES[OFFICERS[officerOf(month, n)]!]!;
  const f = fortune(month, n);
  const taboo = new Set([...STEM_TABOOS[n % 10]!, ...BRANCH_TABOOS[n % 12]!]);

  const yiSize = {
    good: clamp(24 + 3 * f, 1, 39),
    neutral: clamp(12 + 3 * f, 1, 39),
    bad: clamp(4 + 3 * f, 1, 39),
    break: clamp(2 + Math.max(0, f), 1, 4),
  }[rule.kind];
  const jiSize = {
    good: clamp(14 - 2 * f, 1, 52),
    neutral: clamp(24 - 3 * f, 1, 52),
    bad: clamp(40 - 3 * f, 1, 52),
    break: clamp(52 - 2 * Math.max(0, f), 1, 52),
  }[rule.kind];

  const officerJi = new Set(rule.ji);
  // The general activities after the officer's own start at the day stem's place (yi)
  // and the day branch's place (ji), so that days of one officer differ.
  const yiGeneral = rotate(YI_ORDER, 5 * (n % 10));
  const jiGeneral = rotate(JI_ORDER, 5 * (n % 12));
  const yiPreference = [...rule.yi, ...yiGeneral.filter((name) => !rule.yi.includes(name) && !officerJi.has(name))];
  let yi = yiPreference.slice(0, yiSize).filter((name) => !taboo.has(name));
  if (yi.length === 0) yi = [['祭祀', '沐浴'].find((name) => !taboo.has(name))!];
  const yiSet = new Set(yi);

  const jiPreference = [
    ...JI_ORDER.filter((name) => taboo.has(name)),
    ...rule.ji,
    ...jiGeneral.filter((name) => !rule.yi.includes(name)),
    ...jiGeneral,
  ];
  const ji: string[] = [];
  for (const name of jiPreference) {
    if (ji.length >= jiSize) break;
    if (!yiSet.has(name) && !ji.includes(name)) ji.push(name);
  }
  return { yi: inOrder(yi, YI_ORDER), ji: inOrder(ji, JI_ORDER) };
}

// ---- Rows and days the almanac fixes -----------------------------------------------------
const FIXED_ROWS: Record<string, { yi: string; ji: string }> = {
  '0-0': {
    yi: '祭祀 沐浴',
    ji:
      '祈福 拜神求子 任职表彰 策划提案 就职典礼 探亲访友 冠带 旅游出行 调职上任 基层视察 商定亲事 合婚订婚 结婚 ' +
      '收养 搬家 安床 理髮 逛街买衣 竖柱上梁 酿酒 鼓铸 开市 交易 契约买卖 签订合同 纳财 取粮出货 出货 牧养 纳畜 ' +
      '取渔 打猎 伐木 除虫 打扫卫生 求医治病 筑堤 动土 修理仓库 翻修屋顶 买车交车 买房 掘井 安碓 补垣 平治道涂 破屋坏垣 ' +
      '栽种 破土 安葬 启攒',
  },
  '1-0': { yi: '祭祀 沐浴 逛街买衣 买车交车 酿酒 安葬', ji: jiVerdicts.yuShiWuQu },
  '2-6': {
    yi:
      '祭祀 祈福 拜神求子 任职表彰 策划提案 就职典礼 探亲访友 冠带 旅游出行 调职上任 基层视察 商定亲事 合婚订婚 ' +
      '结婚 收养 搬家 逛街买衣 竖柱上梁 酿酒 开市 契约买卖 纳财 取粮出货 出货 牧养 纳畜 安葬',
    ji: '打扫卫生 求医治病 筑堤 动土 修理仓库 翻修屋顶 买车交车 买房 掘井 安碓 补垣 修饰垣墙 平治道涂 破屋坏垣 栽种 破土',
  },
  '2-1': { yi: yiVerdicts.zhuShiBuYi[0], ji: jiVerdicts.zhuShiBuLi },
};

const YU_SHI_WU_QU_KEYS = ['1-0', '3-10', '5-32', '7-3', '7-30', '8-44', '9-16', '10-27', '11-0'];
const MONTH_BREAK_COUNT = 29;
const ZHU_SHI_BU_YI_COUNT = 56;

const SI_FEI_DAYS: Record<number, string[]> = {};
for (const [months, days] of [
  [
    [2, 3, 4],
    ['庚申', '辛酉'],
  ],
  [
    [5, 6, 7],
    ['壬子', '癸亥'],
  ],
  [
    [8, 9, 10],
    ['甲寅', '乙卯'],
  ],
  [
    [11, 0, 1],
    ['丙午', '丁巳'],
  ],
] as const) {
  for (const m of months) SI_FEI_DAYS[m] = [...days];
}

function pairText(n: number): string {
  return STEMS[n % 10]! + BRANCHES[n % 12]!;
}

export interface YiJiTables {
  yi: Map<string, string>;
  yiTr: Map<string, string>;
  ji: Map<string, string>;
}

/** The two text orders must hold exactly the words each table may use. */
function checkVocabulary(): void {
  const same = (a: readonly string[], b: readonly string[]) =>
    a.length === b.length && new Set(a).size === a.length && [...a].sort().join() === [...b].sort().join();
  const yiWords = [...simplifiedNames.filter((n) => !yiNeverNames.has(n)), yiOnlyTableName[0]];
  const jiWords = [...simplifiedNames.filter((n) => !jiNeverNames.has(n)), ...jiExtraNames];
  if (!same(YI_ORDER, yiWords)) throw new Error('YI_ORDER does not match the yi vocabulary');
  if (!same(JI_ORDER, jiWords)) throw new Error('JI_ORDER does not match the ji vocabulary');
}

export function buildYiJiTables(): YiJiTables {
  checkVocabulary();
  const keys: { key: string; month: number; n: number }[] = [];
  for (let month = 0; month < 12; month++) for (let n = 0; n < 60; n++) keys.push({ key: `${month}-${n}`, month, n });

  const yi = new Map<string, string>();
  const ji = new Map<string, string>();
  const decided = new Set<string>();
  const yuShiWuQu = new Set(YU_SHI_WU_QU_KEYS);
  const byWeight = (list: typeof keys) =>
    [...list].sort(
      (a, b) =>
        weight(b.month, b.n) - weight(a.month, a.n) ||
        naYinStrain(b.month, b.n) - naYinStrain(a.month, a.n) ||
        fortune(a.month, a.n) - fortune(b.month, b.n) ||
        a.month - b.month ||
        a.n - b.n,
    );

  for (const [key, row] of Object.entries(FIXED_ROWS)) {
    yi.set(key, row.yi);
    ji.set(key, row.ji);
    decided.add(key);
  }
  for (const { key, month, n } of keys) {
    if (decided.has(key)) continue;
    if (officerOf(month, n) === 7 && n % 2 === 1 && SI_FEI_DAYS[month]!.includes(pairText(n))) {
      yi.set(key, yiVerdicts.riZhiSiFei[0]);
      ji.set(key, jiVerdicts.daShiWuYong);
      decided.add(key);
    }
  }
  const breaks = byWeight(keys.filter((k) => officerOf(k.month, k.n) === 6 && !decided.has(k.key) && !yuShiWuQu.has(k.key)));
  for (const { key } of breaks.slice(0, MONTH_BREAK_COUNT)) {
    yi.set(key, yiVerdicts.riZhiYuePo[0]);
    ji.set(key, jiVerdicts.daShiBuYi);
    decided.add(key);
  }
  for (const { key, month, n } of keys) {
    if (decided.has(key) || yuShiWuQu.has(key)) continue;
    if (officerOf(month, n) === 4 && relation(stemElement(n % 10), BRANCH_ELEMENT[month]!) === 'feeds') {
      yi.set(key, yiVerdicts.daShiWuYong[0]);
      decided.add(key);
    }
  }
  const alreadyZhuShi = [...yi.values()].filter((t) => t === yiVerdicts.zhuShiBuYi[0]).length;
  const heavy = byWeight(keys.filter((k) => officerOf(k.month, k.n) !== 6 && !decided.has(k.key) && !yuShiWuQu.has(k.key)));
  for (const { key } of heavy.slice(0, ZHU_SHI_BU_YI_COUNT - alreadyZhuShi)) {
    yi.set(key, yiVerdicts.zhuShiBuYi[0]);
    ji.set(key, jiVerdicts.zhuShiBuLi);
    decided.add(key);
  }
  for (const { key, month, n } of keys) {
    const lists = buildLists(month, n);
    if (!yi.has(key)) yi.set(key, lists.yi.join(' '));
    if (!ji.has(key)) ji.set(key, yuShiWuQu.has(key) ? jiVerdicts.yuShiWuQu : lists.ji.join(' '));
  }

  const ordered = (map: Map<string, string>) => new Map(keys.map(({ key }) => [key, map.get(key)!]));
  const yiOrdered = ordered(yi);
  const yiTr = new Map([...yiOrdered].map(([key, text]) => [key, split(text).map(toTraditional).join(' ')]));
  return { yi: yiOrdered, yiTr, ji: ordered(ji) };
}

const TRADITIONAL = new Map<string, string>([
  ...yiJiActivityNames.map(([s, t]) => [tableSpelling(s), t] as [string, string]),
  yiOnlyTableName as [string, string],
  ...Object.values(yiVerdicts).map(([s, t]) => [s, t] as [string, string]),
]);

function toTraditional(word: string): string {
  const tr = TRADITIONAL.get(word);
  if (tr === undefined) throw new Error(`No traditional form for ${word}`);
  return tr;
}

function writeTable(name: string, doc: string, map: Map<string, string>): string {
  const lines = [...map].map(([key, text]) => `  '${key}': '${text}',`);
  return `/** ${doc} */\nexport const ${name}: Readonly<Record<string, string>> = {\n${lines.join('\n')}\n};\n`;
}

export function renderYiJiData(): string {
  const { yi, yiTr, ji } = buildYiJiTables();
  return [
    '// Generated by scripts/gen-yiji-tables.ts (npm run gen:yiji). Do not edit by hand.\n',
    writeTable('yiInfosSimplified', 'Good activities of a day, by "month branch-day index" (simplified).', yi),
    writeTable('yiInfosTraditional', 'The same texts in traditional script, word for word.', yiTr),
    writeTable('jiInfosSimplified', 'Activities to avoid, by the same keys (simplified only).', ji),
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const content = renderYiJiData();
  const check = process.argv.includes('--check');
  if (check) {
    const current = readFileSync(YIJI_DATA_PATH, 'utf8');
    if (current !== content) {
      console.error('ov-yi-ji-data.ts differs from the generator output');
      process.exit(1);
    }
    console.log('ov-yi-ji-data.ts is up to date');
  } else {
    writeFileSync(YIJI_DATA_PATH, content);
    console.log(`wrote ${YIJI_DATA_PATH}`);
  }
}
