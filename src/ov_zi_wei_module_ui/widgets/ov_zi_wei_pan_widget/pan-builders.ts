// Which builder draws each part for each chart type. The builders live in
// cells/, centre/, bottom/ and painters/.
import { OvRaRozPanType } from '../../../ov_zi_wei_module_core';
import { _buildFeiXingPalace } from './cells/fei_xing/fei-xing-palace-cell';
import { _buildSanHePalace } from './cells/san_he/san-he-palace-cell';
import { _buildSiHuaPalace } from './cells/si_hua/si-hua-palace-cell';
import { _buildTovanPalace } from './cells/tovan/tovan-palace-cell';
import type { OvRaRozCellBuilder } from './pan-slots';

/** The palace cell of each chart type. */
export const CELL_BUILDERS: Readonly<Record<OvRaRozPanType, OvRaRozCellBuilder>> = {
  [OvRaRozPanType.tovan]: _buildTovanPalace,
  [OvRaRozPanType.sanHe]: _buildSanHePalace,
  [OvRaRozPanType.siHua]: _buildSiHuaPalace,
  [OvRaRozPanType.feiXing]: _buildFeiXingPalace,
};

export { buildCenterInfoForType, buildHiddenUserInfo } from './centre/center-info';
export { buildPanBottomContent } from './bottom/bottom-content';
export { paintDirection, paintDirectionUnder } from './painters/direction-painter';
export { paintOverlay } from './painters/overlay-painter';
export { paintSiHuaArrows } from './painters/si-hua-arrow-painter';
