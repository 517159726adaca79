/**
 * One tap opens one thing. A tap handler that opens a dialog, a sheet, a picker or a page runs
 * through the guard; a second tap on the same opener while the first tap's run is still going is
 * ignored, so a quick double tap never opens two of anything, nor two copies of a page. A run goes
 * on while the handler's promise is pending and while a route it opened at once is on its
 * navigator's stack; once that has closed the opener opens again. Openers are told apart by an
 * owner object and a key: different openers run side by side.
 */
import { useState } from 'react';
import { recordingOpens } from './navigator';

const running = new WeakMap<object, Set<string>>();

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/**
 * Runs `open` for the opener (`owner`, `key`) unless its previous run is still going; answers
 * whether it ran. A rejected promise of `open` is logged.
 */
export function runTapOnce(owner: object, key: string, open: () => unknown): boolean {
  let keys = running.get(owner);
  if (keys?.has(key)) return false;
  if (!keys) {
    keys = new Set();
    running.set(owner, keys);
  }
  const active = keys;
  active.add(key);
  let result: unknown;
  let opened: Promise<unknown>[];
  try {
    opened = recordingOpens(() => {
      result = open();
    });
  } catch (e) {
    active.delete(key);
    throw e;
  }
  const waits: PromiseLike<unknown>[] = [...opened];
  if (isThenable(result)) {
    waits.push(
      Promise.resolve(result).catch((e: unknown) => {
        console.error(`[tap] ${key} failed: ${String(e)}`);
      }),
    );
  }
  if (waits.length === 0) active.delete(key);
  else void Promise.all(waits).then(() => active.delete(key));
  return true;
}

/**
 * The guard for a component's openers: `const tapOnce = useTapOnce();` then
 * `onClick={() => tapOnce('export', () => logic.openExport())}`. The owner lives as long as the
 * component.
 */
export function useTapOnce(): (key: string, open: () => unknown) => void {
  const [owner] = useState(() => ({}));
  const [tap] = useState(() => (key: string, open: () => unknown) => {
    runTapOnce(owner, key, open);
  });
  return tap;
}
