// Minor stars, flowing stars, the childhood period and the reading year, checked by hand
// against the rule tables for real births.
import { describe, expect, it } from 'vitest';
import { GAN, ZHI } from '../ganzhi';
import { buildChart, generateRaRozPan, placeChart } from '../index';
import { birthFactsFromCalendar } from '../lunar-source';
import type { BirthFacts, SanHeSelectionRequest } from '../types';
import { EXAMPLE_ARCHIVE_FACTS } from '../testing/sample-births';
import { SI_HUA_BY_GAN, tongXianBranch } from '../ziwei';

type Json = Record<string, unknown>;
const NEW_STARS = [
  '正截',
  '傍截',
  '旬空',
  '天伤',
  '天使',
  '龙池',
  '凤阁',
  '解神',
  '月解',
  '天巫',
  '天月',
  '阴煞',
  '天厨',
  '蜚廉',
  '破碎',
  '大耗',
] as const;

/** Branches of each new star, as "子丑" for a star standing in two palaces. */
function placed(facts: BirthFacts): Record<string, string> {
  const core = placeChart(facts);
  return Object.fromEntries(
    NEW_STARS.map((n) => [
      n,
      core.stars
        .filter((s) => s.name === n)
        .map((s) => ZHI[s.branch])
        .join(''),
    ]),
  );
}

describe('minor stars of three births', () => {
  it.each([
    {
      what: '1980-12-11 07:00 male, 庚申年冬月初五 辰时, 命宫 申',
      birth: ['male', 1980, 12, 11, 7, 0] as const,
      lunar: '庚申年冬月初五 辰时',
      // 庚: 截空 午未 (庚 is yang: 正 午); 庚申 is in the 甲寅 decade: 旬空 子丑; 交友 丑, 疾厄 卯;
      // 申 year: 龙池 子, 凤阁 and 解神 寅, 蜚廉 辰, 破碎 酉, 大耗 卯; 冬月: 月解 午, 天巫 寅, 天月 戌, 阴煞 午; 庚: 天厨 寅.
      stars: {
        正截: '午',
        傍截: '未',
        旬空: '子丑',
        天伤: '丑',
        天使: '卯',
        龙池: '子',
        凤阁: '寅',
        解神: '寅',
        月解: '午',
        天巫: '寅',
        天月: '戌',
        阴煞: '午',
        天厨: '寅',
        蜚廉: '辰',
        破碎: '酉',
        大耗: '卯',
      },
    },
    {
      what: '1976-10-10 23:30 female, a leap month past its 15th day in the late 子 hour, 命宫 戌',
      birth: ['female', 1976, 10, 10, 23, 30] as const,
      lunar: '丙辰年闰八月十七 子时',
      // Counted as 九月. 丙: 截空 辰巳 (正 辰); 丙辰 in the 甲寅 decade: 子丑; 交友 卯, 疾厄 巳; 辰 year: 龙池 申,
      // 凤阁 and 解神 午, 蜚廉 午, 破碎 丑, 大耗 亥; 九月: 月解 辰, 天巫 巳, 天月 寅, 阴煞 戌; 丙: 天厨 子.
      stars: {
        正截: '辰',
        傍截: '巳',
        旬空: '子丑',
        天伤: '卯',
        天使: '巳',
        龙池: '申',
        凤阁: '午',
        解神: '午',
        月解: '辰',
        天巫: '巳',
        天月: '寅',
        阴煞: '戌',
        天厨: '子',
        蜚廉: '午',
        破碎: '丑',
        大耗: '亥',
      },
    },
    {
      what: "2000-02-05 12:00 male, lunar new year's day, 命宫 申",
      birth: ['male', 2000, 2, 5, 12, 0] as const,
      lunar: '庚辰年正月初一 午时',
      // 庚: 截空 午未; 庚辰 in the 甲戌 decade: 申酉; 辰 year as above; 正月: 月解 申, 天巫 巳, 天月 戌, 阴煞 寅.
      stars: {
        正截: '午',
        傍截: '未',
        旬空: '申酉',
        天伤: '丑',
        天使: '卯',
        龙池: '申',
        凤阁: '午',
        解神: '午',
        月解: '申',
        天巫: '巳',
        天月: '戌',
        阴煞: '寅',
        天厨: '寅',
        蜚廉: '午',
        破碎: '丑',
        大耗: '亥',
      },
    },
    {
      what: '1961-10-12 12:30 female, 辛丑年九月初三 午时, 命宫 辰',
      birth: ['female', 1961, 10, 12, 12, 30] as const,
      lunar: '辛丑年九月初三 午时',
      // 辛 (yin): 截空 辰巳, 正 巳; 辛丑 in the 甲午 decade: 辰巳; 交友 酉, 疾厄 亥; 丑 year: 龙池 巳, 凤阁 and 解神 酉,
      // 蜚廉 酉, 破碎 丑, 大耗 午; 九月 as above; 辛: 天厨 午.
      stars: {
        正截: '巳',
        傍截: '辰',
        旬空: '辰巳',
        天伤: '酉',
        天使: '亥',
        龙池: '巳',
        凤阁: '酉',
        解神: '酉',
        月解: '辰',
        天巫: '巳',
        天月: '寅',
        阴煞: '戌',
        天厨: '午',
        蜚廉: '酉',
        破碎: '丑',
        大耗: '午',
      },
    },
  ])('$what', async ({ birth, lunar, stars }) => {
    const [gender, year, month, day, hour, minute] = birth;
    const facts = await birthFactsFromCalendar(gender, { year, month, day, hour, minute, second: 0 });
    expect(facts.lunarText).toBe(lunar);
    expect(placed(facts)).toEqual(stars);

    // In the answers they stand in the palaces' minor-star lists: 三合 and 玄衡 with the other minor
    // stars (yiJiXing), 四化 and 飞星 with the gods (shenSha).
    const birthday = `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}${String(hour).padStart(2, '0')}${String(minute).padStart(2, '0')}00`;
    for (const [panType, group] of [
      [0, 'yiJiXing'],
      [1, 'yiJiXing'],
      [2, 'shenSha'],
      [3, 'shenSha'],
    ] as const) {
      const answer = await generateRaRozPan({ gender, birthday, panType, now: '2026-06-01T12:00:00+08:00' });
      const palaces = ((answer.paiPan ?? answer) as { shiErGong: Json[] }).shiErGong;
      for (const [name, branches] of Object.entries(stars)) {
        const where = palaces.flatMap((p, i) => (((p[group] as unknown[] | undefined) ?? []).includes(name) ? [ZHI[i]] : [])).join('');
        expect(where, `${name} in chart type ${panType}`).toBe(branches);
      }
    }
  });
});

describe('flowing 马 of each layer', () => {
  const example = { gender: 'male', birthday: '19801211070000', panType: 1, now: '2026-06-01T12:00:00+08:00' };
  const marksAt = async (sanHe: Record<string, number>): Promise<Record<string, string>> => {
    const answer = await generateRaRozPan({ ...example, sanHe: { type: 4, daXianIndex: 4, liuNianYear: 2026, liuYueIndex: 3, ...sanHe } });
    const out: Record<string, string> = {};
    (answer.liuYao as string[][]).forEach((marks, i) =>
      marks.forEach((m) => {
        out[m] = (out[m] ?? '') + ZHI[i];
      }),
    );
    return out;
  };

  it.each([
    // Lunar 2026 三月, day, its pillar: 日禄 by the stem, 日马 by the day's own branch.
    [4, '甲子', '寅', '寅'],
    [5, '乙丑', '卯', '亥'],
    [6, '丙寅', '巳', '申'],
    [7, '丁卯', '午', '巳'],
    [8, '戊辰', '巳', '寅'],
  ])('三月 day %i (%s): 日禄 in %s, 日马 in %s', async (day, _pillar, lu, ma) => {
    const marks = await marksAt({ liuRiIndex: day });
    expect(marks['日禄']).toBe(lu);
    expect(marks['日马']).toBe(ma);
  });

  it('places 限马, 年马, 月马 and 时马 by the period palace, year, month and hour branches', async () => {
    // Period 4 sits in 子 (申子辰: 寅), 2026 is a 午 year (寅午戌: 申), 三月 is 辰 (寅), the 午 hour (申).
    const marks = await marksAt({ type: 5, liuRiIndex: 5, liuShiIndex: 6 });
    expect([marks['限马'], marks['年马'], marks['月马'], marks['日马'], marks['时马']]).toEqual(['寅', '申', '寅', '亥', '申']);
  });
});

describe('a chosen 流年', () => {
  const chart = (sanHe?: SanHeSelectionRequest) =>
    generateRaRozPan({
      gender: 'male',
      birthday: '19801211070000',
      panType: 1,
      now: '2026-06-01T12:00:00+08:00',
      ...(sanHe ? { sanHe } : {}),
    });
  const godAt = (answer: Json, key: string, god: string): string => ZHI[(answer.shiErGong as Json[]).findIndex((p) => p[key] === god)]!;

  it("recomputes 岁前 and 将前 from the year's branch and adds 流鸾 and 流喜", async () => {
    const natal = await chart({ type: 1, daXianIndex: 4 });
    // The birth year 申: 岁建 申, 将星 子 (申子辰).
    expect([godAt(natal, 'suiJian', '岁建'), godAt(natal, 'jiangQian', '将星')]).toEqual(['申', '子']);
    const year = await chart({ type: 2, daXianIndex: 4, liuNianYear: 2026 });
    // 2026 is 丙午: 岁建 午, 病符 巳, 将星 午 (寅午戌), 亡神 巳; 红鸾 from 卯 back six: 酉, 天喜 卯.
    expect([
      godAt(year, 'suiJian', '岁建'),
      godAt(year, 'suiJian', '病符'),
      godAt(year, 'jiangQian', '将星'),
      godAt(year, 'jiangQian', '亡神'),
    ]).toEqual(['午', '巳', '午', '巳']);
    const liuYao = year.liuYao as string[][];
    expect(ZHI[liuYao.findIndex((m) => m.includes('年鸾'))]).toBe('酉');
    expect(ZHI[liuYao.findIndex((m) => m.includes('年喜'))]).toBe('卯');
    // The natal stars stay where they are.
    const hongLuan = (year.shiErGong as Json[]).findIndex((p) => ((p.yiJiXing as string[] | undefined) ?? []).includes('红鸾'));
    expect(ZHI[hongLuan]).toBe('未');
  });
});

describe('the childhood period (童限)', () => {
  // 甲子 year, 正月, 子 hour: 命宫 丙寅 (炉中火), so 火六局 and a childhood of ages 1 to 5.
  const facts: BirthFacts = {
    ...EXAMPLE_ARCHIVE_FACTS,
    solar: { year: 1984, month: 2, day: 11, hour: 0, minute: 30 },
    lunarYear: 1984,
    lunarMonth: 1,
    isLeapMonth: false,
    lunarDay: 10,
    yearGan: 0,
    yearZhi: 0,
    hourZhi: 0,
    dayGan: 0,
    baZi: ['甲子', '丙寅', '甲子', '甲子'],
    lunarText: '甲子年正月初十 子时',
  };
  // 一命 寅, 二财 戌, 三疾 酉, 四夫 子, 五福 辰.
  const byAge = ['寅', '戌', '酉', '子', '辰'];

  it('reads ages 1 to 5 in 命 财 疾 夫 福, and 官 at 6', () => {
    expect(placeChart(facts).bureau.name).toBe('火六局');
    expect([1, 2, 3, 4, 5, 6].map((a) => ZHI[tongXianBranch(2, a)])).toEqual([...byAge, '午']);
  });

  it.each(byAge.map((b, k) => [k + 1, b] as const))(
    "a 流年 at age %i names its childhood palace 限命 in %s and reads that palace's stem",
    (age, branch) => {
      const chart = buildChart(facts, { name: '', panType: 1, now: new Date(2026, 5, 1), sanHe: { type: 2, liuNianYear: 1984 + age - 1 } });
      const palaces = chart.shiErGong as { gongName: string[]; tianGan: string }[];
      const ming = palaces.findIndex((p) => p.gongName[1] === '限命');
      expect(ZHI[ming]).toBe(branch);
      // The period layer holds the transformations of that palace's stem.
      const stem = GAN.indexOf(palaces[ming]!.tianGan as (typeof GAN)[number]);
      expect((chart.siHua as Json[][])[1]!.map((e) => e.huaXing)).toEqual([...SI_HUA_BY_GAN[stem]!]);
    },
  );

  it("the childhood period alone is read in 命宫, and the pro charts name each childhood year's palace", () => {
    const period = buildChart(facts, { name: '', panType: 1, now: new Date(2026, 5, 1), sanHe: { type: 1 } });
    expect(ZHI[(period.shiErGong as { gongName: string[] }[]).findIndex((p) => p.gongName[1] === '限命')]).toBe('寅');
    const pro = buildChart(facts, { name: '', panType: 2, now: new Date(1986, 5, 1) });
    const years = (pro.liuNianShiErGong as { dec: { year: number; dec: { gongName: string[] }[] }[][] }).dec[0]!;
    expect(years.map((y) => ZHI[y.dec.findIndex((p) => p.gongName[1] === '限命')])).toEqual(byAge);
    // Read in 1986, at age 3, the current period's layer is that of 疾厄's stem (酉).
    expect(pro.daYunIndex).toBe(0);
    const stem = GAN.indexOf((pro.shiErGong as { tianGan: string }[])[9]!.tianGan as (typeof GAN)[number]);
    expect((pro.siHua as Json[][])[1]!.map((e) => e.huaXing)).toEqual([...SI_HUA_BY_GAN[stem]!]);
  });
});

describe('the reading year follows the lunar new year', () => {
  const read = (now: Date, panType = 2) => generateRaRozPan({ gender: 'male', birthday: '19880808120000', panType, now });

  it('before 正月初一 the nominal age, the current year and its transformations are still those of the old year', async () => {
    // The lunar year 2026 begins on 2026-02-17.
    const before = await read(new Date(2026, 1, 16, 12));
    const after = await read(new Date(2026, 1, 17, 12));
    expect([(before.basicInfo as Json).age, (after.basicInfo as Json).age]).toEqual([38, 39]);
    // The year layer: 乙 (2025) turns 天机 into 禄, 丙 (2026) 天同.
    const yearLu = (c: Json) => (c.siHua as Json[][])[2]![0]!.huaXing;
    expect([yearLu(before), yearLu(after)]).toEqual(['天机', '天同']);
    const tovan = await read(new Date(2026, 0, 20, 12), 0);
    expect((tovan.gongWei as Json).remark).toBe('2025年');
    expect((tovan.gongWei as Json).title).toBe('38');
  });

  it("a nominal age at a period's boundary moves to the next period only at the lunar new year", async () => {
    // The example (水二局) enters the period of ages 42-51 in the lunar year 2021, which begins on 2021-02-12.
    const example = (now: Date) => generateRaRozPan({ gender: 'male', birthday: '19801211070000', panType: 1, now });
    expect((await example(new Date(2021, 0, 20, 12))).daYunIndex).toBe(4);
    expect((await example(new Date(2021, 1, 20, 12))).daYunIndex).toBe(5);
  });
});
