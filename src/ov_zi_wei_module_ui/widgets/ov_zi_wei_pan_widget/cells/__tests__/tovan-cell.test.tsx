// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OvRaRozPanModel, OvRaRozPanType, OvRaRozPanZoomState, OvRaRozTovanDisplayState } from '../../../../../ov_zi_wei_module_core';
import { OvRaRozPanWidget } from '../../ov-ra-roz-pan-widget';
import { translateScale4 } from '../../matrix4';
import { makeProps, newReports, startState, twelvePalaces } from '../../__tests__/support';
import { _tapTovanPalace, _tovanSiHuaTypesForStar, tovanAgeLabel, tovanMinorFontSize } from '../tovan/tovan-palace-cell';
import { _currentTovanAnalysisGua, _currentTovanGua, _handleTovanAnalysisTap, _handleTovanLiuNianGuaTap } from '../tovan/tovan-gua';

// jsdom draws no canvas and its own `getContext` may log a not-implemented error; answering null
// keeps the rendering tests quiet.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});
// Unmounts what a test rendered, so the next one does not find its cells in the document.
afterEach(cleanup);

/**
 * An empty `gongWei` stands for a hexagram tied to no palace, the case in which the default or
 * current palace is used instead.
 */
const gua = (name: string, age: string, gongWei: number[] = []) => ({ name, age, gongWei, sign: ['▅▅▅'], yaoCi: [name] });

/**
 * The yearly hexagrams point to palace 1, to none and to palace 9; `gongWei.dec` makes 6 the
 * default palace and `title` gives the age 47. Overrides replace whole top-level keys, so a test
 * that passes `paiPan` must supply its palaces again.
 */
function tovanJson(over: Record<string, unknown> = {}) {
  return {
    paiPan: { shiErGong: twelvePalaces(), mingGongIndex: 0, shenGongIndex: 3 },
    xianTianGua: gua('讼', '先天'),
    houTianGua: gua('困', '后天'),
    zhiNianGua: [gua('乾', '42岁', [1]), gua('坤', '43岁'), gua('屯', '44岁', [9])],
    gongWei: { dec: [6], title: '47', remark: '2026年' },
    ...over,
  };
}

/**
 * Builds a tovan state and collects its display reports in a list of their own. `props` is spread
 * last, so a test can replace the callback or remove it by passing undefined.
 */
function tovan(over: Record<string, unknown> = {}, props: Record<string, unknown> = {}) {
  const reports = newReports();
  const tovanReports: OvRaRozTovanDisplayState[] = [];
  const { state, rebuilds } = startState(
    {
      model: OvRaRozPanModel.fromJson(tovanJson(over)),
      panType: OvRaRozPanType.tovan,
      isSanHe: false,
      onTovanDisplayStateChanged: (s) => tovanReports.push(s),
      ...props,
    },
    reports,
  );
  return { state, reports, tovanReports, rebuilds };
}

describe('tovan transformations of a star', () => {
  it('searches every layer of the raw siHua, keeps distinct texts in order and matches names exactly', () => {
    // Palace and star are accepted under several key names, and the index as number or text. The
    // second 禄 is a repeat and is dropped. The last layer adds nothing: its rows have a trailing
    // space in the name, an index that is no number, and an empty type.
    const siHua = [
      [
        { gongIndex: '3', huaXing: '太阳', siHuaType: '禄' },
        { gongWeiIndex: 3, starName: '太阳', type: '权' },
      ],
      { gongIndex: 3, xingName: '太阳', huaType: '禄' }, // a layer that is no list counts as one entry
      [
        { gongIndex: 3, huaXing: '太阳 ', siHuaType: '忌' },
        { gongIndex: 'x', huaXing: '太阳', siHuaType: '科' },
        { gongIndex: 3, huaXing: '太阳', siHuaType: '' },
      ],
    ];
    const { state } = tovan({ paiPan: { shiErGong: twelvePalaces(), siHua } });
    expect(_tovanSiHuaTypesForStar(state, 3, '太阳')).toEqual(['禄', '权']);
    expect(_tovanSiHuaTypesForStar(state, 4, '太阳')).toEqual([]);
  });
});

describe('tovan age label', () => {
  it("shows title + 岁 in the default palace off the 流年卦 tab, the yearly hexagram's age on it", () => {
    const { state } = tovan();
    expect(tovanAgeLabel(state)).toEqual({ palace: 6, label: '47岁' });
    // Tab 2 with hexagram index 0 reads 乾, whose first `gongWei` entry is 1 and whose age is
    // already complete, so no 岁 is added.
    state._tovanAnalysisTab = 2;
    expect(tovanAgeLabel(state)).toEqual({ palace: 1, label: '42岁' });
    state._tovanZhiNianGuaIndex = 1; // no gongWei: the default palace
    expect(tovanAgeLabel(state)).toEqual({ palace: 6, label: '43岁' });
    // Without a title the label is empty rather than a lone 岁, while the palace still comes from
    // `dec`.
    const none = tovan({ xianTianGua: undefined, houTianGua: undefined, zhiNianGua: undefined, gongWei: { dec: [2] } }).state;
    expect(tovanAgeLabel(none)).toEqual({ palace: 2, label: '' });
  });
});

describe('tovan palace tap', () => {
  it('selects, clears on a second tap while the 三方四正 centre stays, and reports each time', () => {
    const { state, tovanReports } = tovan();
    _tapTovanPalace(state, 4);
    expect([state._currentPalaceIndex, state._selectedPalaceIndex]).toEqual([4, 4]);
    // The second tap clears only the highlight. `_currentPalaceIndex` stays at 4, and the report
    // carries an undefined selection so that a listener learns of the clearing.
    _tapTovanPalace(state, 4);
    expect([state._currentPalaceIndex, state._selectedPalaceIndex]).toEqual([4, undefined]);
    expect(tovanReports.map((r) => [r.analysisTab, r.zhiNianGuaIndex, r.selectedPalaceIndex])).toEqual([
      [0, 0, 4],
      [0, 0, undefined],
    ]);
  });

  it('while zoomed reports star names instead and changes nothing', () => {
    // A zoomed view turns a tap into a request about the palace's stars: the selection keeps its
    // initial value 6 and no display report is sent.
    const { state, reports, tovanReports } = tovan({}, { zoomState: new OvRaRozPanZoomState(true, translateScale4(-5, -5, 2)) });
    _tapTovanPalace(state, 4);
    expect(state._selectedPalaceIndex).toBe(6);
    expect(tovanReports).toEqual([]);
    expect(reports.zoomedTap).toEqual([['星4']]);
  });
});

describe('hexagram state', () => {
  it('reads the last yearly hexagram for an index past the list, and nothing for an empty list', () => {
    const { state } = tovan();
    // Index 9 is past the three entries and falls back to the last one, 屯; with an empty list
    // there is no last one, so the result is undefined.
    state._tovanZhiNianGuaIndex = 9;
    expect(_currentTovanGua(state)?.name).toBe('屯');
    expect(_currentTovanGua(tovan({ zhiNianGua: [] }).state)).toBeUndefined();
    state._tovanAnalysisTab = 1;
    expect(_currentTovanAnalysisGua(state)?.name).toBe('困');
  });

  it("the 流年卦 tab moves both palaces to the hexagram's palace; the other tabs keep them", () => {
    const { state, tovanReports, rebuilds } = tovan();
    // The yearly index is still 0, so the tab leads to 乾 and palace 1. Going back to tab 0 does
    // not restore palace 6. Each tap gives one report and one rebuild.
    _handleTovanAnalysisTap(state, 2);
    expect([state._tovanAnalysisTab, state._currentPalaceIndex, state._selectedPalaceIndex]).toEqual([2, 1, 1]);
    _handleTovanAnalysisTap(state, 0);
    expect([state._tovanAnalysisTab, state._currentPalaceIndex, state._selectedPalaceIndex]).toEqual([0, 1, 1]);
    expect(tovanReports.map((r) => r.analysisTab)).toEqual([2, 0]);
    expect(rebuilds()).toBe(2);
  });

  it('a yearly hexagram without gongWei re-highlights the current palace', () => {
    const { state, tovanReports } = tovan();
    _tapTovanPalace(state, 6); // clears the highlight of palace 6
    expect(state._selectedPalaceIndex).toBeUndefined();
    // 坤 names no palace, so the current palace 6, which survived the clearing, is highlighted
    // again.
    _handleTovanLiuNianGuaTap(state, 1);
    expect([state._tovanZhiNianGuaIndex, state._currentPalaceIndex, state._selectedPalaceIndex]).toEqual([1, 6, 6]);
    // Choosing the same hexagram twice must not toggle: palace 9 stays selected, unlike a second
    // tap on a palace.
    _handleTovanLiuNianGuaTap(state, 2);
    _handleTovanLiuNianGuaTap(state, 2);
    expect([state._currentPalaceIndex, state._selectedPalaceIndex]).toEqual([9, 9]);
    expect(tovanReports.at(-1)).toEqual(new OvRaRozTovanDisplayState(0, 2, 9));
  });

  it('reports nothing without a callback but still switches', () => {
    const { state } = tovan({}, { onTovanDisplayStateChanged: undefined });
    _handleTovanAnalysisTap(state, 1);
    expect(state._tovanAnalysisTab).toBe(1);
  });
});

describe('tovan cell view', () => {
  it('splits main and minor stars, marks 化 texts by letter colour and tints the san fang', () => {
    // Empties the major stars of all twelve palaces, then fills only palace 6 with one example of
    // each kind of star.
    const list: Record<string, unknown>[] = twelvePalaces().map((p) => ({ ...p, zhuXing: [] as unknown[] }));
    list[6] = {
      ...list[6]!,
      zhuXing: [{ name: '太阳', wangDu: '旺' }],
      jiXing: ['左辅', '左辅'],
      liuShaXing: ['擎羊'],
      yiJiXing: ['天姚'],
      changSheng: '长生',
      boShi: '博士',
    };
    // X matches none of the four transformation letters, so its text must take the 忌 colour, the
    // fallback expected below.
    const json = tovanJson({ paiPan: { shiErGong: list, shenGongIndex: 6, siHua: [[{ gongIndex: 6, huaXing: '太阳', siHuaType: 'X' }]] } });
    const root = render(
      <OvRaRozPanWidget {...makeProps({ model: OvRaRozPanModel.fromJson(json), panType: OvRaRozPanType.tovan, isSanHe: false })} />,
    ).container;
    const c6 = root.querySelector('[data-cell="6"]')!;
    // 旺 and 化X follow the star's name directly in the text, and the doubled 左辅 is drawn once.
    expect([...c6.querySelectorAll('[data-role="tovan-main-stars"] [data-role="tovan-star"]')].map((e) => e.textContent)).toEqual([
      '太阳旺化X',
      '左辅',
    ]);
    expect([...c6.querySelectorAll('[data-role="tovan-minor-stars"] [data-role="tovan-star"]')].map((e) => e.textContent)).toEqual([
      '擎羊',
      '天姚',
    ]);
    // Accepts hex or rgb notation, since a DOM may rewrite a colour when the style is read back.
    expect((c6.querySelector('[data-role="tovan-hua"]') as HTMLElement).style.color).toMatch(/#FF2B27|rgb\(255, 43, 39\)/i);
    expect(c6.querySelector('[data-role="shen-gong"]')).not.toBeNull();
    expect(c6.querySelector('[data-role="tovan-age"]')!.textContent).toBe('47岁');
    expect(c6.querySelector('[data-role="palace-gan-zhi"]')!.textContent).toBe('甲子');
    const bg = (b: number) => (root.querySelector(`[data-branch="${b}"]`) as HTMLElement).style.background.toUpperCase();
    expect(bg(6)).toMatch(/F1EFFC|241, 239, 252/);
    // The palaces tied to 6 are 6+4=10, 6+6=12, which wraps to 0, and 6+8=14, which wraps to 2.
    // Palace 5 is outside that set and stays white.
    for (const b of [10, 0, 2]) expect(bg(b)).toMatch(/F9E9F4|249, 233, 244/);
    expect(bg(5)).toMatch(/FFFFFF|255, 255, 255/);
  });

  it('redraws the age label after the 流年卦 tab is chosen in the panel', () => {
    const root = render(
      <OvRaRozPanWidget {...makeProps({ model: OvRaRozPanModel.fromJson(tovanJson()), panType: OvRaRozPanType.tovan, isSanHe: false })} />,
    ).container;
    // `act` flushes the state update and the redraw before the cells are queried.
    act(() => {
      (root.querySelector('[data-role="tovan-tab"][data-tab="2"]') as HTMLElement).click();
    });
    expect(root.querySelector('[data-cell="1"] [data-role="tovan-age"]')!.textContent).toBe('42岁');
    // The label has to leave palace 6 as well as appear in palace 1; both cells redraw from a
    // click made outside them.
    expect(root.querySelector('[data-cell="6"] [data-role="tovan-age"]')).toBeNull();
  });
});

describe('the right star column of a crowded palace', () => {
  // A cell 93.75 u wide is about 131.7 u tall; the column starts 4 u down.
  const u = 1;
  const height = (93.75 * 125) / 89;
  // Twelve is the last count that fits: 4 + 12 × 9 × 1.15 = 128.2, just under the limit of about
  // 128.7, which is the height less 3.
  it.each([
    [0, 9],
    [7, 9],
    [12, 9],
  ])('%i lines keep the 9 u font', (lines, size) => {
    expect(tovanMinorFontSize(lines, height, u)).toBe(size);
  });

  // At 9 u, 13 lines would end at about 138.6. Dividing the free height of about 124.7 by 13 ×
  // 1.15 gives a font near 8.34 u, and 16 lines come to about 6.78 u.
  it.each([13, 16])('%i lines shrink until the last one ends 3 u above the lower edge', (lines) => {
    const fs = tovanMinorFontSize(lines, height, u);
    expect(fs).toBeLessThan(9);
    expect(4 + lines * fs * 1.15).toBeCloseTo(height - 3, 6);
  });
});
