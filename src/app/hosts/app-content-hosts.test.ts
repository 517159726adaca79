/*
 * Runs the content-section and pop-up hosts against their real managers and user session, with a
 * recording jump target in place of the app's router. Tests call the callbacks that each host
 * handed to its manager, or change the session, and then compare the recorded jumps, the identity
 * or the message shown. The hosts keep static state and the managers are shared instances, so both
 * are reset around each test. Session changes reach the identity asynchronously, which is why some
 * checks wait first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { AppBaseInfo, AppDeviceInfo } from '../../common/app-info';
import { AppGlobalJumpFacade, type AppGlobalJumpTarget } from '../../common/jump/app-global-jump-facade';
import { AppDataCollection } from '../../common/data_collection';
import { OvLoading } from '../../ov_base_ui/loading/ov-loading';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../ov_user_module_core';
import { OvAdConfigManager, OvAdConfigPendingAction, type OvAdConfigActionContext } from '../../ov_app_ad_config';
import { OvPopConfigDetailModel, OvPopConfigManager, OvPopConfigTrackEventType } from '../../ov_app_pop_config';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { AppNavigator } from '../../platform/navigator';
import { Clock } from '../../platform/clock';
import { setDeviceLocale } from '../../platform/locale';
import { AppAdConfigHost } from './app-ad-config-host';
import { AppPopConfigHost } from './app-pop-config-host';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let env: AppTestEnv;
/**
 * Filled by the target below and emptied before each test; the first item of an entry names the
 * facade method that was reached.
 */
let jumps: unknown[][];

const target: AppGlobalJumpTarget = {
  jumpWithGlobal: async (...a) => void jumps.push(['global', ...a]),
  dispatchModel: async (m) => void jumps.push(['model', m]),
  dispatchAction: async (c, t) => void jumps.push(['action', c, t]),
};

/**
 * The credential is created at the test clock's current second and given 3600 seconds, so it is
 * still current when the hosts read its token.
 */
function user(token: string): OvUserModuleUserInfoModel {
  const u = new OvUserModuleUserInfoModel();
  u.userCenterId = 'uc-1';
  u.credential = new OvUserModuleCredentialModel({ accessToken: token, expireIn: 3600, createAt: Math.floor(Clock.nowMs() / 1000) });
  return u;
}

/**
 * Gives the promise chains behind the reactions time to finish. It serves the checks that nothing
 * happened, where there is no result to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(async () => {
  env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
  // The initialized flags live on the host classes and outlast the shared managers; left set,
  // initialize would return early and leave the new manager without a setup.
  AppAdConfigHost.resetForTests();
  AppPopConfigHost.resetForTests();
  jumps = [];
  AppGlobalJumpFacade.setTarget(target);
  await AppDeviceInfo.init();
});

afterEach(() => {
  // The hosts drop their reactions while the session they watch is still there; the shared
  // instances go afterwards.
  AppAdConfigHost.resetForTests();
  AppPopConfigHost.resetForTests();
  AppGlobalJumpFacade.setTarget(null);
  env.restore();
  setSecureStore(null);
  resetSharedInstancesForTests();
  vi.restoreAllMocks();
});

describe('content-section host', () => {
  it('configures the manager once with the identity, the flag and the theme', async () => {
    await AppAdConfigHost.initialize();
    await AppAdConfigHost.initialize();
    const m = OvAdConfigManager.instance;
    // The second initialize returned early, so setup ran once.
    expect(m.setupCount).toBe(1);
    expect([m.appChannel, m.bundleId, m.showAppCheckFiltered, m.disableCache, m.isConfigured]).toEqual([
      '73010001',
      'com.quorlex.raroz',
      false,
      true,
      true,
    ]);
    expect(m.theme.accentColor).toBe(0xff4f39a7);
    // Nobody is signed in yet, hence the null token. The v3Id repeats the appId because the
    // identity builder fills both from the same value.
    expect({ ...m.env }).toEqual({
      appId: '7301',
      appVersion: '1.2.1',
      bundleId: 'com.quorlex.raroz',
      deviceId: 'abcd12',
      platform: 'Android',
      marketId: '7',
      v3Id: '7301',
      lang: 'zh_cn',
      accessToken: null,
    });
    // The flag changes after setup, and a MobX reaction runs synchronously, so the next line needs
    // no wait.
    AppBaseInfo.isYangVersion = true;
    expect(m.showAppCheckFiltered).toBe(true);
  });

  // Each row goes in through a different callback. The code shows up only in the last result,
  // since routes and URLs are dispatched without it.
  it.each<[string, number, string, unknown[]]>([
    ['a route with blanks', 101, '  /appRaRoz/main  ', ['model', { route: '/appRaRoz/main' }]],
    ['the app scheme', 102, 'qelt://home', ['model', { url: 'qelt://home' }]],
    ['plain letters', 110, 'weixin', ['action', 110, 'weixin']],
  ])('an action with %s', async (_n, code, content, expected) => {
    await AppAdConfigHost.initialize();
    const m = OvAdConfigManager.instance;
    const handler = code === 101 ? m.onOpenApp : code === 102 ? m.onOpenInternalUrl : m.onOpenModel;
    await handler!({ contentType: 'x', content, loginHidden: 0 });
    expect(jumps).toEqual([expected]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>'])(
    'server content %s is never launched',
    async (content) => {
      await AppAdConfigHost.initialize();
      await OvAdConfigManager.instance.onOpenInternalUrl!({ contentType: 'internal-url', content, loginHidden: 0 });
      // An empty list rules out both ways on: a launch as a URL, and a fall-through to
      // dispatchAction, which would have been recorded too.
      expect(jumps).toEqual([]);
    },
  );

  it('a failing action shows "暂不支持"', async () => {
    await AppAdConfigHost.initialize();
    // Only dispatchModel fails here, and "/gone" reaches it because of its leading slash.
    AppGlobalJumpFacade.setTarget({ ...target, dispatchModel: async () => Promise.reject(new Error('no route')) });
    const toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => undefined);
    await OvAdConfigManager.instance.onOpenApp!({ contentType: 'app', content: '/gone', loginHidden: 0 });
    expect(toast).toHaveBeenCalledWith('暂不支持');
  });

  it('a login-gated tap runs once after a later sign-in; a second tap replaces it; a sign-out drops it', async () => {
    await AppAdConfigHost.initialize();
    // The login page resolves without signing anyone in, so even the interactive check below
    // answers false.
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const ctx = (content: string): OvAdConfigActionContext => ({ contentType: 'model', content, loginHidden: 2 });

    expect(await AppAdConfigHost._checkLogin(ctx('/a'), { interactive: false })).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(await AppAdConfigHost._checkLogin(ctx('/a'), { interactive: true })).toBe(false);
    expect(push).toHaveBeenCalledWith('/appLoginModule');

    await AppAdConfigHost._resumePendingAction(new OvAdConfigPendingAction(ctx('/first')));
    // Still signed out, so "/second" takes the slot from "/first" and no jump is recorded yet.
    await AppAdConfigHost._resumePendingAction(new OvAdConfigPendingAction(ctx('/second')));
    expect(jumps).toEqual([]);

    await OvUserModuleManager.instance.login(user('t1'));
    // The action runs only after the identity was rebuilt, so the jump comes some time after login
    // has resolved.
    await vi.waitFor(() => expect(jumps).toEqual([['model', { route: '/second' }]]));
    expect(OvAdConfigManager.instance.env?.accessToken).toBe('t1');
    expect(AppAdConfigHost.pendingAction).toBeNull();

    await OvUserModuleManager.instance.logout();
    // Lets the handling of this sign-out end before the third action is stored, so that only the
    // next sign-out can drop it.
    await settle();
    await AppAdConfigHost._resumePendingAction(new OvAdConfigPendingAction(ctx('/third')));
    // A sign-in that is undone before the identity caught up: the sign-out drops the tap.
    const session = OvUserModuleManager.instance;
    // Two separate actions are needed: in a single one the value would end as it began and the
    // reaction wouldn't run at all. The first starts a rebuild, and the second empties the slot
    // while that is still pending.
    runInAction(() => {
      session.isLogin = true;
    });
    runInAction(() => {
      session.isLogin = false;
    });
    await settle();
    expect(AppAdConfigHost.pendingAction).toBeNull();
    await OvUserModuleManager.instance.login(user('t2'));
    await settle();
    // The later sign-in found an empty slot, so "/third" was not run and "/second" was not
    // repeated.
    expect(jumps).toEqual([['model', { route: '/second' }]]);
  });

  it('language by device: zh Hant CN gives zh_tw for sections and zh_cn for pop-ups', async () => {
    // The section rule refuses the Hant script even with country CN, while the pop-up rule looks
    // at the language code alone.
    setDeviceLocale({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' });
    await AppAdConfigHost.initialize();
    await AppPopConfigHost.initialize();
    expect(OvAdConfigManager.instance.env?.lang).toBe('zh_tw');
    expect(OvPopConfigManager.instance.env?.lang).toBe('zh_cn');
    setDeviceLocale({ languageCode: 'en', countryCode: 'US' });
    // No reaction watches the device locale, so the test asks for the rebuild itself and awaits
    // it.
    await AppAdConfigHost.syncEnvironment();
    expect(OvAdConfigManager.instance.env?.lang).toBe('zh_tw');
  });
});

describe('pop-up host', () => {
  it('configures once, forwards tracking to analytics and shows "该版本暂不支持" for failures', async () => {
    await AppPopConfigHost.initialize();
    await AppPopConfigHost.initialize();
    const m = OvPopConfigManager.instance;
    expect(m.setupCount).toBe(1);
    const daq = vi.spyOn(AppDataCollection, 'daqEvent');
    void m.onTrack!({
      type: OvPopConfigTrackEventType.unified,
      eventName: 'PopViewClick',
      timing: 'home',
      trackPoint: 'p1',
      combinedId: 'home_p1',
    });
    void m.onTrack!({ type: OvPopConfigTrackEventType.trackPoint, eventName: 'p1', timing: 'home', trackPoint: 'p1', combinedId: null });
    // A unified event is reported under its event name with the combined id; a track point is
    // reported under its timing with the point's name.
    expect(daq.mock.calls).toEqual([
      ['PopViewClick', 'home_p1'],
      ['home', 'p1'],
    ]);

    await m.onOpenInternalUrl!({ detail: OvPopConfigDetailModel.fromJson({ content: 'https://h5.example.cn/x' }) });
    expect(jumps).toEqual([['model', { url: 'https://h5.example.cn/x' }]]);
    const toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => undefined);
    // "weixin" has neither a slash nor a scheme, so it ends in dispatchAction, the one method made
    // to fail here.
    AppGlobalJumpFacade.setTarget({ ...target, dispatchAction: async () => Promise.reject(new Error('x')) });
    await m.onOpenApp!({ detail: OvPopConfigDetailModel.fromJson({ content: 'weixin' }) });
    expect(toast).toHaveBeenCalledWith('该版本暂不支持');
  });

  it('rebuilds the identity on sign-in changes', async () => {
    await AppPopConfigHost.initialize();
    await OvUserModuleManager.instance.login(user('pop-token'));
    // The login resolves without waiting for the host's rebuild, so the token is polled until it
    // arrives.
    await vi.waitFor(() => expect(OvPopConfigManager.instance.env?.accessToken).toBe('pop-token'));
  });
});
