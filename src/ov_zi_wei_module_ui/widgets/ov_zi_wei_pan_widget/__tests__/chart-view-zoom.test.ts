/*
 * Feeds hand-timed pointer events to the gesture engine and checks what they do to the chart's
 * matrix, its zoomed flag, the reports to the parent and the surrounding scroll view. The engine
 * works on a real widget state but on a fake host, whose timers wait until `flush` and whose
 * scroll view only records calls. The last argument of each pointer event is its time in
 * milliseconds, and intervals between these times decide what counts as a double tap. In the
 * 16-number matrices, positions 12 and 13 hold the horizontal and vertical translation. The later
 * groups bypass the engine to test restored zoom records and palace taps.
 */
import { describe, expect, it } from 'vitest';
import { OvRaRozPanZoomState } from '../../../../ov_zi_wei_module_core';
import { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import { PanGestureEngine, type PanGestureHost } from '../pan-gesture-engine';
import { identity4, translateScale4 } from '../matrix4';
import { FakeScrollable, startState } from './support';
import { _tapPalace } from '../cells/common/palace-taps';

/**
 * Serves as both canvas and viewport, so at scale 1 the chart fills its viewport exactly.
 */
const CANVAS = { width: 375, height: 523 };

/**
 * Leaving out `scroll` gives an engine with no page around it, as in the tap and pinch tests.
 */
function engineFor(state: OvRaRozPanWidgetState, scroll?: FakeScrollable) {
  const timers: (() => void)[] = [];
  const host: PanGestureHost = {
    state,
    canvasSize: () => CANVAS,
    viewportSize: () => CANVAS,
    scrollable: () => scroll,
    // The chart moves with the page while the page scrolls.
    toLocal: (p) => ({ x: p.x, y: p.y + (scroll?.offset ?? 0) }),
    // The requested delay is ignored; a callback runs when the test calls `flush`. The handle is
    // the 1-based position in the queue.
    setTimeout: (fn) => {
      timers.push(fn);
      return timers.length;
    },
    clearTimeout: (h) => {
      // Replaces the callback with an empty one instead of removing it, since removal would shift
      // the later entries and make their handles point at the wrong timers.
      timers[(h as number) - 1] = () => {};
    },
  };
  const taps: { x: number; y: number }[] = [];
  const e = new PanGestureEngine(host);
  e.onSingleTap = (p) => taps.push(p);
  return {
    e,
    taps,
    flush: () => {
      // `splice(0)` empties the queue before anything runs, so a timer started by one of these
      // callbacks waits for the next flush.
      timers.splice(0).forEach((f) => f());
    },
  };
}

describe('double tap', () => {
  // The tapped point stays in place: 100 - 2.5 × 100 = -150 and 200 - 2.5 × 200 = -300. The second
  // tap begins 100 ms after the first is released. The zoom record is reported before the toggle,
  // and the way back ends at the exact identity wherever the tap lands.
  it('zooms 2.5× about the tapped point, then back to the identity, reporting each time', () => {
    const { state, reports } = startState();
    const { e } = engineFor(state);
    e.pointerDown(1, 100, 200, 0);
    e.pointerUp(1, 50);
    e.pointerDown(2, 100, 200, 150);
    e.pointerUp(2, 200);
    expect(state._isZoomed).toBe(true);
    expect([...state._transformationController.value]).toEqual(translateScale4(-150, -300, 2.5));
    expect(reports.log).toEqual(['zoom:true', 'toggled:true']);
    expect(reports.zoom[0]!.matrix[12]).toBe(-150);
    // Starts long after the previous tap, so it opens a new pair instead of joining the old one.
    e.pointerDown(3, 10, 10, 1000);
    e.pointerUp(3, 1050);
    e.pointerDown(4, 10, 10, 1150);
    e.pointerUp(4, 1200);
    expect(state._isZoomed).toBe(false);
    expect([...state._transformationController.value]).toEqual(identity4());
    expect(reports.toggled).toEqual([true, false]);
  });

  // The centre is (187.5, 261.5), and keeping it fixed at 2.5× needs a translation of 1 - 2.5 =
  // -1.5 times each coordinate.
  it('without a recorded position zooms about the centre of the canvas', () => {
    const { state } = startState();
    state._toggleZoom(CANVAS);
    expect(state._transformationController.value[12]).toBeCloseTo(-1.5 * 187.5);
    expect(state._transformationController.value[13]).toBeCloseTo(-1.5 * 261.5);
  });

  // A single tap cannot be reported on release, because a second tap might still follow. It waits
  // in the host's timer, and then carries the position of the press.
  it('turns a lone tap into a single tap only after the double-tap window', () => {
    const { state } = startState();
    const { e, taps, flush } = engineFor(state);
    e.pointerDown(1, 40, 60, 0);
    e.pointerUp(1, 30);
    expect(taps).toEqual([]);
    flush();
    expect(taps).toEqual([{ x: 40, y: 60 }]);
  });
});

describe('pinch', () => {
  // The finger distance grows from 100 to 100.005, a scale of 1.00005. On release this counts as
  // no zoom and the matrix returns to the exact identity, so no invisible remainder is left
  // behind.
  it('below the zoom threshold leaves the chart at the identity and not zoomed', () => {
    const { state, reports } = startState();
    const { e } = engineFor(state);
    e.pointerDown(1, 100, 100, 0);
    e.pointerDown(2, 200, 100, 1);
    e.pointerMove(2, 200.005, 100, 20);
    e.pointerUp(1, 30);
    e.pointerUp(2, 31);
    expect(state._isZoomed).toBe(false);
    expect([...state._transformationController.value]).toEqual(identity4());
    expect(reports.toggled).toEqual([]);
  });

  // The distance grows from 100 to 120, a scale of 1.2. While the fingers are down the matrix is
  // reported with the flag still false; the flag and the toggle follow on release, so one pinch
  // gives one toggle however many moves it has.
  it('to 1.2 makes the chart zoomed and reports the toggle once', () => {
    const { state, reports } = startState();
    const { e } = engineFor(state);
    e.pointerDown(1, 100, 100, 0);
    e.pointerDown(2, 200, 100, 1);
    e.pointerMove(1, 90, 100, 10);
    e.pointerMove(2, 210, 100, 20);
    expect(state._isZoomed).toBe(false);
    expect(reports.zoom.at(-1)!.isZoomed).toBe(false);
    e.pointerUp(1, 30);
    e.pointerUp(2, 31);
    expect(state._isZoomed).toBe(true);
    expect(reports.toggled).toEqual([true]);
    expect(reports.log.slice(-2)).toEqual(['zoom:true', 'toggled:true']);
  });
});

describe('page hand-off', () => {
  // The first move, 30 pixels, only gets the drag recognised; the 70 pixels of the second reach
  // the page, hence offset 70 and not 100. The fling velocity is negative because the finger
  // travels upwards.
  it('hands a one-finger drag on the unzoomed chart to the page and flings on release', () => {
    const { state } = startState();
    const scroll = new FakeScrollable();
    const { e } = engineFor(state, scroll);
    e.pointerDown(1, 100, 300, 0);
    e.pointerMove(1, 100, 270, 10);
    e.pointerMove(1, 100, 200, 30);
    e.pointerUp(1, 40);
    expect(scroll.events[0]).toBe('start');
    expect(scroll.events).toContain('pass:true');
    expect(scroll.offset).toBe(70);
    expect(scroll.events.at(-1)).toMatch(/^end:-/);
    expect(scroll.events).toContain('restore');
    expect([...state._transformationController.value]).toEqual(identity4());
    expect(state._parentScrollLocked).toBe(false);
  });

  // The first finger has already started a page drag by the time the second lands. That drag must
  // be cancelled, or page and chart would both follow the fingers. The lock is gone once both are
  // lifted.
  it('gives the gesture to the chart when a second finger arrives and locks the page', () => {
    const { state } = startState();
    const scroll = new FakeScrollable();
    const { e } = engineFor(state, scroll);
    e.pointerDown(1, 100, 300, 0);
    e.pointerMove(1, 100, 260, 10);
    e.pointerDown(2, 200, 300, 20);
    expect(scroll.events).toContain('cancel');
    expect(state._parentScrollLocked).toBe(true);
    e.pointerUp(1, 30);
    e.pointerUp(2, 31);
    expect(state._parentScrollLocked).toBe(false);
  });

  // Zooming about (100, 100) leaves both translations at -150. The first move serves to recognise
  // the drag, then the second adds (-20, -30), giving -170 and -180.
  it('pans a zoomed chart with one finger without scrolling the page', () => {
    const { state } = startState();
    state._toggleZoom(CANVAS, { x: 100, y: 100 });
    const scroll = new FakeScrollable();
    const { e } = engineFor(state, scroll);
    e.pointerDown(1, 100, 300, 0);
    e.pointerMove(1, 100, 280, 10);
    e.pointerMove(1, 80, 250, 20);
    expect(scroll.events).toEqual([]);
    expect(state._parentScrollLocked).toBe(true);
    expect(state._transformationController.value[12]).toBeCloseTo(-170);
    expect(state._transformationController.value[13]).toBeCloseTo(-180);
    e.pointerUp(1, 20);
  });

  // A cancelled pointer must not end in a fling, so the page drag gets `cancel`. The second
  // `start` shows that nothing of the old gesture blocks the next one.
  it('cancels the page drag on a pointer cancel and starts the next gesture afresh', () => {
    const { state } = startState();
    const scroll = new FakeScrollable();
    const { e } = engineFor(state, scroll);
    e.pointerDown(1, 100, 300, 0);
    e.pointerMove(1, 100, 250, 10);
    e.pointerCancel(1);
    expect(scroll.events.slice(-2)).toEqual(['restore', 'cancel']);
    e.pointerDown(2, 100, 300, 100);
    e.pointerMove(2, 100, 250, 110);
    expect(scroll.events.filter((x) => x === 'start')).toHaveLength(2);
    e.pointerUp(2, 120);
  });

  // `dispose` itself leaves the scroll view untouched and puts the clean-up off until after the
  // frame. By then the scroll view may be gone too, in which case nothing is called on it.
  it('when the view ends mid-drag, cancels the page drag and gives the page its touches back after the frame', () => {
    const frames: (() => void)[] = [];
    const schedule = OvRaRozPanWidgetState.schedulePostFrame;
    // Captures the callbacks so the test decides when the frame ends. The scheduler is a static
    // shared by all widget states, which is why the `finally` block puts it back.
    OvRaRozPanWidgetState.schedulePostFrame = (fn) => {
      frames.push(fn);
    };
    try {
      for (const stillMounted of [true, false]) {
        const { state } = startState();
        const scroll = new FakeScrollable();
        const { e } = engineFor(state, scroll);
        e.pointerDown(1, 100, 300, 0);
        e.pointerMove(1, 100, 250, 10);
        expect(scroll.events[0]).toBe('start');
        const before = scroll.events.length;
        state.dispose();
        expect(scroll.events).toHaveLength(before);
        scroll.mounted = stillMounted;
        frames.splice(0).forEach((f) => f());
        expect(scroll.events.slice(before)).toEqual(stillMounted ? ['cancel', 'restore'] : []);
      }
    } finally {
      OvRaRozPanWidgetState.schedulePostFrame = schedule;
    }
  });

  // Zooming about the origin leaves the translation at 0. The 10-pixel move is enough to start the
  // pan, so the following 5 pixels show up as -5; had it not been enough, the chart would still be
  // at 0.
  it('recognises a drag after half the slop while scaled', () => {
    const { state } = startState();
    state._toggleZoom(CANVAS, { x: 0, y: 0 });
    const { e } = engineFor(state);
    e.pointerDown(1, 100, 100, 0);
    e.pointerMove(1, 90, 100, 10);
    e.pointerMove(1, 85, 100, 20);
    expect(state._transformationController.value[12]).toBeCloseTo(-5);
  });
});

describe('restoring a zoom record', () => {
  // All three records claim to be zoomed, but the matrix decides. Without a real scale the flag is
  // dropped, and so is any translation, which would leave an unzoomed chart shifted.
  it.each([
    ['a translation only gives the identity, not zoomed', translateScale4(30, 40, 1), false],
    ['a zoomed flag with the identity restores as not zoomed', identity4(), false],
    ['a real scale restores zoomed', translateScale4(-10, -10, 2), true],
  ])('%s', (_label, matrix, zoomed) => {
    const { state } = startState({ zoomState: new OvRaRozPanZoomState(true, matrix) });
    expect(state._isZoomed).toBe(zoomed);
    expect([...state._transformationController.value]).toEqual(zoomed ? matrix : identity4());
  });

  // The parent supplied the start-up record and needs no echo of it. A differing record is
  // reported once, and passing a neutral one again adds nothing.
  it('reports nothing at start-up, and reports a changed record on input update', () => {
    const { state, reports } = startState({ zoomState: new OvRaRozPanZoomState(true, translateScale4(-10, -10, 2)) });
    expect(reports.zoom).toEqual([]);
    state.didUpdateWidget({ ...state.widget, zoomState: OvRaRozPanZoomState.neutral() });
    expect(reports.zoom).toHaveLength(1);
    expect(reports.zoom[0]!.isZoomed).toBe(false);
    state.didUpdateWidget({ ...state.widget, zoomState: OvRaRozPanZoomState.neutral() });
    expect(reports.zoom).toHaveLength(1);
  });

  it('uses the neutral record in screenshot mode', () => {
    const { state } = startState({ isScreenshotMode: true, zoomState: new OvRaRozPanZoomState(true, translateScale4(0, 0, 2)) });
    expect(state._isZoomed).toBe(false);
  });
});

describe('zoomed palace tap', () => {
  // Each palace of the default model has one star named after its index, so `星3` proves that
  // palace 3 was read. The missing selection shows that the tap did nothing else.
  it('reports the star names instead of selecting', () => {
    const { state, reports } = startState();
    state._toggleZoom(CANVAS);
    _tapPalace(state, 3);
    expect(reports.zoomedTap).toEqual([['星3']]);
    expect(state._selectedPalaceIndex).toBeUndefined();
  });
});
