import type { OvRaRozPainter } from '../pan-slots';

/** Direction labels around the board, over the whole canvas (stand-in: nothing). */
export const paintDirection: OvRaRozPainter = () => {};
