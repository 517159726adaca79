/*
 * Loads the signed-in user's export records into the observable page state and opens or shares a
 * single record. loadData alone writes the list: refresh calls it for page 1, scrolling calls it
 * for the page after the last one loaded. The busy flags stay private here, while the view follows
 * the state and its refresh controller. jumpPreviewPage and goToShare only read the record they
 * are given and leave the state alone.
 */
import { runInAction } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection';
import {
  OV_PDF_EXPORT_LOG_PAGE_SIZE,
  OvPdfExportModuleMingshuLogModel,
  OvPdfExportModulePdfNetworking,
  ovPdfExportFailureText,
} from '../../../or_vane_pdf_export_module_core';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { LifecycleController } from '../../../platform/registry';
import type { ShareAnchor } from '../../../platform/temp-files';
import { OvPdfExportModuleTranslations as T } from '../../l10n/ov-pdf-export-module-translations';
import { OrVanePdfExportModuleJumpRouters } from '../../routers/or-vane-pdf-export-module-jump-routers';
import { shareOvPdf } from '../../tools/ov-pdf-export-module-share';
import type { OvPdfExportModuleHistoryPageState } from './ov-pdf-export-module-history-page-state';

/**
 * "/pdf/history": the signed-in user's exports, a page at a time. A refresh and a load-more never
 * mix: every refresh starts a new generation, the answer of a load-more from an older one is
 * dropped, and no load-more starts while a refresh runs.
 */
export class OvPdfExportModuleHistoryPageLogic extends OvLoadingMixin(LifecycleController) {
  /**
   * Raised by each refresh and copied by each load at its start. If a load-more starts at 1 and a
   * refresh makes it 2, the copies differ and the load-more's answer is dropped.
   */
  private generation = 0;
  private refreshing = false;
  private loadingMore = false;

  constructor(readonly state: OvPdfExportModuleHistoryPageState) {
    super();
  }

  override onReady(): void {
    super.onReady();
    void this.refresh();
  }

  override onClose(): void {
    this.state.refreshController.dispose();
    super.onClose();
  }

  /** The pull-down: shows the indicator until the first page is in. */
  refresh(): Promise<void> {
    // The indicator has to begin before loadData runs, because loadData ends it through
    // refreshCompleted.
    const done = this.state.refreshController.begin();
    void this.loadData({ isRefresh: true });
    return done;
  }

  /** The first page (replacing the list) or the next one (appended). */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const s = this.state;
    // A refresh is let through even while another load runs. The loadingMore check matters because
    // scroll events come in bursts and pageNumber moves only after the answer, so a second call
    // would ask for the same page again.
    if (!isRefresh && (this.refreshing || this.loadingMore || s.isNoMore)) return;
    const generation = isRefresh ? ++this.generation : this.generation;
    if (isRefresh) this.refreshing = true;
    else {
      this.loadingMore = true;
      s.refreshController.beginLoadMore();
    }
    // pageNumber is stored only on success: if loading page 3 fails, it stays at 2 and the next
    // attempt asks for 3 again.
    const page = isRefresh ? 1 : s.pageNumber + 1;
    try {
      const answer = await OvPdfExportModulePdfNetworking.requestPdfMingshuLog(page);
      // Returning here still runs the finally block, so a dropped load-more clears its own flag
      // and indicator.
      if (generation !== this.generation || this.isClosed) return;
      const entries = Array.isArray(answer.data) ? answer.data.filter((e) => e instanceof OvPdfExportModuleMingshuLogModel) : [];
      runInAction(() => {
        s.pageNumber = page;
        s.entries = isRefresh ? entries : [...s.entries, ...entries];
        // A last page that is exactly full leaves this false; the empty answer after it then sets
        // it.
        s.isNoMore = entries.length < OV_PDF_EXPORT_LOG_PAGE_SIZE;
        s.isFailed = false;
      });
    } catch (e) {
      if (generation !== this.generation || this.isClosed) return;
      // Entries already on screen are kept, and the failure then shows only as a message.
      runInAction(() => (s.isFailed = s.entries.length === 0));
      this.showMessage(ovPdfExportFailureText(e, T.requestFailed.localValue));
    } finally {
      if (isRefresh) {
        // When a newer refresh has started, the older one leaves the flag and the indicator for
        // the newer one to end.
        if (generation === this.generation) {
          this.refreshing = false;
          s.refreshController.refreshCompleted();
        }
      } else {
        this.loadingMore = false;
        s.refreshController.loadMoreCompleted();
      }
    }
  }

  jumpPreviewPage(entry: OvPdfExportModuleMingshuLogModel): void {
    const url = entry.url ?? '';
    // A record without an address does nothing, and no click event is sent for it.
    if (url === '') return;
    void AppDataCollection.daqEvent('V124_pdf_history_preview_click', 'PDF历史_预览_点击');
    OrVanePdfExportModuleJumpRouters.jumpPdfPreview(entry.name, { downloadUrl: url });
  }

  async goToShare(entry: OvPdfExportModuleMingshuLogModel, origin: ShareAnchor | null): Promise<void> {
    const url = entry.url ?? '';
    if (url === '') return;
    void AppDataCollection.daqEvent('V124_pdf_history_share_click', 'PDF历史_分享_点击');
    try {
      await shareOvPdf(url, entry.name, origin);
    } catch (e) {
      console.log(`[OvPdfExportModuleHistory] sharing failed: ${String(e)}`);
      this.showMessage(T.requestFailed.localValue);
    }
  }
}
