// The analysis palace cell of the yearly and monthly readings: a fixed-size rounded box on which
// `_RaRozAnalysisPalacePainter` draws the palace's stars and bottom band.
import { useEffect, useRef, type ReactNode } from 'react';
import type { OvRaRozJieDuGongGe, RaRozJieDuGongGeMode } from '../../../../../models/ov-ra-roz-jie-du-gong-ge-model';
import { w } from '../../../../../../ov_base_ui/screen/ov-screen-adapter';
import { ANALYSIS_PALACE_HEIGHT, ANALYSIS_PALACE_WIDTH, analysisPalaceLayout, backgroundOf, verticalCharacters, type PalaceDrawOp } from './ra-roz-analysis-palace-layout';

const FONT = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";

/** Draws the cell's ops; every text is laid out afresh on each paint. */
export class _RaRozAnalysisPalacePainter {
  constructor(
    readonly cell: OvRaRozJieDuGongGe,
    readonly mode: RaRozJieDuGongGeMode,
    readonly yearText: string,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const layout = analysisPalaceLayout(this.cell, this.mode, this.yearText, size.width, size.height);
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, 0, size.width, size.height, 8 * layout.s);
    ctx.clip();
    for (const op of layout.ops) paintOp(ctx, op);
    ctx.restore();
  }

  shouldRepaint(_old: _RaRozAnalysisPalacePainter): boolean {
    return true;
  }
}

function font(size: number, bold = false): string {
  return `${bold ? 700 : 400} ${size}px ${FONT}`;
}

function centredLine(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, w: number, h: number): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x + w / 2, y + h / 2);
}

function paintOp(ctx: CanvasRenderingContext2D, op: PalaceDrawOp): void {
  switch (op.kind) {
    case 'vertical': {
      ctx.fillStyle = op.color;
      ctx.font = font(op.size);
      verticalCharacters(op.text).forEach((ch, i) => centredLine(ctx, ch, op.x, op.y + i * op.size, op.w, op.size));
      return;
    }
    case 'centred':
      if (op.text === '') return;
      ctx.fillStyle = op.color;
      ctx.font = font(op.size, op.bold);
      centredLine(ctx, op.text, op.x, op.y, op.w, op.h);
      return;
    case 'box':
      ctx.fillStyle = op.color;
      ctx.beginPath();
      if (op.radius > 0) ctx.roundRect(op.x, op.y, op.w, op.h, op.radius);
      else ctx.rect(op.x, op.y, op.w, op.h);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.font = font(op.size);
      centredLine(ctx, op.text, op.x, op.y, op.w, op.h);
      return;
    case 'rightBottom':
      ctx.fillStyle = op.color;
      ctx.font = font(op.size);
      ctx.textAlign = 'right';
      ctx.textBaseline = 'bottom';
      ctx.fillText(op.text, op.right, op.bottom);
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
    new _RaRozAnalysisPalacePainter(cell, mode, yearText).paint(ctx, { width, height });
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
