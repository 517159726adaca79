import type { OvRaRozCellBuilder } from '../pan-slots';
import { _buildFeiXingPalace } from './fei_xing/fei-xing-palace-cell';

/** The 飞星 palace cell. */
export const buildFeiXingPalace: OvRaRozCellBuilder = _buildFeiXingPalace;
