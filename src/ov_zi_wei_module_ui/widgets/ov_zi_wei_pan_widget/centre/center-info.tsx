import type { OvRaRozCentreBuilder } from '../pan-slots';
import { centreUnit } from '../pan-geometry';

/** The centre panel of the current chart type (stand-in: title, name and pillars). */
export const buildCenterInfoForType: OvRaRozCentreBuilder = ({ state, size }) => {
  const u = centreUnit(size.width);
  const info = state.widget.model.basicInfo;
  const name = info.name !== '' ? info.name : state.widget.contactName;
  return (
    <div data-role="centre" style={{ position: 'absolute', inset: 0, border: '0.5px solid rgba(153,153,153,0.5)', borderRadius: 3 * u, textAlign: 'center' }}>
      <div style={{ marginTop: 6 * u, fontSize: 14 * u, fontWeight: 500, lineHeight: 1 }}>澄曜紫微</div>
      <div style={{ marginTop: 10 * u, fontSize: 9 * u, lineHeight: 1.3 }}>
        {[name, info.yinYang !== '' ? info.yinYang : state.widget.genderText, info.mingJu].filter((t) => t !== '').join(' ')}
      </div>
      <div data-role="ba-zi" style={{ marginTop: 6 * u, fontSize: 12 * u, fontWeight: 600, letterSpacing: 4 * u }}>
        {info.baZi.slice(0, 4).join(' ')}
      </div>
    </div>
  );
};

/** Placeholder shown instead of the personal data in a screenshot without them. */
export const buildHiddenUserInfo: OvRaRozCentreBuilder = ({ state }) => (
  <div data-role="hidden-user" style={{ position: 'absolute', inset: 0, background: '#F5F2FD', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    {state.widget.hiddenUserIconAsset !== '' ? <img alt="" src={state.widget.hiddenUserIconAsset} style={{ width: '30%' }} /> : null}
  </div>
);
