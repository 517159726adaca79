/*
 * Drives the record client through its public calls against a recording transport, so addresses,
 * headers and bodies are compared as they would be sent. Each test starts from a fresh
 * environment, a fixed base address and a fixed clock, and afterEach undoes all of them. Tests
 * that need a device or a signature call env.configurePay first; the others show how the
 * unconfigured client behaves. Answers are queued with t.answer before the call and used up in
 * order, so the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../config/build-settings';
import { RecordingTransport } from '../ov_base_networking/testing/recording-transport';
import { OvHmac } from '../ov_crypto';
import { FixedClock, setClock } from '../platform/clock';
import { HttpTransportError, setHttpTransport } from '../platform/http-transport';
import { installRecordTestEnv, type RecordTestEnv } from '../app_record/testing/record-test-env';
import { OvPayBaseNetworking, OvPayBind, OvPayConfig, OvPayErrorModel, OvPayRecord, OvPayResponseModel } from '.';

/**
 * The base has a path of its own, so the signature tests can show that "/rec" belongs to the
 * signed path.
 */
const BASE = 'https://api.example.test/rec';
let env: RecordTestEnv;
let t: RecordingTransport;

beforeEach(() => {
  env = installRecordTestEnv();
  overrideBuildSettings({ RECORD_BASE_URL: BASE });
  t = new RecordingTransport();
  setHttpTransport(t);
  // Date.UTC counts months from 0, so 11 is December, as the expected Date header shows. The
  // signature covers that header, so a running clock would make the expected values unstable.
  setClock(new FixedClock(Date.UTC(2026, 11, 21, 8, 0, 0)));
});
afterEach(() => {
  env.restore();
  resetBuildSettings();
  setHttpTransport(null);
  setClock(null);
});

/**
 * Hands back the rejection reason so that a test can examine it in several steps.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the expected failure.
  throw new Error('expected a failure');
}

describe('OvPayBaseNetworking requests', () => {
  it('sends a GET with the query in map order and the version-3 and signature headers', async () => {
    env.configurePay();
    await OvPayBaseNetworking.getReq(null, `${BASE}/order_app/records`, { parameters: { entity_name: 'contact', per_page: 2000 } });
    expect(t.last.url).toBe(`${BASE}/order_app/records?entity_name=contact&per_page=2000`);
    // Comparing the full list checks the order and also proves that a guest sends no access-token
    // and a GET no Content-Length.
    expect(t.last.headers.map(([k]) => k)).toEqual([
      'content-type',
      'X-Quorlex-App-Version',
      'X-Quorlex-App-Store',
      'Host',
      'Date',
      'Authorization',
    ]);
    expect(t.header('content-type')).toBe('application/x-www-form-urlencoded');
    expect(t.header('X-Quorlex-App-Store')).toBe('1');
    expect(t.header('Host')).toBe('api.example.test');
    const date = t.header('Date')!;
    expect(date).toBe('Mon, 21 Dec 2026 08:00:00 GMT');
    const c = OvPayConfig.instance;
    // The signed path includes the base's "/rec" but not the query.
    expect(t.header('Authorization')).toBe(OvHmac.getAuthorization(date, c.hmacSecret!, c.hmacUserName!, 'GET', '/rec/order_app/records'));
    expect(t.last.timeoutMs).toBe(15_000);
    expect(t.last.body).toBeUndefined();
  });

  it('sends the access token as "access-token" while signed in, the current one after a refresh, none as a guest', async () => {
    env.configurePay();
    const c = OvPayConfig.instance;
    await OvPayRecord.getRecord('contact', 1);
    expect(t.header('access-token')).toBeUndefined();
    c.configUserInfo('tok-1', 'uc-1');
    await OvPayRecord.getRecord('contact', 1);
    expect(t.header('access-token')).toBe('tok-1');
    expect(t.last.url).toContain('user_id=uc-1');
    // The source is a closure over this variable, so changing it later shows that the token is
    // fetched anew for each request and not kept from the first one.
    let current = 'tok-2';
    c.configAccessTokenSource(() => current);
    await OvPayRecord.createRecord('{}', 'contact');
    expect(t.header('access-token')).toBe('tok-2');
    current = 'tok-3';
    await OvPayRecord.getGroupList();
    expect(t.header('access-token')).toBe('tok-3');
    // The token source could still deliver tok-3, yet clearing the user is enough to stop the
    // header.
    c.configUserInfo(null, null);
    await OvPayRecord.getRecord('contact', 1);
    expect(t.header('access-token')).toBeUndefined();
  });

  it('encodes each query value on its own, so "&" or "=" in a value cannot add a parameter', async () => {
    await OvPayBaseNetworking.getReq(null, `${BASE}/x`, { parameters: { a: 'b&c=d', n: '名 %' } });
    // "&" becomes %26, "=" becomes %3D, the space %20 and "%" %25. A second round of encoding
    // would show up here as %2526.
    expect(t.last.url).toBe(`${BASE}/x?a=b%26c%3Dd&n=%E5%90%8D%20%25`);
    await OvPayBaseNetworking.getReq(null, `${BASE}/x`);
    expect(t.last.url).toBe(`${BASE}/x?`);
  });

  it('form-encodes a POST body and sets Content-Length; without a secret no signature is sent', async () => {
    await OvPayBaseNetworking.postReq({ remarks: 'a b&c' }, `${BASE}/order_app/bind/account`);
    expect(t.bodyText()).toBe('remarks=a+b%26c');
    // "remarks=" has 8 bytes and "a+b%26c" has 7, which makes 15. The space became "+", unlike in
    // a query.
    expect(t.header('Content-Length')).toBe('15');
    expect(t.header('X-Quorlex-App-Version')).toBe('');
    // Without configuration the version is sent empty and the store falls back to the default.
    expect(t.header('X-Quorlex-App-Store')).toBe('66');
    expect(t.header('Date')).toBeUndefined();
    expect(t.header('Authorization')).toBeUndefined();
  });

  it('signs the request line of a POST', async () => {
    env.configurePay();
    await OvPayBaseNetworking.postReq({}, `${BASE}/order_app/bind/account`);
    const c = OvPayConfig.instance;
    // The signed text is the date line, a newline and the request line. The Date is taken from the
    // sent headers, so the test also ties the signature to that header.
    const expected = OvHmac.getHmac(`date: ${t.header('Date')}\nPOST /rec/order_app/bind/account HTTP/1.1`, c.hmacSecret!);
    expect(t.header('Authorization')).toContain(`signature="${expected}"`);
  });
});

describe('OvPayBaseNetworking answers', () => {
  it('reads a 2xx answer: empty body is {}, a non-zero code is returned with an error part', async () => {
    t.answer({ status: 200, body: '' });
    const empty = await OvPayBaseNetworking.getReq(null, `${BASE}/x`);
    // With no parser and no "data" in the answer, the decoded object itself becomes the data.
    expect([empty.code, empty.data]).toEqual([0, {}]);
    t.answer({ status: 200, body: { code: 1, msg: 'm' } });
    const one = await OvPayBaseNetworking.getReq(null, `${BASE}/x`);
    expect(one.code).toBe(1);
    // The service sent no tips, so the error part holds the default text. The answer is returned
    // here, not thrown, although its code is 1.
    expect(one.error).toEqual(new OvPayErrorModel(1, 'm', '请求失败'));
  });

  // The outer model is the same in both rows; only the error part differs. The first takes code
  // 4001 from the body, the second falls back to the HTTP status 503.
  it.each([
    ['a JSON error body', { status: 500, body: { code: 4001, msg: 'm' } }, new OvPayErrorModel(4001, 'm', '请求失败')],
    ['a JSON body without code', { status: 503, body: { tips: 't' } }, new OvPayErrorModel(503, '', 't')],
  ])('throws for an HTTP failure with %s', async (_n, answer, errorPart) => {
    t.answer(answer);
    const e = (await failure(OvPayBaseNetworking.getReq(null, `${BASE}/x`))) as OvPayResponseModel;
    expect(e).toBeInstanceOf(OvPayResponseModel);
    expect([e.code, e.msg, e.tips]).toEqual([-1, '', '请求失败']);
    expect(e.error).toEqual(errorPart);
  });

  // Each row fails at a different step: parsing the error page, the object check, the integer
  // check (0.0 equals 0 once parsed, so the literal decides) and UTF-8 decoding, where 0xff can
  // never occur.
  it.each([
    ['an HTML error page', { status: 500, body: '<html>' }],
    ['a 2xx answer that is not an object', { status: 200, body: '[1]' }],
    ['a fractional code', { status: 200, body: '{"code": 0.0}' }],
    ['malformed UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
  ])('turns %s into a thrown -1 "请求失败" holding the decoding failure', async (_n, answer) => {
    t.answer(answer);
    const e = (await failure(OvPayBaseNetworking.getReq(null, `${BASE}/x`))) as OvPayResponseModel;
    expect([e.code, e.tips]).toEqual([-1, '请求失败']);
    expect(e.error).not.toBeInstanceOf(OvPayErrorModel);
  });

  it('turns a timeout into a thrown -1 "请求失败"', async () => {
    t.answer(new HttpTransportError('timeout', 'timed out'));
    const e = (await failure(OvPayBaseNetworking.postReq({}, `${BASE}/x`))) as OvPayResponseModel;
    expect(e.code).toBe(-1);
    // The transport's own error is kept in error, so a caller can still tell a timeout from a bad
    // answer.
    expect(e.error).toBeInstanceOf(HttpTransportError);
  });
});

describe('installation and bind', () => {
  it('registers with the device fields and stores the id; overlapping lookups register once', async () => {
    env.configurePay();
    // The id carries the number of requests so far, so a second registration would show up as
    // inst2.
    t.handler = async () => ({ body: { id: `inst${t.requests.length}` } });
    // All three start before the first answer arrives. Even the lookup that asks for a refresh
    // joins the registration already running.
    const [a, b, c] = await Promise.all([
      OvPayConfig.registerInstallationId(),
      OvPayConfig.instance.getInstallationId(),
      OvPayConfig.instance.getInstallationId({ isNeedRefresh: true }),
    ]);
    expect(a).toBeUndefined();
    expect([b, c]).toEqual(['inst1', 'inst1']);
    expect(t.requests).toHaveLength(1);
    // Unknown device fields are sent with empty values, not dropped, and the "/" of the timezone
    // is encoded as %2F.
    expect(t.bodyText()).toBe(
      'system=Android&system_version=&device_brand=&device_model=&device_sn=dev123&device_name=&region=&language=zh_CN&timezone=Asia%2FShanghai',
    );
    expect(await env.prefs.getString('ov_pay_installation_id')).toBe('inst1');
    // This lookup is served without the network, as the request count below stays at 1.
    expect(await OvPayConfig.instance.getInstallationId()).toBe('inst1');
    expect(t.requests).toHaveLength(1);
  });

  it('fails registration without an id with "数据解析失败"', async () => {
    t.answer({ body: {} });
    // The failure is a bare OvPayErrorModel, not wrapped in an answer model, so callers must be
    // ready for both types.
    expect(await failure(OvPayConfig.registerInstallationId())).toEqual(new OvPayErrorModel(-1, '', '数据解析失败'));
  });

  it('binds the stored installation; code 0 (or none) is success', async () => {
    // Storing the id beforehand means bind has one to send and the first queued answer goes to the
    // bind request, not to a registration.
    await env.prefs.setString('ov_pay_installation_id', 'i9');
    // The first answer has no code, which counts as 0 and gives true; code 1 gives false without
    // throwing.
    t.answer({ body: {} }).answer({ body: { code: 1 } });
    expect(await OvPayBind.bind('U1')).toBe(true);
    expect(t.last.url).toBe(`${BASE}/order_app/bind/account`);
    expect(t.bodyText()).toBe('installation_id=i9&user_id=U1');
    expect(await OvPayBind.bind('U1')).toBe(false);
    expect(await failure(OvPayBind.bind(''))).toEqual(new OvPayErrorModel(-1, '', '参数错误，用户id不能为空'));
  });
});

describe('OvPayRecord', () => {
  it('lists with the identity in order and needs one of device number and user id', async () => {
    expect(await failure(OvPayRecord.getRecord('contact', 1))).toEqual(new OvPayErrorModel(-1, '', '设备号和用户id 不能都为空'));
    // Neither a name nor an identity is given here, and the error is about the name, so the name
    // is checked first.
    expect(await failure(OvPayRecord.getRecord('', 1))).toEqual(new OvPayErrorModel(-1, '', 'entityName不能为空'));
    env.configurePay();
    // A null list reads as no records. The second answer feeds the call with page 0.
    t.answer({ body: { list: null } }).answer({
      body: {
        list: [
          { id: 1, user_id: '123' },
          { id: 2, user_id: 'abc' },
        ],
      },
    });
    expect(await OvPayRecord.getRecord('contact', 1)).toEqual([]);
    expect(t.last.url).toBe(`${BASE}/order_app/records?entity_name=contact&device_sn=dev123&page=1&per_page=2000`);
    const list = await OvPayRecord.getRecord('contact', 0);
    // Page 0 drops the page parameter altogether, while page 1 above is sent.
    expect(t.last.url).toBe(`${BASE}/order_app/records?entity_name=contact&device_sn=dev123&per_page=2000`);
    // '123' becomes the number 123; 'abc' leaves the user id undefined but keeps its record in the
    // list.
    expect(list.map((r) => r.userId)).toEqual([123, undefined]);
  });

  it('fails the whole list on a record of the wrong shape', async () => {
    env.configurePay();
    // The id is a text where an integer is required; it is not converted, unlike user_id.
    t.answer({ body: { list: [{ id: '1' }] } });
    const e = (await failure(OvPayRecord.getRecord('contact', 1))) as OvPayResponseModel;
    expect([e.code, e.tips]).toEqual([-1, '请求失败']);
  });

  // A list and a JSON text of a list give the same result; the other forms give an empty list and
  // leave the record readable.
  it.each([
    [
      ['甲子', '乙丑'],
      ['甲子', '乙丑'],
    ],
    ['["甲子","乙丑"]', ['甲子', '乙丑']],
    ['x', []],
    [5, []],
    ['', []],
    [null, []],
  ])('reads extension bazi %j as %j', async (bazi, expected) => {
    env.configurePay();
    t.answer({ body: { list: [{ id: 1, extension: { bazi } }] } });
    expect((await OvPayRecord.getRecord('contact', 1))[0].extension?.bazi).toEqual(expected);
  });

  it('creates with attributes, identity and extra keys in order; before configuration only what it has', async () => {
    t.answer({ body: { id: 5 } });
    const r = await OvPayRecord.createRecord('{"name":"a"}', 'contact', { customKeyValue: { group_id: 1 } });
    expect(r.id).toBe(5);
    // Nothing is configured, so device_sn and user_id are absent, and creation still goes through,
    // unlike listing. The extra key comes last.
    expect(t.bodyText()).toBe('entity_name=contact&attributes=%7B%22name%22%3A%22a%22%7D&group_id=1');
  });

  it('deletes by joined ids; only code 200 is success', async () => {
    env.configurePay({ userId: 'U' });
    // Code 0, which means success for bind, counts as failure for a deletion.
    t.answer({ body: { code: 0 } }).answer({ body: { code: 200 } });
    expect(await OvPayRecord.deleteRecords(['1', '22'])).toBe(false);
    // The ids travel as one value joined by a comma, encoded as %2C, followed by the identity.
    expect(t.bodyText()).toBe('ids=1%2C22&device_sn=dev123&user_id=U');
    expect(await OvPayRecord.deleteRecords(['1'])).toBe(true);
    expect(await failure(OvPayRecord.deleteRecords([]))).toEqual(new OvPayErrorModel(-1, '', 'recordId不能为空'));
  });

  it('reads groups from "data"; an empty answer is no groups, an answer without a list fails', async () => {
    env.configurePay();
    // The four answers serve the four calls below in order. The empty object passes as no groups,
    // while { msg: 'x' } has content but no list and so rejects.
    t.answer({ body: { data: [] } })
      .answer({ body: {} })
      .answer({ body: { data: [{ id: 1, name: '全部' }] } })
      .answer({ body: { msg: 'x' } });
    expect(await OvPayRecord.getGroupList()).toEqual([]);
    expect(await OvPayRecord.getGroupList()).toEqual([]);
    expect((await OvPayRecord.getGroupList()).map((g) => g.toJson())).toEqual([{ id: 1, name: '全部' }]);
    expect(await failure(OvPayRecord.getGroupList())).toBeInstanceOf(OvPayResponseModel);
  });
});
