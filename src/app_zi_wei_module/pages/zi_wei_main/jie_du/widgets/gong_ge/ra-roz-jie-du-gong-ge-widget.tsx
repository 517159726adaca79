// The analysis palace cell of the yearly and monthly readings: a fixed-size rounded box on which
// `_RaRozAnalysisPalacePainter` draws the palace's stars and bottom band.
import { useEffect, useRef, type ReactNode } from 'react';
import type { OvRaRozJieDuGongGe, RaRozJieDuGongGeMode } from '../../../../../models/ov-ra-roz-jie-du-gong-ge-model';
import { w } from '../../../../../../ov_base_ui/screen/ov-screen-adapter';
import {
  ANALYSIS_PALACE_HEIGHT,
  ANALYSIS_PALACE_WIDTH,
  analysisPalaceLayout,
  backgroundOf,
  verticalCharacters,
  type PalaceDrawOp,
} from './ra-roz-analysis-palace-layout';

const FONT = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";

/** Draws the cell's ops; every text is laid out afresh on each paint. */
export class _RaRozAnalysisPalacePainter {
  constructor(
    readonly cell: OvRaRozJieDuGongGe,
    readonly mode: RaRozJieDuGongGeMode,
    readonly yearText: string,
  ) {}

  /** Paints the cell; answers the box each text took, as drawn. */
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): DrawnText[] {
    const layout = analysisPalaceLayout(this.cell, this.mode, this.yearText, size.width, size.height);
    const drawn: DrawnText[] = [];
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, 0, size.width, size.height, 8 * layout.s);
    ctx.clip();
    for (const op of layout.ops) paintOp(ctx, op, drawn);
    ctx.restore();
    return drawn;
  }

  shouldRepaint(_old: _RaRozAnalysisPalacePainter): boolean {
    return true;
  }
}

function font(size: number, bold = false): string {
  return `${bold ? 700 : 400} ${size}px ${FONT}`;
}

/** A text's role and its box in the cell (left, top, right, bottom), as painted. */
export type DrawnText = [role: string, left: number, top: number, right: number, bottom: number];

/**
 * One line centred in its box, its size reduced when at full size it would run out of the box
 * (a period like "102-111" is wider than its column) and into the column beside it.
 */
function centredLine(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  w: number,
  h: number,
  size: number,
  bold: boolean,
): number {
  ctx.font = font(size, bold);
  const wide = ctx.measureText(text).width;
  if (wide > w) ctx.font = font((size * w) / wide, bold);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x + w / 2, y + h / 2);
  return Math.min(w, wide);
}

function paintOp(ctx: CanvasRenderingContext2D, op: PalaceDrawOp, drawn: DrawnText[]): void {
  switch (op.kind) {
    case 'vertical': {
      ctx.fillStyle = op.color;
      const chars = verticalCharacters(op.text);
      chars.forEach((ch, i) => centredLine(ctx, ch, op.x, op.y + i * op.size, op.w, op.size, op.size, false));
      if (chars.length > 0) drawn.push([op.role, op.x, op.y, op.x + op.w, op.y + chars.length * op.size]);
      return;
    }
    case 'centred': {
      if (op.text === '') return;
      ctx.fillStyle = op.color;
      const wide = centredLine(ctx, op.text, op.x, op.y, op.w, op.h, op.size, op.bold);
      drawn.push([op.role, op.x + (op.w - wide) / 2, op.y, op.x + (op.w + wide) / 2, op.y + op.h]);
      return;
    }
    case 'box':
      ctx.fillStyle = op.color;
      ctx.beginPath();
      if (op.radius > 0) ctx.roundRect(op.x, op.y, op.w, op.h, op.radius);
      else ctx.rect(op.x, op.y, op.w, op.h);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      centredLine(ctx, op.text, op.x, op.y, op.w, op.h, op.size, false);
      drawn.push([op.role, op.x, op.y, op.x + op.w, op.y + op.h]);
      return;
    case 'rightBottom':
      ctx.fillStyle = op.color;
      ctx.font = font(op.size);
      ctx.textAlign = 'right';
      ctx.textBaseline = 'bottom';
      ctx.fillText(op.text, op.right, op.bottom);
      drawn.push([op.role, op.right - ctx.measureText(op.text).width, op.bottom - op.size, op.right, op.bottom]);
      return;
  }
}

/** The cell, 127 × 146 design units, white in the yearly layout and light grey in the monthly one. */
export function RaRozJieDuGongGeWidget(props: { cell: OvRaRozJieDuGongGe; mode: RaRozJieDuGongGeMode; yearText: string }): ReactNode {
  const { cell, mode, yearText } = props;
  const ref = useRef<HTMLCanvasElement | null>(null);
  const width = w(ANALYSIS_PALACE_WIDTH);
  const height = w(ANALYSIS_PALACE_HEIGHT);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const drawn = new _RaRozAnalysisPalacePainter(cell, mode, yearText).paint(ctx, { width, height });
    // What was drawn where, for the layout checks of the browser tests.
    canvas.dataset.drawn = JSON.stringify(drawn.map(([role, ...box]) => [role, ...box.map((v) => Math.round(v * 10) / 10)]));
  }, [cell, mode, yearText, width, height]);
  // The cell's texts, for assistive technology and tests; the canvas draws them.
  const label = analysisPalaceLayout(cell, mode, yearText, width, height)
    .ops.map((op) => op.text)
    .filter((t) => t !== '')
    .join(' ');
  return (
    <div
      className="ra-roz-jie-du-gong-ge"
      data-testid="raroz_jiedu_gong_ge"
      data-mode={mode}
      role="img"
      aria-label={label}
      style={{ width, height, borderRadius: w(8), background: backgroundOf(mode), overflow: 'hidden', flex: 'none' }}
    >
      <canvas ref={ref} style={{ width, height, display: 'block' }} />
    </div>
  );
}
