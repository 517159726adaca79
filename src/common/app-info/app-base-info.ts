import { observable, runInAction } from 'mobx';
import { BuildSettings } from '../../config/build-settings';
import { OvMultiChannels } from '../../ov_multi_channels';
import { encodeQueryComponent } from '../../ov_base_networking/ov-query-encoding';
import type { OvBaseTranslationEnum } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { CommonTranslation } from '../l10n/common-translation';

/** A failure of the build-variant step: the app cannot start without its meta-data. */
export class StateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StateError';
  }
}

function localText(member: OvBaseTranslationEnum): string {
  const v = member.localValue;
  // Before the root view installs the tables the lookup answers the key itself.
  return v === member.key ? member.simplifiedChinese : v;
}

function pageUrl(base: string, path: string, query: Array<[string, string]>): string {
  const q = query.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
  return `${base.replace(/\/+$/, '')}${path}${q === '' ? '' : `?${q}`}`;
}

/** The value of the meta-data "APP_BUILD_VARIANT" that selects the Google Play build. */
export const GooglePlayBuildVariant = 'gm_googlePlay';

const contentMode = observable({ isYangVersion: false });

/**
 * The app's identity and configuration: the build variant read once from the
 * Android meta-data, everything derived from it, the channel values of the
 * installed package and the observable content-mode flag.
 */
export class AppBaseInfo {
  private constructor() {}

  static isGooglePlayBuild = false;
  static umengAppKey = '';
  static umengChannel = '';

  /** Dialogs are handed this key as their navigator; no navigator carries it, so they open on the root one. */
  static readonly appNavigatorKey: unique symbol = Symbol('appNavigatorKey');

  /** The content-mode flag (observable). Only the content-mode evaluation switches it, and only on. */
  static get isYangVersion(): boolean {
    return contentMode.isYangVersion;
  }

  static set isYangVersion(value: boolean) {
    runInAction(() => {
      contentMode.isYangVersion = value;
    });
  }

  /** Reads "APP_BUILD_VARIANT", "UMENG_APP_KEY" and the Umeng channel; sets nothing unless all are usable. */
  static async initializeBuildVariant(): Promise<void> {
    let variant: string | null | undefined;
    let appKey: string | null | undefined;
    let channel: string | null | undefined;
    try {
      variant = await OvMultiChannels.getMetaData('APP_BUILD_VARIANT', '');
      appKey = await OvMultiChannels.getMetaData('UMENG_APP_KEY', '');
      channel = await OvMultiChannels.getUmengChannel();
    } catch (e) {
      const err = new StateError(`Failed to read Android build metadata: ${String(e)}`, { cause: e });
      if (e instanceof Error && e.stack) err.stack = e.stack;
      throw err;
    }
    const v = (variant ?? '').trim();
    if (v === '') throw new StateError('Missing Android APP_BUILD_VARIANT');
    const k = (appKey ?? '').trim();
    if (k === '') throw new StateError('Missing Android UMENG_APP_KEY');
    AppBaseInfo.isGooglePlayBuild = v === GooglePlayBuildVariant;
    AppBaseInfo.umengAppKey = k;
    AppBaseInfo.umengChannel = (channel ?? '').trim();
  }

  // ---- derived from the build variant ----

  static get appId(): string {
    return AppBaseInfo.isGooglePlayBuild ? BuildSettings.appIdGooglePlay : BuildSettings.appIdStandard;
  }

  static get appChannelId(): string {
    return AppBaseInfo.isGooglePlayBuild ? BuildSettings.appChannelIdGooglePlay : BuildSettings.appChannelIdStandard;
  }

  static get daqID(): string {
    return AppBaseInfo.isGooglePlayBuild ? BuildSettings.daqIdGooglePlay : BuildSettings.daqIdStandard;
  }

  /** Request-signing user name: the build's Android application id. */
  static get netAuthorizationUserName(): string {
    return AppBaseInfo.isGooglePlayBuild ? BuildSettings.androidApplicationIdGooglePlay : BuildSettings.androidApplicationId;
  }

  /** Request-signing secret of the build. Never log or show it. */
  static get netAuthorizationSecret(): string {
    return AppBaseInfo.isGooglePlayBuild ? BuildSettings.hmacSecretGooglePlay : BuildSettings.hmacSecretStandard;
  }

  static get appCompanyName(): string {
    return AppBaseInfo.isGooglePlayBuild ? BuildSettings.googlePlayCompanyName : localText(CommonTranslation.appCompanyName);
  }

  static get appName(): string {
    return localText(CommonTranslation.appName);
  }

  static get privacyUrl(): Promise<string> {
    return AppBaseInfo.privacyUrlAsync();
  }

  private static async privacyUrlAsync(): Promise<string> {
    if (AppBaseInfo.isGooglePlayBuild) return AppBaseInfo.googlePlayPrivacyUrl;
    const query: Array<[string, string]> = [
      ['app_name', AppBaseInfo.appName],
      ['company', AppBaseInfo.appCompanyName],
    ];
    if ((await AppBaseInfo.appMarketChannel) === 'android_baidu_market') {
      query.push(['personalized', '0'], ['bd', '1']);
    }
    return pageUrl(BuildSettings.agreementPagesBaseUrl, '/qvrx/agreementdetail.html', query);
  }

  static get userAgreementUrl(): string {
    if (AppBaseInfo.isGooglePlayBuild) return AppBaseInfo.googlePlayPrivacyUrl;
    return pageUrl(BuildSettings.agreementPagesBaseUrl, '/qvrx/serve.html', [['app_name', AppBaseInfo.appName]]);
  }

  private static get googlePlayPrivacyUrl(): string {
    return pageUrl(BuildSettings.protocolPagesBaseUrl, '/gm/privacy.html', [['company_name', AppBaseInfo.appCompanyName]]);
  }

  static get bountyTabUrl(): string {
    return `${BuildSettings.bountyPageUrl}?channel=${AppBaseInfo.appChannelId}`;
  }

  // ---- independent of the build variant ----

  /** The market channel of the channel block or the meta-data, "1" when absent. */
  static get appMarketChannel(): Promise<string> {
    return AppBaseInfo.appMarketChannelAsync();
  }

  private static async appMarketChannelAsync(): Promise<string> {
    return (await OvMultiChannels.getMarketChannel()) ?? '1';
  }

  /** The market id of the channel block or the meta-data, "1" when absent. */
  static get appMarketId(): Promise<string> {
    return AppBaseInfo.appMarketIdAsync();
  }

  private static async appMarketIdAsync(): Promise<string> {
    return (await OvMultiChannels.getMarketId()) ?? '1';
  }

  /** The Umeng channel used by analytics: the stored one, else the package's, else "Android". */
  static get umAppChannel(): Promise<string> {
    return AppBaseInfo.umAppChannelAsync();
  }

  private static async umAppChannelAsync(): Promise<string> {
    if (AppBaseInfo.umengChannel !== '') return AppBaseInfo.umengChannel;
    return (await OvMultiChannels.getUmengChannel()) ?? 'Android';
  }

  static get permissionDescriptionUrl(): string {
    return pageUrl(BuildSettings.protocolPagesBaseUrl, '/qvrx/apppermission.html', [['app_name', AppBaseInfo.appName]]);
  }

  static get thirdPartyExplanationUrl(): string {
    return pageUrl(BuildSettings.protocolPagesBaseUrl, '/qvrx/sdkdirectory.html', [['app_name', AppBaseInfo.appName]]);
  }

  static get personalInformationCollectionUrl(): string {
    return pageUrl(BuildSettings.protocolPagesBaseUrl, '/qvrx/personalprivacy.html', [['app_name', AppBaseInfo.appName]]);
  }

  /** Tests only: back to the state of a new process. */
  static resetForTests(): void {
    AppBaseInfo.isGooglePlayBuild = false;
    AppBaseInfo.umengAppKey = '';
    AppBaseInfo.umengChannel = '';
    AppBaseInfo.isYangVersion = false;
  }
}
