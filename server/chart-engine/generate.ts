// Builds a Zi Wei chart answer, in the shape the app's chart model and chart view
// read, from a birth and (for the 三合 chart) a time selection.
import { GAN, ZHI, LUNAR_MONTH_NAMES, jiaZiIndex, jiaZiText, mod10, mod12, shiShen, yearGan, yearZhi, ganIndex } from './ganzhi';
import { TRIGRAM_BY_NUMBER, changeLine, hexagramOf, linesOf, type Hexagram } from './hexagrams';
import type { AgeReckoning, BirthFacts, ChartSchool, FlowingLayers, SanHeSelectionRequest } from './types';
import { LEAP_MONTH_INDEX } from './types';
import {
  LIU_CHANG,
  LIU_QU,
  MING_ZHU,
  PALACE_NAMES,
  PALACE_SHORT,
  SHEN_ZHU,
  SI_HUA_TYPES,
  boShiCycle,
  douJun,
  effectiveMonth,
  ganZhiOfPalace,
  huoLingOf,
  hongLuanOf,
  laiYinBranch,
  luCunOf,
  placeChart,
  tianKuiOf,
  tianMaOf,
  tianYueOf,
  tongXianBranch,
  twelveGods,
  xiaoXianBranch,
  yearGods,
  type PlacedStar,
  type ZiWeiCore,
} from './ziwei';

type Json = Record<string, unknown>;
export type PanTypeIndex = 0 | 1 | 2 | 3;
const PAN_TYPE_NAMES = ['tovan', 'sanHe', 'siHua', 'feiXing'] as const;

export function panTypeIndexOf(v: number | string): PanTypeIndex {
  if (typeof v === 'number' && v >= 0 && v <= 3 && Number.isInteger(v)) return v as PanTypeIndex;
  const s = String(v).replace(/^OvRaRozPanType\./, '');
  const byName = PAN_TYPE_NAMES.indexOf(s as (typeof PAN_TYPE_NAMES)[number]);
  if (byName >= 0) return byName as PanTypeIndex;
  const n = Number.parseInt(s, 10);
  return n >= 0 && n <= 3 ? (n as PanTypeIndex) : 1;
}

/** Group key of a star in each chart type's answer. */
function groupOf(s: PlacedStar, panType: PanTypeIndex): string {
  if (s.kind === 'major') return 'zhuXing';
  if (panType === 2) {
    if (s.kind === 'lucky' || s.kind === 'luMa' || s.kind === 'sha') return 'fuXing';
    if (s.kind === 'sanTai') return 'otherXing';
    return 'shenSha';
  }
  if (panType === 3) {
    if (s.kind === 'lucky' || s.kind === 'luMa' || s.kind === 'sha') {
      if (s.source === 'month') return 'yueXing';
      if (s.source === 'hour') return 'shiXing';
      return 'fuXing';
    }
    if (s.name === '天刑' || s.name === '天姚') return 'yueXing';
    return 'shenSha';
  }
  // 三合 and 玄衡
  if (s.kind === 'lucky' || s.kind === 'luMa') return 'jiXing';
  if (s.kind === 'sha') return 'liuShaXing';
  return 'yiJiXing';
}

const GROUP_ORDER = ['zhuXing', 'fuXing', 'zhuFuXing', 'liuShaXing', 'jiXing', 'yiJiXing', 'yueXing', 'shiXing', 'shenSha', 'otherXing'];

function starGroups(core: ZiWeiCore, branch: number, panType: PanTypeIndex): Json {
  // A star without brightness goes out as its plain name, as the server does for minor stars.
  const groups: Record<string, (Json | string)[]> = {};
  for (const s of core.stars) {
    if (s.branch !== branch) continue;
    const g = groupOf(s, panType);
    (groups[g] ??= []).push(s.wangDu === '' ? s.name : { name: s.name, wangDu: s.wangDu });
  }
  const out: Json = {};
  for (const g of GROUP_ORDER) if (groups[g]) out[g] = groups[g];
  return out;
}

function starBranch(core: ZiWeiCore, name: string): number {
  return core.stars.find((s) => s.name === name)?.branch ?? -1;
}

function siHuaEntries(core: ZiWeiCore, gan: number): Json[] {
  return core.siHua[mod10(gan)]!.map((huaXing, t) => ({ huaXing, siHuaType: SI_HUA_TYPES[t], gongIndex: starBranch(core, huaXing) }));
}

interface Period {
  /** Server index of a ten-year period; undefined for the childhood period. */
  index: number | undefined;
  branch: number;
  startAge: number;
  endAge: number;
}

function periodsOf(core: ZiWeiCore): Period[] {
  const n = core.bureau.number;
  const out: Period[] = [{ index: undefined, branch: core.mingIndex, startAge: 1, endAge: n - 1 }];
  for (let k = 0; k < 12; k++) {
    out.push({ index: k, branch: mod12(core.mingIndex + core.direction * k), startAge: n + 10 * k, endAge: n + 10 * k + 9 });
  }
  return out;
}

const periodName = (p: Period, i: number): string => `限${PALACE_SHORT[mod12(p.branch - i)]}`;

/**
 * The palace a period reads at nominal age `age`: its own palace for a ten-year period; for the
 * childhood period the palace of that age (一命 二财 三疾 四夫 五福 六官), which starts in 命宫.
 */
function periodBranchAt(core: ZiWeiCore, p: Period, age: number): number {
  if (p.index !== undefined || age < p.startAge || age > p.endAge) return p.branch;
  return tongXianBranch(core.mingIndex, age);
}
const yearPalaceName = (year: number, i: number): string => `年${PALACE_SHORT[mod12(yearZhi(year) - i)]}`;
const nameAt = (prefix: string, ming: number, i: number): string => `${prefix}${PALACE_SHORT[mod12(ming - i)]}`;

function yearsOf(f: BirthFacts, p: Period): { year: number; age: number }[] {
  const out: { year: number; age: number }[] = [];
  for (let a = p.startAge; a <= p.endAge; a++) out.push({ year: f.lunarYear + a - 1, age: a });
  return out;
}

/**
 * The ages an answer writes. The rules work in nominal ages (which period, year palace and
 * minor period an age belongs to); only the written numbers follow the reckoning.
 */
interface WrittenAges {
  /** The written age of the year in which nominal age `a` falls. */
  of(a: number): number;
  /** The written age at the reading date. */
  current: number;
}

function writtenAges(f: BirthFacts, reckoning: AgeReckoning, now: Date, nominalNow: number): WrittenAges {
  if (reckoning === 'nominal') return { of: (a) => a, current: nominalNow };
  // A year's real age is the one reached at the birthday in it: one less than its nominal age.
  // At the reading date it is the number of birthdays passed.
  const s = f.solar;
  const month = now.getMonth() + 1;
  const beforeBirthday = month < s.month || (month === s.month && now.getDate() < s.day);
  return { of: (a) => a - 1, current: Math.max(0, now.getFullYear() - s.year - (beforeBirthday ? 1 : 0)) };
}

const ageRangeText = (ages: WrittenAges, p: Period): string => `${ages.of(p.startAge)}-${ages.of(p.endAge)}`;

/** Index into the period list (0 = childhood) of the period holding nominal age `age`. */
function periodIndexForAge(core: ZiWeiCore, age: number): number {
  if (age < core.bureau.number) return 0;
  return Math.min(12, Math.floor((age - core.bureau.number) / 10) + 1);
}

/** Stem of lunar month `m` of a year with stem `yg` (五虎遁). */
const monthGan = (yg: number, m: number): number => mod10((mod10(yg) % 5) * 2 + 2 + m - 1);
/** Stem of double hour `h` on a day with stem `dg` (五鼠遁). */
const hourGan = (dg: number, h: number): number => mod10((mod10(dg) % 5) * 2 + h);

export interface ChartCalendar {
  /** Stem and branch of a lunar day (for the 流日 layer); undefined when the calendar cannot tell. */
  dayPillarOf?(lunarYear: number, lunarMonth: number, lunarDay: number, leap?: boolean): { gan: number; zhi: number } | undefined;
  /** The lunar year (counted from 正月初一) a wall-clock date falls in. */
  lunarYearOf?(date: Date): number;
}

function natalPalace(
  f: BirthFacts,
  core: ZiWeiCore,
  i: number,
  panType: PanTypeIndex,
  gods: ReturnType<typeof twelveGods>,
  window: { years: number[]; ages: number[] },
  ages: WrittenAges,
): Json {
  const p = periodsOf(core).find((x) => x.index !== undefined && x.branch === i)!;
  const feiHua: Json[] = [];
  core.siHua[core.stems[i]!]!.forEach((star, t) => {
    const j = starBranch(core, star);
    if (j === i) feiHua.push({ type: 1, siHuaType: SI_HUA_TYPES[t], huaXing: star });
    else if (j === mod12(i + 6)) feiHua.push({ type: 0, siHuaType: SI_HUA_TYPES[t], huaXing: star });
  });
  return {
    gongName: [PALACE_NAMES[mod12(core.mingIndex - i)]],
    tianGan: GAN[core.stems[i]!],
    diZhi: ZHI[i],
    ageRange: ageRangeText(ages, p),
    ...starGroups(core, i, panType),
    feiHua,
    changSheng: gods.changSheng[i],
    boShi: gods.boShi[i],
    suiJian: gods.suiJian[i],
    jiangQian: gods.jiangQian[i],
    liuNian: window.years.filter((y) => yearZhi(y) === i),
    xiaoXian: window.ages.filter((a) => xiaoXianBranch(f, a) === i).map((a) => ages.of(a)),
    laiYinGong: laiYinBranch(core.stems, f.yearGan) === i,
  };
}

function basicInfo(f: BirthFacts, core: ZiWeiCore, name: string, ages: WrittenAges): Json {
  const pad = (n: number): string => String(n).padStart(2, '0');
  const s = f.solar;
  const dayGan = f.dayGan;
  const yun = f.baZiYun;
  return {
    name,
    gender: f.gender === 'male' ? '男' : '女',
    yinYang: `${f.yearGan % 2 === 0 ? '阳' : '阴'}${f.gender === 'male' ? '男' : '女'}`,
    age: ages.current,
    solarText: `${s.year}年${pad(s.month)}月${pad(s.day)}日 ${pad(s.hour)}:${pad(s.minute)}`,
    lunarText: f.lunarText,
    sunTimeSolarText: '',
    sunTimeLunarText: '',
    mingJu: core.bureau.name,
    mingZhu: MING_ZHU[core.mingIndex],
    shenZhu: SHEN_ZHU[f.yearZhi],
    ziNianDouJu: ZHI[douJun(0, core.month, f.hourZhi)],
    baZi: [...f.baZi],
    qiDaYun: yun?.startText ?? '',
    daYun: (yun?.ganZhi ?? []).slice(0, 8).map((gz, k) => ({
      ganZhi: gz,
      shiShen: shiShen(dayGan, ganIndex(gz[0] ?? '')),
      age: ages.of(yun!.startAge + 10 * k),
      year: yun!.startYear + 10 * k,
    })),
  };
}

/** Dynamic stars (流曜) of a stem/branch with a prefix such as 限, 年, 月. */
function liuYaoMarks(marks: string[][], prefix: string, gan: number, zhi: number): void {
  const lu = luCunOf(gan);
  const add = (b: number, t: string): void => {
    marks[mod12(b)]!.push(prefix + t);
  };
  add(lu, '禄');
  add(lu + 1, '羊');
  add(lu - 1, '陀');
  add(tianKuiOf(gan), '魁');
  add(tianYueOf(gan), '钺');
  add(tianMaOf(zhi), '马');
  add(LIU_CHANG[mod10(gan)]!, '昌');
  add(LIU_QU[mod10(gan)]!, '曲');
}

function hexagramJson(h: Hexagram, age: string, gongWei: number[]): Json {
  const lines = linesOf(h);
  return {
    name: `${h.name}`,
    sign: [...lines].reverse().map((l) => (l === 1 ? '▅▅▅' : '▅ ▅')),
    dianPing: [`${h.name}卦，上${h.upper}下${h.lower}。`],
    yaoCi: [`卦辞：${h.judgement}`],
    duanYue: [],
    age,
    gongWei,
  };
}

/**
 * Hexagrams of the 玄衡 chart, by the time method: upper trigram = (year branch
 * number + month + day) mod 8, lower = that sum + hour branch number mod 8
 * (0 counts as 8), moving line = the second sum mod 6 (0 counts as 6). The 先天卦
 * is that hexagram, the 后天卦 the one with the moving line changed, and the
 * hexagram of each year of the current period is the 后天卦 with line
 * ((age − 1) mod 6) + 1 changed. With houTianGuaType 0 the 后天卦 is read with its
 * upper and lower trigrams exchanged, and the years' hexagrams change lines of that one.
 */
function tovanData(f: BirthFacts, core: ZiWeiCore, age: number, refYear: number, ages: WrittenAges): Json {
  const y = f.yearZhi + 1;
  const s1 = y + core.month + f.lunarDay;
  const s2 = s1 + f.hourZhi + 1;
  const upper = TRIGRAM_BY_NUMBER[mod(s1, 8) || 8]!;
  const lower = TRIGRAM_BY_NUMBER[mod(s2, 8) || 8]!;
  const moving = mod(s2, 6) || 6;
  const xian = hexagramOf(upper, lower);
  const changed = changeLine(xian, moving);
  const hou = core.school.houTianGuaType === 0 ? hexagramOf(changed.lower, changed.upper) : changed;
  const period = periodsOf(core)[periodIndexForAge(core, age)]!;
  const zhiNian = yearsOf(f, period).map(({ year, age: a }) =>
    hexagramJson(changeLine(hou, ((a - 1) % 6) + 1), `${ages.of(a)}岁`, [yearZhi(year)]),
  );
  return {
    xianTianGua: hexagramJson(xian, '先天', [core.mingIndex]),
    houTianGua: hexagramJson(hou, '后天', [core.shenIndex]),
    zhiNianGua: zhiNian,
    gongWei: { dec: [yearZhi(refYear)], title: String(ages.of(age)), remark: `${refYear}年` },
  };
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/**
 * One chart answer for `facts`. The 三合 selection picks the period, year, month,
 * day and hour whose layers and dynamic stars the answer carries.
 */
export function buildChart(
  facts: BirthFacts,
  opts: {
    name: string;
    panType: PanTypeIndex;
    sanHe?: SanHeSelectionRequest;
    now: Date;
    calendar?: ChartCalendar;
    ageReckoning?: AgeReckoning;
    school?: Partial<ChartSchool>;
    flowing?: FlowingLayers;
  },
): Json {
  const f = facts;
  const core = placeChart(f, opts.school);
  const gods = twelveGods(f, core);
  // Nominal ages and the current year change at the lunar new year, not on 1 January.
  const refYear = opts.calendar?.lunarYearOf?.(opts.now) ?? opts.now.getFullYear();
  const age = Math.max(1, refYear - f.lunarYear + 1);
  const ages = writtenAges(f, opts.ageReckoning ?? 'nominal', opts.now, age);
  const periods = periodsOf(core);
  const currentIdx = periodIndexForAge(core, age);
  const current = periods[currentIdx]!;
  const windowStart = currentIdx === 0 ? 1 : current.startAge;
  const window = { years: [] as number[], ages: [] as number[] };
  for (let a = windowStart; a < windowStart + 24; a++) {
    window.ages.push(a);
    window.years.push(f.lunarYear + a - 1);
  }

  const palaces = ZHI.map((_, i) => natalPalace(f, core, i, opts.panType, gods, window, ages));
  const chart: Json = {
    basicInfo: basicInfo(f, core, opts.name, ages),
    shiErGong: palaces,
    mingGongIndex: core.mingIndex,
    shenGongIndex: core.shenIndex,
    daYunIndex: currentIdx,
    shengNianSiHua: siHuaEntries(core, f.yearGan),
    riGanSiHua: siHuaEntries(core, f.dayGan),
    mingGongSiHua: siHuaEntries(core, core.stems[core.mingIndex]!),
    gongWeiSiHua: ZHI.map((_, i) => siHuaEntries(core, core.stems[i]!)),
  };

  // Major periods with, per palace, its name in the period and the year of the period that falls on it.
  chart.raRozDaYun = periods.map((p) => {
    const years = yearsOf(f, p);
    return {
      ...(p.index === undefined ? {} : { index: p.index }),
      ganZhi: p.index === undefined ? '童限' : ganZhiOfPalace(core.stems, p.branch),
      name: p.index === undefined ? '童限' : PALACE_NAMES[mod12(core.mingIndex - p.branch)],
      daXianName: p.index === undefined ? '童限' : `${ganZhiOfPalace(core.stems, p.branch)}限`,
      isTongXian: p.index === undefined,
      age: ages.of(p.startAge),
      year: f.lunarYear + p.startAge - 1,
      ageRange: ageRangeText(ages, p),
      liuNianInfo: ZHI.map((_, i) => {
        const y = years.find((e) => yearZhi(e.year) === i);
        return {
          gongName: periodName(p, i),
          year: y ? String(y.year) : '',
          age: y ? String(ages.of(y.age)) : '',
          ganZhi: y ? jiaZiText(jiaZiIndex(yearGan(y.year), yearZhi(y.year))) : '',
        };
      }),
    };
  });

  if (opts.panType === 2 || opts.panType === 3) {
    // Year palaces of every year of every period, in the order of the period's sorted years.
    chart.liuNianShiErGong = {
      dec: periods.map((p) =>
        yearsOf(f, p)
          .filter(({ year }) => year > 0)
          .map(({ year, age: a }) => {
            const dj = douJun(yearZhi(year), core.month, f.hourZhi);
            return {
              year,
              age: ages.of(a),
              dec: palaces.map((pal, i) => {
                const gongName = [(pal.gongName as string[])[0]!, nameAt('限', periodBranchAt(core, p, a), i), yearPalaceName(year, i)];
                // The year view reads names, stems, stars and the 来因 mark; the rest stays with the natal palaces.
                const {
                  liuNian: _ln,
                  xiaoXian: _xx,
                  feiHua: _fh,
                  changSheng: _cs,
                  boShi: _bs,
                  suiJian: _sj,
                  jiangQian: _jq,
                  ...rest
                } = pal;
                return { ...rest, gongName, gongName2: gongName, yueName: LUNAR_MONTH_NAMES[mod12(i - dj)] };
              }),
            };
          }),
      ),
    };
    chart.siHua = [
      siHuaEntries(core, f.yearGan),
      siHuaEntries(core, core.stems[periodBranchAt(core, current, age)]!),
      siHuaEntries(core, yearGan(refYear)),
    ];
  }

  if (opts.panType === 0 || opts.panType === 1) {
    chart.daYunInfo = periods.map((p) => ({
      ...(p.index === undefined ? {} : { index: p.index }),
      ageRange: ageRangeText(ages, p),
      daXianName: p.index === undefined ? '童限' : `${ganZhiOfPalace(core.stems, p.branch)}限`,
      ganZhi: p.index === undefined ? '童限' : ganZhiOfPalace(core.stems, p.branch),
      liuNianInfo: yearsOf(f, p).map(({ year, age: a }) => ({
        year: String(year),
        age: `${jiaZiText(jiaZiIndex(yearGan(year), yearZhi(year)))}${ages.of(a)}岁`,
      })),
    }));
    chart.taiJi = ZHI.map((_, s) => ZHI.map((__, j) => PALACE_NAMES[mod12(s - j)]));
    applySanHeSelection(chart, palaces, f, core, periods, opts.sanHe, { calendar: opts.calendar, ages, flowing: opts.flowing ?? {} });
  }

  if (opts.panType === 0) {
    return { paiPan: chart, ...tovanData(f, core, age, refYear, ages) };
  }
  return chart;
}

function applySanHeSelection(
  chart: Json,
  palaces: Json[],
  f: BirthFacts,
  core: ZiWeiCore,
  periods: Period[],
  sel: SanHeSelectionRequest | undefined,
  { calendar, ages, flowing }: { calendar: ChartCalendar | undefined; ages: WrittenAges; flowing: FlowingLayers },
): void {
  const layers: Json[][] = [siHuaEntries(core, f.yearGan)];
  chart.siHua = layers;
  const type = Math.max(0, Math.min(5, Math.trunc(sel?.type ?? 0)));
  if (type === 0) return;

  const period = (sel?.daXianIndex === undefined ? periods[0] : periods.find((p) => p.index === sel.daXianIndex)) ?? periods[0]!;
  const marks: string[][] = ZHI.map(() => []);
  const names: string[][] = palaces.map((p) => [...(p.gongName as string[])]);
  const year = type >= 2 ? (sel?.liuNianYear ?? f.lunarYear + period.startAge - 1) : undefined;
  // A childhood year reads the palace of its age; the childhood period alone reads 命宫.
  const periodBranch = periodBranchAt(core, period, year === undefined ? period.startAge : year - f.lunarYear + 1);
  const periodGan = core.stems[periodBranch]!;
  layers.push(siHuaEntries(core, periodGan));
  liuYaoMarks(marks, '限', periodGan, periodBranch);
  names.forEach((n, i) => n.push(nameAt('限', periodBranch, i)));
  // The palaces' year and 小限 lists are those of the chosen period: 24 years from its start.
  const window = Array.from({ length: 24 }, (_, k) => period.startAge + k);
  palaces.forEach((p, i) => {
    p.liuNian = window.map((a) => f.lunarYear + a - 1).filter((y) => yearZhi(y) === i);
    p.xiaoXian = window.filter((a) => xiaoXianBranch(f, a) === i).map((a) => ages.of(a));
  });
  const boShiFrom = (gan: number): void => {
    const cycle = boShiCycle(luCunOf(gan), core.direction);
    palaces.forEach((p, i) => {
      p.boShi = cycle[i];
    });
  };
  if (flowing.boShi) boShiFrom(periodGan);

  if (year !== undefined) {
    const yg = yearGan(year);
    const yz = yearZhi(year);
    layers.push(siHuaEntries(core, yg));
    liuYaoMarks(marks, '年', yg, yz);
    const luan = hongLuanOf(yz);
    marks[luan]!.push('年鸾');
    marks[mod12(luan + 6)]!.push('年喜');
    names.forEach((n, i) => n.push(yearPalaceName(year, i)));
    if (flowing.boShi) boShiFrom(yg);
    if (flowing.huoLing) {
      const [huo, ling] = huoLingOf(yz, f.hourZhi);
      marks[huo]!.push('年火');
      marks[ling]!.push('年铃');
    }
    if (flowing.xiaoXian && type === 2) {
      // The 小限 of the year's age, stacked under the year's palace names.
      const xiao = xiaoXianBranch(f, year - f.lunarYear + 1);
      const xiaoGan = core.stems[xiao]!;
      names.forEach((n, i) => n.push(nameAt('小', xiao, i)));
      liuYaoMarks(marks, '小', xiaoGan, xiao);
      chart.xiaoXianSiHua = siHuaEntries(core, xiaoGan);
    }
    const dj = douJun(yz, core.month, f.hourZhi);
    // The year's own 岁前 and 将前 gods replace the birth year's.
    const gods = yearGods(yz);
    palaces.forEach((p, i) => {
      p.yueName = LUNAR_MONTH_NAMES[mod12(i - dj)];
      p.suiJian = gods.suiJian[i];
      p.jiangQian = gods.jiangQian[i];
    });

    if (type >= 3) {
      // The time list's leap month (LEAP_MONTH_INDEX + month) counts as a month by the school's
      // leap-month rule, read at the chosen day; its days are its own.
      const raw = Math.trunc(sel?.liuYueIndex ?? 1);
      const leap = raw > LEAP_MONTH_INDEX;
      const listed = Math.max(1, Math.min(12, leap ? raw - LEAP_MONTH_INDEX : raw));
      const chosenDay = Math.max(1, Math.min(30, Math.trunc(sel?.liuRiIndex ?? 1)));
      const m = effectiveMonth({ lunarMonth: listed, isLeapMonth: leap, lunarDay: type >= 4 ? chosenDay : 1 }, core.school.leapMonthType);
      const mg = monthGan(yg, m);
      const monthMing = mod12(dj + m - 1);
      layers.push(siHuaEntries(core, mg));
      liuYaoMarks(marks, '月', mg, mod12(2 + m - 1));
      names.forEach((n, i) => n.push(nameAt('月', monthMing, i)));

      if (type >= 4) {
        const d = chosenDay;
        const dayMing = mod12(monthMing + d - 1);
        const day = calendar?.dayPillarOf?.(year, listed, d, leap);
        layers.push(day === undefined ? [] : siHuaEntries(core, day.gan));
        // 日马 follows the day's own branch, like 年马 the year's and 时马 the hour's.
        if (day !== undefined) liuYaoMarks(marks, '日', day.gan, day.zhi);
        names.forEach((n, i) => n.push(nameAt('日', dayMing, i)));

        if (type >= 5) {
          const h = mod12(Math.trunc(sel?.liuShiIndex ?? 0));
          const hourMing = mod12(dayMing + h);
          layers.push(day === undefined ? [] : siHuaEntries(core, hourGan(day.gan, h)));
          if (day !== undefined) liuYaoMarks(marks, '时', hourGan(day.gan, h), h);
          names.forEach((n, i) => n.push(nameAt('时', hourMing, i)));
        }
      }
    }
  }
  palaces.forEach((p, i) => {
    p.gongName = names[i];
  });
  chart.liuYao = marks;
}

/** Parses "yyyyMMddHHmmss" (shorter forms allowed down to "yyyyMMdd"). */
export function parseBirthday(
  text: string,
): { year: number; month: number; day: number; hour: number; minute: number; second: number } | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})?(\d{2})?(\d{2})?$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (month! < 1 || month! > 12 || day! < 1 || day! > 31 || hour! > 23 || minute! > 59 || second! > 59) return undefined;
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute!, second: second! };
}

export { GAN, ZHI };
