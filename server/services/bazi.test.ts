// The stand-in Ba Zi service's content, checked by hand against the calendar,
// and its refusals of requests it cannot read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/config/build-settings';
import { OvAes, OvHmac } from '../../src/ov_crypto';
import { Solar } from '../../src/lunisolar';
import { createStandIn, type StandIn } from '../app';
import { BAZI_COMMON_PARAMETERS, BaZiCodes, BaZiPaths, momentOf } from './bazi';
import { basePan } from './bazi/bazi-base';
import { newYunShiWeek, omenHours, weekdayIndex, yunShi } from './bazi/bazi-fortune';
import { chartAnswerOf } from './algorithm/chart-request';
import { atTrueSolarTime, mingPan, natalFacts, type Gender, type NatalFacts } from './bazi/bazi-natal';
import { spiritsOf } from './bazi/bazi-spirits';
import { hookFetch } from '../testing/stand-in-hooks';
import { daYunPan, liuNianPan, periodStart } from './bazi/bazi-periods';

/**
 * Takes the digits through momentOf, as the service's own callers give them, and yields facts at
 * clock time. The shift to true solar time comes in when a test passes a region to atTrueSolarTime
 * or basePan.
 */
const birth = (text: string, gender: Gender = 'male', name = '张三') => natalFacts(name, gender, momentOf(text, 'birthday'));
/**
 * Shared by many suites below, so the functions under test must leave it unchanged. A test that
 * needs another time builds new facts from it.
 */
const example = birth('19801211070000');

describe('the natal chart of the example (19801211070000, male)', () => {
  const chart = mingPan(example);
  const siZhu = chart.pan.siZhu;

  it('has the pillars 庚申 戊子 戊午 丙辰', () => {
    // Pillars stand in the order year, month, day, hour. Index 2 is therefore the day pillar,
    // whose stem 戊 is the reference for the ten gods checked below.
    expect(siZhu.map((p) => p.tianGan.value + p.diZhi.value)).toEqual(['庚申', '戊子', '戊午', '丙辰']);
    expect(siZhu.map((p) => `${p.tianGan.wuxing}${p.diZhi.wuxing}`)).toEqual(['金金', '土水', '土火', '火土']);
    expect(siZhu[0]!.tianGan).toMatchObject({ color: '#F59B26', wuxingImg: 'ba_zi_module_wuxing_jin_icon' });
  });

  // Each row reads its value through a function, so a missing field fails that one row instead of
  // the collection of the whole table. The day stem has no ten god towards itself and shows 日元
  // instead. The void pair follows from a pillar's decade: 戊午 belongs to the ten that begin at 甲寅,
  // which leaves out 子 and 丑, and that is why the 子 month carries 空亡 among its spirits.
  it.each([
    ['hidden stems of 申', () => siZhu[0]!.zhiShen.map((c) => c.zangGan), ['庚', '壬', '戊']],
    ['their ten gods from 戊', () => siZhu[0]!.zhiShen.map((c) => c.value), ['食神', '偏财', '比肩']],
    ['ten gods of the stems', () => siZhu.map((p) => p.shiShen.value), ['食神', '比肩', '日元', '偏印']],
    ['stages of 戊 (星运)', () => siZhu.map((p) => p.changSheng.value), ['病', '胎', '帝旺', '冠带']],
    ['self-seat stages (自坐)', () => siZhu.map((p) => p.ziZuo.value), ['临官', '胎', '帝旺', '冠带']],
    ['void pairs of the decades', () => siZhu.map((p) => p.kongWang.value), ['子丑', '午未', '子丑', '子丑']],
    ['na yin', () => siZhu.map((p) => p.naYin.value), ['石榴木', '霹雳火', '天上火', '沙中土']],
    [
      'spirits',
      () => siZhu.map((p) => p.shenSha.map((c) => c.value)),
      [
        ['文昌', '驿马'],
        ['将星', '灾煞', '空亡'],
        ['羊刃', '将星', '灾煞'],
        ['太极贵人', '国印贵人', '华盖'],
      ],
    ],
    ['branch relations', () => chart.pan.diZhiRelation, ['申子辰三合水局', '子午冲']],
    ['stem relations', () => chart.pan.tianGanRelation, []],
    ['the pattern', () => chart.pan.geJu, ['正财格']],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('joins the pillars of a relation', () => {
    // Entries run parallel to diZhiRelation: 申, 子 and 辰 of the trine sit on pillars 0, 1 and 3,
    // and the clash 子午 on pillars 1 and 2.
    expect(chart.pan.diZhiTuShi.map((t) => t.zhuIndexList)).toEqual([
      [0, 1, 3],
      [1, 2],
    ]);
  });

  it('counts 戊 weak in a 子 month and uses 火 with 木 as the joyful element', () => {
    // The five roles follow from the first one. 戊 is earth and fire feeds it; wood feeds fire;
    // water puts fire out; metal feeds water; earth is what remains.
    expect(chart.wuShen).toMatchObject({
      yongShenText: '火',
      xiShenText: '木',
      jiShenText: '水',
      chouShenText: '金',
      xianShenText: '土',
      shengWangRuo: 0,
    });
  });

  it('heads the chart with the person', () => {
    // The animal index counts the year branch from 子 as 0, so 申 gives 8. An exact match on the
    // whole object also shows that a birth at clock time gets no true solar time text.
    expect(chart.info).toEqual({
      name: '张三',
      qianKun: '乾造',
      lunarText: '庚申年冬月初五 辰时',
      solarText: '1980年12月11日 07:00',
      shengXiaoIndex: 8,
    });
  });
});

describe('major periods', () => {
  it('run forward from 己丑 for a yang-year man, starting 8 years 5 months 26 days after birth', () => {
    // Three days up to the jie count as one year, one day as four months and two hours as ten
    // days. From 1980-12-11 07:00 to 小寒 on 1981-01-05 18:12 are 25 days 11 h 12 min: 24 days give
    // 8 years, the next day 4 months, and 11.2 hours give 56 days, or 1 month 26 days.
    const start = periodStart(example);
    expect([start.forward, start.jieName, start.jie.toYmd()]).toEqual([true, '小寒', '1981-01-05']);
    expect([start.years, start.months, start.days]).toEqual([8, 5, 26]);
    const pan = daYunPan(example);
    expect(pan.daYun.map((d) => d.tg + d.dz)).toEqual(['己丑', '庚寅', '辛卯', '壬辰', '癸巳', '甲午', '乙未', '丙申', '丁酉', '戊戌']);
    // The age is a string and is nominal, counting the year of birth as 1: 1989 - 1980 + 1 = 10.
    // The year is the one in which the period begins, 1989 by the date in qiDaYun.
    expect(pan.daYun.map((d) => [d.age, d.year]).slice(0, 2)).toEqual([
      ['10', 1989],
      ['20', 1999],
    ]);
    // 丑 hides 己, 癸 and 辛, and the three gods are those stems seen from the day stem 戊, in that
    // order. The stage is likewise that of 戊 in 丑.
    expect(pan.daYun[0]).toMatchObject({ shiShen: '劫财', zhiShen: ['劫财', '正财', '伤官'], changSheng: '养' });
    expect(pan.qiDaYun).toBe('出生后8年5个月26天起运，1989年6月6日交运');
  });

  it('run backward from 丁亥 for a yang-year woman, counted from the previous jie', () => {
    const woman = birth('19801211070000', 'female');
    const start = periodStart(woman);
    // 大雪 1980-12-07 07:01:15 lies 3 days 23 h 59 min before the birth.
    expect([start.forward, start.jieName, start.years, start.months, start.days]).toEqual([false, '大雪', 1, 3, 29]);
    // The direction also sets the pillars: backward from the month 戊子 comes 丁亥 first. Birth plus 1
    // year 3 months 29 days falls in April 1982, which is nominal age 3.
    const pan = daYunPan(woman);
    expect(pan.daYun.map((d) => d.tg + d.dz).slice(0, 3)).toEqual(['丁亥', '丙戌', '乙酉']);
    expect([pan.daYun[0]!.age, pan.daYun[0]!.year]).toEqual(['3', 1982]);
    expect(pan.info.qianKun).toBe('坤造');
  });

  it('list 80 minor periods stepping from the hour pillar', () => {
    // The hour pillar is 丙辰, and the year of birth already takes the next pillar, 丁巳, not the hour
    // pillar itself.
    const pan = daYunPan(example);
    expect(pan.xiaoYun).toHaveLength(80);
    expect(pan.xiaoYun.slice(0, 2)).toEqual([
      { year: 1980, tgdz: '丁巳' },
      { year: 1981, tgdz: '戊午' },
    ]);
  });
});

describe('yearly rows', () => {
  it('are 90 years from the year of birth with nominal ages', () => {
    // Row i is year 1980 + i at age i + 1, so row 44 is 2024 at 45 and the last row is 2069. The
    // stage is that of the day stem 戊 in the year's branch, which is why 申 gives 病 here as it does
    // in the natal chart.
    const rows = liuNianPan(example);
    expect(rows).toHaveLength(90);
    expect(rows[0]).toEqual({ age: 1, year: 1980, gz: '庚申', changSheng: '病' });
    expect(rows[44]).toEqual({ age: 45, year: 2024, gz: '甲辰', changSheng: '冠带' });
    expect(rows[89]!.year).toBe(2069);
  });
});

describe('base data', () => {
  it('carries the true solar time only with a known birthplace', () => {
    // Without a birthplace the key must be absent altogether; a null or empty value would fail
    // this check.
    expect(basePan(example, undefined)).not.toHaveProperty('sunTime');
    const beijing = basePan(example, 110101);
    // 116.41°E is 14.4 minutes behind 120°E; the equation of time adds about 7 minutes in December.
    expect(beijing).toMatchObject({ sunTime: '1980-12-11 06:52:00', address: '北京市-北京市-东城区', longitude: 116.41 });
    // 胎元 comes from the month pillar: one stem and three branches on from 戊子 is 己卯.
    expect(beijing).toMatchObject({ kongWang: '子丑', shengXiao: '猴', nextJieQi: '小寒 1981-01-05 18:12', taiYuan: '己卯' });
  });
});

/**
 * A pillar's stem and branch are positions in these two strings, with 甲 and 子 at 0. The checks
 * below index into them directly, so the order of the characters matters.
 */
const GAN = '甲乙丙丁戊己庚辛壬癸';
const ZHI = '子丑寅卯辰巳午未申酉戌亥';

/** Seeded random births over the calendar's range, so that a failure repeats. */
function randomBirths(count: number, seed: number, pick: (n: () => number) => string = (n) => birthText(n)): NatalFacts[] {
  // A linear congruential generator that overwrites the seed parameter and returns a fraction from
  // 0 up to but not including 1. The births share one sequence, so a change in how many numbers
  // one birth draws changes the births after it.
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  // Men and women alternate so that the random births run the major periods in both directions.
  return Array.from({ length: count }, (_, i) => birth(pick(next), i % 2 === 0 ? 'male' : 'female'));
}
function birthText(n: () => number): string {
  // Counts whole minutes in UTC, which keeps the machine's time zone and clock changes out of the
  // result. The span of 196 years runs from 1902-01-01 to the last minute of 2097. The text is
  // then cut to 12 digits, down to the minute.
  const d = new Date(Date.UTC(1902, 0, 1) + Math.floor(n() * 196 * 365.25 * 1440) * 60_000);
  return d.toISOString().replace(/\D/g, '').slice(0, 12);
}
const pad2 = (v: number) => String(v).padStart(2, '0');

describe('命宫', () => {
  /**
   * The palace by counting: put the first month (寅月) on 子 and count backward
   * to the birth month; put the birth hour on that palace and count forward
   * through the hours until 卯: where 卯 falls is 命宫. Its stem by 五虎遁.
   */
  function byCounting(f: NatalFacts): string {
    // Branch 2 is 寅. Adding 12 before the remainder keeps the result from going negative for the 子
    // and 丑 months, which come out as 10 and 11.
    const monthNo = (f.pillars[1].branch - 2 + 12) % 12; // 寅 month is 0
    const monthPalace = (0 - monthNo + 12) % 12;
    const palace = (monthPalace + ((3 - f.pillars[3].branch + 12) % 12)) % 12;
    // The stem of the 寅 month for each year stem; two year stems five places apart share one.
    const yinStem = { 甲: '丙', 己: '丙', 乙: '戊', 庚: '戊', 丙: '庚', 辛: '庚', 丁: '壬', 壬: '壬', 戊: '甲', 癸: '甲' }[
      GAN[f.pillars[0].stem]!
    ]!;
    // Stems are counted on from 寅, so 子 and 丑 come last in the run, not before it. For 2024-02-10
    // 06:00 the month gives palace 子 and the 卯 hour adds nothing; the 甲 year puts 丙 on 寅, and ten
    // stems further is 丙 again, hence 丙子.
    return GAN[(GAN.indexOf(yinStem) + ((palace - 2 + 12) % 12)) % 10]! + ZHI[palace]!;
  }

  it('is 丙子 for a 寅-month birth at the 卯 hour (2024-02-10 06:00)', () => {
    expect(basePan(birth('202402100600'), undefined).mingGong).toBe('丙子');
  });

  // Half past each even hour lies well inside a double hour, so the twelve births meet all twelve
  // hour branches: 00:30 is 子, 02:30 is 丑, and so on.
  it.each([
    ['every hour of one day', Array.from({ length: 12 }, (_, h) => birth(`20240210${pad2(2 * h)}30`))],
    ['random births', randomBirths(300, 56)],
  ])('follows the counting rule for %s', (_, births) => {
    // The birth moment stands on both sides of the comparison so that a failure prints which birth
    // broke the rule. The other checks over random births do the same.
    for (const f of births) expect([f.solar.toYmdHms(), basePan(f, undefined).mingGong]).toEqual([f.solar.toYmdHms(), byCounting(f)]);
  });
});

describe('the day the first major period begins (交运)', () => {
  const daysIn = (y: number, m: number) =>
    m === 2 ? (y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

  /** Years and months added on the calendar, a missing day taken as the month's last, then the days one by one. */
  function byCalendar(y: number, m: number, d: number, years: number, months: number, days: number): string {
    // The month is made zero-based for the carry. For 2021-01-31 plus 1 year 3 months this gives
    // April 2022.
    let year = y + years + Math.floor((m - 1 + months) / 12);
    let month = ((m - 1 + months) % 12) + 1;
    // The day is clamped once, after years and months are both added. Clamping after the years
    // alone could lose days that the final month does have.
    let day = Math.min(d, daysIn(year, month));
    for (let i = 0; i < days; i++) {
      day += 1;
      // The month may become 13 here for a moment; the next line turns that into January of the
      // following year, so the two must stay in this order.
      if (day > daysIn(year, month)) [day, month] = [1, month + 1];
      if (month > 12) [month, year] = [1, year + 1];
    }
    return `${year}年${month}月${day}日交运`;
  }

  it('is 2022年5月14日 for 2021-01-31 02:07, a man: 31 January and three months is 30 April', () => {
    const f = birth('202101310207');
    // The clamp decides this case: 31 January 2021 plus 1 year 3 months is 30 April 2022, and 14
    // more days end on 14 May. Letting 31 April run over into May would end a day later.
    const p = periodStart(f);
    expect([p.years, p.months, p.days]).toEqual([1, 3, 14]);
    expect(daYunPan(f).qiDaYun).toBe('出生后1年3个月14天起运，2022年5月14日交运');
  });

  it.each([
    [
      'births at the end of a month',
      randomBirths(300, 31, (n) => {
        // Picks one of the last three days of a random month, where a shorter target month makes
        // the clamp matter.
        const [y, m] = [1902 + Math.floor(n() * 196), 1 + Math.floor(n() * 12)];
        return `${y}${pad2(m)}${pad2(daysIn(y, m) - Math.floor(n() * 3))}${pad2(Math.floor(n() * 24))}${pad2(Math.floor(n() * 60))}`;
      }),
    ],
    ['random births', randomBirths(300, 14)],
  ])('adds the start on the calendar for %s', (_, births) => {
    for (const f of births) {
      const p = periodStart(f);
      const expected = byCalendar(f.solar.year, f.solar.month, f.solar.day, p.years, p.months, p.days);
      // The text has two halves around the full-width comma. The second one, the date, is compared
      // here, while the lengths in the first half feed the expected value through periodStart.
      expect([f.solar.toYmdHms(), daYunPan(f).qiDaYun.split('，')[1]]).toEqual([f.solar.toYmdHms(), expected]);
    }
  });
});

describe('spirits', () => {
  /** A verse table "甲卯乙辰…" read as pairs of key and value. */
  const verse = (text: string) => new Map(text.match(/../g)!.map((pair) => [pair[0]!, pair[1]!] as const));
  // A key is one character and so is its value, so 甲卯 means that the stem 甲 points to 卯.
  const yangRen = verse('甲卯乙辰丙午丁未戊午己未庚酉辛戌壬子癸丑');
  const hongLuan = verse('子卯丑寅寅丑卯子辰亥巳戌午酉未申申未酉午戌巳亥辰');
  const tianDe = verse('寅丁卯申辰壬巳辛午亥未甲申癸酉寅戌丙亥乙子巳丑庚');
  // The first three characters of a group are its members and the fourth is the branch they point
  // to. The four groups together cover all twelve branches, so find has a match for any branch.
  const jiangXing = (branch: string) => ['申子辰子', '寅午戌午', '巳酉丑酉', '亥卯未卯'].find((t) => t.slice(0, 3).includes(branch))![3]!;
  const guChen = (branch: string) => ['亥子丑寅', '寅卯辰巳', '巳午未申', '申酉戌亥'].find((t) => t.slice(0, 3).includes(branch))![3]!;

  // A rule gets the birth and the stem and branch of the pillar being tested. 将星 may be reached
  // from the year branch or from the day branch. The table of 天德贵人 mixes stems and branches, so
  // its value is looked for in both.
  const cases: Array<[string, (f: NatalFacts, stem: string, branch: string) => boolean]> = [
    ['羊刃', (f, _s, b) => yangRen.get(GAN[f.pillars[2].stem]!) === b],
    ['将星', (f, _s, b) => [f.pillars[0].branch, f.pillars[2].branch].some((r) => jiangXing(ZHI[r]!) === b)],
    ['红鸾', (f, _s, b) => hongLuan.get(ZHI[f.pillars[0].branch]!) === b],
    ['孤辰', (f, _s, b) => guChen(ZHI[f.pillars[0].branch]!) === b],
    ['天德贵人', (f, s, b) => [s, b].includes(tianDe.get(ZHI[f.pillars[1].branch]!)!)],
  ];

  it('put 羊刃 on 午 for a 戊 day and 将星 on 子 for a 申 year', () => {
    const f = birth('198012110700'); // 庚申 戊子 戊午 丙辰
    expect([0, 1, 2, 3].filter((i) => spiritsOf(f, i).includes('羊刃'))).toEqual([2]);
    expect(spiritsOf(f, 1)).toContain('将星');
  });

  it.each(cases)('%s follows its verse on every pillar of random births', (name, rule) => {
    // The same seed is used for each spirit, so the rules are all tried on the same 300 births.
    for (const f of randomBirths(300, 7)) {
      const got = [0, 1, 2, 3].map((i) => spiritsOf(f, i).includes(name));
      const expected = f.pillars.map((p) => rule(f, GAN[p.stem]!, ZHI[p.branch]!));
      expect([f.solar.toYmdHms(), got]).toEqual([f.solar.toYmdHms(), expected]);
    }
  });

  it("mark the day pillar's void branches on the other pillars only", () => {
    for (const f of randomBirths(200, 3)) {
      const d = f.pillars[2];
      // The void pair is the two branches after the decade's ten: its 甲 lies (stem) places before the day.
      const first = (d.branch - d.stem + 12) % 12;
      // For 戊午 the stem is 4 and the branch 6, so the decade starts at branch 2, 寅, and the pair
      // is (2 + 10) % 12 = 0 and (2 + 11) % 12 = 1, or 子丑. The day's own branch lies at most nine
      // places after the start and cannot be in its own pair.
      const voids = [ZHI[(first + 10) % 12], ZHI[(first + 11) % 12]];
      const got = [0, 1, 2, 3].map((i) => spiritsOf(f, i).includes('空亡'));
      expect(got).toEqual(f.pillars.map((p, i) => i !== 2 && voids.includes(ZHI[p.branch])));
    }
  });
});

describe('at the true solar time of a birthplace', () => {
  it.each([
    ['乌鲁木齐, before dawn', '198012110700', 'male', 650102],
    ['重庆', '197611221617', 'female', 500000],
    ['乌鲁木齐, back across midnight and the year', '200001010030', 'male', 650100],
    ['哈尔滨, later than the clock', '199006151158', 'female', 230100],
  ])('the Ba Zi charts agree with the Zi Wei chart: %s', async (_, birthday, gender, region) => {
    // The Zi Wei side takes the clock time with the region and does its own shift, so the
    // agreement below compares two separate paths from the same input.
    const zw = (await chartAnswerOf('tovan', { name: 'a', gender, birthday, appRegionId: String(region) })) as Record<string, unknown>;
    // The answer may hold the chart under paiPan or be the chart itself; both shapes are accepted.
    const info = ((zw.paiPan ?? zw) as { basicInfo: { baZi: string[]; qiDaYun: string; sunTimeSolarText: string; solarText: string } })
      .basicInfo;
    const f = atTrueSolarTime(birth(birthday, gender as Gender), region);
    expect(mingPan(f).pan.siZhu.map((p) => p.tianGan.value + p.diZhi.value)).toEqual(info.baZi);
    // The Zi Wei text has just the length of time until the start, so the date after the comma is
    // left out.
    expect(daYunPan(f).qiDaYun.split('，')[0]).toBe(info.qiDaYun);
    // The Zi Wei chart writes the month and day with two digits.
    const unpadded = (t: string) => t.replace(/(年|月)0/g, '$1');
    expect(mingPan(f).info).toMatchObject({ solarText: unpadded(info.solarText), sunTimeSolarText: unpadded(info.sunTimeSolarText) });
    // basePan is handed the birth at clock time together with the region, whereas mingPan,
    // daYunPan and liuNianPan get facts that were moved beforehand.
    expect(basePan(birth(birthday, gender as Gender), region)).toMatchObject({ sunTimeSolarText: unpadded(info.sunTimeSolarText) });
    // The rows begin in the year of the moved birth: 2000-01-01 00:30 at 乌鲁木齐 falls back into
    // 1999.
    expect(liuNianPan(f)[0]!.year).toBe(f.solar.year);
  });

  it('moves 1980-12-11 07:00 at 乌鲁木齐 to 04:57: the 甲寅 hour and 8 years 6 months 6 days', () => {
    const f = atTrueSolarTime(example, 650102);
    expect(f.solar.toYmdHms()).toBe('1980-12-11 04:57:00');
    expect(mingPan(f).pan.siZhu[3]!.tianGan.value + mingPan(f).pan.siZhu[3]!.diZhi.value).toBe('甲寅');
    // The birth moves 2 h 3 min earlier while the moment of 小寒 stays put. At two hours to ten days
    // the start comes ten days later, so 8 years 5 months 26 days becomes 8 years 6 months 6 days.
    expect(daYunPan(f).qiDaYun).toBe('出生后8年6个月6天起运，1989年6月17日交运');
    // Both times are kept side by side: sunTime is the moved one and solarText still shows the
    // clock.
    expect(basePan(example, 650102)).toMatchObject({ sunTime: '1980-12-11 04:57:00', solarText: '1980年12月11日 07:00' });
  });

  it('leaves a birth without a known birthplace at the clock time', () => {
    // toBe asks for the very same object: with no region, or with a code that is not known, the
    // facts come back as they are and not as a copy.
    expect(atTrueSolarTime(example, undefined)).toBe(example);
    expect(atTrueSolarTime(example, 7)).toBe(example);
    expect(mingPan(example).info).not.toHaveProperty('sunTimeSolarText');
  });
});

describe('the day fortune', () => {
  // The month of a Date counts from 0, so this is 6 May 2024, a Monday. That is why the week in
  // the next test starts on the day asked and its current day is 0.
  const day = new Date(2024, 4, 6, 10, 30);

  it('is for the day asked and the day after', () => {
    const f = yunShi(example, day);
    expect([f.today.date, f.tomorrow.date]).toEqual(['2024-05-06', '2024-05-07']);
    expect(f.week.weekly_resume.map((r) => r.date)[0]).toBe('2024-05-06');
    expect(f.week.current_week_day).toBe(0);
  });

  it('takes lucky number, colour and directions from the day 庚午', () => {
    const today = yunShi(example, day).today;
    expect([today.ri_gan, today.num, today.color, today.cai_wei, today.tao_hua_wei]).toEqual(['庚', '4', '白色', '正东', '西北']);
    // Unlike the values above, this one depends on the person: it is the ten god of the day stem 庚
    // seen from the birth's 戊.
    expect(today.phase_type).toBe('食神');
  });

  it('reads two births differently on the same day', () => {
    const a = yunShi(example, day).today;
    const b = yunShi(birth('19920304150000', 'female', '李四'), day).today;
    // The three values are compared as one list, so a difference in a single one is enough to
    // pass.
    expect([a.score_today, a.score_wealth, a.commentary]).not.toEqual([b.score_today, b.score_wealth, b.commentary]);
  });

  it('keeps every score an integer within its range', () => {
    const f = yunShi(example, day);
    for (const s of [...f.week.daily_scores, ...f.week.career_scores, f.today.score_today, f.today.score_emotion]) {
      expect(Number.isInteger(s) && s >= 30 && s <= 99).toBe(true);
    }
  });
});

describe('omens and the week fortune', () => {
  // The closed list of kinds that module_identifier may take. A new kind of omen has to be entered
  // here too, or the next test fails.
  const icons = [
    'er_ming',
    'er_re',
    'fu_ming',
    'huo_yi',
    'mian_re',
    'pen_ti',
    'quan_fei',
    'que_zao',
    'rou_chan',
    'xin_jing',
    'yan_tiao',
    'yi_liu',
  ];

  it('list four omens of known kinds for each double hour, read from its pillar', () => {
    const omens = omenHours(new Date(2024, 4, 6));
    // Key order is part of the check: the double hours have to be put into the object from 子 to 亥.
    expect(Object.keys(omens)).toEqual(['zi', 'chou', 'yin', 'mao', 'chen', 'si', 'wu', 'wei', 'shen', 'you', 'xu', 'hai']);
    for (const list of Object.values(omens)) {
      expect(list).toHaveLength(4);
      for (const o of list as Array<{ module_identifier: string }>) expect(icons).toContain(o.module_identifier);
    }
    // 2024-05-06 is a 庚午 day, so its 子 hour is 丙子.
    expect((omens.zi![0] as { content: string }).content.startsWith('丙子时')).toBe(true);
  });

  it('scores the week the day fortune scores, with today as the current day', () => {
    // A Wednesday, so weekdayIndex, which counts from Monday as 0, gives 2 and the third label is
    // the active one.
    const now = new Date(2024, 4, 8, 9);
    const week = newYunShiWeek(example, now);
    expect(week.figures[0]!.scores).toEqual(yunShi(example, now).week.daily_scores);
    expect(week.figures[0]!.current).toBe(weekdayIndex(now));
    expect(week.labels.map((l) => l.active)).toEqual([false, false, true, false, false, false, false]);
    expect(week.yunShi).toHaveLength(7);
  });
});

describe('over HTTP', () => {
  let standIn: StandIn;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'standin-bazi-service-'));
    standIn = await createStandIn({ dataDir });
  });
  afterAll(async () => {
    // The server is closed first so that it no longer uses the data directory when that is
    // removed.
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function signedGet(path: string, query: Record<string, string>) {
    // The signature is made over this string, query included, so the same url has to go to fetch
    // unchanged.
    const url = `${standIn.url}/bazi${path}?${new URLSearchParams(query)}`;
    const headers = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, { method: 'GET', url });
    // fetch sets the Host header itself from the URL, so the one from the signing helper is
    // dropped.
    delete headers.Host;
    const res = await fetch(url, { headers });
    return { status: res.status, body: (await res.json()) as { code: number; msg: string; tips: string; data: unknown } };
  }
  // These fields have to be present, and any filler does for the cases here; leaving them out
  // gives the business code tested further down.
  const common = Object.fromEntries(BAZI_COMMON_PARAMETERS.map((k) => [k, 'x']));

  it('answers the envelope with the payload encrypted and exact JSON types', async () => {
    const { status, body } = await signedGet(BaZiPaths.liuNianPan, { name: '张三', gender: 'male', birthday: '198012110700', ...common });
    expect([status, body.code]).toEqual([200, 200]);
    // data arrives as an encrypted string and has to be decrypted before it is parsed. The
    // comparison after it is strict about types: an age of "1" would fail where 1 passes.
    const payload = JSON.parse(OvAes.decrypt(body.data as string)) as { liuNianPan: Array<{ age: unknown; gz: unknown }> };
    expect(payload.liuNianPan[0]).toEqual({ age: 1, year: 1980, gz: '庚申', changSheng: '病' });
  });

  it('draws the natal, major-period and yearly charts at the true solar time of "appRegionId"', async () => {
    const query = { name: '张三', gender: 'male', birthday: '198012110700', appRegionId: '650102', ...common };
    const read = async (path: string) =>
      JSON.parse(OvAes.decrypt((await signedGet(path, query)).body.data as string)) as Record<string, unknown>;
    const natal = (await read(BaZiPaths.paiPan)).paiPan as {
      pan: { siZhu: Array<{ tianGan: { value: string }; diZhi: { value: string } }> };
    };
    expect(natal.pan.siZhu.map((p) => p.tianGan.value + p.diZhi.value)).toEqual(['庚申', '戊子', '戊午', '甲寅']);
    expect(((await read(BaZiPaths.daYunPan)).daYunPan as { qiDaYun: string }).qiDaYun).toMatch(/^出生后8年6个月6天起运/);
    expect(((await read(BaZiPaths.base)).info as { sunTime: string }).sunTime).toBe('1980-12-11 04:57:00');
  });

  // The last three rows include the common parameters, since without them the first refusal would
  // hide the one being tested. 198002300700 has the right length and fails because 30 February
  // does not exist.
  it.each([
    ['a missing common parameter', { name: 'a', gender: 'male', birthday: '198012110700' }, BaZiCodes.missingCommonParameter],
    ['a birthday of 10 digits', { name: 'a', gender: 'male', birthday: '1980121107', ...common }, BaZiCodes.badParameters],
    ['an impossible date', { name: 'a', gender: 'male', birthday: '198002300700', ...common }, BaZiCodes.badParameters],
    ['an unknown gender', { name: 'a', gender: 'x', birthday: '198012110700', ...common }, BaZiCodes.badParameters],
  ])('refuses %s with a business code', async (_, query, code) => {
    const { status, body } = await signedGet(BaZiPaths.paiPan, query);
    // A refusal of this kind still has HTTP status 200; the reason is in the body's code and data
    // is null.
    expect([status, body.code, body.data]).toEqual([200, code, null]);
  });

  describe("the late 子 hour as the asking user's Zi Wei chart reads it", () => {
    type Envelope = { code: number; msg: string; data: unknown };
    /** A signed request as the app sends it: GET fields in the query, POST fields as a form. */
    const sendRaw = async (method: 'GET' | 'POST', path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
      // One encoded string serves both as the query of a GET and as the body of a POST. With POST
      // the fields are not in the signed url, and the body is not given to the signing call.
      const form = new URLSearchParams(fields).toString();
      const url = `${standIn.url}${path}${method === 'GET' ? `?${form}` : ''}`;
      const signed = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, { method, url });
      delete signed.Host;
      const post: Record<string, string> = method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {};
      const res = await fetch(url, { method, headers: { ...signed, ...post, ...headers }, body: method === 'POST' ? form : undefined });
      return (await res.json()) as Envelope;
    };
    const send = async (method: 'GET' | 'POST', path: string, fields: Record<string, string>, headers: Record<string, string> = {}) => {
      const body = await sendRaw(method, path, fields, headers);
      // The server's message is passed to expect so that a refused request shows its reason when
      // the test fails.
      expect(body.code, body.msg).toBe(200);
      return body.data === null ? null : (JSON.parse(OvAes.decrypt(body.data as string)) as Record<string, unknown>);
    };
    let phone = 13960000000;
    /** A signed-in user who saved the common group with `baZiType`, or saved nothing. */
    const userWith = async (baZiType?: number): Promise<Record<string, string>> => {
      // The suite shares one server, so the counter goes up before each use and no two users get
      // the same account.
      const account = String(++phone);
      await hookFetch(`${standIn.url}/__standin/account/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: account, password: 'pass1234' }),
      });
      // Goes through sendRaw because the login's data is read as a plain object, where send would
      // try to decrypt it.
      const login = await sendRaw('POST', '/account/auth/user/password', { account, password: 'pass1234' });
      const headers = { 'access-token': (login.data as { access_token: string }).access_token };
      // Compared with undefined because 0 is a setting of its own: a truth test would treat a user
      // who saved 0 like one who saved nothing.
      if (baZiType !== undefined) {
        // The settings are a JSON string inside the JSON that gets encrypted. The other fields
        // stay fixed, so the users differ in baZiType alone.
        const content = JSON.stringify({ baZiType, leapMonthType: 2, xuShiSui: 0, tianMaType: 0, panjiexiVersion: 0, houTianGuaType: 1 });
        await send(
          'POST',
          '/api/algorithm/raroz/zhuanye/save_config',
          { ciphertext: OvAes.encrypt(JSON.stringify({ type: 'common', content })) },
          headers,
        );
      }
      return headers;
    };

    const STEMS = '甲乙丙丁戊己庚辛壬癸';
    const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
    // The sixty-cycle index of a Gregorian day from its Julian day number (2000-01-01, JDN 2451545, is 戊午).
    const dayIndex = (y: number, m: number, d: number) => {
      // Counts years from March, which puts the leap day at the end of the year. For 2000-01-01
      // the sum before adding 49 is 2451545, and 2451594 % 60 = 54 is 戊午, stem 4 and branch 6.
      const a = Math.floor((14 - m) / 12);
      const yy = y + 4800 - a;
      const mm = m + 12 * a - 3;
      return (
        (d + Math.floor((153 * mm + 2) / 5) + 365 * yy + Math.floor(yy / 4) - Math.floor(yy / 100) + Math.floor(yy / 400) - 32045 + 49) % 60
      );
    };
    const pillar = (i: number) => STEMS[i % 10]! + BRANCHES[i % 12]!;
    // 五鼠遁: the 子 hour of a day with stem s has stem (s mod 5) × 2; later hours count on from it.
    const hourOf = (day: number, branch: number) => STEMS[(((day % 10) % 5) * 2 + branch) % 10]! + BRANCHES[branch]!;
    /** Day and hour pillars by the rule: the late 子 hour is the birth day's (0), its day with the next day's stem (1), the next day's (2). */
    const expectedDayHour = (birthday: string, baZiType: number) => {
      const [y, m, d, h] = [0, 4, 6, 8].map((at, i) => Number(birthday.slice(at, at + (i === 0 ? 4 : 2)))) as [
        number,
        number,
        number,
        number,
      ];
      const today = dayIndex(y, m, d);
      // A double hour starts at the odd hour: 10 gives 5, 巳, while 23 gives 12 and wraps to 0, 子.
      const branch = Math.floor((h + 1) / 2) % 12;
      if (h !== 23) return [pillar(today), hourOf(today, branch)];
      const tomorrow = (today + 1) % 60;
      // For 1976-10-10 23:30 today is 31, 乙未, and tomorrow 32, 丙申. Setting 0 gives 乙未 丙子, setting
      // 1 gives 乙未 戊子 and setting 2 gives 丙申 戊子.
      return baZiType === 0
        ? [pillar(today), hourOf(today, 0)]
        : baZiType === 1
          ? [pillar(today), hourOf(tomorrow, 0)]
          : [pillar(tomorrow), hourOf(tomorrow, 0)];
    };

    it.each([
      ['197610102330', true],
      ['197610101030', false],
    ])("%s: the 八字 natal chart has the Zi Wei chart's pillars for a guest and for each saved setting", async (birthday, late) => {
      // A guest and a user without saved settings are both expected to get the result of setting
      // 0.
      const askers: Array<[string, number, Record<string, string>]> = [
        ['a guest', 0, {}],
        ['a user who saved nothing', 0, await userWith()],
        ['a user who saved 0', 0, await userWith(0)],
        ['a user who saved 1', 1, await userWith(1)],
        ['a user who saved 2', 2, await userWith(2)],
      ];
      const seen = new Set<string>();
      for (const [who, baZiType, headers] of askers) {
        const ziWei = (await send(
          'GET',
          '/api/algorithm/v2/raroz/pan/sanhe',
          { ciphertext: OvAes.encrypt(JSON.stringify({ name: 'a', gender: 'male', birthday })) },
          headers,
        ))!;
        const ziWeiPillars = (ziWei.basicInfo as { baZi: string[] }).baZi;
        const query = { name: 'a', gender: 'male', birthday, ...common };
        const natal = (await send('GET', `/bazi${BaZiPaths.paiPan}`, query, headers))!.paiPan as {
          pan: { siZhu: Array<{ tianGan: { value: string }; diZhi: { value: string } }> };
        };
        const baZiPillars = natal.pan.siZhu.map((p) => p.tianGan.value + p.diZhi.value);
        expect(baZiPillars, who).toEqual(ziWeiPillars);
        // The two charts could agree and both be wrong, so the day and hour pillars are also held
        // against the rule worked out above.
        expect(baZiPillars.slice(2), who).toEqual(expectedDayHour(birthday, baZiType));
        // The base data's 胎息 is the day pillar's (stem + 5, branch mirrored), so it follows too.
        const [dayStem, dayBranch] = [STEMS.indexOf(baZiPillars[2]![0]!), BRANCHES.indexOf(baZiPillars[2]![1]!)];
        const base = (await send('GET', `/bazi${BaZiPaths.base}`, query, headers))!.info as { taiXi: string };
        // For the day 乙未 the stem 1 + 5 gives 庚 and the branch 13 - 7 gives 午, so 胎息 is 庚午.
        expect(base.taiXi, who).toBe(STEMS[(dayStem + 5) % 10]! + BRANCHES[(13 - dayBranch) % 12]!);
        seen.add(baZiPillars.join(' '));
      }
      // Three different charts show that the setting really has an effect at 23:30, and a single
      // one that it changes nothing at 10:30.
      expect(seen.size).toBe(late ? 3 : 1);
    });
  });

  it('refuses an unsigned request', async () => {
    const res = await fetch(`${standIn.url}/bazi${BaZiPaths.omenHour}`);
    // A missing signature is refused with an HTTP status of its own, unlike the unreadable
    // parameters above, which come back as 200 with a business code.
    expect(res.status).toBe(401);
  });

  it('reads the moment of a fortune from 8, 12 or 14 digits', () => {
    // Parts that are left out count as zero, so 8 digits mean midnight and 12 digits the full
    // minute.
    expect(['20240506', '202405061030', '20240506103015'].map((t) => momentOf(t, 't').toYmdHms())).toEqual([
      '2024-05-06 00:00:00',
      '2024-05-06 10:30:00',
      '2024-05-06 10:30:15',
    ]);
    // Confirms in the calendar library that 2024-05-06 is a 庚午 day, on which the day fortune and
    // omen tests rely.
    expect(Solar.fromYmdHms(2024, 5, 6).getLunar().getDayInGanZhiExact2()).toBe('庚午');
  });
});
