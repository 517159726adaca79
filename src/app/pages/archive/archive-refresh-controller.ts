import { action, makeObservable, observable } from 'mobx';

/** Drives the list's pull-down indicator; the owner ends each refresh itself (no load-more). */
export class ArchiveRefreshController {
  isRefreshing = false;
  private waiters: Array<() => void> = [];
  private disposed = false;

  constructor() {
    makeObservable<ArchiveRefreshController, 'begin'>(this, { isRefreshing: observable, begin: action, refreshCompleted: action });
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
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  dispose(): void {
    this.disposed = true;
    this.refreshCompleted();
  }
}
