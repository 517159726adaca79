import { makeObservable, observable, runInAction } from 'mobx';
import { OvStorageUtil } from '../../ov_base_defaults/ov-storage-util';
import type { OvAppIdentity } from '../../ov_base_networking';
import { getSecureStore } from '../../platform/secure-store';
import { OvUserModuleCredentialModel } from '../models/ov-user-module-credential-model';
import { OvUserModuleUserInfoModel } from '../models/ov-user-module-user-info-model';
import { parseJsonText } from '../models/strict-json';
import { OvUserModuleUserNetworking, setOvUserModuleRequestSource } from '../networking/ov-user-module-user-networking';
import { OvUserModuleStorageKeys } from './ov-user-module-storage-keys';
import { sharedInstance } from '../../platform/shared-instance';

export type OvUserModuleLoginChangeCallback = (isLogin: boolean) => unknown;

/** Identity values the account client sends as its common parameters (none before `config`). */
export type OvUserModuleIdentity = Partial<OvAppIdentity>;

interface StoredSession {
  user?: OvUserModuleUserInfoModel;
  credential?: OvUserModuleCredentialModel;
}

const LOG_TAG = '[OvUserModuleManager]';

/**
 * The session of the signed-in user: the current user with its credential, kept
 * across restarts (the user record in the key-value store, the credential in the
 * secure store), the observable sign-in state and the one sign-in-change callback.
 */
export class OvUserModuleManager {
  static get instance(): OvUserModuleManager {
    return sharedInstance(OvUserModuleManager, () => new OvUserModuleManager());
  }

  identity: OvUserModuleIdentity = {};
  netAuthorizationUserName?: string;
  netAuthorizationSecret?: string;
  /** Lifetime-value product id; sent with the visitor report and sign-in requests. */
  productId?: string;
  /** Visitor user id answered by this process's visitor report. */
  visitorId?: string;

  isLogin = false;
  userInfoChangeCount = 0;

  loginChangeCallback?: OvUserModuleLoginChangeCallback;
  /** The user of the current session, in memory. */
  currentUserInfo?: OvUserModuleUserInfoModel;

  private constructor() {
    makeObservable(this, { isLogin: observable, userInfoChangeCount: observable });
  }

  config(
    appId: string,
    appVersion: string,
    packageName: string,
    appChannelId: string,
    deviceId: string,
    lang: string,
    marketId: string,
    netAuthorizationSecret: string,
    netAuthorizationUserName: string,
    platform: string,
  ): void {
    this.identity = { appId, appVersion, packageName, channel: appChannelId, deviceId, lang, marketId, platform };
    this.netAuthorizationSecret = netAuthorizationSecret;
    this.netAuthorizationUserName = netAuthorizationUserName;
  }

  /** Installs the callback, reports the visitor, then examines the stored sign-in. */
  async configLoginChange(callback: OvUserModuleLoginChangeCallback): Promise<void> {
    this.loginChangeCallback = callback;
    await this.installLTVVisitor();
    await this.checkCurrentUserInfo();
  }

  /** The stored user with its credential attached while the credential is valid. */
  async currentUserInfoModel(): Promise<OvUserModuleUserInfoModel | undefined> {
    const stored = await this.readStoredSessionOrSignOut();
    if (!stored?.user || !stored.credential) return undefined;
    if (stored.credential.availableIn <= 0) return undefined;
    stored.user.credential = stored.credential;
    return stored.user;
  }

  async login(user: OvUserModuleUserInfoModel): Promise<void> {
    await this.writeSession(user);
    this.currentUserInfo = user;
    this.notifyLoginChange(true);
    runInAction(() => {
      this.isLogin = true;
    });
  }

  async logout(): Promise<void> {
    await this.removeStoredSession();
    this.currentUserInfo = undefined;
    this.notifyLoginChange(false);
    runInAction(() => {
      this.isLogin = false;
    });
  }

  /** Replaces the stored and current user after a profile change; no sign-in change. */
  async refreshUserInfo(user: OvUserModuleUserInfoModel): Promise<void> {
    await this.writeSession(user);
    this.currentUserInfo = user;
    runInAction(() => {
      this.userInfoChangeCount += 1;
    });
  }

  async getVisitorId(): Promise<string | undefined> {
    return OvStorageUtil.instance.getString(OvUserModuleStorageKeys.visitor);
  }

  /** Reports the device as a visitor when a product id is known; failures change nothing. */
  async installLTVVisitor(): Promise<void> {
    const { deviceId, channel, appVersion } = this.identity;
    const productId = this.productId;
    if (!productId || !deviceId || !channel || !appVersion) return;
    try {
      const answer = await OvUserModuleUserNetworking.installLTVVisitor(appVersion, channel, productId, deviceId);
      if (answer.code === 0 && typeof answer.data === 'string') {
        this.visitorId = answer.data;
        await OvStorageUtil.instance.setString(OvUserModuleStorageKeys.visitor, answer.data);
      }
    } catch (e) {
      console.log(`${LOG_TAG} visitor report failed: ${String(e)}`);
    }
  }

  /** The start-up check of the stored sign-in; always ends in `login` or `logout`. */
  async checkCurrentUserInfo(): Promise<void> {
    const stored = await this.readStoredSession();
    if (stored === 'unreadable' || !stored.user) {
      await this.logout();
      return;
    }
    const user = stored.user;
    user.credential = stored.credential;
    this.currentUserInfo = user;
    const credential = stored.credential;
    if (!credential) {
      await this.logout();
      return;
    }
    if (credential.available) {
      await this.reloadUserInfo(user);
      return;
    }
    const answer = await OvUserModuleUserNetworking.refreshAccessToken(credential.accessToken ?? '', credential.refreshToken ?? '');
    if (answer.code === 0 && answer.data instanceof OvUserModuleCredentialModel) {
      user.credential = answer.data;
      await this.reloadUserInfo(user);
    } else {
      await this.logout();
    }
  }

  /** Fetches a fresh user record with the user's token and signs in with it, or signs out. */
  async reloadUserInfo(user: OvUserModuleUserInfoModel): Promise<void> {
    const credential = user.credential;
    if (credential) {
      const answer = await OvUserModuleUserNetworking.getUserInfo(credential.accessToken ?? '');
      if (answer.code === 0 && answer.data instanceof OvUserModuleUserInfoModel) {
        answer.data.credential = credential;
        await this.login(answer.data);
        return;
      }
    }
    await this.logout();
  }

  // ---- storage ----

  private notifyLoginChange(isLogin: boolean): void {
    const callback = this.loginChangeCallback;
    if (!callback) return;
    // Started, not awaited: the flag is published right after this call.
    try {
      const result = callback(isLogin);
      if (result instanceof Promise) {
        result.catch((e: unknown) => console.log(`${LOG_TAG} login change callback failed: ${String(e)}`));
      }
    } catch (e) {
      console.log(`${LOG_TAG} login change callback failed: ${String(e)}`);
    }
  }

  private async writeSession(user: OvUserModuleUserInfoModel): Promise<void> {
    const storage = OvStorageUtil.instance;
    await storage.setString(OvUserModuleStorageKeys.userInfo, JSON.stringify(user.toJson()));
    if (user.credential) {
      await getSecureStore().set(OvUserModuleStorageKeys.credential, JSON.stringify(user.credential.toJson()));
      // Never leave a copy in the plain store beside the secure one.
      await storage.remove(OvUserModuleStorageKeys.credential);
    }
  }

  private async removeStoredSession(): Promise<void> {
    const storage = OvStorageUtil.instance;
    await storage.remove(OvUserModuleStorageKeys.userInfo);
    await getSecureStore().remove(OvUserModuleStorageKeys.credential);
    await storage.remove(OvUserModuleStorageKeys.credential);
  }

  /**
   * The credential text: from the secure store, or moved there from the plain
   * store where older builds kept it. The plain copy is dropped either way.
   */
  private async readCredentialText(): Promise<string | undefined> {
    const secure = getSecureStore();
    const storage = OvStorageUtil.instance;
    const fromSecure = await secure.get(OvUserModuleStorageKeys.credential);
    if (!(await storage.containsKey(OvUserModuleStorageKeys.credential))) return fromSecure;
    let plain: string | undefined;
    try {
      plain = await storage.getString(OvUserModuleStorageKeys.credential);
    } finally {
      if (fromSecure === undefined) {
        if (plain !== undefined) await secure.set(OvUserModuleStorageKeys.credential, plain);
      }
      await storage.remove(OvUserModuleStorageKeys.credential);
    }
    return fromSecure ?? plain;
  }

  /** Both stored records, or 'unreadable' when either cannot be read under its strict type. */
  private async readStoredSession(): Promise<StoredSession | 'unreadable'> {
    try {
      const userText = await OvStorageUtil.instance.getString(OvUserModuleStorageKeys.userInfo);
      const credentialText = await this.readCredentialText();
      return {
        user: userText === undefined ? undefined : OvUserModuleUserInfoModel.fromJson(parseJsonText(userText, 'stored user record')),
        credential:
          credentialText === undefined
            ? undefined
            : OvUserModuleCredentialModel.fromJson(parseJsonText(credentialText, 'stored credential')),
      };
    } catch (e) {
      // The records are only ever written by this class; one that no longer
      // parses must not fail every later start, so the session is given up.
      console.log(`${LOG_TAG} stored session unreadable: ${String(e)}`);
      return 'unreadable';
    }
  }

  private async readStoredSessionOrSignOut(): Promise<StoredSession | undefined> {
    const stored = await this.readStoredSession();
    if (stored !== 'unreadable') return stored;
    await this.logout();
    return undefined;
  }
}

setOvUserModuleRequestSource(() => OvUserModuleManager.instance);
