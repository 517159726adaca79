// A 2D context double that records paths and texts in layout pixels.
export interface Stroke {
  color: string;
  width: number;
  /**
   * One array per sub-path: a moveTo opens the next.
   */
  points: { x: number; y: number }[][];
  /**
   * The last rectangle recorded before clip was called, with a fifth number, the radius, if
   * roundRect made it.
   */
  clip?: number[];
}
export interface Text {
  text: string;
  x: number;
  y: number;
  color: string;
  font: string;
  clip?: Clip;
}
/** A clip made of rectangles (x, y, w, h) and its fill rule. */
export interface Clip {
  rects: number[][];
  rule: string;
}

export class RecordingContext {
  strokes: Stroke[] = [];
  texts: Text[] = [];
  rects: number[][] = [];
  strokeStyle = '#000';
  fillStyle = '#000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  font = '10px sans-serif';
  textAlign = 'left';
  textBaseline = 'alphabetic';
  private path: { x: number; y: number }[][] = [];
  private clipRect: number[] | undefined;
  private clipShape: Clip | undefined;
  private pathRects: number[][] = [];
  /**
   * Holds what save stacks; lineCap, lineJoin, textAlign and textBaseline are not in it and keep
   * their values across restore.
   */
  private stack: {
    clip: number[] | undefined;
    shape: Clip | undefined;
    strokeStyle: string;
    fillStyle: string;
    lineWidth: number;
    font: string;
  }[] = [];

  save(): void {
    this.stack.push({
      clip: this.clipRect,
      shape: this.clipShape,
      strokeStyle: this.strokeStyle,
      fillStyle: this.fillStyle,
      lineWidth: this.lineWidth,
      font: this.font,
    });
  }
  restore(): void {
    const s = this.stack.pop();
    // An unmatched restore does nothing, as on a real canvas.
    if (!s) return;
    this.clipRect = s.clip;
    this.clipShape = s.shape;
    this.strokeStyle = s.strokeStyle;
    this.fillStyle = s.fillStyle;
    this.lineWidth = s.lineWidth;
    this.font = s.font;
  }
  beginPath(): void {
    this.path = [];
    this.pathRects = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push([{ x, y }]);
  }
  lineTo(x: number, y: number): void {
    // A lineTo with no point before it opens its own sub-path.
    if (this.path.length === 0) this.path.push([]);
    this.path[this.path.length - 1]!.push({ x, y });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.rects.push([x, y, w, h]);
    this.pathRects.push([x, y, w, h]);
    // Just the start corner joins the path, so a stroked rectangle records one point.
    this.path.push([{ x, y }]);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.rects.push([x, y, w, h, r]);
  }
  clip(rule = 'nonzero'): void {
    // Takes the newest rectangle of the whole recording, while clipShape holds those since
    // beginPath. A new clip replaces the former one instead of intersecting it.
    this.clipRect = this.rects.at(-1);
    this.clipShape = { rects: [...this.pathRects], rule };
  }
  stroke(): void {
    // Sub-paths are copied, so a later lineTo on the same path leaves this record unchanged.
    this.strokes.push({ color: this.strokeStyle, width: this.lineWidth, points: this.path.map((p) => [...p]), clip: this.clipRect });
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, color: this.fillStyle, font: this.font, clip: this.clipShape });
  }
  measureText(text: string): { width: number; fontBoundingBoxAscent: number; fontBoundingBoxDescent: number } {
    // The size comes from the font string, or is 10 without one; widths count code points, so
    // results don't depend on installed fonts.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    return { width: [...text].length * size * 0.6, fontBoundingBoxAscent: size * 0.93, fontBoundingBoxDescent: size * 0.24 };
  }
  clearRect(): void {}
  /**
   * Ignored, so coordinates are recorded exactly as the painter passed them.
   */
  setTransform(): void {}

  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}
