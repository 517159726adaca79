/*
 * Renders the export history as an observer of the logic's state: a scrolling list with
 * pull-to-refresh, a footer line, and a notice when there are no entries. Pulling down and the
 * notice's button both go through logic.refresh, while scrolling near the end calls logic.loadData
 * for the next page. The component keeps no state of its own, so what it shows follows from the
 * entries, the flags and the refresh controller.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode, UIEvent } from 'react';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { useFind } from '../../../platform/use-find';
import { OvPdfExportModuleTranslations as T } from '../../l10n/ov-pdf-export-module-translations';
import { _HistoryItem } from '../../widgets/ov-pdf-export-module-history-item';
import { OvPdfExportModuleHistoryPageLogic } from './ov-pdf-export-module-history-page-logic';
import '../ov-pdf-export-module-pages.css';

/** How near the end of the list (px) the next page is asked for. */
const LOAD_MORE_DISTANCE = 120;

export const OvPdfExportModuleHistoryPagePage = observer(function OvPdfExportModuleHistoryPagePage(): ReactNode {
  const logic = useFind(OvPdfExportModuleHistoryPageLogic);
  const s = logic.state;
  const rc = s.refreshController;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // An empty list has no next page to ask for; its first page comes from refresh.
    if (s.isNoMore || s.entries.length === 0) return;
    // With a scrollHeight of 2000, a scrollTop of 1300 and a clientHeight of 600, 100 px remain,
    // so the next page is asked for. This holds for many scroll events in a row, and loadData
    // turns the extra calls away.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE) void logic.loadData();
  };
  // Item keys join the id with the index because an id can be missing. In the footer, a running
  // load-more wins over the end-of-list text. The footer needs at least one entry and the notice
  // needs none, so the two never show together.
  return (
    <div className="ov-pdf-page" data-testid="pdf_history_page">
      {AppBaseTheme.normalAppBar(T.historicalSharingRecord.localValue)}
      <div className="ov-pdf-history__body">
        <div className="ov-pdf-history__list" data-testid="pdf_history_list" onScroll={onScroll}>
          <PullToRefresh
            onRefresh={() => logic.refresh()}
            pullingText="下拉刷新"
            canReleaseText="释放立即刷新"
            refreshingText="正在刷新..."
            completeText="刷新完成"
          >
            {rc.isRefreshing && (
              <div className="ov-pdf-history__indicator" data-testid="pdf_history_refreshing" style={{ height: w(36), fontSize: w(13) }}>
                正在刷新...
              </div>
            )}
            {s.entries.map((entry, i) => (
              <_HistoryItem
                key={`${entry.id ?? 'entry'}-${i}`}
                entry={entry}
                onTap={() => logic.jumpPreviewPage(entry)}
                onShare={(anchor) => void logic.goToShare(entry, anchor)}
              />
            ))}
            {s.entries.length > 0 && (
              <div className="ov-pdf-history__indicator" data-testid="pdf_history_more" style={{ height: w(40), fontSize: w(13) }}>
                {rc.isLoadingMore ? '加载中...' : s.isNoMore ? '没有更多了' : '上拉加载更多'}
              </div>
            )}
            <div style={{ height: 'max(env(safe-area-inset-bottom, 0px), 15px)' }} />
          </PullToRefresh>
        </div>
        {s.entries.length === 0 && (
          <div className="ov-pdf-history__state" data-testid="pdf_history_state">
            <OvNetworkingErrorView
              requestType={s.isFailed ? OvRequestType.failed : OvRequestType.noData}
              failedTips={T.requestFailed.localValue}
              noDataTips={T.noData.localValue}
              buttonTitle={T.reload.localValue}
              onRetry={() => void logic.refresh()}
            />
          </div>
        )}
      </div>
    </div>
  );
});
