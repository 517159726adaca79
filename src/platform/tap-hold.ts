/**
 * When a navigator holds taps: from the moment a route's transition starts (a page pushed, popped
 * or replaced, a dialog shown or closed) until it has run its length. Pure: the navigator feeds it
 * events and schedules the timer it asks for; tests drive it with a clock of their own.
 */

/** `route` null: taps are free. `gen` tells the timer of the current hold from stale ones. */
export interface TapHold {
  readonly route: string | null;
  readonly until: number;
  readonly gen: number;
}

export const FREE_TAPS: TapHold = { route: null, until: 0, gen: 0 };

export type TapHoldEvent =
  /** A route's transition of `ms` milliseconds starts at `at` (performance.now). */
  | { kind: 'start'; route: string; at: number; ms: number }
  /** The view saw the route's transition run its whole length. */
  | { kind: 'transitionEnd'; route: string }
  /** The timer of hold `gen` fired. */
  | { kind: 'timer'; gen: number }
  | { kind: 'reset' };

export function isHolding(s: TapHold): boolean {
  return s.route !== null;
}

function free(s: TapHold): TapHold {
  return { route: null, until: 0, gen: s.gen };
}

export function nextTapHold(s: TapHold, e: TapHoldEvent): TapHold {
  switch (e.kind) {
    case 'start': {
      if (e.ms <= 0) return s;
      const until = e.at + e.ms;
      // A shorter transition inside a longer one keeps the longer hold (and its route).
      if (isHolding(s) && until <= s.until) return s;
      return { route: e.route, until, gen: s.gen + 1 };
    }
    case 'transitionEnd':
      // Only the route the hold lasts for ends it: another's end says nothing of that transition.
      return isHolding(s) && s.route === e.route ? free(s) : s;
    case 'timer':
      return isHolding(s) && s.gen === e.gen ? free(s) : s;
    case 'reset':
      return isHolding(s) ? free(s) : s;
  }
}
