// The one wall clock of the app; tests pin it with setClock.

export interface ClockSource {
  nowMs(): number;
  nowMicros?(): number;
}

const systemClock: ClockSource = {
  nowMs: () => Date.now(),
  nowMicros: () => {
    // performance.timeOrigin + now() gives sub-millisecond precision where available.
    if (typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number') {
      return Math.floor((performance.timeOrigin + performance.now()) * 1000);
    }
    return Date.now() * 1000;
  },
};

let current: ClockSource = systemClock;

export const Clock = {
  nowMs(): number {
    return current.nowMs();
  },
  nowMicros(): number {
    return current.nowMicros ? current.nowMicros() : current.nowMs() * 1000;
  },
  now(): Date {
    return new Date(current.nowMs());
  },
};

/** Replaces the clock (tests); null restores the system clock. */
export function setClock(c: ClockSource | null): void {
  current = c ?? systemClock;
}

/** A settable clock for tests. */
export class FixedClock implements ClockSource {
  constructor(public ms: number) {}
  nowMs(): number {
    return this.ms;
  }
  nowMicros(): number {
    return this.ms * 1000;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}
