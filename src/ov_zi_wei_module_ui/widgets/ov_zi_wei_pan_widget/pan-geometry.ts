// Fixed proportions of the chart canvas: 375 : 523, a 4×4 grid of 89 : 125 cells
// inset 9 / 10.5 units, the twelve branches around the middle four cells.

export interface Size {
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}

export const CANVAS_ASPECT_WIDTH = 375;
export const CANVAS_ASPECT_HEIGHT = 523;

/** Canvas unit: canvas width / 375. */
export const canvasUnit = (width: number): number => width / 375;

/** Cell unit: the cell's width × 4 / 375. */
export const cellUnit = (cellWidth: number): number => (cellWidth * 4) / 375;

/** Centre unit: the centre panel's width × 2 / 375. */
export const centreUnit = (centreWidth: number): number => (centreWidth * 2) / 375;

export interface PanGeometry {
  canvas: Size;
  gridOrigin: Point;
  grid: Size;
  cell: Size;
  centre: { origin: Point; size: Size };
}

export function panGeometry(width: number): PanGeometry {
  const u = canvasUnit(width);
  const gw = width - 18 * u;
  const gh = (gw * 125) / 89;
  const cell = { width: gw / 4, height: gh / 4 };
  return {
    canvas: { width, height: 523 * u },
    gridOrigin: { x: 9 * u, y: 10.5 * u },
    grid: { width: gw, height: gh },
    cell,
    centre: { origin: { x: cell.width, y: cell.height }, size: { width: cell.width * 2, height: cell.height * 2 } },
  };
}

/** Grid cell (column, row) of each branch 0 子 … 11 亥. */
export const BRANCH_CELLS: readonly (readonly [number, number])[] = [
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

/** The order the cells are built in. */
export const CELL_BUILD_ORDER: readonly number[] = [5, 6, 7, 8, 4, 9, 3, 10, 2, 1, 0, 11];

/** Branch whose cell holds a point in grid coordinates; undefined for the centre or outside. */
export function branchAtGridPoint(g: PanGeometry, x: number, y: number): number | undefined {
  if (x < 0 || y < 0 || x >= g.grid.width || y >= g.grid.height) return undefined;
  const col = Math.floor(x / g.cell.width);
  const row = Math.floor(y / g.cell.height);
  const i = BRANCH_CELLS.findIndex(([c, r]) => c === col && r === row);
  return i >= 0 ? i : undefined;
}
