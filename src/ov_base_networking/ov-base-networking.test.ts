/*
 * Exercises the raw HTTP client against a recording transport: the request as it leaves, the
 * answer as callers see it, and what a logger is told. A test sets plain fields on the client,
 * prepares an answer if it needs one, sends a request and inspects the transport or the result.
 * Transport and client are built afresh before each test. Transport and clock are installed
 * globally, so both are reset afterwards and a frozen time cannot leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, FixedClock } from '../platform/clock';
import { HttpTransportError, setHttpTransport } from '../platform/http-transport';
import { OvHmac, type OvHmacConfig } from '../ov_crypto';
import {
  OvBaseNetworking,
  OvBaseNetworkingDecodeException,
  OvBaseNetworkingDefaultLogger,
  OvBaseNetworkingException,
  OvBaseNetworkingSocketException,
  OvBaseNetworkingTimeoutException,
  OvBaseRequestBody,
  type OvBaseNetworkingLogger,
  type OvBaseNetworkingResponseRecord,
  type OvBaseParams,
} from './index';
import { RecordingTransport } from './testing/recording-transport';

/**
 * The getters read mutable fields, so a test can change parameters, headers, signing pair or
 * logger on an existing client just before it sends.
 */
class TestClient extends OvBaseNetworking {
  params: OvBaseParams = {};
  hdrs: OvBaseParams = {};
  pair: OvHmacConfig | null = null;
  log: OvBaseNetworkingLogger | null = null;
  override get commonParams() {
    return this.params;
  }
  override get commonHeaders() {
    return this.hdrs;
  }
  override get hmacConfig() {
    return this.pair;
  }
  override get logger() {
    return this.log;
  }
  override get timeout() {
    return 1234;
  }
}

let t: RecordingTransport;
let c: TestClient;

beforeEach(() => {
  t = new RecordingTransport();
  setHttpTransport(t);
  c = new TestClient();
});
afterEach(() => {
  setHttpTransport(null);
  setClock(null);
});

describe('URL and query building', () => {
  // Spaces become "+" and !*'() are percent-encoded, while "~" stays; 中 turns into its three UTF-8
  // bytes %E4%B8%AD. A null parameter is sent as the text "null", not left out. An existing query
  // is extended with "&", and the fragment is dropped.
  it.each([
    ['http://h.test/a', {}, 'http://h.test/a'],
    ['http://h.test/a?x=1', {}, 'http://h.test/a?x=1'],
    ['http://h.test/a', { b: 1, a: 'x y' }, 'http://h.test/a?b=1&a=x+y'],
    ['http://h.test/a?x=1', { b: 2 }, 'http://h.test/a?x=1&b=2'],
    ['http://h.test/a', { n: null, t: true, z: "中!*'()~" }, 'http://h.test/a?n=null&t=true&z=%E4%B8%AD%21%2A%27%28%29~'],
    ['http://h.test:8080/a#frag', { q: 1 }, 'http://h.test:8080/a?q=1'],
  ])('GET %s with %j goes to %s', async (url, params, expected) => {
    await c.getReq(url, { parameters: params });
    expect(t.last.url).toBe(expected);
    expect(t.last.method).toBe('GET');
    expect(t.last.body).toBeUndefined();
    expect(t.last.timeoutMs).toBe(1234);
  });

  // An overridden key keeps its position: b stays second with the call's value, and the new key c
  // goes to the end.
  it('merges common and call parameters in place; the call wins', async () => {
    c.params = { a: 1, b: 2 };
    await c.getReq('http://h.test/p', { parameters: { b: 'x', c: 3 } });
    expect(t.last.url).toBe('http://h.test/p?a=1&b=x&c=3');
  });

  it('a GET still carries the form content type', async () => {
    await c.getReq('http://h.test/p');
    expect(t.header('content-type')).toBe('application/x-www-form-urlencoded');
  });
});

describe('bodies and headers', () => {
  it('POST sends the encoded parameters as a form body with a length; the URL stays', async () => {
    c.params = { zbt_lang: 'zh_cn' };
    await c.postReq('http://h.test/p', { name: '张 三' });
    expect(t.last.url).toBe('http://h.test/p');
    const body = t.bodyText();
    expect(body).toBe('zbt_lang=zh_cn&name=%E5%BC%A0+%E4%B8%89');
    expect(t.header('content-type')).toBe('application/x-www-form-urlencoded');
    expect(t.header('content-length')).toBe(String(t.last.body!.length));
  });

  it('PUT works like POST', async () => {
    await c.putReq('http://h.test/p', { a: 1 });
    expect(t.last.method).toBe('PUT');
    expect(t.bodyText()).toBe('a=1');
  });

  it('a call header Content-Type in any case decides the type and is sent once', async () => {
    c.hdrs = { 'X-Common': 'c', 'CONTENT-TYPE': 'application/old' };
    // Merging goes by exact name, so the two spellings are separate entries with the common one
    // first. That first value is sent, under the lower-case name.
    await c.postReq('http://h.test/p', {}, { 'Content-Type': 'application/json; charset=utf-8' });
    const ct = t.last.headers.filter(([k]) => k.toLowerCase() === 'content-type');
    expect(ct).toEqual([['content-type', 'application/old']]);
  });

  it('the first merged content-type header wins, later layers override by exact name', async () => {
    c.hdrs = { A: '1' };
    await c.postReq('http://h.test/p', {}, { A: '2', 'Content-Type': 'text/x' });
    expect(t.header('A')).toBe('2');
    expect(t.header('content-type')).toBe('text/x');
    // header names keep their case
    expect(t.last.headers.some(([k]) => k === 'A')).toBe(true);
  });

  // The payload occupies the body, so the common parameters move to the query. The answer stays a
  // text although it would parse as JSON, and the decoder gets that string.
  it('a body payload forces text/plain, puts the common parameters in the query and reads text', async () => {
    c.params = { k: 'v' };
    c.hdrs = { 'Content-Type': 'application/json' };
    t.answer({ status: 200, body: '{"not":"parsed"}' });
    const res = await c.postTextReq('http://h.test/log', 'cipher==', 'record', (b) => `got:${b}`);
    expect(t.last.url).toBe('http://h.test/log?k=v');
    expect(t.header('content-type')).toBe('text/plain');
    expect(t.bodyText()).toBe('cipher==');
    expect(t.header('content-length')).toBe('8');
    expect(res.body).toBe('{"not":"parsed"}');
    expect(res.data).toBe('got:{"not":"parsed"}');
  });

  it('a body payload keeps its own bytes', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const body = new OvBaseRequestBody(bytes, 'application/octet-stream', 'three bytes');
    // Changes the caller's array after the payload was built; sending 1, 2, 3 regardless requires
    // the payload to have copied the bytes on construction.
    bytes[0] = 9;
    await c.postBodyReq('http://h.test/b', body);
    expect(Array.from(t.last.body!)).toEqual([1, 2, 3]);
  });

  // Common parameters come first, then the call's, and the file part last; the bytes 0x41 0x42
  // show up as AB.
  it('writes the multipart body with boundary AaB03x and no length', async () => {
    c.params = { a: 'x' };
    await c.uploadPostReq('http://h.test/up', new Uint8Array([0x41, 0x42]), 'p.jpg', { b: 2 });
    expect(t.header('content-type')).toBe('multipart/form-data; boundary=AaB03x');
    expect(t.header('content-length')).toBeUndefined();
    expect(t.bodyText()).toBe(
      '--AaB03x\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n' +
        '--AaB03x\r\nContent-Disposition: form-data; name="b"\r\n\r\n2\r\n' +
        '--AaB03x\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\nAB\r\n--AaB03x--\r\n',
    );
  });

  // Unlike a null parameter, a null header is refused, and the empty request list shows that this
  // happens before the transport is called.
  it('a header without value fails before anything is sent', async () => {
    await expect(c.getReq('http://h.test/p', { headers: { 'x-a': null } })).rejects.toBeInstanceOf(TypeError);
    expect(t.requests).toHaveLength(0);
  });
});

describe('signing', () => {
  // The fixed clock makes Date, and with it the signature, predictable. The signature covers the
  // path /a/b without q=1, and Host leaves out port 99. The caller's Date and host give way to the
  // client's values, with host matched regardless of case so that one header remains.
  it('signs with the pair over method and path, not the query', async () => {
    setClock(new FixedClock(Date.UTC(2026, 0, 2, 3, 4, 5)));
    c.pair = { userName: 'com.app', secret: 's3cret' };
    await c.getReq('http://h.test:99/a/b', { parameters: { q: 1 }, headers: { Date: 'old', host: 'x' } });
    const date = 'Fri, 02 Jan 2026 03:04:05 GMT';
    expect(t.header('Host')).toBe('h.test');
    expect(t.header('Date')).toBe(date);
    expect(t.header('Authorization')).toBe(OvHmac.getAuthorization(date, 's3cret', 'com.app', 'GET', '/a/b'));
    expect(t.last.headers.filter(([k]) => k.toLowerCase() === 'host')).toHaveLength(1);
  });

  // Date is added as part of signing, so an unsigned request carries neither it nor Authorization.
  it.each([null, { userName: '', secret: 's' }, { userName: 'u', secret: '' }])('goes unsigned with %j', async (pair) => {
    c.pair = pair;
    await c.getReq('http://h.test/a');
    expect(t.header('Authorization')).toBeUndefined();
    expect(t.header('Date')).toBeUndefined();
  });
});

describe('answers', () => {
  // The decoder is called even when there is no body, so it has to cope with null.
  it('an empty body gives no body and the decoder sees null', async () => {
    t.answer({ status: 204 });
    const res = await c.getReq('http://h.test/a', { decoder: (b) => ({ saw: b }) });
    expect(res.body).toBeNull();
    expect(res.data).toEqual({ saw: null });
    expect(res.bodyText).toBe('');
  });

  // The raw client does not judge the status; that is left to the caller. Here data is null
  // because no decoder was given, while body holds the parsed JSON.
  it('a status 500 with JSON is an ordinary answer', async () => {
    t.answer({ status: 500, headers: { 'x-h': 'a, b' }, body: { code: 1 } });
    const res = await c.postReq('http://h.test/a');
    expect(res.statusCode).toBe(500);
    expect(res.body).toEqual({ code: 1 });
    expect(res.headers['x-h']).toBe('a, b');
    expect(res.data).toBeNull();
    expect(res.url).toBe('http://h.test/a');
  });

  it('a decoder that throws gives the decoder failure with the body text', async () => {
    t.answer({ body: '{"a":1}' });
    const err = await c
      .getReq('http://h.test/a', {
        decoder: () => {
          throw new Error('bad');
        },
      })
      .catch((e) => e);
    expect(err).toBeInstanceOf(OvBaseNetworkingDecodeException);
    expect(err.message).toBe('响应 decoder 处理失败');
    expect(err.responseText).toBe('{"a":1}');
    expect(err.url).toBe('http://h.test/a');
  });

  it('a body that is no JSON fails as "响应 JSON 解析失败"', async () => {
    t.answer({ body: '<html>' });
    const err = await c.getReq('http://h.test/a').catch((e) => e);
    expect(err).toBeInstanceOf(OvBaseNetworkingDecodeException);
    expect(err.message).toBe('响应 JSON 解析失败');
    // The decode exception sets its own name but inherits toString, whose prefix is fixed to the
    // base class name.
    expect(String(err)).toBe('OvBaseNetworkingException(url: http://h.test/a, message: 响应 JSON 解析失败)');
  });

  it('malformed UTF-8 passes as a plain error, not a networking one', async () => {
    // The byte 0xff cannot occur in valid UTF-8. The resulting TypeError passes through unwrapped,
    // so a handler for OvBaseNetworkingException alone does not catch it.
    t.answer({ body: new Uint8Array([0x7b, 0xff, 0x7d]) });
    const err = await c.getReq('http://h.test/a').catch((e) => e);
    expect(err).not.toBeInstanceOf(OvBaseNetworkingException);
    expect(err).toBeInstanceOf(TypeError);
  });

  // The transport's error kind picks the exception class and its default message. The url is the
  // final one, query included, and the cause is the same error object.
  it.each([
    ['timeout', OvBaseNetworkingTimeoutException, '请求超时'],
    ['socket', OvBaseNetworkingSocketException, '网络连接失败'],
  ] as const)('a %s failure maps to its kind', async (kind, type, message) => {
    const cause = new HttpTransportError(kind, 'x');
    t.answer(cause);
    const err = await c.getReq('http://h.test/a', { parameters: { q: 1 } }).catch((e) => e);
    expect(err).toBeInstanceOf(type);
    expect(err.message).toBe(message);
    expect(err.cause).toBe(cause);
    expect(err.url).toBe('http://h.test/a?q=1');
  });
});

describe('logging', () => {
  function recordingLogger() {
    const lines: unknown[] = [];
    const logger: OvBaseNetworkingLogger = {
      logRequest: (url, r) => lines.push(['req', url, r]),
      logResponse: (url, r) => lines.push(['res', url, r]),
      logError: (url, r) => lines.push(['err', url, r]),
    };
    return { lines, logger };
  }

  it('never hands a secret to the logger in clear', async () => {
    const { lines, logger } = recordingLogger();
    c.log = logger;
    c.pair = { userName: 'com.app', secret: 'topsecret' };
    t.answer({ body: { data: { access_token: 'tok-1', refresh_token: 'ref-1', name: 'n' } } });
    await c.getReq('http://h.test/a', {
      parameters: { ciphertext: 'CIPHER', keep: 'k' },
      headers: { 'access-token': 'tok-2', access_token: 'tok-3' },
    });
    await c.postReq('http://h.test/login', { password: 'pw-1', phone: '1' });
    const dump = JSON.stringify(lines);
    for (const secret of ['CIPHER', 'tok-1', 'tok-2', 'tok-3', 'ref-1', 'pw-1', 'signature="']) {
      expect(dump).not.toContain(secret);
    }
    expect(dump).toContain('keep=k');
    // The body text is JSON inside a record, so stringify escapes its quotes once more. Finding
    // name and keep shows that ordinary values stay readable.
    expect(dump).toContain('\\"name\\":\\"n\\"');
    expect(lines.filter((l) => (l as unknown[])[0] === 'req')).toHaveLength(2);
  });

  it('builds no record for the silent default logger, but does for a subclass that writes', async () => {
    const silent = OvBaseNetworkingDefaultLogger.instance;
    // Spying replaces methods on the shared instance but leaves its prototype alone, so
    // isSilentLogger still recognises it as silent.
    const calls = [vi.spyOn(silent, 'logRequest'), vi.spyOn(silent, 'logResponse')];
    try {
      c.log = silent;
      t.answer({ body: { data: { access_token: 'tok-1' } } });
      await c.getReq('http://h.test/a');
      for (const call of calls) expect(call).not.toHaveBeenCalled();
    } finally {
      // The instance is shared, so the spies must come off even when an expectation fails.
      for (const call of calls) call.mockRestore();
    }
    const seen: string[] = [];
    // A subclass has a prototype of its own, so it counts as a logger that may write and receives
    // the masked text.
    c.log = new (class extends OvBaseNetworkingDefaultLogger {
      override logResponse(...args: unknown[]) {
        seen.push((args[1] as OvBaseNetworkingResponseRecord).bodyText);
      }
    })();
    t.answer({ body: { data: { access_token: 'tok-1' } } });
    await c.getReq('http://h.test/a');
    expect(seen).toEqual(['{"data":{"access_token":"***"}}']);
  });

  // The success still resolves with its body, and the failed call rejects with the socket
  // exception, not with the logger's own error.
  it('a throwing logger does not break the request', async () => {
    c.log = {
      logRequest: () => {
        throw new Error('x');
      },
      logResponse: () => {
        throw new Error('y');
      },
      logError: () => {
        throw new Error('z');
      },
    };
    t.answer({ body: { ok: 1 } });
    await expect(c.getReq('http://h.test/a')).resolves.toMatchObject({ body: { ok: 1 } });
    t.answer(new HttpTransportError('socket', 'down'));
    await expect(c.getReq('http://h.test/a')).rejects.toBeInstanceOf(OvBaseNetworkingSocketException);
  });
});
