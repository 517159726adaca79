/*
 * Renders a fixed picture above the caller's text, with the picture's dimensions and the font size
 * passed through w.
 */
import type { ReactNode } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { assetUrl } from '../../ov_base_ui/assets/asset-url';
import { OvCommonNoDataImageB } from './ov-networking-error-view';
import './load-state-views.css';

/** The simple empty-state block: illustration and a small text below it, no button. */
export function AppCommonErrorWidget(props: { tips: string }): ReactNode {
  // The empty alt marks the picture as decoration, so a screen reader reads just the tips.
  return (
    <div className="app-common-error">
      <div className="app-common-error__column">
        <img src={assetUrl(OvCommonNoDataImageB)} style={{ width: w(206), height: w(124) }} alt="" />
        <div className="app-common-error__tips" style={{ fontSize: w(12) }}>
          {props.tips}
        </div>
      </div>
    </div>
  );
}
