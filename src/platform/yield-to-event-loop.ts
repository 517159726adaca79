// Splits long work on the UI thread: what waits meanwhile (a tap, a frame) runs before the rest.

type Scheduler = { yield?: () => Promise<void> };

/** Resolves in a later task of the event loop (the browser's own yield where it has one). */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
