import { action, makeObservable, observable } from 'mobx';

/** Drives a list's pull-down indicator; the owner ends each refresh itself (no load-more). */
export class PullRefreshController {
  isRefreshing = false;
  private waiters: Array<() => void> = [];
  private disposed = false;

  constructor() {
    makeObservable(this, { isRefreshing: observable, begin: action, refreshCompleted: action });
  }

  /** The view's pull: resolves when the owner ends the refresh. */
  begin(): Promise<void> {
    this.isRefreshing = true;
    return new Promise((resolve) => {
      if (this.disposed) resolve();
      else this.waiters.push(resolve);
    });
  }

  refreshCompleted(): void {
    this.isRefreshing = false;
    const waiting = this.waiters;
    this.waiters = [];
    for (const f of waiting) f();
  }

  /** Releases any pending pull, and lets later pulls resolve at once. */
  dispose(): void {
    this.disposed = true;
    this.refreshCompleted();
  }
}
