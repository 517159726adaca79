// Splits long work on the UI thread: what waits meanwhile (a tap, a frame) runs before the rest.

type Scheduler = {
  yield?: () => Promise<void>;
  postTask?: (fn: () => void, options: { priority: 'background' | 'user-blocking' }) => Promise<void>;
};

/** Resolves in a later task of the event loop (the browser's own yield where it has one). */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `fn` in a task right after the frame under way has been painted; with `urgent`, ahead of the
 * page's other waiting tasks where the browser can order them. After `fallbackMs` at the latest, as
 * a hidden page paints no frames (and only then where there are no frames). Answers a function
 * that cancels it.
 */
export function afterFramePainted(fn: () => void, { urgent = false, fallbackMs = 100 } = {}): () => void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(once, fallbackMs);
  if (typeof requestAnimationFrame !== 'function') return () => clearTimeout(fallback);
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  const frame = requestAnimationFrame(() => {
    if (urgent && scheduler?.postTask) scheduler.postTask(once, { priority: 'user-blocking' }).catch(() => undefined);
    else setTimeout(once, 0);
  });
  return () => {
    done = true;
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
  };
}

/**
 * Resolves once the frame under way has been painted, in a task after that frame's callbacks; at
 * once where there are no frames (Node), and after `fallbackMs` at the latest, as a hidden page
 * paints none.
 */
export function afterNextPaint(fallbackMs = 100): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => afterFramePainted(resolve, { fallbackMs }));
}

type IdleDeadline = { timeRemaining(): number };
type IdleGlobal = { requestIdleCallback?: (fn: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number };

/** Whether the platform tells when the UI thread is idle (a browser or the web view; not Node). */
export function hasIdleCallbacks(): boolean {
  return typeof (globalThis as IdleGlobal).requestIdleCallback === 'function';
}

/**
 * Resolves true once `delayMs` have passed and the UI thread is then idle (at the latest
 * `timeoutMs` later); resolves false at once where the platform has no idle callbacks, so that
 * work done ahead of need is simply not done there.
 */
export function whenIdleAfter(delayMs: number, timeoutMs = 2000): Promise<boolean> {
  if (!hasIdleCallbacks()) return Promise.resolve(false);
  return new Promise((resolve) => {
    setTimeout(() => {
      if (hasIdleCallbacks()) (globalThis as IdleGlobal).requestIdleCallback!(() => resolve(true), { timeout: timeoutMs });
      else resolve(false);
    }, delayMs);
  });
}

/**
 * Runs the steps in order while the UI thread is idle: at least one per idle period (at the latest
 * `timeoutMs` after asking), more while the period lasts. Nothing runs where the platform has no
 * idle callbacks.
 */
export function stepWhenIdle(steps: readonly (() => void)[], timeoutMs = 2000): void {
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (typeof idle !== 'function') return;
  const from = (start: number) => {
    if (start >= steps.length) return;
    idle(
      (deadline) => {
        let i = start;
        do steps[i++]!();
        while (i < steps.length && deadline.timeRemaining() > 2);
        from(i);
      },
      { timeout: timeoutMs },
    );
  };
  from(0);
}

/**
 * Runs the steps in order, each in a task of its own that waits for every other task of the page
 * (the browser's background priority; idle periods where it has none). Unlike idle periods, which
 * a busy page may not get for a long while, such tasks also fill the short gaps while the page
 * waits on the network. Nothing runs where the platform has neither.
 */
export function stepInBackground(steps: readonly (() => void)[]): void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  const postTask = scheduler?.postTask?.bind(scheduler);
  if (!postTask) return stepWhenIdle(steps);
  for (const step of steps) postTask(step, { priority: 'background' }).catch(() => undefined);
}
