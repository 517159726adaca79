// @vitest-environment jsdom
// The book view's side of the section navigation over a made-up layout (sections of given
// heights in a 600-high viewport): jumps before and after the first measurement, centring,
// the scroll spy and its silence during a jump, a book with fewer sections, and a new book.
import { act, cleanup, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RaRozMingShuNavigationController } from './ra-roz-ming-shu-navigation';
import { RaRozMingShuScrollView } from './ra-roz-ming-shu-section-views';

// Unmounting removes the listeners and the request reaction, and leaves a single scroll view for
// the next test's lookup by test id.
afterEach(cleanup);

/**
 * jsdom computes no layout, so the height exists only through the getters that layOut installs.
 */
const VIEWPORT = 600;

/** Gives the rendered scroll view and its sections a layout; scroll events follow with the next frame, as in a browser. */
function layOut(heights: readonly number[]): { scroller: HTMLElement; offsets: number[]; userScroll(to: number): void } {
  const scroller = screen.getByTestId('raroz_mingshu_scroll');
  // Each offset is the sum of the heights before it: 300, 900, 300 gives 0, 300, 1200.
  const offsets = heights.map((_, i) => heights.slice(0, i).reduce((a, b) => a + b, 0));
  const total = heights.reduce((a, b) => a + b, 0);
  let top = 0;
  // Clamps like a real scroller, and delays the event by a frame, so the event of a jump's last
  // step arrives after the position is already final.
  const setTop = (v: number) => {
    top = Math.min(Math.max(v, 0), Math.max(total - VIEWPORT, 0));
    requestAnimationFrame(() => scroller.dispatchEvent(new Event('scroll')));
  };
  // Own properties on this one element hide the prototype's accessors, so the component reads and
  // writes the made-up position.
  Object.defineProperties(scroller, {
    clientHeight: { get: () => VIEWPORT },
    scrollHeight: { get: () => Math.max(total, VIEWPORT) },
    scrollTop: { get: () => top, set: setTop },
  });
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 375, VIEWPORT);
  heights.forEach((h, i) => {
    const section = scroller.querySelector<HTMLElement>(`[data-section="${i}"]`)!;
    // The rectangle moves up as the view scrolls. Measuring adds scrollTop back, so the offsets
    // come out the same at any scroll position.
    section.getBoundingClientRect = () => new DOMRect(0, offsets[i]! - top, 375, h);
  });
  // The same setter serves the component's animation; the events look alike, and only the
  // component's own flag tells a jump from a hand scroll.
  return { scroller, offsets, userScroll: setTop };
}

/**
 * Sections are numbered from 0 without gaps, because measuring stops at the first number it cannot
 * find.
 */
function Book(props: { count: number }) {
  return (
    <div>
      {Array.from({ length: props.count }, (_, i) => (
        <section key={i} data-section={i} />
      ))}
    </div>
  );
}

function renderBook(nav: RaRozMingShuNavigationController, count: number, model: unknown = 'book') {
  return render(
    <RaRozMingShuScrollView navigation={nav} modelKey={model}>
      <Book count={count} />
    </RaRozMingShuScrollView>,
  );
}

const nextFrames = async (n: number): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/**
 * Offsets stay empty until the first measurement, which runs in a frame after mounting; scrolling
 * by hand before that would report nothing.
 */
const settle = (nav: RaRozMingShuNavigationController) => vi.waitFor(() => expect(nav.sectionOffsets.length).toBeGreaterThan(0));

describe('book view navigation', () => {
  it('a jump asked for before the first measurement is carried out after it, a short section centred', async () => {
    const nav = new RaRozMingShuNavigationController();
    // The serial has already moved when the view mounts, so its reaction does not fire for this
    // request; the measurement itself picks it up.
    nav.requestSection(3);
    renderBook(nav, 13);
    // Runs in the same task as the render, before the frame that measures, so the first
    // measurement already sees these heights.
    const { scroller } = layOut(Array(13).fill(400));
    // Section 3 starts at 1200 and is 400 high: centred, it starts 100 below the top edge.
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(1100));
    expect(nav.sectionOffsets.slice(0, 4)).toEqual([0, 400, 800, 1200]);
    expect(nav.activeSection).toBe(3);
  });

  it('a tall section starts at the top edge; the same section asked for again scrolls back into place', async () => {
    const nav = new RaRozMingShuNavigationController();
    renderBook(nav, 13);
    const { scroller, userScroll } = layOut([300, 900, ...Array(11).fill(300)]);
    await settle(nav);
    // Section 1 is taller than the viewport, so nothing is left over to centre and the target is
    // its own offset, 300.
    act(() => nav.requestSection(1));
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(300));
    userScroll(340);
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(340));
    // The index is unchanged, but the serial goes from 1 to 2, and the view reacts to the serial.
    act(() => nav.requestSection(1));
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(300));
  });

  it('scrolling by hand reports the last section whose top is at most 12 below the top edge', async () => {
    const nav = new RaRozMingShuNavigationController();
    renderBook(nav, 13);
    const { userScroll } = layOut(Array(13).fill(500));
    await settle(nav);
    // Section 2 starts at 1000: 987 + 12 = 999 falls short of it, while 988 + 12 = 1000 just
    // reaches it.
    for (const [to, active] of [
      [987, 1],
      [988, 2],
      [2600, 5],
      [0, 0],
    ] as const) {
      userScroll(to);
      await vi.waitFor(() => expect(nav.activeSection).toBe(active));
    }
  });

  it('while a jump runs, scroll events do not move the active section; the jump reports its own at the end', async () => {
    const nav = new RaRozMingShuNavigationController();
    renderBook(nav, 13);
    const { scroller } = layOut(Array(13).fill(500));
    await settle(nav);
    const seen: number[] = [];
    // Records changes only, not the starting value, so any section reported on the way to 10 would
    // show up in the list.
    const stop = reaction(
      () => nav.activeSection,
      (v) => seen.push(v),
    );
    act(() => nav.requestSection(10));
    // Section 10 starts at 5000 and leaves 100 of the viewport free, half of it above: 5000 - 50 =
    // 4950.
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(4950));
    // The last step's scroll event comes with the next frame; at 4950 the spy would say 9.
    await nextFrames(3);
    stop();
    // The request sets 10 at once; the report at the end finds the same value and changes nothing.
    expect(seen).toEqual([10]);
  });

  it('with fewer sections, a later section ends on the last measured one, which the bar then shows', async () => {
    const nav = new RaRozMingShuNavigationController();
    renderBook(nav, 5);
    const { scroller } = layOut(Array(5).fill(500));
    await settle(nav);
    // The controller clamps to the book's thirteen titles, not to what was measured, so 12 is
    // accepted and shown until the jump ends on section 4.
    act(() => nav.requestSection(12));
    expect(nav.activeSection).toBe(12);
    await vi.waitFor(() => expect(nav.activeSection).toBe(4));
    // Centring would give 2000 - 50 = 1950, but the content is 2500 high and cannot scroll past
    // 1900.
    expect(scroller.scrollTop).toBe(1900);
  });

  it('another book resets the layout to the first section and measures again', async () => {
    const nav = new RaRozMingShuNavigationController();
    const view = renderBook(nav, 13, 'first');
    layOut(Array(13).fill(500));
    await settle(nav);
    act(() => nav.requestSection(6));
    await vi.waitFor(() => expect(nav.activeSection).toBe(6));
    // The section elements keep their keys and are reused, so their made-up rectangles still hold
    // and layOut need not run again.
    view.rerender(
      <RaRozMingShuScrollView navigation={nav} modelKey="second">
        <Book count={13} />
      </RaRozMingShuScrollView>,
    );
    // Holds straight after the rerender, since the reset runs in an effect that is flushed before
    // rerender returns. It also empties the offsets, so the next settle waits for a fresh
    // measurement.
    expect([nav.activeSection, nav.requestedSection]).toEqual([0, 0]);
    await settle(nav);
    expect(nav.sectionOffsets).toHaveLength(13);
  });
});
