// Rules of the 大限 / 流年 selector of the 四化 and 飞星 charts: which major period
// the chart uses for a row position, and the two row taps with their report.
import { textOf, type JsonMap } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import { _mapAt, _proLiuNianValues, _rawMapList, firstPresent } from '../cells/common/raw-readers';

type State = OvRaRozPanWidgetState;

/** The major periods of the row (raw "raRozDaYun"). */
export function proDaYunItems(state: State): JsonMap[] {
  return _rawMapList(state.model.raw.raRozDaYun);
}

/** The years of the 流年 row: those of the chosen period, or of the first one. */
export function proLiuNianItems(state: State): JsonMap[] {
  return _proLiuNianValues(_mapAt(proDaYunItems(state), state._proDaYunIndex ?? 0));
}

/** `_isTongXianProItem`: the childhood period, by its name or its flag. */
export function _isTongXianProItem(map: JsonMap | undefined): boolean {
  if (!map) return false;
  const name = textOf(firstPresent(map, ['ganZhi', 'name', 'daXianName']));
  return name.includes('童限') || map.isTongXian === true || map.isTongXian === 'true';
}

export function _proIsTongXianSelectorIndex(state: State, i: number): boolean {
  return _isTongXianProItem(_mapAt(proDaYunItems(state), i));
}

/** `_proPanelDaYunIndexForSelector`: a childhood entry at 0 or 1 stands for the chart's own period. */
export function _proPanelDaYunIndexForSelector(state: State, i: number): number {
  if ((i === 0 || i === 1) && _proIsTongXianSelectorIndex(state, i)) return state.model.daYunIndex ?? 0;
  return i;
}

export function _handleProDaYunTap(state: State, i: number): void {
  if (state._isZoomed) return;
  if (!_mapAt(proDaYunItems(state), i)) return;
  const wasChosen = state._proDaYunIndex === i;
  const tongAtStart = (i === 0 || i === 1) && _proIsTongXianSelectorIndex(state, i);
  state.setState(() => {
    state._proDaYunIndex = wasChosen ? undefined : i;
    state._proPanelDaYunIndex = wasChosen ? (tongAtStart ? (state.model.daYunIndex ?? 0) : 0) : _proPanelDaYunIndexForSelector(state, i);
    state._proLiuNianIndex = undefined;
    state._proLiuNianSelected = false;
  });
  state._notifyProDisplayStateChanged();
}

export function _handleProLiuNianTap(state: State, i: number): void {
  if (state._isZoomed) return;
  const wasChosen = state._proLiuNianIndex === i;
  const s = state._proDaYunIndex ?? 0;
  state.setState(() => {
    state._proDaYunIndex = s;
    state._proPanelDaYunIndex = _proPanelDaYunIndexForSelector(state, s);
    state._proLiuNianIndex = wasChosen ? undefined : i;
    state._proLiuNianSelected = !wasChosen;
  });
  state._notifyProDisplayStateChanged();
}
