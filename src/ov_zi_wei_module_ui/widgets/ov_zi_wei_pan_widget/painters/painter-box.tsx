import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Size } from '../pan-geometry';

/** A painter that draws into a box of its own (inside a cell), in layout pixels. */
export interface OvRaRozBoxPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  shouldRepaint(old: this): boolean;
}

/**
 * A canvas of the given size that runs one painter, repainting only when the
 * painter asks for it or the size changes. It takes no touches. Its first paint waits for the
 * next frame's animation callback, as a new chart layer's does: a font set on a canvas in the
 * page makes the browser compute the style of the whole new chart on the spot, inside the
 * commit, which that frame then does anyway. Later paints run in their commit.
 */
export function OvRaRozPainterBox({
  painter,
  width,
  height,
  style,
  name,
}: {
  painter: OvRaRozBoxPainter;
  width: number;
  height: number;
  style?: CSSProperties;
  name?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: OvRaRozBoxPainter; w: number; h: number; dpr: number } | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const dpr = typeof window !== 'undefined' ? Math.max(1, window.devicePixelRatio || 1) : 1;
    const prev = last.current;
    if (
      prev &&
      prev.w === width &&
      prev.h === height &&
      prev.dpr === dpr &&
      prev.painter.constructor === painter.constructor &&
      !painter.shouldRepaint(prev.painter)
    )
      return;
    const paint = (): void => {
      last.current = { painter, w: width, h: height, dpr };
      canvas.width = Math.max(1, Math.round(width * dpr));
      canvas.height = Math.max(1, Math.round(height * dpr));
      const ctx = canvas.getContext?.('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      painter.paint(ctx, { width, height });
    };
    if (prev || typeof requestAnimationFrame !== 'function') {
      paint();
      return;
    }
    // A render before the first paint replaces it with its own.
    const frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  });
  return <canvas ref={ref} data-painter={name} style={{ position: 'absolute', width, height, pointerEvents: 'none', ...style }} />;
}
