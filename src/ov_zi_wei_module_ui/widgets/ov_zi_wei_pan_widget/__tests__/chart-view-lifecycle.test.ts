/*
 * Drives the widget's state object directly, without rendering: `startState` builds it from props
 * and runs `initState`, and later input arrives through `didUpdateWidget` with a copied props
 * object. The tests then read the state's fields to see which palace was chosen, what a stored
 * state restored and what a changed input cleared. Object identity and value equality play
 * different parts here: a replaced model or month list resets selections, whereas stored display
 * states are compared by value. The last groups check the records themselves and the readers of
 * raw chart data, first with random input and then with a generated chart.
 */
import { describe, expect, it } from 'vitest';
import {
  OvRaRozPanModel,
  OvRaRozPanType,
  OvRaRozProDisplayState,
  OvRaRozSanHeDisplayState,
  OvRaRozSanHeSelectionType,
  OvRaRozTovanDisplayState,
  OvRaRozSanHeTimeInfo,
} from '../../../../ov_zi_wei_module_core';
import { makeProps, startState, twelvePalaces } from './support';

const model = (raw: Record<string, unknown>) => OvRaRozPanModel.fromJson(raw);

describe('start-up palace', () => {
  // Each row isolates one step of the search. In the first, 命宫 sits at index 0, so the answer 4
  // can only come from the nested text. In the next two the index lies outside 0 to 11 and is
  // ignored, and `twelvePalaces(7)` puts 命宫 at index 7 for the name search to find.
  it.each([
    ['"mingGong" text inside a nested map', { shiErGong: twelvePalaces(), info: { deep: { mingGong: '4' } } }, 4],
    ['"mingGongIndex" 12 falls back to the palace named 命宫', { shiErGong: twelvePalaces(7), mingGongIndex: 12 }, 7],
    ['"mingGongIndex" -1 falls back likewise', { shiErGong: twelvePalaces(3), mingGongIndex: -1 }, 3],
    ['no palace named 命宫 gives the first palace', { shiErGong: [{ gongName: '兄弟' }, { gongName: '夫妻' }] }, 0],
    ['命宫 only inside a raw "gongName" map', { shiErGong: [{ gongName: '兄弟' }, { gongName: { x: { y: ['命宫'] } } }] }, 1],
  ])('%s', (_label, raw, expected) => {
    const { state } = startState({ model: model(raw) });
    expect(state._currentPalaceIndex).toBe(expected);
  });

  // The model offers two candidates, 0 from `mingGongIndex` and 7 from the nested `dec` list, and
  // a tovan chart takes 7. A stored palace, the third argument, overrides both. In either case the
  // palace becomes selected as well as current.
  it('starts a tovan chart on its default palace, or on the stored tovan palace', () => {
    const m = model({ shiErGong: twelvePalaces(), mingGongIndex: 0, gongWei: { dec: [7] } });
    const a = startState({ model: m, panType: OvRaRozPanType.tovan }).state;
    expect([a._currentPalaceIndex, a._selectedPalaceIndex]).toEqual([7, 7]);
    const b = startState({
      model: m,
      panType: OvRaRozPanType.tovan,
      initialTovanDisplayState: new OvRaRozTovanDisplayState(0, 0, 2),
    }).state;
    expect([b._currentPalaceIndex, b._selectedPalaceIndex]).toEqual([2, 2]);
  });
});

describe('restoring stored states', () => {
  // Out-of-range positions are pulled to the nearest valid one instead of being dropped: tab 5
  // becomes 2 and entry -3 becomes 0.
  it('clamps the tovan tab and entry', () => {
    const { state } = startState({ initialTovanDisplayState: new OvRaRozTovanDisplayState(5, -3, undefined) });
    expect([state._tovanAnalysisTab, state._tovanZhiNianGuaIndex]).toEqual([2, 0]);
  });

  // The upper limit of the layer start depends on the selection level: 流年 turns 3 into 0, while 流时
  // turns 9 into 3. The 流月 row covers the lower limit, where -2 becomes 0. The level itself is
  // restored unchanged.
  it.each([
    [OvRaRozSanHeSelectionType.liuNian, 3, 0],
    [OvRaRozSanHeSelectionType.liuShi, 9, 3],
    [OvRaRozSanHeSelectionType.liuYue, -2, 0],
  ])('三合 level %s with layer start %s restores %s', (type, start, expected) => {
    const s = new OvRaRozSanHeDisplayState(1, 2, 3, 4, 5, type, start);
    const { state } = startState({ initialSanHeDisplayState: s });
    expect(state._siHuaLayerStart).toBe(expected);
    expect(state._sanHeSelectionType).toBe(type);
  });

  // The flag `false` says no year is chosen, so year position 4 is discarded, while palace 6 from
  // the same record is still applied.
  it('drops the year position of a pro state without a chosen year', () => {
    const { state } = startState({ panType: OvRaRozPanType.siHua, initialProDisplayState: new OvRaRozProDisplayState(1, 4, 1, false, 6) });
    expect(state._proLiuNianIndex).toBeUndefined();
    expect(state._selectedPalaceIndex).toBe(6);
  });
});

describe('input update', () => {
  // The model is compared by object identity. Copying the props keeps the same model and the
  // selection survives; rebuilding an equal model clears it. A parent must therefore hold on to
  // its model object between renders, or the user's selection is lost.
  it('clears the selection for a new model object, even with equal content, not for the same object', () => {
    const { state } = startState();
    const props = state.widget;
    state._selectedPalaceIndex = 5;
    state.didUpdateWidget({ ...props });
    expect(state._selectedPalaceIndex).toBe(5);
    state.didUpdateWidget({ ...props, model: OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces(), mingGongIndex: 0 }) });
    expect(state._selectedPalaceIndex).toBeUndefined();
  });

  // All four pro positions belong to the old chart's periods and years, so none may survive the
  // new model. The first assertion makes sure that there was a chosen year to clear.
  it('clears the pro year selection on a new model of the 四化 chart', () => {
    const { state } = startState({ panType: OvRaRozPanType.siHua, initialProDisplayState: new OvRaRozProDisplayState(1, 2, 1, true, 3) });
    expect(state._proLiuNianSelected).toBe(true);
    state.didUpdateWidget({ ...state.widget, model: OvRaRozPanModel.fromJson({}) });
    expect([state._proDaYunIndex, state._proLiuNianIndex, state._proPanelDaYunIndex, state._proLiuNianSelected]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  });

  // Copying the array is enough to trigger the reset, although the entries are the same objects.
  // Only the positions at month level and below are cleared; the 大限 position 3 stays.
  it('clears month, day and hour positions when the month list object is replaced, even with equal content', () => {
    const months = [OvRaRozSanHeTimeInfo.fromJson({ index: 1, name: '正月' })];
    const { state } = startState({ sanHeTimeInfos: months });
    state._sanHeLiuYueIndex = 0;
    state._sanHeLiuRiIndex = 1;
    state._sanHeLiuShiIndex = 2;
    state._sanHeDaXianIndex = 3;
    state.didUpdateWidget({ ...state.widget, sanHeTimeInfos: [...months] });
    expect([state._sanHeLiuYueIndex, state._sanHeLiuRiIndex, state._sanHeLiuShiIndex, state._sanHeDaXianIndex]).toEqual([
      undefined,
      undefined,
      undefined,
      3,
    ]);
  });

  // The parent may pass an equal record in a new object on every render. Re-applying it would
  // overwrite the palace the user has since selected, here 9; a record that really differs, here
  // with palace 2, does win.
  it('re-applies a stored state only when it differs from the previous input', () => {
    const { state } = startState();
    state._selectedPalaceIndex = 9;
    state.didUpdateWidget({
      ...state.widget,
      initialProDisplayState: new OvRaRozProDisplayState(undefined, undefined, undefined, false, undefined),
    });
    expect(state._selectedPalaceIndex).toBe(9);
    state.didUpdateWidget({
      ...state.widget,
      initialProDisplayState: new OvRaRozProDisplayState(undefined, undefined, undefined, false, 2),
    });
    expect(state._selectedPalaceIndex).toBe(2);
  });

  // An explicit `undefined` in the overrides replaces the default callback, because the spread
  // comes last in `makeProps`. The cast gets past the type check, and the error must name the
  // missing callback.
  it('refuses to start without a required callback', () => {
    expect(() => startState({ onZoomToggled: undefined as unknown as ReturnType<typeof makeProps>['onZoomToggled'] })).toThrow(
      /onZoomToggled/,
    );
  });
});

describe('view-state records', () => {
  // Equal field values must also give equal hash codes. One differing field, or a record of
  // another class, makes the comparison false.
  it('compare by value, field by field', () => {
    const a = new OvRaRozSanHeDisplayState(1, 2, 3, 4, 5, OvRaRozSanHeSelectionType.liuShi, 1);
    expect(a.equals(new OvRaRozSanHeDisplayState(1, 2, 3, 4, 5, OvRaRozSanHeSelectionType.liuShi, 1))).toBe(true);
    expect(a.equals(new OvRaRozSanHeDisplayState(1, 2, 3, 4, 5, OvRaRozSanHeSelectionType.liuShi, 2))).toBe(false);
    expect(a.hashCode).toBe(new OvRaRozSanHeDisplayState(1, 2, 3, 4, 5, OvRaRozSanHeSelectionType.liuShi, 1).hashCode);
    const p = new OvRaRozProDisplayState(1, 2, 3, true, 4);
    expect(p.equals(new OvRaRozProDisplayState(1, 2, 3, false, 4))).toBe(false);
    expect(new OvRaRozTovanDisplayState(0, 0, undefined).equals(OvRaRozTovanDisplayState.initial)).toBe(true);
    expect(new OvRaRozTovanDisplayState(0, 0, undefined).equals(p)).toBe(false);
  });

  // Bad parts are dropped without rejecting the whole: text `'3'` is read as 3, `'a'` gives no
  // index, a non-list becomes an empty list, and the number 5 among the days is skipped, leaving
  // one day whose missing hours read as empty.
  it('parse month lists leniently', () => {
    const m = OvRaRozSanHeTimeInfo.fromJson({ index: '3', liuRiInfo: 'x' });
    expect([m.index, m.liuRiInfo.length]).toEqual([3, 0]);
    const d = OvRaRozSanHeTimeInfo.fromJson({ index: 'a', liuRiInfo: [{ index: 2 }, 5] });
    expect([d.index, d.liuRiInfo.length, d.liuRiInfo[0]!.liuShiInfo.length]).toEqual([undefined, 1, 0]);
  });
});

describe('raw readers under odd answers', () => {
  // Builds random nested data under the keys the readers search for, and runs start-up on it 1500
  // times. The assertions are deliberately weak, twelve slots and a non-negative palace, because
  // random input has no predictable right answer.
  it('never throw while finding the default palace or the palaces of a chosen year', () => {
    let seed = 99;
    // A seeded generator instead of `Math.random`, so a failing round comes back on each run. The
    // mask keeps the seed non-negative, giving results between 0 and 1.
    const r = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    // Below depth 4 only the five plain kinds can be drawn, which guarantees that the nesting
    // ends. Higher up, one draw in eight is a list and two are maps.
    const value = (d: number): unknown => {
      const k = Math.floor(r() * (d > 4 ? 5 : 8));
      if (k === 0) return null;
      if (k === 1) return Math.floor(r() * 30) - 10;
      if (k === 2) return ['命宫', '3', 'x', ''][Math.floor(r() * 4)];
      if (k === 3) return r() < 0.5;
      if (k === 4) return 2.5;
      if (k === 5) return Array.from({ length: Math.floor(r() * 4) }, () => value(d + 1));
      const keys = ['dec', 'liuNianShiErGong', 'raRozDaYun', 'mingGong', 'gongName', 'isTongXian', 'ganZhi', 'shiErGong'];
      // Keys are drawn with repetition and the last value wins, so a map holds at most three
      // entries, often fewer.
      return Object.fromEntries(Array.from({ length: Math.floor(r() * 4) }, () => [keys[Math.floor(r() * keys.length)]!, value(d + 1)]));
    };
    for (let i = 0; i < 1500; i++) {
      const raw = { shiErGong: value(0), liuNianShiErGong: value(0), raRozDaYun: value(0), mingGong: value(0), daYunIndex: value(0) };
      const { state } = startState({
        model: OvRaRozPanModel.fromJson(raw),
        panType: i % 2 === 0 ? OvRaRozPanType.siHua : OvRaRozPanType.feiXing,
        initialProDisplayState: new OvRaRozProDisplayState(Math.floor(r() * 4), Math.floor(r() * 4), undefined, true, undefined),
      });
      expect(state._displayPalaces).toHaveLength(12);
      expect(state._currentPalaceIndex).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('palaces of a chosen year on a generated chart', () => {
  it("shows that year's twelve palaces in the 四化 chart and the natal ones otherwise", async () => {
    const { readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    // The path climbs five directories from this one to the project root, so it has to change if
    // the test file moves.
    const file = join(import.meta.dirname, '../../../../../server/chart-engine/fixtures/example-19801211070000-male-siHua.json');
    const model = OvRaRozPanModel.fromJson(JSON.parse(readFileSync(file, 'utf8')));
    const natal = startState({ model, panType: OvRaRozPanType.siHua }).state;
    expect(natal._displayPalaces[8]!.names).toEqual(['命宫']);
    // Period 5 (ages 42-51) and its sixth year: 1980 + 47 - 1 = 2026, a 午 year.
    const year = startState({
      model,
      panType: OvRaRozPanType.siHua,
      initialProDisplayState: new OvRaRozProDisplayState(5, 5, 5, true, undefined),
    }).state;
    // Counting 子 as 0, 午 is position 6, and that is where the year's own 命 (年命) must land. The
    // same entry also holds the names of the other two layers, in a fixed order.
    expect(year._displayPalaces[6]!.raw.gongName2).toEqual(['夫妻', '限迁', '年命']);
    expect(year._displayPalaces.every((p) => p !== undefined)).toBe(true);
  });
});
