// The content sections' adapter: configures the section client, keeps its request identity
// current, runs its actions through the jump dispatcher and gates actions that need a sign-in.
import { reaction } from 'mobx';
import { AppBaseInfo } from '../../common/app-info';
import { AppGlobalJumpFacade } from '../../common/jump/app-global-jump-facade';
import { OvLoading } from '../../ov_base_ui/loading/ov-loading';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { AppNavigator } from '../../platform/navigator';
import {
  OvAdConfigEnv,
  OvAdConfigManager,
  OvAdConfigTheme,
  type OvAdConfigActionContext,
  type OvAdConfigPendingAction,
} from '../../ov_app_ad_config';
import { parseSchemeUrl } from '../jump/app-global-jump-manager';
import { decideNavigation } from '../../ov_webview/tools/ov-web-view-navigation';
import { buildContentHostEnv, sectionLanguage } from './app-content-host-env';
import { AppHostTranslation, hostText } from '../../common/l10n/app-host-translation';

export const AppAdConfigTheme = new OvAdConfigTheme(0xff4f39a7, 0xff333333, 0xff555555, 0x4dcccccc);

/**
 * One server content text as navigation: a route, a URL, or an action with the handler's code.
 * Shared by the section and pop-up hosts.
 */
export async function runContentAction(code: number, content: string): Promise<void> {
  const c = content.trim();
  // Blank content ends here without a jump or a message.
  if (c === '') return;
  // A leading slash is tested before the scheme: "  /appRaRoz/main  " is trimmed and goes out as
  // the route "/appRaRoz/main", without the handler's code.
  if (c.startsWith('/')) {
    await AppGlobalJumpFacade.dispatchModel({ route: c });
    return;
  }
  if (parseSchemeUrl(c)) {
    // The browser's link rules decide: script and local schemes from the server never run.
    if (decideNavigation({ url: c, isForMainFrame: true, hasGesture: true }) === 'cancel') return;
    await AppGlobalJumpFacade.dispatchModel({ url: c });
    return;
  }
  // Only text that is neither a route nor a scheme URL needs the code: "weixin" from handler 110
  // becomes dispatchAction(110, "weixin").
  await AppGlobalJumpFacade.dispatchAction(code, c);
}

/**
 * All state is static, so the app has one host. Reactions to the session keep the manager's
 * identity current, and a sign-in also runs the action that was waiting for it.
 */
export class AppAdConfigHost {
  private constructor() {}

  private static initialized = false;
  /**
   * The tail of the chain of rebuilds; each new one is hung behind it, so two never overlap.
   */
  private static envTask: Promise<void> = Promise.resolve();
  /**
   * One slot, not a queue: a newer waiting action replaces the older one.
   */
  private static pending: OvAdConfigPendingAction | null = null;
  private static disposers: Array<() => void> = [];

  static get pendingAction(): OvAdConfigPendingAction | null {
    return AppAdConfigHost.pending;
  }

  static async initialize(): Promise<void> {
    if (AppAdConfigHost.initialized) return;
    const flag = AppBaseInfo.isYangVersion;
    const env = await AppAdConfigHost.buildEnv();
    OvAdConfigManager.instance.setup(
      AppBaseInfo.appChannelId,
      AppBaseInfo.netAuthorizationSecret,
      AppBaseInfo.netAuthorizationUserName,
      env,
      flag,
      AppAdConfigHost.handler(101),
      AppAdConfigHost.handler(102),
      AppAdConfigHost.handler(110),
      AppAdConfigTheme,
      { checkLogin: AppAdConfigHost._checkLogin, resumePendingAction: AppAdConfigHost._resumePendingAction },
    );
    // Set only after setup succeeded, so a failed identity build leaves a later call free to try
    // again. It comes before the reactions because syncEnvironment does nothing while it is false.
    AppAdConfigHost.initialized = true;
    const session = OvUserModuleManager.instance;
    // These reactions run on changes, not on registration; the state at start is already covered
    // by the values given to setup.
    AppAdConfigHost.disposers.push(
      reaction(
        () => session.isLogin,
        (isLogin) => void AppAdConfigHost.onLoginChanged(isLogin),
      ),
      reaction(
        () => session.userInfoChangeCount,
        () => void AppAdConfigHost.syncEnvironment(),
      ),
      reaction(
        () => AppBaseInfo.isYangVersion,
        (v) => {
          OvAdConfigManager.instance.showAppCheckFiltered = v;
        },
      ),
    );
  }

  private static async onLoginChanged(isLogin: boolean): Promise<void> {
    // A sign-out drops the action before the first await, so an earlier sign-in still waiting for
    // its identity finds the slot empty.
    if (!isLogin) AppAdConfigHost.pending = null;
    // The identity is rebuilt first, so a resumed action finds the new access token in place.
    await AppAdConfigHost.syncEnvironment();
    // The session is read again because the user may have signed out during the rebuild.
    if (!isLogin || !OvUserModuleManager.instance.isLogin) return;
    const action = AppAdConfigHost.pending;
    // The slot is emptied before the action runs, so a further sign-in during it can't run the
    // same action twice.
    AppAdConfigHost.pending = null;
    if (!action) return;
    try {
      await action.resume();
    } catch (e) {
      console.log(`[AppAdConfigHost] pending action failed: ${String(e)}`);
    }
  }

  private static async buildEnv(): Promise<OvAdConfigEnv> {
    const v = await buildContentHostEnv(sectionLanguage());
    return new OvAdConfigEnv(v.appId, v.appVersion, v.bundleId, v.deviceId, v.platform, v.marketId, v.v3Id, v.lang, v.accessToken);
  }

  /** Rebuilds the identity after the previous rebuild; a failure keeps the previous identity. */
  static syncEnvironment(): Promise<void> {
    // Each rebuild reads the session and locale when its turn comes, so the last one queued sets
    // the final identity. Failures are caught inside the task, which keeps the chain from
    // rejecting and blocking later rebuilds.
    const task = AppAdConfigHost.envTask.then(async () => {
      if (!AppAdConfigHost.initialized) return;
      try {
        OvAdConfigManager.instance.env = await AppAdConfigHost.buildEnv();
      } catch {
        // The previous identity stays.
      }
    });
    AppAdConfigHost.envTask = task;
    return task;
  }

  static async _checkLogin(_context: OvAdConfigActionContext, options: { interactive: boolean }): Promise<boolean> {
    const session = OvUserModuleManager.instance;
    if (session.isLogin) return true;
    if (!options.interactive) return false;
    // Opening the login page doesn't count as success: the answer is the session's state once push
    // has resolved.
    await AppNavigator.push('/appLoginModule');
    return session.isLogin;
  }

  /**
   * A signed-in session runs the action now and passes its failure to the caller; otherwise it
   * waits in the slot for onLoginChanged, which logs a failure instead.
   */
  static async _resumePendingAction(action: OvAdConfigPendingAction): Promise<void> {
    if (OvUserModuleManager.instance.isLogin) {
      await action.resume();
      return;
    }
    AppAdConfigHost.pending = action;
  }

  /**
   * Binds one code to each callback given to setup. Missing content counts as blank and does
   * nothing, and an error ends as a message to the user, not as a rejection in the section client.
   */
  private static handler(code: number) {
    return async (context: OvAdConfigActionContext): Promise<void> => {
      try {
        await runContentAction(code, context.content ?? '');
      } catch (e) {
        console.log(`[AppAdConfigHost] action failed: ${String(e)}`);
        OvLoading.showMessage(hostText(AppHostTranslation.notSupported));
      }
    };
  }

  /** Tests only. */
  static resetForTests(): void {
    // The reactions are stopped first, or those of an earlier test would go on answering session
    // changes.
    for (const d of AppAdConfigHost.disposers) d();
    AppAdConfigHost.disposers = [];
    AppAdConfigHost.initialized = false;
    AppAdConfigHost.pending = null;
    AppAdConfigHost.envTask = Promise.resolve();
  }
}
