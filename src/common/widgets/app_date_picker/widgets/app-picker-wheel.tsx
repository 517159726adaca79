/*
 * Draws a vertical picker wheel and turns drags, taps, wheel events and keys into one resting row
 * index. The position is kept in a ref, counted in rows and fractional while moving, and layout
 * writes it straight to the row elements, so motion needs no React render. Inputs end in glideTo,
 * which clamps a target row and starts the frame loop in step. When the glide is close enough,
 * settle rounds the position and reports the row if it differs from the last one reported. The
 * selectedIndex prop is copied back into the position after a render, but not during a drag or
 * glide.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface AppPickerWheelProps {
  items: readonly string[];
  selectedIndex: number;
  /** Called once the wheel comes to rest on a row other than the last one reported. */
  onSelectedIndexChange: (index: number) => void;
  height: number;
  itemHeight: number;
  fontSize: number;
  /** Names the wheel for tests and assistive technology. */
  testId?: string;
  label?: string;
  magnification?: number;
  squeeze?: number;
  textColor?: string;
  style?: CSSProperties;
}

// Kinetic scrolling in the manner of a phone's: the release velocity projects a target row,
// the wheel glides there with exponential decay, so momentum and snapping are one motion.
const TIME_CONSTANT_MS = 260;
/**
 * A shorter constant keeps small corrections brisk: half a row of 40 px (20 px) needs about 4.2
 * time constants to come within 0.3 px, so roughly 380 ms here against 1090 ms with the longer
 * one.
 */
const SNAP_TIME_CONSTANT_MS = 90;
/** The glide ends once it is this close to its row, in pixels. */
const REST_PX = 0.3;
const VELOCITY_WINDOW_MS = 100;
const TAP_SLOP_PX = 6;
const WHEEL_STEP_PX = 40;
const OVERSCROLL_RESISTANCE = 0.35;

interface Sample {
  t: number;
  pos: number;
}

/**
 * Both ends are in rows and start is a performance.now() time in milliseconds.
 */
interface Glide {
  from: number;
  to: number;
  start: number;
  timeConstant: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export function AppPickerWheel(props: AppPickerWheelProps) {
  const {
    items,
    selectedIndex,
    onSelectedIndexChange,
    height,
    itemHeight,
    fontSize,
    testId,
    label,
    magnification = 1.15,
    squeeze = 1.2,
    textColor = '#222',
    style,
  } = props;

  const rootRef = useRef<HTMLDivElement>(null);
  const rowRefs = useRef<Array<HTMLDivElement | null>>([]);
  const pos = useRef(clamp(selectedIndex, 0, Math.max(0, items.length - 1)));
  // Starts equal to the initial position, so coming to rest on the initial row notifies nobody.
  const reported = useRef(pos.current);
  const drag = useRef<{ id: number; startY: number; startPos: number; moved: boolean; samples: Sample[] } | null>(null);
  const glide = useRef<Glide | null>(null);
  const frame = useRef<number | null>(null);
  const wheelAccum = useRef(0);
  // The memoised callbacks and a running frame loop read props through this ref, so a list or
  // handler that changes mid-glide is picked up without restarting the motion.
  const latest = useRef({ items, onSelectedIndexChange, itemHeight, height });
  latest.current = { items, onSelectedIndexChange, itemHeight, height };

  const maxIndex = Math.max(0, items.length - 1);

  // Places the rows for the current position. With height 200, itemHeight 40 and squeeze 1.2, the
  // centre row gets y = 100 - 20 = 80; the next one has theta = 40 / 1.2 / 100 = 0.333, so y = 100
  // + 32.7 - 20 = 112.7 and its opacity is about 0.92.
  const layout = useCallback(() => {
    const { items: list, itemHeight: ih, height: h } = latest.current;
    const p = pos.current;
    const radius = h / 2;
    const centerY = h / 2;
    const n = Math.max(1, list.length);
    for (let i = 0; i < n; i++) {
      const el = rowRefs.current[i];
      if (!el) continue;
      const d = i - p;
      // Rows lie on a drum: the squeeze packs them closer than their height.
      const theta = (d * ih) / squeeze / radius;
      // Beyond a quarter turn a row is on the back of the drum, where the sine would fold it over
      // the visible rows.
      if (Math.abs(theta) >= Math.PI / 2) {
        if (el.style.visibility !== 'hidden') el.style.visibility = 'hidden';
        continue;
      }
      const y = centerY + radius * Math.sin(theta) - ih / 2;
      const cos = Math.cos(theta);
      // The enlargement fades linearly within one row of the centre: with 1.15, a row half a step
      // away is scaled by 1.075 and a full step away by 1.
      const mag = 1 + (magnification - 1) * Math.max(0, 1 - Math.abs(d));
      el.style.visibility = 'visible';
      el.style.transform = `translate3d(0, ${y.toFixed(2)}px, 0) scale(${mag.toFixed(3)}, ${(mag * cos).toFixed(3)})`;
      el.style.opacity = (0.25 + 0.75 * cos * cos).toFixed(3);
    }
    const root = rootRef.current;
    if (root) {
      const at = clamp(Math.round(p), 0, Math.max(0, list.length - 1));
      root.setAttribute('aria-valuenow', String(at));
      root.setAttribute('aria-valuetext', list[at] ?? '');
    }
  }, [magnification, squeeze]);

  const stopFrame = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  // Ends a movement. The reported index is stored before the callback runs, so settling on the
  // same row again stays silent, and an empty list does not notify at all.
  const settle = useCallback(() => {
    const { items: list, onSelectedIndexChange: notify } = latest.current;
    const at = clamp(Math.round(pos.current), 0, Math.max(0, list.length - 1));
    pos.current = at;
    layout();
    rootRef.current?.setAttribute('data-settled', 'true');
    if (list.length > 0 && at !== reported.current) {
      reported.current = at;
      notify(at);
    }
  }, [layout]);

  const step = useCallback(() => {
    const g = glide.current;
    if (!g) return;
    const elapsed = performance.now() - g.start;
    // The distance left shrinks with clock time, not with the number of frames, so skipped frames
    // do not slow the wheel. Going from row 2 to row 5 with a constant of 260, after 260 ms there
    // are 3 * 0.368 = 1.1 rows left and the position is 3.9.
    const remaining = (g.to - g.from) * Math.exp(-elapsed / g.timeConstant);
    if (Math.abs(remaining) * latest.current.itemHeight < REST_PX) {
      glide.current = null;
      frame.current = null;
      pos.current = g.to;
      settle();
      return;
    }
    pos.current = g.to - remaining;
    layout();
    frame.current = requestAnimationFrame(step);
  }, [layout, settle]);

  const glideTo = useCallback(
    (target: number, timeConstant = TIME_CONSTANT_MS) => {
      const to = clamp(Math.round(target), 0, Math.max(0, latest.current.items.length - 1));
      // The pending frame must go first, or two step loops would run side by side. The new glide
      // starts from the current position, so redirecting a moving wheel causes no jump.
      stopFrame();
      rootRef.current?.setAttribute('data-settled', 'false');
      glide.current = { from: pos.current, to, start: performance.now(), timeConstant };
      frame.current = requestAnimationFrame(step);
    },
    [step],
  );

  // Follow the model: jump without animation while the user is not moving this wheel.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after every render of the wheel. If the parent
    // renders again at rest without adopting the reported index, the wheel goes back to
    // selectedIndex.
    const target = clamp(selectedIndex, 0, maxIndex);
    if (!drag.current && !glide.current) {
      pos.current = target;
      reported.current = target;
    } else if (pos.current > maxIndex) {
      pos.current = maxIndex;
    }
    layout();
  });

  useEffect(() => () => stopFrame(), []);

  // Mouse wheel and trackpad: one row per notch; non-passive so the page does not scroll.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      if (drag.current) return;
      // Brings the delta to pixels: mode 1 counts lines, taken as 16 px each, and mode 2 counts
      // pages, taken as the wheel's height.
      const px = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * latest.current.height : e.deltaY;
      let rows: number;
      if (Math.abs(px) >= WHEEL_STEP_PX) {
        // A mouse notch (whatever its pixel size) turns exactly one row.
        wheelAccum.current = 0;
        // The row count grows with the delta: 100 px gives 1 row, 250 px gives 2 and 450 px gives
        // 3.
        rows = Math.sign(px) * Math.max(1, Math.floor(Math.abs(px) / 200) + 1);
      } else {
        // Trackpads send many small deltas: one row per WHEEL_STEP_PX of travel.
        wheelAccum.current += px;
        rows = Math.trunc(wheelAccum.current / WHEEL_STEP_PX);
        if (rows === 0) return;
        // Keeps the unused travel: two deltas of 30 px add up to 60, which turns one row and
        // leaves 20 for the next event.
        wheelAccum.current -= rows * WHEEL_STEP_PX;
      }
      // Counting from the running glide's target lets quick notches add up; the rounded position
      // would lose rows not yet reached.
      const base = glide.current ? glide.current.to : Math.round(pos.current);
      glideTo(base + rows, 70);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [glideTo]);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The sheet's own drag handling must not take the pointer away from the wheel.
    e.stopPropagation();
    // Pressing a gliding wheel catches it where it is. The glide is cleared as well as the frame,
    // because the layout effect and the key and wheel handlers take a non-null glide to mean
    // motion.
    stopFrame();
    glide.current = null;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    rootRef.current?.setAttribute('data-settled', 'false');
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startPos: pos.current,
      moved: false,
      samples: [{ t: performance.now(), pos: pos.current }],
    };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (Math.abs(dy) > TAP_SLOP_PX) d.moved = true;
    // Dragging down brings earlier rows to the centre, hence the minus: from row 5, 80 px down
    // with 40 px rows gives row 3.
    let p = d.startPos - dy / itemHeight;
    const hi = maxIndex;
    // Past either end the wheel follows at 35 percent, so a raw -2 becomes -0.7; the glide after
    // release brings it back into range.
    if (p < 0) p = p * OVERSCROLL_RESISTANCE;
    else if (p > hi) p = hi + (p - hi) * OVERSCROLL_RESISTANCE;
    pos.current = p;
    const now = performance.now();
    d.samples.push({ t: now, pos: p });
    // Dropping old samples makes the velocity reflect the latest movement, while at least two are
    // kept to measure between.
    while (d.samples.length > 2 && now - d.samples[0]!.t > VELOCITY_WINDOW_MS) d.samples.shift();
    layout();
  };

  const endDrag = (e: React.PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before anything else because a pointer-up is normally followed by lost capture,
    // which calls this again; the second call then returns at the check above.
    drag.current = null;
    if (!d.moved && !cancelled) {
      // A tap on a row above or below the band turns the wheel to that row.
      const rect = e.currentTarget.getBoundingClientRect();
      // Distance of the tap from the centre in rows, using the squeezed spacing: with 40 px rows
      // and squeeze 1.2, a tap 70 px below gives 70 / 33.3 = 2.1, so the wheel turns two rows.
      const offset = (e.clientY - rect.top - height / 2) / (itemHeight / squeeze);
      const rows = Math.abs(offset) < 0.5 ? 0 : Math.round(offset);
      glideTo(Math.round(pos.current) + rows, 120);
      return;
    }
    const now = performance.now();
    // A finger that rested longer than the window leaves no recent sample; the oldest kept one is
    // used then, and the long pause in dt lowers the velocity.
    const first = d.samples.find((s) => now - s.t <= VELOCITY_WINDOW_MS) ?? d.samples[0]!;
    const dt = now - first.t;
    const velocity = dt > 0 ? (pos.current - first.pos) / dt : 0; // rows per ms
    // At 0.01 rows per ms the target lies 2.6 rows ahead. An exponential glide over that distance
    // starts at the release speed, apart from the rounding to a whole row.
    const projected = pos.current + velocity * TIME_CONSTANT_MS;
    // A slow release only snaps to the nearest row; a fling glides on.
    glideTo(projected, Math.abs(projected - pos.current) < 0.5 ? SNAP_TIME_CONSTANT_MS : TIME_CONSTANT_MS);
  };

  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    const base = glide.current ? glide.current.to : Math.round(pos.current);
    // Targets may fall outside the list, such as -1 for ArrowUp on the first row; glideTo clamps
    // them.
    const moves: Record<string, number> = {
      ArrowUp: base - 1,
      ArrowDown: base + 1,
      PageUp: base - 5,
      PageDown: base + 5,
      Home: 0,
      End: maxIndex,
    };
    const target = moves[e.key];
    if (target === undefined) return;
    e.preventDefault();
    glideTo(target, 60);
  };

  // An empty list still draws one blank row, matching the minimum of one in layout.
  const rows = items.length > 0 ? items : [''];
  return (
    <div
      ref={rootRef}
      className="app-picker-wheel"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={maxIndex}
      data-testid={testId}
      data-count={items.length}
      data-settled="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onLostPointerCapture={(e) => endDrag(e, true)}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        outline: 'none',
        cursor: 'grab',
        flex: 1,
        minWidth: 0,
        // Rows fade out towards the rims of the drum.
        maskImage: 'linear-gradient(to bottom, transparent 0%, #000 24%, #000 76%, transparent 100%)',
        WebkitMaskImage: 'linear-gradient(to bottom, transparent 0%, #000 24%, #000 76%, transparent 100%)',
        ...style,
      }}
    >
      {rows.map((text, i) => (
        <div
          key={i}
          ref={(el) => {
            rowRefs.current[i] = el;
          }}
          className="app-picker-wheel-row"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: itemHeight,
            lineHeight: `${itemHeight}px`,
            textAlign: 'center',
            fontSize,
            color: textColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'clip',
            willChange: 'transform',
            visibility: 'hidden',
            pointerEvents: 'none',
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}
