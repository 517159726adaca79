// The floating entry of a timing's first pop-up: a small picture or animation over a page that
// can be dragged, snaps to the nearest edge when let go, runs the pop-up's action on a tap and
// goes away for good with its own close icon.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import type { OvPopConfigDetailModel } from '../model/ov-pop-config-detail-model';
import { OvPopConfigActionRegistry } from '../registry/ov-pop-config-action-registry';
import { OvPopConfigTracker } from '../registry/ov-pop-config-tracker';
import {
  ovPopConfigScale,
  ovSuspensionClamp,
  ovSuspensionEntrySize,
  ovSuspensionSnap,
  type OvPopConfigInsets,
  type OvPopConfigOffset,
} from './ov-pop-config-geometry';
import { ovPopConfigSafeArea, ovPopConfigScreenSize, useOvPopConfigElementSize } from './ov-pop-config-element-size';
import { OvPopConfigMedia } from './ov-pop-config-media';
import type { OvPopConfigTapHook } from './ov-pop-config-popup-view';
import './ov-pop-config.css';

/**
 * Keeps one remembered offset and works out the drawn position from it on each render, clamped to
 * the measured layer. Pointer handlers hold the gesture in a ref and write the offset as the
 * pointer moves. On release, a gesture that never left the slop goes to the tap path, while a real
 * drag is snapped. The tap path reports the click, offers the pop-up to the caller's hook and then
 * falls back to the action registry.
 */
export const OV_POP_CONFIG_SUSPENSION_CLOSE_ICON = 'packages/ov_app_pop_config/assets/images/ov_pop_config_suspension_close.png';

/** A pointer that moves less than this between down and up is a tap, not a drag. */
const TAP_SLOP = 6;

export function OvPopConfigSuspensionView(props: {
  timing: string;
  detail: OvPopConfigDetailModel;
  initialOffset: OvPopConfigOffset;
  insets: OvPopConfigInsets;
  onTap?: OvPopConfigTapHook;
}): ReactNode {
  const { timing, detail, initialOffset, insets } = props;
  // Stays null until the first drag, so the entry follows `initialOffset` until then.
  const [offset, setOffset] = useState<OvPopConfigOffset | null>(null);
  const [closed, setClosed] = useState(false);
  const busy = useRef(false);
  const tracked = useRef(false);
  const onTap = useRef(props.onTap);
  // Has no dependency list, so it runs after every render and `tap` calls the newest hook.
  useEffect(() => {
    onTap.current = props.onTap;
  });

  useEffect(() => {
    // The effect runs again when `detail` or `timing` changes; the ref limits the show report to
    // one per mounted view.
    if (tracked.current) return;
    tracked.current = true;
    OvPopConfigTracker.trackShow(detail, true, timing).catch((e: unknown) =>
      console.log(`OvPopConfig suspension show failed: ${String(e)}`),
    );
  }, [detail, timing]);

  const layer = useRef<HTMLDivElement | null>(null);
  const area = useOvPopConfigElementSize(layer, ovPopConfigScreenSize);
  const s = ovPopConfigScale(ovPopConfigScreenSize());
  const entry = ovSuspensionEntrySize(detail, s);
  const safeArea = ovPopConfigSafeArea();
  const frame = area ? { area, entry, insets, safeArea } : null;
  // Clamping happens at render, so a smaller layer pulls the entry back inside without a change to
  // `offset`. Nothing is drawn until the layer has been measured.
  const position = frame ? ovSuspensionClamp(offset ?? initialOffset, frame) : null;

  const drag = useRef<{
    id: number;
    startX: number;
    startY: number;
    lastX: number;
    lastY: number;
    moved: boolean;
    at: OvPopConfigOffset;
  } | null>(null);

  const tap = async () => {
    // A ref changes at once, so a second tap during the awaits below is dropped without waiting
    // for a render.
    if (busy.current) return;
    busy.current = true;
    try {
      await OvPopConfigTracker.trackClick(detail, true, timing);
      // Only a hook result of exactly `true` stops the dispatch; a missing hook gives undefined
      // and the registry runs.
      if ((await onTap.current?.(detail)) !== true) await OvPopConfigActionRegistry.instance.dispatch({ detail });
    } catch (e) {
      console.log(`OvPopConfig suspension action failed: ${String(e)}`);
    } finally {
      busy.current = false;
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Presses on the close icon start no gesture: they would count as a tap, and capturing the
    // pointer could keep the click from the button.
    if (!position || (e.target as HTMLElement).closest('[data-suspension-close]')) return;
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      moved: false,
      at: position,
    };
    // Capture keeps the moves coming when the pointer runs ahead of the entry.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !frame) return;
    // A move of 3 by 4 pixels is a distance of 5, still a tap. Once `moved` is set the slop is not
    // tested again, so a drag back to its start remains a drag.
    if (!d.moved && Math.hypot(e.clientX - d.startX, e.clientY - d.startY) < TAP_SLOP) return;
    d.moved = true;
    // Adds the step since the last accepted move: with `at.x` 100, `lastX` 40 and `clientX` 50, x
    // becomes 110 before clamping.
    const next = ovSuspensionClamp({ x: d.at.x + e.clientX - d.lastX, y: d.at.y + e.clientY - d.lastY }, frame);
    d.at = next;
    d.lastX = e.clientX;
    d.lastY = e.clientY;
    setOffset(next);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      void tap();
      return;
    }
    // Snaps from `d.at`, which is current even if the last `setOffset` has not been rendered yet.
    if (frame) setOffset(ovSuspensionSnap(d.at, frame));
  };

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (closed) return <div className="ov-suspension-layer" data-testid="ov_suspension_layer" data-closed="true" />;
  // Room for the icon above the media: at a scale of 2 the media starts 24px down, or at 0 without
  // the icon.
  const closeRow = detail.showCloseButton ? 12 * s : 0;
  return (
    <div ref={layer} className="ov-suspension-layer" data-testid="ov_suspension_layer">
      {position ? (
        <div
          className="ov-suspension"
          data-testid="ov_suspension"
          data-item={detail.id}
          style={{ left: `${position.x}px`, top: `${position.y}px`, width: `${entry.width}px`, height: `${entry.height}px` }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            // A cancelled gesture never runs the tap; a drag under way still snaps to its edge.
            const d = drag.current;
            drag.current = null;
            if (d?.moved && frame) setOffset(ovSuspensionSnap(d.at, frame));
          }}
        >
          <div className="ov-suspension__media" style={{ top: `${closeRow}px` }}>
            <OvPopConfigMedia url={detail.img} isSvga={detail.isSvga} testId="ov_suspension_media" />
          </div>
          {detail.showCloseButton ? (
            <button
              type="button"
              className="ov-suspension__close"
              data-testid="ov_suspension_close"
              data-suspension-close=""
              aria-label="关闭"
              style={{ width: `${12 * s}px`, height: `${12 * s}px` }}
              onClick={() => setClosed(true)}
            >
              <img src={assetUrl(OV_POP_CONFIG_SUSPENSION_CLOSE_ICON)} alt="" draggable={false} />
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
