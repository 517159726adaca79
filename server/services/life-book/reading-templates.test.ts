// The reading templates composed over random births: no heading stands over nothing, no word is
// written twice in a row, a title names every star it is about, and no sentence contradicts the
// numbers on the same card.
import { describe, expect, it } from 'vitest';
import { generateRaRozPan } from '../../chart-engine';
import { momentOf } from '../bazi';
import { newYunShiWeek } from '../bazi/bazi-fortune';
import { natalFacts } from '../bazi/bazi-natal';
import { composeNewBook, composeOldBook, type LifeBookChart } from './life-book-compose';
import { fortuneReading, LIU_NIAN_FILTER, LIU_YUE_FILTER } from './fortune-readings';

/** A small seeded generator, so a failure names a birth that can be tried again. */
function births(count: number, seed: number): Array<{ birthday: string; gender: 'male' | 'female' }> {
  let x = seed >>> 0;
  const next = (n: number) => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x % n;
  };
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, () => {
    const year = 1930 + next(90);
    const birthday = `${year}${pad(1 + next(12))}${pad(1 + next(28))}${pad(next(24))}${pad(next(60))}00`;
    return { birthday, gender: next(2) === 0 ? 'male' : 'female' };
  });
}

/** Every text in a composed answer, with where it sits. */
function texts(value: unknown, path = ''): Array<[string, string]> {
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => texts(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => texts(v, `${path}.${k}`));
  return [];
}

// Reduplicated words of the language, and the card title "财运运势" the book's view names.
const FINE_DOUBLES = new Set(['平平', '常常', '处处', '步步', '多多', '天天', '渐渐', '慢慢', '稳稳']);

/**
 * Seams of composition: a word of two or three characters twice in a row, a particle or "运"
 * twice (one character twice is often two words meeting, as 天相相照 or 本命命宫), doubled
 * punctuation, and a negation read as if it were a star.
 */
function seams(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/([\u4e00-\u9fff]{2,3})\1/gu)) if (!FINE_DOUBLES.has(m[0])) found.push(m[0]);
  for (const m of text.matchAll(/([的了是与和也又运])\1(?!势)/gu)) found.push(m[0]);
  for (const m of text.matchAll(/[。，；：、]{2,}/gu)) found.push(m[0]);
  for (const bad of ['有无主星', '无主星相照', '记得想', '这一点，凡事']) if (text.includes(bad)) found.push(bad);
  return found;
}

function expectNoSeams(answer: unknown, where: string): void {
  const problems = texts(answer).flatMap(([path, text]) => seams(text).map((s) => `${where}${path}: "${s}" in "${text}"`));
  expect(problems).toEqual([]);
}

const starList = (text: string, label: string): string[] => {
  const list = text.replace(`${label}：`, '');
  return list === '无' ? [] : list.split('、');
};

async function chartOf(b: { birthday: string; gender: 'male' | 'female' }): Promise<LifeBookChart> {
  return (await generateRaRozPan({ name: '测', gender: b.gender, birthday: b.birthday, panType: 1 })) as unknown as LifeBookChart;
}

describe('the life books over random births', () => {
  it('old book: cards that name every star, a 吉/煞 verdict that matches its counts, no heading over nothing', async () => {
    for (const b of births(300, 11)) {
      const book = composeOldBook(await chartOf(b));
      expectNoSeams(book, b.birthday);
      for (const record of book.mingPanDetail) {
        const m = record.part_midle;
        const good = starList(m.ji_xing, '吉星');
        const bad = starList(m.xiong_xing, '煞星');
        const main = m.zhu_xing === '无主星' ? [] : m.zhu_xing.split('、');
        const verdict = m.gong_wei_ji_xiong;
        // The verdict by the counts the card shows beside it.
        if (good.length > bad.length) expect(verdict, b.birthday).toContain('吉多于煞');
        else if (bad.length > good.length) expect(verdict, b.birthday).toContain('煞多于吉');
        else expect(verdict, b.birthday).not.toMatch(/吉多于煞|煞多于吉/);
        if (good.length === 0 && bad.length === 0) expect(verdict).toContain('无吉星也无煞星');

        const entries = record.ming_pan_fen_xi.flatMap((a) => a.fen_xi);
        for (const e of entries) expect(e.content.join('').trim(), `${b.birthday} ${e.title}`).not.toBe('');
        const into = entries.filter((e) => e.title.includes('入'));
        // The book shows the 入 entries under the last 入 title: it is one and names them all.
        expect(into, b.birthday).toHaveLength(1);
        for (const star of main) expect(into[0]!.title, b.birthday).toContain(star);
        if (main.length === 0) expect(into[0]!.content.join('')).toContain('无主星');
        for (const e of entries.filter((x) => x.title.includes('坐'))) {
          for (const star of good.filter((s) => e.content.some((c) => c.startsWith(s)))) expect(e.title, b.birthday).toContain(star);
        }
        expect(entries.filter((x) => x.title.includes('坐')).length).toBeLessThanOrEqual(1);
        // The guidance heads the other entries; with none it is not there.
        const others = entries.filter((e) => !e.title.includes('入') && !e.title.includes('坐'));
        const guidance = record.ming_pan_fen_xi.map((a) => a.yin_dao).join('');
        if (guidance !== '') expect(others.length, `${b.birthday} ${record.title}`).toBeGreaterThan(0);
        expect(others.map((e) => e.title)).toEqual(bad);
      }
    }
  }, 120_000);

  it('new book: every heading has lines under it, and the opposite palace is named with what it has', async () => {
    for (const b of births(300, 23)) {
      const chart = await chartOf(b);
      const book = composeNewBook(chart);
      expectNoSeams(book, b.birthday);
      for (const section of book.gongWeiJieXi) {
        for (const [key, part] of Object.entries(section)) {
          if (key === 'sanFangSiZheng') continue;
          const p = part as { title: string; dec: unknown[] };
          if (p.title !== '') expect(p.dec.length, `${b.birthday} ${key}`).toBeGreaterThan(0);
          expect(
            texts(p.dec).every(([, t]) => typeof t === 'string'),
            key,
          ).toBe(true);
        }
        const [own, opposite] = section.sanFangSiZheng;
        const remark = section.gongWei.remark;
        expect(remark).toContain(`对宫${opposite!.gongName[0]}`);
        if (opposite!.zhuXing.length === 0) expect(remark).toContain('无主星');
        else for (const s of opposite!.zhuXing) expect(remark).toContain(s.starName);
        // "也无主星" says the palace itself has none either; a palace with main stars is not read so.
        expect(remark.includes('也无主星'), `${b.birthday} ${section.gongWei.title}: ${remark}`).toBe(
          own!.zhuXing.length === 0 && opposite!.zhuXing.length === 0,
        );
      }
      for (const line of book.mingPanDianPing.dec) expect(line.dec.join('').trim()).not.toBe('');
    }
  }, 120_000);
});

describe('the yearly and monthly readings over random births', () => {
  const refuse = (code: number, tips: string): never => {
    throw new Error(`${code} ${tips}`);
  };

  it("流年: each card's sentence gives the score of its own 评分 line, without seams", async () => {
    for (const b of births(150, 37)) {
      const year = Number(b.birthday.slice(0, 4)) + 20 + (Number(b.birthday.slice(10, 12)) % 40);
      const answer = (await fortuneReading(LIU_NIAN_FILTER, { ...b, name: '测', year: String(year) }, refuse)) as {
        liuNianXiangPi: Array<Array<{ right: Array<{ title: string; text: string }>; bottom: Array<{ text: string }> }>>;
      };
      expectNoSeams(answer, b.birthday);
      for (const card of answer.liuNianXiangPi.flat()) {
        const score = card.right.find((r) => r.title === '评分：')!.text;
        expect(card.bottom[0]!.text, b.birthday).toContain(`本年此宫${score}`);
      }
    }
  }, 120_000);

  it("流月: each card's sentence gives its total score, without seams", async () => {
    for (const b of births(150, 41)) {
      const year = Number(b.birthday.slice(0, 4)) + 30;
      const month = 1 + (Number(b.birthday.slice(6, 8)) % 12);
      const answer = (await fortuneReading(
        LIU_YUE_FILTER,
        { ...b, name: '测', yunshi_time: `${year}${String(month).padStart(2, '0')}01`, type: 'NL' },
        refuse,
      )) as {
        liuYueYunCheng: Array<{ googView: Array<{ totalScore: number; yunShiContent: string[] }> }>;
      };
      expectNoSeams(answer, b.birthday);
      for (const card of answer.liuYueYunCheng[0]!.googView)
        expect(card.yunShiContent.join(''), b.birthday).toContain(`本月${card.totalScore}分`);
    }
  }, 120_000);
});

describe('the week card over random births', () => {
  it('a curve that swings widely never reads as "起伏不大", and the average in the comment is that of the curve', () => {
    const monday = new Date(2026, 0, 5, 12);
    for (const b of births(300, 53)) {
      const facts = natalFacts('测', b.gender, momentOf(b.birthday, 'birthday'));
      const week = newYunShiWeek(facts, new Date(monday.getTime() + (Number(b.birthday.slice(8, 10)) % 7) * 86_400_000));
      expectNoSeams(week, b.birthday);
      for (const figure of week.figures) {
        const spread = Math.max(...figure.scores) - Math.min(...figure.scores);
        const comment = figure.comment.join('');
        // A spread of more than a sixth of the scale is not "not much up and down".
        if (spread >= 17) expect(comment, `${b.birthday} ${figure.title} ${figure.scores.join(',')}`).not.toContain('起伏不大');
        const avg = Math.round(figure.scores.reduce((a, s) => a + s, 0) / figure.scores.length);
        expect(comment).toContain(`均分${avg}`);
      }
    }
  });
});
