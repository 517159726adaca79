// One image full screen on black, fitted inside the screen and zoomable up to four times (pinch,
// double tap or the mouse wheel; a zoomed image can be dragged). The round button at the upper
// right, or the system back action, closes it.
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator } from '../../platform/navigator';
import { clampZoom, panLimit } from '../tools/app-feedback-zoom';
import './app-feedback-widgets.css';

/**
 * The offsets are CSS pixels from the centred position. The transform writes translate before
 * scale, so they are not multiplied by the zoom and a drag follows the finger one to one.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Pointer and wheel handlers work out a new view, pass it through bounded and store it as state,
 * which becomes the image's transform. The gesture bookkeeping sits in refs, because changing it
 * alone needs no render.
 */
function ZoomableImage(props: { url: string }): ReactNode {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  // Holds the pointers now pressed, by pointer id, with their last position; its size tells a drag
  // (1) from a pinch (2 or more).
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  // The scale is clamped first because the pan limits depend on it. In a box 300 wide, scale 2
  // allows x from -150 to 150; scale 1 allows only 0, so zooming fully out centres the image
  // again. Without a mounted box the sizes count as 0 and so do the offsets.
  const bounded = (v: View): View => {
    const el = box.current;
    const width = el?.clientWidth ?? 0;
    const height = el?.clientHeight ?? 0;
    const scale = clampZoom(v.scale);
    return { scale, x: panLimit(v.x, width, scale), y: panLimit(v.y, height, scale) };
  };

  // Uses the first two pressed pointers and gives 0 when there are fewer.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capturing keeps the moves and the release coming here when the pointer leaves the stage;
    // otherwise a released pointer could stay in the map.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger fixes the baseline of the pinch. Starting at scale 1.5 with the fingers
    // 100 apart, a distance of 150 gives 1.5 × 150 / 100 = 2.25.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
    if (pointers.current.size === 1) {
      const now = Date.now();
      // A second press within 300 ms toggles the zoom: a zoomed image goes back to 1 and the
      // centre, an unzoomed one to 2.
      if (now - lastTap.current < 300) setView((v) => bounded(v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }));
      lastTap.current = now;
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    // A mouse moving without a pressed button has no entry and is ignored.
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size >= 2) {
      const start = pinch.current;
      // The start distance is the divisor, so a pinch that began with both pointers on one spot
      // changes nothing.
      if (start.distance > 0) setView((v) => bounded({ ...v, scale: (start.scale * distance()) / start.distance }));
    } else if (pointers.current.size === 1) {
      // Adds the step since the previous event, which is why the old position was read before the
      // map was updated. At scale 1 the same object is returned, so the state does not change.
      setView((v) => (v.scale > 1 ? bounded({ ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y }) : v));
    }
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // Ends the pinch when one finger lifts; the remaining one then drags from its last recorded
    // position, without a jump.
    if (pointers.current.size < 2) pinch.current = null;
  };
  // The factors are reciprocal, so one step in and one step out cancel unless a limit was hit.
  const onWheel = (e: WheelEvent<HTMLDivElement>) => setView((v) => bounded({ ...v, scale: v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1) }));

  return (
    <div
      ref={box}
      className="app-feedback-preview__stage"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <img
        className="app-feedback-preview__image"
        data-testid="feedback_preview_image"
        data-scale={view.scale.toFixed(2)}
        src={props.url}
        alt=""
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

export function showAppFeedbackImagePreview(url: string): void {
  void AppNavigator.showDialog(
    (route) => (
      <div className="app-feedback-preview" data-testid="feedback_image_preview">
        <ZoomableImage url={url} />
        <button
          type="button"
          className="app-feedback-preview__close"
          aria-label="关闭"
          data-testid="feedback_preview_close"
          style={{ width: w(32), height: w(32), top: `calc(env(safe-area-inset-top, 0px) + ${w(10)}px)`, right: w(15) }}
          onClick={() => route.navigator.removeRoute(route)}
        >
          <svg width={w(14)} height={w(14)} viewBox="0 0 14 14" aria-hidden="true">
            <path d="M2 2l10 10M12 2L2 12" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    ),
    { barrierDismissible: false, barrierColor: '#000', transition: 'fade' },
  );
}
