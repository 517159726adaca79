// The Ba Zi client's configuration: the identity its requests carry and the
// signed-in user's token. Every request reads it; only the token changes.
import { sharedInstance } from '../../platform/shared-instance';
import type { OvSignedAppIdentity } from '../../ov_base_networking';

/** The single configuration of the Ba Zi client; the first `baseConfig` wins. */
export class BaZiModuleBaseInfo {
  static get instance(): BaZiModuleBaseInfo {
    return sharedInstance(BaZiModuleBaseInfo, () => new BaZiModuleBaseInfo());
  }

  configured = false;
  accessToken?: string;
  appId = '';
  appVersion = '';
  packageName = '';
  channel = '';
  deviceId = '';
  lang = '';
  marketId = '';
  platform = '';
  v3Id = '';
  netAuthorizationUserName = '';
  /** Never log or show it. */
  netAuthorizationSecret = '';

  private constructor() {}

  /** Stores the identity once; the app name and the user id are not kept. */
  baseConfig(
    c: OvSignedAppIdentity & {
      accessToken?: string | null;
      appName: string;
      userId?: string | null;
      v3Id: string;
    },
  ): void {
    if (this.configured) return;
    this.accessToken = c.accessToken ?? undefined;
    this.appId = c.appId;
    this.appVersion = c.appVersion;
    this.packageName = c.packageName;
    this.channel = c.channel;
    this.deviceId = c.deviceId;
    this.lang = c.lang;
    this.marketId = c.marketId;
    this.netAuthorizationSecret = c.secret;
    this.netAuthorizationUserName = c.userName;
    this.platform = c.platform;
    this.v3Id = c.v3Id;
    this.configured = true;
  }

  /** Replaces the token the client sends; the user id is not kept. */
  async configUserInfo(accessToken: string | null | undefined, _userId: string | null | undefined): Promise<void> {
    this.accessToken = accessToken ?? undefined;
  }
}
