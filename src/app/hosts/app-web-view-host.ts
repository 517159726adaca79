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
  originOfUrl,
  type OvWebViewBridgeHandler,
  type OvWebViewBridgeMessage,
  type OvWebViewBridgeSender,
} from '../../ov_webview';
import { AppWebViewPermissionHandler } from './app-web-view-permission-handler';

export const AppWebViewBridgeMethods = ['getDeviceInfo', 'getAppInfo', 'getUserInfo', 'ZBTLogin', 'ZBTLoginAuth'] as const;

interface UiLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

function uiLocale(): UiLocale {
  return OvTranslations.locale === 'zh_TW' ? { languageCode: 'zh', countryCode: 'TW' } : { languageCode: 'zh', countryCode: 'CN' };
}

/** 0 while the UI locale counts as simplified Chinese, else 1. */
export function webViewLanguageTagValue(l: UiLocale = uiLocale()): number {
  if (l.languageCode !== 'zh') return 0;
  if (l.scriptCode === 'Hant') return 1;
  if (l.countryCode === 'TW' || l.countryCode === 'HK' || l.countryCode === 'MO') return 1;
  return 0;
}

export function webViewLocaleTag(l: UiLocale = uiLocale()): string {
  return [l.languageCode, l.scriptCode ?? '', l.countryCode ?? ''].filter((p) => p !== '').join('-');
}

export function webViewAreaTag(l: UiLocale = uiLocale()): string {
  return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
}

/** The trusted origins as exact scheme-host-port texts; entries that are no URL are dropped. */
export function trustedOrigins(list: readonly string[] = BuildSettings.trustedWebOrigins): Set<string> {
  const out = new Set<string>();
  for (const entry of list) {
    const o = originOfUrl(entry.trim());
    if (o !== '') out.add(o);
  }
  return out;
}

/** Exact match of scheme, host and port against the trusted list; no prefix or suffix match. */
export function isTrustedOrigin(origin: string, list?: readonly string[]): boolean {
  const o = originOfUrl(origin);
  return o !== '' && trustedOrigins(list).has(o);
}

/** Trusted when the message arrived and still trusted, on the same origin, right before the answer. */
function stillTrusted(originAtArrival: string, sender: OvWebViewBridgeSender | undefined): boolean {
  if (!isTrustedOrigin(originAtArrival)) return false;
  if (!sender) return true;
  return originOfUrl(sender.currentUrl) === originOfUrl(originAtArrival);
}

function pluginId(): string {
  const pkg = AppDeviceInfo.packageName;
  return `${AppBaseInfo.appId}@${pkg !== undefined && pkg !== '' ? pkg : AppBaseInfo.netAuthorizationUserName}`;
}

async function ensureLogin(): Promise<boolean> {
  const session = OvUserModuleManager.instance;
  if (session.isLogin) return true;
  await AppNavigator.push('/appLoginModule');
  return session.isLogin;
}

const answer = (
  message: OvWebViewBridgeMessage,
  sender: OvWebViewBridgeSender | undefined,
  data: unknown,
  status = 1,
): void => OvWebViewManager.instance.fireBridgeCallback(message.callBackID, data, status, sender);

export class AppWebViewHost {
  private constructor() {}

  static async configureBeforePrivacyAgreement(): Promise<void> {
    const m = OvWebViewManager.instance;
    m.config(AppBaseInfo.appName);
    m.configPluginDebugLogging();
    m.configUserAgent('0.0.0', webViewLanguageTagValue());
    m.setPermissionHandler(null);
    for (const name of AppWebViewBridgeMethods) OvWebViewEvent.removeEventId(name);
  }

  static async configureAfterPrivacyAgreement(): Promise<void> {
    const m = OvWebViewManager.instance;
    m.config(AppBaseInfo.appName);
    m.configPluginDebugLogging();
    const version = AppDeviceInfo.appVersion;
    m.configUserAgent(version !== undefined && version !== '' ? version : '0.0.0', webViewLanguageTagValue());
    m.setPermissionHandler((request) => AppWebViewPermissionHandler.handle(request));
    m.registerBridgeHandlers(AppWebViewHost.bridgeHandlers());
  }

  static bridgeHandlers(): Record<(typeof AppWebViewBridgeMethods)[number], OvWebViewBridgeHandler> {
    const login: OvWebViewBridgeHandler = async (message, origin, sender) => {
      if (!isTrustedOrigin(origin)) {
        answer(message, sender, {}, 0);
        return;
      }
      const signedIn = await ensureLogin();
      const user = signedIn ? await AppWebViewHost.buildUserInfoModel() : undefined;
      if (user && stillTrusted(origin, sender)) answer(message, sender, user.toJson(), 1);
      else answer(message, sender, {}, 0);
    };
    return {
      getDeviceInfo: async (message, origin, sender) => {
        const info = await AppWebViewHost.buildDeviceInfoModel();
        // The device id is for the app's own pages only.
        const json = info.toJson();
        if (!stillTrusted(origin, sender)) json.udid = '';
        answer(message, sender, json);
      },
      getAppInfo: async (message, _origin, sender) => {
        answer(message, sender, (await AppWebViewHost.buildAppInfoModel()).toJson());
      },
      getUserInfo: async (message, origin, sender) => {
        if (!isTrustedOrigin(origin)) {
          answer(message, sender, {});
          return;
        }
        const user = await AppWebViewHost.buildUserInfoModel();
        answer(message, sender, user && stillTrusted(origin, sender) ? user.toJson() : {});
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
    if (!user || !session.isLogin) return undefined;
    const ucid = user.userCenterId ?? '';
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
