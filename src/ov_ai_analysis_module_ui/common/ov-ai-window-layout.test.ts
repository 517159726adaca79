// The windowed list's arithmetic: which rows stand at an offset and are drawn for it, where the
// reader's row goes when rows come above it or change, and the steps a fling draws in.
import { describe, expect, it } from 'vitest';
import { OvAiWindowLayout, ovAiWindowNext, type OvAiWindowRange } from './ov-ai-window-layout';

const keysOf = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** Rows of the given heights, all measured. */
function measured(heights: number[]): OvAiWindowLayout {
  const layout = new OvAiWindowLayout();
  const keys = keysOf(heights.length);
  layout.setRows(keys, () => 0);
  keys.forEach((k, i) => layout.measure(k, heights[i]!));
  return layout;
}

/** The rows a range must hold by the rule: every row that overlaps [from, to], the first and last when the span lies outside. */
function rowsOverlapping(heights: number[], from: number, to: number): OvAiWindowRange {
  let top = 0;
  const hit: number[] = [];
  heights.forEach((h, i) => {
    if (top + h > from && top <= to) hit.push(i);
    top += h;
  });
  if (hit.length === 0) return from >= top ? { start: heights.length - 1, end: heights.length } : { start: 0, end: 1 };
  return { start: hit[0]!, end: hit[hit.length - 1]! + 1 };
}

describe('rows drawn for a scroll offset', () => {
  const heights = [100, 40, 40, 250, 60, 60, 60, 300, 20, 80];
  it.each([
    // [reader's top, screen, margin]
    [0, 300, 0],
    [0, 300, 100],
    [140, 200, 0],
    [139.5, 200, 50],
    [480, 100, 100],
    [-200, 300, 100],
    [980, 300, 100],
    [5000, 300, 300],
    [600, 0, 0],
  ])('top %d, screen %d, margin %d', (top, screen, margin) => {
    const layout = measured(heights);
    const range = layout.range(top, screen, margin);
    expect(range).toEqual(rowsOverlapping(heights, top - margin, top + screen + margin));
  });

  it('no rows draw nothing; an offset on a row boundary belongs to the row below it', () => {
    const empty = new OvAiWindowLayout();
    empty.setRows([], () => 50);
    expect(empty.range(0, 500, 500)).toEqual({ start: 0, end: 0 });
    expect(empty.anchorAt(0)).toBeNull();
    const layout = measured(heights);
    expect(layout.indexAt(100)).toBe(1);
    expect(layout.indexAt(99.9)).toBe(0);
    expect(layout.indexAt(180)).toBe(3);
  });

  it('guesses stand for rows not measured, and each measurement moves only the rows after it', () => {
    const layout = new OvAiWindowLayout();
    const keys = keysOf(200);
    const guess = (i: number) => 30 + (i % 7);
    layout.setRows(keys, guess);
    const expected = keys.map((_, i) => guess(i));
    const sumTo = (n: number) => expected.slice(0, n).reduce((a, b) => a + b, 0);
    // Measurements in a scattered order, checked against the plain sums after each.
    let seed = 7;
    for (let step = 0; step < 60; step++) {
      seed = (seed * 48271) % 2147483647;
      const i = seed % 200;
      const h = 20 + (seed % 90);
      layout.measure(keys[i]!, h);
      expected[i] = h;
      const probe = (seed >> 3) % 201;
      expect(layout.topAt(probe)).toBe(sumTo(probe));
    }
    expect(layout.total).toBe(sumTo(200));
    expect(layout.measure(keys[5]!, expected[5]!)).toBe(false);
    expect(layout.measure(keys[5]!, expected[5]! + 1)).toBe(true);
    // A measured height stays with its key when the list changes around it.
    layout.setRows(['new', ...keys], () => 10);
    expect(layout.heightAt(6)).toBe(expected[5]! + 1);
    expect(layout.heightAt(0)).toBe(10);
  });
});

describe('the reader keeps their row', () => {
  it.each([
    // [what happens, the change, how far the reader's row moves]
    [
      'twenty older rows come above, guessed',
      (l: OvAiWindowLayout, keys: string[]) => l.setRows([...keysOf(20, 'o'), ...keys], () => 45),
      900,
    ],
    [
      'twenty older rows come above, then are measured',
      (l: OvAiWindowLayout, keys: string[]) => {
        const older = keysOf(20, 'o');
        l.setRows([...older, ...keys], () => 45);
        older.forEach((k, i) => l.measure(k, 40 + i));
      },
      20 * 40 + (19 * 20) / 2,
    ],
    ['a row above grows', (l: OvAiWindowLayout) => l.measure('r1', 130), 80],
    [
      'a row above is deleted',
      (l: OvAiWindowLayout, keys: string[]) =>
        l.setRows(
          keys.filter((k) => k !== 'r0'),
          () => 50,
        ),
      -50,
    ],
    ['a row below grows', (l: OvAiWindowLayout) => l.measure('r5', 500), 0],
    ['a new row comes at the end', (l: OvAiWindowLayout, keys: string[]) => l.setRows([...keys, 'n'], () => 50), 0],
    [
      'the row itself is deleted',
      (l: OvAiWindowLayout, keys: string[]) =>
        l.setRows(
          keys.filter((k) => k !== 'r3'),
          () => 50,
        ),
      0,
    ],
  ])('%s', (_what, change, shift) => {
    const keys = keysOf(8);
    const layout = new OvAiWindowLayout();
    layout.setRows(keys, () => 50);
    keys.forEach((k) => layout.measure(k, 50));
    // The reader's top edge is 20 into row 3.
    const anchor = layout.anchorAt(170)!;
    expect(anchor).toEqual({ key: 'r3', top: 150 });
    change(layout, keys);
    expect(layout.shiftOf(anchor)).toBe(shift);
  });

  it('an anchor taken from no rows moves nothing', () => {
    expect(new OvAiWindowLayout().shiftOf(null)).toBe(0);
  });
});

describe('rows drawn next as the reader moves', () => {
  // A hundred rows of 100 on a screen of 500: batches reach 3 screens (1,500) ahead, the next one
  // comes with less than a screen (500) left, rows beyond 6 screens (3,000) go at rest.
  const layout = measured(Array.from({ length: 100 }, () => 100));
  it.each([
    ['the screen is not covered: all around it at once', { start: 0, end: 10 }, 3000, true, { start: 15, end: 51 }],
    ['a screen and more drawn ahead: nothing changes while moving', { start: 15, end: 51 }, 3000, true, { start: 15, end: 51 }],
    ['less than a screen ahead going down: one batch below', { start: 15, end: 51 }, 4200, true, { start: 15, end: 63 }],
    ['less than a screen ahead going up: one batch above', { start: 15, end: 51 }, 1900, true, { start: 4, end: 51 }],
    ['rows beyond six screens stay while moving', { start: 0, end: 63 }, 4200, true, { start: 0, end: 63 }],
    ['and go at rest', { start: 0, end: 63 }, 4200, false, { start: 12, end: 63 }],
    ['a screen ahead on both sides: nothing changes while moving', { start: 20, end: 45 }, 3000, true, { start: 20, end: 45 }],
    ['at rest rows come up to three screens on both sides', { start: 20, end: 45 }, 3000, false, { start: 15, end: 51 }],
    ['a batch drops rows beyond six screens with it', { start: 0, end: 51 }, 4200, true, { start: 12, end: 63 }],
    ['at the end the batch stops at the last row', { start: 70, end: 95 }, 9500, true, { start: 80, end: 100 }],
  ])('%s', (_what, drawn, top, moving, next) => {
    expect(ovAiWindowNext(layout, drawn, top, 500, moving)).toEqual(next);
  });

  it('a fling through the list draws a batch only every few screens and always covers the screen', () => {
    let drawn = ovAiWindowNext(layout, { start: 0, end: 0 }, 0, 500, true);
    let batches = 0;
    for (let top = 0; top <= 9500; top += 60) {
      const next = ovAiWindowNext(layout, drawn, top, 500, true);
      if (next.start !== drawn.start || next.end !== drawn.end) batches++;
      drawn = next;
      const screen = layout.range(top, 500, 0);
      expect(drawn.start <= screen.start && drawn.end >= screen.end).toBe(true);
      expect(drawn.end - drawn.start).toBeLessThanOrEqual(6 * 10 * 2 + 5 + 1);
    }
    expect(batches).toBeLessThanOrEqual(Math.ceil(9500 / 1000));
  });
});
