// Text on the chart's canvases. Sizes are layout pixels and never follow the
// system's text scaling (a canvas has none). CJK text uses the UI's sans-serif.

export const CHART_FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';

export function fontSpec(size: number, weight = 400, family = CHART_FONT_FAMILY): string {
  return `${weight} ${size}px ${family}`;
}

let measureCtx: CanvasRenderingContext2D | null | undefined;

/** A canvas context for measuring text; none where the page has no canvas. */
export function measuringContext(): CanvasRenderingContext2D | null {
  if (measureCtx !== undefined) return measureCtx;
  try {
    measureCtx = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  } catch {
    measureCtx = null;
  }
  return measureCtx;
}

/** Widths measured so far by size, weight and text: every render of a chart measures the same texts again. */
const measured = new Map<string, number>();
const MEASURED_MAX = 4000;

/** Width of one line of text (an estimate of one em per character without a canvas). */
export function measureTextWidth(text: string, size: number, weight = 400): number {
  const key = `${size}|${weight}|${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  const ctx = measuringContext();
  if (ctx) {
    ctx.font = fontSpec(size, weight);
    const w = ctx.measureText(text).width;
    if (w > 0 || text === '') {
      if (measured.size >= MEASURED_MAX) measured.clear();
      measured.set(key, w);
      return w;
    }
  }
  let w = 0;
  for (const c of text) w += c.charCodeAt(0) < 0x2e80 ? size * 0.55 : size;
  return w;
}

/**
 * Measures text once in each weight the charts draw, so that the canvas has its CJK fonts
 * matched before the first chart instead of during it.
 */
export function warmUpChartFonts(): void {
  for (const weight of [400, 500, 600, 700]) measureTextWidth('命宫紫微天机太阳武曲 甲子丑寅 0123456789', 12, weight);
}

export interface TextBlock {
  lines: string[];
  width: number;
  height: number;
  lineHeight: number;
}

/** Lays out text split at "\n" with a fixed line height (a forced strut of size × height). */
export function layoutLines(ctx: CanvasRenderingContext2D, text: string, size: number, weight = 400, lineHeight = 1.0): TextBlock {
  ctx.font = fontSpec(size, weight);
  const lines = text.split('\n');
  let width = 0;
  for (const l of lines) width = Math.max(width, ctx.measureText(l).width);
  return { lines, width, height: lines.length * size * lineHeight, lineHeight: size * lineHeight };
}

/** Draws a laid-out block with its top-left at (x, y); `align` centres each line within `boxWidth`. */
export function drawLines(
  ctx: CanvasRenderingContext2D,
  block: TextBlock,
  x: number,
  y: number,
  color: string,
  opts: { size: number; weight?: number; boxWidth?: number; align?: 'left' | 'center' | 'right' },
): void {
  ctx.save();
  ctx.font = fontSpec(opts.size, opts.weight ?? 400);
  ctx.fillStyle = color;
  ctx.textBaseline = 'middle';
  const boxWidth = opts.boxWidth ?? block.width;
  const align = opts.align ?? 'left';
  block.lines.forEach((line, k) => {
    const w = ctx.measureText(line).width;
    const lx = align === 'center' ? x + (boxWidth - w) / 2 : align === 'right' ? x + boxWidth - w : x;
    ctx.textAlign = 'left';
    ctx.fillText(line, lx, y + block.lineHeight * (k + 0.5));
  });
  ctx.restore();
}
