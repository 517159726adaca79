// `_RaRozPanOverlayPainter`: the 三方四正 lines inside the centre area (over the
// grid) and the 自化 arrows of every palace, inside or outside the board (over
// the whole canvas), coloured by transformation.
import type { OvRaRozPalace } from '../../../../ov_zi_wei_module_core';
import { SI_HUA_LETTER_COLORS, _siHuaDisplayLetter, cssColor, type Argb } from '../cells/common/chart-colors';
import type { Point, Size } from '../pan-geometry';
import type { OvRaRozPainter } from '../pan-slots';
import { _rootPalaceRect, add, boardUnits, length, scale, sub } from './board-geometry';
import { ROBOTO, ROBOTO_LINE_HEIGHT } from './roboto';

export interface OvRaRozOverlayOptions {
  palaces: readonly (OvRaRozPalace | undefined)[];
  centerPalaceIndex: number | undefined;
  showSanFangSiZheng: boolean;
  showFeiHua: boolean;
  /** Colour the arrows by transformation (else grey). */
  colorBySiHua: boolean;
}

/** Border points of the centre area per branch, as fractions of its width and height. */
const MIDDEN_FRACTIONS: readonly (readonly [number, number])[] = [
  [0.75, 1],
  [0.25, 1],
  [0, 1],
  [0, 0.75],
  [0, 0.25],
  [0, 0],
  [0.25, 0],
  [0.75, 0],
  [1, 0],
  [1, 0.25],
  [1, 0.75],
  [1, 1],
];

/** Outer anchor, inner anchor (fractions of the nominal cell) and outward direction per branch. */
const ANCHORS: readonly { out: [number, number]; inside: [number, number]; dir: [number, number] }[] = (() => {
  const rows: Record<string, { out: [number, number]; inside: [number, number]; dir: [number, number] }> = {
    a: { out: [0.5, 1], inside: [0.5, 0], dir: [0, 1] },
    b: { out: [0, 1], inside: [1, 0], dir: [-1, 1] },
    c: { out: [0, 0.5], inside: [1, 0.5], dir: [-1, 0] },
    d: { out: [0, 0], inside: [1, 1], dir: [-1, -1] },
    e: { out: [0.5, 0], inside: [0.5, 1], dir: [0, -1] },
    f: { out: [1, 0], inside: [0, 1], dir: [1, -1] },
    g: { out: [1, 0.5], inside: [0, 0.5], dir: [1, 0] },
    h: { out: [1, 1], inside: [0, 0], dir: [1, 1] },
  };
  return ['a', 'a', 'b', 'c', 'c', 'd', 'e', 'e', 'f', 'g', 'g', 'h'].map((k) => rows[k]!);
})();

/** Inside-arrow shaft start and end offsets per branch, in u. */
const INSIDE_SHAFT: readonly (readonly [number, number, number, number])[] = [
  [2, 6, -2, -6],
  [-2, 6, 2, -6],
  [-3, 6, 3, -6],
  [-6, 3, 6, -3],
  [-6, -3, 6, 3],
  [-3, -6, 3, 6],
  [-2, -6, 2, 6],
  [2, -6, -2, 6],
  [3, -6, -3, 6],
  [6, -3, -6, 3],
  [6, 3, -6, -3],
  [3, 6, -3, -6],
];

export const FEI_HUA_GREY: Argb = 0xff888888;
export const SAN_FANG_LINE_COLOR = 'rgba(204,204,204,0.5)';

/** Colour of a 自化 arrow. */
export function feiHuaColor(siHuaType: string, useSiHuaColors: boolean): Argb {
  if (!useSiHuaColors) return FEI_HUA_GREY;
  return SI_HUA_LETTER_COLORS[_siHuaDisplayLetter(siHuaType) ?? 'D'];
}

/** `_middenLinePoint`: where a branch's 三方四正 line meets the centre area (grid coordinates). */
export function _middenLinePoint(i: number, gridSize: Size): Point {
  const [fx, fy] = MIDDEN_FRACTIONS[i]!;
  return { x: gridSize.width / 4 + fx * (gridSize.width / 2), y: gridSize.height / 4 + fy * (gridSize.height / 2) };
}

/** The 三方四正 path of a centre palace: opposite → centre → trine → trine → centre. */
export function sanFangSiZhengPath(r: number): number[] {
  return [(r + 6) % 12, r, (r + 4) % 12, (r + 8) % 12, r];
}

let glyphCache: { key: string; size: { width: number; height: number } } | undefined;

/** `_arrowGlyphSize`: the "↑" cell in Roboto at 10u, each side rounded up. */
export function _arrowGlyphSize(ctx: CanvasRenderingContext2D | undefined, u: number): { width: number; height: number } {
  const size = 10 * u;
  const loaded = typeof document !== 'undefined' && document.fonts?.check?.(`${size}px ${ROBOTO}`, '↑') === true;
  const key = `${size}:${loaded}`;
  if (glyphCache?.key === key) return glyphCache.size;
  let width = size * 0.51;
  // The line box of Roboto (ascent 1900 + descent 500 per 2048 units); browsers round
  // their font bounding boxes to whole pixels, so the height comes from the metrics.
  const height = size * ROBOTO_LINE_HEIGHT;
  if (ctx) {
    ctx.save();
    ctx.font = `400 ${size}px ${ROBOTO}`;
    const m = ctx.measureText('↑');
    ctx.restore();
    if (m.width > 0) width = m.width;
  }
  const result = { width: Math.ceil(width - 1e-9), height: Math.ceil(height - 1e-9) };
  if (ctx) glyphCache = { key, size: result };
  return result;
}

/** Outer and inner anchors of a branch in canvas coordinates. */
export function feiHuaAnchors(i: number, canvasSize: Size): { outer: Point; inner: Point; dir: Point } {
  const b = boardUnits(canvasSize.width);
  const rect = _rootPalaceRect(i, canvasSize);
  const a = ANCHORS[i]!;
  const base = { x: b.gx + rect.x, y: b.gy + rect.y };
  return {
    outer: add(base, { x: a.out[0] * b.cw, y: a.out[1] * b.ch }),
    inner: add(base, { x: a.inside[0] * b.cw, y: a.inside[1] * b.ch }),
    dir: { x: a.dir[0], y: a.dir[1] },
  };
}

/** Centre of outside arrow k of branch i. */
export function outsideArrowCentre(i: number, k: number, canvasSize: Size): Point {
  const { u } = boardUnits(canvasSize.width);
  const B = feiHuaAnchors(i, canvasSize).outer;
  switch (i) {
    case 0:
    case 7:
    case 8:
    case 11:
      return add(B, { x: -10 * u * k, y: 0 });
    case 2:
    case 5:
      return add(B, { x: 10 * u * k, y: 0 });
    case 1:
    case 6:
      return add(B, { x: -8 * u + 10 * u * k, y: 0 });
    case 3:
    case 10:
      return add(B, { x: 0, y: -11 * u - 10 * u * k });
    default:
      return add(B, { x: 0, y: 10 * u + 10 * u * k }); // 4, 9
  }
}

/** Centre of inside arrow k of branch i, for a glyph cell of (gw, gh). */
export function insideArrowCentre(i: number, k: number, canvasSize: Size, glyph: { width: number; height: number }): Point {
  const { u } = boardUnits(canvasSize.width);
  const A = feiHuaAnchors(i, canvasSize).inner;
  const gw = glyph.width;
  const gh = glyph.height;
  switch (i) {
    case 0:
    case 7:
    case 2:
    case 5:
      return add(A, { x: -gw * k - gw / 2 + 4.5 * u, y: -gh / 2 + 5.25 * u });
    case 1:
    case 6:
      return add(A, { x: gw * k + gw / 2 - 4.5 * u, y: -gh / 2 + 5.25 * u });
    case 8:
    case 11:
      return add(A, { x: gw * k - gw / 2 + 4.5 * u, y: -gh / 2 + 5.25 * u });
    case 3:
    case 10:
      return add(A, { x: -gw / 2 + 4.5 * u, y: -gh * k + gh / 2 - 10.5 * u });
    default:
      return add(A, { x: -gw / 2 + 4.5 * u, y: gh * k + gh / 2 + 10.5 * u }); // 4, 9
  }
}

/** Shaft of an inside arrow: from C + s to C + e, towards the board's middle. */
export function insideArrowShaft(i: number, centre: Point, u: number): { start: Point; end: Point } {
  const [sx, sy, ex, ey] = INSIDE_SHAFT[i]!;
  return { start: add(centre, { x: sx * u, y: sy * u }), end: add(centre, { x: ex * u, y: ey * u }) };
}

/** Strokes of an arrow head at `end`, `len` long, at ±`deg` from the direction back along the shaft. */
export function arrowHeadPoints(start: Point, end: Point, len: number, deg: number): [Point, Point] | undefined {
  const back = sub(start, end);
  const l = length(back);
  if (l === 0) return undefined;
  const a = Math.atan2(back.y, back.x);
  const r = (deg * Math.PI) / 180;
  return [
    add(end, { x: Math.cos(a + r) * len, y: Math.sin(a + r) * len }),
    add(end, { x: Math.cos(a - r) * len, y: Math.sin(a - r) * len }),
  ];
}

export class _RaRozPanOverlayPainter {
  constructor(
    readonly palaces: readonly (OvRaRozPalace | undefined)[],
    readonly centerPalaceIndex: number,
    readonly showSanFangSiZheng: boolean,
    readonly showFeiHua: boolean,
    readonly useSiHuaColors: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (this.showSanFangSiZheng) this._drawSanFangSiZhengLine(ctx, size);
    if (this.showFeiHua) this._drawFeiHua(ctx, size);
  }

  shouldRepaint(old: _RaRozPanOverlayPainter): boolean {
    return (
      old.palaces !== this.palaces ||
      old.centerPalaceIndex !== this.centerPalaceIndex ||
      old.showSanFangSiZheng !== this.showSanFangSiZheng ||
      old.showFeiHua !== this.showFeiHua ||
      old.useSiHuaColors !== this.useSiHuaColors
    );
  }

  /** Painter size here is the grid's. */
  _drawSanFangSiZhengLine(ctx: CanvasRenderingContext2D, size: Size): void {
    const r = this.centerPalaceIndex;
    if (!Number.isInteger(r) || r < 0 || r > 11) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(size.width / 4, size.height / 4, size.width / 2, size.height / 2);
    ctx.clip();
    ctx.strokeStyle = SAN_FANG_LINE_COLOR;
    ctx.lineWidth = 1;
    ctx.beginPath();
    sanFangSiZhengPath(r).forEach((b, k) => {
      const p = _middenLinePoint(b, size);
      if (k === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    });
    ctx.stroke();
    ctx.restore();
  }

  _drawFeiHua(ctx: CanvasRenderingContext2D, size: Size): void {
    for (let i = 0; i < 12; i++) {
      const p = this.palaces[i];
      if (!p || p.feiHua.length === 0) continue;
      let inside = 0;
      let outside = 0;
      for (const f of p.feiHua) {
        const color = cssColor(feiHuaColor(f.siHuaType, this.useSiHuaColors));
        if (f.type === 0) this._drawInsideArrow(ctx, size, i, inside++, color);
        else if (f.type === 1) this._drawOutsideArrow(ctx, size, i, outside++, color);
      }
    }
  }

  _drawOutsideArrow(ctx: CanvasRenderingContext2D, size: Size, i: number, k: number, color: string): void {
    const { u } = boardUnits(size.width);
    const { dir } = feiHuaAnchors(i, size);
    const l = length(dir);
    this._drawOutsideArrowGlyph(ctx, outsideArrowCentre(i, k, size), color, { x: dir.x / l, y: dir.y / l }, u);
  }

  _drawOutsideArrowGlyph(ctx: CanvasRenderingContext2D, g: Point, color: string, d: Point, u: number): void {
    const n = { x: -d.y, y: d.x };
    const tip = add(g, scale(d, 4 * u));
    const tail = sub(g, scale(d, 4 * u));
    const base = sub(tip, scale(d, 3 * u));
    const b1 = add(base, scale(n, 2.2 * u));
    const b2 = sub(base, scale(n, 2.2 * u));
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = u;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(tail.x, tail.y);
    ctx.lineTo(tip.x, tip.y);
    ctx.moveTo(tip.x, tip.y);
    ctx.lineTo(b1.x, b1.y);
    ctx.moveTo(tip.x, tip.y);
    ctx.lineTo(b2.x, b2.y);
    ctx.stroke();
    ctx.restore();
  }

  _drawInsideArrow(ctx: CanvasRenderingContext2D, size: Size, i: number, k: number, color: string): void {
    const { u } = boardUnits(size.width);
    const c = insideArrowCentre(i, k, size, _arrowGlyphSize(ctx, u));
    const { start, end } = insideArrowShaft(i, c, u);
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = u;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    ctx.lineTo(end.x, end.y);
    ctx.stroke();
    this._drawArrowHead(ctx, start, end, u);
    ctx.restore();
  }

  _drawArrowHead(ctx: CanvasRenderingContext2D, start: Point, end: Point, strokeWidth: number): void {
    const head = arrowHeadPoints(start, end, 6 * strokeWidth, 30);
    if (!head) return;
    ctx.beginPath();
    ctx.moveTo(head[0].x, head[0].y);
    ctx.lineTo(end.x, end.y);
    ctx.lineTo(head[1].x, head[1].y);
    ctx.stroke();
  }
}

/** The frame's painter slot: builds the overlay painter for this render and paints it. */
export const paintOverlay = (options: OvRaRozOverlayOptions): OvRaRozPainter => {
  const painter = new _RaRozPanOverlayPainter(
    options.palaces,
    options.centerPalaceIndex ?? -1,
    options.showSanFangSiZheng,
    options.showFeiHua,
    options.colorBySiHua,
  );
  const fn: OvRaRozPainter = (ctx, args) => painter.paint(ctx, args.size);
  return Object.assign(fn, { painter });
};
