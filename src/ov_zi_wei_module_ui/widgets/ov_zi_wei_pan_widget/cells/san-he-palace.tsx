import { buildPlaceholderPalace } from './placeholder-palace';
import type { OvRaRozCellBuilder } from '../pan-slots';

/** The palace cell of this chart type (stand-in until the real cell lands). */
export const buildSanHePalace: OvRaRozCellBuilder = buildPlaceholderPalace;
