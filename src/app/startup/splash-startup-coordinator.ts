// The ordered start-up after privacy consent: brings every process-wide service and feature
// module up with the same identity, installs the sign-in-change callback that keeps the modules
// in step with the signed-in user, and evaluates the content mode. Which failures stop the
// start-up and which are only logged is fixed per step.
import { AppBaseInfo, AppDeviceInfo } from '../../common/app-info';
import { AppDataCollection, AppDataCollectionHost } from '../../common/data_collection';
import { OvOnlineDataManager } from '../../common/online-data';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { OvOnlineConfigManager } from '../../ov_online_config';
import { OvLtvManager } from '../../ov_life_time_value';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { OvPayConfig, OvPayDeviceInfo } from '../../ov_pay_sdk';
import { AppRecordManager } from '../../app_record';
import { OvPdfExportModuleUiFacade } from '../../or_vane_pdf_export_module_ui';
import { AppBaZiModuleStartup } from '../../app_ba_zi_module/startup';
import { AppAiAnalysisHost } from '../../app_ai_analysis/app-ai-analysis-host';
import { DeviceLocale, type DeviceLocaleValue } from '../../platform/locale';
import { UmengCommonSdk } from '../../platform/umeng-analytics';
import { canonicalLocale } from '../locale/app-locale';
import { AppGlobalJumpManager } from '../jump/app-global-jump-manager';
import { AppWebViewHost } from '../hosts/app-web-view-host';
import { AppAdConfigHost } from '../hosts/app-ad-config-host';
import { AppPopConfigHost } from '../hosts/app-pop-config-host';
import { checkIsYangVersion } from './app-content-mode-check';
import type { OvSignedAppIdentity } from '../../ov_base_networking';

const TAG = '[SplashStartupCoordinator]';
const PLATFORM = 'Android';

/** The identity snapshot of one start-up run, handed to every module configuration. */
export interface SplashStartupContext {
  lang: string;
  appVersion: string;
  packageName: string;
  deviceId: string;
  marketId: string;
  countryCode: string;
  localeText: string;
}

function withStack(e: unknown): string {
  return e instanceof Error && e.stack ? `${String(e)}\n${e.stack}` : String(e);
}

function typeName(e: unknown): string {
  if (e instanceof Error) return e.constructor.name;
  if (e === null) return 'Null';
  if (typeof e === 'object') return (e as object).constructor?.name ?? 'Object';
  return typeof e;
}

/** Token and user-center id of the session's current user, read when asked. */
function currentToken(): string | undefined {
  return OvUserModuleManager.instance.currentUserInfo?.credential?.accessToken ?? undefined;
}

function currentUserCenterId(): string | undefined {
  return OvUserModuleManager.instance.currentUserInfo?.userCenterId ?? undefined;
}

/** The request language: "zh_cn" only for a simplified-Chinese device, "zh_tw" for every other. */
export function resolveStartupLang(locale: DeviceLocaleValue): string {
  const l = canonicalLocale(locale);
  if (l.languageCode !== 'zh') return 'zh_tw';
  if (l.countryCode === 'CN' || l.scriptCode === 'Hans') return l.scriptCode === 'Hant' ? 'zh_tw' : 'zh_cn';
  return 'zh_tw';
}

export class SplashStartupCoordinator {
  static readonly instance = new SplashStartupCoordinator();

  /** The AI module's configuration started by the last run (tests wait for it). */
  private aiTask: Promise<void> = Promise.resolve();

  get lastAiInitialization(): Promise<void> {
    return this.aiTask;
  }

  async initializeAfterPrivacyAgreement(): Promise<void> {
    // 1
    if (AppBaseInfo.isGooglePlayBuild) AppBaseInfo.isYangVersion = true;
    // 2
    await this._configUmengAfterPrivacyAgreement();
    // 3
    await AppDeviceInfo.init();
    // 4
    await AppWebViewHost.configureAfterPrivacyAgreement();
    // 5
    const ctx = await this._buildStartupContext();
    // 6
    await AppBaZiModuleStartup.initialize(this._signedIdentity(ctx));
    // 7
    await this._configNetworkForwardTool(ctx);
    // 8: both branches end before a failure of either is passed on.
    const [online, ltv] = await Promise.allSettled([this._configOnlineData(), this._configLtv(ctx)]);
    if (online.status === 'rejected') throw online.reason;
    if (ltv.status === 'rejected') throw ltv.reason;
    // 9
    await AppDataCollectionHost.initialize();
    // 10
    AppGlobalJumpManager.instance.setup();
    // 11
    try {
      await AppAdConfigHost.initialize();
    } catch (e) {
      console.log(`${TAG} ad config init failed: ${typeName(e)}`);
    }
    // 12
    await AppPopConfigHost.initialize();
    // 13: not waited for; their results are only informative.
    AppDataCollection.trackStartApp().catch(() => undefined);
    AppDataCollection.daqEvent('V121_app_start', '应用_启动').catch(() => undefined);
    // 14
    await this._checkIsYangVersion();
    // 15
    await this._configAiAndPdfModules(ctx);
  }

  async _configUmengAfterPrivacyAgreement(): Promise<void> {
    const channel = await AppBaseInfo.umAppChannel;
    const key = AppBaseInfo.umengAppKey;
    // Started, not awaited; a failure inside the SDK is not seen by the start-up.
    UmengCommonSdk.initCommon(key, key, channel).catch(() => undefined);
  }

  async _buildStartupContext(): Promise<SplashStartupContext> {
    const locale = DeviceLocale.current();
    const lang = this._resolveLang(locale);
    const appVersion = AppDeviceInfo.appVersion ?? '';
    const packageName = AppDeviceInfo.packageName ?? '';
    const deviceId = AppDeviceInfo.deviceId ?? '';
    const marketId = await AppBaseInfo.appMarketId;
    const c = canonicalLocale(locale);
    const countryCode = c.countryCode ?? '';
    const localeText = [c.languageCode, c.scriptCode ?? '', c.countryCode ?? ''].filter((p) => p !== '').join('_');
    return { lang, appVersion, packageName, deviceId, marketId, countryCode, localeText };
  }

  _resolveLang(locale: DeviceLocaleValue): string {
    return resolveStartupLang(locale);
  }

  /** The identity and signing pair that every module client is configured with. */
  _signedIdentity(ctx: SplashStartupContext): OvSignedAppIdentity {
    return {
      appId: AppBaseInfo.appId,
      appVersion: ctx.appVersion,
      packageName: ctx.packageName,
      channel: AppBaseInfo.appChannelId,
      deviceId: ctx.deviceId,
      lang: ctx.lang,
      marketId: ctx.marketId,
      platform: PLATFORM,
      secret: AppBaseInfo.netAuthorizationSecret,
      userName: AppBaseInfo.netAuthorizationUserName,
    };
  }

  async _configNetworkForwardTool(ctx: SplashStartupContext): Promise<void> {
    const forward = OvNetworkForwardToolManager.instance;
    forward.config(this._signedIdentity(ctx));
    await forward.updateConfigure();
  }

  async _configOnlineData(): Promise<void> {
    await OvOnlineConfigManager.updateOnlineConfig(AppBaseInfo.appId);
  }

  async _configLtv(ctx: SplashStartupContext): Promise<void> {
    try {
      await OvLtvManager.instance.config({
        appStore: ctx.marketId,
        appVersion: ctx.appVersion,
        callback: () => this._syncLtvProductId(),
        secret: AppBaseInfo.netAuthorizationSecret,
        userName: AppBaseInfo.netAuthorizationUserName,
      });
      await this._syncLtvProductId();
    } catch (e) {
      console.log(`${TAG} LTV initialization failed: ${String(e)}`);
    }
    await this._configLogin(ctx);
    await this._configPay(ctx);
  }

  async _syncLtvProductId(): Promise<void> {
    const id = await OvLtvManager.instance.getLtvId();
    if (id === undefined || id === null || id === '') return;
    OvUserModuleManager.instance.productId = id;
    AppDataCollection.setupLtvProductId(id);
  }

  async _configLogin(ctx: SplashStartupContext): Promise<void> {
    const session = OvUserModuleManager.instance;
    const id = this._signedIdentity(ctx);
    session.config(
      id.appId,
      id.appVersion,
      id.packageName,
      id.channel,
      id.deviceId,
      id.lang,
      id.marketId,
      id.secret,
      id.userName,
      id.platform,
    );
    await session.configLoginChange((isLogin) => this._onLoginChange(isLogin));
  }

  /**
   * The sign-in-change callback. It runs as a task of its own; a failure ends this run of it
   * and is logged here, so it never reaches the sign-in or the start-up.
   */
  async _onLoginChange(isLogin: boolean): Promise<void> {
    try {
      const record = AppRecordManager.instance;
      // The flag still holds the state before this change (it is published after the callback).
      const wasSignedIn = OvUserModuleManager.instance.isLogin;
      // First, before anything awaited: an export waiting on the sign-in goes on as it closes.
      OvPdfExportModuleUiFacade.configUserInfo(currentToken(), currentUserCenterId());
      if (!isLogin) {
        OvPayConfig.configUserInfo(null, null);
        record.resetLoginContactSyncState();
        // Only a real sign-out drops the user's selection; a guest's start-up check also ends
        // in a sign-out and must not lose the guest's own selection on every start.
        if (wasSignedIn) await record.removeSelectContact();
      } else {
        OvPayConfig.configUserInfo(currentToken() ?? null, currentUserCenterId() ?? null);
        await record.ensureLoginContactSync();
      }
      await AppBaZiModuleStartup.syncUserInfo(currentToken(), currentUserCenterId());
      await AppAiAnalysisHost.instance.syncUserInfo(currentToken(), currentUserCenterId());
      await this._checkIsYangVersion();
    } catch (e) {
      console.log(`${TAG} login change failed: ${withStack(e)}`);
    }
  }

  async _configPay(ctx: SplashStartupContext): Promise<void> {
    const channel = await AppBaseInfo.umAppChannel;
    OvPayConfig.configSandbox();
    OvPayConfig.configBaseInfo(AppBaseInfo.appId, ctx.marketId, ctx.appVersion, channel, () => this._payDeviceInfo(ctx));
    OvPayConfig.configHmac(AppBaseInfo.netAuthorizationSecret, AppBaseInfo.netAuthorizationUserName);
    OvPayConfig.configUserInfo(currentToken() ?? null, currentUserCenterId() ?? null);
    // Record calls send the session's token as it is after any refresh.
    OvPayConfig.instance.configAccessTokenSource(currentToken);
    // Registered anew on every start; a failure (for example without network) fails the start-up.
    await OvPayConfig.registerInstallationId();
  }

  _payDeviceInfo(ctx: SplashStartupContext): OvPayDeviceInfo {
    return new OvPayDeviceInfo({
      system: AppDeviceInfo.systemName ?? '',
      systemVersion: AppDeviceInfo.systemVersion ?? '',
      deviceBrand: AppDeviceInfo.deviceBrand ?? '',
      deviceModel: AppDeviceInfo.deviceModel ?? '',
      deviceSn: ctx.deviceId,
      deviceName: AppDeviceInfo.deviceName ?? '',
      packageName: ctx.packageName,
      region: ctx.countryCode,
      language: ctx.localeText,
      timezone: 'Asia/Shanghai',
    });
  }

  async _configAiAndPdfModules(ctx: SplashStartupContext): Promise<void> {
    const token = currentToken();
    const userCenterId = currentUserCenterId();
    AppAiAnalysisHost.instance.setEntrySwitch(false);
    this.aiTask = this._initializeAiModule(ctx, token, userCenterId);
    await OvPdfExportModuleUiFacade.config(token, ctx.appVersion, ctx.packageName, ctx.deviceId, ctx.lang, ctx.marketId, userCenterId);
  }

  async _initializeAiModule(ctx: SplashStartupContext, token: string | undefined, userCenterId: string | undefined): Promise<void> {
    try {
      const downloadUrl = await OvOnlineDataManager.instance.getAiMingShuDownloadUrl();
      await AppAiAnalysisHost.instance.initialize({
        accessToken: token,
        downloadUrl,
        ...this._signedIdentity(ctx),
        userId: userCenterId,
        v3Id: AppBaseInfo.appId,
      });
    } catch (e) {
      AppAiAnalysisHost.instance.setEntrySwitch(false);
      console.log(`${TAG} AI initialization failed: ${withStack(e)}`);
    }
  }

  /** The content-mode evaluation; fails only when the market channel cannot be read. */
  _checkIsYangVersion(): Promise<void> {
    return checkIsYangVersion();
  }
}
