/*
 * Checks the pure lookups behind a 三合 palace cell: which stars, marks, texts and colours it gets
 * from a model and a view state. The cases that depend on view state build one with `startState`,
 * set its private fields directly where a tap would otherwise have done so, and pass it to a
 * lookup; nothing is rendered. Each state is built inside its own case, so the cases can run in
 * any order. Colours are compared as ARGB numbers, not CSS.
 */
import { describe, expect, it } from 'vitest';
import {
  OvRaRozAlgorithmDisplaySettings,
  OvRaRozPanModel,
  OvRaRozPalace,
  OvRaRozSanHeSelectionType,
  OvRaRozStar,
} from '../../../../../ov_zi_wei_module_core';
import { startState, twelvePalaces } from '../../__tests__/support';
import {
  SI_HUA_PLACEHOLDER_TAG,
  _liuYaoColor,
  _liuYaoForPalace,
  _persistentSiHuaForStar,
  _rawListText,
  _shouldShowSanHeStar,
  _starColor,
  _taiJiTextForPalace,
  sanHeStarColumns,
} from '../san_he/san-he-lookups';

const model = (json: Record<string, unknown>) => OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces(), mingGongIndex: 0, ...json });
/**
 * Starts with every flag on, so a case that switches one off shows the effect of that flag alone.
 */
const flags = (over: Parameters<OvRaRozAlgorithmDisplaySettings['copyWith']>[0]) =>
  OvRaRozAlgorithmDisplaySettings.all(true).copyWith(over);
const star = (name: string) => new OvRaRozStar(name, '', 'yiJiXing');
/**
 * Flattens the columns to names; a trailing "+" marks a main star whose persistent transformation
 * tags are to be shown.
 */
const names = (cols: ReturnType<typeof sanHeStarColumns>) => ({
  main: cols.main.map((c) => `${c.star.name}${c.showPersistentSiHua ? '+' : ''}`),
  minor: cols.minor.map((s) => s.name),
});

describe('dynamic marks', () => {
  it('reads a list by palace and a map keyed by text or integer alike', () => {
    // Palace 1 holds a list mixing a text with an object that carries a name, and palace 2 a bare
    // text, which counts as a list of one.
    for (const liuYao of [
      [[], ['限禄', { name: '年羊' }], '月马'],
      { 1: ['限禄', { name: '年羊' }], 2: '月马' },
      { '1': ['限禄', { name: '年羊' }], '2': '月马' },
    ]) {
      const { state } = startState({ model: model({ deep: [{ liuYao }] }) });
      state._sanHeSelectionType = OvRaRozSanHeSelectionType.liuNian;
      // 限 is rewritten to 大, so 限禄 comes out as 大禄; the colour cases below use that rewritten
      // form.
      expect(_liuYaoForPalace(state, 1)).toEqual(['大禄', '年羊']);
      expect(_liuYaoForPalace(state, 2)).toEqual(['月马']);
      expect(_liuYaoForPalace(state, 0)).toEqual([]);
      expect(_liuYaoForPalace(state, 11)).toEqual([]);
    }
  });

  // The colours are those of the layers 限 年 月 日 时, picked by the layer character in the text. 年月
  // holds two such characters and must take the 年 colour.
  it.each([
    ['大禄', 0xff4f39a7],
    ['流年禄', 0xffec8635],
    ['月马', 0xff3a72cf],
    ['日羊', 0xff069400],
    ['时昌', 0xff0aa5b2],
    ['年月', 0xffec8635],
  ])('colours %s as %s', (t, c) => {
    expect(_liuYaoColor(t)).toBe(c);
  });

  it('joins list texts', () => {
    expect(_rawListText([1990, 2002])).toBe('1990,2002');
    expect(_rawListText([])).toBe('');
    expect(_rawListText('1990')).toBe('');
  });
});

describe('太极 texts', () => {
  it('follows the selected palace, reading rows as lists or maps', () => {
    // Three row shapes: a list read by palace index, a map read by key, and a text that is neither
    // and gives nothing.
    const taiJi = [['命宫', '父母'], { 1: '兄弟', value: '夫妻' }, 'x'];
    const { state } = startState({ model: model({ taiJi }) });
    expect(_taiJiTextForPalace(state, 1)).toBe('');
    state._selectedPalaceIndex = 0;
    expect([_taiJiTextForPalace(state, 1), _taiJiTextForPalace(state, 2)]).toEqual(['父母', '']);
    state._selectedPalaceIndex = 1;
    // Palace 1 finds key 1 in the map; palace 3 has no key of its own and falls back to the entry
    // under `value`.
    expect([_taiJiTextForPalace(state, 1), _taiJiTextForPalace(state, 3)]).toEqual(['兄弟', '夫妻']);
    state._selectedPalaceIndex = 2;
    expect(_taiJiTextForPalace(state, 0)).toBe('');
    // Row 7 lies past the three rows and must read as empty rather than throw.
    state._selectedPalaceIndex = 7;
    expect(_taiJiTextForPalace(state, 0)).toBe('');
  });
});

describe('star filter and colours', () => {
  // The two true cases guard against a flag hiding too much: 天德 stays with `huaGai` off, and 天魁
  // stays with `tianMa` off.
  it.each<[Parameters<typeof flags>[0], string, boolean]>([
    [{ huaGai: false }, '天德', true],
    [{ huaGai: false }, '咸池', false],
    [{ tianDe: false }, '龙德', false],
    [{ wenChangWenQu: false }, '文曲', false],
    [{ huoXingLingXing: false }, '铃星', false],
    [{ hongLuanTianXi: false }, '天喜', false],
    [{ tianMa: false }, '天马', false],
    [{ tianMa: false }, '天魁', true],
  ])('with %j, %s shown is %s', (over, name, shown) => {
    const { state } = startState({ displaySettings: flags(over) });
    expect(_shouldShowSanHeStar(state, star(name))).toBe(shown);
  });

  // The empty group shares the grey of `shenSha`, so a star without a group still gets a colour.
  it.each([
    ['zhuXing', 0xffff2b27],
    ['jiXing', 0xff4f39a7],
    ['fuXing', 0xff4f39a7],
    ['zhuFuXing', 0xff4f39a7],
    ['liuShaXing', 0xff3a72cf],
    ['yiJiXing', 0xff222222],
    ['shenSha', 0xff666666],
    ['', 0xff666666],
  ])('group %j is %s', (g, c) => {
    expect(_starColor(g)).toBe(c);
  });
});

describe('persistent transformation tags', () => {
  // The type text carries the layer number, so a tag's text tells which layer it was read from.
  const layer = (k: number) => [{ huaXing: '太阳', siHuaType: `T${k}`, gongIndex: 2 }];
  it('gives three tags from the layer start, in the layer colours', () => {
    const { state } = startState({ model: model({ siHua: [0, 1, 2, 3, 4, 5].map(layer) }) });
    state._siHuaLayerStart = 3;
    expect(_persistentSiHuaForStar(state, 2, '太阳').map((t) => [t.text, t.color])).toEqual([
      ['T3', 0xff3a72cf],
      ['T4', 0xff069400],
      ['T5', 0xff0aa5b2],
    ]);
    state._siHuaLayerStart = 9; // clamped to 3
    expect(_persistentSiHuaForStar(state, 2, '太阳')).toHaveLength(3);
  });

  it('keeps rows with placeholders when a layer is missing or has no type', () => {
    // Layer 1 has a row without a type and layers 4 and 5 do not exist. Starting at 3, only T3 is
    // real and the other two tags are placeholders, which keeps the row three tags long.
    const siHua = [layer(0), [{ huaXing: '太阳', siHuaType: '', gongIndex: 2 }], layer(2), layer(3)];
    const { state } = startState({ model: model({ siHua }) });
    expect(_persistentSiHuaForStar(state, 2, '太阳').map((t) => t.text)).toEqual(['T0', '', 'T2']);
    expect(_persistentSiHuaForStar(state, 2, '太阳')[1]).toBe(SI_HUA_PLACEHOLDER_TAG);
    state._siHuaLayerStart = 3;
    expect(_persistentSiHuaForStar(state, 2, '太阳').map((t) => t.isPlaceholder)).toEqual([false, true, true]);
    // An empty star name, or a model without transformations, gives no tags at all instead of
    // three placeholders.
    expect(_persistentSiHuaForStar(state, 2, '')).toEqual([]);
    expect(_persistentSiHuaForStar(startState().state, 2, '太阳')).toEqual([]);
  });
});

describe('star section columns', () => {
  const p = (json: Record<string, unknown>) => OvRaRozPalace.fromJson(json);

  it('puts major and 吉 stars first and minor stars beside them only with the full set', () => {
    // 紫微 is listed twice; the main column claims it, so the minor column drops the repeat. 咸池 is
    // in `shenSha` and enters neither column.
    const palace = p({ zhuXing: ['紫微'], jiXing: ['左辅'], liuShaXing: ['擎羊', '紫微'], yiJiXing: ['天喜'], shenSha: ['咸池'] });
    expect(names(sanHeStarColumns(startState({ showFullStars: true }).state, palace))).toEqual({
      main: ['紫微+', '左辅+'],
      minor: ['擎羊', '天喜'],
    });
    expect(names(sanHeStarColumns(startState({ showFullStars: false }).state, palace))).toEqual({ main: ['紫微+', '左辅+'], minor: [] });
  });

  it('falls back to 辅 stars, shows text stars with tags, and nothing for god-only palaces', () => {
    const s = startState().state;
    // With no major or 吉 star the two 辅 groups fill the main column, but without persistent tags,
    // hence no "+".
    expect(names(sanHeStarColumns(s, p({ fuXing: ['天魁'], zhuFuXing: ['天钺'] })))).toEqual({ main: ['天魁', '天钺'], minor: [] });
    expect(names(sanHeStarColumns(s, p({ shenSha: ['龙德'], yueXing: ['天刑'], shiXing: ['台辅'] })))).toEqual({ main: [], minor: [] });
    const text = new OvRaRozPalace('', [], '', '', ['太阳', '太阴'], [], [], '', {});
    expect(names(sanHeStarColumns(s, text))).toEqual({ main: ['太阳+', '太阴+'], minor: [] });
  });

  it('applies the name filter before choosing the columns', () => {
    const s = startState({ displaySettings: flags({ wenChangWenQu: false }) }).state;
    // 文昌 must go from the main column and 文曲 must not turn up in the minor one; 左辅 alone is left.
    expect(names(sanHeStarColumns(s, p({ jiXing: ['文昌', '左辅'], liuShaXing: ['文曲'] })))).toEqual({ main: ['左辅+'], minor: [] });
  });
});
