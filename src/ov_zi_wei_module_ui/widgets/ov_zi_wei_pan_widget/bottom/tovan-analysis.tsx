import type { OvRaRozBottomBuilder } from '../pan-slots';
import { _buildTovanAnalysis } from './tovan-analysis-panel';

/** The hexagram analysis panel of the 玄衡 chart. */
export const buildTovanAnalysis: OvRaRozBottomBuilder = ({ state, width }) => _buildTovanAnalysis(state, width);
