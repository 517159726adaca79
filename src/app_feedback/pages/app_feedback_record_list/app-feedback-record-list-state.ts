import { makeObservable, observable } from 'mobx';
import type { AppFeedbackListModel } from '../../networking/model/app-feedback-models';
import { AppFeedbackRefreshController } from '../../widgets/app-feedback-refresh-controller';

export class AppFeedbackRecordListState {
  readonly refreshController = new AppFeedbackRefreshController();
  /** The selected tab: 0 pending review, 1 adopted, 2 not adopted. */
  currentStatus = 0;
  /** The records loaded so far for the current status, in the server's order. */
  records: AppFeedbackListModel[] = [];
  adoptedUnread = 0;
  notAdoptedUnread = 0;
  /** The last page asked for (pages count from 1). */
  page = 0;
  /** The last page has been reached: no load-more. */
  noMore = false;
  /** First-page loads under way; a load-more waits for them. */
  refreshesRunning = 0;

  constructor() {
    makeObservable(this, {
      currentStatus: observable,
      records: observable.ref,
      adoptedUnread: observable,
      notAdoptedUnread: observable,
      noMore: observable,
      refreshesRunning: observable,
    });
  }
}
