// The main placements checked against the classical rules written out here, over random births
// (the recorded fixtures only show that output has not changed; these show that it is right).
import { describe, expect, it } from 'vitest';
import { buildChart, placeChart } from '../index';
import type { BirthFacts } from '../types';

const STEM = '甲乙丙丁戊己庚辛壬癸';
const BRANCH = '子丑寅卯辰巳午未申酉戌亥';
/**
 * JavaScript's % keeps the sign of a negative operand, so the second step brings -1 to 11.
 */
const m12 = (n: number) => ((n % 12) + 12) % 12;

// 纳音 element of each pair of the sixty (甲子乙丑 海中金, 丙寅丁卯 炉中火, …).
const NA_YIN = '金火木土金火水土金木水土火木水金火木土金火水土金木水土火木水';
/**
 * The number is both the divisor that places 紫微 and the nominal age at which the first ten-year
 * period starts.
 */
const BUREAU: Record<string, number> = { 水: 2, 木: 3, 金: 4, 土: 5, 火: 6 };
// 禄 权 科 忌 of each year stem.
const SI_HUA = ['廉破武阳', '机梁紫阴', '同机昌廉', '阴同机巨', '贪阴弼机', '武贪梁曲', '阳武阴同', '巨阳曲昌', '梁紫辅武', '破巨阴贪'];
const SHORT: Record<string, string> = {
  廉: '廉贞',
  破: '破军',
  武: '武曲',
  阳: '太阳',
  机: '天机',
  梁: '天梁',
  紫: '紫微',
  阴: '太阴',
  同: '天同',
  昌: '文昌',
  巨: '巨门',
  贪: '贪狼',
  弼: '右弼',
  曲: '文曲',
  辅: '左辅',
};

function rng(seed: number): () => number {
  let s = seed >>> 0;
  // The product stays below 2^53, so it is exact before >>> 0 reduces it modulo 2^32; the result
  // lies in [0, 1).
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

interface Case {
  gender: 'male' | 'female';
  year: number;
  month: number;
  leap: boolean;
  day: number;
  hour: number;
}

/**
 * The solar date, day stem and pillars are fixed fillers: byRule reads none of them, so the
 * compared placements must not depend on them.
 */
function facts(c: Case): BirthFacts {
  return {
    gender: c.gender,
    solar: { year: c.year, month: 6, day: 1, hour: 0, minute: 0 },
    lunarYear: c.year,
    lunarMonth: c.month,
    isLeapMonth: c.leap,
    lunarDay: c.day,
    yearGan: (((c.year - 4) % 10) + 10) % 10,
    yearZhi: m12(c.year - 4),
    hourZhi: c.hour,
    dayGan: 0,
    baZi: ['甲子', '甲子', '甲子', '甲子'],
    lunarText: '',
  };
}

/** Everything a chart's main placements are by the rules, from the lunar facts alone. */
function byRule(c: Case) {
  const yg = (((c.year - 4) % 10) + 10) % 10;
  // A leap month past its 15th day counts as the next month, with 12 wrapping to 1, while the year
  // stem stays unchanged.
  const month = c.leap && c.day > 15 ? (c.month % 12) + 1 : c.month;
  const monthBranch = m12(2 + month - 1); // 正月 on 寅
  const ming = m12(monthBranch - c.hour);
  const shen = m12(monthBranch + c.hour);
  const stemOf = (b: number) => ((yg % 5) * 2 + 2 + m12(b - 2)) % 10; // 五虎遁 from 寅
  // Solves for the index that matches the stem modulo 10 and the branch modulo 12, which works
  // because both share parity. Stem 2 on branch 2 gives 12 - 10 = 2, pair 1, 火, bureau 6.
  const sixty = (((6 * stemOf(ming) - 5 * ming) % 60) + 60) % 60;
  const bureau = BUREAU[NA_YIN[Math.floor(sixty / 2)]!]!;
  let x = 0;
  while ((c.day + x) % bureau !== 0) x++;
  // The quotient counts from 寅, then an odd x steps back and an even x forward. Day 1 in bureau 5
  // needs x = 4, so 2 + 1 - 1 + 4 = 6, 午.
  const ziWei = m12(2 + (c.day + x) / bureau - 1 + (x % 2 ? -x : x));
  // Mirrors 紫微 so that both indices sum to 4 modulo 12: 6 gives 10, while 2 and 8 map to
  // themselves.
  const tianFu = m12(4 - ziWei);
  const major: Record<string, number> = {
    紫微: ziWei,
    天机: ziWei - 1,
    太阳: ziWei - 3,
    武曲: ziWei - 4,
    天同: ziWei - 5,
    廉贞: ziWei - 8,
    天府: tianFu,
    太阴: tianFu + 1,
    贪狼: tianFu + 2,
    巨门: tianFu + 3,
    天相: tianFu + 4,
    天梁: tianFu + 5,
    七杀: tianFu + 6,
    破军: tianFu + 10,
    文昌: 10 - c.hour,
    文曲: 4 + c.hour,
    左辅: 4 + month - 1,
    右弼: 10 - (month - 1),
  };
  // Offsets above may be negative or exceed 11; they must be wrapped before siHua copies them as
  // palace indices.
  for (const k of Object.keys(major)) major[k] = m12(major[k]!);
  // Even stems are yang: yang males and yin females run forward, the others backward.
  const forward = (yg % 2 === 0) === (c.gender === 'male');
  const ranges = new Map<number, string>();
  for (let k = 0; k < 12; k++) {
    ranges.set(m12(ming + (forward ? k : -k)), `${bureau + 10 * k}-${bureau + 10 * k + 9}`);
  }
  const siHua = [...SI_HUA[yg]!].map((s, t) => ({ huaXing: SHORT[s]!, siHuaType: '禄权科忌'[t], gongIndex: major[SHORT[s]!] }));
  return { ming, shen, bureau, ziWei, tianFu, major, ranges, siHua };
}

/**
 * The fixed seed repeats the same births on each run; reordering the draws below changes the
 * cases.
 */
const random = rng(20261228);
const CASES: Case[] = Array.from({ length: 300 }, () => {
  const leap = random() < 0.15;
  return {
    gender: random() < 0.5 ? 'male' : 'female',
    year: 1900 + Math.floor(random() * 150),
    month: 1 + Math.floor(random() * 12),
    leap,
    day: 1 + Math.floor(random() * 30),
    hour: Math.floor(random() * 12),
  };
});

const NOW = new Date(2026, 5, 1);

describe('main placements follow the rules', () => {
  it.each([
    [2, '丑'],
    [3, '辰'],
    [4, '亥'],
    [5, '午'],
    [6, '酉'],
  ])('紫微 of day 1 in the bureau of %i sits on %s', (bureau, branch) => {
    // Anchors of the printed 紫微 tables, to pin the counting rule itself.
    let x = 0;
    // Repeats byRule's formula without calling it, so a change there must be made here too.
    while ((1 + x) % bureau !== 0) x++;
    expect(BRANCH[m12(2 + (1 + x) / bureau - 1 + (x % 2 ? -x : x))]).toBe(branch);
  });

  it('命宫, 身宫, bureau, 紫微 and 天府 series, the birth year 四化 and the 大限 ranges of 300 births', () => {
    for (const c of CASES) {
      const want = byRule(c);
      const f = facts(c);
      const label = `${c.gender} ${STEM[f.yearGan]}${BRANCH[f.yearZhi]} ${c.leap ? '闰' : ''}${c.month}月${c.day}日 ${BRANCH[c.hour]}时`;
      const core = placeChart(f);
      expect({ ming: core.mingIndex, shen: core.shenIndex, bureau: core.bureau.number }, label).toEqual({
        ming: want.ming,
        shen: want.shen,
        bureau: want.bureau,
      });
      // A star the engine fails to place yields undefined, which cannot equal the expected number.
      const placed = Object.fromEntries(Object.keys(want.major).map((n) => [n, core.stars.find((s) => s.name === n)?.branch]));
      expect(placed, label).toEqual(want.major);

      // panType 1 returns the chart itself, whereas 0 would nest it under paiPan. Without
      // ageReckoning the ranges stay in nominal ages, as byRule writes them.
      const chart = buildChart(f, { name: '', panType: 1, now: NOW }) as {
        mingGongIndex: number;
        shenGongIndex: number;
        shengNianSiHua: unknown[];
        shiErGong: { diZhi: string; ageRange: string }[];
      };
      expect([chart.mingGongIndex, chart.shenGongIndex], label).toEqual([want.ming, want.shen]);
      expect(chart.shengNianSiHua, label).toEqual(want.siHua);
      // Palaces are listed by branch from 子, not from 命宫, so i is also the key into ranges.
      for (const [i, p] of chart.shiErGong.entries()) {
        expect(p.diZhi, label).toBe(BRANCH[i]);
        expect(p.ageRange, `${label} ${p.diZhi}`).toBe(want.ranges.get(i));
      }
    }
  });
});
