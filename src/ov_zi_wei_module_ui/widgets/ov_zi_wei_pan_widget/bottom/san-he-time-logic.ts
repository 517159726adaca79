// The 三合 time selector's rules: the major-period table and year items read from
// the chart answer, and the taps that choose 先天, a period, a year, a month, a
// day or a double hour. Each tap makes one state update, then the view reports
// its 三合 state and emits the time selection for the host's next chart request.
import {
  OvRaRozDaYunSelection,
  OvRaRozSanHeDisplayState,
  OvRaRozSanHeSelectionType,
  parseWhole,
  textOf,
  type OvRaRozSanHeLiuRiInfo,
  type OvRaRozSanHeLiuShiInfo,
  type OvRaRozSanHeTimeInfo,
} from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import { _rawMapList, _safeAt, codePoints, presentAt } from '../cells/common/raw-readers';

type State = OvRaRozPanWidgetState;
/**
 * All values are texts, flags included. Rows built from the header have no `isTongXian` key and so
 * count as ordinary periods.
 */
export type DaYunTableItem = Record<string, string>;
/**
 * `year` has lost its 年 and `age` its leading gan zhi pair, which is kept in `ganZhi`.
 */
export type LiuNianItem = { year: string; age: string; ganZhi: string };

/**
 * Age texts start with a two-character gan zhi pair: "乙丑6岁" gives "6岁" here and "乙丑" below.
 */
const dropFirstTwo = (t: string): string => codePoints(t).slice(2).join('');
const firstTwo = (t: string): string => codePoints(t).slice(0, 2).join('');
const len = (t: string): number => codePoints(t).length;

/** `_rawDaYunItems`: the map entries of raw "daYunInfo". */
export function _rawDaYunItems(state: State): Record<string, unknown>[] {
  return _rawMapList(state.model.raw.daYunInfo);
}

/** `_buildDaYunTableItems`: from "daYunInfo", else "raRozDaYun", else the header's 大运. */
export function _buildDaYunTableItems(state: State): DaYunTableItem[] {
  const raw = state.model.raw;
  const info = raw.daYunInfo;
  // The choice depends on the list having entries, before entries that are not maps are dropped. A
  // filled "daYunInfo" therefore keeps "raRozDaYun" from being read at all.
  const source = Array.isArray(info) && info.length > 0 ? info : raw.raRozDaYun;
  const items: DaYunTableItem[] = [];
  for (const e of _rawMapList(source)) {
    const years = e.liuNianInfo;
    // Takes the first year in the order given, without sorting.
    const f = Array.isArray(years) && years.length > 0 ? years[0] : undefined;
    const fMap = typeof f === 'object' && f !== null && !Array.isArray(f) ? (f as Record<string, unknown>) : undefined;
    const indexText = textOf(presentAt(e, 'index'));
    // A missing index marks the childhood period; neither the name nor a flag is consulted.
    const tong = indexText === '';
    const year = fMap ? textOf(fMap.year).replaceAll('年', '') : '';
    // Childhood shows its range, and other periods the age of their first year, or their range
    // when that year is missing.
    let age = textOf(!tong && fMap ? fMap.age : e.ageRange);
    if (!tong && len(age) > 2) age = dropFirstTwo(age);
    // Keeps the start of a range: "1-5" becomes "1".
    const dash = age.indexOf('-');
    if (dash >= 0) age = age.slice(0, dash);
    const name = textOf(presentAt(e, 'daXianName') ?? presentAt(e, 'ganZhi'));
    items.push({
      age,
      year: tong ? '' : year,
      ganZhi: name,
      shiShen: '',
      index: indexText,
      isTongXian: tong ? 'true' : 'false',
    });
  }
  if (items.length > 0) return items;
  // Header periods have no server index, so their position stands in for it.
  return state.model.basicInfo.daYun.map((d, i) => ({
    age: d.age === undefined ? '' : `${d.age}岁`,
    year: d.year === undefined ? '' : String(d.year),
    ganZhi: d.ganZhi,
    shiShen: d.shiShen,
    index: String(i),
  }));
}

/** `_liuNianItems`: the years of a period of "daYunInfo" (position 0 when absent). */
export function _liuNianItems(state: State, d: number | undefined): LiuNianItem[] {
  const entry = _safeAt(_rawDaYunItems(state), d ?? 0);
  if (!entry || !Array.isArray(entry.liuNianInfo)) return [];
  // Entries without a year or an age are dropped, so positions in the result can differ from those
  // in the raw list. Row taps must look years up through this function.
  return _rawMapList(entry.liuNianInfo)
    .map((y) => {
      const rawAge = textOf(y.age);
      return {
        year: textOf(y.year).replaceAll('年', ''),
        age: len(rawAge) > 2 ? dropFirstTwo(rawAge) : rawAge,
        ganZhi: len(rawAge) >= 2 ? firstTwo(rawAge) : '',
      };
    })
    .filter((y) => y.year !== '' && y.age !== '');
}

/** `_daYunServiceIndex`: the server's index of a period of "daYunInfo". */
export function _daYunServiceIndex(state: State, d: number | undefined): number | undefined {
  // The childhood period has no index and gives undefined, which the selection then carries.
  const entry = _safeAt(_rawDaYunItems(state), d);
  return entry ? parseWhole(textOf(entry.index)) : undefined;
}

export function _firstSelectableDaYunIndex(state: State): number | undefined {
  // Looks at "daYunInfo" alone, so with periods from another source a year tap finds no period and
  // does nothing.
  return _rawDaYunItems(state).length > 0 ? 0 : undefined;
}

export const _isTongXianItem = (item: DaYunTableItem): boolean => item.isTongXian === 'true';

export const _cleanTongXianName = (t: string): string => t.replace(/[（）()]/g, '');

/**
 * Strips 限 as well as the brackets: "(乙酉)限" becomes "乙酉".
 */
export const _cleanDaXianName = (t: string): string => t.replace(/[限（）()]/g, '');

/** `_tableYearAgeText`: top text of a 大限 cell. */
export function _tableYearAgeText(item: DaYunTableItem): string {
  // Childhood cells have one line, the age; the others put the year above the age.
  if (_isTongXianItem(item)) return item.age ?? '';
  const year = item.year ?? '';
  const age = item.age ?? '';
  return year !== '' || age !== '' ? `${year}\n${age}` : '';
}

/** The days of the shown month (month 0 while none is chosen). */
export function sanHeDays(state: State): readonly OvRaRozSanHeLiuRiInfo[] {
  // The ungoverned case matters before any tap: the row can show days of month 0 while no month is
  // highlighted.
  return _safeAt(state.widget.sanHeTimeInfos, state._sanHeLiuYueIndex ?? 0)?.liuRiInfo ?? [];
}

/** The double hours of the shown day (day 0 while none is chosen). */
export function sanHeHours(state: State): readonly OvRaRozSanHeLiuShiInfo[] {
  return _safeAt(sanHeDays(state), state._sanHeLiuRiIndex ?? 0)?.liuShiInfo ?? [];
}

/**
 * Carries row positions, not server indices, so a stored state can be given back to the view to
 * restore its highlights.
 */
export function _currentSanHeDisplayState(state: State): OvRaRozSanHeDisplayState {
  return new OvRaRozSanHeDisplayState(
    state._sanHeDaXianIndex,
    state._sanHeLiuNianIndex,
    state._sanHeLiuYueIndex,
    state._sanHeLiuRiIndex,
    state._sanHeLiuShiIndex,
    state._sanHeSelectionType,
    state._siHuaLayerStart,
  );
}

export function _notifySanHeDisplayStateChanged(state: State): void {
  state.widget.onSanHeDisplayStateChanged(_currentSanHeDisplayState(state));
}

/**
 * A function, so each use gets a new selection object.
 */
const XIAN_TIAN = (): OvRaRozDaYunSelection =>
  new OvRaRozDaYunSelection(OvRaRozSanHeSelectionType.xianTian, undefined, undefined, undefined, undefined, undefined);

/** The first of the three transformation layers the cells show for a level. */
export function layerStartFor(level: OvRaRozSanHeSelectionType): number {
  // Compares enum numbers, so it relies on 先天, period and year being numbered below month, day and
  // double hour. The results are 0 up to the year, 2 for a month and 3 beyond it.
  if (level <= OvRaRozSanHeSelectionType.liuNian) return 0;
  return level === OvRaRozSanHeSelectionType.liuYue ? 2 : 3;
}

/** `_emitSanHeSelection`: level and layer start, then the state report, then the selection. */
export function _emitSanHeSelection(state: State, selection: OvRaRozDaYunSelection): void {
  const start = layerStartFor(selection.type);
  // Skips the update when neither value changes, for example when moving from one year to another;
  // the two callbacks below still run.
  if (selection.type !== state._sanHeSelectionType || start !== state._siHuaLayerStart) {
    state.setState(() => {
      state._sanHeSelectionType = selection.type;
      state._siHuaLayerStart = start;
    });
  }
  // Must come after the update above, because the report is read from the fields and would
  // otherwise carry the previous level.
  _notifySanHeDisplayStateChanged(state);
  state.widget.onDaYunSelected(selection);
}

/** `_emitCurrentSanHeSelection`: the selection of the current positions, at `level`. */
export function _emitCurrentSanHeSelection(state: State, level: OvRaRozSanHeSelectionType): void {
  const d = state._sanHeDaXianIndex;
  const n = state._sanHeLiuNianIndex;
  // Month, day and hour taps have already moved their highlight by now; without a period and a
  // year the host hears nothing.
  if (d === undefined || n === undefined) return;
  const daXianIndex = _daYunServiceIndex(state, d);
  const year = _safeAt(_liuNianItems(state, d), n);
  if (!year) return;
  // Each level is looked up inside the one above, so a missing month also leaves day and hour
  // undefined. Position 1 of the months with day 0 and hour 0 can give the indices 2, 7 and 3.
  const month = state._sanHeLiuYueIndex !== undefined ? _safeAt(state.widget.sanHeTimeInfos, state._sanHeLiuYueIndex) : undefined;
  const day = month && state._sanHeLiuRiIndex !== undefined ? _safeAt(month.liuRiInfo, state._sanHeLiuRiIndex) : undefined;
  const hour = day && state._sanHeLiuShiIndex !== undefined ? _safeAt(day.liuShiInfo, state._sanHeLiuShiIndex) : undefined;
  _emitSanHeSelection(state, new OvRaRozDaYunSelection(level, daXianIndex, parseWhole(year.year), month?.index, day?.index, hour?.index));
}

/** `_handleXianTianTap`: back to the natal chart. */
export function _handleXianTianTap(state: State): void {
  // Clears all five positions in one update, so no deeper position survives its parent.
  state.setState(() => {
    state._sanHeDaXianIndex = undefined;
    state._sanHeLiuNianIndex = undefined;
    state._sanHeLiuYueIndex = undefined;
    state._sanHeLiuRiIndex = undefined;
    state._sanHeLiuShiIndex = undefined;
  });
  _emitSanHeSelection(state, XIAN_TIAN());
}

/**
 * Changes the fields directly, so it is called inside a `setState` callback.
 */
function clearBelowYear(state: State): void {
  state._sanHeLiuYueIndex = undefined;
  state._sanHeLiuRiIndex = undefined;
  state._sanHeLiuShiIndex = undefined;
}

export function _handleDaYunTap(state: State, p: number): void {
  // Checked against the same table the row shows, so a tap on a filler cell changes nothing.
  const item = _safeAt(_buildDaYunTableItems(state), p);
  if (!item) return;
  state.setState(() => {
    // Tapping the chosen period clears it, and the levels below go in either case, since they
    // belonged to the previous period.
    state._sanHeDaXianIndex = state._sanHeDaXianIndex === p ? undefined : p;
    state._sanHeLiuNianIndex = undefined;
    clearBelowYear(state);
  });
  // Reads the field just written, so it relies on `setState` running its callback before it
  // returns.
  if (state._sanHeDaXianIndex === undefined) {
    _emitSanHeSelection(state, XIAN_TIAN());
    return;
  }
  _emitSanHeSelection(
    state,
    new OvRaRozDaYunSelection(OvRaRozSanHeSelectionType.daXian, parseWhole(item.index ?? ''), undefined, undefined, undefined, undefined),
  );
}

export function _handleLiuNianTap(state: State, p: number): void {
  // With no period chosen the tap counts for position 0, the period whose years the row shows
  // then.
  const d = state._sanHeDaXianIndex ?? _firstSelectableDaYunIndex(state);
  if (d === undefined) return;
  const item = _safeAt(_liuNianItems(state, d), p);
  if (!item) return;
  // Parsed before any change, so a year such as "x" leaves the highlights as they were.
  const y = parseWhole(item.year);
  if (y === undefined) return;
  // Kept from before the update, because the callback overwrites the period first and the
  // comparison would then hold for any tap.
  const oldD = state._sanHeDaXianIndex;
  state.setState(() => {
    state._sanHeDaXianIndex = d;
    // Clears when both period and year are the same as before. A stored year position without its
    // period is selected instead of cleared.
    state._sanHeLiuNianIndex = state._sanHeLiuNianIndex === p && oldD === d ? undefined : p;
    clearBelowYear(state);
  });
  const daXianIndex = _daYunServiceIndex(state, d);
  // A cleared year goes back to its period, not to 先天.
  if (state._sanHeLiuNianIndex === undefined) {
    _emitSanHeSelection(
      state,
      new OvRaRozDaYunSelection(OvRaRozSanHeSelectionType.daXian, daXianIndex, undefined, undefined, undefined, undefined),
    );
    return;
  }
  _emitSanHeSelection(state, new OvRaRozDaYunSelection(OvRaRozSanHeSelectionType.liuNian, daXianIndex, y, undefined, undefined, undefined));
}

export function _handleLiuYueTap(state: State, p: number): void {
  if (!_safeAt(state.widget.sanHeTimeInfos, p)) return;
  state.setState(() => {
    // Day and hour are cleared even when the month is tapped off, as their positions mean
    // something else in another month.
    state._sanHeLiuYueIndex = state._sanHeLiuYueIndex === p ? undefined : p;
    state._sanHeLiuRiIndex = undefined;
    state._sanHeLiuShiIndex = undefined;
  });
  // The level follows the result of the toggle: a cleared month reports the year above it.
  _emitCurrentSanHeSelection(
    state,
    state._sanHeLiuYueIndex === undefined ? OvRaRozSanHeSelectionType.liuNian : OvRaRozSanHeSelectionType.liuYue,
  );
}

/**
 * Finds the month a day or hour tap belongs to: the chosen one, or position 0 if none is chosen.
 * Gives undefined when there are no months or the stored position is past the list.
 */
function monthForTap(state: State): { m: number; month: OvRaRozSanHeTimeInfo } | undefined {
  const months = state.widget.sanHeTimeInfos;
  const m = state._sanHeLiuYueIndex ?? (months.length > 0 ? 0 : undefined);
  const month = _safeAt(months, m);
  return m !== undefined && month ? { m, month } : undefined;
}

export function _handleLiuRiTap(state: State, p: number): void {
  const found = monthForTap(state);
  if (!found || !_safeAt(found.month.liuRiInfo, p)) return;
  // Old month, needed to tell a second tap on the same day from a first tap that also sets the
  // month.
  const oldM = state._sanHeLiuYueIndex;
  state.setState(() => {
    // Stores the assumed month too, so the highlight agrees with the day being reported.
    state._sanHeLiuYueIndex = found.m;
    state._sanHeLiuRiIndex = state._sanHeLiuRiIndex === p && oldM === found.m ? undefined : p;
    state._sanHeLiuShiIndex = undefined;
  });
  _emitCurrentSanHeSelection(
    state,
    state._sanHeLiuRiIndex === undefined ? OvRaRozSanHeSelectionType.liuYue : OvRaRozSanHeSelectionType.liuRi,
  );
}

export function _handleLiuShiTap(state: State, p: number): void {
  const found = monthForTap(state);
  if (!found) return;
  const days = found.month.liuRiInfo;
  // The day falls back to position 0 in the same way as the month, matching the hours shown.
  const r = state._sanHeLiuRiIndex ?? (days.length > 0 ? 0 : undefined);
  const day = _safeAt(days, r);
  // All three levels are checked before the update, so a tap on a missing hour does not choose a
  // month or day on the way.
  if (r === undefined || !day || !_safeAt(day.liuShiInfo, p)) return;
  const oldM = state._sanHeLiuYueIndex;
  const oldR = state._sanHeLiuRiIndex;
  state.setState(() => {
    state._sanHeLiuYueIndex = found.m;
    state._sanHeLiuRiIndex = r;
    // Clears when month, day and hour all match the earlier positions. With no day chosen before,
    // hour 0 is selected and day 0 is stored with it.
    state._sanHeLiuShiIndex = state._sanHeLiuShiIndex === p && oldM === found.m && oldR === r ? undefined : p;
  });
  // A cleared hour reports the day, which was set in the update above and so is present.
  _emitCurrentSanHeSelection(
    state,
    state._sanHeLiuShiIndex === undefined ? OvRaRozSanHeSelectionType.liuRi : OvRaRozSanHeSelectionType.liuShi,
  );
}
