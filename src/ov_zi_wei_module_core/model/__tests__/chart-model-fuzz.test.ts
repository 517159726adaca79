/*
 * Feeds damaged and random data to the chart parsers and checks that they do not throw. One
 * generator with fixed seeds drives both the building of random values and the mutation of a
 * well-formed answer, so the order of its calls determines every case. Adding or removing a single
 * call changes all inputs that follow.
 */
import { describe, expect, it } from 'vitest';
import { OvRaRozPanModel, OvRaRozSanHeTimeInfo } from '../..';

// A small deterministic generator so a failure reproduces.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` gives a signed result, and `>>> 0` brings the sum back to 0 to 2^32 - 1.
    // Dividing by 2^32 stays below 1, so `Math.floor(r() * n)` is always a valid index for n
    // entries.
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x9e3779b9) >>> 0;
    return s / 0x100000000;
  };
}

/**
 * Mostly field names of the answers, so random objects reach the parser's branches. The last three
 * collide with names on `Object.prototype`: an own `toString` that is not a function, for example,
 * makes `String(o)` throw.
 */
const KEYS = [
  'data',
  'paiPan',
  'basicInfo',
  'shiErGong',
  'twelvePalaces',
  'palaces',
  'siHua',
  'mingGongIndex',
  'shenGongIndex',
  'daYunIndex',
  'xianTianGua',
  'houTianGua',
  'zhiNianGua',
  'gongWei',
  'dec',
  'gongName',
  'zhuXing',
  'fuXing',
  'feiHua',
  'type',
  'gongIndex',
  'huaXing',
  'siHuaType',
  'name',
  'title',
  'wangDu',
  'baZi',
  'daYun',
  'age',
  'year',
  'sign',
  'duanYue',
  'yaoCi',
  'dianPing',
  'liuRiInfo',
  'liuShiInfo',
  'index',
  'toString',
  '__proto__',
  'constructor',
];

function randomValue(r: () => number, depth: number): unknown {
  // Beyond depth 6 only cases 0 to 6 can be drawn, which are all scalars, so the recursion ends.
  const k = Math.floor(r() * (depth > 6 ? 7 : 10));
  switch (k) {
    case 0:
      return null;
    case 1:
      // Gives -5 to 14, which falls on both sides of 0 to 11, the positions in a list of twelve
      // palaces.
      return Math.floor(r() * 20) - 5;
    case 2:
      return r() * 10;
    case 3:
      return ['', '3', '命宫', '7.0', 'x', ' 12 '][Math.floor(r() * 6)];
    case 4:
      return r() < 0.5;
    case 5:
      return undefined;
    case 6:
      return Number.NaN;
    case 7:
    case 8: {
      const n = Math.floor(r() * 5);
      return Array.from({ length: n }, () => randomValue(r, depth + 1));
    }
    default: {
      const o: Record<string, unknown> = {};
      const n = Math.floor(r() * 6);
      // A key drawn twice overwrites its first value. Assigning an object to "__proto__" replaces
      // the prototype instead of adding a key, so the parser may meet inherited fields.
      for (let i = 0; i < n; i++) o[KEYS[Math.floor(r() * KEYS.length)]!] = randomValue(r, depth + 1);
      return o;
    }
  }
}

/** Replaces a random spot of a well-formed answer with a random value. */
function mutate(v: unknown, r: () => number, depth = 0): unknown {
  if (r() < 0.15 || depth > 8) return randomValue(r, depth);
  if (Array.isArray(v)) return v.map((e) => (r() < 0.3 ? mutate(e, r, depth + 1) : e));
  if (v && typeof v === 'object') {
    // Works on a copy, as `map` does for arrays, so `WELL_FORMED` is intact for the next round.
    const o: Record<string, unknown> = { ...(v as Record<string, unknown>) };
    for (const key of Object.keys(o)) if (r() < 0.3) o[key] = mutate(o[key], r, depth + 1);
    if (r() < 0.2) o[KEYS[Math.floor(r() * KEYS.length)]!] = randomValue(r, depth + 1);
    return o;
  }
  return v;
}

const WELL_FORMED = {
  data: {
    paiPan: {
      basicInfo: { name: '甲', age: 3, baZi: ['庚申', '戊子'], daYun: [{ ganZhi: '己丑', age: '5', year: 1985 }] },
      shiErGong: Array.from({ length: 12 }, (_, i) => ({
        gongName: ['命宫', { name: '身宫' }],
        tianGan: '甲',
        diZhi: '子',
        zhuXing: [{ name: '紫微', wangDu: '庙' }],
        fuXing: '左辅',
        feiHua: [{ type: 0, siHuaType: '禄' }],
        ageRange: `${i}`,
      })),
      siHua: [[{ huaXing: '太阳', siHuaType: '禄', gongIndex: 2 }], []],
      mingGongIndex: '3',
    },
    xianTianGua: { name: '乾', sign: ['▅'], gongWei: ['1'] },
    zhiNianGua: [{ name: '坤' }],
    gongWei: { dec: ['x', '4', 7], title: 't' },
  },
};

describe('chart parser under mutated answers', () => {
  it('never throws on thousands of mutated answers, including deeply nested ones', () => {
    const r = rng(20261221);
    for (let i = 0; i < 4000; i++) {
      // Every tenth answer is random from the root, 400 of the 4000; the others start from the
      // well-formed one.
      const answer = i % 10 === 0 ? randomValue(r, 0) : mutate(WELL_FORMED, r);
      const m = OvRaRozPanModel.fromJson(answer);
      // Not throwing is not enough: the model must keep its shape even when the input holds a
      // number or null in these places.
      expect(Array.isArray(m.palaces)).toBe(true);
      expect(typeof m.basicInfo.name).toBe('string');
    }
    let deep: unknown = { shiErGong: [{ gongName: 'x' }] };
    // Each round puts the same object under three keys. Memory grows by one level a round, but the
    // number of paths triples, so neither unbounded recursion nor a walk along every path would
    // get through 5000 levels.
    for (let i = 0; i < 5000; i++) deep = { data: deep, paiPan: [deep], gongName: [deep] };
    expect(() => OvRaRozPanModel.fromJson({ shiErGong: [{ gongName: deep, zhuXing: [deep] }] })).not.toThrow();
  });

  it('never throws on mutated month lists', () => {
    const r = rng(7);
    const month = {
      index: '3',
      name: '正月',
      ganZhi: '甲子',
      liuRiInfo: [{ index: 1, name: '初一', liuShiInfo: [{ index: 0, name: '子时' }] }],
    };
    for (let i = 0; i < 1000; i++) {
      const v = mutate(month, r);
      // The cast only satisfies the compiler: a mutation at the root can make `v` null, a number
      // or an array.
      expect(() => OvRaRozSanHeTimeInfo.fromJson(v as Record<string, unknown>)).not.toThrow();
    }
  });
});
