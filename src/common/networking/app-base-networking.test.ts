/*
 * Runs AppBaseNetworking against a recording transport, so the request it builds and its verdict
 * on a scripted answer can be checked without a server. A test queues answers on the transport,
 * makes the call, then inspects the last request, the decoded data or the failure. The cases go
 * from common fields, signing and language, through the judging of business codes, to the mapping
 * of errors onto AppNetworkException. Environment and transport are replaced before each test, so
 * queued answers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../config/build-settings';
import { OvAes } from '../../ov_crypto';
import { HttpTransportError, setHttpTransport } from '../../platform/http-transport';
import { setDeviceLocale, type DeviceLocaleValue } from '../../platform/locale';
import { RecordingTransport } from '../../ov_base_networking/testing/recording-transport';
import { AppBaseNetworking, AppNetworkException, resolveRequestLanguage } from './index';
import { installAppTestEnv, type AppTestEnv } from './testing/app-test-env';

let env: AppTestEnv;
let t: RecordingTransport;
const URL_ = 'http://api.test/order_app/thing';
/**
 * A decoder that changes nothing, so a test sees the data exactly as the networking layer hands it
 * over.
 */
const id = (d: unknown) => d;

beforeEach(() => {
  env = installAppTestEnv();
  t = new RecordingTransport();
  setHttpTransport(t);
});
afterEach(() => env.restore());

async function failure(p: Promise<unknown>): Promise<AppNetworkException> {
  const e = await p.then(
    () => {
      // The second handler of then does not catch what the first one throws, so this error leaves
      // the helper and fails the test with its own message.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(e).toBeInstanceOf(AppNetworkException);
  return e as AppNetworkException;
}

describe('common fields and signing', () => {
  it('sends the ten zbt headers and parameters, signed', async () => {
    t.answer({ body: { code: 200, data: { ok: true } } });
    const data = await AppBaseNetworking.getData(id, URL_, { parameters: { a: 'b' } });
    expect(data).toEqual({ ok: true });
    const q = new URL(t.last.url).searchParams;
    const expected = {
      'code-tag': '1.2.1',
      'operate-tag': '1.2.1',
      package: 'com.quorlex.raroz',
      channel: BuildSettings.appChannelIdStandard,
      appid: BuildSettings.appIdStandard,
      devicesn: 'abcd12',
      lang: 'zh_cn',
      platform: 'Android',
      'market-id': '7',
      'v3-id': BuildSettings.appIdStandard,
    };
    for (const [k, v] of Object.entries(expected)) {
      expect(t.header(`zbt-${k}`)).toBe(v);
      expect(q.get(`zbt_${k.replace(/-/g, '_')}`)).toBe(v);
    }
    // Ten common parameters plus the caller's "a"; an extra or missing field changes the count.
    expect([...q.keys()]).toHaveLength(11);
    expect(q.get('a')).toBe('b');
    expect(t.header('Authorization')).toMatch(/^hmac username="com\.quorlex\.raroz",algorithm="hmac-sha1"/);
  });

  it('without common fields nothing is loaded or sent, but the request is still signed', async () => {
    t.answer({ body: { code: 200, data: 1 } });
    await AppBaseNetworking.postData(id, URL_, { addCommonHeaders: false, addCommonParams: false });
    // Zero reads shows that the device facts are not even loaded when both kinds of common field
    // are off.
    expect(env.deviceReads).toBe(0);
    expect(t.last.headers.some(([k]) => k.startsWith('zbt'))).toBe(false);
    expect(t.bodyText()).toBe('');
    expect(t.header('Authorization')).toBeDefined();
  });

  it('caller headers and parameters override the common ones; later changes do not reach the request', async () => {
    let release!: () => void;
    // Holds the answer back until release is called, so the request stays open while the test
    // changes the caller's object.
    t.handler = () => new Promise((r) => (release = () => r({ body: { code: 200 } })));
    const parameters: Record<string, unknown> = { zbt_lang: 'x', k: 1 };
    const p = AppBaseNetworking.postData(id, URL_, { parameters, headers: { 'zbt-lang': 'y' } });
    // These changes come after postData has returned its promise. The body must still carry k=1
    // and no extra, so the parameters have to be copied before the call first gives up control.
    parameters.k = 2;
    parameters.extra = 3;
    // The request reaches the transport only after asynchronous steps, and release has no value
    // until then.
    await vi.waitFor(() => expect(t.requests).toHaveLength(1));
    release();
    await p;
    const body = new URLSearchParams(t.bodyText());
    expect(body.get('zbt_lang')).toBe('x');
    expect(body.get('k')).toBe('1');
    expect(body.has('extra')).toBe(false);
    expect(t.header('zbt-lang')).toBe('y');
  });

  it('the version-3 headers', async () => {
    expect(await AppBaseNetworking.configV3Headers()).toEqual({ 'X-Quorlex-App-Version': '1.2.1', 'X-Quorlex-App-Store': '7' });
  });

  // The script decides before the country: Hans with TW gives zh_cn, and Hant with CN gives zh_tw.
  // Without a script only CN gives zh_cn; a bare zh and a non-Chinese language both end as zh_tw.
  it.each<[DeviceLocaleValue, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'zh_tw'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 'zh_tw'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, 'zh_cn'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_cn'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_tw'],
    [{ languageCode: 'zh' }, 'zh_tw'],
  ])('locale %j sends %s', async (locale, lang) => {
    expect(resolveRequestLanguage(locale)).toBe(lang);
    // The resolver was checked directly above; this checks that a real request takes its language
    // from the device locale.
    setDeviceLocale(locale);
    t.answer({ body: { code: 200 } });
    await AppBaseNetworking.getData(id, URL_);
    expect(t.header('zbt-lang')).toBe(lang);
  });
});

describe('judging the answer', () => {
  it('getData refuses code 0 by default and accepts it when asked', async () => {
    t.answer({ body: { code: 0, data: 1 } });
    const e = await failure(AppBaseNetworking.getData(id, URL_));
    expect(e.code).toBe(0);
    t.answer({ body: { code: 0, data: 1 } });
    expect(await AppBaseNetworking.getData(id, URL_, { successCodes: [0, 200] })).toBe(1);
  });

  it('a 2xx answer whose code is the text "200" is refused as code 0', async () => {
    // Codes are not converted from text, so "200" matches no accepted code and is reported as 0.
    t.answer({ body: { code: '200', data: 1 } });
    expect((await failure(AppBaseNetworking.getData(id, URL_))).code).toBe(0);
  });

  // When the business code is not accepted, the HTTP status replaces it, so 4001 is reported as
  // 500 while the server's tips survive. The text "0" fails even though the number 0 is on the
  // accepted list.
  it.each([
    ['no code', {}, 500, '请求失败'],
    ['a refused code', { code: 4001, tips: '太频繁' }, 500, '太频繁'],
    ['the code as text', { code: '500' }, 500, '请求失败'],
    ['code 0 as text', { code: '0' }, 500, '请求失败'],
  ])('HTTP 500 with %s fails with code 500', async (_n, body, code, tips) => {
    t.answer({ status: 500, body });
    const e = await failure(AppBaseNetworking.getData(id, URL_, { successCodes: [0, 200] }));
    expect([e.code, e.tips]).toEqual([code, tips]);
    expect(e.response?.error?.code).toBe(500);
  });

  it('HTTP 500 with an accepted code succeeds: only the business code is judged', async () => {
    t.answer({ status: 500, body: { code: 200, data: { x: 1 } } });
    expect(await AppBaseNetworking.getData(id, URL_)).toEqual({ x: 1 });
  });

  it('postAction accepts 0 and 200 and refuses others', async () => {
    // Answers are used up in the order they are queued, one for each call below.
    t.answer({ body: { code: 0 } })
      .answer({ body: { code: 200 } })
      .answer({ body: { code: 1, msg: 'no' } });
    await AppBaseNetworking.postAction(URL_, { parameters: { a: 1 } });
    await AppBaseNetworking.postAction(URL_);
    const e = await failure(AppBaseNetworking.postAction(URL_));
    // The body has no tips, so its msg "no" takes that place.
    expect([e.code, e.tips]).toEqual([1, 'no']);
  });

  it('uploadData sends one JPEG with the common fields', async () => {
    // Code 0 passes here without successCodes, unlike in getData.
    t.answer({ body: { code: 0, data: { url: 'u' } } });
    const data = await AppBaseNetworking.uploadData(id, URL_, new Uint8Array([1, 2]), 'a.jpg');
    expect(data).toEqual({ url: 'u' });
    expect(t.header('content-type')).toBe('multipart/form-data; boundary=AaB03x');
    expect(t.bodyText()).toContain('name="zbt_v3_id"');
    expect(t.bodyText()).toContain('name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg');
  });
});

describe('failure mapping', () => {
  it.each([
    ['timeout', '请求超时'],
    ['socket', '网络连接失败'],
  ] as const)('a %s becomes code -1 with "请求失败"', async (kind, msg) => {
    // An error given as the answer makes the send fail. Its own text "x" is dropped; the message
    // is chosen by the kind.
    t.answer(new HttpTransportError(kind, 'x'));
    const e = await failure(AppBaseNetworking.getData(id, URL_));
    expect([e.code, e.msg, e.tips]).toEqual([-1, msg, '请求失败']);
  });

  it('undecryptable data becomes code -1 with the decryption message', async () => {
    t.answer({ body: { code: 200, data: 'bm90LWNpcGhlcg==' } });
    const e = await failure(AppBaseNetworking.getData(id, URL_, { needDecrypt: true }));
    expect([e.code, e.msg, e.tips]).toEqual([-1, '业务 data 解密失败', '请求失败']);
  });

  it('decrypts data before the decoder runs', async () => {
    // The decoder reads n from an object, so it gives 1 + 1 = 2 only if the text was both
    // decrypted and parsed first.
    t.answer({ body: { code: 200, data: OvAes.encrypt('{"n":1}') } });
    expect(await AppBaseNetworking.getData((d) => (d as { n: number }).n + 1, URL_, { needDecrypt: true })).toBe(2);
  });

  it('a failing device load and a throwing decoder become code -1', async () => {
    const { setDeviceInfoSource } = await import('../../platform/device-info');
    setDeviceInfoSource({
      getDeviceInfo: async () => {
        throw new Error('no device');
      },
      getPackageInfo: async () => ({}),
    });
    const e = await failure(AppBaseNetworking.getData(id, URL_));
    // An error that is not a known network failure gets an empty msg, and the original stays
    // reachable as cause.
    expect([e.code, e.msg, e.tips, String(e.cause)]).toEqual([-1, '', '请求失败', 'Error: no device']);
    // The common fields are gathered before sending, so a failure there means that nothing goes
    // out.
    expect(t.requests).toHaveLength(0);

    // The failing device source is still installed, so the common fields are switched off to let
    // the call get as far as the decoder. No answer is queued, so this relies on the transport's
    // default one being accepted.
    const e2 = await failure(
      AppBaseNetworking.getData(
        () => {
          throw new Error('shape');
        },
        URL_,
        { addCommonHeaders: false, addCommonParams: false },
      ),
    );
    expect([e2.code, e2.msg, String(e2.cause)]).toEqual([-1, '', 'Error: shape']);
  });
});
