import { runInAction } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection';
import {
  OvPdfExportModuleCacheManager,
  OvPdfExportModuleConfig,
  OvPdfExportModuleMingshuPreviewModel,
  OvPdfExportModulePdfNetworking,
  OvPdfExportModuleResponseModel,
  ovPdfExportFailureText,
  pdfAddressForLog,
} from '../../../or_vane_pdf_export_module_core';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { AppNavigator } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import type { ShareAnchor } from '../../../platform/temp-files';
import { OvPdfExportModuleTranslations as T } from '../../l10n/ov-pdf-export-module-translations';
import { OV_PDF_SIGN_IN_ROUTE } from '../../routers/or-vane-pdf-export-module-jump-routers';
import { shareOvPdf } from '../../tools/ov-pdf-export-module-share';
import { OvPdfViewerController } from '../../widgets/ov-pdf-viewer-controller';
import type { OvPdfExportModulePreviewPageState } from './ov-pdf-export-module-preview-page-state';

function textOf(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v);
}

/** A stored archive's id is a positive integer; the example archive and unsaved births have none. */
function isStoredArchiveId(id: string): boolean {
  const t = id.trim();
  return /^\d+$/.test(t) && BigInt(t) > 0n;
}

/** A server's refusal of the archive id itself: a retry of the same archive cannot succeed. */
function refusesArchive(e: unknown): boolean {
  // Code -1 is this side's own failure (an answer it could not read names its fields too).
  if (!(e instanceof OvPdfExportModuleResponseModel) || e.code === -1) return false;
  const text = `${e.msg ?? ''} ${e.tips ?? ''}`;
  return text.includes('record_id') || text.toLowerCase().includes('must be an integer');
}

function failure(msg: string): OvPdfExportModuleResponseModel {
  return new OvPdfExportModuleResponseModel(-1, undefined, msg, T.requestFailed.localValue);
}

/** "/pdf/preview": a preview of the chosen modules, exported and shared; or a stored export, shared again. */
export class OvPdfExportModulePreviewPageLogic extends OvLoadingMixin(LifecycleController) {
  constructor(
    readonly state: OvPdfExportModulePreviewPageState,
    private readonly routeArguments: unknown = AppNavigator.arguments,
    /** Opens the sign-in module; settles once it has closed. */
    private readonly openSignIn: () => Promise<unknown> = () => AppNavigator.push(OV_PDF_SIGN_IN_ROUTE),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this._readArguments();
  }

  /** Runs after the first frame: the preview of the modules, when the page was opened with them. */
  override onReady(): void {
    super.onReady();
    if (this.state.downloadUrl === undefined && this.hasModules) void this.loadData();
  }

  override onClose(): void {
    this.state.viewerController?.dispose();
    super.onClose();
  }

  private get hasModules(): boolean {
    return (this.state.contactId ?? '') !== '' && this.state.contentValueList.length > 0;
  }

  _readArguments(): void {
    const raw = this.routeArguments;
    const args: Record<string, unknown> =
      raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? { ...(raw as Record<string, unknown>) } : {};
    const s = this.state;
    const downloadUrl = textOf(args.downloadUrl);
    s.contactName = textOf(args.contactName);
    if (downloadUrl !== undefined && downloadUrl !== '') {
      s.downloadUrl = downloadUrl;
      void this._openHistoricalUrl(downloadUrl);
      return;
    }
    s.contactId = textOf(args.contactId);
    s.contactGender = textOf(args.contactGender);
    s.contactSolarBirthday = textOf(args.contactSolarBirthday);
    s.contactLunarBirthday = textOf(args.contactLunarBirthday);
    if (Array.isArray(args.contentValueList)) s.contentValueList = args.contentValueList.map((e) => String(e));
  }

  /** Hands the file of the address to the viewer without waiting for it; false when that could not start. */
  _openUrl(url: string): boolean {
    try {
      const pending = OvPdfExportModuleCacheManager.instance.getFileData(url);
      // The viewer shows a failure of the pending document itself.
      pending.catch(() => undefined);
      const current = this.state.viewerController;
      if (current) current.loadDocument(pending);
      else {
        const controller = new OvPdfViewerController(pending);
        runInAction(() => (this.state.viewerController = controller));
      }
      return true;
    } catch (e) {
      console.log(`[OvPdfExportModulePreview] opening ${pdfAddressForLog(url)} failed: ${String(e)}`);
      runInAction(() => (this.state.isFailed = true));
      return false;
    }
  }

  async _openHistoricalUrl(url: string): Promise<void> {
    this.showLoading();
    const opened = this._openUrl(url);
    this.hideLoading();
    if (!opened && !this.isClosed) this.showMessage(T.requestFailed.localValue);
  }

  /** The preview of the modules; also the retry action. */
  async loadData(): Promise<void> {
    if (!this.hasModules) return;
    if (!isStoredArchiveId(this.state.contactId!)) {
      this._needArchive();
      return;
    }
    runInAction(() => {
      this.state.isFailed = false;
      this.state.needsArchive = false;
    });
    this.showLoading();
    let message: string | undefined;
    try {
      const answer = await OvPdfExportModulePdfNetworking.requestPdfMingshuPreview(this.state.contentValueList, this.state.contactId!);
      const model = answer.data;
      if (!(model instanceof OvPdfExportModuleMingshuPreviewModel)) throw failure('preview answer is no preview');
      const url = model.url ?? '';
      if (url === '') throw failure('预览文件为空');
      if (!this._openUrl(url)) throw failure('PDF render failed');
    } catch (e) {
      if (refusesArchive(e)) {
        console.log(`[OvPdfExportModulePreview] the archive was refused: ${(e as OvPdfExportModuleResponseModel).msg ?? ''}`);
        this.hideLoading();
        this._needArchive();
        return;
      }
      runInAction(() => (this.state.isFailed = true));
      message = ovPdfExportFailureText(e, T.requestFailed.localValue);
    }
    this.hideLoading();
    if (message) this.showMessage(message);
  }

  /** The birth has no stored archive to export: the page says so instead of offering a retry. */
  _needArchive(): void {
    runInAction(() => {
      this.state.isFailed = true;
      this.state.needsArchive = true;
    });
    this.showMessage(T.saveArchiveFirst.localValue);
  }

  /**
   * The viewer's retry: the preview of the modules again, or, on a page opened with a stored
   * export, its file again.
   */
  async reloadDocument(): Promise<void> {
    if (this.hasModules) return this.loadData();
    const url = this.state.downloadUrl ?? '';
    if (url !== '') await this._openHistoricalUrl(url);
  }

  /** "导出": a failed page loads again; a loaded one exports once, then shares. */
  async exportClick(origin: ShareAnchor | null): Promise<void> {
    void AppDataCollection.daqEvent('V124_pdf_export_click', 'PDF预览_确认导出_点击');
    if (this.state.isFailed) {
      await this.loadData();
      return;
    }
    const viewer = this.state.viewerController;
    if (!viewer || !viewer.isLoaded) return;
    if ((this.state.downloadUrl ?? '') === '') await this._buildExportMingShuPdf(origin);
    else await this._share(origin);
  }

  async _buildExportMingShuPdf(origin: ShareAnchor | null): Promise<void> {
    // The export is kept for the signed-in user: signed out, the sign-in comes first and the export
    // goes on after it; closing the sign-in leaves the page as it was.
    if (!OvPdfExportModuleConfig.instance.accessToken) {
      await this.openSignIn();
      if (this.isClosed || !OvPdfExportModuleConfig.instance.accessToken) return;
    }
    this.showLoading();
    let message: string | undefined;
    try {
      const answer = await OvPdfExportModulePdfNetworking.requestPdfMingshu(this.state.contentValueList, this.state.contactId ?? '');
      const model = answer.data;
      const url = model instanceof OvPdfExportModuleMingshuPreviewModel ? (model.url ?? '') : '';
      if (url === '') throw failure('生成文件为空');
      this.state.downloadUrl = url;
    } catch (e) {
      message = ovPdfExportFailureText(e, T.requestFailed.localValue);
    }
    this.hideLoading();
    if (message) this.showMessage(message);
    else await this._share(origin);
  }

  async _share(origin: ShareAnchor | null): Promise<void> {
    const url = this.state.downloadUrl ?? '';
    if (url === '') return;
    void AppDataCollection.daqEvent('V124_pdf_preview_share_click', 'PDF预览_分享_点击');
    try {
      await shareOvPdf(url, this.state.contactName, origin);
    } catch (e) {
      console.log(`[OvPdfExportModulePreview] sharing failed: ${String(e)}`);
      this.showMessage(T.requestFailed.localValue);
    }
  }
}
