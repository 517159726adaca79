/*
 * Draws a full-size panel in place of the centre, with an optional background image, an optional
 * icon and one gender line. Both images are skipped when their asset path is empty, so the plain
 * fill remains. Of the person's details only the gender text is read, and the model is never
 * touched.
 */
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import type { Size } from '../pan-geometry';
import { CENTRE_FONT, abs, contactGender } from './center-parts';

/** `_buildHiddenUserInfo`: the placeholder that stands in for the person in a shared image. */
export function _buildHiddenUserInfo(state: OvRaRozPanWidgetState, size: Size) {
  // One unit is 1/375 of twice the panel width, so a width of 375 gives u = 2 and the 87-unit icon
  // is 174 pixels wide.
  const u = (size.width * 2) / 375;
  const w = state.widget;
  return (
    <div data-role="hidden-user" style={{ ...abs({ inset: 0 }), ...CENTRE_FONT, background: '#F5F2FD', overflow: 'hidden' }}>
      {w.hiddenUserBackgroundAsset !== '' ? (
        <img alt="" src={w.hiddenUserBackgroundAsset} style={abs({ left: 0, top: 0, width: '100%', height: '100%' })} />
      ) : null}
      {w.hiddenUserIconAsset !== '' ? (
        <img
          alt=""
          src={w.hiddenUserIconAsset}
          style={abs({ left: (size.width - 87 * u) / 2, top: 50 * u, width: 87 * u, height: 93 * u })}
        />
      ) : null}
      <div
        data-role="hidden-user-gender"
        style={abs({
          left: 0,
          right: 0,
          top: 173 * u,
          textAlign: 'center',
          color: '#000000',
          fontSize: 15 * u,
          lineHeight: 1.0,
          whiteSpace: 'nowrap',
        })}
      >
        {`用户性别：${contactGender(state)}`}
      </div>
    </div>
  );
}
