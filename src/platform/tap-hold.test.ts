/*
 * Plays short scripts of events through the tap hold's state function and checks at given moments
 * whether taps are still held. Time is plain numbers inside the steps, so no clock or real timer
 * takes part. Each script starts from the free state and passes the state returned by one step to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { FREE_TAPS, isHolding, nextTapHold, type TapHold, type TapHoldEvent } from './tap-hold';

// A step is an event, or a question "held at this moment?" answered by the timer the hold
// asked for (it fires at `until`, never early) as a real navigator's would.
type Step = TapHoldEvent | { kind: 'check'; at: number; held: boolean };

function run(steps: Step[]): void {
  let s: TapHold = FREE_TAPS;
  for (const [i, step] of steps.entries()) {
    if (step.kind === 'check') {
      // The timer fires only once the checked moment has reached until. After a start at 0 lasting
      // 300, a check at 299 sends no timer event and one at 300 does.
      const t = isHolding(s) && step.at >= s.until ? nextTapHold(s, { kind: 'timer', gen: s.gen }) : s;
      expect(isHolding(t), `step ${i}: held at ${step.at}`).toBe(step.held);
      // Keeps the state after a fired timer, so later steps continue from the freed hold.
      s = t;
    } else {
      s = nextTapHold(s, step);
    }
  }
}

const start = (route: string, at: number, ms: number): TapHoldEvent => ({ kind: 'start', route, at, ms });
const end = (route: string): TapHoldEvent => ({ kind: 'transitionEnd', route });
const check = (at: number, held: boolean): Step => ({ kind: 'check', at, held });

describe('tap hold', () => {
  // Overlapping starts are the subtle rows. With A running 0 to 300 and B 100 to 500, A's end
  // frees nothing and taps are still held at 450. With B running only 100 to 200, the hold stays
  // with A until 300.
  it.each<{ what: string; steps: Step[] }>([
    { what: 'a push holds for its length', steps: [start('A', 0, 300), check(299, true), check(300, false)] },
    { what: 'no transition, no hold', steps: [start('A', 0, 0), check(0, false)] },
    { what: 'its own end frees it early', steps: [start('A', 0, 300), end('A'), check(10, false)] },
    {
      what: "another route's end keeps it",
      steps: [start('A', 0, 300), start('B', 100, 400), end('A'), check(450, true), end('B'), check(460, false)],
    },
    {
      what: 'a shorter transition inside keeps the longer hold',
      steps: [start('A', 0, 300), start('B', 100, 100), check(250, true), end('B'), check(260, true), check(300, false)],
    },
    {
      what: 'a later-ending transition extends the hold',
      steps: [start('A', 0, 300), start('B', 200, 300), check(400, true), check(500, false)],
    },
    {
      what: 'the timer of an earlier hold frees nothing',
      steps: [start('A', 0, 300), start('B', 200, 300), { kind: 'timer', gen: 1 }, check(350, true)],
    },
    { what: 'reset frees it', steps: [start('A', 0, 300), { kind: 'reset' }, check(1, false)] },
    { what: 'an end with no hold is nothing', steps: [end('A'), start('B', 0, 200), check(100, true)] },
  ])('$what', ({ steps }) => run(steps));
});
