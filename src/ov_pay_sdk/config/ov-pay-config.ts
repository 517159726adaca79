import { BuildSettings } from '../../config/build-settings';
import { OvPayCacheKeys, OvPayCacheManager } from '../manager/ov-pay-cache-manager';
import { OvPayDeviceInfo } from './ov-pay-device-info';
import { sharedInstance } from '../../platform/shared-instance';

export enum OvPayDomainName {
  v3 = 'v3',
}

/** The record client's process-wide configuration, set by the shell at start-up and on sign-in changes. */
export class OvPayConfig {
  static get instance(): OvPayConfig {
    return sharedInstance(OvPayConfig, () => new OvPayConfig());
  }

  isSandbox = false;
  domainName: OvPayDomainName = OvPayDomainName.v3;
  appId?: string;
  appVersion?: string;
  channel?: string;
  appStore?: string;
  /** The signed-in user's user-center id; none while signed out. */
  userId?: string;
  /** The signed-in user's access token, sent as "access-token" so the service can tell the caller is that user. */
  accessToken?: string;
  /** Reads the current access token (it changes on every refresh); wins over `accessToken`. */
  accessTokenSource?: () => string | null | undefined;
  hmacUserName?: string;
  hmacSecret?: string;
  deviceInfo?: OvPayDeviceInfo;

  private registering: Promise<string> | undefined;

  private constructor() {}

  /** Base address of the record service (no forwarding rules apply to it). */
  get baseUrl(): string {
    return BuildSettings.recordBaseUrl;
  }

  configSandbox(): void {
    this.isSandbox = false;
  }

  configBaseInfo(appId: string, appStore: string, appVersion: string, channel: string, deviceInfoBuilder: () => OvPayDeviceInfo): void {
    this.appId = appId;
    this.appStore = appStore;
    this.appVersion = appVersion;
    this.channel = channel;
    this.deviceInfo = deviceInfoBuilder();
  }

  configHmac(secret: string, userName: string): void {
    this.hmacSecret = secret;
    this.hmacUserName = userName;
  }

  configUserInfo(token: string | null | undefined, userId: string | null | undefined): void {
    this.userId = userId ?? undefined;
    this.accessToken = token || undefined;
  }

  /** Where the current access token is read when a call is made. */
  configAccessTokenSource(source: (() => string | null | undefined) | undefined): void {
    this.accessTokenSource = source;
  }

  /** The access token a call sends: none while signed out. */
  get currentAccessToken(): string | undefined {
    if (this.userId === undefined || this.userId === '') return undefined;
    return (this.accessTokenSource ? this.accessTokenSource() : this.accessToken) || undefined;
  }

  /** Registers the installation anew (every start) and stores its id. */
  async registerInstallationId(): Promise<void> {
    await this.getInstallationId({ isNeedRefresh: true });
  }

  /**
   * The stored installation id, registering one when none is stored or a refresh
   * is asked for. Lookups that overlap a registration share it, so one start
   * never registers the device twice.
   */
  async getInstallationId({ isNeedRefresh = false }: { isNeedRefresh?: boolean } = {}): Promise<string> {
    if (this.registering) return this.registering;
    const cache = OvPayCacheManager.sharedInstance;
    const stored = await cache.readString(OvPayCacheKeys.installationId);
    if (stored !== '' && !isNeedRefresh) return stored;
    if (this.registering) return this.registering;
    const task = (async () => {
      // Loaded here, not above: the record calls are built on this configuration.
      const { OvPayInstallationRecord } = await import('../record/ov-pay-installation-record');
      const id = await OvPayInstallationRecord.registerInstallationRecord();
      await cache.setString(OvPayCacheKeys.installationId, id);
      return id;
    })();
    this.registering = task;
    try {
      return await task;
    } finally {
      if (this.registering === task) this.registering = undefined;
    }
  }

  // The shell reaches these through the class as well as through `instance`.
  static configSandbox(): void {
    OvPayConfig.instance.configSandbox();
  }
  static configBaseInfo(
    appId: string,
    appStore: string,
    appVersion: string,
    channel: string,
    deviceInfoBuilder: () => OvPayDeviceInfo,
  ): void {
    OvPayConfig.instance.configBaseInfo(appId, appStore, appVersion, channel, deviceInfoBuilder);
  }
  static configHmac(secret: string, userName: string): void {
    OvPayConfig.instance.configHmac(secret, userName);
  }
  static configUserInfo(token: string | null | undefined, userId: string | null | undefined): void {
    OvPayConfig.instance.configUserInfo(token, userId);
  }
  static registerInstallationId(): Promise<void> {
    return OvPayConfig.instance.registerInstallationId();
  }
  static getInstallationId(opts?: { isNeedRefresh?: boolean }): Promise<string> {
    return OvPayConfig.instance.getInstallationId(opts);
  }
}
