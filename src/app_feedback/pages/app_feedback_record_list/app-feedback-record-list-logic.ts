/*
 * Loads feedback records page by page for the selected status tab and keeps the unread badges
 * current. Refreshes, tab switches and later pages share loadListData, which tags each request
 * with a list generation so that a late answer cannot mix into a newer list. Opening an
 * undecorated or already read record goes straight to the detail page, while an unread decision is
 * reported as read first. The counters are fetched again when the user returns.
 */
import { runInAction } from 'mobx';
import { OvCustomerServiceManager } from '../../../common/customer_service/ov-customer-service-manager';
import { AppNetworkException } from '../../../common/networking';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { AppNavigator } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { AppFeedbackTranslation as T } from '../../l10n/app-feedback-translation';
import { APP_FEEDBACK_PAGE_SIZE, AppFeedbackNetworking } from '../../networking/app-feedback-networking';
import type { AppFeedbackListModel } from '../../networking/model/app-feedback-models';
import { AppFeedbackRouterNames } from '../../routers/app-feedback-router-names';
import { AppFeedbackEvents, trackFeedbackEvent } from '../../tools/app-feedback-events';
import { feedbackIsUnreadDecision, feedbackStatusElementName } from '../../tools/app-feedback-format';
import { AppFeedbackRecordListState } from './app-feedback-record-list-state';

export class AppFeedbackRecordListLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: AppFeedbackRecordListState;
  /**
   * Which list the shown records belong to: a refresh or a tab switch starts a new one, and an
   * answer for an older one (another tab, a page of the list before a refresh) is dropped.
   */
  private listGeneration = 0;

  constructor(state: AppFeedbackRecordListState = new AppFeedbackRecordListState()) {
    super();
    this.state = state;
  }

  override onReady(): void {
    void this._initPageData();
  }

  override onClose(): void {
    // Makes requests still under way outdated, so their answers are dropped after closing.
    this.listGeneration += 1;
    this.state.refreshController.dispose();
    super.onClose();
  }

  /** The first page of the current tab, then the counters; pull-to-refresh does the same. */
  async _initPageData(): Promise<void> {
    await this.loadListData(true);
    await this.refreshFeedbackData();
  }

  switchStatus(status: number): void {
    trackFeedbackEvent(AppFeedbackEvents.status, feedbackStatusElementName(status));
    // Pressing the tab already shown is tracked but loads nothing.
    if (status === this.state.currentStatus) return;
    runInAction(() => {
      this.state.currentStatus = status;
      // Emptied together with the status change, so the old tab's rows never stand under the new
      // tab.
      this.state.records = [];
    });
    void this.loadListData(true);
  }

  async loadListData(refresh: boolean): Promise<void> {
    const s = this.state;
    const controller = s.refreshController;
    // A page after the last one waits for the refresh that runs: it would belong to the old list.
    if (!refresh && (s.refreshesRunning > 0 || s.noMore)) {
      controller.loadMoreCompleted();
      return;
    }
    if (refresh) {
      this.listGeneration += 1;
      s.page = 1;
      runInAction(() => (s.noMore = false));
    } else {
      s.page += 1;
    }
    // Page, status and generation are copied before the await, because a refresh or tab switch can
    // change the shared fields while the request runs.
    const generation = this.listGeneration;
    const page = s.page;
    const status = s.currentStatus;
    // Suppose page 2 was requested under generation 1 and a refresh moves it to 2: the late rows
    // fail this test and are not appended to the refreshed list.
    const current = () => !this.isClosed && generation === this.listGeneration && status === s.currentStatus;
    // A count and not a flag, because refreshes can overlap: with two running, the first to finish
    // leaves 1 and the indicator stays until the second brings it to 0.
    if (refresh) runInAction(() => (s.refreshesRunning += 1));
    try {
      const list = await AppFeedbackNetworking.feedbackList(page, status);
      if (!current()) return;
      runInAction(() => {
        s.records = refresh ? list : [...s.records, ...list];
        // A page shorter than the page size is the last one. If the total is an exact multiple,
        // one more request returns an empty page and ends the paging.
        if (list.length < APP_FEEDBACK_PAGE_SIZE) s.noMore = true;
      });
    } catch (e) {
      console.log(`[AppFeedback] loading page ${page} of status ${status} failed: ${String(e)}`);
      // An outdated failure leaves before the step back below, which would otherwise take the new
      // list's page from 1 to 0.
      if (!current()) return;
      // A failed later page is asked for again by the next load-more.
      if (!refresh) s.page -= 1;
      this.showMessage(e instanceof AppNetworkException ? e.displayMessage(T.requestFail.localValue) : T.requestFail.localValue);
    } finally {
      if (refresh) runInAction(() => (s.refreshesRunning -= 1));
      controller.loadMoreCompleted();
      if (refresh && s.refreshesRunning === 0) controller.refreshCompleted();
    }
  }

  /** The badges of the decided tabs; both 0 when the counters cannot be read. */
  async refreshFeedbackData(): Promise<void> {
    let adopted = 0;
    let notAdopted = 0;
    try {
      const data = await AppFeedbackNetworking.feedbackData();
      adopted = data.acceptedCount;
      notAdopted = data.notAcceptCount;
    } catch (e) {
      console.log(`[AppFeedback] reading the counters failed: ${String(e)}`);
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.state.adoptedUnread = adopted;
      this.state.notAdoptedUnread = notAdopted;
    });
  }

  async openDetail(record: AppFeedbackListModel): Promise<void> {
    trackFeedbackEvent(AppFeedbackEvents.recordDetail);
    // The report is awaited before navigation, so the counters read on return can reflect it. If
    // it fails, the error is logged and the detail page still opens.
    if (feedbackIsUnreadDecision(record)) {
      try {
        await AppFeedbackNetworking.feedbackReadReport(record.id);
        this._markItemAsReadLocally(record.id);
      } catch (e) {
        console.log(`[AppFeedback] the read report of ${record.id} failed: ${String(e)}`);
      }
    }
    await AppNavigator.push(AppFeedbackRouterNames.recordDetail, { feedbackModel: record });
    await this.refreshFeedbackData();
  }

  _markItemAsReadLocally(id: number): void {
    const records = this.state.records;
    const at = records.findIndex((r) => r.id === id);
    if (at < 0 || records[at]!.isRead === 1) return;
    const next = [...records];
    next[at] = records[at]!.copyWith();
    runInAction(() => (this.state.records = next));
  }

  async contactCustomerService(): Promise<void> {
    trackFeedbackEvent(AppFeedbackEvents.customerService);
    await OvCustomerServiceManager.open();
  }
}
