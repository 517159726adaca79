// The in-app browser's adapter: configures it before consent (neutral user agent, no page
// permissions, no bridge methods) and after consent (full user agent, permission handler and
// the five bridge methods whose answers come from the app's identity and session).
import { AppBaseInfo, AppDeviceInfo } from '../../common/app-info';
import { BuildSettings } from '../../config/build-settings';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { OvTranslations } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppNavigator } from '../../platform/navigator';
import {
  OvWebViewAppInfoModel,
  OvWebViewDeviceInfoModel,
  OvWebViewEvent,
  OvWebViewManager,
  OvWebViewUserInfoModel,
  type OvWebViewBridgeHandler,
  type OvWebViewBridgeMessage,
} from '../../ov_webview';
import { webViewOriginOf } from '../../platform/web-view';
import { AppWebViewPermissionHandler } from './app-web-view-permission-handler';

/**
 * The names drive both the removal before consent and, through the literal types kept by "as
 * const", the keys of bridgeHandlers: a name added here does not compile until it has a handler.
 */
export const AppWebViewBridgeMethods = ['getDeviceInfo', 'getAppInfo', 'getUserInfo', 'ZBTLogin', 'ZBTLoginAuth'] as const;

interface UiLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/**
 * Anything but zh_TW is reported as zh with CN. As a default argument this runs on each call, so
 * the tags follow a locale change at once.
 */
function uiLocale(): UiLocale {
  return OvTranslations.locale === 'zh_TW' ? { languageCode: 'zh', countryCode: 'TW' } : { languageCode: 'zh', countryCode: 'CN' };
}

/** 0 while the UI locale counts as simplified Chinese, else 1. */
export function webViewLanguageTagValue(l: UiLocale = uiLocale()): number {
  if (l.languageCode !== 'zh') return 0;
  // The script is looked at before the country, so zh with Hant gives 1 even without a country.
  if (l.scriptCode === 'Hant') return 1;
  if (l.countryCode === 'TW' || l.countryCode === 'HK' || l.countryCode === 'MO') return 1;
  return 0;
}

export function webViewLocaleTag(l: UiLocale = uiLocale()): string {
  // Empty parts are dropped to avoid doubled hyphens: zh and TW give "zh-TW", zh, Hant and TW give
  // "zh-Hant-TW".
  return [l.languageCode, l.scriptCode ?? '', l.countryCode ?? ''].filter((p) => p !== '').join('-');
}

export function webViewAreaTag(l: UiLocale = uiLocale()): string {
  // The script is left out: zh, Hant and TW give "zh_TW", and zh without a country stays "zh".
  return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
}

/** The trusted origins as exact scheme-host-port texts; entries that are no URL are dropped. */
export function trustedOrigins(list: readonly string[] = BuildSettings.trustedWebOrigins): Set<string> {
  const out = new Set<string>();
  for (const entry of list) {
    const o = webViewOriginOf(entry.trim());
    if (o !== '') out.add(o);
  }
  return out;
}

/** Exact match of scheme, host and port against the trusted list; no prefix or suffix match. */
export function isTrustedOrigin(origin: string, list?: readonly string[]): boolean {
  const o = webViewOriginOf(origin);
  // The set is rebuilt on each call, so changed build settings count immediately. An address
  // without an origin fails before the lookup.
  return o !== '' && trustedOrigins(list).has(o);
}

/**
 * Reads the package name synchronously, so callers await AppDeviceInfo.init first; without a name
 * the authorization user name takes its place.
 */
function pluginId(): string {
  const pkg = AppDeviceInfo.packageName;
  return `${AppBaseInfo.appId}@${pkg !== undefined && pkg !== '' ? pkg : AppBaseInfo.netAuthorizationUserName}`;
}

async function ensureLogin(): Promise<boolean> {
  const session = OvUserModuleManager.instance;
  if (session.isLogin) return true;
  await AppNavigator.push('/appLoginModule');
  // Read again after push, whose own result is ignored: what counts is whether the session is
  // signed in by then.
  return session.isLogin;
}

/**
 * The callback id leads the answer back to the request that asked. Status is 1 unless the caller
 * passes 0 for a refusal.
 */
const answer = (message: OvWebViewBridgeMessage, data: unknown, status = 1): Promise<void> =>
  OvWebViewManager.instance.fireBridgeCallback(message.callBackID, { data, status });

export class AppWebViewHost {
  private constructor() {}

  static async configureBeforePrivacyAgreement(): Promise<void> {
    // The manager exists before the handlers are removed from its registry.
    const m = OvWebViewManager.instance;
    m.config(AppBaseInfo.appName);
    m.configPluginDebugLogging();
    m.configUserAgent('0.0.0', webViewLanguageTagValue());
    m.permissionHandler = null;
    // Drops what an earlier configuration after consent may have registered; calls to these names
    // are then answered with status 0.
    for (const name of AppWebViewBridgeMethods) OvWebViewEvent.instance.removeEventId(name);
  }

  /**
   * AppDeviceInfo.init has to be finished before this runs, because the version is read without
   * waiting and would otherwise fall back to 0.0.0.
   */
  static async configureAfterPrivacyAgreement(): Promise<void> {
    const m = OvWebViewManager.instance;
    m.config(AppBaseInfo.appName);
    m.configPluginDebugLogging();
    const version = AppDeviceInfo.appVersion;
    m.configUserAgent(version !== undefined && version !== '' ? version : '0.0.0', webViewLanguageTagValue());
    // Passes the request alone, which leaves the handler on its defaults: the real system prompt
    // and the android platform.
    m.permissionHandler = (request) => AppWebViewPermissionHandler.handle(request);
    m.configTrustedOrigins(BuildSettings.trustedWebOrigins);
    m.registerBridgeHandlers(AppWebViewHost.bridgeHandlers());
  }

  static bridgeHandlers(): Record<(typeof AppWebViewBridgeMethods)[number], OvWebViewBridgeHandler> {
    const login: OvWebViewBridgeHandler = async (message, origin) => {
      // Checked before ensureLogin, so a page off the list cannot bring up the sign-in page.
      if (!isTrustedOrigin(origin)) return answer(message, {}, 0);
      const signedIn = await ensureLogin();
      // A session that is signed in but yields no user, for example with an expired credential, is
      // answered with status 0 like a refused sign-in.
      const user = signedIn ? await AppWebViewHost.buildUserInfoModel() : undefined;
      if (user) await answer(message, user.toJson(), 1);
      else await answer(message, {}, 0);
    };
    return {
      getDeviceInfo: async (message, origin) => {
        const json = (await AppWebViewHost.buildDeviceInfoModel()).toJson();
        // The device id is for the app's own pages only.
        if (!isTrustedOrigin(origin)) json.udid = '';
        await answer(message, json);
      },
      // No origin check: the record holds the plugin id, app name and version, and two empty
      // texts.
      getAppInfo: async (message) => {
        await answer(message, (await AppWebViewHost.buildAppInfoModel()).toJson());
      },
      getUserInfo: async (message, origin) => {
        // A page off the list, a signed-out session and an expired credential all end in an empty
        // object with status 1.
        const user = isTrustedOrigin(origin) ? await AppWebViewHost.buildUserInfoModel() : undefined;
        await answer(message, user ? user.toJson() : {});
      },
      ZBTLogin: login,
      ZBTLoginAuth: login,
    };
  }

  static async buildDeviceInfoModel(): Promise<OvWebViewDeviceInfoModel> {
    await AppDeviceInfo.init();
    return new OvWebViewDeviceInfoModel(
      pluginId(),
      AppDeviceInfo.deviceId ?? '',
      '',
      AppDeviceInfo.deviceName ?? 'Android',
      webViewLocaleTag(),
      webViewAreaTag(),
      AppDeviceInfo.systemVersion ?? '',
      2,
    );
  }

  static async buildAppInfoModel(): Promise<OvWebViewAppInfoModel> {
    await AppDeviceInfo.init();
    const version = AppDeviceInfo.appVersion;
    return new OvWebViewAppInfoModel(pluginId(), AppBaseInfo.appName, version !== undefined && version !== '' ? version : '0.0.0', '', '');
  }

  /** The signed-in user with a valid credential, or none. */
  static async buildUserInfoModel(): Promise<OvWebViewUserInfoModel | undefined> {
    const session = OvUserModuleManager.instance;
    if (!session.isLogin) return undefined;
    const user = await session.currentUserInfoModel();
    // The session is checked a second time because a sign-out may happen while the user model is
    // being loaded.
    if (!user || !session.isLogin) return undefined;
    const ucid = user.userCenterId ?? '';
    // Missing texts become "" and missing numbers 0, so no field is left undefined. The birthday
    // turns from a number into text, 19900615 into "19900615".
    return new OvWebViewUserInfoModel({
      userid: ucid,
      username: ucid,
      nickname: user.nickname ?? '',
      birthday: user.birthday === undefined || user.birthday === null ? '' : String(Math.trunc(user.birthday)),
      country: '',
      email: user.email ?? '',
      avatar: user.avatar ?? '',
      marriagestatus: user.marriage ?? 0,
      mobilephone: user.phone ?? '',
      score: user.score ?? 0,
      sex: user.gender ?? 0,
      job: user.job ?? 0,
      work_status: '',
      token: user.credential?.accessToken ?? '',
      user_center_id: ucid,
    });
  }
}
