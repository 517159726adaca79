import type { OvRaRozCellBuilder } from '../pan-slots';
import { _buildTovanPalace } from './tovan/tovan-palace-cell';

/** The 玄衡 palace cell. */
export const buildTovanPalace: OvRaRozCellBuilder = _buildTovanPalace;
