// Geometry the canvas painters share: design unit u = W / 375, the grid at
// (9u, 10.5u), real cells (W − 18u) / 4 wide, and the nominal 89u × 125u cell of
// the anchor tables.
import type { Point, Size } from '../pan-geometry';

/** Branch → (column, row) of the 4 × 4 grid. */
export const BOARD_CELLS: readonly (readonly [number, number])[] = [
  [2, 3],
  [1, 3],
  [0, 3],
  [0, 2],
  [0, 1],
  [0, 0],
  [1, 0],
  [2, 0],
  [3, 0],
  [3, 1],
  [3, 2],
  [3, 3],
];

export interface BoardUnits {
  u: number;
  /** Grid origin in canvas coordinates. */
  gx: number;
  gy: number;
  /** Real cell size. */
  cellW: number;
  cellH: number;
  /** Nominal cell of the anchor tables. */
  cw: number;
  ch: number;
}

/** Units of a canvas W wide. */
export function boardUnits(canvasWidth: number): BoardUnits {
  const u = canvasWidth / 375;
  const g = canvasWidth - 18 * u;
  return { u, gx: 9 * u, gy: 10.5 * u, cellW: g / 4, cellH: (g * 125) / 89 / 4, cw: 89 * u, ch: 125 * u };
}

/** `_rootPalaceRect`: the real cell of a branch, in grid coordinates. */
export function _rootPalaceRect(i: number, canvasSize: Size): { x: number; y: number; width: number; height: number } {
  const b = boardUnits(canvasSize.width);
  const [col, row] = BOARD_CELLS[i]!;
  return { x: col * b.cellW, y: row * b.cellH, width: b.cellW, height: b.cellH };
}

export const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
export const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
export const scale = (a: Point, k: number): Point => ({ x: a.x * k, y: a.y * k });
export const length = (a: Point): number => Math.hypot(a.x, a.y);
