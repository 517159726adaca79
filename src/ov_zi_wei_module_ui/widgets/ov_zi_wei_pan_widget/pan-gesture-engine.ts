// Recognises the chart's gestures from raw pointer events (global coordinates:
// the chart moves with the page during a hand-off drag, so distances are taken
// on the screen and turned into viewport coordinates only for the viewer):
// pinch and pan of the viewer, taps and double taps, and feeds the view state's
// pointer and interaction handlers in the order the hand-off rules expect.
import { MAX_SCALE, MIN_SCALE, inverseTransformPoint4, maxAxisScale, translateScale4, type Matrix4 } from './matrix4';
import type { OvRaRozPageScrollable, OvRaRozPanWidgetState } from './ov-ra-roz-pan-widget-state';
import type { Point, Size } from './pan-geometry';

export const DEVICE_TOUCH_SLOP = 18;
/**
 * Serves both as the longest gap between two taps of a pair and as the delay before a lone tap is
 * reported.
 */
const DOUBLE_TAP_TIMEOUT_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const TAP_MAX_MS = 500;

/**
 * Positions are global; start stays where the pointer landed, while pos follows each move.
 */
interface Tracked {
  start: Point;
  pos: Point;
  downTime: number;
}

/**
 * Sizes, scroll view and coordinates are functions so that the engine reads them at the moment of
 * use, after any layout change.
 */
export interface PanGestureHost {
  state: OvRaRozPanWidgetState;
  /** The canvas size (double tap without a recorded position zooms about its centre). */
  canvasSize(): Size;
  /** The viewport the canvas is confined to. */
  viewportSize(): Size;
  /** The page's scroll view, when the layout has one. */
  scrollable(): OvRaRozPageScrollable | undefined;
  /** Viewport coordinates of a global point. */
  toLocal(p: Point): Point;
  /** Timer seam. */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Pointers go through two phases. Until movement passes the slop or a second pointer lands, the
 * gesture may still be a tap; after that it is an interaction, which runs until the last pointer
 * leaves and never ends as a tap.
 */
export class PanGestureEngine {
  private pointers = new Map<number, Tracked>();
  private active = false;
  /**
   * Highest number of pointers down at once since the first one landed; a tap requires exactly 1.
   */
  private gesturePointerMax = 0;
  private startFocal: Point = { x: 0, y: 0 };
  private lastFocal: Point = { x: 0, y: 0 };
  private startDistance = 0;
  /**
   * Matrix at the last rebase. Each update is computed from it and not from the previous frame, so
   * rounding does not build up.
   */
  private startMatrix: Matrix4 = [];
  private samples: { t: number; y: number }[] = [];
  private lastTap: { time: number; pos: Point } | undefined;
  private pendingTap: unknown;
  private kind = 'touch';

  constructor(private readonly host: PanGestureHost) {}

  private get state(): OvRaRozPanWidgetState {
    return this.host.state;
  }

  private focal(): Point {
    let x = 0,
      y = 0;
    for (const p of this.pointers.values()) {
      x += p.pos.x;
      y += p.pos.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  /**
   * Mean distance of the pointers from their focal point: two fingers 100 apart give 50. Fewer
   * than two give 0, which switches scaling off.
   */
  private spread(): number {
    const pts = [...this.pointers.values()];
    if (pts.length < 2) return 0;
    const f = this.focal();
    return pts.reduce((s, p) => s + Math.hypot(p.pos.x - f.x, p.pos.y - f.y), 0) / pts.length;
  }

  /**
   * Half the distance, 9 instead of 18, starts a drag while the chart is scaled.
   */
  private slop(): number {
    return this.state._isScaled ? DEVICE_TOUCH_SLOP / 2 : DEVICE_TOUCH_SLOP;
  }

  /**
   * Run whenever a pointer joins or lifts during an interaction: the focal point jumps then, and
   * without a new baseline the chart would jump with it.
   */
  private rebase(): void {
    this.startFocal = this.focal();
    this.lastFocal = this.startFocal;
    this.startDistance = this.spread();
    this.startMatrix = [...this.state._transformationController.value];
  }

  pointerDown(id: number, x: number, y: number, timeStamp: number, kind = 'touch'): void {
    this.kind = kind;
    if (this.pointers.size === 0) {
      this.gesturePointerMax = 0;
      this.samples = [];
    }
    this.pointers.set(id, { start: { x, y }, pos: { x, y }, downTime: timeStamp });
    this.gesturePointerMax = Math.max(this.gesturePointerMax, this.pointers.size);
    this.state._handlePanPointerDown(id);
    if (this.active) {
      this.rebase();
    } else if (this.pointers.size >= 2) {
      this.startInteraction(timeStamp);
    }
  }

  pointerMove(id: number, x: number, y: number, timeStamp: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    p.pos = { x, y };
    if (!this.active) {
      // A move of exactly the slop still counts as a tap.
      if (Math.hypot(x - p.start.x, y - p.start.y) <= this.slop()) return;
      // The position is already updated, so the baseline is taken here: the first delta is zero
      // and the slop distance does not show up as a jump.
      this.startInteraction(timeStamp);
    }
    this.updateInteraction(timeStamp);
  }

  pointerUp(id: number, timeStamp: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    this.pointers.delete(id);
    // Has to be read before endInteraction clears the active flag, or the end of a drag could pass
    // for a tap.
    const wasTap = !this.active && this.gesturePointerMax === 1 && timeStamp - p.downTime <= TAP_MAX_MS;
    this.state._handlePanPointerUp(id);
    if (this.active) {
      if (this.pointers.size === 0) this.endInteraction();
      else this.rebase();
    }
    // Uses the landing point, so a small drift within the slop does not shift the tap.
    if (wasTap && this.pointers.size === 0) this.tap(p.start, timeStamp);
  }

  pointerCancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.state._handlePanPointerCancel(id);
    if (this.active && this.pointers.size === 0) this.endInteraction();
    this.lastTap = undefined;
  }

  private startInteraction(timeStamp: number): void {
    this.active = true;
    this.rebase();
    this.samples = [{ t: timeStamp, y: this.startFocal.y }];
    this.state._handlePanInteractionStart(
      { focalPoint: this.startFocal, focalPointDelta: { x: 0, y: 0 }, pointerCount: this.pointers.size, timeStamp, pointerKind: this.kind },
      this.host.scrollable(),
    );
  }

  private updateInteraction(timeStamp: number): void {
    const f = this.focal();
    const delta = { x: f.x - this.lastFocal.x, y: f.y - this.lastFocal.y };
    this.lastFocal = f;
    this.samples.push({ t: timeStamp, y: f.y });
    // Keeps about the last 100 ms for the release velocity, but at least two samples, since one
    // gives no time span.
    while (this.samples.length > 2 && timeStamp - this.samples[0]!.t > 100) this.samples.shift();
    this.applyViewer(f);
    this.state._handlePanInteractionUpdate({
      focalPoint: f,
      focalPointDelta: delta,
      pointerCount: this.pointers.size,
      timeStamp,
      pointerKind: this.kind,
    });
  }

  /** The viewer: scales about the focal point within 1…2.5 and pans only while zoomed. */
  private applyViewer(f: Point): void {
    const st = this.state;
    const m0 = this.startMatrix;
    const s0 = maxAxisScale(m0);
    let s = s0;
    // From scale 1, a spread growing from 50 to 80 gives 1.6, then held within the limits.
    if (this.pointers.size >= 2 && this.startDistance > 0)
      s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, s0 * (this.spread() / this.startDistance)));
    // One finger on an unzoomed chart leaves the matrix alone; the state handler still receives
    // the movement.
    if (!st._isZoomed && this.pointers.size < 2) return;
    const start = this.host.toLocal(this.startFocal);
    // The canvas point under the starting focal point, which the new translation must bring to the
    // anchor.
    const content = inverseTransformPoint4(m0, start.x, start.y);
    // Panning follows the focal point only while zoomed; otherwise a pinch keeps its start point fixed.
    const anchor = st._isZoomed ? this.host.toLocal(f) : start;
    // Solves anchor = t + s × content. Starting unscaled at 100 with s = 2, an unmoved anchor
    // gives t = -100.
    let tx = anchor.x - s * content.x;
    let ty = anchor.y - s * content.y;
    const c = this.host.canvasSize();
    const v = this.host.viewportSize();
    // Keeps the canvas edges from being pulled inside the viewport: 375 at scale 2 in a view of
    // 375 allows -375 to 0. A canvas smaller than the view may lie anywhere within the free space,
    // so 300 in 375 allows 0 to 75.
    const clampAxis = (t: number, content: number, view: number): number => {
      const lo = Math.min(0, view - content * s),
        hi = Math.max(0, view - content * s);
      return Math.min(hi, Math.max(lo, t));
    };
    tx = clampAxis(tx, c.width, v.width);
    ty = clampAxis(ty, c.height, v.height);
    st._transformationController.value = translateScale4(tx, ty, s);
  }

  private endInteraction(): void {
    this.active = false;
    const a = this.samples[0],
      b = this.samples[this.samples.length - 1];
    // Milliseconds become seconds: 60 pixels down in 80 ms give 750 pixels per second. Equal time
    // stamps give 0 instead of a division by zero.
    const dt = a && b ? (b.t - a.t) / 1000 : 0;
    const vy = a && b && dt > 0 ? (b.y - a.y) / dt : 0;
    this.state._handlePanInteractionEnd(vy);
  }

  private tap(pos: Point, timeStamp: number): void {
    const last = this.lastTap;
    // Times are those of lifting: taps lifted at 1000 and 1250 ms form a pair if they landed at
    // most 100 pixels apart.
    if (last && timeStamp - last.time <= DOUBLE_TAP_TIMEOUT_MS && Math.hypot(pos.x - last.pos.x, pos.y - last.pos.y) <= DOUBLE_TAP_SLOP) {
      // Forgotten so that a third quick tap begins a new pair.
      this.lastTap = undefined;
      if (this.pendingTap !== undefined) {
        this.host.clearTimeout(this.pendingTap);
        this.pendingTap = undefined;
      }
      const m = this.state._transformationController.value;
      const local = this.host.toLocal(pos);
      // Stored in canvas coordinates, and before the toggle, which runs without being handed the
      // position.
      this.state._lastTapDownPosition = inverseTransformPoint4(m, local.x, local.y);
      this.state._toggleZoom(this.host.canvasSize());
      return;
    }
    this.lastTap = { time: timeStamp, pos };
    // A copy taken at the tap, so a viewer change during the wait cannot move the point to another
    // cell.
    const m = [...this.state._transformationController.value];
    const local = this.host.toLocal(pos);
    // A quick second tap too far away replaces the first, whose single tap is then not reported.
    if (this.pendingTap !== undefined) this.host.clearTimeout(this.pendingTap);
    this.pendingTap = this.host.setTimeout(() => {
      this.pendingTap = undefined;
      const c = inverseTransformPoint4(m, local.x, local.y);
      this.onSingleTap?.(c);
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  /** A confirmed single tap at a canvas point. */
  onSingleTap: ((canvasPoint: Point) => void) | undefined;

  dispose(): void {
    if (this.pendingTap !== undefined) this.host.clearTimeout(this.pendingTap);
    this.pendingTap = undefined;
  }
}
