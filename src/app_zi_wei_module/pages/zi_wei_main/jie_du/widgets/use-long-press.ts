import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/**
 * Pointer handlers that run `onLongPress` once a press is held still for half a second; the
 * context menu a long touch raises in the web view counts as the same press.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;

  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  useEffect(() => cancel, []);

  const fire = (): void => {
    if (fired.current) return;
    fired.current = true;
    cancel();
    callback.current();
  };

  return {
    onPointerDown(e: ReactPointerEvent) {
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(e: ReactPointerEvent) {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
      fire();
    },
  };
}
