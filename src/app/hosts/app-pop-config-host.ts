// The pop-ups' adapter: configures the pop-up client, keeps its identity current, runs its
// actions through the jump dispatcher and forwards its tracking events to analytics.
import { reaction } from 'mobx';
import { AppBaseInfo, AppDeviceInfo } from '../../common/app-info';
import { AppDataCollection } from '../../common/data_collection';
import { OvLoading } from '../../ov_base_ui/loading/ov-loading';
import { OvUserModuleManager } from '../../ov_user_module_core';
import {
  OvPopConfigEnv,
  OvPopConfigManager,
  OvPopConfigTrackEventType,
  type OvPopConfigActionContext,
  type OvPopConfigTrackEvent,
} from '../../ov_app_pop_config';
import { buildContentHostEnv, popupLanguage } from './app-content-host-env';
import { runContentAction } from './app-ad-config-host';
import { AppHostTranslation, hostText } from '../../common/l10n/app-host-translation';

/**
 * Starts the pop-up client once per app run: device info is loaded, an environment is built from
 * the shared content host values, and the client receives it with its callbacks. Two MobX
 * reactions then watch the user session and replace that environment when the login state or the
 * user info counter changes. Opening actions come back through handlers bound to a numeric code,
 * and tracking events go to data collection.
 */
export class AppPopConfigHost {
  private constructor() {}

  private static initialized = false;
  private static disposers: Array<() => void> = [];

  static async initialize(): Promise<void> {
    if (AppPopConfigHost.initialized) return;
    await AppDeviceInfo.init();
    OvPopConfigManager.instance.setup(
      AppBaseInfo.appChannelId,
      AppBaseInfo.netAuthorizationSecret,
      AppBaseInfo.netAuthorizationUserName,
      await AppPopConfigHost.buildEnv(),
      {
        onTrack: AppPopConfigHost._track,
        onOpenInternalUrl: AppPopConfigHost._handleOpenInternalUrl,
        onOpenApp: AppPopConfigHost._handleOpenApp,
        onOpenModel: AppPopConfigHost._handleOpenModel,
        onUnsupportedAction: AppPopConfigHost._handleUnsupportedAction,
      },
    );
    // Set after setup has succeeded, so a start that threw earlier leaves the flag false and can
    // be tried again.
    AppPopConfigHost.initialized = true;
    const session = OvUserModuleManager.instance;
    const rebuild = () => {
      AppPopConfigHost.buildEnv().then(
        (env) => {
          // Replaced as a whole once it is fully built; if building fails, the client keeps the
          // previous environment.
          OvPopConfigManager.instance.env = env;
        },
        (e: unknown) => console.log(`[AppPopConfigHost] identity rebuild failed: ${String(e)}`),
      );
    };
    // A reaction does not run its effect on creation; the first environment has already gone in
    // through setup.
    AppPopConfigHost.disposers.push(
      reaction(() => session.isLogin, rebuild),
      reaction(() => session.userInfoChangeCount, rebuild),
    );
  }

  private static async buildEnv(): Promise<OvPopConfigEnv> {
    const v = await buildContentHostEnv(popupLanguage());
    return new OvPopConfigEnv(v.appId, v.appVersion, v.bundleId, v.deviceId, v.platform, v.marketId, v.v3Id, v.lang, v.accessToken);
  }

  static _track(event: OvPopConfigTrackEvent): void {
    if (event.type === OvPopConfigTrackEventType.unified) {
      // Without a combinedId the label is joined from two fields, so timing "show" and trackPoint
      // "home" give "show_home".
      void AppDataCollection.daqEvent(event.eventName, event.combinedId ?? `${event.timing}_${event.trackPoint}`);
    } else {
      void AppDataCollection.daqEvent(event.timing, event.trackPoint);
    }
  }

  static _handleUnsupportedAction(): void {
    OvLoading.showMessage(hostText(AppHostTranslation.versionNotSupported));
  }

  static readonly _handleOpenInternalUrl = AppPopConfigHost.handler(102);
  static readonly _handleOpenApp = AppPopConfigHost.handler(101);
  static readonly _handleOpenModel = AppPopConfigHost.handler(110);

  private static handler(code: number) {
    // Missing content becomes an empty string, and a failed action ends in the unsupported message
    // instead of a rejected promise.
    return async (context: OvPopConfigActionContext): Promise<void> => {
      try {
        await runContentAction(code, String(context.detail?.content ?? ''));
      } catch (e) {
        console.log(`[AppPopConfigHost] action failed: ${String(e)}`);
        AppPopConfigHost._handleUnsupportedAction();
      }
    };
  }

  /** Tests only. */
  static resetForTests(): void {
    // Disposing first keeps a later initialize from leaving two sets of reactions at work.
    for (const d of AppPopConfigHost.disposers) d();
    AppPopConfigHost.disposers = [];
    AppPopConfigHost.initialized = false;
  }
}
