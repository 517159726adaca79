// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OvRaRozPanModel, OvRaRozPanType, OvRaRozTovanDisplayState, OvRaRozTovanGua } from '../../../../../ov_zi_wei_module_core';
import { OvRaRozPanWidget } from '../../ov-ra-roz-pan-widget';
import { makeProps, twelvePalaces } from '../../__tests__/support';
import { isSolidGuaLine, tovanInterpretationText } from '../tovan-analysis-panel';

// jsdom does not draw on canvas by itself, so `getContext` is replaced to return null for all
// tests here.
beforeAll(() => {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});
afterEach(cleanup);

const g = (m: Record<string, unknown>) => OvRaRozTovanGua.fromJson(m);

describe('hexagram lines and texts', () => {
  it('draws a solid line for an odd count of ▅ and a broken one otherwise', () => {
    // The bars are counted, not the gaps: "▅ ▅ ▅" has three and is solid despite its spaces.
    expect(['▅▅▅', '▅', '▅▅▅▅▅', '▅ ▅ ▅'].map(isSolidGuaLine)).toEqual([true, true, true, true]);
    // Zero bars count as even, so an empty text and "— —" give a broken line, as does an unbroken
    // run of four.
    expect(['▅ ▅', '', '— —', '▅▅▅▅'].map(isSolidGuaLine)).toEqual([false, false, false, false]);
  });

  it('joins 爻辞 and 断曰 by lines, keeping the commentary apart', () => {
    // 断曰 may be a plain text instead of a list, and empty entries leave no blank line.
    expect(tovanInterpretationText(g({ yaoCi: ['a', ''], duanYue: 'b', dianPing: ['', 'c'] }))).toEqual({
      body: 'a\nb',
      commentary: ['c'],
    });
    expect(tovanInterpretationText(g({ dianPing: ['c'] }))).toEqual({ body: '', commentary: ['c'] });
  });
});

/**
 * Seven lines, one more than the panel draws.
 */
const sign = ['▅▅▅', '▅ ▅', '▅▅▅', '▅ ▅', '▅▅▅', '▅ ▅', '▅▅▅'];
/**
 * `over` is spread last, so a test can remove a block by passing undefined for its key.
 */
function json(over: Record<string, unknown> = {}) {
  return {
    paiPan: { shiErGong: twelvePalaces(), mingGongIndex: 0 },
    xianTianGua: { name: '讼', sign, yaoCi: ['卦辞：有孚'], dianPing: ['讼卦'] },
    houTianGua: { name: '困', sign: sign.slice(0, 3) },
    zhiNianGua: [
      { name: '乾', age: '42岁', gongWei: [1] },
      { name: '坤', age: '43岁', gongWei: [9], dianPing: ['只有解析'] },
    ],
    gongWei: { dec: [6], title: '47', remark: '2026年' },
    ...over,
  };
}

/**
 * Mounts the whole pan widget rather than the panel alone, so a tap can be followed through to the
 * palace cells.
 */
function mount(over: Record<string, unknown> = {}, initial = OvRaRozTovanDisplayState.initial) {
  const reports: OvRaRozTovanDisplayState[] = [];
  const view = render(
    <OvRaRozPanWidget
      {...makeProps({
        model: OvRaRozPanModel.fromJson(json(over)),
        panType: OvRaRozPanType.tovan,
        isSanHe: false,
        initialTovanDisplayState: initial,
        onTovanDisplayStateChanged: (s) => reports.push(s),
      })}
    />,
  );
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  const qa = (sel: string) => [...view.container.querySelectorAll<HTMLElement>(sel)];
  // `act` flushes the state update before the next query. A selector that matches nothing makes
  // the tap throw, so a missing element cannot pass unnoticed.
  const tap = (sel: string) =>
    act(() => {
      q(sel)!.click();
    });
  return { q, qa, tap, reports };
}

describe('hexagram analysis panel', () => {
  it('shows six lines at most, the last without a gap, and 解析 after the 爻辞', () => {
    const { qa, q } = mount();
    const lines = qa('[data-role="gua-line"]');
    // Solid and broken alternate as in the first six texts; the seventh, a solid one, is gone.
    expect(lines.map((l) => l.dataset.solid)).toEqual(['true', 'false', 'true', 'false', 'true', 'false']);
    expect(lines.at(-1)!.parentElement!.style.marginBottom).toBe('0px');
    expect(lines[0]!.parentElement!.style.marginBottom).toBe('4px');
    // A blank line and the 解析 heading separate the commentary from the body.
    expect(q('[data-role="tovan-gua-text"]')!.textContent).toBe('卦辞：有孚\n\n解析\n讼卦');
    expect(q('[data-role="tovan-strip"]')).toBeNull();
  });

  it('switches tabs and the yearly hexagram, reporting after each tap', () => {
    const { q, qa, tap, reports } = mount();
    tap('[data-role="tovan-tab"][data-tab="1"]');
    expect(q('[data-role="tovan-gua-name"]')!.textContent).toBe('困');
    expect(q('[data-role="tovan-gua-text"]')).toBeNull(); // only the 爻辞 header
    tap('[data-role="tovan-tab"][data-tab="2"]');
    expect(qa('[data-role="tovan-strip-entry"]').map((e) => e.dataset.chosen)).toEqual(['true', 'false']);
    tap('[data-role="tovan-strip-entry"][data-index="1"]');
    expect(q('[data-role="tovan-gua-name"]')!.textContent).toBe('坤');
    // 坤 has commentary but no body, so the text starts with the separator itself.
    expect(q('[data-role="tovan-gua-text"]')!.textContent).toBe('\n\n解析\n只有解析');
    tap('[data-role="tovan-tab"][data-tab="2"]'); // a tap on the chosen tab reports again
    // Each state holds tab, yearly position and palace. The palace is 6 from `gongWei.dec` on tab
    // 1, then 1 and 9 from the chosen yearly hexagram on tab 2.
    expect(reports).toEqual([
      new OvRaRozTovanDisplayState(1, 0, 6),
      new OvRaRozTovanDisplayState(2, 0, 1),
      new OvRaRozTovanDisplayState(2, 1, 9),
      new OvRaRozTovanDisplayState(2, 1, 9),
    ]);
    // Palace 9 belongs to the second yearly hexagram, so its cell carries that entry's age.
    expect(q('[data-cell="9"] [data-role="tovan-age"]')!.textContent).toBe('43岁');
  });

  it('highlights no strip entry for a stored index past the list but shows the last hexagram', () => {
    // Position 7 with two entries: the strip compares the stored number as it is, while the
    // hexagram shown is limited to the last one.
    const { q, qa } = mount({}, new OvRaRozTovanDisplayState(2, 7, undefined));
    expect(qa('[data-role="tovan-strip-entry"]').map((e) => e.dataset.chosen)).toEqual(['false', 'false']);
    expect(q('[data-role="tovan-gua-name"]')!.textContent).toBe('坤');
  });

  it('without hexagram data keeps the tabs, an empty overview and no box', () => {
    // The tabs must stay usable with nothing behind them, so the test still switches to the third
    // one.
    const { q, tap } = mount({ xianTianGua: undefined, houTianGua: undefined, zhiNianGua: undefined, gongWei: undefined });
    expect(q('[data-role="tovan-gua-overview"]')!.dataset.empty).toBe('true');
    tap('[data-role="tovan-tab"][data-tab="2"]');
    expect(q('[data-role="tovan-strip"]')).toBeNull();
    expect(q('[data-role="tovan-gua-interpretation"]')).toBeNull();
    expect(q('[data-role="tovan-tab"][data-tab="2"]')!.getAttribute('aria-selected')).toBe('true');
  });
});
