import type { OvRaRozCellBuilder } from '../pan-slots';
import { _buildSiHuaPalace } from './si_hua/si-hua-palace-cell';

/** The 四化 palace cell. */
export const buildSiHuaPalace: OvRaRozCellBuilder = _buildSiHuaPalace;
