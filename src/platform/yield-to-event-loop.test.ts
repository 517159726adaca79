/*
 * Checks the order and timing in which lists of steps run, with the browser's scheduling functions
 * replaced by fakes on the global object. The fakes only collect callbacks, so nothing runs until
 * a test fires an idle period or a posted task by hand. That lets each test look at the state in
 * between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stepInBackground, stepWhenIdle } from './yield-to-event-loop';

type Idle = (deadline: { timeRemaining(): number }) => void;
const g = globalThis as { requestIdleCallback?: unknown; scheduler?: unknown };

// The last test depends on both functions being absent at its start.
afterEach(() => {
  delete g.requestIdleCallback;
  delete g.scheduler;
});

/** Idle periods that the test hands out, each with the time it leaves for steps. */
function fakeIdle(): { periods: Idle[]; run(msEach: number[]): void } {
  const periods: Idle[] = [];
  g.requestIdleCallback = (fn: Idle) => periods.push(fn);
  return {
    periods,
    run(msEach) {
      const fn = periods.shift()!;
      let i = 0;
      // Each question about the remaining time takes the next number, and the last one repeats:
      // [10, 10, 1] answers 10, 10, 1, 1 and so on.
      fn({ timeRemaining: () => msEach[Math.min(i++, msEach.length - 1)]! });
    },
  };
}

describe('work done while the UI thread is free', () => {
  it('steps through idle periods in order: one at least, more while time remains', () => {
    const idle = fakeIdle();
    const done: number[] = [];
    stepWhenIdle([0, 1, 2, 3, 4].map((n) => () => done.push(n)));
    expect(done).toEqual([]);
    idle.run([0]);
    expect(done).toEqual([0]);
    // Three steps fit before the time runs low; the fifth has to wait for another period.
    idle.run([10, 10, 1]);
    expect(done).toEqual([0, 1, 2, 3]);
    idle.run([10]);
    expect(done).toEqual([0, 1, 2, 3, 4]);
    expect(idle.periods).toEqual([]);
  });

  it('runs each step in a background task of its own, in order, where the browser has them', async () => {
    const posted: Array<{ fn: () => void; priority: string }> = [];
    g.scheduler = {
      postTask: (fn: () => void, options: { priority: string }) => {
        posted.push({ fn, priority: options.priority });
        return Promise.resolve();
      },
    };
    const idle = fakeIdle();
    const done: string[] = [];
    stepInBackground(['a', 'b', 'c'].map((s) => () => done.push(s)));
    expect(posted.map((p) => p.priority)).toEqual(['background', 'background', 'background']);
    for (const p of posted) p.fn();
    expect(done).toEqual(['a', 'b', 'c']);
    expect(idle.periods).toEqual([]);
  });

  it('falls back to idle periods without background tasks, and does nothing without either', () => {
    const done: number[] = [];
    stepInBackground([() => done.push(1)]);
    stepWhenIdle([() => done.push(2)]);
    expect(done).toEqual([]);
    const idle = fakeIdle();
    stepInBackground([() => done.push(3)]);
    idle.run([0]);
    // Steps 1 and 2 were handed over while neither function existed, and they are not made up for
    // later.
    expect(done).toEqual([3]);
  });
});
