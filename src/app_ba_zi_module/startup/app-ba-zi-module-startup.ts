// Configures the Ba Zi client once at start-up and passes the signed-in user's token on to it.
import { AppBaseInfo } from '../../common/app-info';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { BaZiModuleBaseInfo } from '../../ov_ba_zi_module_core';
import type { OvSignedAppIdentity } from '../../ov_base_networking';

/**
 * There are no instances: both methods act on the shared BaZiModuleBaseInfo, whose configured flag
 * decides which of them does anything.
 */
export class AppBaZiModuleStartup {
  private constructor() {}

  /**
   * A second call returns early, so a different identity passed later has no effect. With nobody
   * signed in, the token and user id go in as null.
   */
  static async initialize(identity: OvSignedAppIdentity): Promise<void> {
    const config = BaZiModuleBaseInfo.instance;
    if (config.configured) return;
    const user = OvUserModuleManager.instance.currentUserInfo;
    config.baseConfig({
      ...identity,
      accessToken: user?.credential?.accessToken ?? null,
      appName: AppBaseInfo.appName,
      userId: user?.userCenterId ?? null,
      v3Id: identity.appId,
    });
  }

  /**
   * Does nothing until initialize has configured the client; a null or undefined token is handed
   * on as it is.
   */
  static async syncUserInfo(token: string | null | undefined, userId: string | null | undefined): Promise<void> {
    const config = BaZiModuleBaseInfo.instance;
    if (!config.configured) return;
    await config.configUserInfo(token, userId);
  }
}
