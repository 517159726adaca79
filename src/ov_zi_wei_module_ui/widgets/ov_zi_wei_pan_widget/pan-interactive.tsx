/*
 * Connects the DOM to the gesture engine and the view state. Pointer events on the viewport go to
 * the engine, which writes the transformation on the state; a listener there restyles the inner
 * box without a React render. The engine is kept for as long as the state object stays the same,
 * so it reads current geometry and scroll view through a ref. Confirmed single taps come back as
 * canvas points and are turned into a branch for the state.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { cssMatrix3d } from './matrix4';
import type { OvRaRozPageScrollable, OvRaRozPanWidgetState } from './ov-ra-roz-pan-widget-state';
import { PanGestureEngine } from './pan-gesture-engine';
import { branchAtGridPoint, panGeometry } from './pan-geometry';

/**
 * `_buildPanInteractive`: the zoomable chart. A raw pointer listener feeds the
 * view state's hand-off rules and the gesture engine (viewer and double tap);
 * a change of the transformation only restyles the transformed box, the canvas
 * inside is not re-rendered.
 */
export function OvRaRozPanInteractive(props: {
  state: OvRaRozPanWidgetState;
  width: number;
  expandViewport: boolean;
  scrollable: () => OvRaRozPageScrollable | undefined;
  children: ReactNode;
}) {
  const { state, width, expandViewport, scrollable, children } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const geometry = panGeometry(width);
  const live = useRef({ geometry, scrollable });
  // Refreshed on each render, because the engine's callbacks were created once and would otherwise
  // keep the first width.
  live.current = { geometry, scrollable };

  const engine = useMemo(
    () =>
      new PanGestureEngine({
        state,
        canvasSize: () => live.current.geometry.canvas,
        viewportSize: () => {
          const el = viewport.current;
          // Before the element is mounted the canvas size stands in for the viewport.
          return el ? { width: el.clientWidth, height: el.clientHeight } : live.current.geometry.canvas;
        },
        scrollable: () => live.current.scrollable(),
        toLocal: (p) => {
          // Measured on each call, since the viewport moves on the screen when the page scrolls.
          const r = viewport.current?.getBoundingClientRect();
          return r ? { x: p.x - r.left, y: p.y - r.top } : p;
        },
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (h) => window.clearTimeout(h as number),
      }),
    [state],
  );

  engine.onSingleTap = (p) => {
    const g = live.current.geometry;
    // At width 375 the canvas point (100, 20) becomes (91, 9.5) in the grid: column 1, row 0,
    // which is branch 6.
    const b = branchAtGridPoint(g, p.x - g.gridOrigin.x, p.y - g.gridOrigin.y);
    // Compared with undefined because branch 0 is a valid hit; the centre and the margins give
    // undefined.
    if (b !== undefined) state._handleCellTap(b);
  };

  // A layout effect sets the transform before the browser paints, so the chart does not flash
  // unscaled.
  useLayoutEffect(() => {
    const apply = (): void => {
      if (box.current) box.current.style.transform = cssMatrix3d(state._transformationController.value);
    };
    apply();
    state._transformationController.addListener(apply);
    return () => state._transformationController.removeListener(apply);
  }, [state]);

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const local = (e: PointerEvent): { x: number; y: number } => ({ x: e.clientX, y: e.clientY });
    const down = (e: PointerEvent): void => {
      // Other mouse buttons never reach the engine as a press, and it ignores moves and releases
      // of pointers it does not know.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      try {
        // With capture, moves and the release still arrive when the pointer leaves the viewport.
        el.setPointerCapture(e.pointerId);
      } catch {
        /* synthetic pointers cannot be captured */
      }
      const p = local(e);
      engine.pointerDown(e.pointerId, p.x, p.y, e.timeStamp, e.pointerType);
    };
    const move = (e: PointerEvent): void => {
      const p = local(e);
      engine.pointerMove(e.pointerId, p.x, p.y, e.timeStamp);
    };
    const up = (e: PointerEvent): void => engine.pointerUp(e.pointerId, e.timeStamp);
    const cancel = (e: PointerEvent): void => engine.pointerCancel(e.pointerId);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      // Drops a single tap still waiting for its timeout, so it cannot fire after unmounting.
      engine.dispose();
    };
  }, [engine]);

  return (
    <div
      ref={viewport}
      data-role="pan-viewport"
      style={{
        position: 'relative',
        width: expandViewport ? '100%' : geometry.canvas.width,
        height: expandViewport ? '100%' : geometry.canvas.height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        ref={box}
        data-role="pan-transformed"
        style={{ transformOrigin: '0 0', width: geometry.canvas.width, height: geometry.canvas.height }}
      >
        {children}
      </div>
    </div>
  );
}
