/** Draws the circular selection mark of the archive tab in a square canvas. */
export class ArchiveSelectionPainter {
  constructor(
    readonly isSelected: boolean,
    /** Device lengths per design unit. */
    readonly unit = 1,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const w = size.width;
    const h = size.height;
    // Half the shorter side keeps the whole disc inside a canvas that is not square: 20 by 24
    // gives 10.
    const r = Math.min(w, h) / 2;
    const cx = w / 2;
    const cy = h / 2;
    // A canvas keeps its pixels between paints, so the earlier mark has to go first.
    ctx.clearRect(0, 0, w, h);
    if (this.isSelected) {
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.fillStyle = '#4F39A7';
      ctx.fill();
      // Starts a new path; otherwise the stroke below would outline the disc as well.
      ctx.beginPath();
      ctx.moveTo(0.25 * w, 0.52 * h);
      ctx.lineTo(0.44 * w, 0.7 * h);
      ctx.lineTo(0.76 * w, 0.34 * h);
      ctx.strokeStyle = '#F9E59F';
      ctx.lineWidth = 2 * this.unit;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
      return;
    }
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = '#F5F5F5';
    ctx.fill();
    const stroke = 1 * this.unit;
    ctx.beginPath();
    // A stroke lies half on each side of its path, so the radius shrinks by half the line width to
    // end the ring at the disc's edge.
    ctx.arc(cx, cy, r - stroke / 2, 0, Math.PI * 2);
    ctx.strokeStyle = '#D0D0D0';
    ctx.lineWidth = stroke;
    ctx.stroke();
  }

  shouldRepaint(old: ArchiveSelectionPainter): boolean {
    return old.isSelected !== this.isSelected;
  }
}
