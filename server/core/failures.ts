// Failure injection for tests: POST /__standin/fail {path, mode, times?}
// makes the next `times` requests (default: every one until reset) to that
// path fail in the given way. "lost-answer" lets the service handle the
// request (and commit what it writes), then closes the connection instead of
// answering: the client sees a transport failure for work that was done.

export type FailureMode = 'timeout' | 'http500' | 'garbage' | 'undecryptable' | 'lost-answer';
export const FAILURE_MODES: FailureMode[] = ['timeout', 'http500', 'garbage', 'undecryptable', 'lost-answer'];

interface Armed {
  mode: FailureMode;
  remaining: number;
}

export class FailureInjector {
  private readonly byPath = new Map<string, Armed>();

  arm(path: string, mode: FailureMode, times?: number): void {
    this.byPath.set(path, { mode, remaining: times === undefined ? Infinity : Math.max(0, times) });
  }

  /** The failure to apply to a request path, consuming one use. */
  take(path: string): FailureMode | undefined {
    const a = this.byPath.get(path);
    if (!a || a.remaining <= 0) return undefined;
    a.remaining -= 1;
    if (a.remaining <= 0) this.byPath.delete(path);
    return a.mode;
  }

  /** True when a failure is armed for a request path; nothing is consumed. */
  armed(path: string): boolean {
    return (this.byPath.get(path)?.remaining ?? 0) > 0;
  }

  clear(): void {
    this.byPath.clear();
  }
}
