/*
 * Loads the data of the invitation page and shares the invitation as a poster. When the page is
 * ready, three requests run side by side and their results go into the state in one step, or the
 * state is marked as failed. Sharing relies on the code stored by that load and works through a
 * fixed chain: link, QR code, poster image, clipboard, share sheet. Failures in either flow are
 * caught here and shown as messages, so the page can start both without waiting. The remaining
 * methods open the full log and pass page values to the format helpers.
 */
import { createElement } from 'react';
import { runInAction } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection/app-data-collection';
import { OvOnlineDataManager } from '../../../common/online-data/ov-online-data-manager';
import { AppQrCodeHelper } from '../../../common/qr_code/app-qr-code-helper';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { captureOffscreenView } from '../../../ov_base_ui/screenshot/ov-offscreen-capture';
import { renderElementToPng } from '../../../ov_base_ui/screenshot/ov-element-png';
import { ovScreenshotFiles, shareScreenshotPng } from '../../../ov_base_ui/screenshot/ov-screenshot-share';
import { getClipboard } from '../../../platform/clipboard';
import { LifecycleController } from '../../../platform/registry';
import { getTempFiles, type ShareAnchor } from '../../../platform/temp-files';
import { AppInvitationTranslation as T } from '../../l10n/app-invitation-translation';
import { AppInvitationNetworking } from '../../networking/app-invitation-networking';
import { AppInvitationJumpRouters } from '../../routers/app-invitation-jump-routers';
import {
  buildInvitationShareUrl,
  formatActivityTips,
  formatDayRewardTitle,
  formatInviteCountTitle,
  posterPixelRatio,
} from '../../tools/app-invitation-format';
import { AppInvitationSharePosterWidget } from '../../widgets/app-invitation-share-poster-widget';
import { AppInvitationState } from './app-invitation-state';

const posterFiles = ovScreenshotFiles('ov_invitation_share_');
const POSTER_WIDTH = 375;
/**
 * Milliseconds waited before the poster is captured.
 */
const POSTER_DELAY_MS = 80;

export class AppInvitationLogic extends OvLoadingMixin(LifecycleController) {
  readonly state = new AppInvitationState();

  override onReady(): void {
    // Not awaited; loadData catches a failed request itself, so no rejection is left unhandled.
    void this.loadData();
  }

  /** The code, the reward log and the page configuration, fetched together. */
  async loadData(): Promise<void> {
    this.showLoading({ message: T.requestLoading.localValue });
    // Cleared before the requests, so a load after a failed one takes the page off its error view
    // while it runs.
    runInAction(() => (this.state.isLoadFailed = false));
    try {
      // Rejects as soon as one request fails. Nothing is stored then, so the state keeps its
      // earlier values and never mixes the results of two loads.
      const [code, log, config] = await Promise.all([
        AppInvitationNetworking.invitationCodeGenerate(),
        AppInvitationNetworking.invitationWelfareLog(),
        AppInvitationNetworking.invitationConfig(),
      ]);
      // One action, so that observers see the four fields change together. Missing values become
      // an empty code, 0 and an empty list; the configuration keeps its gaps for the page to fill.
      runInAction(() => {
        this.state.invitationCode = code.code ?? '';
        this.state.inviteCount = log.inviteNum ?? 0;
        this.state.logList = log.list ?? [];
        this.state.config = config;
      });
      this.hideLoading();
    } catch (e) {
      console.log(`[AppInvitation] loading failed: ${String(e)}`);
      runInAction(() => (this.state.isLoadFailed = true));
      // The message takes the place of the loading overlay, so hideLoading is not needed on this
      // path.
      this.showMessage(T.requestFail.localValue);
    }
  }

  /** Copies the code and shares a poster with the QR code of the share link. */
  async shareInvitation({ sharePositionOrigin = null }: { sharePositionOrigin?: ShareAnchor | null } = {}): Promise<void> {
    // Read once, so the link, the poster and the clipboard carry the same code even if a reload
    // changes the state meanwhile.
    const code = this.state.invitationCode;
    // The code is empty until a load has succeeded, and also when the reply had none; there is
    // nothing to share in either case.
    if (code === '') {
      this.showMessage(T.requestFail.localValue);
      return;
    }
    void AppDataCollection.daqEvent('V121_invitation_share_click', '邀请_分享_点击');
    this.showLoading();
    // Stays false both when a step throws and when the share helper answers false, so the two end
    // in the same failure message.
    let shared = false;
    // Filled in by the fileName callback below. If the flow fails before a name is made, it stays
    // null and there is no file to remove.
    let fileName: string | null = null;
    try {
      const link = await this._buildShareUrl(code);
      const qr = await AppQrCodeHelper.generateQrCodeImageBytes('#FFFFFF', link, '#000000', 145);
      const poster = await this._buildPosterImageBytes(code, qr);
      // Comes after the poster is built, so a failed capture leaves the clipboard as it was. If
      // the copying itself fails, the share sheet is not opened.
      await getClipboard().writeText(code);
      this.showMessage(T.copyCodeSuccess.localValue);
      shared = await shareScreenshotPng(poster, sharePositionOrigin, {
        pattern: posterFiles.pattern,
        // The assignment is also the returned value, so the helper gets the name and the cleanup
        // below remembers it.
        fileName: (ms) => (fileName = posterFiles.fileName(ms)),
      });
    } catch (e) {
      console.log(`[AppInvitation] sharing failed: ${String(e)}`);
    } finally {
      // The poster is only needed while the share sheet has it.
      if (fileName)
        await getTempFiles()
          .remove(fileName)
          .catch(() => undefined);
    }
    // The copy toast replaced the loading overlay and keeps its full time.
    if (!shared) this.showMessage(T.shareFail.localValue);
  }

  /**
   * Asks the online data for the base link on each share; a rejection ends in the catch of
   * shareInvitation.
   */
  async _buildShareUrl(code: string): Promise<string> {
    return buildInvitationShareUrl(await OvOnlineDataManager.instance.getInvitationShareUrl(), code);
  }

  async _buildPosterImageBytes(code: string, qr: Uint8Array): Promise<Uint8Array> {
    // The capture needs a real page. Throwing here makes shareInvitation report the failure before
    // it touches the clipboard.
    if (typeof document === 'undefined' || typeof window === 'undefined') throw new Error('context unavailable');
    // A missing or zero device ratio counts as 1. The layout width stays 375 whatever the ratio;
    // only the rendering receives it.
    const ratio = posterPixelRatio(window.devicePixelRatio || 1);
    // Leaves the browser free for a moment, so pending rendering can run before the capture
    // begins.
    await new Promise((resolve) => setTimeout(resolve, POSTER_DELAY_MS));
    const bytes = await captureOffscreenView(createElement(AppInvitationSharePosterWidget, { code, qrImage: qr }), {
      width: POSTER_WIDTH,
      // Renders the poster element itself, the first child of the host, and not the host around
      // it.
      render: (host) => renderElementToPng(host.firstElementChild as HTMLElement, ratio),
      logTag: 'AppInvitation',
    });
    // The capture can end without bytes; this turns that into an error, so no empty image is
    // shared.
    if (!bytes) throw new Error('poster capture failed');
    return bytes;
  }

  jumpToMoreDetail(): void {
    // The page shows its button only when there are rows; the check holds for other callers too.
    if (this.state.logList.length === 0) return;
    void AppDataCollection.daqEvent('V121_invitation_log_click', '邀请_邀请记录_点击');
    // Hands over a copy, so replacing or sorting rows on either side leaves the other array alone.
    // The items themselves are shared.
    void AppInvitationJumpRouters.jumpToInvitationLog([...this.state.logList]);
  }

  /**
   * Inside the body the name means the imported function, not this method, so the call does not
   * recurse. The two methods below work the same way.
   */
  formatInviteCountTitle(count: number): string {
    return formatInviteCountTitle(count);
  }

  formatDayRewardTitle(days: number): string {
    return formatDayRewardTitle(days);
  }

  /**
   * Accepts none, because the page also asks for this text before a configuration has arrived.
   */
  formatActivityTips(introduction: string | null | undefined): string {
    return formatActivityTips(introduction);
  }
}
