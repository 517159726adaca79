import { reaction } from 'mobx';
import { OvLtvManager } from '../../ov_life_time_value';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { AppDataCollection } from './app-data-collection';

const LOG_TAG = '[AppDataCollectionHost]';

function isBlank(value: string | null | undefined): boolean {
  return value === undefined || value === null || value.trim() === '';
}

/** Binds analytics to the sign-in state: identity follows every sign-in, sign-out and profile change. */
export class AppDataCollectionHost {
  private static watching = false;
  private static disposers: Array<() => void> = [];

  /** Configures analytics and installs the watchers once; never fails. */
  static async initialize(): Promise<void> {
    try {
      await AppDataCollection.initialize();
    } catch {
      // Analytics stays off for this process; nothing is shown.
      return;
    }
    try {
      const session = OvUserModuleManager.instance;
      const productId = isBlank(session.productId) ? await OvLtvManager.instance.getLtvId() : session.productId;
      AppDataCollection.setupLtvProductId(productId);
    } catch (e) {
      console.log(`${LOG_TAG} product id failed: ${String(e)}`);
      AppDataCollection.setupLtvProductId(undefined);
    }
    await AppDataCollectionHost.syncUserIdentity();
    if (!AppDataCollectionHost.watching) {
      AppDataCollectionHost.watching = true;
      const session = OvUserModuleManager.instance;
      const sync = () => void AppDataCollectionHost.syncUserIdentity();
      AppDataCollectionHost.disposers.push(
        reaction(() => session.isLogin, sync),
        reaction(() => session.userInfoChangeCount, sync),
      );
    }
  }

  /** Signed in: the user-center id and the phone; otherwise the visitor id. */
  static async syncUserIdentity(): Promise<void> {
    try {
      const session = OvUserModuleManager.instance;
      const user = session.currentUserInfo;
      if (session.isLogin && user?.credential) {
        const userCenterId = isBlank(user.userCenterId) ? user.credential.userCenterId : user.userCenterId;
        AppDataCollection.setupUserId(undefined, userCenterId);
        AppDataCollection.setupUserAccount(user.phone);
        return;
      }
      const visitorId = isBlank(session.visitorId) ? await session.getVisitorId() : session.visitorId;
      AppDataCollection.setupUserId(visitorId, undefined);
      AppDataCollection.setupUserAccount(undefined);
    } catch (e) {
      console.log(`${LOG_TAG} user identity failed: ${String(e)}`);
      AppDataCollection.setupUserId(undefined, undefined);
      AppDataCollection.setupUserAccount(undefined);
    }
  }

  /** Tests only: removes the watchers so the next `initialize` installs them again. */
  static resetForTests(): void {
    for (const dispose of AppDataCollectionHost.disposers) dispose();
    AppDataCollectionHost.disposers = [];
    AppDataCollectionHost.watching = false;
  }
}
