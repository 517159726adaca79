/*
 * Runs the whole start-up of SplashStartupCoordinator against a local test server and checks the
 * outcome from three sides: the requests the server recorded, the state left in the shared module
 * instances, and the captured console lines. The server lives for the whole file, while its
 * records, the app environment and the log list are renewed for each test. Some work goes on after
 * initializeAfterPrivacyAgreement resolves, such as the AI configuration, log uploads and parts of
 * the sign-in-change callback, so tests await lastAiInitialization or poll before judging it. The
 * later groups cover which failures stop the start-up, the callback itself and the choice of
 * request language.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBaseInfo, AppDeviceInfo } from '../../common/app-info';
import type { AppTestEnv } from '../../common/networking/testing/app-test-env';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../ov_user_module_core';
import { OvPayConfig } from '../../ov_pay_sdk';
import { AppRecordStorageKeys } from '../../app_record';
import { BaZiModuleBaseInfo } from '../../ov_ba_zi_module_core';
import { OvAiAnalysisModuleConfig } from '../../ov_ai_analysis_module_core';
import { OvAdConfigManager } from '../../ov_app_ad_config';
import { OvPopConfigManager } from '../../ov_app_pop_config';
import { OvWebViewEvent, OvWebViewUserAgent } from '../../ov_webview';
import { OvPdfExportModuleUiFacade } from '../../or_vane_pdf_export_module_ui';
import { AppGlobalJumpFacade } from '../../common/jump/app-global-jump-facade';
import { AppAiAnalysisHost } from '../../app_ai_analysis/app-ai-analysis-host';
import { UmengCommonSdk } from '../../platform/umeng-analytics';
import { Clock } from '../../platform/clock';
import { SplashStartupCoordinator, resolveStartupLang } from './splash-startup-coordinator';
import { installStartupTestProcess, startStartupTestServer, type StartupTestServer } from './testing/startup-test-env';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let server: StartupTestServer;
let env: AppTestEnv;
let logs: string[];

/**
 * Fetched once, so the same coordinator object serves every test in the file, while the module
 * instances are looked up again where they are needed.
 */
const coordinator = SplashStartupCoordinator.instance;
const INSTALLATIONS = '/record/order_app/installations';
/**
 * With the installation time set to now before each test, the day count is 0, below 7, so these
 * parameters keep content mode off.
 */
const SEVEN_DAYS = '{"is_on":1,"install_app_day":7}';

beforeAll(async () => {
  server = await startStartupTestServer();
});

afterAll(async () => {
  await server.close();
});

// The server is reset first, so that neither requests nor injected failures of the previous test
// are seen by the new process.
beforeEach(async () => {
  await server.hook('/__standin/reset');
  env = installStartupTestProcess(server);
  logs = [];
  // Silences the console and keeps each call as one joined string, which lets tests match a
  // message by its prefix.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // What the splash page does before the coordinator runs.
  await AppBaseInfo.initializeBuildVariant();
  await env.prefs.setInt('ov_common_installationTime_key', Clock.nowMs());
});

afterEach(async () => {
  // The AI configuration is not awaited by the start-up. Restoring the mocks and the environment
  // while it still runs would let it finish against the wrong ones.
  await coordinator.lastAiInitialization;
  // Uploads started without waiting land before the next test's reset.
  await new Promise((r) => setTimeout(r, 150));
  vi.restoreAllMocks();
  env.restore();
});

const paths = async () => (await server.requests()).map((r) => r.path);

async function logTexts(): Promise<string[]> {
  return (await server.hook('/__standin/log/records', undefined, 'GET')).texts;
}

/**
 * Reads up to 100 times, 20 ms apart, so about two seconds plus the reads themselves. When the
 * condition is never met it returns one last reading instead of throwing, and the caller's own
 * expectation then fails showing the actual value.
 */
async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  return read();
}

describe('start-up order', () => {
  it('a fresh install configures every module and calls the servers in order', async () => {
    await server.hook('/__standin/app-parameter', { values: { app_check_config_install_time: SEVEN_DAYS } });
    await coordinator.initializeAfterPrivacyAgreement();
    await coordinator.lastAiInitialization;

    const seen = await waitFor(paths, (p) => p.filter((x) => x.startsWith('/log')).length >= 2);
    // Matches by prefix, so a path with something appended still counts, and gives the position of
    // the first such request or -1.
    const first = (p: string) => seen.findIndex((x) => x === p || x.startsWith(p));
    const forward = first('/forward/api/forward_domain');
    const parameter = first('/general/app/parameter');
    const ltv = first('/api/order_app/ltv/product');
    const visitor = first('/account/auth/user/visitor/report');
    const installation = first(INSTALLATIONS);
    const analytics = first('/log');
    // A missing request has index -1, which would pass as earlier than anything in the comparisons
    // below, so presence is checked first.
    expect([forward, parameter, ltv, visitor, installation, analytics].every((i) => i >= 0)).toBe(true);
    expect(forward).toBe(0);
    // Parameters and the lifetime-value id are each compared only with the forwarding rules; their
    // order relative to each other is left open.
    expect(parameter).toBeGreaterThan(forward);
    expect(ltv).toBeGreaterThan(forward);
    expect(visitor).toBeGreaterThan(ltv);
    expect(installation).toBeGreaterThan(visitor);
    expect(analytics).toBeGreaterThan(installation);
    expect(seen.filter((p) => p === INSTALLATIONS)).toHaveLength(1);

    // The server's stored log texts are polled separately from the request paths, until at least
    // two have been recorded.
    const texts = await waitFor(logTexts, (t) => t.length >= 2);
    expect(texts.some((t) => t.includes('"$StartApp"'))).toBe(true);
    expect(texts.some((t) => t.includes('V121_app_start') && t.includes('应用_启动'))).toBe(true);

    // Identity handed to the modules.
    expect(UmengCommonSdk.recordedConfigurations).toEqual([{ androidAppKey: 'umkey', iosAppKey: 'umkey', channel: 'Android' }]);
    const bazi = BaZiModuleBaseInfo.instance;
    expect([bazi.configured, bazi.appVersion, bazi.packageName, bazi.deviceId, bazi.lang, bazi.marketId]).toEqual([
      true,
      '1.2.1',
      'com.quorlex.raroz',
      'abcd12',
      'zh_cn',
      '7',
    ]);
    const pay = OvPayConfig.instance;
    // Only the listed fields are compared; further ones may be present. The language here has the
    // form zh_CN, whereas the modules are given the request language zh_cn.
    expect(pay.deviceInfo).toMatchObject({
      system: 'Android',
      systemVersion: '13',
      deviceBrand: 'Xiaomi',
      deviceModel: 'M2012K11AC',
      deviceSn: 'abcd12',
      deviceName: 'Android',
      packageName: 'com.quorlex.raroz',
      region: 'CN',
      language: 'zh_CN',
      timezone: 'Asia/Shanghai',
    });
    expect([pay.appId, pay.appStore, pay.appVersion, pay.userId]).toEqual(['7301', '7', '1.2.1', undefined]);
    expect(await env.prefs.getString('ov_pay_installation_id')).toMatch(/.+/);
    // The product id comes from the lifetime-value request; when that request fails it stays
    // undefined.
    expect(OvUserModuleManager.instance.productId).toMatch(/^ltv_/);
    expect(OvWebViewUserAgent.instance.version).toBe('1.2.1');
    expect(OvWebViewEvent.instance.hasEventId('getUserInfo')).toBe(true);
    expect(AppGlobalJumpFacade.isActive).toBe(true);
    expect(OvAdConfigManager.instance.setupCount).toBe(1);
    expect(OvAdConfigManager.instance.env?.lang).toBe('zh_cn');
    expect(OvPopConfigManager.instance.setupCount).toBe(1);
    expect(OvAiAnalysisModuleConfig.instance.isConfigured).toBe(true);
    expect(OvAiAnalysisModuleConfig.instance.shareQrCodeUrl).toContain('size=300x300&qzone=4&data=');
    expect(AppAiAnalysisHost.instance.entrySwitch).toBe(true);
    // Standard build, installed today, default parameters: the reduced feature set.
    expect(AppBaseInfo.isYangVersion).toBe(false);
    // Several steps log their failure and let the start-up go on, so a resolved promise is not
    // enough: this shows that none of them failed quietly.
    expect(logs.filter((l) => l.includes('failed'))).toEqual([]);
  });

  it('the Google-Play build turns content mode on before any remote parameter is read', async () => {
    env.meta.APP_BUILD_VARIANT = 'gm_googlePlay';
    await AppBaseInfo.initializeBuildVariant();
    const seenAtUmeng: boolean[] = [];
    // Replaces the analytics step with a probe that notes the flag at the moment the step is
    // reached. The single true entry shows both that the flag was already on and that the step ran
    // once.
    vi.spyOn(coordinator, '_configUmengAfterPrivacyAgreement').mockImplementation(async () => {
      seenAtUmeng.push(AppBaseInfo.isYangVersion);
    });
    await coordinator.initializeAfterPrivacyAgreement();
    expect(seenAtUmeng).toEqual([true]);
    expect(BaZiModuleBaseInfo.instance.appId).toBe('7302');
  });

  it('remote parameters can switch content mode on at start-up', async () => {
    // Type 1 with an empty version map has no entry for the running version, which evaluates to
    // on. The flag is checked as soon as the start-up resolves, without polling, so the evaluation
    // has to be finished by then.
    await server.hook('/__standin/app-parameter', { values: { appCheckConfigType: '1', app_check_config: '{}' } });
    await coordinator.initializeAfterPrivacyAgreement();
    expect(AppBaseInfo.isYangVersion).toBe(true);
  });
});

describe('failure rules', () => {
  it('a failing installation registration fails the start-up; a retry runs every step again and succeeds', async () => {
    // The failure applies to one request only, so the first run breaks at the registration and the
    // second gets through.
    await server.hook('/__standin/fail', { path: INSTALLATIONS, mode: 'http500', times: 1 });
    await expect(coordinator.initializeAfterPrivacyAgreement()).rejects.toBeDefined();
    // Completed steps stay in place.
    expect(OvNetworkForwardToolManager.instance.isConfigured).toBe(true);
    expect(BaZiModuleBaseInfo.instance.configured).toBe(true);
    // Jump handling is activated only after a successful registration, and no log upload has been
    // sent by this point either.
    expect(AppGlobalJumpFacade.isActive).toBe(false);
    const failedRun = await paths();
    expect(failedRun.filter((p) => p.startsWith('/log'))).toEqual([]);

    const bazi = BaZiModuleBaseInfo.instance;
    // Marks the configured instance. The marker survives the second run, so configuring this
    // module again leaves the values it already holds in place.
    bazi.lang = 'kept-from-first-run';
    await coordinator.initializeAfterPrivacyAgreement();
    const all = await paths();
    // The server's records are not cleared between the two runs, so two requests mean one per run:
    // the retry starts again from the forwarding rules, not from the step that failed.
    expect(all.filter((p) => p === '/forward/api/forward_domain')).toHaveLength(2);
    expect(all.filter((p) => p === INSTALLATIONS)).toHaveLength(2);
    expect(bazi.lang).toBe('kept-from-first-run');
    expect(AppGlobalJumpFacade.isActive).toBe(true);
  });

  it('an installation already stored is registered anew on every start', async () => {
    await env.prefs.setString('ov_pay_installation_id', 'old-id');
    await coordinator.initializeAfterPrivacyAgreement();
    expect((await paths()).filter((p) => p === INSTALLATIONS)).toHaveLength(1);
    // The stored id does not spare the request, and the id from the new registration takes its
    // place.
    expect(await env.prefs.getString('ov_pay_installation_id')).not.toBe('old-id');
  });

  it('failing forwarding rules, remote parameters and lifetime-value id do not stop the start-up', async () => {
    await server.hook('/__standin/fail', { path: '/forward/api/forward_domain', mode: 'http500' });
    await server.hook('/__standin/fail', { path: '/general/app/parameter', mode: 'garbage' });
    await server.hook('/__standin/fail', { path: '/api/order_app/ltv/product', mode: 'http500' });
    await coordinator.initializeAfterPrivacyAgreement();
    // An HTTP 500 for the lifetime-value id is not thrown by that step, so nothing is logged and
    // the product id just stays unset. An unreadable body does throw, as the next test shows.
    expect(logs.some((l) => l.startsWith('[SplashStartupCoordinator] LTV initialization failed: '))).toBe(false);
    expect(OvUserModuleManager.instance.productId).toBeUndefined();
  });

  it('a throwing lifetime-value step is logged and the session is configured all the same', async () => {
    await server.hook('/__standin/fail', { path: '/api/order_app/ltv/product', mode: 'garbage' });
    await coordinator.initializeAfterPrivacyAgreement();
    expect(logs.some((l) => l.startsWith('[SplashStartupCoordinator] LTV initialization failed: '))).toBe(true);
    // The callback is set when the session is configured, so its presence shows that the start-up
    // went past the failed step.
    expect(OvUserModuleManager.instance.loginChangeCallback).toBeDefined();
  });

  it('device facts that cannot be read fail the start-up before any request', async () => {
    env.device = undefined as never;
    const source = await import('../../platform/device-info');
    source.setDeviceInfoSource({
      getDeviceInfo: async () => {
        throw new Error('no device info');
      },
      getPackageInfo: async () => env.pkg,
    });
    // Drops the device facts held so far, so that the start-up has to ask the source that now
    // throws.
    AppDeviceInfo.resetForTests();
    await expect(coordinator.initializeAfterPrivacyAgreement()).rejects.toThrow('no device info');
    // No request at all reached the server, so the device facts are needed before even the
    // forwarding rules are fetched.
    expect(await paths()).toEqual([]);
  });

  it('a failing content-section host is logged by its error type; pop-ups failing fail the start-up', async () => {
    vi.spyOn(OvAdConfigManager.instance, 'setup').mockImplementation(() => {
      throw new RangeError('secret detail');
    });
    await coordinator.initializeAfterPrivacyAgreement();
    // The whole line has to match, so it ends with the error's type name and the message text
    // stays out of the log.
    expect(logs).toContain('[SplashStartupCoordinator] ad config init failed: RangeError');

    vi.spyOn(OvPopConfigManager.instance, 'setup').mockImplementation(() => {
      throw new Error('pop-up client broken');
    });
    const { AppPopConfigHost } = await import('../hosts/app-pop-config-host');
    // The first start in this test already went through the pop-up host. Resetting it makes the
    // second start call setup again and meet the error.
    AppPopConfigHost.resetForTests();
    await expect(coordinator.initializeAfterPrivacyAgreement()).rejects.toThrow('pop-up client broken');
  });

  it('a failing AI configuration hides the AI entry, is logged and does not stop the start-up', async () => {
    vi.spyOn(OvAiAnalysisModuleConfig.instance, 'config').mockRejectedValue(new Error('im down'));
    AppBaseInfo.isYangVersion = true;
    await coordinator.initializeAfterPrivacyAgreement();
    // The entry is already hidden when the start-up resolves, before the AI step has been awaited.
    expect(AppAiAnalysisHost.instance.shouldShowEntry).toBe(false);
    await coordinator.lastAiInitialization;
    expect(AppAiAnalysisHost.instance.entrySwitch).toBe(false);
    // Awaiting the step does not throw, because the failure is handled inside it. The line break
    // in the expected prefix means that more text follows the error message in the same log entry.
    expect(logs.some((l) => l.startsWith('[SplashStartupCoordinator] AI initialization failed: Error: im down\n'))).toBe(true);
  });

  it('a failing PDF module fails the start-up', async () => {
    vi.spyOn(OvPdfExportModuleUiFacade, 'config').mockRejectedValue(new Error('pdf'));
    await expect(coordinator.initializeAfterPrivacyAgreement()).rejects.toThrow('pdf');
  });
});

describe('sign-in-change callback', () => {
  function user(ucid: string, token: string): OvUserModuleUserInfoModel {
    const u = new OvUserModuleUserInfoModel();
    u.userCenterId = ucid;
    u.account = `${ucid}@example.cn`;
    // The creation time is in seconds, hence the division by 1000. With expireIn 3600 the
    // credential is good for an hour from now.
    u.credential = new OvUserModuleCredentialModel({
      accessToken: token,
      expireIn: 3600,
      createAt: Math.floor(Clock.nowMs() / 1000),
      userCenterId: ucid,
    });
    return u;
  }

  it('passes the user to the record client and the Ba Zi, AI and PDF modules, and evaluates content mode again', async () => {
    await server.hook('/__standin/app-parameter', { values: { app_check_config_install_time: SEVEN_DAYS } });
    await coordinator.initializeAfterPrivacyAgreement();
    await coordinator.lastAiInitialization;
    expect(AppBaseInfo.isYangVersion).toBe(false);
    // Parameters are refreshed on the next start; here the cached set is replaced.
    await env.prefs.setString('ov_online_config_cache_data_key', JSON.stringify({ appCheckConfigType: '1', app_check_config: '{}' }));

    await OvUserModuleManager.instance.login(user('u-100', 'tok-100'));
    // The sign-in does not wait for the new evaluation, so the flag is polled. It turns on because
    // the replaced cache holds type 1 with an empty version map.
    await vi.waitFor(() => expect(AppBaseInfo.isYangVersion).toBe(true));
    expect(OvPayConfig.instance.userId).toBe('u-100');
    expect(BaZiModuleBaseInfo.instance.accessToken).toBe('tok-100');
    expect([OvAiAnalysisModuleConfig.instance.userId, OvAiAnalysisModuleConfig.instance.accessToken]).toEqual(['u-100', 'tok-100']);
    expect(OvPdfExportModuleUiFacade.accessToken).toBe('tok-100');

    await env.prefs.setString(AppRecordStorageKeys.currentSelect, '42');
    await OvUserModuleManager.instance.logout();
    // The stored selection belongs to the signed-in user and is removed on sign-out, again by work
    // that logout need not wait for.
    await vi.waitFor(async () => expect(await env.prefs.getString(AppRecordStorageKeys.currentSelect)).toBeUndefined());
    expect(OvPayConfig.instance.userId).toBeUndefined();
    expect(BaZiModuleBaseInfo.instance.accessToken).toBeUndefined();
    expect(OvAiAnalysisModuleConfig.instance.userId).toBeUndefined();
    // Nothing switches content mode off.
    expect(AppBaseInfo.isYangVersion).toBe(true);
  });

  it('a stored sign-in is examined at start: the callback signs in and the record client gets the user', async () => {
    // An earlier process signed in and kept the session.
    await server.hook('/__standin/account/users', { email: 'kept@example.cn', password: 'secret12', nickname: '旧用户' });
    const earlier = OvUserModuleManager.instance;
    earlier.config(
      '7301',
      '1.2.1',
      'com.quorlex.raroz',
      '73010001',
      'abcd12',
      'zh_cn',
      '7',
      AppBaseInfo.netAuthorizationSecret,
      AppBaseInfo.netAuthorizationUserName,
      'Android',
    );
    const { OvUserModuleUserNetworking } = await import('../../ov_user_module_core');
    const signedIn = await OvUserModuleUserNetworking.loginAuthByPassword('kept@example.cn', 'secret12');
    expect(signedIn.code).toBe(0);
    const credential = signedIn.data as OvUserModuleCredentialModel;
    const info = await OvUserModuleUserNetworking.getUserInfo(credential.accessToken ?? '');
    const stored = info.data as OvUserModuleUserInfoModel;
    // The credential and the user info come from two separate calls, so they are joined by hand
    // before the session is stored.
    stored.credential = credential;
    await earlier.login(stored);
    // Discards only the session manager held in memory. The stored session remains in the
    // preferences, which is the situation a newly started process finds.
    resetSharedInstancesForTests(OvUserModuleManager);

    await coordinator.initializeAfterPrivacyAgreement();
    // The instance has to be fetched again here, since the earlier variable still points to the
    // discarded manager.
    const session = OvUserModuleManager.instance;
    expect(session.isLogin).toBe(true);
    const ucid = session.currentUserInfo?.userCenterId;
    expect(ucid).toMatch(/.+/);
    // The record client is configured after the session was examined, with the signed-in user.
    expect(OvPayConfig.instance.userId).toBe(ucid);
    // The callback may still be handing out the token when the start-up resolves, so the PDF
    // module is polled.
    await vi.waitFor(() => expect(OvPdfExportModuleUiFacade.accessToken).toBe(credential.accessToken));
    expect(BaZiModuleBaseInfo.instance.accessToken).toBe(credential.accessToken);
    const seen = await paths();
    expect(seen.indexOf('/account/auth/user/info')).toBeLessThan(seen.indexOf(INSTALLATIONS));
  });

  it("a guest's start keeps the guest's selection; a real sign-out drops it", async () => {
    const { AppRecordManager } = await import('../../app_record');
    const remove = vi.spyOn(AppRecordManager.instance, 'removeSelectContact');
    await coordinator.initializeAfterPrivacyAgreement();
    // Gives callback work that the start-up left running time to finish; without the pause, a late
    // removal would go unnoticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(OvUserModuleManager.instance.isLogin).toBe(false);
    expect(remove).not.toHaveBeenCalled();

    runInAction(() => {
      // The login state is MobX state, so it is changed inside an action.
      OvUserModuleManager.instance.isLogin = true;
    });
    // The callback receives false while isLogin is still true, which is what marks a real
    // sign-out. For a guest isLogin was false all along, so the selection was kept.
    await coordinator._onLoginChange(false);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('a failure inside the callback is logged, never unhandled, and the start-up goes on', async () => {
    const { AppRecordManager } = await import('../../app_record');
    vi.spyOn(AppRecordManager.instance, 'resetLoginContactSyncState').mockImplementation(() => {
      throw new Error('disk full');
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => void unhandled.push(e);
    // The listener is removed in the finally block, so a failing start-up does not leave it
    // attached for later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      await coordinator.initializeAfterPrivacyAgreement();
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // list is read after a short wait.
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(logs.some((l) => l.startsWith('[SplashStartupCoordinator] login change failed: Error: disk full'))).toBe(true);
  });
});

describe('request language', () => {
  // Script outranks country: Hant gives zh_tw even with CN, and Hans gives zh_cn even with SG.
  // Without a script only the country CN gives zh_cn, so zh_SG, plain zh and English all end at
  // zh_tw.
  it.each<[string, { languageCode: string; scriptCode?: string; countryCode?: string }, string]>([
    ['English (United States)', { languageCode: 'en', countryCode: 'US' }, 'zh_tw'],
    ['zh_Hant_CN', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 'zh_tw'],
    ['zh_Hans_SG', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'SG' }, 'zh_cn'],
    ['zh_SG', { languageCode: 'zh', countryCode: 'SG' }, 'zh_tw'],
    ['zh', { languageCode: 'zh' }, 'zh_tw'],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }, 'zh_cn'],
  ])('%s', (_n, locale, expected) => {
    expect(resolveStartupLang(locale)).toBe(expected);
  });
});
