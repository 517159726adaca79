// The AI chat's process-wide configuration (identity, signing pair, signed-in user), the rule
// that keeps the IM login in line with the signed-in user, the chat's archive id and the
// chat's route entry.
import { action, makeObservable, observable } from 'mobx';
import type { OvSignedAppIdentity } from '../../ov_base_networking';
import { AppNavigator } from '../../platform/navigator';
import { sharedInstance } from '../../platform/shared-instance';
import { OvAiAnalysisModuleUsersigModel } from '../models/ov-ai-analysis-module-models';
import { OvAiAnalysisModuleLog } from './ov-ai-analysis-module-log';
import { OvTimManager } from './ov-tim-manager';

/** What the host passes to `config`, in the host's own terms. */
export interface OvAiAnalysisModuleConfigValues extends OvSignedAppIdentity {
  accessToken?: string | null;
  qrImageUrl: string;
  userId?: string | null;
  v3Id: string;
}

const AI_USER_ID = 'orvane_raroz_ai_analysis';
const AI_USER_ID_BEFORE_CONFIG = 'orvane_ai_analysis';

export class OvAiAnalysisModuleConfig {
  static get instance(): OvAiAnalysisModuleConfig {
    return sharedInstance(OvAiAnalysisModuleConfig, () => new OvAiAnalysisModuleConfig());
  }

  appTitle: string | undefined;
  isConfigured = false;
  accessToken: string | undefined;
  shareQrCodeUrl: string | undefined;
  appId: string | undefined;
  codeTag: string | undefined;
  packageName: string | undefined;
  channel: string | undefined;
  deviceSn: string | undefined;
  lang: string | undefined;
  marketId: string | undefined;
  hmacSecret: string | undefined;
  hmacUserName: string | undefined;
  platform: string | undefined;
  userId: string | undefined;
  v3Id: string | undefined;
  aiUserId: string | undefined;

  /** Numbers the sign-in runs; a run that is no longer the latest drops its result. */
  private loginRun = 0;

  private constructor() {}

  get isDebug(): boolean {
    return OvAiAnalysisModuleLog.isEnabled;
  }

  async config(c: OvAiAnalysisModuleConfigValues): Promise<void> {
    // Everything is stored before the first wait, so every reader sees the whole configuration.
    this.isConfigured = true;
    this.appTitle = '澄曜紫微';
    OvAiAnalysisModuleLog.isEnabled = false;
    this.accessToken = c.accessToken ?? undefined;
    this.shareQrCodeUrl = c.qrImageUrl;
    this.appId = c.appId;
    this.codeTag = c.appVersion;
    this.packageName = c.packageName;
    this.channel = c.channel;
    this.deviceSn = c.deviceId;
    this.lang = c.lang;
    this.marketId = c.marketId;
    this.hmacSecret = c.secret;
    this.hmacUserName = c.userName;
    this.platform = c.platform;
    this.userId = c.userId ?? undefined;
    this.v3Id = c.v3Id;
    this.aiUserId = AI_USER_ID;
    await OvTimManager.instance.initIMSDK();
    await this._loginIM();
  }

  /** Stores the pair (absent values included) and brings the IM login in line with it. */
  async configUserInfo(accessToken: string | null | undefined, userId: string | null | undefined): Promise<void> {
    this.accessToken = accessToken ?? undefined;
    this.userId = userId ?? undefined;
    await this._loginIM();
  }

  /** True when a signature was requested and answered without failure. */
  async _loginIM(): Promise<boolean> {
    const run = ++this.loginRun;
    const tim = OvTimManager.instance;
    if (!this.userId || !this.accessToken) {
      void tim.logoutIM().catch((e: unknown) => OvAiAnalysisModuleLog.print(`IM登出失败:${String(e)}`));
      return false;
    }
    // The IM login already belongs to this user, whatever the token.
    if (tim.currentUserId === this.userId) return false;
    void tim.logoutIM().catch((e: unknown) => OvAiAnalysisModuleLog.print(`IM登出失败:${String(e)}`));
    try {
      // Loaded here, not above: the AI service's clients read this configuration.
      const { OvAiAnalysisModuleIMNetworking } = await import('../networking/ov-ai-analysis-module-im-networking');
      const answer = await OvAiAnalysisModuleIMNetworking.requestIMUserSign();
      if (run !== this.loginRun) return false;
      const sig = answer.data instanceof OvAiAnalysisModuleUsersigModel ? answer.data.im_usersig : undefined;
      if (answer.code === 200 && sig !== undefined) {
        const userId = this.userId;
        if (!userId) throw new Error('signed out meanwhile');
        await tim.loginIM(userId, sig);
        // A newer run started while this login was under way: when it signed out or moved to
        // another user, this login must not stay behind.
        if (run !== this.loginRun && (this.userId !== userId || !this.accessToken)) await tim.logoutIM();
      }
      return true;
    } catch (e) {
      OvAiAnalysisModuleLog.print(`IM登录失败:${String(e)}`);
      return false;
    }
  }
}

/** The AI peer's IM user id. */
export function ovAiAnalysisPeerUserId(): string {
  return OvAiAnalysisModuleConfig.instance.aiUserId ?? AI_USER_ID_BEFORE_CONFIG;
}

/** The archive the AI chat is about. */
export class OvAiAnalysisModuleContactManager {
  static get instance(): OvAiAnalysisModuleContactManager {
    return sharedInstance(OvAiAnalysisModuleContactManager, () => new OvAiAnalysisModuleContactManager());
  }

  currentSelectContactId: string | undefined = undefined;

  private constructor() {
    makeObservable(this, { currentSelectContactId: observable, setCurrentSelectContactId: action });
  }

  setCurrentSelectContactId(id: string | undefined): void {
    this.currentSelectContactId = id;
  }
}

export interface OvAiAnalysisMainRouteArguments {
  onScreenshotImage: (png: Uint8Array) => void | Promise<void>;
  onSharePosterImage: (png: Uint8Array) => void | Promise<void>;
  onAddContact: () => Promise<boolean>;
}

export const OvAiAnalysisModuleJumpRouters = {
  /** Opens the chat with the host's callbacks; does not wait for the page. */
  jumpAiAnalysisMain(args: OvAiAnalysisMainRouteArguments): void {
    AppNavigator.push('/ai/analysisMain', args).catch((e: unknown) =>
      console.log(`[OvAiAnalysisModuleJumpRouters] open chat failed: ${String(e)}`),
    );
  },

  /** Opens the server history; "onScreenshotImage" is passed only when given. */
  jumpAiAnalysisHistory(onScreenshotImage?: (png: Uint8Array) => void | Promise<void>): void {
    const args: Record<string, unknown> = {};
    if (onScreenshotImage) args.onScreenshotImage = onScreenshotImage;
    AppNavigator.push('/ai/analysisHistory', args).catch((e: unknown) =>
      console.log(`[OvAiAnalysisModuleJumpRouters] open history failed: ${String(e)}`),
    );
  },
};
