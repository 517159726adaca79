// Limits of the full-screen image preview.

export const APP_FEEDBACK_MAX_ZOOM = 4;

/** A zoom factor held within 1 … 4. */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(APP_FEEDBACK_MAX_ZOOM, Math.max(1, scale));
}

/** An offset along one axis held so that the zoomed image still covers the centre of its box. */
export function panLimit(offset: number, boxLength: number, scale: number): number {
  const room = (boxLength * (scale - 1)) / 2;
  return Math.min(room, Math.max(-room, offset));
}
