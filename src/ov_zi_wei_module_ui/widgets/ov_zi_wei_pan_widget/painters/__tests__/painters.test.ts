/*
 * Checks the chart's painters in two ways: some tests run a painter on a RecordingContext and
 * compare the strokes, texts and clips it gathered, others call the geometry helpers and compare
 * points. Palaces are built through fromJson and put into a twelve-slot list whose other slots
 * stay undefined. Expected positions are spelled out as formulas in layout pixels, at width 375
 * where u is 1, or scaled by u = width / 375. The recorder accumulates everything drawn on it, so
 * a painting test starts from a context of its own.
 */
import { describe, expect, it } from 'vitest';
import { OvRaRozPalace } from '../../../../../ov_zi_wei_module_core';
import { _RaRozShenGongPainter, shenGongStrokeWidth } from '../cell-text-painters';
import { _directionOrigin, _RaRozPanDirectionPainter, paintDirectionUnder } from '../direction-painter';
import { panGeometry } from '../../pan-geometry';
import {
  _RaRozPanOverlayPainter,
  _arrowGlyphSize,
  _middenLinePoint,
  feiHuaAnchors,
  insideArrowCentre,
  outsideArrowCentre,
  sanFangSiZhengPath,
} from '../overlay-painter';
import { _RaRozSiHuaArrowPainter, _siHuaContent, insideLabelCentre, siHuaArrowsFor } from '../si-hua-arrow-painter';
import { RecordingContext } from './recording-context';

const W = 375;
const canvas = { width: W, height: 523 };
/**
 * Sixteen cells in the ratio 89:125 across 357 give a height of about 501.4, so a real cell is
 * 89.25 by 125.35, slightly more than the nominal 89 by 125. The formulas below mix both sizes on
 * purpose of matching the painters, and swapping one for the other breaks the six-digit
 * comparison.
 */
const grid = { width: 357, height: (357 * 125) / 89 };
const palaceWith = (feiHua: unknown[]) => OvRaRozPalace.fromJson({ gongName: '命宫', feiHua });
/**
 * The painters index the list by branch, so the palace must sit in slot i, and they have to cope
 * with the eleven undefined slots.
 */
const twelve = (i: number, p: OvRaRozPalace) => Array.from({ length: 12 }, (_, k) => (k === i ? p : undefined));
const close = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe('三方四正 lines', () => {
  it('runs opposite → centre → trines → centre, clipped to the centre area', () => {
    // Palace 6 lies opposite 0, and 4 and 8 are its trines; the path comes back to 0 in between,
    // which lets one stroke draw all the lines.
    expect(sanFangSiZhengPath(0)).toEqual([6, 0, 4, 8, 0]);
    const ctx = new RecordingContext();
    // The last three arguments switch on the lines, the arrows and the colours; with the arrows
    // off, an empty palace list is enough.
    new _RaRozPanOverlayPainter([], 0, true, false, true).paint(ctx.asContext(), grid);
    expect(ctx.strokes).toHaveLength(1);
    const s = ctx.strokes[0]!;
    expect(s.color).toBe('rgba(204,204,204,0.5)');
    expect(s.width).toBe(1);
    // The centre area is the middle two by two cells: it starts a quarter in and spans half the
    // grid each way.
    expect(s.clip).toEqual([grid.width / 4, grid.height / 4, grid.width / 2, grid.height / 2]);
    const [x0, y0, w, h] = s.clip!;
    // The points themselves must stay inside the clip; the 1e-9 allows for rounding on its edges.
    for (const p of s.points.flat()) {
      expect(p.x).toBeGreaterThanOrEqual(x0! - 1e-9);
      expect(p.x).toBeLessThanOrEqual(x0! + w! + 1e-9);
      expect(p.y).toBeGreaterThanOrEqual(y0! - 1e-9);
      expect(p.y).toBeLessThanOrEqual(y0! + h! + 1e-9);
    }
    close(s.points[0]![0]!, _middenLinePoint(6, grid));
    // For branch 0 the point is three quarters along the bottom edge of the centre area: 89.25 +
    // 133.875 = 223.125 across.
    close(_middenLinePoint(0, grid), { x: grid.width / 4 + (0.75 * grid.width) / 2, y: grid.height * 0.75 });
  });

  it('draws nothing for a centre outside 0..11', () => {
    const ctx = new RecordingContext();
    new _RaRozPanOverlayPainter([], 12, true, false, true).paint(ctx.asContext(), grid);
    new _RaRozPanOverlayPainter([], -1, true, false, true).paint(ctx.asContext(), grid);
    // Both paints share one context, so a stroke from either would show here.
    expect(ctx.strokes).toEqual([]);
  });
});

describe('自化 arrows', () => {
  it('counts inside and outside arrows separately and skips other types', () => {
    const p = palaceWith([
      { type: 0, siHuaType: '禄' },
      { type: -1, siHuaType: '权' },
      { type: 1, siHuaType: '科' },
      { type: 0, siHuaType: '忌' },
      { type: 7, siHuaType: '禄' },
    ]);
    const ctx = new RecordingContext();
    // Types -1 and 7 add no stroke, which leaves 2 for 禄, 1 for 科 and 2 for 忌, five in list order.
    new _RaRozPanOverlayPainter(twelve(3, p), 0, false, true, true).paint(ctx.asContext(), canvas);
    // An inside arrow is a shaft and a head stroke, an outside one a single stroke.
    expect(ctx.strokes.map((s) => s.color)).toEqual(['#069400', '#069400', '#3A72CF', '#FF2B27', '#FF2B27']);
    expect(ctx.strokes.every((s) => s.width === 1)).toBe(true);
    const grey = new RecordingContext();
    new _RaRozPanOverlayPainter(twelve(3, p), 0, false, true, false).paint(grey.asContext(), canvas);
    // The set drops repeats, so a single stroke that kept its own colour would add a second entry
    // and fail.
    expect(new Set(grey.strokes.map((s) => s.color))).toEqual(new Set(['#888888']));
  });

  it('measures the arrow cell of "↑" in Roboto at 10u, rounded up', () => {
    const ctx = new RecordingContext();
    // The recorder's metrics give 10 * 0.6 = 6 wide and 10 * (0.93 + 0.24) = 11.7 high, rounded up
    // to 12. At u = 2 the height is 23.4, so 24: rounding follows the scaling.
    expect(_arrowGlyphSize(ctx.asContext(), 1)).toEqual({ width: 6, height: 12 });
    expect(_arrowGlyphSize(ctx.asContext(), 2)).toEqual({ width: 12, height: 24 });
  });

  it('places the anchors and arrow centres by branch', () => {
    const u = 1;
    const cellW = 357 / 4;
    const cellH = grid.height / 4;
    // 子 (column 2, row 3): outer anchor at the middle of the nominal cell's bottom edge.
    close(feiHuaAnchors(0, canvas).outer, { x: 9 + 2 * cellW + 44.5, y: 10.5 + 3 * cellH + 125 });
    // Arrow number 2 moves 20u left along the bottom edge; on the left edge below, number 1 moves
    // 20u down. The shift runs along the border, not away from it.
    close(outsideArrowCentre(0, 2, canvas), { x: 9 + 2 * cellW + 44.5 - 20 * u, y: 10.5 + 3 * cellH + 125 });
    close(outsideArrowCentre(4, 1, canvas), { x: 9 + 0, y: 10.5 + cellH + 62.5 + 20 });
    const glyph = { width: 6, height: 12 };
    // Half the glyph width and the whole glyph height enter the formula, so the measured size
    // moves the arrow: here it ends at x = 99.5.
    close(insideArrowCentre(3, 1, canvas, glyph), { x: 9 + 89 - 3 + 4.5, y: 10.5 + 2 * cellH + 62.5 - 12 + 6 - 10.5 });
  });
});

describe('四化 arrows', () => {
  it('runs an inside arrow to the opposite palace with its letters 25u before the head', () => {
    const p = palaceWith([
      { type: 0, siHuaType: '化禄' },
      { type: 0, siHuaType: '权' },
      { type: 0, siHuaType: '？' },
    ]);
    const [a] = siHuaArrowsFor(0, p, canvas);
    // The arrow leaves the top middle of palace 0 and ends at the bottom middle of palace 6, at
    // (231.5, 385.5) and (142.5, 135.5).
    close(a!.start, { x: 2.5 * 89 + 9, y: 3 * 125 + 10.5 });
    close(a!.end, { x: 1.5 * 89 + 9, y: 125 + 10.5 });
    // 化禄 gives A with its prefix ignored, 权 gives B, and the unknown ？ adds no letter.
    expect(a!.label).toBe('AB');
    const d = Math.hypot(a!.end.x - a!.start.x, a!.end.y - a!.start.y);
    const c = insideLabelCentre(a!.start, a!.end, 1);
    expect(Math.hypot(a!.end.x - c.x, a!.end.y - c.y)).toBeCloseTo(25, 6);
    // Together with the check above, this puts the letters on the arrow's own line: the two
    // distances add up to its length, about 265.4.
    expect(Math.hypot(c.x - a!.start.x, c.y - a!.start.y)).toBeCloseTo(d - 25, 6);
    // An arrow of length 20 has no point 25 before its head between its ends, so the letters go to
    // its middle.
    close(insideLabelCentre({ x: 0, y: 0 }, { x: 20, y: 0 }, 1), { x: 10, y: 0 });
  });

  it('draws an arrow without letters when no transformation has a letter', () => {
    const ctx = new RecordingContext();
    new _RaRozSiHuaArrowPainter(
      twelve(
        5,
        palaceWith([
          { type: 0, siHuaType: '？' },
          { type: 1, siHuaType: '忌' },
        ]),
      ),
    ).paint(ctx.asContext(), canvas);
    // Both arrows are still drawn, one stroke apiece; the only text is the D of the outside 忌.
    expect(ctx.strokes).toHaveLength(2);
    expect(ctx.strokes.every((s) => s.color === '#A81E25')).toBe(true);
    expect(ctx.texts.map((t) => t.text)).toEqual(['D']);
    expect(_siHuaContent([])).toBe('');
  });

  it('sends outside arrows to the nearest board edge', () => {
    const p = palaceWith([{ type: 1, siHuaType: '科' }]);
    // The end depends on the palace's side: 6 goes to the top, 3 to the left, 9 to the right and 0
    // to the bottom.
    expect(siHuaArrowsFor(6, p, canvas)[0]!.end).toEqual({ x: 89 + 28, y: 0 });
    expect(siHuaArrowsFor(3, p, canvas)[0]!.end).toEqual({ x: 0.5, y: 2 * 125 + 41 + 10 });
    expect(siHuaArrowsFor(9, p, canvas)[0]!.end).toEqual({ x: W, y: 125 + 41 + 10 });
    expect(siHuaArrowsFor(0, p, canvas)[0]!.end.y).toBeCloseTo((357 * 125) / 89 + 21, 6);
  });
});

describe('direction labels and the framed texts', () => {
  it('puts the bottom labels at 512u on any width and right-aligns the west side', () => {
    for (const w of [320, 375, 750]) {
      const u = w / 375;
      expect(_directionOrigin(6, { width: 25, height: 8 }, w, u).y).toBeCloseTo(512 * u, 6);
      expect(_directionOrigin(7, { width: 25, height: 8 }, w, u).y).toBeCloseTo(512 * u, 6);
      // The label's own width is subtracted, so its right side stays 1u off the canvas edge: 375 -
      // 8 - 1 = 366.
      expect(_directionOrigin(3, { width: 8, height: 25 }, w, u)).toEqual({ x: w - 8 - u, y: 185 * u });
      expect(_directionOrigin(9, { width: 8, height: 25 }, w, u)).toEqual({ x: u, y: 310 * u });
      expect(_directionOrigin(0, { width: 25, height: 8 }, w, u)).toEqual({ x: 113.5 * u, y: u });
    }
    const ctx = new RecordingContext();
    new _RaRozPanDirectionPainter().paint(ctx.asContext(), canvas);
    // Joining the texts finds a label even when its characters are drawn one by one, as 西 is in
    // the next check.
    expect(ctx.texts.map((t) => t.text).join('')).toContain('正南方');
    expect(ctx.texts.filter((t) => t.text === '西')).toHaveLength(4);
    expect(new _RaRozPanDirectionPainter().shouldRepaint(new _RaRozPanDirectionPainter())).toBe(false);
  });

  it('draws the labels on a canvas over the grid only in the margin, and what lies over them unclipped', () => {
    for (const w of [320, 375]) {
      const g = panGeometry(w);
      const ctx = new RecordingContext();
      const order: string[] = [];
      const over = (c: CanvasRenderingContext2D) => {
        // Noting how many texts exist at this moment proves that the labels were all drawn before
        // the callback ran.
        order.push(`over after ${ctx.texts.length} texts`);
        c.fillText('箭', 10, 10);
      };
      // No state is supplied, so this passes only while the labels are drawn without reading it.
      paintDirectionUnder(over)(ctx.asContext(), { state: undefined as never, size: g.canvas, geometry: g });
      const labels = ctx.texts.slice(0, -1);
      expect(labels.map((t) => t.text).join('')).toContain('正南方');
      expect(order).toEqual([`over after ${labels.length} texts`]);
      for (const t of labels) {
        // Under the even-odd rule a point in the grid lies in both rectangles and is cut out,
        // while a margin point lies in one and is kept.
        expect(t.clip).toEqual({
          rects: [
            [0, 0, g.canvas.width, g.canvas.height],
            [g.gridOrigin.x, g.gridOrigin.y, g.grid.width, g.grid.height],
          ],
          rule: 'evenodd',
        });
      }
      // An undefined clip shows that the margin clip was restored before the callback; otherwise
      // whatever it draws over the grid would vanish.
      expect(ctx.texts.at(-1)).toMatchObject({ text: '箭', clip: undefined });
    }
  });

  it('frames 身宫 with a stroke of min(f / 8, 1) and radius f / 8', () => {
    expect(shenGongStrokeWidth(16)).toBe(1);
    expect(shenGongStrokeWidth(4)).toBe(0.5);
    // The frame is inset by half its stroke so the line stays inside the box: x is 0.5 and the
    // width 16 - 1 = 15.
    expect(new _RaRozShenGongPainter(16).frame({ width: 16, height: 42 })).toMatchObject({ stroke: 1, radius: 2, x: 0.5, width: 15 });
    expect(new _RaRozShenGongPainter(4).frame({ width: 4, height: 10 })).toMatchObject({ stroke: 0.5, radius: 0.5 });
    expect(new _RaRozShenGongPainter(8).shouldRepaint(new _RaRozShenGongPainter(8))).toBe(false);
    expect(new _RaRozShenGongPainter(8).shouldRepaint(new _RaRozShenGongPainter(9))).toBe(true);
  });

  it('repaints the overlay only when one of its settings changes', () => {
    const list: OvRaRozPalace[] = [];
    const a = new _RaRozPanOverlayPainter(list, 1, true, false, true);
    expect(new _RaRozPanOverlayPainter(list, 1, true, false, true).shouldRepaint(a)).toBe(false);
    // Both lists are empty, yet this asks for a repaint: the list is compared by reference, not by
    // content.
    expect(new _RaRozPanOverlayPainter([], 1, true, false, true).shouldRepaint(a)).toBe(true);
    expect(new _RaRozPanOverlayPainter(list, 2, true, false, true).shouldRepaint(a)).toBe(true);
    expect(new _RaRozPanOverlayPainter(list, 1, true, false, false).shouldRepaint(a)).toBe(true);
  });
});
