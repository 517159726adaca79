import { OvRaRozPanType } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozCentreBuilder } from '../pan-slots';
import { _buildHiddenUserInfo } from './hidden-user-info';
import { _buildCenterInfoExact } from './san-he-center-info';
import { _buildProCenterInfo, _buildTovanCenterInfo } from './type-center-info';

/** `_buildCenterInfoForType`: the centre panel of the current chart type. */
export const buildCenterInfoForType: OvRaRozCentreBuilder = ({ state, size }) => {
  switch (state.widget.panType) {
    case OvRaRozPanType.tovan:
      return _buildTovanCenterInfo(state, size);
    case OvRaRozPanType.sanHe:
      return _buildCenterInfoExact(state, size);
    case OvRaRozPanType.siHua:
      return _buildProCenterInfo(state, size, false);
    default:
      return _buildProCenterInfo(state, size, true);
  }
};

/** Placeholder shown instead of the personal data in a screenshot without them. */
export const buildHiddenUserInfo: OvRaRozCentreBuilder = ({ state, size }) => _buildHiddenUserInfo(state, size);
