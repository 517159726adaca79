import type { OvRaRozPalace } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPainter } from '../pan-slots';

/** The 四化 chart's arrows and letters over the canvas (stand-in: nothing). */
export const paintSiHuaArrows = (_palaces: readonly (OvRaRozPalace | undefined)[]): OvRaRozPainter => () => {};
