/*
 * Exercises the in-app browser adapter from both ends of the bridge. A fake page sends messages
 * through the real event handler and records the answers evaluated in it, while a second helper
 * calls a bridge handler directly and so skips the manager's admission check. Each test starts
 * from a fresh app environment configured as after consent; tests that need a user sign in
 * themselves. The permission handler is tested separately, with a stub in place of the system
 * prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../ov_user_module_core';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { AppNavigator } from '../../platform/navigator';
import { Clock } from '../../platform/clock';
import { OvTranslations } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import {
  OvWebViewBridgeMessage,
  OvWebViewEvent,
  OvWebViewEventHandler,
  OvWebViewManager,
  OvWebViewPermissionResourceType,
  OvWebViewUserAgent,
} from '../../ov_webview';
import { webViewOriginOf, type WebViewController } from '../../platform/web-view';
import { AppDeviceInfo } from '../../common/app-info';
import { AppWebViewHost, isTrustedOrigin, webViewAreaTag, webViewLanguageTagValue, webViewLocaleTag } from './app-web-view-host';
import { AppWebViewPermissionHandler } from './app-web-view-permission-handler';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let env: AppTestEnv;

// A browser page as the bridge sees it: its address, and the answers evaluated in it.
class FakePage {
  answers: Array<{ callBackID: string; status: number; data: any }> = [];
  /**
   * The receiver shares this set, so a test can see whether a callback id is still pending after a
   * request.
   */
  readonly oneOff = new Set<string>();
  readonly receiver: OvWebViewEventHandler;
  constructor(public currentUrl: string) {
    const controller = {
      // Read at call time rather than captured, so a test can change currentUrl in the middle of a
      // request to imitate a navigation.
      getUrl: async () => this.currentUrl,
      evaluateJavascript: async (source: string) => {
        // Group 1 is the callback id as a quoted JSON string, group 2 the payload. The script
        // ZBTWKEventWeb.callJsFunc("cb-x", {"data":{},"status":0}); is recorded as callBackID
        // "cb-x", data {} and status 0; scripts of another shape are ignored.
        const m = /^ZBTWKEventWeb\.callJsFunc\(("(?:[^"\\]|\\.)*"), (.*)\);$/.exec(source);
        if (m) this.answers.push({ callBackID: JSON.parse(m[1]!), ...JSON.parse(m[2]!) });
        return null;
      },
    } as unknown as WebViewController;
    this.receiver = new OvWebViewEventHandler(
      async () => controller,
      this.oneOff,
      (o) => OvWebViewManager.instance.isTrustedOrigin(o),
    );
  }
  /**
   * The origin is worked out from the address at the moment of sending and stays with the message,
   * even if currentUrl changes before the answer is ready.
   */
  send(methodName: string, callBackID: string): Promise<void> {
    return this.receiver.handleJavaScriptMessage({
      args: [JSON.stringify({ methodName, params: {}, callBackID })],
      origin: webViewOriginOf(this.currentUrl),
      isMainFrame: true,
    });
  }
}

const TRUSTED = 'https://h5.example.cn';

async function call(page: FakePage, methodName: string): Promise<{ status: number; data: any }> {
  await page.send(methodName, `cb-${methodName}`);
  // The newest answer is taken, and the id check below proves that it belongs to this call. With
  // no answer at all, the access to callBackID throws and fails the test.
  const a = page.answers.at(-1)!;
  expect(a.callBackID).toBe(`cb-${methodName}`);
  return { status: a.status, data: a.data };
}

/** A handler called directly, as for a page of the given origin; answers what it fired. */
async function callHandler(
  methodName: 'getDeviceInfo' | 'getUserInfo' | 'ZBTLogin',
  origin: string,
): Promise<{ status: number; data: any }> {
  const fired: unknown[] = [];
  // The listener uses the same id as the message's callBackID, which is where the handler's answer
  // is fired. It has to be registered before the handler runs.
  OvWebViewEvent.instance.addOneOffEventId('direct#1', (m) => void fired.push(m.params));
  const handler = AppWebViewHost.bridgeHandlers()[methodName];
  await handler(new OvWebViewBridgeMessage(methodName, {}, 'direct#1'), origin);
  return fired[0] as { status: number; data: any };
}

async function signIn(): Promise<void> {
  // The birthday goes in as a number; the bridge is expected to hand it out as text.
  const user = OvUserModuleUserInfoModel.fromJson({
    user_center_id: 'uc-7',
    nickname: '小李',
    birthday: 19900615,
    email: 'li@example.cn',
    avatar: 'https://img.example.cn/a.png',
    marriage: 1,
    phone: '13800000000',
    score: 12,
    gender: 2,
    job: 3,
  });
  // The creation time is in seconds, hence the division of the millisecond clock. With expireIn
  // 3600 the credential lasts one hour from now.
  user.credential = new OvUserModuleCredentialModel({ accessToken: 'tok-7', expireIn: 3600, createAt: Math.floor(Clock.nowMs() / 1000) });
  await OvUserModuleManager.instance.login(user);
}

beforeEach(async () => {
  env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  // Must come before the configuration below, which hands the origin list to the manager.
  overrideBuildSettings({ TRUSTED_WEB_ORIGINS: `${TRUSTED}, http://localhost:8080` });
  // Also before the configuration: handlers registered on an instance that is then discarded would
  // be lost to the tests.
  resetSharedInstancesForTests();
  await AppDeviceInfo.init();
  await AppWebViewHost.configureAfterPrivacyAgreement();
});

afterEach(() => {
  env.restore();
  setSecureStore(null);
  resetBuildSettings();
  resetSharedInstancesForTests();
  OvTranslations.reset();
  vi.restoreAllMocks();
});

describe('trusted origins', () => {
  // Scheme, host and port must all match. Port 443 is the https default and equals no port, while
  // 8443 differs; a longer host, a subdomain or the listed address inside a path does not count. A
  // blank page and an empty text have no origin to match.
  it.each<[string, boolean]>([
    ['https://h5.example.cn/page/a?x=1', true],
    ['https://h5.example.cn:443/b', true],
    ['http://h5.example.cn/b', false],
    ['https://h5.example.cn.evil.cn/b', false],
    ['https://evil.cn/https://h5.example.cn', false],
    ['https://sub.h5.example.cn/', false],
    ['https://h5.example.cn:8443/', false],
    ['http://localhost:8080/x', true],
    ['http://localhost:8081/x', false],
    ['about:blank', false],
    ['', false],
  ])('%s → %s', (url, trusted) => {
    expect(isTrustedOrigin(url)).toBe(trusted);
  });
});

describe('bridge after consent', () => {
  it('answers the records with their keys in order; an untrusted page is not admitted and the handler hides the device id', async () => {
    const trusted = new FakePage(`${TRUSTED}/help`);
    const device = await call(trusted, 'getDeviceInfo');
    expect(device.status).toBe(1);
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(device.data)).toEqual(['pluginid', 'udid', 'deviceid', 'module', 'language', 'area', 'systemversion', 'platform']);
    expect(device.data).toEqual({
      pluginid: '7301@com.quorlex.raroz',
      udid: 'abcd12',
      deviceid: '',
      module: 'Android',
      language: 'zh-CN',
      area: 'zh_CN',
      systemversion: '13',
      platform: 2,
    });
    // The manager turns this page away with status 0 before the handler runs. The direct call on
    // the next line shows the handler's own check, which still answers but blanks udid.
    expect(await call(new FakePage('https://evil.cn/x'), 'getDeviceInfo')).toEqual({ status: 0, data: {} });
    expect((await callHandler('getDeviceInfo', 'https://evil.cn')).data.udid).toBe('');

    const app = await call(trusted, 'getAppInfo');
    expect(Object.keys(app.data)).toEqual(['pluginid', 'appname', 'appversion', 'ltvId', 'visitorId']);
    expect(app.data.appversion).toBe('1.2.1');
  });

  it('getUserInfo: signed out an empty object; signed in the user only for trusted pages; expired credential empty', async () => {
    const trusted = new FakePage(`${TRUSTED}/me`);
    // Being signed out is a normal answer here: status 1 with an empty object, not a refusal.
    expect(await call(trusted, 'getUserInfo')).toEqual({ status: 1, data: {} });
    await signIn();
    const answer = await call(trusted, 'getUserInfo');
    expect(answer.status).toBe(1);
    // One user id fills userid, username and user_center_id; country and work_status are fixed
    // empty texts.
    expect(answer.data).toEqual({
      userid: 'uc-7',
      username: 'uc-7',
      nickname: '小李',
      birthday: '19900615',
      country: '',
      email: 'li@example.cn',
      avatar: 'https://img.example.cn/a.png',
      marriagestatus: 1,
      mobilephone: '13800000000',
      score: 12,
      sex: 2,
      job: 3,
      work_status: '',
      token: 'tok-7',
      user_center_id: 'uc-7',
    });
    expect(await call(new FakePage('https://evil.cn/'), 'getUserInfo')).toEqual({ status: 0, data: {} });
    // Called directly, the handler gives a page off the list the same answer as a signed-out
    // session, so the page cannot tell the two apart.
    expect(await callHandler('getUserInfo', 'https://evil.cn')).toEqual({ status: 1, data: {} });

    // Moves the clock two hours ahead, past the one-hour life of the credential made in signIn.
    vi.spyOn(Clock, 'nowMs').mockReturnValue(Date.now() + 7200_000);
    expect(await call(trusted, 'getUserInfo')).toEqual({ status: 1, data: {} });
  });

  it('an answer reaches only the page that asked: after navigating to another origin nothing is delivered', async () => {
    await signIn();
    const page = new FakePage(`${TRUSTED}/me`);
    // Taken before the spy is installed and bound to its instance; looked up inside the mock, it
    // would be the mock itself and recurse.
    const original = OvUserModuleManager.instance.currentUserInfoModel.bind(OvUserModuleManager.instance);
    vi.spyOn(OvUserModuleManager.instance, 'currentUserInfoModel').mockImplementation(async () => {
      // The page moves on while its answer is being prepared: the request came from a listed
      // origin, but the address at delivery is another one.
      page.currentUrl = 'https://evil.cn/took-over';
      return original();
    });
    await page.send('getUserInfo', 'cb-1');
    expect(page.answers).toEqual([]);
    // The pending id is cleared even though nothing was delivered.
    expect(page.oneOff.size).toBe(0);
  });

  it('ZBTLogin: untrusted pages get status 0 without the sign-in page; trusted ones sign in first', async () => {
    const push = vi.spyOn(AppNavigator, 'push');
    expect(await call(new FakePage('http://h5.example.cn/'), 'ZBTLogin')).toEqual({ status: 0, data: {} });
    expect(await callHandler('ZBTLogin', 'http://h5.example.cn')).toEqual({ status: 0, data: {} });
    // Checked before any listed page asks, since those calls do reach push.
    expect(push).not.toHaveBeenCalled();

    // Stands for a user who leaves the sign-in page without signing in: push resolves, the session
    // is still signed out, and the answer has status 0.
    push.mockImplementation(async () => undefined);
    expect(await call(new FakePage(`${TRUSTED}/vip`), 'ZBTLoginAuth')).toEqual({ status: 0, data: {} });
    expect(push).toHaveBeenCalledWith('/appLoginModule');

    // Here the session changes before push resolves, so the second look at isLogin finds the user.
    push.mockImplementation(async () => {
      await signIn();
      return undefined;
    });
    const answer = await call(new FakePage(`${TRUSTED}/vip`), 'ZBTLogin');
    expect(answer.status).toBe(1);
    expect(answer.data.token).toBe('tok-7');
  });

  it('before consent the five methods are gone: a call gets status 0 and the user agent carries 0.0.0', async () => {
    // Signing in first makes sure that status 0 comes from the removed methods and not from a
    // missing session.
    await signIn();
    await AppWebViewHost.configureBeforePrivacyAgreement();
    for (const m of ['getDeviceInfo', 'getAppInfo', 'getUserInfo', 'ZBTLogin', 'ZBTLoginAuth']) {
      expect(await call(new FakePage(`${TRUSTED}/x`), m)).toEqual({ status: 0, data: {} });
    }
    expect(OvWebViewManager.instance.resolveManagedUserAgent('Mozilla/5.0 Chrome/120')).toBe(
      'Mozilla/5.0 Chrome/120 quorlex qvrx/0.0.0 {nw/100} {lang/0}',
    );
    expect(OvWebViewUserAgent.instance.version).toBe('0.0.0');
    // The origin is on the list, yet the camera is denied, because no permission handler is set
    // before consent.
    const denied = await OvWebViewManager.instance.handlePermissionRequest({
      origin: TRUSTED,
      resources: [OvWebViewPermissionResourceType.camera],
    });
    expect(denied.action).toBe('deny');
  });

  it('the language tags follow the UI locale', () => {
    OvTranslations.setLocale('zh_TW');
    expect([webViewLanguageTagValue(), webViewLocaleTag(), webViewAreaTag()]).toEqual([1, 'zh-TW', 'zh_TW']);
    OvTranslations.setLocale('zh_CN');
    expect([webViewLanguageTagValue(), webViewLocaleTag(), webViewAreaTag()]).toEqual([0, 'zh-CN', 'zh_CN']);
  });
});

describe('page permissions', () => {
  const { camera, microphone, protectedMediaId } = OvWebViewPermissionResourceType;

  // The repeated camera is asked for once, and its refusal ends the run before the microphone. The
  // answer still echoes the requested list with its duplicate.
  it('asks in the order of first need and stops at the first refusal', async () => {
    const asked: string[] = [];
    const r = await AppWebViewPermissionHandler.handle(
      { resources: [camera, microphone, camera] },
      { requester: async (p) => (asked.push(p), p === 'camera' ? 'denied' : 'granted') },
    );
    expect(r).toEqual({ action: 'deny', resources: [camera, microphone, camera] });
    expect(asked).toEqual(['camera']);
  });

  // Prompts follow the order of the request. An unsupported resource denies the whole request
  // before the camera is asked for, and an empty request is denied, not granted for lack of
  // objections.
  it.each<[string, readonly string[], 'grant' | 'deny', string[]]>([
    ['all granted', [microphone, camera], 'grant', ['microphone', 'camera']],
    ['another resource denies without asking', [camera, protectedMediaId], 'deny', []],
    ['no resources', [], 'deny', []],
  ])('%s', async (_n, resources, action, expectedAsked) => {
    const asked: string[] = [];
    const r = await AppWebViewPermissionHandler.handle({ resources }, { requester: async (p) => (asked.push(p), 'granted') });
    expect(r.action).toBe(action);
    expect(asked).toEqual(expectedAsked);
  });

  it('an error while asking, or another platform, denies', async () => {
    const failing = await AppWebViewPermissionHandler.handle(
      { resources: [camera] },
      { requester: async () => Promise.reject(new Error('x')) },
    );
    expect(failing.action).toBe('deny');
    // The requester would grant, so the denial can come from the platform check alone.
    const ios = await AppWebViewPermissionHandler.handle({ resources: [camera] }, { requester: async () => 'granted', platform: 'ios' });
    expect(ios.action).toBe('deny');
  });
});
