// `_RaRozPanDirectionPainter`: the twelve compass directions in the margin
// around the board; label j stands beside the palace of branch (j + 6) mod 12.
import type { OvRaRozPainter } from '../pan-slots';
import type { Point, Size } from '../pan-geometry';
import { drawLines, layoutLines } from './text-layout';

export const DIRECTION_LABELS: readonly { text: string; base: readonly [number, number] }[] = [
  { text: '正南方', base: [113.5, 1] },
  { text: '南偏西', base: [235.5, 1] },
  { text: '西\n偏\n南', base: [365, 60] },
  { text: '正\n西\n方', base: [365, 185] },
  { text: '西\n偏\n北', base: [365, 310] },
  { text: '北\n偏\n西', base: [365, 435] },
  { text: '正北方', base: [235.5, 510.5] },
  { text: '北偏东', base: [113.5, 510.5] },
  { text: '东\n偏\n北', base: [1, 435] },
  { text: '正\n东\n方', base: [1, 310] },
  { text: '东\n偏\n南', base: [1, 185] },
  { text: '南\n偏\n东', base: [1, 60] },
];

/** `_directionOrigin`: top-left of label j for a text of `textSize` on a canvas W wide. */
export function _directionOrigin(j: number, textSize: Size, w: number, u: number): Point {
  const [bx, by] = DIRECTION_LABELS[j]!.base;
  // The bottom labels keep clear of the grid's nominal bottom edge.
  const y = j === 6 || j === 7 ? Math.max(510.5 * u, (10.5 + 4 * 125 + 1.5) * u) : by * u;
  let x: number;
  if (j >= 2 && j <= 5) x = w - textSize.width - u;
  else if (j >= 8) x = u;
  else x = bx * u;
  return { x, y };
}

export class _RaRozPanDirectionPainter {
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const u = size.width / 375;
    const fs = 8.5 * u;
    DIRECTION_LABELS.forEach((label, j) => {
      const block = layoutLines(ctx, label.text, fs, 500, 1.0);
      const o = _directionOrigin(j, block, size.width, u);
      drawLines(ctx, block, o.x, o.y, '#666666', { size: fs, weight: 500 });
    });
  }

  shouldRepaint(_old: _RaRozPanDirectionPainter): boolean {
    return false;
  }
}

const DIRECTION_PAINTER = new _RaRozPanDirectionPainter();

/** Direction labels around the board, over the whole canvas. */
export const paintDirection: OvRaRozPainter = (ctx, args) => DIRECTION_PAINTER.paint(ctx, args.size);

/**
 * The direction labels, then `over`, on one canvas above the grid: the labels are clipped to the
 * margin around the grid, as if the grid lay over them. A chart that has a canvas over the grid
 * anyway draws them there rather than on a layer of their own under it (every whole-canvas layer
 * costs a backing store and a first paint).
 */
export const paintDirectionUnder =
  (over: OvRaRozPainter): OvRaRozPainter =>
  (ctx, args) => {
    const { gridOrigin: o, grid } = args.geometry;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, args.size.width, args.size.height);
    ctx.rect(o.x, o.y, grid.width, grid.height);
    ctx.clip('evenodd');
    DIRECTION_PAINTER.paint(ctx, args.size);
    ctx.restore();
    over(ctx, args);
  };
