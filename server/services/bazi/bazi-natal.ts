// The natal facts of a birth and the natal chart (命盘) built from them. The
// pillars come from the app's calendar for the wall-clock birthday, or for its
// true solar time when the request names a birthplace whose longitude is known.
import { Lunar, Solar } from '../../../src/lunisolar';
import { regionLongitude, trueSolarTime } from '../algorithm/true-solar-time';
import { dayAndHourPillars } from '../../chart-engine/lunar-source';
import { OvCEDiZhiType, OvCENaYin, OvCETianGanType } from '../../../src/ov_chinese_era';
import {
  ELEMENTS,
  ELEMENT_COLORS,
  ELEMENT_IMAGES,
  GAN,
  HIDDEN_STEMS,
  HIDDEN_WEIGHTS,
  STEM_CHONG,
  STEM_HE,
  TRIADS,
  ZHI,
  ZHI_CHONG,
  ZHI_ELEMENT,
  ZHI_HAI,
  ZHI_HE,
  ZHI_XING,
  ZHI_ZI_XING,
  ganElement,
  lifeStage,
  mod,
  shiShen,
  voidPair,
} from './bazi-tables';
import { spiritsOf } from './bazi-spirits';

export type Gender = 'male' | 'female';

export interface Pillar {
  stem: number;
  branch: number;
}

/** The birth and what the calendar says of it. */
export interface NatalFacts {
  name: string;
  gender: Gender;
  /** The moment the pillars are of: the clock time, or the true solar time of the birthplace. */
  solar: Solar;
  /** The wall-clock birth as entered. */
  clock: Solar;
  lunar: Lunar;
  /** Year, month, day and hour pillar. */
  pillars: [Pillar, Pillar, Pillar, Pillar];
  /** Whose the late 子 hour is (`dayAndHourPillars`), as the user's Zi Wei charts read it. */
  baZiType: number;
}

/** The five gods as elements (0 木 … 4 水) and the strength verdict of the day master. */
export interface FiveGods {
  yong: number;
  xi: number;
  ji: number;
  chou: number;
  xian: number;
  strong: boolean;
  /** Weight of the day master's side against the whole chart. */
  support: number;
  total: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function pillarText(p: Pillar): string {
  return GAN[p.stem]! + ZHI[p.branch]!;
}

/**
 * The facts of a birth. `baZiType` reads the late 子 hour as the Zi Wei charts do; 1 (the
 * calendar's own reading: the birth day, the hour with the next day's stem) where no setting applies.
 */
export function natalFacts(name: string, gender: Gender, solar: Solar, clock: Solar = solar, baZiType = 1): NatalFacts {
  const lunar = solar.getLunar();
  const { day, hour } = dayAndHourPillars(lunar, baZiType);
  return {
    name,
    gender,
    solar,
    clock,
    lunar,
    pillars: [
      { stem: lunar.yearGanIndexExact, branch: lunar.yearZhiIndexExact },
      { stem: lunar.monthGanIndexExact, branch: lunar.monthZhiIndexExact },
      { stem: day.gan, branch: day.zhi },
      { stem: hour.gan, branch: hour.zhi },
    ],
    baZiType,
  };
}

export const dayMaster = (f: NatalFacts): number => f.pillars[2].stem;

export function solarText(s: Solar): string {
  return `${s.year}年${s.month}月${s.day}日 ${pad(s.hour)}:${pad(s.minute)}`;
}

export function lunarText(l: Lunar): string {
  return `${l.getYearInGanZhi()}年${l.getMonthInChinese()}月${l.getDayInChinese()} ${ZHI[l.timeZhiIndex]}时`;
}

/**
 * The birth at the true solar time of a known birthplace, so that every chart
 * of it agrees with the Zi Wei chart drawn at that moment; otherwise unchanged.
 */
export function atTrueSolarTime(f: NatalFacts, regionId: number | undefined): NatalFacts {
  const longitude = regionId !== undefined ? regionLongitude(regionId) : undefined;
  if (longitude === undefined) return f;
  const c = f.clock;
  const t = trueSolarTime({ year: c.year, month: c.month, day: c.day, hour: c.hour, minute: c.minute }, longitude);
  return natalFacts(f.name, f.gender, Solar.fromYmdHms(t.year, t.month, t.day, t.hour, t.minute), c, f.baZiType);
}

const movedFromClock = (f: NatalFacts) => f.solar !== f.clock;

/** The person's header of both charts: the birth as entered and, at true solar time, the moment the pillars are of. */
export function chartInfo(f: NatalFacts) {
  return {
    name: f.name,
    qianKun: f.gender === 'male' ? '乾造' : '坤造',
    lunarText: lunarText(f.clock.getLunar()),
    solarText: solarText(f.clock),
    shengXiaoIndex: f.pillars[0].branch,
    ...(movedFromClock(f) ? { sunTimeLunarText: lunarText(f.lunar), sunTimeSolarText: solarText(f.solar) } : {}),
  };
}

/**
 * The strength count: every stem but the day master weighs 1, a branch's hidden
 * stems 1, 0.5 and 0.3 in their order, the month branch twice. The day master's
 * side is its own element and the one that produces it; it is strong when that
 * side holds at least half of the weight.
 */
export function fiveGods(f: NatalFacts): FiveGods {
  const dm = ganElement(dayMaster(f));
  const weights = [0, 0, 0, 0, 0];
  f.pillars.forEach((p, i) => {
    if (i !== 2) weights[ganElement(p.stem)]! += 1;
    const factor = i === 1 ? 2 : 1;
    HIDDEN_STEMS[p.branch]!.forEach((s, k) => (weights[ganElement(s)]! += HIDDEN_WEIGHTS[k]! * factor));
  });
  const total = weights.reduce((a, b) => a + b, 0);
  const support = weights[dm]! + weights[mod(dm - 1, 5)]!;
  const strong = support * 2 >= total;
  // Strong: what controls the day master is used; weak: what produces it.
  const yong = strong ? mod(dm - 2, 5) : mod(dm - 1, 5);
  return {
    yong,
    xi: mod(yong - 1, 5),
    ji: mod(yong - 2, 5),
    chou: mod(yong - 3, 5),
    xian: mod(yong + 1, 5),
    strong,
    support: Math.round(support * 10) / 10,
    total: Math.round(total * 10) / 10,
  };
}

/** One cell of the natal chart; the element's colour and image come with the element. */
export interface ChartCell {
  value: string;
  color?: string;
  wuxing?: string;
  wuxingImg?: string;
  zangGan?: string;
}

function cell(value: string, element?: number, extra: { zangGan?: string } = {}): ChartCell {
  return element === undefined
    ? { value, ...extra }
    : { value, color: ELEMENT_COLORS[element], wuxing: ELEMENTS[element], wuxingImg: ELEMENT_IMAGES[element], ...extra };
}

function siZhu(f: NatalFacts, index: number) {
  const p = f.pillars[index]!;
  const dm = dayMaster(f);
  return {
    index,
    tianGan: cell(GAN[p.stem]!, ganElement(p.stem)),
    diZhi: cell(ZHI[p.branch]!, ZHI_ELEMENT[p.branch]),
    shiShen: cell(index === 2 ? '日元' : shiShen(dm, p.stem)),
    zhiShen: HIDDEN_STEMS[p.branch]!.map((s) => cell(shiShen(dm, s), ganElement(s), { zangGan: GAN[s] })),
    changSheng: cell(lifeStage(dm, p.branch)),
    kongWang: cell(voidPair(p.stem, p.branch)),
    naYin: cell(OvCENaYin.getNaYin(OvCETianGanType.values[p.stem]!, OvCEDiZhiType.values[p.branch]!, false)),
    ziZuo: cell(lifeStage(p.stem, p.branch)),
    shenSha: spiritsOf(f, index).map((s) => cell(s)),
  };
}

interface Relation {
  relation: string;
  zhuIndexList: number[];
  ganZhi: string[];
}

function pairs(n: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) out.push([i, j]);
  return out;
}

const matches = (table: ReadonlyArray<readonly [number, number, ...unknown[]]>, a: number, b: number) =>
  table.find(([x, y]) => (x === a && y === b) || (x === b && y === a));

/** Stem relations among the pillars: 合 and 冲. */
export function stemRelations(f: NatalFacts): Relation[] {
  const out: Relation[] = [];
  for (const [i, j] of pairs(4)) {
    const a = f.pillars[i]!.stem;
    const b = f.pillars[j]!.stem;
    const he = matches(STEM_HE, a, b);
    if (he) out.push({ relation: `${GAN[a]}${GAN[b]}合${he[2]}`, zhuIndexList: [i, j], ganZhi: [GAN[a]!, GAN[b]!] });
    if (matches(STEM_CHONG, a, b)) out.push({ relation: `${GAN[a]}${GAN[b]}冲`, zhuIndexList: [i, j], ganZhi: [GAN[a]!, GAN[b]!] });
  }
  return out;
}

/** Branch relations among the pillars: 三合, 半合, 六合, 冲, 刑, 自刑, 害. */
export function branchRelations(f: NatalFacts): Relation[] {
  const out: Relation[] = [];
  const branches = f.pillars.map((p) => p.branch);
  const inTriad = new Set<number>();
  for (const [a, b, c, element] of TRIADS) {
    const idx = [a, b, c].map((z) => branches.indexOf(z));
    if (idx.every((i) => i >= 0)) {
      out.push({ relation: `${ZHI[a]}${ZHI[b]}${ZHI[c]}三合${element}局`, zhuIndexList: idx.sort(), ganZhi: [ZHI[a]!, ZHI[b]!, ZHI[c]!] });
      for (const i of idx) inTriad.add(i);
    }
  }
  for (const [i, j] of pairs(4)) {
    const a = branches[i]!;
    const b = branches[j]!;
    const ganZhi = [ZHI[a]!, ZHI[b]!];
    const both = [i, j];
    for (const [x, y, z, element] of TRIADS) {
      // Two branches of a triad, one of them its cardinal branch, make a half triad.
      const set = [x, y, z];
      if (a !== b && set.includes(a) && set.includes(b) && (a === y || b === y) && !(inTriad.has(i) && inTriad.has(j))) {
        out.push({ relation: `${ZHI[a]}${ZHI[b]}半合${element}`, zhuIndexList: both, ganZhi });
      }
    }
    const he = matches(ZHI_HE, a, b);
    if (he) out.push({ relation: `${ZHI[a]}${ZHI[b]}合${he[2]}`, zhuIndexList: both, ganZhi });
    if (matches(ZHI_CHONG, a, b)) out.push({ relation: `${ZHI[a]}${ZHI[b]}冲`, zhuIndexList: both, ganZhi });
    if (matches(ZHI_XING, a, b)) out.push({ relation: `${ZHI[a]}${ZHI[b]}相刑`, zhuIndexList: both, ganZhi });
    if (a === b && (ZHI_ZI_XING as readonly number[]).includes(a)) {
      out.push({ relation: `${ZHI[a]}${ZHI[b]}自刑`, zhuIndexList: both, ganZhi });
    }
    if (matches(ZHI_HAI, a, b)) out.push({ relation: `${ZHI[a]}${ZHI[b]}相害`, zhuIndexList: both, ganZhi });
  }
  return out;
}

/** The pattern: the ten god of the month branch's main hidden stem; 建禄 or 阳刃 when it is the day master's own element. */
export function pattern(f: NatalFacts): { text: string; index: number } {
  const dm = dayMaster(f);
  const main = HIDDEN_STEMS[f.pillars[1].branch]![0]!;
  const god = shiShen(dm, main);
  if (god === '比肩') return { text: '建禄格', index: 0 };
  if (god === '劫财') return { text: dm % 2 === 0 ? '阳刃格' : '月劫格', index: 1 };
  const order = ['食神', '伤官', '偏财', '正财', '七杀', '正官', '偏印', '正印'];
  return { text: `${god}格`, index: order.indexOf(god) + 2 };
}

export function wuShenOf(f: NatalFacts) {
  const g = fiveGods(f);
  const p = pattern(f);
  return {
    xiShenText: ELEMENTS[g.xi],
    yongShenText: ELEMENTS[g.yong],
    jiShenText: ELEMENTS[g.ji],
    xianShenText: ELEMENTS[g.xian],
    chouShenText: ELEMENTS[g.chou],
    geJuText: p.text,
    geJuIndex: p.index,
    xiShenIndex: g.xi,
    yongShenIndex: g.yong,
    jiShenIndex: g.ji,
    xianShenIndex: g.xian,
    chouShenIndex: g.chou,
    shengWangRuo: g.strong ? 1 : 0,
  };
}

const ELEMENT_NATURE = [
  '如林木向上，重生发与仁厚',
  '如火光外放，重热情与礼数',
  '如大地承载，重信用与守成',
  '如金石坚利，重决断与义气',
  '如水流通达，重智巧与变通',
];

/** One short reading of the day pillar in our own words; the chart tables do not draw it. */
function guJiOf(f: NatalFacts) {
  const dm = dayMaster(f);
  const g = fiveGods(f);
  const day = pillarText(f.pillars[2]);
  return [
    {
      book_name: '日柱简评',
      describe_title: `${day}日生人`,
      describe: `日主${GAN[dm]}${ELEMENTS[ganElement(dm)]}，${ELEMENT_NATURE[ganElement(dm)]}。`,
      identifier: `ri_zhu_${day}`,
      default_url: '',
      background_image_url: '',
      abstract: `${g.strong ? '身强' : '身弱'}，喜${ELEMENTS[g.xi]}用${ELEMENTS[g.yong]}，忌${ELEMENTS[g.ji]}。`,
      items: [
        { title: '日主', des: GAN[dm]!, content: `生于${ZHI[f.pillars[1].branch]}月，${lifeStage(dm, f.pillars[1].branch)}之地。` },
        { title: '格局', des: pattern(f).text, content: `月令藏干以${GAN[HIDDEN_STEMS[f.pillars[1].branch]![0]!]}为主。` },
      ],
    },
  ];
}

/** The natal chart answer ("paiPan"). */
export function mingPan(f: NatalFacts) {
  const relationsOfStems = stemRelations(f);
  const relationsOfBranches = branchRelations(f);
  return {
    info: chartInfo(f),
    pan: {
      siZhu: [0, 1, 2, 3].map((i) => siZhu(f, i)),
      tianGanRelation: relationsOfStems.map((r) => r.relation),
      tianGanTuShi: relationsOfStems,
      diZhiRelation: relationsOfBranches.map((r) => r.relation),
      diZhiTuShi: relationsOfBranches,
      geJu: [pattern(f).text],
      nowIndex: 2,
    },
    wuShen: wuShenOf(f),
    guJi: guJiOf(f),
  };
}
