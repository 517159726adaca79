/*
 * Checks the 三合 time rules without rendering: first the tables read from the raw data, then the
 * taps. The tap tests run handlers in sequence on one state, because each tap depends on the
 * positions the earlier ones left. A shared log records both host callbacks, so the tests can
 * check content and order together. Positions in the rows and the server's own indices are kept
 * different in the test data, so that mixing them up fails a test.
 */
import { describe, expect, it } from 'vitest';
import {
  OvRaRozPanModel,
  OvRaRozSanHeSelectionType as T,
  OvRaRozSanHeTimeInfo,
  type OvRaRozDaYunSelection,
  type OvRaRozSanHeDisplayState,
} from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetProps } from '../../ov-ra-roz-pan-widget-props';
import { startState, twelvePalaces } from '../../__tests__/support';
import {
  _buildDaYunTableItems,
  _handleDaYunTap,
  _handleLiuNianTap,
  _handleLiuRiTap,
  _handleLiuShiTap,
  _handleLiuYueTap,
  _handleXianTianTap,
  _liuNianItems,
} from '../san-he-time-logic';

/**
 * Covers the awkward inputs: a period with no index (childhood), an index given as text, a year
 * with 年 behind it, a year that is no number, an empty age, and an age of one character.
 */
const DA_YUN_INFO = [
  { ageRange: '1-5', daXianName: '童限', ganZhi: '童限', liuNianInfo: [{ year: '1980', age: '庚申1岁' }] },
  {
    index: 0,
    ageRange: '6-15',
    daXianName: '甲申限',
    ganZhi: '甲申',
    liuNianInfo: [
      { year: '1985年', age: '乙丑6岁' },
      { year: '1986', age: '丙寅7岁' },
      { year: 'x', age: '丁卯8岁' },
      { year: '1988', age: '' },
    ],
  },
  { index: '1', ageRange: '16-25', daXianName: '(乙酉)限', liuNianInfo: [{ year: '1995', age: '乙' }] },
];

/**
 * The indices differ from the list positions, for example the one day of 二月 sits at position 0 but
 * has index 7, and its double hour has index 3.
 */
const months = [
  OvRaRozSanHeTimeInfo.fromJson({
    index: 1,
    name: '正月',
    ganZhi: '戊寅',
    liuRiInfo: [
      {
        index: 1,
        name: '初一',
        liuShiInfo: [
          { index: 0, name: '子时' },
          { index: 1, name: '丑时' },
        ],
      },
      { index: 2, name: '初二', liuShiInfo: [{ index: 0, name: '子时' }] },
    ],
  }),
  OvRaRozSanHeTimeInfo.fromJson({
    index: 2,
    name: '二月',
    ganZhi: '己卯',
    liuRiInfo: [{ index: 7, name: '初一', liuShiInfo: [{ index: 3, name: '卯时' }] }],
  }),
];

/**
 * `entries` holds both kinds of callback in the order they ran; the other two lists keep the full
 * objects of each kind.
 */
interface Log {
  entries: string[];
  selections: OvRaRozDaYunSelection[];
  states: OvRaRozSanHeDisplayState[];
}

/**
 * `raw` replaces the default period data as a whole, so passing an empty object leaves the chart
 * without any periods.
 */
function start(over: Partial<OvRaRozPanWidgetProps> = {}, raw: Record<string, unknown> = { daYunInfo: DA_YUN_INFO }) {
  const log: Log = { entries: [], selections: [], states: [] };
  const { state } = startState({
    model: OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces(), ...raw }),
    onSanHeDisplayStateChanged: (s) => {
      log.states.push(s);
      log.entries.push(`state:${T[s.selectionType]}:${s.siHuaLayerStart}`);
    },
    onDaYunSelected: (s) => {
      log.selections.push(s);
      log.entries.push(`selection:${T[s.type]}`);
    },
    ...over,
  });
  return { state, log };
}

/**
 * What the host gets for its request: server indices and the year number.
 */
const fields = (s: OvRaRozDaYunSelection) => [T[s.type], s.daXianIndex, s.liuNianYear, s.liuYueIndex, s.liuRiIndex, s.liuShiIndex];
/**
 * What the view stores to restore its highlights: row positions.
 */
const positions = (s: OvRaRozSanHeDisplayState) => [s.daXianIndex, s.liuNianIndex, s.liuYueIndex, s.liuRiIndex, s.liuShiIndex];

describe('major-period table and year items', () => {
  it('reads "daYunInfo" with the childhood period and cleans ages and years', () => {
    const { state } = start();
    expect(_buildDaYunTableItems(state)).toEqual([
      { age: '1', year: '', ganZhi: '童限', shiShen: '', index: '', isTongXian: 'true' },
      { age: '6岁', year: '1985', ganZhi: '甲申限', shiShen: '', index: '0', isTongXian: 'false' },
      { age: '乙', year: '1995', ganZhi: '(乙酉)限', shiShen: '', index: '1', isTongXian: 'false' },
    ]);
    // With no period chosen the years come from position 0; "庚申1岁" splits into the gan zhi "庚申"
    // and the age "1岁".
    expect(_liuNianItems(state, undefined)).toEqual([{ year: '1980', age: '1岁', ganZhi: '庚申' }]);
    // The fourth year is dropped for its empty age, while "x" stays in the list although it cannot
    // be selected.
    expect(_liuNianItems(state, 1)).toEqual([
      { year: '1985', age: '6岁', ganZhi: '乙丑' },
      { year: '1986', age: '7岁', ganZhi: '丙寅' },
      { year: 'x', age: '8岁', ganZhi: '丁卯' },
    ]);
    // A single character is too short to hold a gan zhi pair, so it stays the age and the gan zhi
    // is empty.
    expect(_liuNianItems(state, 2)).toEqual([{ year: '1995', age: '乙', ganZhi: '' }]);
  });

  it('drops two characters of a non-childhood "ageRange" and falls back to the header periods', () => {
    // With no year list the age comes from "ageRange": "岁数26-35" loses two characters, then
    // everything from the dash, leaving "26".
    const raw = { raRozDaYun: [{ index: 3, ageRange: '岁数26-35', ganZhi: '丙戌' }] };
    expect(_buildDaYunTableItems(start({}, raw).state)[0]).toMatchObject({ age: '26', index: '3', isTongXian: 'false', ganZhi: '丙戌' });
    // Header periods get their position as index and no childhood flag; a missing age or year
    // becomes an empty text.
    const header = { basicInfo: { daYun: [{ ganZhi: '己丑', shiShen: '劫财', age: 10, year: 1989 }, { ganZhi: '庚寅' }] } };
    expect(_buildDaYunTableItems(start({}, header).state)).toEqual([
      { age: '10岁', year: '1989', ganZhi: '己丑', shiShen: '劫财', index: '0' },
      { age: '', year: '', ganZhi: '庚寅', shiShen: '', index: '1' },
    ]);
    expect(_buildDaYunTableItems(start({}, {}).state)).toEqual([]);
  });
});

describe('time taps', () => {
  it('reports the state before the selection, and clears deeper levels on a period tap', () => {
    const { state, log } = start();
    _handleDaYunTap(state, 1);
    expect(log.entries).toEqual(['state:daXian:0', 'selection:daXian']);
    // Row position 1 is reported as server index 0, because the childhood entry takes position 0.
    expect(fields(log.selections[0]!)).toEqual(['daXian', 0, undefined, undefined, undefined, undefined]);
    _handleLiuNianTap(state, 1);
    expect(fields(log.selections[1]!)).toEqual(['liuNian', 0, 1986, undefined, undefined, undefined]);
    expect(positions(log.states[1]!)).toEqual([1, 1, undefined, undefined, undefined]);
    // The same period again clears it together with its year, so the view falls back to 先天.
    _handleDaYunTap(state, 1);
    expect(fields(log.selections[2]!)).toEqual(['xianTian', undefined, undefined, undefined, undefined, undefined]);
    expect(positions(log.states[2]!)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('makes position 0 the period when a year is tapped first, and a second year tap returns to the period', () => {
    const { state, log } = start();
    _handleLiuNianTap(state, 0);
    expect(state._sanHeDaXianIndex).toBe(0);
    // The childhood period has no server index, so the selection names the year 1980 with an
    // undefined period.
    expect(fields(log.selections[0]!)).toEqual(['liuNian', undefined, 1980, undefined, undefined, undefined]);
    _handleLiuNianTap(state, 0);
    // The period position is still 0 here, which is why the next period tap clears it rather than
    // choosing it.
    expect(fields(log.selections[1]!)).toEqual(['daXian', undefined, undefined, undefined, undefined, undefined]);
    _handleDaYunTap(state, 0);
    expect(fields(log.selections[2]!)).toEqual(['xianTian', undefined, undefined, undefined, undefined, undefined]);
  });

  it('a year tap selects when the same year position was chosen under no period, instead of clearing it', () => {
    const { state, log } = start();
    // As restored from a stored view: a year position without its period.
    state._sanHeDaXianIndex = undefined;
    state._sanHeLiuNianIndex = 0;
    _handleLiuNianTap(state, 0);
    expect(state._sanHeDaXianIndex).toBe(0);
    expect(state._sanHeLiuNianIndex).toBe(0);
    expect(fields(log.selections.at(-1)!)).toEqual(['liuNian', undefined, 1980, undefined, undefined, undefined]);
  });

  it('ignores taps past the items and years that are not numbers', () => {
    const { state, log } = start();
    _handleDaYunTap(state, 3);
    // No period is chosen, so the tap looks in the childhood period, which has a single year.
    _handleLiuNianTap(state, 5);
    state._sanHeDaXianIndex = 1;
    _handleLiuNianTap(state, 2); // year "x"
    expect(log.entries).toEqual([]);
    // These periods are in "raRozDaYun", but the year row reads "daYunInfo", so there is no period
    // to fall back on.
    const noInfo = start({}, { raRozDaYun: [{ index: 0, ganZhi: '甲申', liuNianInfo: [{ year: '1985', age: '乙丑6岁' }] }] });
    _handleLiuNianTap(noInfo.state, 0);
    expect(noInfo.log.entries).toEqual([]);
  });

  it('walks month, day and double hour with their layer starts and indices', () => {
    const { state, log } = start({ sanHeTimeInfos: months });
    _handleDaYunTap(state, 1);
    _handleLiuNianTap(state, 0);
    // Empties the array in place, so the handlers keep writing to the same log.
    log.entries.length = 0;
    _handleLiuRiTap(state, 1); // no month chosen: month 0
    expect(state._sanHeLiuYueIndex).toBe(0);
    // Day position 1 of 正月 is reported as index 2 and the month as index 1.
    expect(fields(log.selections.at(-1)!)).toEqual(['liuRi', 0, 1985, 1, 2, undefined]);
    _handleLiuShiTap(state, 0);
    expect(fields(log.selections.at(-1)!)).toEqual(['liuShi', 0, 1985, 1, 2, 0]);
    // Tapping the chosen entry again goes up one level: hour to day here, then day to month and
    // month to year below.
    _handleLiuShiTap(state, 0);
    expect(fields(log.selections.at(-1)!)).toEqual(['liuRi', 0, 1985, 1, 2, undefined]);
    _handleLiuRiTap(state, 1);
    expect(fields(log.selections.at(-1)!)).toEqual(['liuYue', 0, 1985, 1, undefined, undefined]);
    _handleLiuYueTap(state, 0);
    expect(fields(log.selections.at(-1)!)).toEqual(['liuNian', 0, 1985, undefined, undefined, undefined]);
    _handleLiuYueTap(state, 1);
    _handleLiuShiTap(state, 0); // no day chosen: day 0 of month 1
    expect(fields(log.selections.at(-1)!)).toEqual(['liuShi', 0, 1985, 2, 7, 3]);
    // The number is the first transformation layer: 0 up to the year, 2 for a month, 3 for a day
    // or a double hour.
    expect(log.entries).toEqual([
      'state:liuRi:3',
      'selection:liuRi',
      'state:liuShi:3',
      'selection:liuShi',
      'state:liuRi:3',
      'selection:liuRi',
      'state:liuYue:2',
      'selection:liuYue',
      'state:liuNian:0',
      'selection:liuNian',
      'state:liuYue:2',
      'selection:liuYue',
      'state:liuShi:3',
      'selection:liuShi',
    ]);
  });

  it('moves the month highlight without a period but emits nothing; 先天 clears everything', () => {
    const { state, log } = start({ sanHeTimeInfos: months });
    _handleLiuYueTap(state, 1);
    // The position changes although nothing is emitted, since a selection needs both a period and
    // a year.
    expect(state._sanHeLiuYueIndex).toBe(1);
    expect(log.entries).toEqual([]);
    _handleXianTianTap(state);
    expect(state._sanHeLiuYueIndex).toBeUndefined();
    expect(log.entries).toEqual(['state:xianTian:0', 'selection:xianTian']);
  });
});
