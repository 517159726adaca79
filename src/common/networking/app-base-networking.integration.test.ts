// Real HTTP against the stand-in: signing, common fields, envelope, AES and
// the failure answers, end to end through the node:http transport.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';
import { BuildSettings, overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { OvOnlineConfigManager } from '../../ov_online_config';
import { OvLtvManager } from '../../ov_life_time_value';
import { OvOnlineDataManager } from '../online-data';
import { AppBaseInfo } from '../app-info';
import { AppBaseNetworking, AppNetworkException } from './index';
import { installAppTestEnv, type AppTestEnv } from './testing/app-test-env';
import { callStandInHook } from '../../../server/testing/stand-in-hooks';

/**
 * The request as the server received it, so the assertions test what arrived and not what the
 * client meant to send. Parameter values come back as text: the number 7 returns as "7".
 */
interface Echo {
  method: string;
  path: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  files: Array<{ fieldName: string; fileName: string; mimeType: string; size: number }>;
  signedBy: string;
}

const asEcho = (d: unknown) => d as Echo;

let standIn: StandIn;
let dataDir: string;
let env: AppTestEnv;
/** Requests as handed to the transport; the wrapper shortens only the waiting, never the request. */
const sent: HttpTransportRequest[] = [];
/**
 * While set, limits how long the real transport waits, in milliseconds; null passes the request on
 * untouched.
 */
let waitCapMs: number | null = null;

const node = new NodeHttpTransport();
/**
 * Records the request before the cap is applied, so sent shows the timeout the client asked for.
 * The cap can only shorten: 60000 with a cap of 300 waits 300, while 100 would stay 100.
 */
const transport = {
  send(req: HttpTransportRequest) {
    sent.push(req);
    return node.send(waitCapMs === null ? req : { ...req, timeoutMs: Math.min(req.timeoutMs, waitCapMs) });
  },
};

const hook = (path: string, body: unknown): Promise<void> => callStandInHook(standIn.url, path, body);

/**
 * A function and not a constant, because the base address depends on the STANDIN_ORIGIN override,
 * which is set in beforeEach, long after this module has loaded.
 */
const echoUrl = () => `${BuildSettings.mainApiBaseUrl}/dev/app-echo`;

/**
 * Turns an expected rejection into a value to inspect. If the promise resolves, a plain Error
 * takes its place and fails the instance check, so an unexpected success cannot pass.
 */
async function failure(p: Promise<unknown>): Promise<AppNetworkException> {
  const e = await p.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  expect(e).toBeInstanceOf(AppNetworkException);
  return e as AppNetworkException;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-net-'));
  standIn = await createStandIn({ dataDir });
});
// The server closes before its data directory is deleted, so it never runs on a directory that is
// gone.
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// One server serves the whole file, so its state is reset through the hook before each test. The
// recording is emptied in place because the transport keeps pushing to the same array. The
// zh-Hant-TW locale is what makes the language field zh_tw below.
beforeEach(async () => {
  env = installAppTestEnv({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  setHttpTransport(transport);
  sent.length = 0;
  waitCapMs = null;
  await hook('/__standin/reset', {});
});
afterEach(() => {
  env.restore();
  resetBuildSettings();
});

describe('AppBaseNetworking against the stand-in', () => {
  it('getData: signed GET with the ten common fields, decrypted model back', async () => {
    const echo = await AppBaseNetworking.getData(asEcho, echoUrl(), {
      parameters: { name: '紫微 斗数', n: 7 },
      headers: { 'access-token': 'tok' },
      needDecrypt: true,
    });
    expect(echo.method).toBe('GET');
    expect(echo.path).toBe('/api/dev/app-echo');
    expect(echo.signedBy).toBe(BuildSettings.androidApplicationId);
    expect(echo.params).toMatchObject({ name: '紫微 斗数', n: '7', zbt_lang: 'zh_tw', zbt_devicesn: 'abcd12' });
    expect(echo.headers).toMatchObject({ 'zbt-lang': 'zh_tw', 'zbt-market-id': '7', 'access-token': 'tok' });
    const common = ['code-tag', 'operate-tag', 'package', 'channel', 'appid', 'devicesn', 'lang', 'platform', 'market-id', 'v3-id'];
    // Each common field travels twice, as a header and as a parameter with underscores:
    // zbt-market-id pairs with zbt_market_id. The header is checked for presence first, since two
    // missing values would otherwise count as equal.
    for (const k of common) {
      expect(echo.headers[`zbt-${k}`], k).toBeDefined();
      expect(echo.params[`zbt_${k.replace(/-/g, '_')}`], k).toBe(echo.headers[`zbt-${k}`]);
    }
    expect(echo.headers['zbt-v3-id']).toBe(AppBaseInfo.appId);
    // No timeout was passed, so this is the client's default.
    expect(sent[0].timeoutMs).toBe(60_000);
  });

  it('postData: signed form POST, decrypted model back', async () => {
    // The & and = in the remark would split it into two fields if the form body were not encoded.
    const echo = await AppBaseNetworking.postData(asEcho, echoUrl(), {
      parameters: { record_id: '12', remark: 'a&b=c' },
      needDecrypt: true,
      successCodes: [0, 200],
    });
    expect(echo.method).toBe('POST');
    expect(echo.params).toMatchObject({ record_id: '12', remark: 'a&b=c', zbt_platform: 'Android' });
    // For a POST the common parameters go into the body, so the query must stay empty.
    expect(new URL(sent[0].url).search).toBe('');
  });

  it('uploadData: a multipart POST the server reads', async () => {
    // No decryption is asked for, so the echo must arrive as plain JSON for the cast to yield an
    // object.
    const echo = await AppBaseNetworking.uploadData(
      (d) => d as Echo,
      `${echoUrl()}?echo_plain=1`,
      new Uint8Array(2048).fill(7),
      'avatar.jpg',
    );
    expect(echo.files).toEqual([{ fieldName: 'file', fileName: 'avatar.jpg', mimeType: 'image/jpeg', size: 2048 }]);
    expect(echo.params.zbt_appid).toBe(AppBaseInfo.appId);
  });

  it('postAction and the accepted codes', async () => {
    await AppBaseNetworking.postAction(echoUrl(), { parameters: { echo_code: '0' } });
    // The same code 0 that postAction has just accepted is refused here, because getData does not
    // count it as a success by default.
    const e = await failure(AppBaseNetworking.getData(asEcho, `${echoUrl()}?echo_code=0`, { needDecrypt: true }));
    expect(e.code).toBe(0);
  });

  it('a forced timeout ends as code -1 with "请求失败"', async () => {
    await hook('/__standin/fail', { path: '/api/dev/app-echo', mode: 'timeout', times: 1 });
    // Ends the wait after 300 ms, where the client's own limit would hold the test for a minute.
    waitCapMs = 300;
    const e = await failure(AppBaseNetworking.getData(asEcho, echoUrl(), { needDecrypt: true }));
    expect([e.code, e.msg, e.tips]).toEqual([-1, '请求超时', '请求失败']);
    // The specific message wins over the caller's fallback text, even though tips holds only the
    // general one.
    expect(e.displayMessage('排盘失败，请稍后重试')).toBe('请求超时');
  });

  it("HTTP 500 ends with the status and the server's tips", async () => {
    await hook('/__standin/fail', { path: '/api/dev/app-echo', mode: 'http500', times: 1 });
    const e = await failure(AppBaseNetworking.postData(asEcho, echoUrl(), { needDecrypt: true }));
    expect([e.code, e.tips]).toEqual([500, '服务器错误']);
    // The HTTP status stays readable on the attached response as well as in the exception's code.
    expect(e.response?.error?.code).toBe(500);
  });

  it('an undecryptable "data" ends as code -1 with the decryption message', async () => {
    await hook('/__standin/fail', { path: '/api/dev/app-echo', mode: 'undecryptable', times: 1 });
    const e = await failure(AppBaseNetworking.getData(asEcho, echoUrl(), { needDecrypt: true }));
    expect([e.code, e.msg, e.tips]).toEqual([-1, '业务 data 解密失败', '请求失败']);
  });

  it('a garbage body ends as code -1 with the JSON message', async () => {
    await hook('/__standin/fail', { path: '/api/dev/app-echo', mode: 'garbage', times: 1 });
    const e = await failure(AppBaseNetworking.getData(asEcho, echoUrl()));
    expect([e.code, e.msg, e.tips]).toEqual([-1, '响应 JSON 解析失败', '请求失败']);
  });

  it('a wrong signing secret is refused with 401', async () => {
    overrideBuildSettings({ HMAC_SECRET_STANDARD: 'x'.repeat(32) });
    const e = await failure(AppBaseNetworking.getData(asEcho, echoUrl()));
    expect(e.code).toBe(401);
    expect(e.displayMessage('f')).toBe('签名校验失败');
  });

  it('nothing listening ends as a socket failure', async () => {
    // Port 1 on the loopback address is expected to have no listener, so the connection fails at
    // once. Leaving out the common fields keeps device loading out of this case.
    const e = await failure(AppBaseNetworking.getData(asEcho, 'http://127.0.0.1:1/x', { addCommonHeaders: false, addCommonParams: false }));
    expect([e.code, e.msg]).toEqual([-1, '网络连接失败']);
  });
});

describe('forwarding, remote parameters and the lifetime-value id against the stand-in', () => {
  // Built on each call, so the AppBaseInfo values are read inside the running test and not when
  // the suite is defined.
  const identity = () => ({
    appId: AppBaseInfo.appId,
    appVersion: '1.2.1',
    packageName: 'com.quorlex.raroz',
    channel: AppBaseInfo.appChannelId,
    deviceId: 'abcd12',
    lang: 'zh_tw',
    marketId: '7',
    secret: AppBaseInfo.netAuthorizationSecret,
    userName: AppBaseInfo.netAuthorizationUserName,
    platform: 'Android',
  });

  it('installs signed forwarding rules and applies them', async () => {
    const host = new URL(standIn.url).host;
    // The rule sends addresses under host/moved to host/api. Thus /moved/dev/app-echo becomes
    // /api/dev/app-echo, which is the echo address itself. The host includes the port, since the
    // server does not listen on a standard one.
    await hook('/__standin/forward-domain', { list: [{ target_domain: `${host}/api`, forward_domains: [`${host}/moved`] }] });
    const m = OvNetworkForwardToolManager.instance;
    m.config(identity());
    await m.updateConfigure();
    const url = m.forwardURLString(`${standIn.url}/moved/dev/app-echo`);
    expect(url).toBe(echoUrl());
    const echo = await AppBaseNetworking.getData(asEcho, url, { needDecrypt: true });
    expect(echo.path).toBe('/api/dev/app-echo');
  });

  it('unsigned before config: the stand-in refuses and no rules are installed', async () => {
    await hook('/__standin/forward-domain', { list: [{ target_domain: 'n', forward_domains: ['127.0.0.1'] }] });
    // Needs a manager without an identity, although the test before configured one, so it depends
    // on shared state being dropped between tests. The refusal must not reject; it just leaves the
    // rule list empty.
    await OvNetworkForwardToolManager.instance.updateConfigure();
    expect(OvNetworkForwardToolManager.instance.ruleList).toEqual([]);
  });

  it('fetches the remote parameters and keeps them when the server fails', async () => {
    // The two values differ in type on purpose: the number 0 is kept as the text "0", and the text
    // "1" is read back as the number 1.
    await hook('/__standin/app-parameter', { values: { isShowAIContent: 0, appCheckConfigType: '1' } });
    const set = await OvOnlineConfigManager.updateOnlineConfig(AppBaseInfo.appId);
    expect(set.isShowAIContent).toBe('0');
    expect(await OvOnlineDataManager.instance.getAppCheckConfigType()).toBe(1);
    expect(await OvOnlineDataManager.instance.getAiMingShuDownloadUrl()).toContain('/appone/download/orvaneziwei');
    expect(sent[0].headers.some(([k]) => k === 'Authorization')).toBe(false);

    // Makes the cached set look very old, so the next update asks the server again and meets the
    // forced failure, where a fresh cache could hide it.
    await env.prefs.setInt('ov_online_config_cache_date_time_key_false', 1);
    await hook('/__standin/fail', { path: '/general/app/parameter', mode: 'http500', times: 1 });
    expect((await OvOnlineConfigManager.updateOnlineConfig(AppBaseInfo.appId)).isShowAIContent).toBe('0');
  });

  it('fetches and stores the lifetime-value id', async () => {
    let called = 0;
    await OvLtvManager.instance.config({
      appStore: '7',
      appVersion: '1.2.1',
      callback: () => void (called += 1),
      secret: AppBaseInfo.netAuthorizationSecret,
      userName: AppBaseInfo.netAuthorizationUserName,
    });
    // The id combines store 7 with version 1.2.1 written without its dots.
    expect(await OvLtvManager.instance.getLtvId()).toBe('ltv_7_121');
    expect(called).toBe(1);
    // After a 404 the callback must not run again, so the count stays at 1.
    await hook('/__standin/ltv-product', { status: 404 });
    await OvLtvManager.instance.getLtvInfo();
    expect(called).toBe(1);
  });
});
