// The compatibility report (合盘命书) on the main API host: POST
// "/algorithm/ziweijingsuan/renjiguanxi", signed, its real parameters AES-encrypted in
// "ciphertext" ({name, gender, birthday, its_name, its_gender, its_birthday, relation 0-8,
// zbt_lang}), the answer AES data.
//
// The report is computed from both persons' charts (the stand-in's chart generator) with the
// templates below, written for this stand-in:
// - "geXingTeDian" (personalities): one entry per person from the life palace's main stars and
//   their brightness (an empty life palace is read through the opposite palace), with the
//   person's five-element bureau.
// - "huDongFenXi" (interaction): entries chosen by the relation index. Lovers and spouses (0, 1)
//   read both spouse palaces; parents and children (2, 3) the parents palace of the elder side
//   and the children palace of the other; subordinates, superiors, colleagues, customers and
//   friends (4-8) both friends palaces. A last entry reads how the two bureaus' elements meet:
//   the same element, one generating the other, or one restraining the other.
// To exercise the app's lenient parser, an entry's passage comes in every shape it allows: the
// personality entries carry "dec" as a list of sentences, the first interaction entry its
// passage under "content", the second "dec" as an object of sentences, the element entry "dec"
// as a plain text.
import type { FastifyInstance } from 'fastify';
import { generateRaRozPan } from '../chart-engine';
import { BadRequestError, decryptJson, okEncrypted, params, type StandInContext } from '../core';

export const COMPATIBILITY_PATH = '/algorithm/ziweijingsuan/renjiguanxi';

const RELATION_LABELS = ['情侣', '夫妻', '父母', '子女', '下属', '上司', '同事', '客户', '好友'] as const;

/** What a main star brings into a relation, and what to watch for. */
const STAR_TRAITS: Record<string, [string, string]> = {
  紫微: ['有担当、习惯拿主意', '放下身段，多听对方的想法'],
  天机: ['心思敏捷、点子多', '想好了再说，别让对方跟着来回变'],
  太阳: ['热心大方、乐于照顾人', '付出之后别急着要回报'],
  武曲: ['直来直去、说到做到', '语气软一点，事情会更顺'],
  天同: ['随和好相处、懂得体贴', '该表态时要表态，别一味迁就'],
  廉贞: ['爱憎分明、重原则', '情绪上来时先停一停'],
  天府: ['稳重包容、肯守护', '别把安全感全押在控制上'],
  太阴: ['细腻温柔、重感受', '心里话要说出来，对方才知道'],
  贪狼: ['风趣热络、感染力强', '兴趣多时也要留时间给对方'],
  巨门: ['观察入微、善于分析', '提意见时先肯定再指出'],
  天相: ['讲道理、善协调', '别为了和气委屈自己'],
  天梁: ['成熟可靠、爱照顾人', '少说教，多陪伴'],
  七杀: ['果断独立、行动快', '决定前跟对方商量一下'],
  破军: ['敢变敢闯、不怕重来', '变动之前先把关系稳住'],
};

const BRIGHTNESS: Record<string, string> = {
  庙: '落庙，长处发挥得最充分',
  旺: '入旺，力量饱满',
  得: '得地，表现平稳',
  利: '处利地，稍有助力',
  平: '落平，需要后天经营',
  不: '不得地，力量偏弱',
  陷: '落陷，短处更容易显出来',
};

/** The five elements in their generating order: 木 → 火 → 土 → 金 → 水 → 木. */
const ELEMENTS = ['木', '火', '土', '金', '水'];

interface Palace {
  gongName?: string[];
  tianGan?: string;
  diZhi?: string;
  zhuXing?: unknown[];
}

interface Star {
  name: string;
  wangDu?: string;
}

interface Person {
  name: string;
  gender: string;
  birthday: string;
}

type Chart = Record<string, unknown>;

function stars(list: unknown[] | undefined): Star[] {
  return (list ?? []).map((s) => (typeof s === 'string' ? { name: s } : (s as Star))).filter((s) => STAR_TRAITS[s.name]);
}

function palaces(chart: Chart): Palace[] {
  return (chart.shiErGong ?? []) as Palace[];
}

/** The main stars of the palace named `name` (the opposite palace's when it has none). */
function palaceStars(chart: Chart, name: string): { place: string; stars: Star[]; borrowed: boolean } {
  const all = palaces(chart);
  const i = all.findIndex((p) => (p.gongName ?? [])[0] === name);
  const p = all[i] ?? {};
  const own = stars(p.zhuXing);
  const place = `${p.tianGan ?? ''}${p.diZhi ?? ''}`;
  if (own.length > 0 || i < 0) return { place, stars: own, borrowed: false };
  return { place, stars: stars(all[(i + 6) % 12]?.zhuXing), borrowed: true };
}

function bureauOf(chart: Chart): string {
  const info = (chart.basicInfo ?? {}) as { mingJu?: unknown };
  return typeof info.mingJu === 'string' ? info.mingJu : '';
}

function who(p: Person, fallback: string): string {
  return p.name.trim() === '' ? fallback : p.name.trim();
}

function starSentences(owner: string, palaceName: string, r: ReturnType<typeof palaceStars>): string[] {
  if (r.stars.length === 0) return [`${owner}的${palaceName}坐${r.place}，宫中无主星，这一面更看后天的相处方式。`];
  const names = r.stars.map((s) => s.name).join('、');
  const lead = r.borrowed
    ? `${owner}的${palaceName}坐${r.place}，宫中无主星，借对宫的${names}来看。`
    : `${owner}的${palaceName}坐${r.place}，主星${names}。`;
  return [
    lead,
    ...r.stars.map((s) => {
      const [trait, advice] = STAR_TRAITS[s.name]!;
      const b = s.wangDu ? BRIGHTNESS[s.wangDu] : undefined;
      return `${s.name}${b ? `${b}，` : ''}让${owner}${trait}；相处时${advice}。`;
    }),
  ];
}

/** How the two bureaus' elements meet. */
function elementReading(a: string, b: string, nameA: string, nameB: string): { title: string; text: string } {
  const ea = ELEMENTS.indexOf(a.charAt(0));
  const eb = ELEMENTS.indexOf(b.charAt(0));
  const title = '五行局相配';
  if (ea < 0 || eb < 0) return { title, text: `${nameA}与${nameB}的五行局无法判定，宜以两人的宫位为主来看。` };
  const lead = `${nameA}为${a}，${nameB}为${b}。`;
  if (ea === eb) return { title, text: `${lead}同属${a.charAt(0)}，脾性相近、容易理解彼此，但也容易在同一处一起卡住，宜互相提醒。` };
  if ((ea + 1) % 5 === eb)
    return { title, text: `${lead}${a.charAt(0)}生${b.charAt(0)}，${nameA}更多是给予和托举的一方，${nameB}要记得回应这份心意。` };
  if ((eb + 1) % 5 === ea)
    return { title, text: `${lead}${b.charAt(0)}生${a.charAt(0)}，${nameB}更多是给予和托举的一方，${nameA}要记得回应这份心意。` };
  if ((ea + 2) % 5 === eb)
    return { title, text: `${lead}${a.charAt(0)}克${b.charAt(0)}，${nameA}容易不自觉地压着对方，放慢节奏、多些商量会更融洽。` };
  return { title, text: `${lead}${b.charAt(0)}克${a.charAt(0)}，${nameB}容易不自觉地压着对方，放慢节奏、多些商量会更融洽。` };
}

/** The palaces the interaction reads for a relation: one per side. */
function interactionPalaces(relation: number): [string, string, string] {
  if (relation === 0 || relation === 1) return ['夫妻', '夫妻', '感情相处'];
  if (relation === 2) return ['子女', '父母', '亲子之间'];
  if (relation === 3) return ['父母', '子女', '亲子之间'];
  return ['交友', '交友', '往来合作'];
}

export async function composeReport(a: Person, b: Person, relation: number): Promise<Record<string, unknown>> {
  const [chartA, chartB] = await Promise.all([
    generateRaRozPan({ name: a.name, gender: a.gender, birthday: a.birthday, panType: 1 }),
    generateRaRozPan({ name: b.name, gender: b.gender, birthday: b.birthday, panType: 1 }),
  ]);
  const nameA = who(a, '甲方');
  const nameB = who(b, '乙方');
  const label = RELATION_LABELS[relation] ?? '好友';
  const personality = (p: Person, chart: Chart, name: string) => ({
    title: `${name}的性格`,
    dec: [...starSentences(name, '命宫', palaceStars(chart, '命宫')), `五行局为${bureauOf(chart) || '未知'}。`],
  });
  const [palaceA, palaceB, topic] = interactionPalaces(relation);
  const element = elementReading(bureauOf(chartA), bureauOf(chartB), nameA, nameB);
  const interaction: unknown[] = [
    { title: `${nameA}的${palaceA}宫`, content: starSentences(nameA, `${palaceA}宫`, palaceStars(chartA, palaceA)).join('') },
    {
      title: `${nameB}的${palaceB}宫`,
      dec: Object.fromEntries(starSentences(nameB, `${palaceB}宫`, palaceStars(chartB, palaceB)).map((t, i) => [`p${i}`, t])),
    },
    { title: element.title, dec: element.text },
  ];
  return {
    geXingTeDian: { title: '个性特点', dec: [personality(a, chartA, nameA), personality(b, chartB, nameB)] },
    huDongFenXi: { title: `${label}·${topic}`, dec: interaction },
  };
}

interface ReportRequest {
  name?: unknown;
  gender?: unknown;
  birthday?: unknown;
  its_name?: unknown;
  its_gender?: unknown;
  its_birthday?: unknown;
  relation?: unknown;
}

/** A 12-digit birthday as the chart generator takes it (seconds 00). */
function birthday14(v: unknown): string {
  const t = typeof v === 'string' ? v : '';
  if (!/^\d{12}(\d{2})?$/.test(t)) throw new BadRequestError('birthday must be yyyyMMddHHmm', '生日格式错误');
  return t.length === 12 ? `${t}00` : t;
}

export function register(app: FastifyInstance, ctx: StandInContext): void {
  app.register(
    async (s) => {
      s.post(COMPATIBILITY_PATH, async (req) => {
        const cipher = params(req).ciphertext ?? '';
        let real: ReportRequest;
        try {
          real = decryptJson<ReportRequest>(cipher);
        } catch {
          throw new BadRequestError('ciphertext cannot be decrypted', '参数解密失败');
        }
        if (real === null || typeof real !== 'object') throw new BadRequestError('ciphertext holds no object', '参数错误');
        const relation =
          typeof real.relation === 'number' && Number.isInteger(real.relation) && real.relation >= 0 && real.relation <= 8
            ? real.relation
            : 8;
        const text = (v: unknown) => (typeof v === 'string' ? v : '');
        const report = await composeReport(
          { name: text(real.name), gender: text(real.gender), birthday: birthday14(real.birthday) },
          { name: text(real.its_name), gender: text(real.its_gender), birthday: birthday14(real.its_birthday) },
          relation,
        );
        return okEncrypted(report);
      });
    },
    { prefix: ctx.prefixes.mainApi },
  );
}
