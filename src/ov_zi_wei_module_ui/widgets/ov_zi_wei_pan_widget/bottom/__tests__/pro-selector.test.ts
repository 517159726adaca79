/*
 * Checks the pro selector's rules by calling the handlers on a state object, with no rendering.
 * Each test starts from four periods with the childhood entry at a chosen position, then compares
 * the four selector fields and, where it matters, the reports sent to the host. The chart's own
 * period is 2 by default, so a result of 2 can be told apart from the plain fallback 0.
 */
import { describe, expect, it } from 'vitest';
import { OvRaRozPanModel, OvRaRozPanType } from '../../../../../ov_zi_wei_module_core';
import { newReports, startState, twelvePalaces } from '../../__tests__/support';
import { _handleProDaYunTap, _handleProLiuNianTap, _proPanelDaYunIndexForSelector, proLiuNianItems } from '../pro-selector-logic';

/**
 * Ordinary periods list their later year first and end with an empty year, to exercise sorting and
 * dropping. Their flag is the text "false", which must not count as childhood although it is a
 * truthy value.
 */
const periods = (tongAt: number) =>
  Array.from({ length: 4 }, (_, i) =>
    i === tongAt
      ? { ganZhi: '童限', isTongXian: true, liuNianInfo: [{ year: '1980', age: '1' }] }
      : {
          ganZhi: `P${i}`,
          isTongXian: 'false',
          liuNianInfo: [
            { year: `19${90 + i}`, age: '5' },
            { year: `19${80 + i}`, age: '4' },
            { year: '', age: '3' },
          ],
        },
  );

function start(tongAt = 0, daYunIndex: number | null = 2) {
  const reports = newReports();
  const model = OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces(), raRozDaYun: periods(tongAt), daYunIndex });
  const { state } = startState({ model, panType: OvRaRozPanType.siHua }, reports);
  // Order: period position, year position, period used by the chart, year chosen or not.
  const fields = () => [state._proDaYunIndex, state._proLiuNianIndex, state._proPanelDaYunIndex, state._proLiuNianSelected];
  return { state, reports, fields };
}

describe('pro 大限 / 流年 selector', () => {
  it('uses the chart period for a childhood entry at 0 or 1 only', () => {
    expect(_proPanelDaYunIndexForSelector(start(0).state, 0)).toBe(2);
    expect(_proPanelDaYunIndexForSelector(start(1).state, 1)).toBe(2);
    expect(_proPanelDaYunIndexForSelector(start(2).state, 2)).toBe(2);
    // Childhood at 3 maps to 3, not to the chart's 2, which the case at 2 cannot show because both
    // numbers are equal there.
    expect(_proPanelDaYunIndexForSelector(start(3).state, 3)).toBe(3);
    expect(_proPanelDaYunIndexForSelector(start(0, null).state, 0)).toBe(0);
  });

  it('chooses and clears a period and reports each change', () => {
    const { state, reports, fields } = start(0);
    _handleProDaYunTap(state, 1);
    expect(fields()).toEqual([1, undefined, 1, false]);
    _handleProLiuNianTap(state, 0);
    expect(fields()).toEqual([1, 0, 1, true]);
    _handleProLiuNianTap(state, 0);
    expect(fields()).toEqual([1, undefined, 1, false]);
    _handleProDaYunTap(state, 1);
    // Clearing an ordinary period sets the chart's period to 0, unlike clearing the childhood
    // entry below.
    expect(fields()).toEqual([undefined, undefined, 0, false]);
    _handleProDaYunTap(state, 0);
    _handleProDaYunTap(state, 0); // childhood at 0 cleared: the chart's own period
    expect(fields()).toEqual([undefined, undefined, 2, false]);
    expect(reports.pro.map((s) => [s.daYunIndex, s.liuNianIndex, s.panelDaYunIndex, s.isLiuNianSelected])).toEqual([
      [1, undefined, 1, false],
      [1, 0, 1, true],
      [1, undefined, 1, false],
      [undefined, undefined, 0, false],
      [0, undefined, 2, false],
      [undefined, undefined, 2, false],
    ]);
  });

  it('lists the first period’s years sorted as texts; a year tap chooses position 0', () => {
    const { state, fields } = start(3);
    // Position 0 holds 1990, 1980 and an empty year; the empty one is dropped.
    expect(proLiuNianItems(state).map((y) => y.year)).toEqual(['1980', '1990']);
    _handleProLiuNianTap(state, 1);
    expect(fields()).toEqual([0, 1, 0, true]);
  });

  it('ignores taps while zoomed and on missing entries', () => {
    const { state, reports, fields } = start(0);
    // There are four periods, so position 9 has no entry.
    _handleProDaYunTap(state, 9);
    state._isZoomed = true;
    _handleProDaYunTap(state, 1);
    _handleProLiuNianTap(state, 0);
    expect(fields()).toEqual([undefined, undefined, undefined, false]);
    expect(reports.pro).toEqual([]);
  });
});
