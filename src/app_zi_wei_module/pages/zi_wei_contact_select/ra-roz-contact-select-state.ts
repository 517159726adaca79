import { action, makeObservable, observable } from 'mobx';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';

/** The list's pull-down indicator; the page ends each refresh itself (there is no load-more). */
export class RaRozContactSelectRefreshController {
  isRefreshing = false;
  private waiters: Array<() => void> = [];
  private disposed = false;

  constructor() {
    makeObservable(this, { isRefreshing: observable, begin: action, refreshCompleted: action });
  }

  /** The view's pull: resolves when the page ends the refresh. */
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

  dispose(): void {
    this.disposed = true;
    this.refreshCompleted();
  }
}

/** The archive picker's observable fields. */
export class RaRozContactSelectState {
  readonly refreshController = new RaRozContactSelectRefreshController();
  /** The archives shown, newest first. */
  contacts: AppContactModel[] = [];
  isLoading = false;

  constructor() {
    makeObservable(this, { contacts: observable.ref, isLoading: observable });
  }
}
