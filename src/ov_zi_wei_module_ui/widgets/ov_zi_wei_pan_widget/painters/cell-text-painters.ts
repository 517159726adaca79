// The two framed vertical texts painted inside palace cells: 来因 (飞星, 四化) and 身宫 (三合).
import type { Size } from '../pan-geometry';
import type { OvRaRozBoxPainter } from './painter-box';
import { drawLines, layoutLines } from './text-layout';

const LAI_YIN_COLOR = '#A81E25';
const SHEN_GONG_COLOR = '#FF2B27';

/** `_RaRozLaiYinTextPainter`: "来\n因", centred across the painter's width, shifted by `offsetX`. */
export class _RaRozLaiYinTextPainter implements OvRaRozBoxPainter {
  constructor(
    readonly fontSize: number,
    readonly offsetX: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const block = layoutLines(ctx, '来\n因', this.fontSize, 400, 1.0);
    drawLines(ctx, block, this.offsetX, (size.height - block.height) / 2, LAI_YIN_COLOR, {
      size: this.fontSize,
      boxWidth: size.width,
      align: 'center',
    });
  }

  shouldRepaint(old: _RaRozLaiYinTextPainter): boolean {
    return old.fontSize !== this.fontSize || old.offsetX !== this.offsetX;
  }
}

/** Stroke width of the 身宫 frame: an eighth of the font size, at most 1. */
export function shenGongStrokeWidth(fontSize: number): number {
  return Math.min(fontSize / 8, 1);
}

/** `_RaRozShenGongPainter`: a rounded frame with "身\n宫" centred in it. */
export class _RaRozShenGongPainter implements OvRaRozBoxPainter {
  constructor(readonly fontSize: number) {}

  /** The frame's rectangle and corner radius for a painter area. */
  frame(size: Size): { x: number; y: number; width: number; height: number; radius: number; stroke: number } {
    const s = shenGongStrokeWidth(this.fontSize);
    return { x: s / 2, y: s / 2, width: size.width - s, height: size.height - s, radius: this.fontSize / 8, stroke: s };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const f = this.frame(size);
    ctx.save();
    ctx.strokeStyle = SHEN_GONG_COLOR;
    ctx.lineWidth = f.stroke;
    ctx.beginPath();
    if (typeof ctx.roundRect === 'function') ctx.roundRect(f.x, f.y, f.width, f.height, f.radius);
    else ctx.rect(f.x, f.y, f.width, f.height);
    ctx.stroke();
    ctx.restore();
    const block = layoutLines(ctx, '身\n宫', this.fontSize, 400, 1.0);
    drawLines(ctx, block, 0, (size.height - block.height) / 2, SHEN_GONG_COLOR, {
      size: this.fontSize,
      boxWidth: size.width,
      align: 'center',
    });
  }

  shouldRepaint(old: _RaRozShenGongPainter): boolean {
    return old.fontSize !== this.fontSize;
  }
}
