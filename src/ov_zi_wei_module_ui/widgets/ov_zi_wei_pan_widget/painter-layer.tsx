import { useLayoutEffect, useRef } from 'react';
import type { OvRaRozPainter, OvRaRozPainterArgs } from './pan-slots';

/**
 * A canvas over its parent that runs one painter on every render; it takes no touches. A new
 * layer paints at the start of the next frame, before that frame lays out and paints the page:
 * a new chart's cells and texts are not one long task with its canvases, and the chart shows in
 * its first frame with them. Every later render paints at once, in its own commit.
 */
export function OvRaRozPainterLayer({ painter, args, name }: { painter: OvRaRozPainter; args: OvRaRozPainterArgs; name: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef(false);
  const { width, height } = args.size;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = (): void => {
      painted.current = true;
      const dpr = typeof window !== 'undefined' ? Math.max(1, window.devicePixelRatio || 1) : 1;
      // A canvas keeps its pixels between renders of the same size (setting a size, even the same
      // one, makes a new backing store); the painter starts from a cleared one either way.
      const pixelWidth = Math.max(1, Math.round(width * dpr));
      const pixelHeight = Math.max(1, Math.round(height * dpr));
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
  return (
    <canvas
      ref={ref}
      data-painter={name}
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    />
  );
}
