// The 玄衡 chart's hexagram state: which hexagram the analysis tab shows, the
// chosen yearly hexagram, and the taps of the analysis panel. Each tap makes one
// state change of the view and then reports the tovan view state.
import { OvRaRozTovanDisplayState, type OvRaRozTovanGua } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';

type State = OvRaRozPanWidgetState;

/** `_currentTovanGua`: the chosen yearly hexagram; an index past the list reads the last entry. */
export function _currentTovanGua(state: State): OvRaRozTovanGua | undefined {
  const list = state.model.tovanInfo?.zhiNianGua ?? [];
  if (list.length === 0) return undefined;
  const i = Math.min(Math.max(state._tovanZhiNianGuaIndex, 0), list.length - 1);
  return list[i];
}

/** `_currentTovanAnalysisGua`: 先天卦, 后天卦 or the chosen yearly hexagram, by tab. */
export function _currentTovanAnalysisGua(state: State): OvRaRozTovanGua | undefined {
  switch (state._tovanAnalysisTab) {
    case 0:
      return state.model.tovanInfo?.xianTianGua;
    case 1:
      return state.model.tovanInfo?.houTianGua;
    default:
      return _currentTovanGua(state);
  }
}

/** `_notifyTovanDisplayStateChanged`: reports tab, yearly entry and highlighted palace. */
export function _notifyTovanDisplayStateChanged(state: State): void {
  const cb = state.widget.onTovanDisplayStateChanged;
  if (!cb) return;
  cb(new OvRaRozTovanDisplayState(state._tovanAnalysisTab, state._tovanZhiNianGuaIndex, state._selectedPalaceIndex));
}

/** `_handleTovanAnalysisTap`: the 流年卦 tab also moves the selection to its hexagram's palace. */
export function _handleTovanAnalysisTap(state: State, t: number): void {
  state.setState(() => {
    state._tovanAnalysisTab = t;
    if (t === 2) {
      const g = _currentTovanGua(state);
      const p = g?.gongWei[0];
      if (p !== undefined) {
        state._currentPalaceIndex = p;
        state._selectedPalaceIndex = p;
      }
    }
  });
  _notifyTovanDisplayStateChanged(state);
}

/** `_handleTovanLiuNianGuaTap`: chooses yearly hexagram `i`; the highlight follows the current palace. */
export function _handleTovanLiuNianGuaTap(state: State, i: number): void {
  const g = state.model.tovanInfo?.zhiNianGua[i];
  state.setState(() => {
    state._tovanZhiNianGuaIndex = i;
    const p = g?.gongWei[0];
    if (p !== undefined) state._currentPalaceIndex = p;
    state._selectedPalaceIndex = state._currentPalaceIndex;
  });
  _notifyTovanDisplayStateChanged(state);
}
