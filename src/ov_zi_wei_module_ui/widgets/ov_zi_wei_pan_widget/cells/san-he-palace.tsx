import type { OvRaRozCellBuilder } from '../pan-slots';
import { _buildSanHePalace } from './san_he/san-he-palace-cell';

/** The 三合 palace cell. */
export const buildSanHePalace: OvRaRozCellBuilder = _buildSanHePalace;
