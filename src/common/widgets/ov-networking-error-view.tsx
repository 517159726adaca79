/*
 * Maps the result of a load to a placeholder block. The component keeps no state of its own: a
 * press on the button goes out through onRetry, and the view changes only when the parent passes
 * new props. Fixed sizes pass through w from the screen adapter, while the height prop is applied
 * as given.
 */
import type { ReactNode } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { assetUrl } from '../../ov_base_ui/assets/asset-url';
import { OvRequestType } from './ov-request-type';
import './load-state-views.css';

export const OvCommonNoDataImage = 'packages/common/assets/images/ov_common_nodata.png';
export const OvCommonNoDataImageB = 'packages/common/assets/images/ov_common_nodata_b.png';

export interface OvNetworkingErrorViewProps {
  requestType: OvRequestType;
  noDataTips?: string;
  failedTips?: string;
  buttonTitle?: string;
  onRetry?: () => void;
  /** When given, the view is exactly this high (already scaled) and centres its content. */
  height?: number;
}

/** Nothing on success; an illustration and a text for no data; with a retry button after a failure. */
export function OvNetworkingErrorView(props: OvNetworkingErrorViewProps): ReactNode {
  const { requestType } = props;
  // Returns before height is looked at, so a height meant for the other states reserves no space
  // after a success.
  if (requestType === OvRequestType.success) return <div className="ov-load-state--success" style={{ width: 0, height: 0 }} />;
  const failed = requestType === OvRequestType.failed;
  // Each state reads its own text prop. Only null or undefined selects the default, so an empty
  // string leaves the line blank.
  const text = failed ? (props.failedTips ?? '请求失败') : (props.noDataTips ?? '暂无数据');
  return (
    <div className="ov-load-state" data-state={requestType} style={props.height !== undefined ? { height: props.height } : undefined}>
      <div className="ov-load-state__column">
        <img className="ov-load-state__image" src={assetUrl(OvCommonNoDataImage)} style={{ width: w(231), height: w(229) }} alt="" />
        <div style={{ height: w(20) }} />
        <div className="ov-load-state__tips" style={{ fontSize: w(16) }}>
          {text}
        </div>
        {failed && (
          <>
            <div style={{ height: w(20) }} />
            <button
              type="button"
              className="ov-load-state__retry"
              style={{ width: w(180), height: w(50), fontSize: w(17), borderRadius: w(8) }}
              onClick={() => props.onRetry?.()}
            >
              {props.buttonTitle ?? '刷新'}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
