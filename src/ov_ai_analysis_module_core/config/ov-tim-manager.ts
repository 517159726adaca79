// The AI module's IM login: initialise the SDK once, log a user in and out, and know which
// user this module logged in.
import { action, makeObservable, observable } from 'mobx';
import { BuildSettings } from '../../config/build-settings';
import { getImSdk, ImLoginStatus, ImResultCode, type ImSdkListener } from '../../platform/im/im-sdk';
import { OvAiAnalysisModuleLog } from './ov-ai-analysis-module-log';
import { sharedInstance } from '../../platform/shared-instance';

export class OvTimManager {
  static get instance(): OvTimManager {
    return sharedInstance(OvTimManager, () => new OvTimManager());
  }

  isInitialized = false;
  /** The IM user this manager logged in; absent at start and after a logout. */
  currentUserId: string | undefined = undefined;
  /** The login holds but its connection is down; the SDK is reconnecting. */
  isReconnecting = false;

  private constructor() {
    makeObservable(this, { currentUserId: observable, isReconnecting: observable, setCurrentUserId: action, setReconnecting: action });
  }

  setCurrentUserId(id: string | undefined): void {
    this.currentUserId = id;
    if (id === undefined) this.isReconnecting = false;
  }

  setReconnecting(v: boolean): void {
    this.isReconnecting = v;
  }

  async initIMSDK(): Promise<boolean> {
    if (this.isInitialized) return true;
    const listener: ImSdkListener = {
      onConnectFailed: (code, error) => {
        OvAiAnalysisModuleLog.print(`AI分析IM连接失败:${code} ${error}`);
        // A connection lost while logged in is being reopened; one after which the SDK is
        // logged out (its re-login refused) ends the login like a kick-off, so the next
        // sign-in step logs in afresh with a new signature.
        void getImSdk()
          .getLoginStatus()
          .then((status) => {
            if (status === ImLoginStatus.loggedIn) this.setReconnecting(true);
            else if (status === ImLoginStatus.loggedOut && this.currentUserId !== undefined) this.setCurrentUserId(undefined);
          })
          .catch(() => undefined);
      },
      onConnectSuccess: () => {
        OvAiAnalysisModuleLog.print('AI分析IM连接成功');
        this.setReconnecting(false);
      },
      // The service ended the login: forget it, so that the next sign-in step logs in again
      // instead of taking the login as still held.
      onKickedOffline: () => {
        OvAiAnalysisModuleLog.print('AI分析IM被踢下线');
        this.setCurrentUserId(undefined);
      },
      onUserSigExpired: () => {
        OvAiAnalysisModuleLog.print('AI分析IM签名过期');
        this.setCurrentUserId(undefined);
      },
    };
    const r = await getImSdk().initSDK(Number(BuildSettings.imSdkAppId), listener);
    if (r.code !== ImResultCode.ok) return false;
    this.isInitialized = true;
    return true;
  }

  async loginIM(userId: string, userSig: string): Promise<boolean> {
    if (!this.isInitialized) return false;
    const sdk = getImSdk();
    if ((await sdk.getLoginUser()) !== userId) await this.logoutIM();
    OvAiAnalysisModuleLog.print(`登录Id:${userId}`);
    const r = await sdk.login(userId, userSig);
    if (r.code !== ImResultCode.ok) return false;
    this.setCurrentUserId(userId);
    return true;
  }

  async logoutIM(): Promise<void> {
    const sdk = getImSdk();
    if ((await sdk.getLoginStatus()) === ImLoginStatus.loggedOut) return;
    await sdk.logout();
    this.setCurrentUserId(undefined);
  }
}
