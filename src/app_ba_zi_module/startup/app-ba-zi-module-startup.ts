// Configures the Ba Zi client once at start-up and passes the signed-in user's token on to it.
import { AppBaseInfo } from '../../common/app-info';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { BaZiModuleBaseInfo } from '../../ov_ba_zi_module_core';

export class AppBaZiModuleStartup {
  private constructor() {}

  static async initialize(appVersion: string, packageName: string, deviceId: string, lang: string, marketId: string): Promise<void> {
    const config = BaZiModuleBaseInfo.instance;
    if (config.configured) return;
    const user = OvUserModuleManager.instance.currentUserInfo;
    config.baseConfig({
      accessToken: user?.credential?.accessToken ?? null,
      appId: AppBaseInfo.appId,
      appName: AppBaseInfo.appName,
      appVersion,
      packageName,
      channel: AppBaseInfo.appChannelId,
      deviceId,
      lang,
      marketId,
      secret: AppBaseInfo.netAuthorizationSecret,
      userName: AppBaseInfo.netAuthorizationUserName,
      platform: 'Android',
      userId: user?.userCenterId ?? null,
      v3Id: AppBaseInfo.appId,
    });
  }

  static async syncUserInfo(token: string | null | undefined, userId: string | null | undefined): Promise<void> {
    const config = BaZiModuleBaseInfo.instance;
    if (!config.configured) return;
    await config.configUserInfo(token, userId);
  }
}
