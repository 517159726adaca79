/*
 * Sends requests through an envelope client over a recording transport and checks both the request
 * that leaves and the model that comes back. A test gives the transport an answer, calls the
 * client and compares the result, with some decryption cases encrypting their own payloads first.
 * The client is shared between tests, while the transport is replaced before each one and removed
 * afterwards. The last group sends nothing and calls the static builders and the error model
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpTransport } from '../platform/http-transport';
import { OvAes } from '../ov_crypto';
import {
  OvBaseEnvelopeNetworking,
  OvBaseErrorModel,
  OvBaseNetworkingDecodeException,
  OvBaseNetworkingTimeoutException,
  OvBaseResponseModel,
} from './index';
import { RecordingTransport } from './testing/recording-transport';
import { HttpTransportError } from '../platform/http-transport';

/**
 * Recognisable values in three getters: seeing them on the transport proves that the inner raw
 * client asks its owner for its settings.
 */
class Client extends OvBaseEnvelopeNetworking {
  override get commonHeaders() {
    return { 'zbt-lang': 'zh_cn' };
  }
  override get commonParams() {
    return { zbt_platform: 'Android' };
  }
  override get timeout() {
    return 4321;
  }
}

let t: RecordingTransport;
const c = new Client();
beforeEach(() => {
  t = new RecordingTransport();
  setHttpTransport(t);
});
afterEach(() => setHttpTransport(null));

function plain(m: OvBaseResponseModel) {
  return { code: m.code, msg: m.msg, tips: m.tips, data: m.data, error: m.error?.toJson() ?? null };
}

// Without usable data the whole map stands in for it, which is why several rows repeat code, msg
// and tips inside data. An integer code survives a failed status in the model while the error part
// carries the HTTP status: 404 with code 1001 gives 1001 in the model and 404 in the error. On a
// success status a code that is no integer literal reads as 0, as with the text "200".
describe('normalisation without decoder or decryption', () => {
  it.each([
    [200, '', { code: 0, msg: '', tips: '', data: { msg: '', tips: '' }, error: null }],
    [200, '{"id":5}', { code: 0, msg: '', tips: '', data: { id: 5, msg: '', tips: '' }, error: null }],
    [200, '{"code":"200","data":1}', { code: 0, msg: '', tips: '', data: 1, error: null }],
    [200, '[1,2]', { code: 0, msg: '', tips: '', data: [1, 2], error: null }],
    [200, '"text"', { code: 0, msg: '', tips: '', data: 'text', error: null }],
    [200, '{"code":200.0,"data":1}', { code: 0, msg: '', tips: '', data: 1, error: null }],
    [
      200,
      '{"code":200,"msg":null,"tips":3,"data":null}',
      { code: 200, msg: '', tips: '3', data: { code: 200, msg: '', tips: 3, data: null }, error: null },
    ],
    [
      500,
      '',
      {
        code: 500,
        msg: '',
        tips: '请求失败',
        data: { code: 500, msg: '', tips: '请求失败' },
        error: { code: 500, msg: '', tips: '请求失败' },
      },
    ],
    [
      404,
      '{"code":1001,"tips":"x"}',
      { code: 1001, msg: '', tips: 'x', data: { code: 1001, msg: '', tips: 'x' }, error: { code: 404, msg: '', tips: 'x' } },
    ],
    // A numeric-text or fractional code on a failed status takes the status, never 0.
    [
      500,
      '{"code":"500"}',
      {
        code: 500,
        msg: '',
        tips: '请求失败',
        data: { code: 500, msg: '', tips: '请求失败' },
        error: { code: 500, msg: '', tips: '请求失败' },
      },
    ],
    [
      502,
      '{"code":0.0,"msg":"m"}',
      {
        code: 502,
        msg: 'm',
        tips: '请求失败',
        data: { code: 502, msg: 'm', tips: '请求失败' },
        error: { code: 502, msg: 'm', tips: '请求失败' },
      },
    ],
    [
      500,
      '{"code":0,"data":{"a":1}}',
      { code: 0, msg: '', tips: '请求失败', data: { a: 1 }, error: { code: 500, msg: '', tips: '请求失败' } },
    ],
    // The last success status and the first one past it.
    [299, '{"code":0,"data":1}', { code: 0, msg: '', tips: '', data: 1, error: null }],
    [300, '{"code":0,"data":1}', { code: 0, msg: '', tips: '请求失败', data: 1, error: { code: 300, msg: '', tips: '请求失败' } }],
  ])('status %i body %s', async (status, body, expected) => {
    // The body goes in as text so that 200.0 reaches the parser as written; a JavaScript number
    // would lose the fraction.
    t.answer({ status, body });
    expect(plain(await c.getReq('http://h.test/e'))).toEqual(expected);
  });

  // Null data counts as absent, so the decoder receives the filled-in map, with the unknown key
  // extra kept and empty msg and tips added.
  it('a decoder receives the whole normalised map when data is null', async () => {
    t.answer({ body: { code: 200, data: null, extra: 'e' } });
    const seen: unknown[] = [];
    await c.getReq('http://h.test/e', { decoder: (d) => seen.push(d) });
    expect(seen).toEqual([{ code: 200, data: null, extra: 'e', msg: '', tips: '' }]);
  });

  // The envelope runs the decoder itself once the raw request has finished, so the RangeError
  // arrives as thrown and not wrapped in a decode exception.
  it("a decoder's own failure reaches the caller", async () => {
    t.answer({ body: { code: 0, data: { a: 1 } } });
    const err = await c
      .postReq(
        'http://h.test/e',
        {},
        {},
        {
          decoder: () => {
            throw new RangeError('shape');
          },
        },
      )
      .catch((e) => e);
    expect(err).toBeInstanceOf(RangeError);
  });

  it('sends through the raw client with the envelope getters', async () => {
    t.answer({ body: {} });
    await c.getReq('http://h.test/e', { parameters: { a: 1 } });
    expect(t.last.url).toBe('http://h.test/e?zbt_platform=Android&a=1');
    expect(t.header('zbt-lang')).toBe('zh_cn');
    expect(t.last.timeoutMs).toBe(4321);
    // A transport failure leaves no answer to normalise, so the call rejects instead of returning
    // a model with an error part.
    t.answer(new HttpTransportError('timeout', 't'));
    await expect(c.postReq('http://h.test/e')).rejects.toBeInstanceOf(OvBaseNetworkingTimeoutException);
  });
});

describe('decryption', () => {
  it('decrypts a Base64 data text into JSON', async () => {
    t.answer({ body: { code: 200, data: OvAes.encrypt('{"pan":[1,2],"n":"紫微"}') } });
    const res = await c.getReq('http://h.test/e', { needDecrypt: true, decoder: (d) => d as { pan: number[] } });
    expect(res.code).toBe(200);
    expect(res.data).toEqual({ pan: [1, 2], n: '紫微' });
  });

  it.each([
    ['an empty text', ''],
    ['an object', { a: 1 }],
  ])('leaves %s unchanged', async (_n, data) => {
    t.answer({ body: { code: 200, data } });
    const res = await c.postReq('http://h.test/e', {}, {}, { needDecrypt: true });
    expect(res.data).toEqual(data === '' ? '' : data);
  });

  // The rows break at different steps, the first at decryption and the second at parsing the
  // decrypted text. Both steps share one try block, so the caller sees the same message, with the
  // original failure as cause.
  it.each([
    ['no cipher text', 'not base64 at all!'],
    ['cipher text of no JSON', OvAes.encrypt('plain words')],
  ])('%s fails as "业务 data 解密失败"', async (_n, data) => {
    const bodyText = JSON.stringify({ code: 200, data });
    t.answer({ body: bodyText });
    const err = await c.getReq('http://h.test/e', { needDecrypt: true }).catch((e) => e);
    expect(err).toBeInstanceOf(OvBaseNetworkingDecodeException);
    expect(err.message).toBe('业务 data 解密失败');
    expect(err.responseText).toBe(bodyText);
    expect(err.cause).toBeDefined();
  });

  it('an answer held by beforeDecode is decoded once it resolves; a rejection fails the request undecoded', async () => {
    const decoded: unknown[] = [];
    const decoder = (d: unknown) => (decoded.push(d), d);
    // The promise executor runs at once, so go already holds the gate's resolve function when the
    // request starts.
    let go = (): void => {};
    const gate = new Promise<void>((resolve) => (go = resolve));
    let arrived = false;
    t.answer({ body: { code: 200, data: OvAes.encrypt('{"n":7.0}') } });
    const held = c.getReq('http://h.test/e', { needDecrypt: true, decoder, beforeDecode: () => ((arrived = true), gate) });
    // Waits until the hook has been called; checking decoded any earlier would pass even if
    // nothing were held back.
    await expect.poll(() => arrived).toBe(true);
    expect(decoded).toEqual([]);
    go();
    expect((await held).data).toEqual({ n: 7 });
    expect(decoded).toHaveLength(1);

    t.answer({ body: { code: 200, data: OvAes.encrypt('{}') } });
    const dropped = await c
      .getReq('http://h.test/e', { needDecrypt: true, decoder, beforeDecode: () => Promise.reject(new Error('dropped')) })
      .catch((e: unknown) => e);
    expect(String(dropped)).toContain('dropped');
    // Still the one entry from the first round.
    expect(decoded).toHaveLength(1);
  });

  it('without the flag a cipher text stays a text', async () => {
    const data = OvAes.encrypt('{}');
    t.answer({ body: { code: 200, data } });
    expect((await c.getReq('http://h.test/e')).data).toBe(data);
  });
});

describe('zbt builders and models', () => {
  const f = {
    appId: 'A',
    appVersion: '1.2.1',
    packageName: 'P',
    channel: 'C',
    deviceId: 'D',
    lang: 'zh_tw',
    marketId: 'M',
    platform: 'Android',
  };

  // Compared as entries because toEqual ignores the key order of objects. The app version fills
  // two tags, hence nine headers from eight identity fields.
  it('builds the nine hyphen headers in order', () => {
    expect(Object.entries(OvBaseEnvelopeNetworking.buildZbtHyphenMap(f))).toEqual([
      ['zbt-lang', 'zh_tw'],
      ['zbt-code-tag', '1.2.1'],
      ['zbt-operate-tag', '1.2.1'],
      ['zbt-channel', 'C'],
      ['zbt-appid', 'A'],
      ['zbt-market-id', 'M'],
      ['zbt-package', 'P'],
      ['zbt-devicesn', 'D'],
      ['zbt-platform', 'Android'],
    ]);
  });

  // The extra entries are spread last, so new keys follow the fixed ones; a repeated key would
  // replace the value but keep its place.
  it('builds the underscore parameters followed by the extra entries', () => {
    const keys = Object.keys(OvBaseEnvelopeNetworking.buildZbtUnderlineMap(f, { zbt_v3_id: 'A' }));
    expect(keys).toEqual([
      'zbt_lang',
      'zbt_code_tag',
      'zbt_operate_tag',
      'zbt_channel',
      'zbt_appid',
      'zbt_market_id',
      'zbt_package',
      'zbt_devicesn',
      'zbt_platform',
      'zbt_v3_id',
    ]);
  });

  it('the error model serialises its three fields', () => {
    expect(new OvBaseErrorModel(404, 'm', 't').toJson()).toEqual({ code: 404, msg: 'm', tips: 't' });
  });
});
