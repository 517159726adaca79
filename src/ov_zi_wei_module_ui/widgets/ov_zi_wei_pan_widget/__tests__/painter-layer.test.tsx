// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { panGeometry } from '../pan-geometry';
import { OvRaRozPainterLayer } from '../painter-layer';
import type { OvRaRozPainter, OvRaRozPainterArgs } from '../pan-slots';

/**
 * Keeps the canvases in painting order for the whole file, so a test notes the length first and
 * looks only at what was added after it.
 */
const painted: HTMLCanvasElement[] = [];

beforeAll(() => {
  // jsdom has no 2D canvas: a context double that only tells which canvas was painted.
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
    // `this` is the element the method was called on, which is why the double is a `function` and
    // not an arrow function.
    return { setTransform() {}, clearRect() {}, save() {}, restore() {}, canvas: this } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
});
afterEach(cleanup);

const painter: OvRaRozPainter = (ctx) => {
  painted.push(ctx.canvas);
};
/**
 * The painter used here reads nothing but the context, so the state can be left undefined; a
 * painter that reads its state would fail with these arguments.
 */
const argsOf = (width: number): OvRaRozPainterArgs => {
  const geometry = panGeometry(width);
  return { state: undefined as never, size: geometry.canvas, geometry };
};
const layer = (name: string, width: number) => (
  <div style={{ position: 'relative' }}>
    <OvRaRozPainterLayer name={name} painter={painter} args={argsOf(width)} />
  </div>
);
const canvasOf = (root: HTMLElement, name: string) => root.querySelector<HTMLCanvasElement>(`canvas[data-painter="${name}"]`);

describe('painter layers', () => {
  // Follows one canvas through two lives: painted for the first layer, released by the unmount,
  // then taken over by a later layer of equal size. The waits are needed because a layer's canvas
  // is not guaranteed to be in place right after rendering.
  it('paint a canvas of their size over the parent, and hand it to the next layer of that size once gone', async () => {
    const first = render(layer('direction', 375));
    await waitFor(() => expect(canvasOf(first.container, 'direction')).not.toBeNull());
    const canvas = canvasOf(first.container, 'direction')!;
    expect(canvas.style.cssText).toContain('width: 375px');
    expect(canvas.style.position).toBe('absolute');
    expect(canvas.style.pointerEvents).toBe('none');
    expect(painted.at(-1)).toBe(canvas);
    first.unmount();

    const before = painted.length;
    // Rendered before the 375-wide layer on purpose: if size were ignored, this layer would be
    // first in line for the released canvas.
    const other = render(layer('narrow', 320));
    const next = render(layer('si-hua-arrows', 375));
    await waitFor(() => expect(canvasOf(next.container, 'si-hua-arrows')).not.toBeNull());
    await waitFor(() => expect(canvasOf(other.container, 'narrow')).not.toBeNull());
    // The same element, painted anew under its new name; a layer of another size gets its own.
    expect(canvasOf(next.container, 'si-hua-arrows')).toBe(canvas);
    expect(canvasOf(other.container, 'narrow')).not.toBe(canvas);
    expect(painted.slice(before)).toContain(canvas);
  });
});
