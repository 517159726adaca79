// Where the rows of a windowed list stand: each row's height measured once and kept by its key,
// a guess for the rows not drawn yet, which rows to draw for a scroll offset, and how far the row
// the reader looks at has moved when rows come or change. Pure: the list view feeds it keys,
// measurements and offsets, and every lookup by offset is a halving search.

/** The rows to draw: indices from `start` up to, not including, `end`. */
export interface OvAiWindowRange {
  start: number;
  end: number;
}

/** The row at the reader's top edge and where it stood then. */
export interface OvAiWindowAnchor {
  key: string;
  top: number;
}

export class OvAiWindowLayout {
  private keys: readonly string[] = [];
  private readonly indexByKey = new Map<string, number>();
  private readonly heights = new Map<string, number>();
  private estimate: (index: number) => number = () => 0;
  /** tops[i] is the top of row i, tops[count] the height of all rows. */
  private tops = new Float64Array(1);
  /** Rows from here on have stale tops. */
  private staleFrom = 0;

  /**
   * The rows in order and a guess of each one's height until it is measured. The same list (by
   * identity) again changes nothing.
   */
  setRows(keys: readonly string[], estimate: (index: number) => number): void {
    this.estimate = estimate;
    if (keys === this.keys) return;
    this.keys = keys;
    this.indexByKey.clear();
    keys.forEach((key, i) => this.indexByKey.set(key, i));
    if (this.tops.length < keys.length + 1) this.tops = new Float64Array(Math.max(keys.length + 1, this.tops.length * 2));
    this.staleFrom = 0;
  }

  get count(): number {
    return this.keys.length;
  }

  keyAt(index: number): string {
    return this.keys[index] ?? '';
  }

  indexOf(key: string): number {
    return this.indexByKey.get(key) ?? -1;
  }

  /** Records a drawn row's height; answers whether it differs from what was taken so far. */
  measure(key: string, height: number): boolean {
    const index = this.indexOf(key);
    const before = this.heights.get(key) ?? (index >= 0 ? this.estimate(index) : undefined);
    this.heights.set(key, height);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    if (index >= 0) this.staleFrom = Math.min(this.staleFrom, index);
    return true;
  }

  /** A row's height: measured, or the guess. */
  heightAt(index: number): number {
    return this.heights.get(this.keys[index] ?? '') ?? this.estimate(index);
  }

  isMeasured(key: string): boolean {
    return this.heights.has(key);
  }

  /** Forgets every height, as when the rows' width changes. */
  forgetHeights(): void {
    this.heights.clear();
    this.staleFrom = 0;
  }

  /** The top of row `index`; `count` gives the height of all rows. */
  topAt(index: number): number {
    this.update();
    return this.tops[Math.max(0, Math.min(index, this.keys.length))]!;
  }

  get total(): number {
    return this.topAt(this.keys.length);
  }

  /** The row covering `offset`: the first row for offsets above all rows, the last below them. */
  indexAt(offset: number): number {
    this.update();
    const n = this.keys.length;
    if (n === 0) return 0;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows that cover `viewHeight` from `viewTop`, with `margin` more above and below. */
  range(viewTop: number, viewHeight: number, margin: number): OvAiWindowRange {
    if (this.keys.length === 0) return { start: 0, end: 0 };
    const start = this.indexAt(viewTop - margin);
    const end = this.indexAt(viewTop + Math.max(0, viewHeight) + margin) + 1;
    return { start, end };
  }

  /** The row at offset `offset` with its top, or none without rows. */
  anchorAt(offset: number): OvAiWindowAnchor | null {
    if (this.keys.length === 0) return null;
    const index = this.indexAt(offset);
    return { key: this.keys[index]!, top: this.topAt(index) };
  }

  /** How far the anchored row has moved since the anchor was taken; 0 once it has gone. */
  shiftOf(anchor: OvAiWindowAnchor | null): number {
    if (!anchor) return 0;
    const index = this.indexOf(anchor.key);
    return index < 0 ? 0 : this.topAt(index) - anchor.top;
  }

  private update(): void {
    const n = this.keys.length;
    if (this.staleFrom > n) return;
    let top = this.tops[this.staleFrom]!;
    for (let i = this.staleFrom; i < n; i++) {
      top += this.heights.get(this.keys[i]!) ?? this.estimate(i);
      this.tops[i + 1] = top;
    }
    this.staleFrom = n + 1;
  }
}

/** Whether `outer` holds every row of `inner`. */
export function ovAiWindowCovers(outer: OvAiWindowRange, inner: OvAiWindowRange): boolean {
  return outer.start <= inner.start && outer.end >= inner.end;
}

export function ovAiWindowSame(a: OvAiWindowRange, b: OvAiWindowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/** How far around the screen rows are drawn, in screens. */
export const OV_AI_WINDOW_SCREENS = {
  /** Drawn ahead after a batch. */
  margin: 3,
  /** Fewer ahead than this draws the next batch. */
  low: 1,
  /** Rows further away go once the list rests. */
  keep: 6,
};

/**
 * The rows to draw next for a reader at `viewTop` on a screen `height` high. While enough is
 * drawn ahead nothing changes, so a fling mostly runs over rows already there; when fewer than
 * `low` screens remain, one batch draws up to `margin` screens ahead; a screen not covered is
 * drawn around at once. Once the list rests, rows are drawn up to `margin` screens on both sides,
 * so that the next fling starts with them, and rows further than `keep` screens away go.
 */
export function ovAiWindowNext(
  layout: OvAiWindowLayout,
  drawn: OvAiWindowRange,
  viewTop: number,
  height: number,
  moving: boolean,
  screens = OV_AI_WINDOW_SCREENS,
): OvAiWindowRange {
  const full = layout.range(viewTop, height, screens.margin * height);
  if (!ovAiWindowCovers(drawn, layout.range(viewTop, height, 0))) return full;
  const keep = layout.range(viewTop, height, screens.keep * height);
  if (!moving || !ovAiWindowCovers(drawn, layout.range(viewTop, height, screens.low * height))) {
    return {
      start: Math.max(keep.start, Math.min(drawn.start, full.start)),
      end: Math.min(keep.end, Math.max(drawn.end, full.end)),
    };
  }
  return drawn;
}
