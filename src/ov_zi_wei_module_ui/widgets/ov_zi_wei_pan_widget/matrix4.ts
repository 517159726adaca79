// 4×4 view transformation stored column by column (values 12, 13, 14 are the translation).

export type Matrix4 = readonly number[];

export const identity4 = (): number[] => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

export function isIdentity4(m: Matrix4): boolean {
  const id = identity4();
  return m.length === 16 && m.every((v, i) => v === id[i]);
}

export function equals4(a: Matrix4, b: Matrix4): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Largest Euclidean length among the x, y and z axis vectors (first three columns). */
export function maxAxisScale(m: Matrix4): number {
  let best = 0;
  for (let c = 0; c < 3; c++) {
    const x = m[c * 4] ?? 0,
      y = m[c * 4 + 1] ?? 0,
      z = m[c * 4 + 2] ?? 0;
    best = Math.max(best, Math.hypot(x, y, z));
  }
  return best;
}

export const ZOOM_THRESHOLD = 1.0001;
export const MIN_SCALE = 1.0;
export const MAX_SCALE = 2.5;
export const DOUBLE_TAP_SCALE = 2.5;

export const isScaled4 = (m: Matrix4): boolean => maxAxisScale(m) > ZOOM_THRESHOLD;

/** Identity translated by (tx, ty) and then scaled by s in x and y. */
export function translateScale4(tx: number, ty: number, s: number): number[] {
  return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1, 0, tx, ty, 0, 1];
}

/** Builds a matrix from 16 values (column by column); anything malformed gives the identity. */
export function fromValues4(values: readonly unknown[] | undefined): number[] {
  if (!values || values.length !== 16 || !values.every((v) => typeof v === 'number' && Number.isFinite(v))) return identity4();
  return [...(values as number[])];
}

/** Maps a point through the x/y part of the transformation. */
export function transformPoint4(m: Matrix4, x: number, y: number): { x: number; y: number } {
  return { x: m[0]! * x + m[4]! * y + m[12]!, y: m[1]! * x + m[5]! * y + m[13]! };
}

/** Inverse of the x/y affine part (the view never rotates or skews, but stay general). */
export function inverseTransformPoint4(m: Matrix4, x: number, y: number): { x: number; y: number } {
  const a = m[0]!,
    b = m[1]!,
    c = m[4]!,
    d = m[5]!,
    e = m[12]!,
    f = m[13]!;
  const det = a * d - b * c;
  if (det === 0) return { x, y };
  const px = x - e,
    py = y - f;
  return { x: (d * px - c * py) / det, y: (-b * px + a * py) / det };
}

export function cssMatrix3d(m: Matrix4): string {
  return `matrix3d(${m.join(',')})`;
}
