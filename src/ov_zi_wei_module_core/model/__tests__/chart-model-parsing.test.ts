/*
 * Feeds hand-written answers of many shapes to the model's `fromJson` methods and checks what
 * comes out. The cases move from the outside inward: first which wrapper level is read, then which
 * key supplies the palaces, then how single names, stars, numbers and hexagram fields are
 * converted. Most rows hold bad or missing input, and the expected result is a fallback value, not
 * an exception. The tests share no state apart from a small helper that builds palace maps, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import {
  OvRaRozPalace,
  OvRaRozPanModel,
  OvRaRozPanType,
  OvRaRozSiHua,
  OvRaRozFeiHua,
  OvRaRozTovanGua,
  OvRaRozTovanInfo,
  ovRaRozPanTypeText,
} from '../..';

/**
 * `extra` is spread last, so a test can override the default stem and branch as well as add keys.
 */
const palace = (name: string, extra: Record<string, unknown> = {}) => ({ gongName: name, tianGan: '甲', diZhi: '子', ...extra });

describe('chart answer unwrapping', () => {
  it.each([
    ['wrapped once under "data"', { data: { mingGongIndex: 3, shiErGong: [palace('命宫')] } }, 3, 1],
    ['empty "data" keeps the outer map', { data: {}, mingGongIndex: 5, shiErGong: [palace('命宫')] }, 5, 1],
    ['non-map "data" keeps the outer map', { data: [1, 2], mingGongIndex: 6 }, 6, 0],
    ['not a map at all', [1, 2, 3], undefined, 0],
    ['null', null, undefined, 0],
  ])('%s', (_label, answer, ming, palaceCount) => {
    // In the first row the non-empty `data` map replaces the outer one, so 3 is found inside it.
    // The empty map and the list in the next two rows do not qualify, so 5 and 6 come from the
    // outer level. A list or null as the whole answer is treated as an empty map.
    const m = OvRaRozPanModel.fromJson(answer);
    expect(m.mingGongIndex).toBe(ming);
    expect(m.palaces).toHaveLength(palaceCount);
  });

  it('takes the chart body from "paiPan", hexagram data from the outer level, and merges raw with the inner winning', () => {
    const m = OvRaRozPanModel.fromJson({
      paiPan: {
        basicInfo: { name: '甲' },
        shiErGong: [palace('命宫')],
        siHua: [[{ huaXing: '太阳', siHuaType: '禄', gongIndex: 2 }]],
        mingGongIndex: 2,
        both: 'inner',
      },
      xianTianGua: { name: '乾' },
      both: 'outer',
      outerOnly: 1,
      mingGongIndex: 9,
    });
    expect(m.basicInfo.name).toBe('甲');
    expect(m.palaces).toHaveLength(1);
    expect(m.siHua[0]![0]).toEqual(new OvRaRozSiHua('太阳', '禄', 2));
    // Both levels carry this key, 2 inside `paiPan` and 9 outside; chart fields are read from the
    // inner map only.
    expect(m.mingGongIndex).toBe(2);
    expect(m.tovanInfo?.xianTianGua?.name).toBe('乾');
    expect(m.raw.both).toBe('inner');
    expect(m.raw.outerOnly).toBe(1);
    // The wrapper key itself survives, because `raw` starts as a copy of the outer map before the
    // inner entries are written over it.
    expect(m.raw.paiPan).toBeDefined();
  });

  it('gives an empty model for an answer without the expected keys', () => {
    const m = OvRaRozPanModel.fromJson({});
    expect(m.basicInfo.name).toBe('');
    expect(m.basicInfo.age).toBeUndefined();
    expect(m.basicInfo.baZi).toEqual([]);
    expect(m.basicInfo.daYun).toEqual([]);
    expect([m.palaces, m.siHua]).toEqual([[], []]);
    expect([m.mingGongIndex, m.shenGongIndex, m.daYunIndex, m.tovanInfo]).toEqual([undefined, undefined, undefined, undefined]);
    // `raw` holds only what the answer held; fallback values are never written back into it.
    expect(m.raw).toEqual({});
  });
});

describe('palace list key precedence', () => {
  it.each([
    ['"shiErGong" null falls through to "palaces"', { shiErGong: null, palaces: [palace('命宫'), palace('兄弟')] }, 2],
    ['"shiErGong" text stops the search', { shiErGong: 'x', palaces: [palace('命宫')] }, 0],
    ['"twelvePalaces" before "palaces"', { twelvePalaces: [palace('a')], palaces: [palace('b'), palace('c')] }, 1],
    ['non-map elements are skipped', { shiErGong: [palace('a'), 3, null, 'x', [1], palace('b')] }, 2],
  ])('%s', (_label, answer, count) => {
    // Only null or a missing key lets the search go on. The text 'x' counts as found, so `palaces`
    // is not consulted and a non-list yields 0 palaces. In the last row two of the six elements
    // are maps, hence 2.
    expect(OvRaRozPanModel.fromJson(answer).palaces).toHaveLength(count);
  });
});

describe('palace names and stars', () => {
  it.each([
    ['a list', ['命宫', '身宫'], '命宫', ['命宫', '身宫']],
    ['a map with empty name and a title', { name: '', title: '财帛' }, '财帛', ['财帛']],
    ['an empty text', '', '', []],
    ['null', null, '', []],
    ['a list dropping empty display values', ['', { name: '' }, '父母', null], '父母', ['父母']],
  ])('"gongName" as %s', (_label, gongName, name, names) => {
    // An empty `name` passes the turn to `title`, and values that end up empty are dropped before
    // the first one becomes `name`. So in the last row 父母, third in the input, becomes both the
    // name and the whole list.
    const p = OvRaRozPalace.fromJson({ gongName });
    expect(p.name).toBe(name);
    expect(p.names).toEqual(names);
  });

  it('reads a single text group as one star without brightness and drops nameless map stars', () => {
    const p = OvRaRozPalace.fromJson({
      zhuXing: '紫微',
      fuXing: [
        { name: '', title: '', xingName: '', starName: '', text: '', value: '' },
        { xingName: '左辅', wangDu: '庙' },
      ],
      otherXing: [null, 7],
    });
    // The number 7 becomes the star text '7', while null and the map whose name keys are all empty
    // leave no entry in either list.
    expect(p.starTexts).toEqual(['紫微', '左辅', '7']);
    expect(p.stars.map((s) => [s.name, s.wangDu, s.group])).toEqual([
      ['紫微', '', 'zhuXing'],
      ['左辅', '庙', 'fuXing'],
      ['7', '', 'otherXing'],
    ]);
  });

  it('keeps the ten groups in their fixed order whatever the key order', () => {
    const p = OvRaRozPalace.fromJson({ otherXing: ['o'], shenSha: ['s'], zhuXing: ['z'], jiXing: ['j'] });
    // The input lists `otherXing` first, yet 'o' comes out last, since the order is taken from the
    // group constant and not from the object.
    expect(p.starTexts).toEqual(['z', 'j', 's', 'o']);
  });
});

describe('lenient numbers', () => {
  it.each([
    ['the text 3', '3', 3],
    ['the number 3', 3, 3],
    ['the number 3.5', 3.5, undefined],
    ['a non-numeric text', 'abc', undefined],
    ['the text 7.0', '7.0', undefined],
    ['a signed text with blanks', ' -2 ', -2],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['a bool', true, undefined],
  ])('"mingGongIndex" holding %s', (_label, v, expected) => {
    // Text must be digits with an optional sign and blanks around, so ' -2 ' passes and '7.0' does
    // not. A bool is rejected before any text conversion.
    expect(OvRaRozPanModel.fromJson({ mingGongIndex: v }).mingGongIndex).toBe(expected);
  });

  it('tells 7 from 7.0 when the answer is parsed losslessly', () => {
    // `lossless-json` keeps the digits as written, so 7.0 stays the text "7.0" and fails the
    // whole-number pattern. With `JSON.parse` both inputs would be the same number 7.
    expect(OvRaRozPanModel.fromJson(parse('{"mingGongIndex": 7}')).mingGongIndex).toBe(7);
    expect(OvRaRozPanModel.fromJson(parse('{"mingGongIndex": 7.0}')).mingGongIndex).toBeUndefined();
  });

  it.each([
    ['missing', {}, -1],
    ['non-numeric', { gongIndex: 'x' }, -1],
    ['a text', { gongIndex: '4' }, 4],
    ['a fraction', { gongIndex: 4.5 }, -1],
  ])('si hua "gongIndex" %s', (_label, m, expected) => {
    // Unlike `mingGongIndex`, this field falls back to -1 and not to undefined, so it is a number
    // in every row.
    expect(OvRaRozSiHua.fromJson(m).gongIndex).toBe(expected);
  });

  it('gives -1 for a missing fei hua "type"', () => {
    expect(OvRaRozFeiHua.fromJson({ siHuaType: '禄' }).type).toBe(-1);
  });
});

describe('hexagram data', () => {
  it.each([
    ['non-numeric, "4", 7', ['x', '4', 7], 4],
    ['empty', [], undefined],
    ['not a list', '4', undefined],
  ])('"gongWei" → "dec" of %s', (_label, dec, expected) => {
    // 'x' is dropped before the first entry is taken, so the result is 4 and not undefined.
    expect(OvRaRozTovanInfo.fromJson({ gongWei: { dec } }).defaultPalaceIndex).toBe(expected);
  });

  it.each([
    ['a non-empty text', '吉', ['吉']],
    ['an empty text', '', []],
    ['a text and a null', ['吉', null], ['吉', '']],
    ['a number', 5, []],
  ])('"duanYue" holding %s', (_label, v, expected) => {
    // A null inside a list stays as an empty text and keeps its place, whereas an empty text on
    // its own gives no entry at all.
    expect(OvRaRozTovanGua.fromJson({ duanYue: v }).duanYue).toEqual(expected);
  });

  it('parses hexagram data even when "gongWei" is null', () => {
    const m = OvRaRozPanModel.fromJson({ gongWei: null });
    // The presence of the key decides, not its value, so null still produces an info object filled
    // with fallbacks.
    expect(m.tovanInfo).toBeDefined();
    expect(m.tovanInfo!.zhiNianGua).toEqual([]);
    expect(m.tovanInfo!.title).toBe('');
    expect(m.tovanInfo!.xianTianGua).toBeUndefined();
  });

  it('keeps only the integers of a hexagram\'s "gongWei"', () => {
    expect(OvRaRozTovanGua.fromJson({ gongWei: ['1', 'a', 2, 2.5] }).gongWei).toEqual([1, 2]);
  });
});

describe('chart type', () => {
  it('has the index order and text form hosts key views by', () => {
    // These numbers are part of the contract: reordering the enum members would fail here.
    expect([OvRaRozPanType.tovan, OvRaRozPanType.sanHe, OvRaRozPanType.siHua, OvRaRozPanType.feiXing]).toEqual([0, 1, 2, 3]);
    expect(ovRaRozPanTypeText(OvRaRozPanType.sanHe)).toBe('OvRaRozPanType.sanHe');
  });
});
