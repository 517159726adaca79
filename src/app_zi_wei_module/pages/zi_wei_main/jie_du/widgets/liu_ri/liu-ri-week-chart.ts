// The week card's score curve. The geometry works in units of a 345-wide chart, scaled by the
// canvas width; painting draws grid, area, curve, markers and day labels in that order.

export const LIU_RI_WEEK_DAYS: readonly string[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

const CHART_WIDTH = 345;
const TOP_Y = 22;
const BOTTOM_Y = 176;
const BASE_Y = 178;
const INSET_X = 22.5;
const STEP_X = 45;
const GRID_STEP = 31;

export interface LiuRiPoint {
  x: number;
  y: number;
}

/** One cubic segment from the previous point to `to`. */
export interface LiuRiSegment {
  c1: LiuRiPoint;
  c2: LiuRiPoint;
  to: LiuRiPoint;
}

export interface LiuRiWeekChartGeometry {
  k: number;
  points: LiuRiPoint[];
  segments: LiuRiSegment[];
  /** y of the grid lines 0 … 5, bottom up. */
  gridY: number[];
  baseY: number;
  gridLeft: number;
  gridRight: number;
}

/** Where everything lies on a canvas `width` wide, for seven scores already limited to 0..100. */
export function liuRiWeekChartGeometry(scores: readonly number[], width: number = CHART_WIDTH): LiuRiWeekChartGeometry {
  const k = width / CHART_WIDTH;
  const points = scores.map((score, i) => ({ x: STEP_X * (i + 1) * k, y: (TOP_Y + (BOTTOM_Y - TOP_Y) * (1 - score / 100)) * k }));
  const segments = points.slice(1).map((to, i) => {
    const from = points[i]!;
    const mx = (from.x + to.x) / 2;
    return { c1: { x: mx, y: from.y }, c2: { x: mx, y: to.y }, to };
  });
  return {
    k,
    points,
    segments,
    gridY: Array.from({ length: 6 }, (_, j) => (BASE_Y - GRID_STEP * j) * k),
    baseY: BASE_Y * k,
    gridLeft: INSET_X * k,
    gridRight: width - INSET_X * k,
  };
}

function tracePath(ctx: CanvasRenderingContext2D, g: LiuRiWeekChartGeometry): void {
  const first = g.points[0]!;
  ctx.moveTo(first.x, first.y);
  for (const s of g.segments) ctx.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y);
}

/** Paints the chart into a canvas context of `width` × `height` (CSS pixels). */
export function paintLiuRiWeekChart(
  ctx: CanvasRenderingContext2D,
  scores: readonly number[],
  width: number,
  height: number,
  hairline = 1,
): void {
  const g = liuRiWeekChartGeometry(scores, width);
  const { k } = g;
  const font = `${11 * k}px sans-serif`;
  ctx.clearRect(0, 0, width, height);

  // Grid lines with their labels 0 … 5.
  ctx.lineWidth = hairline;
  ctx.strokeStyle = 'rgba(221, 221, 221, 0.5)';
  ctx.fillStyle = '#666666';
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  g.gridY.forEach((y, j) => {
    ctx.beginPath();
    ctx.moveTo(g.gridLeft, y);
    ctx.lineTo(g.gridRight, y);
    ctx.stroke();
    ctx.fillText(String(j), 10 * k, y - 7 * k);
  });

  const first = g.points[0]!;
  const last = g.points[g.points.length - 1]!;

  // The area under the curve.
  const fill = ctx.createLinearGradient(0, TOP_Y * k, 0, g.baseY);
  fill.addColorStop(0, 'rgba(249, 229, 159, 1)');
  fill.addColorStop(1, 'rgba(249, 229, 159, 0)');
  ctx.beginPath();
  tracePath(ctx, g);
  ctx.lineTo(last.x, g.baseY);
  ctx.lineTo(first.x, g.baseY);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();

  // The curve.
  ctx.beginPath();
  tracePath(ctx, g);
  ctx.strokeStyle = '#DEC073';
  ctx.lineWidth = 3 * k;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();

  // Dashed drop lines and the dots.
  for (const p of g.points) {
    ctx.beginPath();
    ctx.strokeStyle = '#DBCC96';
    ctx.lineWidth = 1 * k;
    ctx.lineCap = 'butt';
    for (let y = p.y; y < g.baseY; y += 4 * k) {
      ctx.moveTo(p.x, y);
      ctx.lineTo(p.x, Math.min(y + 2 * k, g.baseY));
    }
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(p.x, p.y, 5 * k, 0, Math.PI * 2);
    ctx.fillStyle = '#DEC073';
    ctx.fill();
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 2 * k;
    ctx.stroke();
  }

  // Day labels under the points.
  ctx.fillStyle = '#666666';
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  g.points.forEach((p, i) => ctx.fillText(LIU_RI_WEEK_DAYS[i]!, p.x, height - 24 * k));
}
