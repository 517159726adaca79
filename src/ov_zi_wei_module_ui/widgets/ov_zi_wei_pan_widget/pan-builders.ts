// Which builder draws each part for each chart type. The builders live in
// cells/, centre/, bottom/ and painters/ and may be replaced file by file.
import { OvRaRozPanType } from '../../../ov_zi_wei_module_core';
import { buildFeiXingPalace } from './cells/fei-xing-palace';
import { buildSanHePalace } from './cells/san-he-palace';
import { buildSiHuaPalace } from './cells/si-hua-palace';
import { buildTovanPalace } from './cells/tovan-palace';
import type { OvRaRozCellBuilder } from './pan-slots';

export const CELL_BUILDERS: Readonly<Record<OvRaRozPanType, OvRaRozCellBuilder>> = {
  [OvRaRozPanType.tovan]: buildTovanPalace,
  [OvRaRozPanType.sanHe]: buildSanHePalace,
  [OvRaRozPanType.siHua]: buildSiHuaPalace,
  [OvRaRozPanType.feiXing]: buildFeiXingPalace,
};

export { buildCenterInfoForType, buildHiddenUserInfo } from './centre/center-info';
export { buildPanBottomContent } from './bottom/bottom-content';
export { paintDirection } from './painters/direction-painter';
export { paintOverlay } from './painters/overlay-painter';
export { paintSiHuaArrows } from './painters/si-hua-arrow-painter';
