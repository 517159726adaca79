import { useLayoutEffect, useRef } from 'react';
import { panGeometry } from './pan-geometry';
import type { OvRaRozPainter, OvRaRozPainterArgs } from './pan-slots';

/**
 * Canvases of layers that left the screen, kept a few seconds for the layers of the next chart:
 * a whole-chart canvas is a backing store of some megabytes, and making one costs a few
 * milliseconds of the chart's first frame that a canvas of the same size already has. Canvases
 * made ahead of a first chart (`prepareLayerCanvases`) wait longer.
 */
const spare: { canvas: HTMLCanvasElement; until: number }[] = [];
const SPARE_COUNT = 3;
const SPARE_MS = 5000;
const PREPARED_MS = 60_000;
let spareTimer: ReturnType<typeof setTimeout> | undefined;

function takeCanvas(pixelWidth: number, pixelHeight: number): HTMLCanvasElement {
  const k = spare.findIndex((c) => c.canvas.width === pixelWidth && c.canvas.height === pixelHeight);
  return k >= 0 ? spare.splice(k, 1)[0]!.canvas : document.createElement('canvas');
}

function dropExpired(): void {
  const now = Date.now();
  for (let k = spare.length - 1; k >= 0; k--) if (spare[k]!.until <= now) spare.splice(k, 1);
  clearTimeout(spareTimer);
  spareTimer = undefined;
  if (spare.length > 0) spareTimer = setTimeout(dropExpired, Math.min(...spare.map((c) => c.until)) - now);
}

function keepCanvas(canvas: HTMLCanvasElement, ms = SPARE_MS): void {
  if (spare.length >= SPARE_COUNT) spare.shift();
  spare.push({ canvas, until: Date.now() + ms });
  dropExpired();
}

function devicePixelRatio(): number {
  return typeof window !== 'undefined' ? Math.max(1, window.devicePixelRatio || 1) : 1;
}

/**
 * Makes a canvas with its backing store for each layer size given (layout pixels), while the
 * page is idle before a first chart: the first frame of a chart otherwise makes them, a few
 * dozen milliseconds on a phone. Sizes a kept canvas already has are skipped.
 */
function prepareLayerCanvases(sizes: readonly { width: number; height: number }[]): void {
  if (typeof document === 'undefined') return;
  const dpr = devicePixelRatio();
  for (const { width, height } of sizes) {
    const pixelWidth = Math.max(1, Math.round(width * dpr));
    const pixelHeight = Math.max(1, Math.round(height * dpr));
    if (spare.some((c) => c.canvas.width === pixelWidth && c.canvas.height === pixelHeight)) continue;
    const canvas = document.createElement('canvas');
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    const ctx = canvas.getContext?.('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    keepCanvas(canvas, PREPARED_MS);
  }
}

/** The canvases of a 三合 chart of the given width: the 自化 arrows over the whole chart, the 三方四正 lines over the grid. */
export function prepareSanHeLayerCanvases(width: number): void {
  const g = panGeometry(width);
  prepareLayerCanvases([g.canvas, g.grid]);
}

/**
 * A canvas over its parent that runs one painter on every render; it takes no touches. A new
 * layer paints at the start of the next frame, before that frame lays out and paints the page:
 * a new chart's cells and texts are not one long task with its canvases, and the chart shows in
 * its first frame with them. Every later render paints at once, in its own commit. The canvas
 * is the layer's own from its first paint on, one a layer that left the screen had where its size
 * matches; the layer's element only holds its place.
 */
export function OvRaRozPainterLayer({ painter, args, name }: { painter: OvRaRozPainter; args: OvRaRozPainterArgs; name: string }) {
  const place = useRef<HTMLDivElement>(null);
  const own = useRef<HTMLCanvasElement | null>(null);
  const styled = useRef('');
  const painted = useRef(false);
  const { width, height } = args.size;
  useLayoutEffect(() => {
    const holder = place.current;
    if (!holder) return;
    const paint = (): void => {
      painted.current = true;
      const dpr = devicePixelRatio();
      // A canvas keeps its pixels between renders of the same size (setting a size, even the same
      // one, makes a new backing store); the painter starts from a cleared one either way.
      const pixelWidth = Math.max(1, Math.round(width * dpr));
      const pixelHeight = Math.max(1, Math.round(height * dpr));
      const canvas = own.current ?? takeCanvas(pixelWidth, pixelHeight);
      // Name and box are set when they change, not on every paint: a style write dirties the canvas's style.
      const look = `${name}|position: absolute; left: 0px; top: 0px; width: ${width}px; height: ${height}px; pointer-events: none;`;
      if (canvas !== own.current || look !== styled.current) {
        canvas.setAttribute('data-painter', name);
        canvas.style.cssText = look.slice(name.length + 1);
        styled.current = look;
      }
      own.current = canvas;
      if (canvas.parentNode !== holder) holder.appendChild(canvas);
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
      const ctx = canvas.getContext?.('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.save();
      painter(ctx, args);
      ctx.restore();
    };
    if (painted.current) {
      paint();
      return;
    }
    // A render before the first paint replaces it with its own.
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(paint, 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  });
  useLayoutEffect(
    () => () => {
      const canvas = own.current;
      own.current = null;
      if (!canvas) return;
      canvas.remove();
      keepCanvas(canvas);
    },
    [],
  );
  return <div ref={place} data-role="painter-layer" style={{ display: 'contents' }} />;
}
