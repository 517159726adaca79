import type { OvRaRozPalace } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPainter } from '../pan-slots';

export interface OvRaRozOverlayOptions {
  palaces: readonly (OvRaRozPalace | undefined)[];
  centerPalaceIndex: number | undefined;
  showSanFangSiZheng: boolean;
  showFeiHua: boolean;
  colorBySiHua: boolean;
}

/**
 * The 三方四正 lines and the 自化 arrows. Called twice: over the grid (lines,
 * no arrows) and over the canvas (arrows, no lines). Stand-in: nothing.
 */
export const paintOverlay = (_options: OvRaRozOverlayOptions): OvRaRozPainter => () => {};
