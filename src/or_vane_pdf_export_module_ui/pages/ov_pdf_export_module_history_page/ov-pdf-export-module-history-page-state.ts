import { action, makeObservable, observable } from 'mobx';
import type { OvPdfExportModuleMingshuLogModel } from '../../../or_vane_pdf_export_module_core';
import { PullRefreshController } from '../../../common/widgets/pull-refresh-controller';

/** The list's pull-down and load-more indicators; the page ends each of them itself. */
export class OvPdfExportModuleHistoryRefreshController extends PullRefreshController {
  isLoadingMore = false;

  constructor() {
    super();
    makeObservable(this, { isLoadingMore: observable, beginLoadMore: action, loadMoreCompleted: action });
  }

  beginLoadMore(): void {
    this.isLoadingMore = true;
  }

  loadMoreCompleted(): void {
    this.isLoadingMore = false;
  }
}

export class OvPdfExportModuleHistoryPageState {
  entries: OvPdfExportModuleMingshuLogModel[] = [];
  readonly refreshController = new OvPdfExportModuleHistoryRefreshController();
  /** The last page loaded, 1 first. */
  pageNumber = 1;
  /** The last answer held fewer than a page of entries. */
  isNoMore = false;
  /** A load failed while the list was empty. */
  isFailed = false;

  constructor() {
    makeObservable(this, { entries: observable.ref, isNoMore: observable, isFailed: observable });
  }
}
