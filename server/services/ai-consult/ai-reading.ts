// The AI peer's readings: composed from the archive's Zi Wei chart (the stand-in's chart
// generator) by the templates below, written for this stand-in. A question points to one
// palace through its keywords (or the identifier of a suggested question); the reading names
// the palace's stem and branch, its major stars with their brightness, the helpful and the
// troublesome minor stars, the birth-year transformations that land there and the current
// ten-year period, and ends with advice whose tone follows the palace's balance. An empty
// palace is read through the stars of the opposite palace, as the method does.
import { generateRaRozPan } from '../../chart-engine';

/**
 * These keys also form the middle part of question identifiers such as ask_caibo_0.
 * palaceOfQuestion reads that part with a pattern for lower-case letters, so a key containing a
 * digit, capital or underscore would be cut short or missed there.
 */
export type PalaceKey =
  'ming' | 'xiongdi' | 'fuqi' | 'zinv' | 'caibo' | 'jie' | 'qianyi' | 'jiaoyou' | 'guanlu' | 'tianzhai' | 'fude' | 'fumu';

/**
 * `name` must equal the first entry of a chart palace's gongName, since readPalace finds the
 * palace by that comparison. `questions` needs at least one entry because followUps takes the
 * first, and its order is part of the identifiers handed out.
 */
interface PalaceTopic {
  name: string;
  title: string;
  lead: string;
  keywords: string[];
  questions: string[];
  /** Advice by tone: favourable, mixed, demanding. */
  advice: [string, string, string];
}

/**
 * The order of the entries carries meaning: PALACE_KEYS copies it and followUps steps through it
 * by position. Reordering the table changes which follow-up questions a palace leads to.
 */
export const PALACES: Record<PalaceKey, PalaceTopic> = {
  ming: {
    name: '命宫',
    title: '性格与整体',
    lead: '命宫看的是一个人的本性和一生的基调。',
    keywords: ['性格', '个性', '脾气', '整体', '一生', '命运', '命格', '自己'],
    questions: ['我的性格有什么特点？', '我这一生的整体运势如何？'],
    advice: [
      '整体底子不错，顺着自己的长处去选择方向，往往事半功倍。',
      '长处与短板并存，认清自己的节奏，扬长避短就能走得稳。',
      '起步时阻力偏多，但磨砺出的韧性是你最大的本钱，贵在坚持。',
    ],
  },
  xiongdi: {
    name: '兄弟',
    title: '手足与同辈',
    lead: '兄弟宫看与兄弟姐妹、同辈伙伴的缘分。',
    keywords: ['兄弟', '姐妹', '手足', '哥哥', '弟弟', '姐姐', '妹妹'],
    questions: ['我和兄弟姐妹相处得怎么样？'],
    advice: ['同辈之间互相扶持，有事不妨多商量。', '感情有亲有疏，保持适当的边界最舒服。', '手足间容易有分歧，钱财往来尤其要讲清楚。'],
  },
  fuqi: {
    name: '夫妻',
    title: '感情与婚姻',
    lead: '夫妻宫看感情的模式和伴侣的缘分。',
    keywords: ['感情', '婚姻', '恋爱', '配偶', '伴侣', '对象', '桃花', '老公', '老婆', '夫妻', '结婚', '另一半'],
    questions: ['我的感情运势如何？', '我适合什么样的伴侣？'],
    advice: [
      '感情缘分较好，真诚相待就容易遇到合拍的人。',
      '感情需要经营，多沟通、少猜测，关系会越来越稳。',
      '感情中容易有波折，放慢节奏、看清彼此再做决定更好。',
    ],
  },
  zinv: {
    name: '子女',
    title: '子女与晚辈',
    lead: '子女宫看与子女、晚辈的缘分，也反映创造力。',
    keywords: ['子女', '孩子', '小孩', '生育', '儿子', '女儿', '晚辈'],
    questions: ['我和子女的缘分如何？'],
    advice: [
      '与晚辈缘分深厚，陪伴本身就是最好的教育。',
      '亲子之间需要耐心，多倾听孩子的想法。',
      '与晚辈的相处要多花心思，少些要求、多些理解。',
    ],
  },
  caibo: {
    name: '财帛',
    title: '财运与理财',
    lead: '财帛宫看赚钱的方式和用钱的习惯。',
    keywords: ['财', '钱', '收入', '投资', '理财', '赚', '薪', '存款', '副业'],
    questions: ['我的财运怎么样？', '我适合怎样理财？'],
    advice: [
      '求财条件不错，把握机会的同时留一部分稳健储备。',
      '财运有起有落，量入为出、分散配置会更安心。',
      '钱财上宜守不宜攻，先稳住本金，再谈增值。',
    ],
  },
  jie: {
    name: '疾厄',
    title: '身体与健康',
    lead: '疾厄宫看体质的强弱和需要留意的方面（仅作参考，身体不适请及时就医）。',
    keywords: ['健康', '身体', '疾病', '生病', '养生', '体质', '睡眠'],
    questions: ['我需要注意哪些健康问题？'],
    advice: [
      '体质底子较好，保持规律作息就能维持状态。',
      '注意劳逸结合，定期体检，小问题早发现。',
      '身体是最需要经营的地方，作息、饮食和运动都要用心。',
    ],
  },
  qianyi: {
    name: '迁移',
    title: '出行与外出发展',
    lead: '迁移宫看出门在外的际遇和外出发展的机会。',
    keywords: ['出行', '外出', '出国', '远方', '迁移', '异地', '旅行', '外地'],
    questions: ['我适合外出发展吗？'],
    advice: [
      '在外容易遇到机会，走出去会有新的天地。',
      '外出有得有失，出发前把计划做细一些。',
      '在外奔波辛苦，出行和异地发展都要多做准备。',
    ],
  },
  jiaoyou: {
    name: '交友',
    title: '人际与朋友',
    lead: '交友宫看朋友、同事和合作伙伴的缘分。',
    keywords: ['朋友', '人际', '社交', '同事', '交友', '合作', '伙伴'],
    questions: ['我的人际关系怎么样？'],
    advice: ['人缘不错，朋友常能在关键时刻帮上忙。', '交友宜精不宜滥，真心换真心。', '人际上容易吃亏，合作和借贷要把规矩说在前面。'],
  },
  guanlu: {
    name: '官禄',
    title: '事业与学业',
    lead: '官禄宫看事业的方向和做事的风格。',
    keywords: ['事业', '工作', '职业', '升职', '创业', '学业', '考试', '跳槽', '职场', '官禄'],
    questions: ['我适合什么样的工作？', '我的事业发展前景如何？'],
    advice: [
      '事业上有发挥空间，定好目标后大胆争取。',
      '事业稳中有变，持续积累专业能力是关键。',
      '事业上考验较多，先打好基础，再寻求突破。',
    ],
  },
  tianzhai: {
    name: '田宅',
    title: '家宅与置业',
    lead: '田宅宫看家庭环境和置业的运势。',
    keywords: ['房', '置业', '家宅', '田宅', '搬家', '住', '家庭环境'],
    questions: ['我的置业运如何？'],
    advice: ['家宅运不错，置业安家的条件较好。', '置业宜量力而行，不必急于一时。', '家宅事务容易操心，重大决定前多比较、多咨询。'],
  },
  fude: {
    name: '福德',
    title: '心态与福气',
    lead: '福德宫看精神状态、兴趣爱好和享福的能力。',
    keywords: ['福', '心态', '情绪', '精神', '享受', '压力', '焦虑', '爱好'],
    questions: ['我怎样调节心态更顺？'],
    advice: [
      '心态豁达，懂得从生活里找到乐趣。',
      '情绪有起伏时，给自己留一点独处和放松的时间。',
      '思虑偏重，学会放下和倾诉，福气会慢慢回来。',
    ],
  },
  fumu: {
    name: '父母',
    title: '父母与长辈',
    lead: '父母宫看与父母、长辈和上司的缘分。',
    keywords: ['父母', '长辈', '爸', '妈', '上司', '领导'],
    questions: ['我和父母的关系如何？'],
    advice: [
      '与长辈缘分好，常能得到他们的支持。',
      '与长辈相处需要多体谅，代沟靠沟通化解。',
      '与长辈观念差异较大，保持尊重，也守住自己的选择。',
    ],
  },
};

/**
 * Object.keys returns plain strings in insertion order, so the cast restores the key type and the
 * order is that of PALACES.
 */
export const PALACE_KEYS = Object.keys(PALACES) as PalaceKey[];

/**
 * Each value is a pair of trait and caution, worded to fit into the middle of the sentence
 * readPalace builds. The table is a filter as well: a star from zhuXing whose name is absent here
 * is dropped before the palace is judged empty or not.
 */
const MAJOR_STARS: Record<string, [string, string]> = {
  紫微: ['气度稳重、有主见，喜欢把事情掌握在自己手里', '别因为面子而硬撑'],
  天机: ['心思灵活、善于谋划，反应快', '想法多时容易反复，宜先定下主线'],
  太阳: ['热情外向、乐于付出，看重名誉', '付出多、回报慢时要调节心态'],
  武曲: ['务实果断、执行力强，对钱财敏感', '做事偏硬，沟通时多留些余地'],
  天同: ['温和随缘、懂得享受生活', '容易安于现状，需要给自己设定目标'],
  廉贞: ['个性鲜明、原则感强，爱憎分明', '情绪起伏时避免冲动决定'],
  天府: ['包容持重、善于守成和积累', '过于求稳可能错过机会'],
  太阴: ['细腻内敛、重视家庭与安全感', '心事常藏在心里，宜适当表达'],
  贪狼: ['多才多艺、交际广，欲望与动力都强', '兴趣太广时要分清主次'],
  巨门: ['思辨力强、口才好，善于发现问题', '言语直接易生口舌，注意表达方式'],
  天相: ['公正稳妥、乐于协调，重视秩序', '容易受身边人影响，宜坚持自己的判断'],
  天梁: ['成熟稳重、有长者风范，乐于照顾人', '爱操心，适当放手反而轻松'],
  七杀: ['独立果敢、敢闯敢拼', '节奏快时要顾及风险与他人感受'],
  破军: ['勇于变革、不惧从头再来', '变动频繁时先稳住根基'],
};

const HELPERS: Record<string, string> = {
  左辅: '同辈与助手的帮扶',
  右弼: '身边人的暗中相助',
  文昌: '学习与文书上的优势',
  文曲: '表达与才艺上的灵气',
  天魁: '长辈贵人的提携',
  天钺: '意外贵人的援手',
  禄存: '稳定的积累',
  天马: '奔波中的机会',
};

const TROUBLES: Record<string, string> = {
  擎羊: '竞争与锋芒',
  陀罗: '拖延与纠缠',
  火星: '急躁与突变',
  铃星: '暗中的压力',
  地空: '想法落空',
  地劫: '财物耗散',
};

/**
 * The second value is added to the palace's score. A 忌 weighs -2, so with nothing else counted it
 * is enough to bring the demanding advice, while one 禄, 权 or 科 alone reaches the favourable one.
 */
const TRANSFORMS: Record<string, [string, number]> = {
  禄: ['带来顺遂与收获', 1],
  权: ['让你更主动、能力更能施展', 1],
  科: ['带来好名声与贵人缘', 1],
  忌: ['容易在这方面多牵挂、多波折，宜提前规划', -2],
};

/**
 * Half of the ring of twelve palaces: from index 9 the opposite is (9 + 6) % 12 = 3.
 */
const OPPOSITE_OFFSET = 6;

interface StarEntry {
  name: string;
  wangDu?: string;
}

/**
 * Fields are optional because the chart arrives untyped; readPalace supplies a fallback for a
 * missing one instead of failing.
 */
interface ChartPalace {
  gongName?: string[];
  tianGan?: string;
  diZhi?: string;
  zhuXing?: unknown[];
  jiXing?: unknown[];
  liuShaXing?: unknown[];
}

/**
 * The chart's star lists may hold bare names or objects. A bare name gets no wangDu, so
 * brightnessText gives it an empty text and a score of 0; a missing list becomes an empty one.
 */
function stars(list: unknown[] | undefined): StarEntry[] {
  return (list ?? []).map((s) => (typeof s === 'string' ? { name: s } : (s as StarEntry)));
}

/**
 * The score feeds the tone of the advice: 庙 and 旺 add one, 不 and 陷 take one away, and the middle
 * grades change nothing. An absent or unknown grade returns an empty text, which makes readPalace
 * leave the clause out.
 */
function brightnessText(star: StarEntry): { text: string; score: number } {
  const w = star.wangDu ?? '';
  if (w === '庙' || w === '旺') return { text: `落${w}地，力量充足，优点容易发挥`, score: 1 };
  if (w === '得' || w === '利') return { text: `处${w}地，表现平稳，顺势而为即可`, score: 0 };
  if (w === '平') return { text: '落平地，力量中等，需要后天经营', score: 0 };
  if (w === '不') return { text: '不得地，力量偏弱，遇事宜多借外力、稳扎稳打', score: -1 };
  if (w === '陷') return { text: '落陷，力量偏弱，遇事宜多借外力、稳扎稳打', score: -1 };
  return { text: '', score: 0 };
}

/** "命宫" stays as it is, "财帛" becomes "财帛宫". */
function palaceLabel(name: string): string {
  return name.endsWith('宫') ? name : `${name}宫`;
}

/** The palace a question is about: the identifier's palace, else the first keyword found, else 命宫. */
export function palaceOfQuestion(content: string, identifier?: string): PalaceKey {
  // The letters end at the next underscore, so ask_caibo_0 and palace_caibo both yield caibo. An
  // identifier that is absent, or names no known palace, falls through to the keyword search.
  const m = /^(?:ask|palace)_([a-z]+)/.exec(identifier ?? '');
  if (m && (PALACE_KEYS as string[]).includes(m[1])) return m[1] as PalaceKey;
  let best: { key: PalaceKey; at: number } | undefined;
  for (const key of PALACE_KEYS) {
    for (const word of PALACES[key].keywords) {
      const at = content.indexOf(word);
      // The earliest position in the question wins, not the order of the table: in 我的工作和感情 the
      // word 工作 stands at 2 and 感情 at 5, so the answer is guanlu although fuqi is searched first.
      if (at >= 0 && (best === undefined || at < best.at)) best = { key, at };
    }
  }
  return best?.key ?? 'ming';
}

export interface ArchiveBirth {
  name: string;
  gender: string;
  /** "yyyyMMddHHmmss" */
  birthday: string;
}

export interface PalaceReading {
  key: PalaceKey;
  content: string;
}

type Chart = Record<string, unknown>;

/**
 * Builds the text in reading order while keeping a running score that picks the advice at the end.
 * A palace with one 庙 star (+1), 左辅 and 右弼 together (+1) and 擎羊 (-1) ends at 1 and gets the
 * favourable advice.
 */
function readPalace(chart: Chart, key: PalaceKey, birth: ArchiveBirth): PalaceReading {
  const topic = PALACES[key];
  const palaces = (chart.shiErGong ?? []) as ChartPalace[];
  // When no palace matches, the index is -1 and the palace becomes an empty object, so the reading
  // still comes out, without stars of its own.
  const index = palaces.findIndex((p) => (p.gongName ?? [])[0] === topic.name);
  const palace = palaces[index] ?? {};
  const who = birth.name.trim() === '' ? '你' : birth.name.trim();
  const parts: string[] = [topic.lead];
  let score = 0;

  let major = stars(palace.zhuXing).filter((s) => MAJOR_STARS[s.name]);
  let borrowed = false;
  // The index check matters: with -1 the offset would give 5 and borrow stars from an unrelated
  // palace.
  if (major.length === 0 && index >= 0) {
    major = stars(palaces[(index + OPPOSITE_OFFSET) % 12]?.zhuXing).filter((s) => MAJOR_STARS[s.name]);
    borrowed = major.length > 0;
  }
  const place = `${palace.tianGan ?? ''}${palace.diZhi ?? ''}`;
  const label = palaceLabel(topic.name);
  if (major.length === 0) {
    parts.push(`${who}的${label}坐${place}，宫中没有主星，这方面的表现更多取决于后天的选择和环境。`);
  } else {
    const names = major.map((s) => s.name).join('、');
    parts.push(
      borrowed ? `${who}的${label}坐${place}，宫中无主星，借对宫的${names}来看。` : `${who}的${label}坐${place}，主星是${names}。`,
    );
    for (const s of major) {
      const [trait, caution] = MAJOR_STARS[s.name];
      const b = brightnessText(s);
      // Borrowed stars are described with their brightness but leave the score alone, because that
      // brightness belongs to the opposite palace.
      score += borrowed ? 0 : b.score;
      parts.push(`${s.name}${b.text ? `${b.text}；` : ''}它让你在${topic.title}上${trait}，需要留意的是${caution}。`);
    }
  }

  // Both lists are pooled and then sorted by the two tables, so it does not matter which list a
  // star came in; a name in neither table is ignored. These stars come from the palace itself even
  // when the major stars are borrowed.
  const minors = [...stars(palace.jiXing), ...stars(palace.liuShaXing)];
  const helpers = minors.filter((s) => HELPERS[s.name]);
  const troubles = minors.filter((s) => TROUBLES[s.name]);
  if (helpers.length > 0) {
    // Helpers give one point together once there are two or more, and a single one gives none.
    // Troublesome stars below cost a point apiece.
    score += helpers.length >= 2 ? 1 : 0;
    parts.push(`宫内有${helpers.map((s) => s.name).join('、')}，代表${helpers.map((s) => HELPERS[s.name]).join('、')}。`);
  }
  if (troubles.length > 0) {
    score -= troubles.length;
    parts.push(`同时见${troubles.map((s) => s.name).join('、')}，提示${troubles.map((s) => TROUBLES[s.name]).join('、')}，遇事多想一步。`);
  }

  // Only the first layer of siHua is read, which the sentence below presents as that of the birth
  // year. Its gongIndex must count palaces in the order of shiErGong, as it is compared with the
  // index found there.
  const birthLayer = ((chart.siHua ?? []) as unknown[][])[0] ?? [];
  for (const t of birthLayer as Array<{ huaXing?: string; siHuaType?: string; gongIndex?: number }>) {
    const meaning = TRANSFORMS[t.siHuaType ?? ''];
    if (!meaning || t.gongIndex !== index) continue;
    score += meaning[1];
    parts.push(`生年${t.huaXing}化${t.siHuaType}落在这里，${meaning[0]}。`);
  }

  const periods = (chart.raRozDaYun ?? []) as Array<{ name?: string; ageRange?: string }>;
  // Without a numeric daYunIndex the lookup uses -1, finds nothing, and the sentence about the
  // current period is left out.
  const period = periods[typeof chart.daYunIndex === 'number' ? chart.daYunIndex : -1];
  if (period?.ageRange) {
    parts.push(
      period.name === topic.name
        ? `目前行至${period.ageRange}岁的大限，正好走在${label}，这一阶段${topic.title}方面的事会格外突出。`
        : `目前行至${period.ageRange}岁的大限（${palaceLabel(period.name ?? '')}），${topic.title}的变化可结合这一阶段的重心来看。`,
    );
  }

  // Scores of 1 and above are favourable, 0 and -1 mixed, -2 and below demanding. One star in 陷
  // alone gives -1 and stays mixed; add 擎羊 and the sum of -2 turns it demanding.
  const tone = score >= 1 ? 0 : score <= -2 ? 2 : 1;
  parts.push(`建议：${topic.advice[tone]}`);
  return { key, content: parts.join('') };
}

/** The chart of an archive, read on `now` (current age and period). */
export async function chartOf(birth: ArchiveBirth, now: Date): Promise<Chart> {
  return generateRaRozPan({ name: birth.name, gender: birth.gender, birthday: birth.birthday, panType: 1, now });
}

/** The answer to a question about the archive. */
export async function answerQuestion(
  birth: ArchiveBirth,
  content: string,
  identifier: string | undefined,
  now: Date,
): Promise<PalaceReading> {
  return readPalace(await chartOf(birth, now), palaceOfQuestion(content, identifier), birth);
}

/** The key palaces of an archive's analysis, one reading each, with its heading. */
export const ANALYSIS_PALACES: PalaceKey[] = ['ming', 'guanlu', 'caibo', 'fuqi', 'jie'];

/**
 * The chart is computed once and shared by the five readings, so they agree on the age and period
 * taken from `now`. The result keeps the order of ANALYSIS_PALACES.
 */
export async function analyseArchive(birth: ArchiveBirth, now: Date): Promise<PalaceReading[]> {
  const chart = await chartOf(birth, now);
  return ANALYSIS_PALACES.map((key) => {
    const r = readPalace(chart, key, birth);
    return { key, content: `【${PALACES[key].name}·${PALACES[key].title}】\n${r.content}` };
  });
}

/** Three follow-up questions about the palaces after `key`, each with its identifier. */
export function followUps(key: PalaceKey): Array<{ content: string; identifier: string }> {
  const start = PALACE_KEYS.indexOf(key);
  const out: Array<{ content: string; identifier: string }> = [];
  // A step of 5 shares no factor with 12, so the walk reaches different palaces before it could
  // return to `key`, and neighbours in the table are not offered together. From ming (0) it visits
  // 5, 10 and 3: jie, fude and zinv.
  for (let i = 1; out.length < 3 && i < PALACE_KEYS.length; i++) {
    const k = PALACE_KEYS[(start + i * 5) % PALACE_KEYS.length];
    if (k === key || out.some((q) => q.identifier.startsWith(`ask_${k}_`))) continue;
    out.push({ content: PALACES[k].questions[0], identifier: `ask_${k}_0` });
  }
  return out;
}

/** The common-question catalogue. */
export function askCategories(): Array<{ title: string; items: Array<{ identifier: string; content: string }> }> {
  // The number in an identifier counts within its palace, not within the group, so guanlu's second
  // question is ask_guanlu_1. palaceOfQuestion leads it back to the palace even if the wording of
  // the question changes.
  const group = (title: string, keys: PalaceKey[]) => ({
    title,
    items: keys.flatMap((k) => PALACES[k].questions.map((content, i) => ({ identifier: `ask_${k}_${i}`, content }))),
  });
  // The four groups together hold each of the twelve palaces once; a palace added to PALACES has
  // to be entered here by hand to appear in the catalogue.
  return [
    group('性格命运', ['ming', 'fude']),
    group('事业财运', ['guanlu', 'caibo']),
    group('感情家庭', ['fuqi', 'zinv', 'fumu', 'xiongdi']),
    group('健康出行', ['jie', 'qianyi', 'tianzhai', 'jiaoyou']),
  ];
}
