// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OvRaRozAlgorithmDisplaySettings, OvRaRozPanModel, OvRaRozPanType } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetProps } from '../../ov-ra-roz-pan-widget-props';
import { startState, twelvePalaces } from '../../__tests__/support';
import { buildPanBottomContent } from '../bottom-content';

// Unmounts what a test rendered, so no tree is left in the document for the next one. Some tests
// below also call it midway, between two renders.
afterEach(cleanup);

/**
 * The first entry has no index, which marks it as the childhood period, so its cell shows the
 * start of "ageRange". The second has index 0 and takes its year and age from its first year
 * entry: "乙丑6岁" loses its first two characters and becomes "6岁".
 */
const DA_YUN_INFO = [
  { ageRange: '1-5', daXianName: '（童限）', liuNianInfo: [{ year: '1980', age: '庚申1岁' }] },
  { index: 0, ageRange: '6-15', daXianName: '甲申限', ganZhi: '甲申', liuNianInfo: [{ year: '1985', age: '乙丑6岁' }] },
];

/**
 * Builds a view state from raw chart data, renders the bottom content for it and returns handles
 * to inspect both. `over` is spread last, so a test can replace the chart type, the flags or even
 * the recording callbacks.
 */
function panel(raw: Record<string, unknown>, over: Partial<OvRaRozPanWidgetProps> = {}) {
  // One list for all three callbacks, so a test can check their order as well as their number.
  const calls: string[] = [];
  const { state } = startState({
    model: OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces(), ...raw }),
    onSanHeDisplayStateChanged: () => calls.push('state'),
    onDaYunSelected: (s) => calls.push(`selection:${s.type}`),
    onOpenInterpretation: () => calls.push('interpretation'),
    ...over,
  });
  const view = render(<>{buildPanBottomContent({ state, width: 375 })}</>);
  // Queries the DOM anew on each call, so cells read after `rerender` show the new attributes.
  const cells = (row: string) => [...view.container.querySelectorAll<HTMLElement>(`[data-role="${row}"] [data-role="selector-cell"]`)];
  // `rerender` builds the content again from the same state object, which is how changes made by a
  // tap reach the DOM here.
  return { view, cells, calls, state, rerender: () => view.rerender(<>{buildPanBottomContent({ state, width: 375 })}</>) };
}

describe('三合 bottom panel', () => {
  it('shows ten blank cells per row without data and no selector rows below', () => {
    const { view } = panel({ daYunInfo: [] }, { isSanHe: false });
    expect(view.container.querySelector('[data-role="da-yun-summary"]')!.textContent).toBe('大运：');
    cleanup();
    // The header's period can fill the period row, but the year row reads "daYunInfo" alone, so
    // all ten of its cells stay blank.
    const noData = panel({ basicInfo: { daYun: [{ ganZhi: '己丑', age: 10, year: 1989 }] } });
    expect(noData.cells('san-he-da-xian-row')).toHaveLength(10);
    expect(noData.cells('san-he-liu-nian-row').filter((c) => c.dataset.empty)).toHaveLength(10);
    expect(noData.view.container.querySelector('[data-role="san-he-liu-yue-row"]')).toBeNull();
  });

  it('summarises at most ten periods on one line when the view is not the 三合 selector', () => {
    // Twelve periods, so a limit of ten must cut P10 and P11.
    const raRozDaYun = Array.from({ length: 12 }, (_, i) => ({ ganZhi: `P${i}` }));
    // A "daYunInfo" that is text rather than a list leaves just the label, although "raRozDaYun"
    // has entries.
    const { view } = panel({ raRozDaYun, daYunInfo: 'text' }, { isSanHe: false });
    expect(view.container.querySelector('[data-role="da-yun-summary"]')!.textContent).toBe('大运：');
    cleanup();
    const other = panel({ raRozDaYun: [...raRozDaYun, 'x'] }, { isSanHe: false });
    expect(other.view.container.querySelector('[data-role="da-yun-summary"]')!.textContent).toBe(
      `大运：${raRozDaYun
        .slice(0, 10)
        .map((p) => p.ganZhi)
        .join('  ')}`,
    );
  });

  it('draws the childhood period without brackets in plain grey and periods in element colours', () => {
    const { cells } = panel({ daYunInfo: DA_YUN_INFO });
    const [tong, first] = cells('san-he-da-xian-row');
    // Childhood age: "1-5" is cut at the dash and leaves "1", with no year above it.
    expect(tong!.querySelector('[data-role="cell-top"]')!.textContent).toBe('1');
    expect(tong!.textContent).toContain('童\n限');
    // The childhood name is no gan zhi pair, so the coloured vertical text must not be used for
    // it.
    expect(tong!.querySelector('[data-role="gan-zhi-vertical"]')).toBeNull();
    expect(first!.querySelector('[data-role="cell-top"]')!.textContent).toBe('1985\n6岁');
    // From "甲申限" just the two gan zhi characters are coloured; 限 is not among them.
    expect([...first!.querySelectorAll<HTMLElement>('[data-color]')].map((s) => [s.textContent, s.dataset.color])).toEqual([
      ['甲', '#50B983'],
      ['申', '#F59B26'],
    ]);
  });

  it('paints gan zhi black with the colour flag off', () => {
    const { cells } = panel(
      { daYunInfo: DA_YUN_INFO },
      { displaySettings: OvRaRozAlgorithmDisplaySettings.all(true).copyWith({ isShowGanZhiColor: false }) },
    );
    // The set folds equal colours together, so a single "#000000" proves that no character kept
    // its element colour.
    expect(new Set([...cells('san-he-da-xian-row')[1]!.querySelectorAll<HTMLElement>('[data-color]')].map((s) => s.dataset.color))).toEqual(
      new Set(['#000000']),
    );
  });

  it('takes no cell taps while busy, but 先天 and 星盘解读 still work', () => {
    const { cells, calls, view } = panel({ daYunInfo: DA_YUN_INFO }, { isSanHeBusy: true, showInterpretationEntry: true });
    fireEvent.click(cells('san-he-da-xian-row')[1]!);
    fireEvent.click(cells('san-he-liu-nian-row')[0]!);
    expect(calls).toEqual([]);
    fireEvent.click(view.container.querySelector('[data-role="xian-tian-button"]')!);
    fireEvent.click(view.container.querySelector('[data-role="interpretation-button"]')!);
    // The numbers are enum values: 0 is 先天 and 1, in the highlight test below, is a major period.
    // The state report comes before the selection.
    expect(calls).toEqual(['state', 'selection:0', 'interpretation']);
  });

  it('shows only the tips and 先天 without the interpretation entry; 先天 does nothing outside the 三合 chart', () => {
    const { calls, view } = panel({ daYunInfo: DA_YUN_INFO }, { isSanHe: false });
    expect(view.container.querySelector('[data-role="interpretation-button"]')).toBeNull();
    // The button is still drawn outside the 三合 chart, so the test taps it and expects an empty
    // call list.
    fireEvent.click(view.container.querySelector('[data-role="xian-tian-button"]')!);
    expect(calls).toEqual([]);
    expect(view.container.querySelector('[data-role="san-he-tips"]')!.textContent).toContain(
      '大运、流年、小限均使用虚岁计算，请注意区分。',
    );
  });

  it('highlights the chosen period after a tap', () => {
    const { cells, calls, rerender } = panel({ daYunInfo: DA_YUN_INFO });
    fireEvent.click(cells('san-he-da-xian-row')[1]!);
    rerender();
    expect(calls).toEqual(['state', 'selection:1']);
    // Two periods plus eight filler cells make ten; an unchosen cell has no `data-chosen`, read
    // here as an empty text.
    expect(cells('san-he-da-xian-row').map((c) => c.dataset.chosen ?? '')).toEqual(['', 'true', ...Array(8).fill('')]);
  });
});

describe('pro bottom panel', () => {
  it('shows the caption and both rows, blank without periods', () => {
    // 飞星 has no case of its own in the content switch, so it gets the pro selector.
    const { cells, view } = panel({}, { panType: OvRaRozPanType.feiXing });
    expect(view.container.textContent).toContain('大运、流年、小限均使用虚岁计算，请注意区分。');
    expect(cells('pro-da-xian-row').filter((c) => c.dataset.empty)).toHaveLength(10);
    expect(cells('pro-liu-nian-row').filter((c) => c.dataset.empty)).toHaveLength(10);
  });

  it('shows a period’s earliest year and age, and a childhood name without brackets in black', () => {
    const raRozDaYun = [
      { name: '（童限）', age: 1, year: 1980, liuNianInfo: [] },
      {
        ganZhi: '甲申',
        age: 2,
        year: 1981,
        liuNianInfo: [
          { year: '1990', age: '11' },
          { year: '1981', age: '2' },
        ],
      },
    ];
    // Position 0 has an empty year list and falls back to its own year and age. Position 1 lists
    // 1990 before 1981, so showing 1981 and 2 depends on the years being sorted first.
    const { cells } = panel({ raRozDaYun }, { panType: OvRaRozPanType.siHua });
    const [tong, first] = cells('pro-da-xian-row');
    expect(tong!.querySelector('[data-role="cell-top"]')!.textContent).toBe('1980\n1');
    expect(tong!.textContent).toContain('童\n限');
    expect(first!.querySelector('[data-role="cell-top"]')!.textContent).toBe('1981\n2');
    // No period chosen: the years of position 0, which the childhood period has none of.
    expect(cells('pro-liu-nian-row').filter((c) => c.dataset.empty)).toHaveLength(10);
  });
});
