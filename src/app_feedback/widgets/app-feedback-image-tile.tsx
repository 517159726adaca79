/*
 * Draws a picture button with an optional remove button at its corner. The two are siblings, not
 * nested, so a click on remove does not call onPress. A click still bubbles to the tile's parents,
 * which lets a surrounding element handle it when onPress is left out.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../ov_base_ui/assets/asset-url';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import './app-feedback-widgets.css';

export const APP_FEEDBACK_ADD_IMAGE = 'packages/app_feedback/assets/images/ov_feedback_add_bg.png';
const REMOVE_ICON = 'packages/app_feedback/assets/images/ov_feedback_remove_icon.png';

/** A network image cropped to an 85 × 85 square (the add tile's picture when it fails), with an optional remove mark. */
export function AppFeedbackImageTile(props: { url: string; onPress?: () => void; onRemove?: () => void; testId?: string }): ReactNode {
  // Keeps the address that failed, not a flag, so a tile given a new url tries that one instead of
  // staying on the fallback. If the fallback picture fails too, the same value is set again and no
  // loop starts.
  const [failed, setFailed] = useState<string | null>(null);
  const size = w(85);
  return (
    <div
      className="app-feedback-tile"
      data-testid={props.testId ?? 'feedback_image_tile'}
      style={{ width: size, height: size, borderRadius: w(6) }}
    >
      <button type="button" className="app-feedback-tile__press" onClick={props.onPress} aria-label="查看图片">
        <img src={failed === props.url ? assetUrl(APP_FEEDBACK_ADD_IMAGE) : props.url} alt="" onError={() => setFailed(props.url)} />
      </button>
      {props.onRemove && (
        <button
          type="button"
          className="app-feedback-tile__remove"
          aria-label="删除图片"
          data-testid="feedback_image_remove"
          style={{ width: w(18), height: w(18), top: w(-6), right: w(-6) }}
          onClick={props.onRemove}
        >
          <img src={assetUrl(REMOVE_ICON)} alt="" />
        </button>
      )}
    </div>
  );
}
