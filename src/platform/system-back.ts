/**
 * Back handlers of things drawn above every route without being routes themselves (a bottom sheet in
 * its own overlay root, say). The system back action (Android back key, browser back) asks them before
 * any navigator, newest first, so that the topmost open sheet closes before a page is popped.
 *
 * Loading spinners and toasts register nothing: they block touches, but back still reaches the page.
 */

/** Answers true when it consumed the back action (nothing further is asked). */
export type SystemBackHandler = () => boolean;

interface Entry {
  readonly handler: SystemBackHandler;
}

const entries: Entry[] = [];

export const SystemBack = {
  /** Registers a handler above the earlier ones; the returned function removes exactly this one (once). */
  push(handler: SystemBackHandler): () => void {
    const entry: Entry = { handler };
    entries.push(entry);
    return () => {
      const i = entries.lastIndexOf(entry);
      if (i >= 0) entries.splice(i, 1);
    };
  },

  /** Asks the handlers, newest first; true as soon as one consumed the action, false when none did. */
  dispatch(): boolean {
    const snapshot = [...entries];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const entry = snapshot[i]!;
      // One handler may have removed another while closing (a sheet taking a nested one with it).
      if (!entries.includes(entry)) continue;
      if (entry.handler()) return true;
    }
    return false;
  },

  /** Number of registered handlers. */
  get size(): number {
    return entries.length;
  },
};
