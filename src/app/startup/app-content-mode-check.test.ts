/*
 * Exercises the content-mode evaluation through its stored inputs: cases write remote parameters
 * and an installation time to the test preferences, may fix the clock, sign a user in or set the
 * market channel, then run checkIsYangVersion and read AppBaseInfo.isYangVersion. An evaluation
 * can only switch that flag on, so a false result means nothing was published, whether by
 * decision, by failure or because the result was stale. The environment, the shared instances and
 * the generation counter are renewed before each test, so the overlap cases start from a known
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBaseInfo, AppDeviceInfo } from '../../common/app-info';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { OvOnlineConfigStorageKey } from '../../ov_online_config';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../ov_user_module_core';
import { FixedClock, setClock } from '../../platform/clock';
import { checkIsYangVersion, resetContentModeCheckForTests, wholeDaysSinceInstallation } from './app-content-mode-check';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let env: AppTestEnv;

/**
 * Months count from 1 here, and the result is local time, because wholeDaysSinceInstallation
 * measures to local midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

/**
 * Replaces the whole cached set, so a key left out takes its default. Numbers and nested JSON are
 * passed as text too.
 */
async function params(values: Record<string, string>): Promise<void> {
  await env.prefs.setString(OvOnlineConfigStorageKey.cacheData, JSON.stringify(values));
}

async function installedAt(ms: number): Promise<void> {
  await env.prefs.setInt('ov_common_installationTime_key', ms);
}

/**
 * A credential is attached in every case, because the evaluation consults the account list only
 * for a user who has one. The token counts only when the user is compared before publishing.
 */
function signIn(fields: { userCenterId?: string; account?: string; token?: string }): OvUserModuleUserInfoModel {
  const user = new OvUserModuleUserInfoModel();
  user.userCenterId = fields.userCenterId;
  user.account = fields.account;
  const credential = new OvUserModuleCredentialModel();
  credential.accessToken = fields.token ?? 'tok';
  user.credential = credential;
  OvUserModuleManager.instance.currentUserInfo = user;
  return user;
}

// The device facts are loaded last, from the environment just installed; the type 1 cases need the
// app version to form their key.
beforeEach(async () => {
  env = installAppTestEnv();
  resetSharedInstancesForTests();
  resetContentModeCheckForTests();
  await AppDeviceInfo.init();
});

afterEach(() => {
  env.restore();
  resetSharedInstancesForTests();
  vi.restoreAllMocks();
});

describe('content mode evaluation', () => {
  // Type 2 alone would end false, so a true flag has to come from the build or channel test, which
  // runs before any parameter is read.
  it('is on at once for the Google-Play build and for the guide market, whatever the parameters', async () => {
    await params({ appCheckConfigType: '2' });
    env.meta.APP_BUILD_VARIANT = 'gm_googlePlay';
    await AppBaseInfo.initializeBuildVariant();
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(true);

    env.restore();
    env = installAppTestEnv();
    await params({ appCheckConfigType: '2' });
    env.meta.MARKET_CHANNEL = 'android_guide_market';
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['day 8 (6 whole days)', at(2026, 3, 8, 9), false],
    ['day 9 (7 whole days)', at(2026, 3, 9, 0, 1), true],
  ])('type 0 with the default install-time parameter, installed 10:00 on day 1: %s', async (_n, now, expected) => {
    // The count runs from 10:00 on day 1 to the midnight that starts today. On day 8 that is 6
    // days 14 hours, cut to 6 and below the limit of 7; on day 9 it is 7 days 14 hours, cut to 7,
    // which reaches it.
    await installedAt(at(2026, 3, 1, 10));
    setClock(new FixedClock(now));
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(expected);
  });

  // Without install_app_day the limit is 3: day 5 gives 3 days 14 hours and is on, while day 4
  // gives 2 even at 23:00, since the hour of today is ignored. The September rows lie far beyond
  // any limit used, so there only the switch, the type or a failure can keep the flag off.
  it.each<[string, Record<string, string>, number, boolean]>([
    ['install_app_day missing: 3 days, on from day 5', { app_check_config_install_time: '{"is_on":1}' }, at(2026, 3, 5), true],
    ['install_app_day missing: off on day 4', { app_check_config_install_time: '{"is_on":1}' }, at(2026, 3, 4, 23), false],
    ['is_on 0 stays off', { app_check_config_install_time: '{"is_on":0,"install_app_day":0}' }, at(2026, 9, 1), false],
    [
      'type 2 stays off',
      { appCheckConfigType: '2', app_check_config_install_time: '{"is_on":1,"install_app_day":0}' },
      at(2026, 9, 1),
      false,
    ],
    ['type text no integer fails and stays off', { appCheckConfigType: 'x' }, at(2026, 9, 1), false],
    ['install-time text no JSON fails and stays off', { app_check_config_install_time: '[1]' }, at(2026, 9, 1), false],
    [
      'install_app_day of another type fails',
      { app_check_config_install_time: '{"is_on":1,"install_app_day":"1"}' },
      at(2026, 9, 1),
      false,
    ],
  ])('%s', async (_n, values, now, expected) => {
    await installedAt(at(2026, 3, 1, 10));
    await params(values);
    setClock(new FixedClock(now));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(expected);
    // A failure is caught inside the evaluation, so the log line is what tells it from an ordinary
    // false.
    if (values.appCheckConfigType === 'x')
      expect(log.mock.calls.some(([l]) => String(l).startsWith('[SplashStartupCoordinator] yinyang check failed: '))).toBe(true);
  });

  // The channel must be one of the comma-separated names under the running version's key. If that
  // key is absent, as with only version9.9.9 present, the answer is on for any channel.
  it.each<[string, string | undefined, string, boolean]>([
    ['listed channel', 'huawei,xiaomi', 'xiaomi', true],
    ['unlisted channel', 'huawei,xiaomi', 'oppo', false],
    ['no key for the running version', undefined, 'oppo', true],
  ])('type 1 (app version 1.2.1): %s', async (_n, channels, channel, expected) => {
    env.meta.MARKET_CHANNEL = channel;
    await params({
      appCheckConfigType: '1',
      app_check_config: JSON.stringify(channels === undefined ? { 'version9.9.9': 'oppo' } : { 'version1.2.1': channels }),
    });
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(expected);
  });

  it('a listed user-center id or account keeps it off; an empty list entry matches an empty id', async () => {
    await params({ appCheckConfigType: '1', app_check_config: '{}', app_check_config_account: 'u-1,li@example.cn' });
    signIn({ userCenterId: 'u-1' });
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(false);
    signIn({ userCenterId: 'u-2', account: 'li@example.cn' });
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(false);

    // An id of undefined skips the list check but an empty string does not, so this user is still
    // looked up. The empty config would otherwise switch the flag on.
    await params({ appCheckConfigType: '1', app_check_config: '{}' });
    signIn({ userCenterId: '' });
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(false);

    // Signed out, the same parameters switch it on.
    OvUserModuleManager.instance.currentUserInfo = undefined;
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(true);
  });

  it('once on, an evaluation that ends false leaves it on', async () => {
    await params({ appCheckConfigType: '1', app_check_config: '{}' });
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(true);
    await params({ appCheckConfigType: '2' });
    await checkIsYangVersion();
    expect(AppBaseInfo.isYangVersion).toBe(true);
  });

  // The older run has generation 1 and is stopped at its read; the newer one takes generation 2
  // and finishes first. When the older resumes and arrives at true, its number no longer matches
  // and publish returns early.
  it('only the newest of overlapping evaluations publishes, even when the older ends last', async () => {
    await params({ appCheckConfigType: '1', app_check_config: '{}' });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed; calling env.prefs.getString from inside the mock would
    // call the mock again.
    const original = env.prefs.getString.bind(env.prefs);
    let first = true;
    vi.spyOn(env.prefs, 'getString').mockImplementation(async (key: string) => {
      if (first && key === OvOnlineConfigStorageKey.cacheData) {
        first = false;
        await gate;
      }
      // The real read happens after the gate opens, so the held evaluation sees whatever is cached
      // at that moment.
      return original(key);
    });
    const older = checkIsYangVersion();
    // The older evaluation is held inside its read of the cached parameters.
    await vi.waitFor(() => expect(first).toBe(false));
    await params({ appCheckConfigType: '2' });
    await checkIsYangVersion();
    // Puts the switching-on set back before the release. Otherwise the older run would read type
    // 2, end false by itself and prove nothing about generations.
    await params({ appCheckConfigType: '1', app_check_config: '{}' });
    release();
    await older;
    expect(AppBaseInfo.isYangVersion).toBe(false);
  });

  it('drops a result when the user or token changed during the evaluation', async () => {
    await params({ appCheckConfigType: '1', app_check_config: '{}' });
    signIn({ userCenterId: 'u-9', token: 'a' });
    const running = checkIsYangVersion();
    // The snapshot with token a was taken synchronously, before the first await, so this change
    // falls inside the evaluation. The id stays the same: a new token alone is enough to drop the
    // result.
    signIn({ userCenterId: 'u-9', token: 'b' });
    await running;
    expect(AppBaseInfo.isYangVersion).toBe(false);
  });

  it('a failing market-channel read fails the evaluation', async () => {
    env.meta = {};
    const failing = () => {
      throw new Error('channel plug-in gone');
    };
    const { setMethodChannelHandler } = await import('../../platform/method-channel');
    setMethodChannelHandler('ov_multi_channels', failing);
    // The channel is read ahead of the try block, so this error reaches the caller instead of
    // being logged as a false result.
    await expect(checkIsYangVersion()).rejects.toThrow('channel plug-in gone');
  });

  it('counts whole days to the start of today', () => {
    expect(wholeDaysSinceInstallation(at(2026, 3, 1, 10), new Date(at(2026, 3, 8, 23, 59)))).toBe(6);
    expect(wholeDaysSinceInstallation(at(2026, 3, 1, 10), new Date(at(2026, 3, 9)))).toBe(7);
    // A stored time of 0 counts from 1970, roughly 20,500 days, and so passes any ordinary limit.
    expect(wholeDaysSinceInstallation(0, new Date(at(2026, 3, 9)))).toBeGreaterThan(20000);
  });
});
