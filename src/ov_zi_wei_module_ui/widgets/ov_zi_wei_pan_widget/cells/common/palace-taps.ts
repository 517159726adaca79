// Taps on palace cells. Each makes one synchronous state change of the view and
// then (pro charts) reports; while zoomed a tap asks the host to explain the
// palace's stars instead of selecting it.
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';
import { _starNamesForInterpretation } from './palace-lookups';

type State = OvRaRozPanWidgetState;

/** `_handleZoomedPalaceTap`: reports the star names of the displayed palace; selects nothing. */
export function _handleZoomedPalaceTap(state: State, i: number): void {
  if (!Number.isInteger(i) || i < 0 || i > 11) return;
  const p = state._displayPalaces[i];
  if (!p) return;
  state.widget.onZoomedPalaceTap(_starNamesForInterpretation(state, p));
}

/** `_tapPalace` (三合): moves the 三方四正 centre and toggles the highlight; reports nothing. */
export function _tapPalace(state: State, i: number): void {
  if (state._isZoomed) {
    _handleZoomedPalaceTap(state, i);
    return;
  }
  state.setState(() => {
    state._currentPalaceIndex = i;
    state._selectedPalaceIndex = state._selectedPalaceIndex === i ? undefined : i;
  });
}

/** `_tapProPalace` (四化, 飞星): toggles the highlight, then reports the pro view state. */
export function _tapProPalace(state: State, i: number): void {
  if (state._isZoomed) {
    _handleZoomedPalaceTap(state, i);
    return;
  }
  state.setState(() => {
    state._selectedPalaceIndex = state._selectedPalaceIndex === i ? undefined : i;
  });
  state._notifyProDisplayStateChanged();
}

/** `_isSelectedSanfang`: the two trines and the opposite palace of the highlighted one. */
export function _isSelectedSanfang(state: State, i: number): boolean {
  const s = state._selectedPalaceIndex;
  if (s === undefined) return false;
  return i === (s + 4) % 12 || i === (s + 6) % 12 || i === (s + 8) % 12;
}
