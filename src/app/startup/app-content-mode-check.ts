// The content-mode evaluation: decides from the build, the market channel and the remote
// parameters whether the full feature set is shown. It only ever switches the flag on, and
// only the newest evaluation, for an unchanged user and token, may publish.
import { AppBaseInfo, AppDeviceInfo } from '../../common/app-info';
import { OvOnlineDataManager } from '../../common/online-data';
import { OvStorageUtil } from '../../ov_base_defaults';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { Clock } from '../../platform/clock';

export const GUIDE_MARKET_CHANNEL = 'android_guide_market';
const INSTALLATION_TIME_KEY = 'ov_common_installationTime_key';
const DAY_MS = 24 * 60 * 60 * 1000;

let _checkGeneration = 0;

interface UserSnapshot {
  userCenterId: string | undefined;
  account: string | undefined;
  accessToken: string | undefined;
}

function snapshot(): UserSnapshot {
  const user = OvUserModuleManager.instance.currentUserInfo;
  return {
    userCenterId: user?.userCenterId ?? undefined,
    account: user?.account ?? undefined,
    accessToken: user?.credential?.accessToken ?? undefined,
  };
}

function sameUser(a: UserSnapshot, b: UserSnapshot): boolean {
  return a.userCenterId === b.userCenterId && a.account === b.account && a.accessToken === b.accessToken;
}

/** Whole days from the installation moment to the start of today, fraction dropped. */
export function wholeDaysSinceInstallation(installedAtMs: number, now: Date): number {
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.trunc((startOfToday - installedAtMs) / DAY_MS);
}

async function checkInstallTime(): Promise<boolean> {
  const config = await OvOnlineDataManager.instance.getAppCheckConfigInstallTime();
  const installedAt = await OvStorageUtil.instance.getInt(INSTALLATION_TIME_KEY);
  if (config.is_on !== 1) return false;
  const raw = config.install_app_day;
  let limit = 3;
  if (raw !== undefined && raw !== null) {
    if (typeof raw !== 'number' || !Number.isInteger(raw)) throw new TypeError(`install_app_day is no integer: ${JSON.stringify(raw)}`);
    limit = raw;
  }
  return wholeDaysSinceInstallation(installedAt, Clock.now()) >= limit;
}

async function checkAndroidConfig(): Promise<boolean> {
  const config = await OvOnlineDataManager.instance.getAppCheckConfig();
  const key = `version${AppDeviceInfo.appVersion ?? ''}`;
  const channel = await AppBaseInfo.appMarketChannel;
  const value = Object.prototype.hasOwnProperty.call(config, key) ? config[key] : undefined;
  if (typeof value === 'string') return value.split(',').includes(channel);
  return true;
}

async function checkConfig(): Promise<boolean> {
  const type = await OvOnlineDataManager.instance.getAppCheckConfigType();
  if (type === 0) return checkInstallTime();
  if (type === 1) return checkAndroidConfig();
  return false;
}

/** One evaluation. Fails only when the market channel cannot be read for the guide-market test. */
export async function checkIsYangVersion(): Promise<void> {
  const generation = ++_checkGeneration;
  const captured = snapshot();

  const publish = (value: boolean): void => {
    if (_checkGeneration !== generation) return;
    if (!sameUser(captured, snapshot())) return;
    if (value) AppBaseInfo.isYangVersion = true;
  };

  if (AppBaseInfo.isGooglePlayBuild || (await AppBaseInfo.appMarketChannel) === GUIDE_MARKET_CHANNEL) {
    publish(true);
    return;
  }
  try {
    const accounts = await OvOnlineDataManager.instance.getAppCheckConfigAccount();
    const user = OvUserModuleManager.instance.currentUserInfo;
    if (user?.credential) {
      if (user.userCenterId !== undefined && accounts.includes(user.userCenterId)) {
        publish(false);
        return;
      }
      if (user.account !== undefined && accounts.includes(user.account)) {
        publish(false);
        return;
      }
    }
    publish(await checkConfig());
  } catch (e) {
    console.log(`[SplashStartupCoordinator] yinyang check failed: ${String(e)}`);
    publish(false);
  }
}

/** Tests only: a new process's generation counter. */
export function resetContentModeCheckForTests(): void {
  _checkGeneration = 0;
}
