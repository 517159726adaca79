// The yearly (流年) and monthly (流月) readings from charts of the chart generator with a year or
// a month selected: the topic palaces of that year or month, each drawn as an analysis palace
// cell (stars, brightness, the layers' transformation marks, the layers' palace names, dynamic
// stars, stem-branch, growth phase), with key values, a score and texts from fortune-words.ts.
import { AUX_WORDS, brightnessWord, STAR_NATURE, TOPIC_LEADS } from './life-book-words';
import {
  BAND_WORDS,
  DYNAMIC_STAR_WORDS,
  HEALTH_WORDS,
  LAYER_HUA_WORDS,
  LAYER_NAMES,
  MONTH_TOPICS,
  TOPIC_ADVICE,
  YEAR_TOPICS,
  scoreBand,
} from './fortune-words';

type Star = string | { name: string; wangDu?: string };

interface FortunePalace {
  gongName: string[];
  tianGan: string;
  diZhi: string;
  ageRange?: string;
  zhuXing?: Star[];
  jiXing?: Star[];
  liuShaXing?: Star[];
  changSheng?: string;
  boShi?: string;
  suiJian?: string;
  jiangQian?: string;
}

interface FortuneSiHua {
  huaXing: string;
  siHuaType: string;
  gongIndex: number;
}

/** What the readings read of a chart answer with a year or month selection. */
export interface FortuneChart {
  shiErGong: FortunePalace[];
  /** Layers: natal, period, year (and month). */
  siHua?: FortuneSiHua[][];
  /** Per palace the dynamic stars of the selection ("限禄", "年羊", "月马" …). */
  liuYao?: string[][];
  basicInfo?: { name?: string; gender?: string; solarText?: string; lunarText?: string; baZi?: string[] };
}

type Json = Record<string, unknown>;

const MAJOR = 0;
const LUCKY = 1;
const SHA = 2;

interface CellStar {
  name: string;
  wangDu: string;
  kind: number;
  /** The transformation each layer gives the star ("" for none). */
  marks: string[];
}

const starOf = (s: Star): { name: string; wangDu: string } =>
  typeof s === 'string' ? { name: s, wangDu: '' } : { name: s.name, wangDu: s.wangDu ?? '' };

function cellStars(chart: FortuneChart, i: number): CellStar[] {
  const p = chart.shiErGong[i]!;
  const layers = chart.siHua ?? [];
  const groups: Array<[Star[] | undefined, number]> = [
    [p.zhuXing, MAJOR],
    [p.jiXing, LUCKY],
    [p.liuShaXing, SHA],
  ];
  return groups.flatMap(([list, kind]) =>
    (list ?? []).map(starOf).map((s) => ({
      ...s,
      kind,
      marks: layers.map((layer) => layer.find((e) => e.huaXing === s.name)?.siHuaType ?? ''),
    })),
  );
}

const BRIGHTNESS_POINTS: Readonly<Record<string, number>> = { 庙: 8, 旺: 6, 得: 4, 利: 2, 平: 0, 不: -4, 陷: -8 };
const HUA_POINTS: Readonly<Record<string, number>> = { 禄: 8, 权: 5, 科: 4, 忌: -10 };
const DYNAMIC_POINTS: Readonly<Record<string, number>> = { 禄: 4, 魁: 3, 钺: 3, 昌: 2, 曲: 2, 马: 2, 鸾: 2, 喜: 2, 羊: -4, 陀: -4 };

export interface FortuneScore {
  /** From the stars: the major stars' brightness, benefic and malefic stars. */
  star: number;
  /** From the time layers: the transformations that enter the palace and its dynamic stars. */
  yunShi: number;
  total: number;
}

/** The palace's score: 60, plus the stars' part, plus the layers' part (the later layers weigh more), within 0 … 100. */
export function fortuneScore(chart: FortuneChart, i: number): FortuneScore {
  const stars = cellStars(chart, i);
  let star = 0;
  for (const s of stars) {
    if (s.kind === MAJOR) star += BRIGHTNESS_POINTS[s.wangDu] ?? 0;
    else if (s.kind === LUCKY) star += 3;
    else star -= 3;
  }
  star = Math.max(-30, Math.min(30, star));
  let yunShi = 0;
  (chart.siHua ?? []).forEach((layer, L) => {
    for (const e of layer) if (e.gongIndex === i) yunShi += (HUA_POINTS[e.siHuaType] ?? 0) * (1 + L * 0.5);
  });
  for (const mark of chart.liuYao?.[i] ?? []) yunShi += DYNAMIC_POINTS[mark.slice(-1)] ?? 0;
  yunShi = Math.round(yunShi);
  return { star, yunShi, total: Math.max(0, Math.min(100, 60 + star + yunShi)) };
}

/** "事业运" of "事业"; "财运" stays as it is. */
const fortuneOf = (topic: string): string => (topic.endsWith('运') ? topic : `${topic}运`);

/** Index of the palace whose name in a layer is `name` ("年命", "月财" …). */
function palaceNamed(chart: FortuneChart, name: string): number {
  return chart.shiErGong.findIndex((p) => p.gongName.includes(name));
}

const dynamicMarks = (chart: FortuneChart, i: number, prefix: string): string[] =>
  (chart.liuYao?.[i] ?? []).filter((m) => m.startsWith(prefix));

const majorText = (stars: CellStar[]): string =>
  stars
    .filter((s) => s.kind === MAJOR)
    .map((s) => `${s.name}${s.wangDu}`)
    .join(' ');

/** The transformations that enter palace i, as "流年太阳化禄". */
function huaMarks(chart: FortuneChart, i: number, layers?: number[]): Array<{ layer: number; star: string; type: string }> {
  const out: Array<{ layer: number; star: string; type: string }> = [];
  (chart.siHua ?? []).forEach((layer, L) => {
    if (layers && !layers.includes(L)) return;
    for (const e of layer) if (e.gongIndex === i) out.push({ layer: L, star: e.huaXing, type: e.siHuaType });
  });
  return out;
}

const huaShort = (marks: ReturnType<typeof huaMarks>): string =>
  marks.map((m) => `${LAYER_NAMES[m.layer] ?? ''}${m.star}化${m.type}`).join(' ');

/** What the palace's major stars (or, without any, those of the opposite palace) say. */
function starSentence(chart: FortuneChart, i: number): string {
  const own = cellStars(chart, i).filter((s) => s.kind === MAJOR);
  const borrowed = own.length === 0;
  const majors = borrowed ? cellStars(chart, (i + 6) % 12).filter((s) => s.kind === MAJOR) : own;
  if (majors.length === 0) return '本宫与对宫都无主星，运势随同宫辅星与流曜起伏';
  const [first, second] = majors;
  const [trait, caution] = STAR_NATURE[first!.name] ?? ['自有一番气象', '凡事不宜过头'];
  let text = borrowed
    ? `本宫无主星，借对宫${first!.name}而论：${trait}`
    : `${first!.name}${first!.wangDu ? `（${first!.wangDu}）` : ''}坐守，${trait}`;
  if (second) text += `，又有${second.name}同宫，${(STAR_NATURE[second.name] ?? ['另添一份助力'])[0]}`;
  return `${text}；${brightnessWord(first!.wangDu)}，需留意${caution}`;
}

function huaSentences(chart: FortuneChart, i: number, layers?: number[]): string[] {
  return huaMarks(chart, i, layers).map((m) => `${LAYER_NAMES[m.layer] ?? ''}${m.star}化${m.type}入宫，${LAYER_HUA_WORDS[m.type] ?? ''}`);
}

function auxSentences(chart: FortuneChart, i: number, prefixes: string[]): string[] {
  const aux = cellStars(chart, i)
    .filter((s) => s.kind !== MAJOR)
    .map((s) => AUX_WORDS[s.name])
    .filter((t): t is string => t !== undefined);
  const dynamic = (chart.liuYao?.[i] ?? [])
    .filter((m) => prefixes.some((p) => m.startsWith(p)))
    .map((m) => `${m}：${DYNAMIC_STAR_WORDS[m.slice(-1)] ?? '随时而动'}`);
  return [...aux, ...dynamic];
}

const sentence = (parts: string[], none: string): string => (parts.length === 0 ? none : `${parts.join('；')}。`);

function bottomCommon(p: FortunePalace): Json {
  return {
    bottomText_tgdz: `${p.tianGan}${p.diZhi}`,
    bottomText_changsheng: p.changSheng ?? '',
    bottomText_daXian: p.ageRange ?? '',
    bottomText_text: '',
  };
}

/** The stars of a cell with the marks of each layer; the monthly cell also names the month layer's own key. */
function topTextOf(chart: FortuneChart, i: number, monthly: boolean): Json[] {
  return cellStars(chart, i).map((s) => ({
    ...(monthly ? { topXingDiText_name: s.name } : {}),
    topXingDiText_starname: s.name,
    topXingDiText_wangdu: s.wangDu,
    topXingDiText_xingtype: s.kind,
    topXingDiText_huaxing: s.marks[0] ?? '',
    topXingDiText_dahuaxing: s.marks[1] ?? '',
    topXingDiText_liuhuaxing: s.marks[2] ?? '',
    topXingDiText_liuyuehuaxing: monthly ? (s.marks[3] ?? '') : '',
    ...(monthly ? { topXingDiText_LiuYueStar_huaxing: s.marks[3] ?? '' } : {}),
    topXingDiText_liurihuaxing: '',
  }));
}

/** The analysis cell of palace i of a year chart (natal, period and year layers). */
function yearCell(chart: FortuneChart, i: number, year: number, age: number): Json {
  const p = chart.shiErGong[i]!;
  return {
    topText: topTextOf(chart, i, false),
    centerText_xiaoxian: '',
    bottomText: {
      ...bottomCommon(p),
      bottomText_boshi: p.boShi ?? '',
      bottomText_taisui: p.suiJian ?? '',
      bottomText_liu: p.jiangQian ?? '',
      bottomText_lm: `${age}岁`,
      bottomText_liunian_year: year,
      bottomText_tiangongname: p.gongName[0] ?? '',
      bottomText_dayungongname: p.gongName[1] ?? '',
      bottomText_liuniangongname: p.gongName[2] ?? '',
      bottomText_liuyuegongname: '',
      bottomText_liurigongname: '',
      bottomText_dayungongstar: dynamicMarks(chart, i, '限'),
      bottomText_liuniangongstar: dynamicMarks(chart, i, '年'),
    },
  };
}

/** The analysis cell of palace i of a month chart (natal, period, year and month layers). */
function monthCell(chart: FortuneChart, i: number, year: number, monthName: string): Json {
  const p = chart.shiErGong[i]!;
  return {
    topText: topTextOf(chart, i, true),
    centerText_xiaoxian: '',
    bottomText: {
      ...bottomCommon(p),
      bottomText_minggong: [p.jiangQian ?? '', p.suiJian ?? '', p.boShi ?? ''],
      bottomText_daYunStar: dynamicMarks(chart, i, '限'),
      bottomText_liuNianStar: dynamicMarks(chart, i, '年'),
      bottomText_liuYueStar: dynamicMarks(chart, i, '月'),
      bottomText_shenggong: p.gongName[0] ?? '',
      bottomText_dayungong: p.gongName[1] ?? '',
      bottomText_liuniangong: p.gongName[2] ?? '',
      bottomText_liuyuegong: p.gongName[3] ?? '',
      bottomText_lm: monthName,
      liunian_year: year,
    },
  };
}

export interface YearFacts {
  year: number;
  /** Stem-branch of the year, e.g. "丙午". */
  ganZhi: string;
  /** Nominal age in the year. */
  age: number;
}

function yearCard(chart: FortuneChart, i: number, facts: YearFacts, topic: (typeof YEAR_TOPICS)[number], top: string): Json {
  const p = chart.shiErGong[i]!;
  const natal = p.gongName[0] ?? '';
  const score = fortuneScore(chart, i).total;
  const band = scoreBand(score);
  const hua = huaMarks(chart, i);
  return {
    theme: topic.topic,
    top,
    position: i,
    left: yearCell(chart, i, facts.year, facts.age),
    right: [
      { title: '流年：', text: `${facts.year}（${facts.ganZhi}）` },
      { title: '宫位：', text: `${natal} ${p.tianGan}${p.diZhi}` },
      { title: '主星：', text: majorText(cellStars(chart, i)) || '无主星' },
      { title: '四化：', text: huaShort(hua) || '无' },
      { title: '评分：', text: `${score}分` },
    ],
    bottom: [
      {
        title: '【运势总评】',
        text: `${facts.year}年（${facts.ganZhi}年）的${fortuneOf(topic.topic)}看流年${topic.palace}宫，落在本命${natal}。${TOPIC_LEADS[natal] ?? ''}${starSentence(chart, i)}。本年此宫${score}分，${BAND_WORDS[band]}。${TOPIC_ADVICE[topic.topic]?.[band] ?? ''}`,
      },
      { title: '【四化引动】', text: sentence(huaSentences(chart, i), '本年没有四化落入此宫，吉凶多看同宫星曜与流曜。') },
    ],
    // The text of this item comes under "content".
    fuxing: [
      { title: '【辅星与流曜】', text: '', content: sentence(auxSentences(chart, i, ['限', '年']), '此宫辅星清净，少有外力干扰。') },
    ],
    jiankang: [{ title: '健康提示', text: HEALTH_WORDS[band] }],
  };
}

/** The groups of a yearly reading: one per topic, its first card the topic palace and the second its opposite palace. */
export function composeLiuNian(chart: FortuneChart, facts: YearFacts): { liuNianXiangPi: Json[][] } {
  const groups = YEAR_TOPICS.flatMap((topic) => {
    const i = palaceNamed(chart, `年${topic.palace}`);
    if (i < 0) return [];
    return [[yearCard(chart, i, facts, topic, topic.title), yearCard(chart, (i + 6) % 12, facts, topic, `${topic.title}·对宫`)]];
  });
  return { liuNianXiangPi: groups };
}

export interface MonthFacts {
  year: number;
  month: number;
  /** "正月" … "腊月". */
  monthName: string;
  /** The switcher's label. */
  lunarText: string;
  /** The solar dates of the lunar month. */
  solarText: string;
}

function monthCard(chart: FortuneChart, i: number, facts: MonthFacts, topic: (typeof MONTH_TOPICS)[number]): Json {
  const p = chart.shiErGong[i]!;
  const natal = p.gongName[0] ?? '';
  const score = fortuneScore(chart, i);
  const band = scoreBand(score.total);
  const monthHua = huaMarks(chart, i, [3]);
  return {
    mingGongResult: monthCell(chart, i, facts.year, facts.monthName),
    yunShiScore: score.yunShi,
    starScore: score.star,
    totalScore: score.total,
    right: [
      { text: '宫位：', value: `${natal} ${p.tianGan}${p.diZhi}` },
      { text: '主星：', value: majorText(cellStars(chart, i)) || '无主星' },
      { text: '月四化：', value: huaShort(monthHua) || '无' },
      { text: '评分：', value: `${score.total}分` },
    ],
    title: topic.title,
    yunShiContent: [
      `${facts.lunarText}的${fortuneOf(topic.topic)}看流月${topic.palace}宫，落在本命${natal}（${p.tianGan}${p.diZhi}）。`,
      `${starSentence(chart, i)}。`,
      `本月${score.total}分，${BAND_WORDS[band]}。${TOPIC_ADVICE[topic.topic]?.[band] ?? ''}`,
    ],
    guanjianContent: [...huaSentences(chart, i), ...auxSentences(chart, i, ['月'])],
  };
}

/** The monthly reading: the month's top view and one fortune card per kind. */
export function composeLiuYue(chart: FortuneChart, facts: MonthFacts): { liuYueYunCheng: Json[] } {
  const info = chart.basicInfo ?? {};
  const googView = MONTH_TOPICS.flatMap((topic) => {
    const i = palaceNamed(chart, `月${topic.palace}`);
    return i < 0 ? [] : [monthCard(chart, i, facts, topic)];
  });
  return {
    liuYueYunCheng: [
      {
        guideToLiuNian: `本月运势行在${facts.year}年的流年大势之中，宜与流年一并参看。`,
        topView: {
          userBirthdayText: info.solarText ?? '',
          gender: info.gender ?? '',
          lunarMonth2SolarText: `${facts.lunarText}：${facts.solarText}`,
          lunarText: facts.lunarText,
          userInfos: `${info.name ?? ''} ${info.gender ?? ''}`.trim(),
          solarText: facts.solarText,
          userBirthdaySolar: info.solarText ?? '',
          userBirthdayLunar: info.lunarText ?? '',
          bazi: (info.baZi ?? []).join(' '),
        },
        googView,
      },
    ],
  };
}
