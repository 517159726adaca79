// The screenshot preview: the chart image with or without the person's data, a switch between
// them, and "保存" handing the image shown to the share sheet.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import type { ShareAnchor } from '../../../platform/temp-files';
import { useTapOnce } from '../../../platform/tap-guard';
import { RaRozFeatureTexts as X } from './ra-roz-feature-texts';
import './ra-roz-pan-screenshot-preview.css';

export interface RaRozIosScreenshotSwitchProps {
  value: boolean;
  onToggle: () => void;
  label?: string;
}

/** A two-state capsule switch; colour and knob position follow `value` over 150 ms. */
export function RaRozIosScreenshotSwitch({ value, onToggle, label }: RaRozIosScreenshotSwitchProps): ReactNode {
  // The sizes leave the same 2-unit margin round the knob at both ends: the track is 40 wide and
  // 22 high and the knob is 18, so off puts it at 2 to 20 and on at 20 to 38. Changing one of
  // these numbers means changing the others with it. No state is held here, so the knob moves only
  // when the parent passes a new `value`.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`raroz-shot__switch${value ? ' is-on' : ''}`}
      data-testid="raroz_screenshot_switch"
      style={{ width: w(40), height: w(22), borderRadius: w(11) }}
      onClick={onToggle}
    >
      <span className="raroz-shot__knob" style={{ width: w(18), height: w(18), top: w(2), left: value ? w(20) : w(2) }} />
    </button>
  );
}

/**
 * Both captures are needed up front, because the switch swaps between finished images and does not
 * capture again.
 */
export interface RaRozPanScreenshotPreviewProps {
  withUserInfo: Uint8Array;
  withoutUserInfo: Uint8Array;
  /** Shares the bytes; `origin` is the card's place on screen (the share sheet's anchor). */
  onSave: (bytes: Uint8Array, origin: ShareAnchor | null) => void | Promise<void>;
  onClose: () => void;
}

/** An object URL of the PNG while the view shows; made and revoked in one effect (a development remount must not keep a revoked URL). */
function useBlobUrl(bytes: Uint8Array): string | undefined {
  // Undefined during the first render, since the effect that makes the URL runs after it; the
  // image has no source until the state update that follows.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // Keyed on the array's identity, not its content: a new array with equal bytes makes a new URL
  // and revokes the old one, so callers should pass the same array across renders.
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(u);
    // Revokes the `u` of this very run, so a change of bytes cannot release the URL that the next
    // run creates. Without it the browser would hold the blob until the document goes away.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

export function RaRozPanScreenshotPreview({ withUserInfo, withoutUserInfo, onSave, onClose }: RaRozPanScreenshotPreviewProps): ReactNode {
  const [hideUserInfo, setHideUserInfo] = useState(false);
  // Both URLs are made as soon as the preview mounts, whichever image is showing, so a toggle
  // merely changes `src`.
  const withUrl = useBlobUrl(withUserInfo);
  const withoutUrl = useBlobUrl(withoutUserInfo);
  const box = useRef<HTMLDivElement>(null);
  const toggle = () => setHideUserInfo((v) => !v);
  // One share sheet for a double tap on the button.
  const tapOnce = useTapOnce();
  // The callback returns what `onSave` returns, so a promise for a share still in progress reaches
  // the tap guard.
  const save = () =>
    tapOnce('save', () => {
      // Measured at the moment of the tap, so the anchor matches the current layout; without an
      // attached element the origin is null, which `onSave` accepts.
      const r = box.current?.getBoundingClientRect();
      const origin = r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
      // The flag that picks the displayed image also picks the bytes: with `hideUserInfo` true the
      // image without the person's data is both shown and shared. Keep the two choices in step, or
      // a user could share data they had just hidden.
      return onSave(hideUserInfo ? withoutUserInfo : withUserInfo, origin);
    });
  // Closing is left to the owner: the layer behind the card and the cancel button call `onClose`,
  // while saving calls just `onSave`, whose supplier closes the preview once the share has
  // finished.
  return (
    <div ref={box} className="raroz-shot" data-testid="raroz_screenshot_preview" aria-label={X.previewBarrierLabel}>
      <div className="raroz-shot__dismiss" data-testid="raroz_screenshot_dismiss" onClick={onClose} />
      <div className="raroz-shot__image-area" style={{ padding: `${w(40)}px ${w(30)}px ${w(10)}px` }}>
        <img
          className="raroz-shot__image"
          data-testid="raroz_screenshot_image"
          data-variant={hideUserInfo ? 'without-user-info' : 'with-user-info'}
          src={hideUserInfo ? withoutUrl : withUrl}
          alt=""
        />
      </div>
      <div
        className="raroz-shot__card"
        data-testid="raroz_screenshot_card"
        style={{ margin: `0 ${w(20)}px ${w(30)}px`, padding: w(18), borderRadius: w(12) }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="raroz-shot__title" style={{ fontSize: w(17) }}>
          {X.previewTitle}
        </div>
        <div className="raroz-shot__subtitle" style={{ fontSize: w(13), marginTop: w(6) }}>
          {X.previewSubtitle}
        </div>
        <div className="raroz-shot__buttons" style={{ marginTop: w(16), gap: w(12) }}>
          <button
            type="button"
            className="raroz-shot__btn raroz-shot__btn--outlined"
            data-testid="raroz_screenshot_cancel"
            style={{ height: w(40), borderRadius: w(20), fontSize: w(15) }}
            onClick={onClose}
          >
            {X.cancel}
          </button>
          <button
            type="button"
            className="raroz-shot__btn raroz-shot__btn--filled"
            data-testid="raroz_screenshot_save"
            style={{ height: w(40), borderRadius: w(20), fontSize: w(15) }}
            onClick={save}
          >
            {X.save}
          </button>
        </div>
        <div className="raroz-shot__toggle" style={{ marginTop: w(14), gap: w(8), fontSize: w(13) }}>
          <RaRozIosScreenshotSwitch value={hideUserInfo} onToggle={toggle} label={X.hideUserInfo} />
          <span className="raroz-shot__toggle-label" data-testid="raroz_screenshot_switch_label" onClick={toggle}>
            {hideUserInfo ? X.showUserInfo : X.hideUserInfo}
          </span>
        </div>
      </div>
    </div>
  );
}
