/*
 * Checks the chart engine from three sides: stored JSON answers are read and regenerated, single
 * placement functions are called with hand-worked inputs, and whole charts are built under both
 * ways of counting age. Palaces are addressed by branch index, with 子 as 0, so ZHI turns an index
 * into the character that is compared. The regeneration test ties the stored answers to the
 * engine's present output, and the tests that only read fixtures build on the same files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OvRaRozPanModel } from '../../../src/ov_zi_wei_module_core';
import { ZHI } from '../ganzhi';
import { buildChart, generateRaRozPan, generateSanHeTimeInfos, placeChart } from '../index';
import { FIXTURE_CASES, FIXTURE_NOW, TIME_INFO_YEARS } from '../fixture-cases';
import { EXAMPLE_ARCHIVE_FACTS } from '../testing/sample-births';
import { HEXAGRAMS, changeLine } from '../hexagrams';
import { effectiveMonth, palaceStems, ziWeiBranch } from '../ziwei';

const fixture = (file: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'fixtures', `${file}.json`), 'utf8'));

/**
 * Some answers nest the chart under paiPan and others are the chart themselves; falling back to
 * the answer lets one assertion serve both shapes.
 */
const bodyOf = (answer: Record<string, unknown>): Record<string, unknown> =>
  (answer.paiPan as Record<string, unknown> | undefined) ?? answer;

describe('example archive 19801211070000, male', () => {
  it.each(['tovan', 'sanHe', 'siHua', 'feiXing'])('the %s fixture carries the birth pillars and twelve palaces in branch order', (type) => {
    const answer = fixture(`example-19801211070000-male-${type}`);
    const body = bodyOf(answer);
    expect((body.basicInfo as { baZi: string[] }).baZi).toEqual(['庚申', '戊子', '戊午', '丙辰']);
    // The model is given the whole answer, wrapped or not, so this also checks that its parser
    // finds the chart in either shape.
    const model = OvRaRozPanModel.fromJson(answer);
    expect(model.palaces.map((p) => p.diZhi)).toEqual([...ZHI]);
    expect(model.basicInfo.baZi).toEqual(['庚申', '戊子', '戊午', '丙辰']);
    expect(model.mingGongIndex).toBe(8);
    expect(model.palaces[8]!.name).toBe('命宫');
  });

  it('places the chart by the classical rules', () => {
    const core = placeChart(EXAMPLE_ARCHIVE_FACTS);
    expect(core.mingIndex).toBe(8); // 冬月 from 寅 is 子, back four hours to 申
    // The same start as 命宫 but counted forwards: 子 (0) plus four hours for 辰 gives 4, 辰.
    expect(core.shenIndex).toBe(4);
    expect(core.bureau.name).toBe('水二局'); // 甲申 泉中水
    // Turns a star name into the branch it stands in, using the first match. An unplaced star
    // throws here instead of failing the comparison.
    const at = (name: string) => ZHI[core.stars.find((s) => s.name === name)!.branch];
    // 水二局 and day 5 put 紫微 in 卯 (3). 天府 mirrors it across the 寅申 axis, where the two indices add
    // up to 4 modulo 12, hence 丑 (1).
    expect([at('紫微'), at('贪狼'), at('天府'), at('天机'), at('太阴'), at('廉贞'), at('七杀'), at('武曲'), at('破军')]).toEqual([
      '卯',
      '卯',
      '丑',
      '寅',
      '寅',
      '未',
      '未',
      '亥',
      '亥',
    ]);
    // 庚 puts 禄存 in 申, with 擎羊 one branch after it and 陀罗 one before. 天马 comes from the birth
    // year's branch 申.
    expect([at('禄存'), at('擎羊'), at('陀罗'), at('天魁'), at('天钺'), at('天马')]).toEqual(['申', '酉', '未', '丑', '未', '寅']);
    // Month 11 takes 左辅 ten steps forward from 辰 to 寅 and 右弼 ten back from 戌 to 子. The 辰 hour
    // counts four: 文昌 back from 戌 to 午, 文曲 forward from 辰 to 申, 地空 and 地劫 back and forward from 亥
    // to 未 and 卯.
    expect([at('左辅'), at('右弼'), at('文昌'), at('文曲'), at('地空'), at('地劫')]).toEqual(['寅', '子', '午', '申', '未', '卯']);
  });

  it('writes the birth-year transformations of 庚 and the raw keys the cells read', () => {
    const sanHe = fixture('example-19801211070000-male-sanHe');
    // Entry 0 of siHua is the birth-year layer. Each gongIndex must be the palace where the star
    // really stands: 武曲 at 11 is the 亥 of the placement test.
    expect((sanHe.siHua as unknown[][])[0]).toEqual([
      { huaXing: '太阳', siHuaType: '禄', gongIndex: 0 },
      { huaXing: '武曲', siHuaType: '权', gongIndex: 11 },
      { huaXing: '太阴', siHuaType: '科', gongIndex: 2 },
      { huaXing: '天同', siHuaType: '忌', gongIndex: 10 },
    ]);
    const ming = (sanHe.shiErGong as Record<string, unknown>[])[8]!;
    for (const key of ['suiJian', 'jiangQian', 'boShi', 'changSheng', 'liuNian', 'xiaoXian', 'feiHua', 'ageRange'])
      expect(ming).toHaveProperty(key);
    expect(ming.boShi).toBe('博士');
    // The bureau number is the first age of the first ten-year period, and both ends count: 2 to
    // 11 for 水二局.
    expect(ming.ageRange).toBe('2-11');
    for (const key of ['daYunInfo', 'raRozDaYun', 'taiJi', 'shengNianSiHua', 'riGanSiHua', 'mingGongSiHua', 'gongWeiSiHua'])
      expect(sanHe).toHaveProperty(key);
    const pro = fixture('example-19801211070000-male-siHua');
    const table = (pro.liuNianShiErGong as { dec: { year: number; dec: Record<string, unknown>[] }[][] }).dec;
    // The year tables run parallel to raRozDaYun, so daYunIndex can select from either list.
    expect(table).toHaveLength((pro.raRozDaYun as unknown[]).length);
    const y2026 = table[pro.daYunIndex as number]!.find((e) => e.year === 2026)!;
    expect(y2026.dec).toHaveLength(12);
    expect((y2026.dec[6]!.gongName2 as string[])[2]).toBe('年命'); // 2026 is a 午 year
  });

  it('regenerates the checked-in fixtures exactly', async () => {
    for (const c of FIXTURE_CASES) {
      const fresh = await generateRaRozPan(c.request);
      // The JSON round trip gives the fresh answer the form a file can hold, without undefined
      // properties. The file name is passed as the message so that a failure shows which case
      // differs.
      expect(JSON.parse(JSON.stringify(fresh)), c.file).toEqual(fixture(c.file));
    }
    for (const year of TIME_INFO_YEARS) {
      expect(JSON.parse(JSON.stringify(await generateSanHeTimeInfos(year))), `months of ${year}`).toEqual(
        fixture(`sanHe-time-infos-${year}`),
      );
    }
  });

  it("gives the year maps of a pro major period the year's stem and branch", () => {
    const pro = fixture('example-19801211070000-male-siHua');
    const period = (pro.raRozDaYun as { liuNianInfo: { year: string; ganZhi: string }[] }[])[5]!;
    // Comparing the filtered list with a single entry also proves that 2026 occurs only once in
    // the period.
    expect(period.liuNianInfo.filter((y) => y.year === '2026').map((y) => y.ganZhi)).toEqual(['丙午']);
    expect(period.liuNianInfo.filter((y) => y.year === '').every((y) => y.ganZhi === '')).toBe(true);
  });
});

describe('placement rules', () => {
  // The expected branches follow from raising the day to a multiple of the bureau, counting the
  // quotient from 寅, then stepping forward by an even addition or back by an odd one. Bureau 6,
  // day 1: add 5, quotient 1 is 寅 (2), five back is 酉 (9). Bureau 4, day 2: add 2, so two forward
  // from 寅 is 辰.
  it.each([
    // bureau, day, branch of 紫微
    [2, 1, '丑'],
    [2, 2, '寅'],
    [2, 5, '卯'],
    [3, 1, '辰'],
    [3, 3, '寅'],
    [4, 1, '亥'],
    [5, 1, '午'],
    [6, 1, '酉'],
    [6, 30, '午'],
    [2, 30, '辰'],
    [4, 2, '辰'],
    [5, 4, '丑'],
    [5, 2, '亥'],
  ])('bureau %i, day %i puts 紫微 at %s', (bureau, day, branch) => {
    expect(ZHI[ziWeiBranch(bureau, day)]).toBe(branch);
  });

  it('finds the palace stems from the year stem (五虎遁)', () => {
    // The result is indexed by branch, so [2] is the stem of 寅. It equals twice the year stem plus
    // 2, modulo 10: 庚 (6) gives 14, so 4, 戊.
    expect(palaceStems(0)[2]).toBe(2); // 甲 year: 丙寅
    expect(palaceStems(6)[2]).toBe(4); // 庚 year: 戊寅
    expect(palaceStems(4)[2]).toBe(0); // 戊 year: 甲寅
  });

  it('counts a leap month as the next month after its 15th day', () => {
    // The 15th itself still belongs to the month that is repeated.
    expect(effectiveMonth({ lunarMonth: 8, isLeapMonth: true, lunarDay: 15 })).toBe(8);
    expect(effectiveMonth({ lunarMonth: 8, isLeapMonth: true, lunarDay: 17 })).toBe(9);
    // The month after the twelfth wraps to 1, never 13.
    expect(effectiveMonth({ lunarMonth: 12, isLeapMonth: true, lunarDay: 20 })).toBe(1);
  });

  it('runs the periods backwards for a yang-year woman', () => {
    const chart = buildChart({ ...EXAMPLE_ARCHIVE_FACTS, gender: 'female' }, { name: '', panType: 1, now: new Date(FIXTURE_NOW) });
    const periods = chart.daYunInfo as { index?: number; ganZhi: string }[];
    // Entry 0 is the childhood period, so entry 1 is 命宫 itself in 申. Backwards, the next one is 未;
    // a man of the same year would go on to 酉.
    expect(periods[1]!.ganZhi).toBe('甲申');
    expect(periods[2]!.ganZhi).toBe('癸未');
  });

  it('has 64 distinct hexagrams and changing a line twice returns', () => {
    expect(new Set(HEXAGRAMS.map((h) => `${h.upper}${h.lower}`)).size).toBe(64);
    // toBe compares identity, so changeLine has to return the entry of HEXAGRAMS itself and not an
    // equal copy.
    for (const h of HEXAGRAMS) expect(changeLine(changeLine(h, 3), 3)).toBe(h);
  });

  it('rejects a malformed birthday', async () => {
    // The complaint must arrive as a rejected promise whose message names the field.
    await expect(generateRaRozPan({ gender: 'male', birthday: '1980-12-11', panType: 1 })).rejects.toThrow(/birthday/);
  });
});

describe('三合 month list', () => {
  it('lists twelve months with their days and hours in the shape the selector parses', async () => {
    const { generateSanHeTimeInfos } = await import('../index');
    const { OvRaRozSanHeTimeInfo } = await import('../../../src/ov_zi_wei_module_core');
    const months = (await generateSanHeTimeInfos(2026)).map((m) => OvRaRozSanHeTimeInfo.fromJson(m));
    expect(months.map((m) => m.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(months[0]!.ganZhi).toBe('庚寅'); // 丙 year: 庚寅 month
    // A lunar month has 29 or 30 days.
    for (const m of months) expect([29, 30]).toContain(m.liuRiInfo.length);
    expect(months[0]!.liuRiInfo[0]!.liuShiInfo.map((h) => h.name).slice(0, 2)).toEqual(['子时', '丑时']);
  });
});

describe('ages in the chosen reckoning (born 1988-08-08, read on 2026-12-27)', () => {
  interface YearEntry {
    year: string;
    /**
     * Written in two forms: a bare number such as 39 in raRozDaYun, and 丙午39岁 in daYunInfo.
     */
    age: string;
  }
  interface Period {
    age: number;
    year: number;
    ageRange: string;
    liuNianInfo: YearEntry[];
  }
  interface Body {
    basicInfo: { age: number; daYun: { age: number; year: number }[] };
    daYunIndex: number;
    shiErGong: { ageRange: string; xiaoXian: number[] }[];
    raRozDaYun: Period[];
    daYunInfo?: { ageRange: string; liuNianInfo: YearEntry[] }[];
    liuNianShiErGong?: { dec: { year: number; age: number }[][] };
  }
  type Answer = Body & { paiPan?: Body; zhiNianGua?: { age: string }[]; gongWei?: { title: string } };
  // Months in Date count from 0, so the default is noon on 27 December 2026. ageReckoning is left
  // out of the request entirely when not given, which lets a test see the engine's own default.
  const chartOf = async (panType: number, ageReckoning?: 'nominal' | 'real', now = new Date(2026, 11, 27, 12)): Promise<Answer> =>
    (await generateRaRozPan({
      gender: 'male',
      birthday: '19880808120000',
      panType,
      now,
      ...(ageReckoning ? { ageReckoning } : {}),
    })) as unknown as Answer;
  // Gives just the two ends, so 2-11 becomes [2, 11].
  const range = (text: string): number[] => text.split('-').map(Number);
  const ageIn = (text: string): number => Number(/(\d+)岁$/.exec(text)![1]);

  /** Every age an answer writes, each with where it stands and the year it belongs to (when it has one). */
  function writtenAges(answer: Answer): { at: string; age: number; year?: string }[] {
    const a = answer.paiPan ?? answer;
    const out: { at: string; age: number; year?: string }[] = [{ at: 'centre', age: a.basicInfo.age }];
    a.basicInfo.daYun.forEach((d, k) => out.push({ at: `八字大运${k}`, age: d.age, year: String(d.year) }));
    a.shiErGong.forEach((p, i) => {
      range(p.ageRange).forEach((age, k) => out.push({ at: `palace ${i} range ${k}`, age }));
      p.xiaoXian.forEach((age, k) => out.push({ at: `palace ${i} 小限 ${k}`, age }));
    });
    a.raRozDaYun.forEach((p, k) => {
      out.push({ at: `大限 ${k} start`, age: p.age, year: String(p.year) });
      range(p.ageRange).forEach((age, j) => out.push({ at: `大限 ${k} range ${j}`, age }));
      // Entries with an empty year stand for no calendar year and are left out.
      p.liuNianInfo.filter((y) => y.year !== '').forEach((y) => out.push({ at: `大限 ${k} 流年`, age: Number(y.age), year: y.year }));
    });
    (a.daYunInfo ?? []).forEach((p, k) => {
      range(p.ageRange).forEach((age, j) => out.push({ at: `daYunInfo ${k} range ${j}`, age }));
      p.liuNianInfo.forEach((y) => out.push({ at: `daYunInfo ${k} 流年`, age: ageIn(y.age), year: y.year }));
    });
    (a.liuNianShiErGong?.dec ?? []).forEach((years, k) =>
      years.forEach((y) => out.push({ at: `year table ${k}`, age: y.age, year: String(y.year) })),
    );
    (answer.zhiNianGua ?? []).forEach((g, k) => out.push({ at: `流年卦 ${k}`, age: ageIn(g.age) }));
    if (answer.gongWei) out.push({ at: '玄衡 year', age: Number(answer.gongWei.title) });
    return out;
  }

  it('the centre shows the nominal 39 or the real 38; before the birthday the real age is one less', async () => {
    // Nominal age counts the birth year as 1: 2026 − 1988 + 1 = 39. The real age is 38 once the
    // birthday has passed.
    expect((await chartOf(1)).basicInfo.age).toBe(39);
    expect((await chartOf(1, 'nominal')).basicInfo.age).toBe(39);
    expect((await chartOf(1, 'real')).basicInfo.age).toBe(38);
    // Month 7 is August, so this is the day before the birthday; on the 8th the new age already
    // counts.
    expect((await chartOf(1, 'real', new Date(2026, 7, 7, 12))).basicInfo.age).toBe(37);
    expect((await chartOf(1, 'real', new Date(2026, 7, 8, 12))).basicInfo.age).toBe(38);
    expect((await chartOf(1, 'nominal', new Date(2026, 7, 7, 12))).basicInfo.age).toBe(39);
  });

  it('the current 大限, its 流年 and the 小限 carry the age of 2026 in each reckoning', async () => {
    for (const [reckoning, age] of [
      ['nominal', 39],
      ['real', 38],
    ] as const) {
      const chart = await chartOf(1, reckoning);
      const current = chart.raRozDaYun[chart.daYunIndex]!;
      const [from, to] = range(current.ageRange);
      expect(age, reckoning).toBeGreaterThanOrEqual(from!);
      expect(age, reckoning).toBeLessThanOrEqual(to!);
      expect(current.liuNianInfo.find((y) => y.year === '2026')?.age).toBe(String(age));
      expect(chart.daYunInfo?.[chart.daYunIndex]?.liuNianInfo.find((y) => y.year === '2026')?.age).toBe(`丙午${age}岁`);
      // 小限 of a year: 2026 falls in the window of the current period, in exactly one palace.
      expect(chart.shiErGong.filter((p) => p.xiaoXian.includes(age))).toHaveLength(1);
    }
  });

  // The constant difference of one relies on the default date lying after the birthday. On 7
  // August the centre would show 39 against 37.
  it.each([0, 1, 2, 3])('in chart type %i every real age is the nominal one less, on the same years and palaces', async (panType) => {
    const nominal = await chartOf(panType, 'nominal');
    const real = await chartOf(panType, 'real');
    const n = writtenAges(nominal);
    const r = writtenAges(real);
    // Equal places and years in equal order are what allow the ages below to be paired by
    // position.
    expect(r.map((e) => [e.at, e.year])).toEqual(n.map((e) => [e.at, e.year]));
    // Guards against a collector that finds next to nothing, which would let the loop below pass
    // without comparing much.
    expect(n.length).toBeGreaterThan(40);
    r.forEach((e, k) => expect(e.age, e.at).toBe(n[k]!.age - 1));
    // Nothing but the ages differs: the palaces, stars and periods are those of the same birth.
    const strip = (a: unknown): string => JSON.stringify(a).replace(/\d+/g, '#');
    // Each run of digits becomes one #, so 9 and 10 look alike and a change in the number of
    // digits does not count as a difference.
    expect(strip(real)).toBe(strip(nominal));
  });
});
