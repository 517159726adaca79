import { action, makeObservable, observable } from 'mobx';
import { PullRefreshController } from '../../common/widgets/pull-refresh-controller';

/** The record list's pull-down indicator and its load-more indicator at the end of the list. */
export class AppFeedbackRefreshController extends PullRefreshController {
  isLoadingMore = false;
  private moreWaiters: Array<() => void> = [];

  constructor() {
    super();
    makeObservable(this, { isLoadingMore: observable, beginLoadMore: action, loadMoreCompleted: action });
  }

  /** The view reached the end: resolves when the owner ends the load. */
  beginLoadMore(): Promise<void> {
    this.isLoadingMore = true;
    return new Promise((resolve) => this.moreWaiters.push(resolve));
  }

  loadMoreCompleted(): void {
    this.isLoadingMore = false;
    const waiting = this.moreWaiters;
    this.moreWaiters = [];
    for (const f of waiting) f();
  }

  override dispose(): void {
    this.loadMoreCompleted();
    super.dispose();
  }
}
