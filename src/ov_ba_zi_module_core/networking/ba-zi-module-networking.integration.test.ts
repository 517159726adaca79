// Real HTTP against the stand-in Ba Zi service: what goes on the wire, how
// replies and failures come back, and the same through the browser relay.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';
import { BaZiPaths } from '../../../server/services/bazi';
import { callStandInHook } from '../../../server/testing/stand-in-hooks';
import { BuildSettings, overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import {
  HttpTransportError,
  NodeHttpTransport,
  RelayHttpTransport,
  setHttpTransport,
  type HttpTransport,
  type HttpTransportRequest,
} from '../../platform/http-transport';
import {
  BaZiModuleAlgorithmNetworking as Ba,
  BaZiModuleAnalysisNewYunShiWeekDataModel,
  BaZiModuleAnalysisOmenHourDataModel,
  BaZiModuleAnalysisYunShiDataModel,
  BaZiModuleBaseInfo,
  BaZiModuleBaseNetworking,
  BaZiModuleResponseModel,
  OvBaZiBasePanModel,
  OvBaZiDaYunPanModel,
  OvBaZiLiuNianPanModel,
  OvBaZiMingPanModel,
} from '..';
import { configureBaZiClientForTests } from '../testing/configure-ba-zi-client';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

/**
 * One service is shared by the whole run. It exists only once beforeAll has finished, so helpers
 * that read standIn.url work inside hooks and tests, not while the describe blocks are being
 * collected.
 */
let standIn: StandIn;
let dataDir: string;
/**
 * Requests in the order the client handed them to the transport. The spy closes over this one
 * array, which is why it is emptied through its length and not replaced.
 */
const sent: HttpTransportRequest[] = [];
const node = new NodeHttpTransport();
/**
 * The request is recorded before the inner transport runs, so an attempt that fails to connect is
 * still counted, and an empty list proves the client never reached the transport.
 */
const spy = (inner: HttpTransport): HttpTransport => ({ send: (req) => (sent.push(req), inner.send(req)) });

/**
 * The order matters: the key lists are compared as arrays, so this must match the order in which
 * the client sets its common parameters.
 */
const COMMON = [
  'zbt_code_tag',
  'zbt_operate_tag',
  'zbt_package',
  'zbt_channel',
  'zbt_appid',
  'zbt_devicesn',
  'zbt_lang',
  'zbt_platform',
  'zbt_market_id',
  'zbt_v3_id',
];

/**
 * The keys stand here in another order than on the wire, where name comes first, so the expected
 * lists also show that the caller's key order has no influence.
 */
const EXAMPLE = { birthday: '19801211070000', gender: 'male', name: '张三' };

/**
 * The default applies only when the argument is left out; an explicit null is passed on as no
 * token.
 */
const configure = (token: string | null = 'token-1') => configureBaZiClientForTests(token);

const hook = <T = unknown>(path: string, body?: unknown): Promise<T> => callStandInHook<T>(standIn.url, path, body);

interface Seen {
  path: string;
  query: string;
  accessToken: string | null;
}
const seen = async () => (await hook<{ requests: Seen[] }>('/__standin/bazi/requests')).requests;
/**
 * Needs at least one recorded request; with none, at(-1) is undefined and reading the query
 * throws.
 */
const lastQuery = async () => (await seen()).at(-1)!.query;
/**
 * URLSearchParams keeps order and repeated names, so a parameter sent twice would show up twice
 * here.
 */
const keysOf = (query: string) => [...new URLSearchParams(query).keys()];
const fullPath = (p: string) => `/bazi${p}`;

/** The thrown value of a request that must fail. */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Stands outside the try block, so this error cannot be caught above and returned as if the
  // request had failed.
  throw new Error('the request did not fail');
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-bazi-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  // The service is closed before its data directory is deleted, so it is not running on files that
  // vanish.
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // A configuration holds for the life of the shared instance and a second one is ignored, so
  // without this reset the first test's settings would stay, and the tests that need an
  // unconfigured client would fail.
  resetSharedInstancesForTests();
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  sent.length = 0;
  setHttpTransport(spy(node));
  // Tests read the recorded requests by index from 0, so what the service noted or was told to
  // answer in an earlier test must be gone first.
  await hook('/__standin/reset', {});
});
afterEach(() => {
  setHttpTransport(null);
  resetBuildSettings();
  resetSharedInstancesForTests();
  // The timeout is a static field that some tests lower to 400 ms; left that way, it would cut off
  // slower answers in later tests.
  BaZiModuleBaseNetworking.responseTimeoutMs = 30_000;
});

describe('the query', () => {
  it.each([
    ['omens', () => Ba.requestGetOmenHourData(), []],
    ['the example natal chart', () => Ba.requestBaZiMingPanData(EXAMPLE), ['name', 'gender', 'birthday']],
    [
      'a day fortune with an empty record id and time',
      () => Ba.requestGetBaZiFortuneData({ ...EXAMPLE, birthday: '198012110700', recordId: '', yunshiTime: '' }),
      ['name', 'gender', 'birthday'],
    ],
    [
      'a day fortune with record id and time',
      () => Ba.requestGetBaZiFortuneData({ ...EXAMPLE, recordId: '42', yunshiTime: '20261227080000' }),
      ['name', 'gender', 'birthday', 'record_id', 'yunshi_time'],
    ],
    [
      'a yearly chart with a region',
      () => Ba.requestBaZiLiuNianPanData({ ...EXAMPLE, appRegionId: '110101', recordId: '9' }),
      ['name', 'gender', 'birthday', 'appRegionId', 'record_id'],
    ],
    [
      'the week fortune',
      () => Ba.requestGetBaZiNewFortuneWeekData('1980-12-11 07:00:00', '1', '张三'),
      ['name', 'gender', 'birthday', 'optionalList', 'homePlace'],
    ],
  ])('of %s holds its own keys, then the ten common ones', async (_, run, own) => {
    configure();
    await run();
    // Comparing whole arrays checks three things at once: the own keys come first, the common ones
    // follow in order, and empty optional values leave no key behind.
    expect(keysOf(await lastQuery())).toEqual([...own, ...COMMON]);
  });

  it('carries the values as sent, the example birthday in 14 digits', async () => {
    configure();
    await Ba.requestBaZiMingPanData(EXAMPLE);
    const q = new URLSearchParams(await lastQuery());
    expect([q.get('name'), q.get('gender'), q.get('birthday'), q.get('zbt_platform'), q.get('zbt_lang')]).toEqual([
      '张三',
      'male',
      '19801211070000',
      'Android',
      'zh_cn',
    ]);
    // The week request takes the birthday as punctuated text and sends it unchanged, unlike the
    // 14-digit form above. The home place is not among the arguments, yet it is sent.
    await Ba.requestGetBaZiNewFortuneWeekData('1980-12-11 07:00:00', '1', '张三');
    const week = new URLSearchParams(await lastQuery());
    expect([week.get('birthday'), week.get('optionalList'), week.get('homePlace')]).toEqual([
      '1980-12-11 07:00:00',
      '1',
      '北京市-北京市-北京市',
    ]);
  });

  // Encoding takes two steps. For "a+b c?d", encodeURI turns the space into %20 and leaves "+" and
  // "?", which the second step turns into %2B and %3F. For "100%" the first step already gives
  // %25, and the second does not touch "%", so nothing is encoded twice. The closing "&" in each
  // row shows that the value ends there.
  it.each([
    ['张三', 'name=%E5%BC%A0%E4%B8%89&'],
    ['A#B&x=1', 'name=A%23B%26x%3D1&'],
    ['a+b c?d', 'name=a%2Bb%20c%3Fd&'],
    ['100%', 'name=100%25&'],
  ])('sends the name %j percent-encoded as one value', async (name, wire) => {
    configure();
    const answer = await Ba.requestBaZiMingPanData({ ...EXAMPLE, name });
    const query = await lastQuery();
    expect(query.startsWith(wire)).toBe(true);
    // Had "A#B&x=1" gone out raw, the "#" would have cut off the rest of the query, and a bare "&"
    // would have added a key "x"; the exact key list rules out both.
    expect(keysOf(query)).toEqual(['name', 'gender', 'birthday', ...COMMON]);
    // The name returned in the chart shows that the service decoded the same text the caller
    // passed in.
    expect((answer.data as OvBaZiMingPanModel).info!.name).toBe(name);
  });
});

describe('headers', () => {
  it('are signed over the path and carry the token until it is removed', async () => {
    configure('token-1');
    await Ba.requestGetOmenHourData();
    const headers = sent[0]!.headers.map(([k]) => k);
    // The order follows how the list is built: the content type first, then the signature entries,
    // and the token last and only when it is not empty.
    expect(headers).toEqual(['content-type', 'Host', 'Date', 'Authorization', 'access-token']);
    expect(sent[0]!.headers[0]).toEqual(['content-type', 'application/x-www-form-urlencoded']);
    expect(sent[0]!.body).toBeUndefined();
    expect(sent[0]!.connectTimeoutMs).toBe(15_000);

    // Clearing the user info takes effect on the next request, because the token is read from the
    // shared info each time headers are built.
    await BaZiModuleBaseInfo.instance.configUserInfo(null, null);
    await Ba.requestGetOmenHourData();
    expect(sent[1]!.headers.some(([k]) => k === 'access-token')).toBe(false);
    expect((await seen()).map((r) => r.accessToken)).toEqual(['token-1', null]);
  });

  it('a second configuration changes nothing, the token included', async () => {
    configure('token-1');
    // The spread fills the remaining settings from the current ones, so the call differs only in
    // the fields named below it.
    BaZiModuleBaseInfo.instance.baseConfig({
      ...BaZiModuleBaseInfo.instance,
      accessToken: 'other',
      appName: '',
      secret: 'x',
      userName: 'y',
    });
    await Ba.requestGetOmenHourData();
    expect((await seen())[0]!.accessToken).toBe('token-1');
  });
});

describe('before the configuration', () => {
  it.each([
    ['natal', () => Ba.requestBaZiMingPanData(EXAMPLE)],
    ['major periods', () => Ba.requestBaZiDaYunPanData(EXAMPLE)],
    ['yearly', () => Ba.requestBaZiLiuNianPanData(EXAMPLE)],
    ['base', () => Ba.requestBaZiBaseData(EXAMPLE)],
    ['day fortune', () => Ba.requestGetBaZiFortuneData(EXAMPLE)],
    ['omens', () => Ba.requestGetOmenHourData()],
    ['week', () => Ba.requestGetBaZiNewFortuneWeekData('1980-12-11 07:00:00', '1', '张三')],
  ])('the %s request fails plainly and opens no connection', async (_, run) => {
    const e = await failure(run);
    // The check for the configuration runs while the common parameters are added, before the URL
    // is built or the transport is called. The error is therefore a plain one, not the envelope
    // callers get for a failed answer.
    expect(e).not.toBeInstanceOf(BaZiModuleResponseModel);
    expect((e as Error).message).toBe('BaZiModuleBaseInfo初始化失败');
    expect(sent).toHaveLength(0);
  });
});

describe('answers', () => {
  it('are parsed into their models with code 0, an empty msg and no tips', async () => {
    configure();
    const ming = await Ba.requestBaZiMingPanData(EXAMPLE);
    // Code, msg and tips are read from the decrypted payload when there is one, not from the outer
    // envelope; absent fields become 0, "" and undefined.
    expect([ming.code, ming.msg, ming.tips]).toEqual([0, '', undefined]);
    expect(ming.data).toBeInstanceOf(OvBaZiMingPanModel);
    expect((await Ba.requestBaZiDaYunPanData(EXAMPLE)).data).toBeInstanceOf(OvBaZiDaYunPanModel);
    const rows = (await Ba.requestBaZiLiuNianPanData(EXAMPLE)).data as OvBaZiLiuNianPanModel[];
    expect(rows[0]).toBeInstanceOf(OvBaZiLiuNianPanModel);
    const base = (await Ba.requestBaZiBaseData({ ...EXAMPLE, appRegionId: '110101' })).data as OvBaZiBasePanModel;
    // The birth time sent is 07:00, and the time returned for this region falls in the hour before
    // it; the minutes are left open.
    expect(base.sunTime).toMatch(/^1980-12-11 06:\d\d:00$/);
    expect((await Ba.requestGetBaZiFortuneData(EXAMPLE)).data).toBeInstanceOf(BaZiModuleAnalysisYunShiDataModel);
    expect((await Ba.requestGetOmenHourData()).data).toBeInstanceOf(BaZiModuleAnalysisOmenHourDataModel);
    const week = await Ba.requestGetBaZiNewFortuneWeekData('1980-12-11 07:00:00', '1', '张三');
    expect(week.data).toBeInstanceOf(BaZiModuleAnalysisNewYunShiWeekDataModel);
  });

  it('a business refusal is returned, not thrown, and a chart without its key gives the payload', async () => {
    configure();
    const answer = await Ba.requestBaZiMingPanData({ ...EXAMPLE, birthday: '1980' });
    expect([answer.code, answer.tips]).toEqual([4002, '出生信息有误']);
    // The same object supplies both the envelope fields and the data, so code 4002 appears in
    // answer.code and again inside answer.data.
    expect(answer.data).toMatchObject({ code: 4002, data: null });
  });

  it('a decrypted array becomes {"data": array}', async () => {
    configure();
    await hook('/__standin/bazi/reply', { path: fullPath(BaZiPaths.paiPan), payload: [1, 2] });
    await hook('/__standin/bazi/reply', { path: fullPath(BaZiPaths.yunShi), payload: [1, 2] });
    // The client wraps a decrypted value that is no object as {"data": value}. The natal parser
    // hands that back whole, while the day fortune below still yields a model, with its fields
    // unset.
    expect((await Ba.requestBaZiMingPanData(EXAMPLE)).data).toEqual({ data: [1, 2] });
    const day = (await Ba.requestGetBaZiFortuneData(EXAMPLE)).data!;
    expect([day.today, day.self]).toEqual([undefined, undefined]);
  });

  it('an empty 200 body gives code 0 and the payload {}', async () => {
    configure();
    // An empty body is read as "{}", so it passes as a success with every field at its default
    // instead of failing to parse.
    await hook('/__standin/bazi/reply', { path: fullPath(BaZiPaths.base), status: 200 });
    const answer = await Ba.requestBaZiBaseData(EXAMPLE);
    expect([answer.code, answer.msg, answer.data]).toEqual([0, '', {}]);
  });
});

describe('failures', () => {
  // The failure also carries the underlying error as its cause, which is left out of this
  // comparison.
  const generic = { code: -1, msg: '', tips: '请求失败', data: undefined };
  const reply = (path: string, r: object) => hook('/__standin/bazi/reply', { path: fullPath(path), ...r });
  const envelopeOf = (e: unknown) => {
    expect(e).toBeInstanceOf(BaZiModuleResponseModel);
    const m = e as BaZiModuleResponseModel;
    return { code: m.code, msg: m.msg, tips: m.tips, data: m.data };
  };

  // The rows fail at different stages but end alike, since parsing, decryption and the model
  // parsers share one try block. The 502 page gives -1 and not its status, because the body is
  // parsed before the status is looked at.
  it.each([
    ['a 200 whose "data" is an object', () => reply(BaZiPaths.paiPan, { envelope: { code: 0, data: { paiPan: {} } } }), BaZiPaths.paiPan],
    [
      'a 502 HTML page',
      () => reply(BaZiPaths.paiPan, { status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' }),
      BaZiPaths.paiPan,
    ],
    [
      'a body that is not JSON',
      () => hook('/__standin/fail', { path: fullPath(BaZiPaths.paiPan), mode: 'garbage', times: 1 }),
      BaZiPaths.paiPan,
    ],
    [
      'data that does not decrypt',
      () => hook('/__standin/fail', { path: fullPath(BaZiPaths.paiPan), mode: 'undecryptable', times: 1 }),
      BaZiPaths.paiPan,
    ],
    [
      'a pillar of the wrong shape',
      () => reply(BaZiPaths.paiPan, { payload: { paiPan: { pan: { siZhu: [{ zhiShen: {} }] } } } }),
      BaZiPaths.paiPan,
    ],
    ['a week answer without "week"', () => reply(BaZiPaths.newYunShi, { payload: { data: {} } }), BaZiPaths.newYunShi],
    ['a week answer without "data"', () => reply(BaZiPaths.newYunShi, { payload: { week: {} } }), BaZiPaths.newYunShi],
    ['a code that is no integer', () => reply(BaZiPaths.paiPan, { envelope: { code: '0' } }), BaZiPaths.paiPan],
  ])('%s throws code -1 "请求失败"', async (_, arm, path) => {
    configure();
    await arm();
    const run =
      path === BaZiPaths.newYunShi
        ? () => Ba.requestGetBaZiNewFortuneWeekData('1980-12-11 07:00:00', '1', '张三')
        : () => Ba.requestBaZiMingPanData(EXAMPLE);
    expect(envelopeOf(await failure(run))).toEqual(generic);
  });

  it('HTTP 500 with an envelope throws its code, msg and tips with the body as data', async () => {
    configure();
    const body = { code: 500, msg: 'boom', tips: '服务繁忙' };
    await reply(BaZiPaths.yunShi, { status: 500, envelope: body });
    // For a status outside 200 to 299 no parser runs and nothing is decrypted. This body has no
    // "data" key, so the whole object becomes the data.
    expect(envelopeOf(await failure(() => Ba.requestGetBaZiFortuneData(EXAMPLE)))).toEqual({ ...body, data: body });
    await hook('/__standin/fail', { path: fullPath(BaZiPaths.yunShi), mode: 'http500', times: 1 });
    expect(envelopeOf(await failure(() => Ba.requestGetBaZiFortuneData(EXAMPLE)))).toMatchObject({ code: 500, tips: '服务器错误' });
  });

  it('a 401 with an empty body throws code 0 with {} as data', async () => {
    configure();
    await reply(BaZiPaths.omenHour, { status: 401 });
    // The failure is thrown although its code is 0, so callers must tell success from failure by
    // whether the promise rejects, not by the code alone.
    expect(envelopeOf(await failure(() => Ba.requestGetOmenHourData()))).toEqual({ code: 0, msg: '', tips: undefined, data: {} });
  });

  it('an unsigned request is refused by the service with 401', async () => {
    // The shared helper is not used here because the first configuration wins; the differing
    // secret has to be in that first call.
    BaZiModuleBaseInfo.instance.baseConfig({
      ...BaZiModuleBaseInfo.instance,
      appName: '',
      secret: 'wrong',
      userName: BuildSettings.androidApplicationId,
    });
    expect(envelopeOf(await failure(() => Ba.requestGetOmenHourData()))).toMatchObject({ code: 401, tips: '签名校验失败' });
  });

  it('a stalled answer ends after the response timeout', async () => {
    configure();
    // The limit is read when the request is sent, so setting it just before the call is enough.
    BaZiModuleBaseNetworking.responseTimeoutMs = 400;
    await hook('/__standin/fail', { path: fullPath(BaZiPaths.yunShi), mode: 'timeout', times: 1 });
    expect(envelopeOf(await failure(() => Ba.requestGetBaZiFortuneData(EXAMPLE)))).toEqual(generic);
  });

  it('a connection that cannot be opened reaches the caller as the transport error', async () => {
    configure();
    // Nothing is expected to listen on this port, so no connection opens. The client wraps only
    // transport errors marked as connected and rethrows this one as it is.
    overrideBuildSettings({ BAZI_BASE_URL: 'http://127.0.0.1:1/bazi' });
    const e = await failure(() => Ba.requestGetOmenHourData());
    expect(e).toBeInstanceOf(HttpTransportError);
    expect((e as HttpTransportError).connected).toBe(false);
  });
});

describe('through the browser relay', () => {
  // Runs after the outer beforeEach and so replaces the direct transport set there; the outer
  // afterEach clears it again.
  beforeEach(() => setHttpTransport(spy(new RelayHttpTransport(`${standIn.url}/__relay`))));

  it('keeps the signature and the token header', async () => {
    configure('token-relay');
    const answer = await Ba.requestBaZiMingPanData(EXAMPLE);
    expect(answer.data).toBeInstanceOf(OvBaZiMingPanModel);
    expect((await seen())[0]!.accessToken).toBe('token-relay');
  });

  it('reports a stalled answer as the generic failure', async () => {
    configure();
    BaZiModuleBaseNetworking.responseTimeoutMs = 400;
    await hook('/__standin/fail', { path: fullPath(BaZiPaths.omenHour), mode: 'timeout', times: 1 });
    // Code -1 also shows that the relay transport reports the stall as connected; otherwise the
    // raw transport error would arrive here instead of the envelope.
    expect(((await failure(() => Ba.requestGetOmenHourData())) as BaZiModuleResponseModel).code).toBe(-1);
  });
});
