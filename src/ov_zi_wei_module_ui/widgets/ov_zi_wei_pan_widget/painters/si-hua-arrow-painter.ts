// `_RaRozSiHuaArrowPainter`: the 四化 chart's arrows. An inside transformation runs
// from the palace's inner edge to the opposite palace; an outside one leaves the
// board from the palace. Each carries the letters of its transformations.
import type { OvRaRozFeiHua, OvRaRozPalace } from '../../../../ov_zi_wei_module_core';
import { _siHuaDisplayLetter } from '../cells/common/chart-colors';
import type { Point, Size } from '../pan-geometry';
import type { OvRaRozPainter } from '../pan-slots';
import { BOARD_CELLS, boardUnits, length, sub } from './board-geometry';
import { arrowHeadPoints } from './overlay-painter';
import { fontSpec } from './text-layout';

/**
 * One colour serves the shafts, heads and letters alike; unlike the overlay's arrows, it does not
 * vary with the transformation.
 */
export const SI_HUA_ARROW_COLOR = '#A81E25';

/** Inner anchors in nominal cells (cw, ch) per branch. */
const INNER: readonly (readonly [number, number])[] = [
  [2.5, 3],
  [1.5, 3],
  [1, 3],
  [1, 2.5],
  [1, 1.5],
  [1, 1],
  [1.5, 1],
  [2.5, 1],
  [3, 1],
  [3, 1.5],
  [3, 2.5],
  [3, 3],
];

/** `_siHuaContent`: the letters of the transformations, those without a letter left out. */
export function _siHuaContent(list: readonly OvRaRozFeiHua[]): string {
  // Order and repeats are kept. If no entry has a letter the result is '', and the arrow is then
  // drawn without a label.
  return list.map((f) => _siHuaDisplayLetter(f.siHuaType) ?? '').join('');
}

export interface SiHuaArrow {
  start: Point;
  /**
   * Elbow of a bent arrow, set only for the outside arrows of branches 3, 4, 9 and 10; the head
   * then follows the segment from here to `end`.
   */
  middle?: Point;
  end: Point;
  label: string;
  /**
   * Centre of the letters for an inside arrow, but their top-left corner for an outside one.
   */
  labelAt: Point;
  inside: boolean;
}

/** The arrows of one branch (inside first, then outside), in canvas coordinates. */
export function siHuaArrowsFor(i: number, palace: OvRaRozPalace, size: Size): SiHuaArrow[] {
  const b = boardUnits(size.width);
  const { u, cw, ch } = b;
  const J = 9 * u;
  const M = 10.5 * u;
  const out: SiHuaArrow[] = [];
  const inside = palace.feiHua.filter((f) => f.type === 0);
  const outside = palace.feiHua.filter((f) => f.type === 1);
  if (inside.length > 0) {
    const from = INNER[i]!;
    const to = INNER[(i + 6) % 12]!;
    // Branch 0 runs from (2.5, 3) to branch 6's (1.5, 1), that is from (231.5u, 385.5u) to
    // (142.5u, 135.5u).
    const start = { x: from[0] * cw + J, y: from[1] * ch + M };
    const end = { x: to[0] * cw + J, y: to[1] * ch + M };
    out.push({ start, end, label: _siHuaContent(inside), labelAt: insideLabelCentre(start, end, u), inside: true });
  }
  if (outside.length > 0) {
    const [col, row] = BOARD_CELLS[i]!;
    // These offsets already include the grid origin, so the start lies 19u right of and 30.5u
    // below the nominal cell's corner.
    const x0 = col * cw + 28 * u;
    const y0 = row * ch + 41 * u;
    const start = { x: x0, y: y0 };
    const label = _siHuaContent(outside);
    // Bottom row: straight down to 10.5u past the real grid's lower edge, as the 21u holds the
    // 10.5u origin as well.
    if (i === 0 || i === 1 || i === 2 || i === 11) {
      out.push({
        start,
        end: { x: x0, y: ((size.width - 18 * u) * 125) / 89 + 21 * u },
        label,
        labelAt: { x: x0 + 3 * u, y: y0 + 26 * u },
        inside: false,
      });
    } else if (i >= 5 && i <= 8) {
      out.push({ start, end: { x: x0, y: 0 }, label, labelAt: { x: x0 + 3 * u, y: 10.5 * u }, inside: false });
    } else if (i === 3 || i === 4) {
      // Left column: 10u down, then left to the margin. Branch 3 starts at (28u, 291u), bends at
      // (28u, 301u) and ends at (0.5u, 301u).
      const middle = { x: x0, y: y0 + 10 * u };
      out.push({ start, middle, end: { x: 0.5 * u, y: y0 + 10 * u }, label, labelAt: { x: x0 - 10 * u, y: y0 + 10 * u }, inside: false });
    } else {
      const middle = { x: x0, y: y0 + 10 * u };
      out.push({
        start,
        middle,
        end: { x: size.width, y: y0 + 10 * u },
        label,
        labelAt: { x: size.width - 17.5 * u, y: y0 + 10 * u },
        inside: false,
      });
    }
  }
  return out;
}

/** Where an inside arrow's letters are centred: 25u before its head, or its midpoint when shorter. */
export function insideLabelCentre(start: Point, end: Point, u: number): Point {
  const d = sub(end, start);
  const l = length(d);
  // The midpoint also covers a zero length, which would otherwise divide by zero below.
  if (l <= 25 * u) return { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 };
  return sub(end, { x: (d.x / l) * 25 * u, y: (d.y / l) * 25 * u });
}

export class _RaRozSiHuaArrowPainter {
  constructor(readonly palaces: readonly (OvRaRozPalace | undefined)[]) {}

  shouldRepaint(old: _RaRozSiHuaArrowPainter): boolean {
    // Compares the array by identity, so palaces changed in place count as unchanged.
    return old.palaces !== this.palaces;
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (size.width <= 0 || size.height <= 0) return;
    const u = size.width / 375;
    for (let i = 0; i < 12; i++) {
      const p = this.palaces[i];
      if (!p || p.feiHua.length === 0) continue;
      for (const a of siHuaArrowsFor(i, p, size)) {
        // `end` goes before `start` here and in the inside label call; both are points, so the
        // compiler won't notice a swap.
        this._drawArrowPath(ctx, a.end, a.start, u, a.middle);
        if (a.inside) this._drawInsideLabel(ctx, a.label, a.end, a.start, u);
        else this._drawOutsideLabel(ctx, a.label, a.labelAt, u);
      }
    }
  }

  _drawArrowPath(ctx: CanvasRenderingContext2D, end: Point, start: Point, u: number, middle?: Point): void {
    const from = middle ?? start;
    const head = arrowHeadPoints(from, end, 10 * u, 20);
    // With no direction for the head, the shaft is left out too.
    if (!head) return;
    ctx.save();
    ctx.strokeStyle = SI_HUA_ARROW_COLOR;
    ctx.lineWidth = u;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    if (middle) ctx.lineTo(middle.x, middle.y);
    ctx.lineTo(end.x, end.y);
    // Each barb is a subpath of its own. Joined to the shaft, the 20° corner would get a mitre
    // spike reaching beyond the tip.
    ctx.moveTo(end.x, end.y);
    ctx.lineTo(head[0].x, head[0].y);
    ctx.moveTo(end.x, end.y);
    ctx.lineTo(head[1].x, head[1].y);
    ctx.stroke();
    ctx.restore();
  }

  _drawInsideLabel(ctx: CanvasRenderingContext2D, text: string, end: Point, start: Point, u: number): void {
    if (text === '' || (end.x === start.x && end.y === start.y)) return;
    this._paintCenteredText(ctx, text, insideLabelCentre(start, end, u), u);
  }

  _drawOutsideLabel(ctx: CanvasRenderingContext2D, text: string, point: Point, u: number): void {
    if (text === '') return;
    const t = this._textPainter(ctx, text, u);
    ctx.save();
    ctx.font = t.font;
    ctx.fillStyle = SI_HUA_ARROW_COLOR;
    ctx.textBaseline = 'top';
    ctx.fillText(text, point.x, point.y);
    ctx.restore();
  }

  _paintCenteredText(ctx: CanvasRenderingContext2D, text: string, centre: Point, u: number): void {
    const t = this._textPainter(ctx, text, u);
    ctx.save();
    ctx.font = t.font;
    ctx.fillStyle = SI_HUA_ARROW_COLOR;
    ctx.textBaseline = 'top';
    // The top baseline makes y the upper edge, so half the width and half the nominal 8u height
    // are taken off to centre the text.
    ctx.fillText(text, centre.x - t.width / 2, centre.y - t.height / 2);
    ctx.restore();
  }

  /** `_textPainter`: the letters at 8u, weight 500, line height 1.0. */
  _textPainter(ctx: CanvasRenderingContext2D, text: string, u: number): { font: string; width: number; height: number } {
    const font = fontSpec(8 * u, 500);
    // The font is restored after measuring, so callers must set the returned `font` themselves
    // before drawing.
    ctx.save();
    ctx.font = font;
    const width = ctx.measureText(text).width;
    ctx.restore();
    return { font, width, height: 8 * u };
  }
}

/** The 四化 chart's arrows and letters over the canvas. */
export const paintSiHuaArrows = (palaces: readonly (OvRaRozPalace | undefined)[]): OvRaRozPainter => {
  const painter = new _RaRozSiHuaArrowPainter(palaces);
  const fn: OvRaRozPainter = (ctx, args) => painter.paint(ctx, args.size);
  // The function also carries its painter as a property, so whoever holds the slot can reach it.
  return Object.assign(fn, { painter });
};
