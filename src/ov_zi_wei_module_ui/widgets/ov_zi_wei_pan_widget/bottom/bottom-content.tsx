/*
 * Chooses the panel under the chart from the chart type and passes on the shared view state, which
 * the panels read and their taps change, along with the width.
 */
import { OvRaRozPanType } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozBottomBuilder } from '../pan-slots';
import { _buildProDaYunSelector } from './pro-da-yun-selector';
import { _buildDaYunSummary, _buildSanHePanTips } from './san-he-time-selector';
import { _buildTovanAnalysis } from './tovan-analysis-panel';

/** `_buildPanBottomContent`: the panel under the chart for the chart type. */
export const buildPanBottomContent: OvRaRozBottomBuilder = ({ state, width }) => {
  switch (state.widget.panType) {
    case OvRaRozPanType.tovan:
      return _buildTovanAnalysis(state, width);
    case OvRaRozPanType.sanHe:
      return (
        <div data-role="san-he-bottom" style={{ display: 'flex', flexDirection: 'column', width }}>
          <div style={{ height: 13.5 }} />
          <div style={{ padding: '0 9px' }}>{_buildSanHePanTips(state)}</div>
          <div style={{ height: 13.5 }} />
          {_buildDaYunSummary(state, width)}
        </div>
      );
    // Types without a case above, 四化 and 飞星 among them, share the pro selector.
    default:
      return _buildProDaYunSelector(state, width);
  }
};
