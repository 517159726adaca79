/*
 * Checks the small pure helpers behind the chart cells: one half covers transformation letters and
 * colours, the other the readers for loosely shaped answer data. The cases pin what comes back for
 * input outside the known values, because callers get a fallback colour, an empty text, an empty
 * list or undefined. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SI_HUA_LAYER_COLORS, _elementColor, _siHuaDisplayLetter, _siHuaTextColor, cssColor } from '../common/chart-colors';
import { _asMap, _mapAt, _proLiuNianValues, _rawBool, _rawDisplayText, _rawListAt, _rawMapList, _rawStringAt } from '../common/raw-readers';

describe('four-transformation letters', () => {
  // Case and surrounding spaces do not matter here: ' Ke ' reads as C and 'DA' as A. The slice
  // case leaves just '权', so the simplified form is covered beside the traditional 權. Empty and
  // unknown texts give undefined, and the caller has to choose its own default.
  it.each([
    ['化禄', 'A'],
    ['祿', 'A'],
    ['Lü', 'A'],
    ['lv', 'A'],
    ['DA', 'A'],
    ['a', 'A'],
    ['權', 'B'],
    ['quan', 'B'],
    ['b', 'B'],
    [' b ', 'B'],
    ['c', 'C'],
    [' Ke ', 'C'],
    ['科', 'C'],
    ['ji', 'D'],
    ['忌', 'D'],
    ['d', 'D'],
    ['', undefined],
    ['禄权'.slice(1), 'B'],
    ['其他', undefined],
  ])('%j gives %s', (text, letter) => {
    expect(_siHuaDisplayLetter(text)).toBe(letter);
  });

  // Unlike the letter lookup, the colour lookup has a fallback: unknown and empty texts take the
  // red of 忌.
  it.each([
    ['禄', 0xff069400],
    ['权', 0xff4f39a7],
    ['科', 0xff3a72cf],
    ['忌', 0xffff2b27],
    ['不知', 0xffff2b27],
    ['', 0xffff2b27],
  ])('colours %j as %s', (text, color) => {
    expect(_siHuaTextColor(text)).toBe(color);
  });
});

describe('element colours of stems and branches', () => {
  // 童 is neither a stem nor a branch, and it pins the fallback: it gets the same blue as 壬, 子 and
  // 亥.
  it.each([
    ['甲', 0xff50b983],
    ['卯', 0xff50b983],
    ['丁', 0xfff24a3e],
    ['巳', 0xfff24a3e],
    ['戊', 0xff946e3c],
    ['丑', 0xff946e3c],
    ['未', 0xff946e3c],
    ['庚', 0xfff59b26],
    ['酉', 0xfff59b26],
    ['壬', 0xff3a72cf],
    ['子', 0xff3a72cf],
    ['亥', 0xff3a72cf],
    ['童', 0xff3a72cf],
  ])('%s is %s', (c, color) => {
    expect(_elementColor(c, true)).toBe(color);
  });

  it('is black for every character when the flag is off', () => {
    for (const c of '甲丙戊庚壬子午') expect(_elementColor(c, false)).toBe(0xff000000);
  });

  it('has the six layer colours and turns ARGB into CSS', () => {
    expect(SI_HUA_LAYER_COLORS.map(cssColor)).toEqual(['#FF2B27', '#4F39A7', '#EC8635', '#3A72CF', '#069400', '#0AA5B2']);
    // The alpha byte decides the output form. Opaque colours become upper-case hex, while 0x80 is
    // 128 / 255, rounded to 0.502, and so needs rgba().
    expect(cssColor(0x80999999)).toBe('rgba(153,153,153,0.502)');
    expect(cssColor(0x00000000)).toBe('rgba(0,0,0,0)');
  });
});

describe('raw readers', () => {
  // The text is compared without regard to case but is not trimmed, so 'TRUE' passes and ' true'
  // does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [' true', false],
    [0, false],
    ['yes', false],
    [undefined, false],
    [null, false],
    [false, false],
  ])('_rawBool(%j) is %s', (v, b) => {
    expect(_rawBool(v)).toBe(b);
  });

  // A map yields its first non-empty known key, so an empty name gives way to title. Lists are
  // read recursively and joined without a separator, which turns [1, '', { text: 'x' }] into '1x'.
  // Booleans give no text.
  it.each([
    [undefined, ''],
    ['x', 'x'],
    [3, '3'],
    [true, ''],
    [{ name: '', title: '天机' }, '天机'],
    [[1, '', { text: 'x' }], '1x'],
    [{ content: 'c', value: '' }, 'c'],
    [{ other: 'o' }, ''],
    [[[['深']]], '深'],
  ])('_rawDisplayText(%j) is %j', (v, t) => {
    expect(_rawDisplayText(v)).toBe(t);
  });

  it('reads the third element, list elements and maps leniently', () => {
    expect(_rawStringAt(['a', 'b'])).toBe('');
    expect(_rawStringAt(['a', 'b', undefined])).toBe('');
    expect(_rawStringAt(['本命', '限命', '年田'])).toBe('年田');
    expect(_rawStringAt('abc')).toBe('');
    expect(_rawListAt([[1], 'x'], 0)).toEqual([1]);
    expect(_rawListAt([[1], 'x'], 1)).toEqual([]);
    expect(_rawListAt([[1]], 5)).toEqual([]);
    expect(_rawListAt('x', 0)).toEqual([]);
    expect(_asMap([1])).toEqual({});
    // Arrays do not count as maps, so [3] is dropped along with the number and null.
    expect(_rawMapList([{ a: 1 }, 2, null, [3]])).toEqual([{ a: 1 }]);
    expect(_mapAt([{ a: 1 }, 'x'], 1)).toBeUndefined();
    expect(_mapAt([{ a: 1 }], -1)).toBeUndefined();
  });

  it('sorts the years of a period as texts and drops empty ones', () => {
    const period = { liuNianInfo: [{ year: '2010' }, { year: '' }, { year: 999 }, { age: '3' }, { year: '2002' }, 'x'] };
    // Text order compares the first characters, so '2010' comes before '999'. The numeric year 999
    // is kept, while the empty year, the entry without a year and the bare 'x' are dropped.
    expect(_proLiuNianValues(period).map((y) => String(y.year))).toEqual(['2002', '2010', '999']);
    expect(_proLiuNianValues(undefined)).toEqual([]);
    expect(_proLiuNianValues({ liuNianInfo: 'none' })).toEqual([]);
  });
});
