// The submitted records under three status tabs, with unread badges on the decided tabs, pull to
// refresh, load-more and the customer-service strip.
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { Get } from '../../../platform/registry';
import { useFind } from '../../../platform/use-find';
import { AppFeedbackTranslation as T } from '../../l10n/app-feedback-translation';
import { AppFeedbackBadge } from '../../widgets/app-feedback-badge';
import { AppFeedbackLinkText } from '../../widgets/app-feedback-link-text';
import { AppFeedbackRecordCard } from '../../widgets/app-feedback-record-card';
import { AppFeedbackRecordListLogic } from './app-feedback-record-list-logic';
import '../../widgets/app-feedback-widgets.css';
import './app-feedback-record-list-page.css';

/**
 * The status numbers are what logic.switchStatus receives and what currentStatus is compared with,
 * so they must agree with the state's coding. Titles are functions so that the localized text is
 * read on each render and not once when the module loads.
 */
const TABS = [
  { status: 0, title: () => T.pendingReview.localValue },
  { status: 1, title: () => T.adopted.localValue },
  { status: 2, title: () => T.notAdopted.localValue },
] as const;

/**
 * Being an observer, it re-renders when currentStatus or one of the unread counts it read from the
 * state changes. A click only calls switchStatus; the highlight and the bar follow once the state
 * has changed.
 */
const Tabs = observer(function Tabs({ logic }: { logic: AppFeedbackRecordListLogic }): ReactNode {
  const s = logic.state;
  // The pending tab gets 0, for which AppFeedbackBadge renders nothing. With adoptedUnread at 120,
  // tab 1 shows "99+"; with 0 it shows no badge.
  const badge = (status: number) => (status === 1 ? s.adoptedUnread : status === 2 ? s.notAdoptedUnread : 0);
  return (
    <div className="app-feedback-tabs" role="tablist" style={{ height: w(44) }}>
      {TABS.map((tab) => {
        const on = tab.status === s.currentStatus;
        return (
          <button
            key={tab.status}
            type="button"
            role="tab"
            aria-selected={on}
            className={`app-feedback-tabs__tab${on ? ' app-feedback-tabs__tab--on' : ''}`}
            data-testid={`feedback_tab_${tab.status}`}
            style={{ fontSize: w(15) }}
            onClick={() => logic.switchStatus(tab.status)}
          >
            <span className="app-feedback-tabs__title">
              {tab.title()}
              <span className="app-feedback-tabs__badge" style={{ left: `calc(100% + ${w(2)}px)`, top: w(-8) }}>
                <AppFeedbackBadge count={badge(tab.status)} testId={`feedback_tab_badge_${tab.status}`} />
              </span>
            </span>
            {on && <span className="app-feedback-tabs__bar" style={{ width: w(18), height: w(3), bottom: w(4) }} />}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The no-data view sits inside PullToRefresh, so an empty list can still be pulled. InfiniteScroll
 * is mounted only while refreshesRunning is 0, which keeps the view from asking for a further page
 * during a first-page load.
 */
const RecordList = observer(function RecordList({ logic }: { logic: AppFeedbackRecordListLogic }): ReactNode {
  const s = logic.state;
  return (
    <div className="app-feedback-list" data-testid="feedback_record_list">
      <PullToRefresh
        onRefresh={() => {
          // The indicator waits on the controller's promise, taken before the load starts; the
          // promise of the load itself is dropped.
          const done = s.refreshController.begin();
          void logic._initPageData();
          return done;
        }}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="正在刷新..."
        completeText="刷新完成"
      >
        {s.records.length === 0 ? (
          <OvNetworkingErrorView requestType={OvRequestType.noData} noDataTips={T.noData.localValue} />
        ) : (
          <div style={{ padding: `${w(12)}px ${w(15)}px 0` }}>
            {s.records.map((r) => (
              <AppFeedbackRecordCard key={r.id} record={r} onPress={() => void logic.openDetail(r)} />
            ))}
            {s.refreshesRunning === 0 && (
              <InfiniteScroll
                hasMore={!s.noMore}
                threshold={120}
                loadMore={() => {
                  // The waiter must be registered before the load starts. loadMoreCompleted
                  // resolves only the waiters it finds, so one added after it would hang until the
                  // next completion.
                  const done = s.refreshController.beginLoadMore();
                  void logic.loadListData(false);
                  // InfiniteScroll asks for no further page until this promise settles. The
                  // controller only ever resolves it, so a failed load does not bring up the
                  // component's own retry state.
                  return done;
                }}
              />
            )}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});

/**
 * Tabs and RecordList get the same logic object and therefore share one state: choosing a tab in
 * the first changes what the second lists. The strip below them stays outside the pull-to-refresh
 * area.
 */
export const AppFeedbackRecordListPage = observer(function AppFeedbackRecordListPage(): ReactNode {
  // This has to come before useFind, which looks the logic up. The check runs on every render, so
  // an instance that is already registered is used as it stands and no second one is put over it.
  if (!Get.isRegistered(AppFeedbackRecordListLogic)) Get.put(new AppFeedbackRecordListLogic());
  const logic = useFind(AppFeedbackRecordListLogic);
  return (
    <div className="app-feedback-records" data-testid="feedback_record_list_page">
      {AppBaseTheme.normalAppBar(T.recordTitle.localValue)}
      <Tabs logic={logic} />
      <RecordList logic={logic} />
      <div
        className="app-feedback-records__strip"
        style={{ padding: `${w(12)}px ${w(15)}px calc(env(safe-area-inset-bottom, 0px) + ${w(12)}px)` }}
      >
        <AppFeedbackLinkText
          className="app-feedback-records__strip-text"
          style={{ fontSize: w(13) }}
          testId="feedback_service_strip"
          text={T.contactServiceTips.localValue}
          onLink={() => void logic.contactCustomerService()}
        />
      </div>
    </div>
  );
});
