// The AI chat's adapter: configures the chat module once, passes every change of the signed-in
// user on to it, decides whether the AI entry shows, opens the chat for an archive and shares
// the images the chat produces.
import { action, makeObservable, observable } from 'mobx';
import { AppBaseInfo } from '../common/app-info';
import { OvOnlineDataManager } from '../common/online-data';
import { BuildSettings } from '../config/build-settings';
import type { OvSignedAppIdentity } from '../ov_base_networking';
import { OvLoading } from '../ov_base_ui/loading/ov-loading';
import { OvUserModuleManager } from '../ov_user_module_core';
import { OvAiAnalysisModuleConfig, OvAiAnalysisModuleContactManager, OvAiAnalysisModuleJumpRouters } from '../ov_ai_analysis_module_core';
import { AppContactDataBaseManager, AppRecordManager, type AppContactModel } from '../app_record';
import { AppNavigator } from '../platform/navigator';
import { Clock } from '../platform/clock';
import { getTempFiles, type ShareAnchor } from '../platform/temp-files';
import { AppAiAnalysisTranslation } from './l10n/app-ai-analysis-translation';
import type { OvBaseTranslationEnum } from '../ov_base_ui/l10n/ov-base-translation-enum';
import { sharedInstance } from '../platform/shared-instance';

/**
 * Marks the files this host may delete again; shareImage writes and cleans up by the same prefix.
 */
const SHARE_FILE_PREFIX = 'ov_ai_analysis_';

/**
 * A localValue equal to the key means that no translation was found; the simplified Chinese text
 * is shown then instead of a raw key.
 */
function text(member: OvBaseTranslationEnum): string {
  const v = member.localValue;
  return v === member.key ? member.simplifiedChinese : v;
}

export interface AppAiAnalysisHostInitArgs extends OvSignedAppIdentity {
  accessToken: string | null | undefined;
  downloadUrl: string;
  userId: string | null | undefined;
  v3Id: string;
}

/** Address of the QR image of the download page on the public QR-code image service. */
export function aiShareQrImageUrl(downloadUrl: string): string {
  const u = new URL(BuildSettings.qrCodeServiceUrl);
  u.searchParams.set('size', '300x300');
  u.searchParams.set('qzone', '4');
  // searchParams escapes the value, so a download address with its own "?" and "&" stays one
  // parameter.
  u.searchParams.set('data', downloadUrl);
  return u.toString();
}

/**
 * The screen area the share sheet is attached to. Without a document, or while the root has no
 * size, a 1x1 area at the origin stands in, so the anchor is never empty.
 */
function rootViewAnchor(): ShareAnchor {
  if (typeof document !== 'undefined') {
    const el = document.getElementById('root') ?? document.body;
    const r = el?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) return { left: r.left, top: r.top, width: r.width, height: r.height };
  }
  return { left: 0, top: 0, width: 1, height: 1 };
}

export class AppAiAnalysisHost {
  static get instance(): AppAiAnalysisHost {
    return sharedInstance(AppAiAnalysisHost, () => new AppAiAnalysisHost());
  }

  /** The remote switch of the AI entry (observable). */
  entrySwitch = true;
  /**
   * Set only once the module's configuration has succeeded; until then syncUserInfo just remembers
   * the user.
   */
  configured = false;
  userId: string | null | undefined;
  accessToken: string | null | undefined;

  private constructor() {
    makeObservable(this, { entrySwitch: observable, setEntrySwitch: action });
  }

  setEntrySwitch(value: boolean): void {
    this.entrySwitch = value;
  }

  /** True while the remote switch and the content mode are both on. */
  get shouldShowEntry(): boolean {
    return this.entrySwitch && AppBaseInfo.isYangVersion;
  }

  /**
   * Rejects when the module's configuration fails, leaving configured as it was; a failure to read
   * the entry switch is handled here.
   */
  async initialize(a: AppAiAnalysisHostInitArgs): Promise<void> {
    // Stored before the first await, so that a syncUserInfo running meanwhile overwrites them and
    // the comparison below can see it.
    this.userId = a.userId;
    this.accessToken = a.accessToken;
    const qrImageUrl = aiShareQrImageUrl(a.downloadUrl);
    // The module gets the QR image address in place of the download address, so the latter is left
    // out of the values.
    const { downloadUrl: _downloadUrl, ...values } = a;
    await OvAiAnalysisModuleConfig.instance.config({ ...values, qrImageUrl });
    this.configured = true;
    // A sign-in change that arrived while the module was being configured.
    if ((this.userId ?? null) !== (a.userId ?? null) || (this.accessToken ?? null) !== (a.accessToken ?? null)) {
      // Null and undefined count as the same signed-out state above, so a mere switch between them
      // does not cause this second call.
      await OvAiAnalysisModuleConfig.instance.configUserInfo(this.accessToken, this.userId);
    }
    try {
      this.setEntrySwitch(await OvOnlineDataManager.instance.isShowAIContent());
    } catch (e) {
      // An unreadable switch shows the entry; the content mode can still hide it through
      // shouldShowEntry.
      this.setEntrySwitch(true);
      console.log(`[AppAiAnalysisHost] load entry switch failed: ${String(e)}`);
    }
  }

  async syncUserInfo(token: string | null | undefined, userId: string | null | undefined): Promise<void> {
    this.accessToken = token;
    this.userId = userId;
    if (!this.configured) return;
    await OvAiAnalysisModuleConfig.instance.configUserInfo(token, userId);
  }

  /**
   * The checks run from the archive to the user: someone signed out who picks an example is told
   * it is unsupported, not sent to sign in first. After the sign-in page the chat does not open by
   * itself.
   */
  async openForContact(contact: AppContactModel): Promise<void> {
    if (!this.shouldShowEntry) return;
    if (contact.isExample) {
      OvLoading.showMessage(text(AppAiAnalysisTranslation.exampleNotSupported));
      return;
    }
    if (contact.isInstantPaiPan || contact.id === '') {
      OvLoading.showMessage(text(AppAiAnalysisTranslation.saveArchiveFirst));
      return;
    }
    const session = OvUserModuleManager.instance;
    if (!session.isLogin) {
      AppNavigator.push('/appLoginModule').catch((e: unknown) => console.log(`[AppAiAnalysisHost] open sign-in failed: ${String(e)}`));
      return;
    }
    const user = session.currentUserInfo;
    // Hands over the session's present user right before opening, so the chat does not depend on
    // an earlier sign-in callback having finished.
    await this.syncUserInfo(user?.credential?.accessToken ?? null, user?.userCenterId ?? null);
    // The archive is stored, then selected, then set as the chat's contact, and only then does the
    // chat open; a failure in the first two rejects the call and no chat opens.
    await AppContactDataBaseManager.instance.addContact(contact);
    await AppRecordManager.instance.saveSelectContact(contact);
    OvAiAnalysisModuleContactManager.instance.setCurrentSelectContactId(contact.id);
    OvAiAnalysisModuleJumpRouters.jumpAiAnalysisMain({
      onScreenshotImage: (png) => this.shareImage(png),
      onSharePosterImage: (png) => this.shareImage(png),
      // Only a result of exactly true counts as added; leaving the page without a result gives
      // false.
      onAddContact: async () => (await AppNavigator.push('/appRecord/contactAdd', { mode: 'single' })) === true,
    });
  }

  /**
   * Writes the image to a new temporary file and shares it. Earlier share files are removed
   * first, so they do not pile up in the temporary directory.
   */
  async shareImage(png: Uint8Array): Promise<void> {
    try {
      const files = getTempFiles();
      // Runs before the write, otherwise the new image would match the same prefix and suffix and
      // be deleted too.
      for (const name of await files.list()) {
        if (name.startsWith(SHARE_FILE_PREFIX) && name.endsWith('.png')) {
          // A file that can't be removed is skipped, as an old leftover must not stop the new
          // share.
          await files.remove(name).catch(() => undefined);
        }
      }
      const uri = await files.write(`${SHARE_FILE_PREFIX}${Clock.nowMicros()}.png`, png);
      // The file stays after sharing and goes with the next share's cleanup.
      await files.share(uri, 'image/png', rootViewAnchor());
    } catch (e) {
      console.log(`[AppAiAnalysisHost] share image failed: ${String(e)}`);
      OvLoading.showMessage(text(AppAiAnalysisTranslation.shareImageFailed));
    }
  }
}
