// The stand-in algorithm service: what a client gets wrong comes back as an
// envelope error, never as a crash; what it sends right gives the generator's charts.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/config/build-settings';
import { OvAes, OvHmac, OvHmacExt } from '../../src/ov_crypto';
import { NodeHttpTransport } from '../../src/platform/http-transport';
import { FIXTURE_CASES, FIXTURE_NOW } from '../chart-engine/fixture-cases';
import { createStandIn, type StandIn } from '../app';
import type { ChartAnswerCache } from '../core/chart-answer-cache';
import { AlgorithmCodes } from './algorithm';
import { chartAnswerOf, chartRequestOf, computeChart, computeSanHeTimeInfo } from './algorithm/chart-request';
import { trueSolarTime } from './algorithm/true-solar-time';
import { hookFetch } from '../testing/stand-in-hooks';

/**
 * One server is shared by the whole file; the tests that need worker threads start their own
 * beside it. Being assigned in beforeAll, it can be read inside tests and hooks but not while the
 * describe blocks are being collected.
 */
let standIn: StandIn;
let dataDir: string;
const node = new NodeHttpTransport();

/**
 * Refusals by the chart and settings routes are told by `code`, and `data` is then null. Their
 * successful answers carry `data` as an encrypted string, while the sign-in route returns a plain
 * object, hence the unknown type.
 */
interface Envelope {
  code: number;
  msg: string;
  tips: string;
  data: unknown;
}

/** A signed request to the stand-in (path with its host prefix); `form` goes as a form body, otherwise `query` in the URL. */
async function call(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Envelope }> {
  // The same encoded text serves as the URL's query for GET and as the body for POST, so callers
  // pass plain fields in both cases.
  const query = new URLSearchParams(fields).toString();
  const url = `${standIn.url}${path}${method === 'GET' && query ? `?${query}` : ''}`;
  // The signer receives the method and the final URL, so the query has to be attached before this
  // point. The form body of a POST is not passed to it.
  const signed = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, { method, url });
  const list: Array<[string, string]> = [...Object.entries(signed), ...Object.entries(headers)];
  let body: Uint8Array | undefined;
  if (method === 'POST') {
    body = new TextEncoder().encode(query);
    list.push(['Content-Type', 'application/x-www-form-urlencoded']);
  }
  const res = await node.send({ method, url, headers: list, body, timeoutMs: 10_000 });
  return { status: res.status, body: JSON.parse(new TextDecoder().decode(res.body)) as Envelope };
}

/**
 * A string is encrypted as it stands, which lets a test send text that is not JSON or fix the
 * exact spelling of the parameters; anything else is turned into JSON first.
 */
const cipher = (value: unknown) => OvAes.encrypt(typeof value === 'string' ? value : JSON.stringify(value));
/**
 * Works only on a successful answer: a refusal has null in `data`, so tests check the code first
 * where a failure should be readable.
 */
const decrypted = (e: Envelope) => JSON.parse(OvAes.decrypt(e.data as string)) as unknown;

/** Creates an account on the stand-in and signs it in; the access token. */
async function signIn(phone: string): Promise<string> {
  await hookFetch(`${standIn.url}/__standin/account/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'pass1234' }),
  });
  const login = await call('POST', '/account/auth/user/password', { account: phone, password: 'pass1234' });
  return (login.body.data as { access_token: string }).access_token;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-algo-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  // The server is closed before its directory is removed, so it is not left running on files that
  // are gone.
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // The tests below compare complete request lists and exact cache counts, which holds only if
  // nothing sent by an earlier test is still on record.
  await hookFetch(`${standIn.url}/__standin/reset`, { method: 'POST' });
});

describe('chart endpoints refuse what they cannot read', () => {
  // The rows go inwards through the stages of reading: text that cannot be decrypted or parsed
  // gives badCiphertext, while JSON that parses but has the wrong shape or values gives
  // badParameters. 198013110700 has a month 13, and 198102291200 names 29 February in a year that
  // is not a leap year.
  it.each([
    ['no ciphertext', {}, AlgorithmCodes.badCiphertext],
    ['not Base64 cipher text', { ciphertext: '%%%not-base64' }, AlgorithmCodes.badCiphertext],
    ['cipher text of the wrong length', { ciphertext: 'bm90LWNpcGhlcg==' }, AlgorithmCodes.badCiphertext],
    ['cipher text that is not JSON', { ciphertext: cipher('hello') }, AlgorithmCodes.badCiphertext],
    ['JSON that is not an object', { ciphertext: cipher([1, 2]) }, AlgorithmCodes.badParameters],
    ['no birthday', { ciphertext: cipher({ name: 'x', gender: 'male' }) }, AlgorithmCodes.badParameters],
    ['a birthday that is no date', { ciphertext: cipher({ gender: 'male', birthday: '198013110700' }) }, AlgorithmCodes.badParameters],
    ['a day the month does not have', { ciphertext: cipher({ gender: 'male', birthday: '198102291200' }) }, AlgorithmCodes.badParameters],
    [
      'a selection index that is no number',
      { ciphertext: cipher({ gender: 'male', birthday: '198012110700', panType: '2', liuNianYear: 'abc' }) },
      AlgorithmCodes.badParameters,
    ],
  ])('%s', async (_label, fields, code) => {
    const { status, body } = await call('GET', '/api/algorithm/v2/raroz/pan/sanhe', fields);
    // The refusal travels inside the envelope: the HTTP status stays 200, unlike a missing
    // signature, which gives 401 in the next test.
    expect(status).toBe(200);
    expect(body.code).toBe(code);
    expect(body.tips).toBe('参数错误');
    expect(body.data).toBeNull();
  });

  it('an unsigned request is refused with 401', async () => {
    // Sent without `call`, which would add the signing headers.
    const res = await hookFetch(`${standIn.url}/api/algorithm/v2/raroz/pan/sanhe?ciphertext=x`);
    expect(res.status).toBe(401);
  });

  it('the server stays up and answers a good request after the bad ones', async () => {
    await call('GET', '/api/algorithm/v2/raroz/pan/sihua', { ciphertext: 'garbage' });
    const { body } = await call('GET', '/api/algorithm/v2/raroz/pan/sihua', {
      ciphertext: cipher({ name: 'a', gender: 'female', birthday: '199001010000' }),
    });
    expect(body.code).toBe(200);
    expect((decrypted(body) as { shiErGong: unknown[] }).shiErGong).toHaveLength(12);
  });

  it('records each chart request with its parameters as the client wrote them, or none where they do not decrypt', async () => {
    // The text is written out by hand with gender before name, so the comparison below would
    // notice a server that records its own re-serialised form instead of what the client sent.
    const text = '{"gender":"male","name":"记录","birthday":"198012110700"}';
    await call('GET', '/api/algorithm/v2/raroz/pan/feixing', { ciphertext: cipher(text) });
    await call('GET', '/api/algorithm/v2/raroz/pan/sanhe', {});
    await call('GET', '/api/algorithm/v2/raroz/pan/sorvendipaipan', { ciphertext: 'bm90LWNpcGhlcg==' });
    const res = await hookFetch(`${standIn.url}/__standin/algorithm/requests`);
    const { requests } = (await res.json()) as {
      requests: Array<{ method: string; path: string; plain: string | null; userId: string | null }>;
    };
    // The whole list is compared, so order and number count too. Requests without cipher text or
    // with unreadable cipher text are still recorded, with `plain` null, and userId is null
    // because no token was sent.
    expect(requests).toEqual([
      { method: 'GET', path: '/api/algorithm/v2/raroz/pan/feixing', plain: text, userId: null },
      { method: 'GET', path: '/api/algorithm/v2/raroz/pan/sanhe', plain: null, userId: null },
      { method: 'GET', path: '/api/algorithm/v2/raroz/pan/sorvendipaipan', plain: null, userId: null },
    ]);
  });

  it.each([['0'], ['abc'], ['3000'], ['']])('sanhe/info refuses the year %j', async (param) => {
    const { body } = await call('GET', '/api/algorithm/v2/raroz/pan/sanhe/info', { ciphertext: cipher({ param }) });
    expect(body.code).toBe(AlgorithmCodes.badParameters);
  });
});

describe('chart requests, whose signature is checked with the chart', () => {
  // Builds the two headers by hand so that a test can spoil one part at a time, which `call` does
  // not allow. The signature covers the path without the query, although `get` below sends the
  // parameters in the query.
  const signedHeaders = (path: string, opts: { userName?: string; date?: Date; secret?: string } = {}) => {
    // The same formatted date goes into the signature and into the Date header; formatting it
    // twice could give two different seconds and a refusal for the wrong reason.
    const date = OvHmacExt.getFormattedDate(opts.date ?? new Date());
    const userName = opts.userName ?? BuildSettings.androidApplicationId;
    const authorization = OvHmac.getAuthorization(date, opts.secret ?? BuildSettings.hmacSecretStandard, userName, 'GET', path);
    return { Date: date, Authorization: authorization };
  };
  const get = async (path: string, headers: Record<string, string>) => {
    // The fields serve both routes under test: the birth data for the chart and `param` for the
    // list of months. The same request can so be sent to either, and a difference in the answers
    // comes from the route.
    const query = new URLSearchParams({ ciphertext: cipher({ name: 'a', gender: 'male', birthday: '198012110700', param: '2024' }) });
    const res = await node.send({
      method: 'GET',
      url: `${standIn.url}${path}?${query}`,
      headers: Object.entries(headers),
      timeoutMs: 10_000,
    });
    return { status: res.status, body: JSON.parse(new TextDecoder().decode(res.body)) as Envelope };
  };
  const chartPath = '/api/algorithm/v2/raroz/pan/sihua';
  const checkedByTheCore = '/api/algorithm/v2/raroz/pan/sanhe/info';

  // The entries are functions of the path because the path is signed, and the two routes need a
  // signature each. The stale date lies one hour back.
  it.each([
    ['no signature', () => ({})],
    ['no date', (path: string) => ({ Authorization: signedHeaders(path).Authorization })],
    ['a malformed one', (path: string) => ({ ...signedHeaders(path), Authorization: 'hmac nonsense' })],
    ['an unknown user name', (path: string) => signedHeaders(path, { userName: 'someone.else' })],
    ['a stale date', (path: string) => signedHeaders(path, { date: new Date(Date.now() - 60 * 60 * 1000) })],
    ['a wrong secret', (path: string) => signedHeaders(path, { secret: 'not-the-secret' })],
  ])('%s is refused as on every other route, and the request is not recorded', async (_label, headersFor) => {
    // The chart route and a route of the other kind get the same faulty headers, and the complete
    // bodies must match, so a client cannot tell from a refusal which of them checked it. The
    // empty request list shows that the refusal comes before the recording.
    const [chart, other] = await Promise.all([get(chartPath, headersFor(chartPath)), get(checkedByTheCore, headersFor(checkedByTheCore))]);
    expect(chart.status).toBe(401);
    expect(other.status).toBe(401);
    expect(chart.body).toEqual(other.body);
    const res = await hookFetch(`${standIn.url}/__standin/algorithm/requests`);
    expect(((await res.json()) as { requests: unknown[] }).requests).toEqual([]);
  });

  it('a signed one is answered and recorded', async () => {
    const chart = await get(chartPath, signedHeaders(chartPath));
    expect([chart.status, chart.body.code]).toEqual([200, 200]);
    const res = await hookFetch(`${standIn.url}/__standin/algorithm/requests`);
    expect(((await res.json()) as { requests: Array<{ path: string }> }).requests.map((r) => r.path)).toEqual([chartPath]);
  });

  it('a chart asked for again comes back the same, and its signature is checked all the same', async () => {
    const first = await get(chartPath, signedHeaders(chartPath));
    // The forged request stands between two good ones on purpose: by then the answer has already
    // been computed once, so a cache consulted without a signature check would give 200 here.
    const forged = await get(chartPath, signedHeaders(chartPath, { secret: 'not-the-secret' }));
    const again = await get(chartPath, signedHeaders(chartPath));
    expect([first.status, forged.status, again.status]).toEqual([200, 401, 200]);
    expect(again.body).toEqual(first.body);
    // The first request is the miss and the third the hit. The forged one appears in neither
    // count, so it did not get a cached answer.
    expect((standIn.ctx.chartWork as ChartAnswerCache).counts).toMatchObject({ hits: 1, misses: 1 });
  });
});

describe('charts from the worker pool', () => {
  it('answers a burst with the same envelopes as the main loop', async () => {
    const pooledDir = mkdtempSync(join(tmpdir(), 'standin-algo-pool-'));
    const pooled = await createStandIn({ dataDir: pooledDir, chartWorkers: 2 });
    try {
      const kinds = ['sihua', 'feixing', 'sanhe', 'sorvendipaipan'];
      // Twelve requests go three times through the four kinds of chart, with a different birth for
      // each. Index 0 gives 196001150000 and index 11 gives 197103150100; the remainders keep
      // month and hour to two digits.
      const paths = Array.from({ length: 12 }, (_, i) => ({
        path: `/api/algorithm/v2/raroz/pan/${kinds[i % 4]}`,
        birthday: `19${60 + i}0${1 + (i % 9)}150${i % 10}00`,
      }));
      const get = async (origin: string, path: string, birthday: string) => {
        const url = `${origin}${path}?${new URLSearchParams({ ciphertext: cipher({ name: '池', gender: 'female', birthday }) })}`;
        const headers = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, { method: 'GET', url });
        const res = await node.send({ method: 'GET', url, headers: Object.entries(headers), timeoutMs: 60_000 });
        return JSON.parse(new TextDecoder().decode(res.body)) as Envelope;
      };
      // Both servers get the same parameters at the same time, so answers mixed up between
      // concurrent requests in the pool would show as a difference at that position.
      const [fromPool, fromMainLoop] = await Promise.all([
        Promise.all(paths.map((p) => get(pooled.url, p.path, p.birthday))),
        Promise.all(paths.map((p) => get(standIn.url, p.path, p.birthday))),
      ]);
      // Codes are compared first, because a refusal has no data to decrypt and would otherwise
      // fail with an unrelated error. The charts are then compared after decryption, position by
      // position.
      expect(fromPool.map((e) => e.code)).toEqual(paths.map(() => 200));
      expect(fromPool.map(decrypted)).toEqual(fromMainLoop.map(decrypted));
    } finally {
      await pooled.close();
      rmSync(pooledDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('answers the next chart whole after a client left in the middle of an answer', async () => {
    const pooledDir = mkdtempSync(join(tmpdir(), 'standin-algo-pool-'));
    // With a single worker, the second chart depends on the same worker that was serving the
    // client that left.
    const pooled = await createStandIn({ dataDir: pooledDir, chartWorkers: 1 });
    try {
      const signedUrl = (birthday: string) => {
        const url = `${pooled.url}/api/algorithm/v2/raroz/pan/sihua?${new URLSearchParams({ ciphertext: cipher({ name: '走', gender: 'male', birthday }) })}`;
        return {
          url,
          headers: OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, { method: 'GET', url }),
        };
      };
      const left = signedUrl('19880808080000');
      const firstChunk = await new Promise<number>((done, fail) => {
        // Node's own request is used because the connection must be cut while the answer is
        // arriving, which the transport's `send` gives no handle for. `agent: false` gives this
        // request a connection of its own, so destroying it cannot touch another one.
        const r = request(left.url, { headers: left.headers, agent: false }, (res) => {
          res.once('data', (c: Buffer) => {
            r.destroy();
            // This settles the promise, so an error event that follows the destroyed connection
            // calls `fail` without effect.
            done(c.length);
          });
        });
        r.on('error', (e) => fail(e));
        r.end();
      });
      expect(firstChunk).toBeGreaterThan(0);
      const next = signedUrl('19880909090000');
      const res = await node.send({ method: 'GET', url: next.url, headers: Object.entries(next.headers), timeoutMs: 60_000 });
      const body = JSON.parse(new TextDecoder().decode(res.body)) as Envelope;
      // The announced length must equal the bytes received, and the text has already parsed as
      // JSON above: together they show that the answer is complete and not mixed with the
      // abandoned one.
      expect([res.status, body.code, Number(res.headers['content-length'])]).toEqual([200, 200, res.body.byteLength]);
    } finally {
      await pooled.close();
      rmSync(pooledDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('settings endpoints', () => {
  it('save_config without a known token is refused with the sign-in text', async () => {
    const fields = { ciphertext: cipher({ type: 'common', content: '{}' }) };
    // An absent token and one the server does not know must end in the same refusal.
    for (const headers of [{}, { 'access-token': 'unknown' }] as Array<Record<string, string>>) {
      const { body } = await call('POST', '/api/algorithm/raroz/zhuanye/save_config', fields, headers);
      expect([body.code, body.tips]).toEqual([AlgorithmCodes.notSignedIn, '请登录后保存算法设置']);
    }
  });

  it('a signed-in save with content the service cannot read is refused, and nothing is kept', async () => {
    const headers = { 'access-token': await signIn('13900000001') };
    // Each row breaks a different rule: content that does not parse, a common group with most
    // settings absent, content given as an object instead of JSON text, a group name the service
    // does not have, and an item whose options are not a list.
    for (const body of [
      { type: 'common', content: 'not json' },
      { type: 'common', content: '{"baZiType":1}' },
      { type: 'common', content: { baZiType: 1 } },
      { type: 'other', content: '{}' },
      { type: 'paiSiHua', content: '[{"index":1,"title":"x","selectIndex":0,"options":"none"}]' },
    ]) {
      const { body: answer } = await call('POST', '/api/algorithm/raroz/zhuanye/save_config', { ciphertext: cipher(body) }, headers);
      // The second argument names the body in the failure message, as the five cases share one
      // test.
      expect(answer.code, JSON.stringify(body)).toBe(AlgorithmCodes.badParameters);
    }
    // Reading the settings back as the same user shows that none of the refused saves left
    // something behind.
    const { body } = await call('GET', '/api/algorithm/raroz/zhuanye/config', {}, headers);
    const data = decrypted(body) as { common: { userConfig: unknown }; paiSiHua: { userConfig: unknown } };
    expect([data.common.userConfig, data.paiSiHua.userConfig]).toEqual([null, null]);
  });

  it('a chart counts ages the way the asking user saved: 实岁 for xuShiSui 1, 虚岁 for 0 and for nobody signed in', async () => {
    // All six settings are sent although only one varies, since an incomplete common group is
    // refused, as the test before this one shows.
    const common = (xuShiSui: number) =>
      JSON.stringify({ baZiType: 0, leapMonthType: 2, xuShiSui, tianMaType: 0, panjiexiVersion: 0, houTianGuaType: 1 });
    const realUser = { 'access-token': await signIn('13900000002') };
    const nominalUser = { 'access-token': await signIn('13900000003') };
    for (const [headers, xuShiSui] of [
      [realUser, 1],
      [nominalUser, 0],
    ] as const) {
      const { body } = await call(
        'POST',
        '/api/algorithm/raroz/zhuanye/save_config',
        { ciphertext: cipher({ type: 'common', content: common(xuShiSui) }) },
        headers,
      );
      expect(body.code).toBe(200);
    }
    const birth = { ciphertext: cipher({ name: 'a', gender: 'male', birthday: '198808081200' }) };
    const ages = async (path: string, headers: Record<string, string>) => {
      const chart = decrypted((await call('GET', `/api/algorithm/v2/raroz/pan/${path}`, birth, headers)).body) as Record<string, unknown>;
      // Some answers wrap the chart in `paiPan` and others are the chart itself; the fallback
      // reads both the same way.
      const body = (chart.paiPan ?? chart) as { basicInfo: { age: number }; raRozDaYun: { ageRange: string }[] };
      return [body.basicInfo.age, body.raRozDaYun[1]!.ageRange];
    };
    const year = new Date().getFullYear();
    for (const path of ['sanhe', 'sihua', 'feixing', 'sorvendipaipan']) {
      // A guest's chart sets the reference. The user who saved 0 must match it exactly, so only
      // the saved 1 can account for the difference checked after it.
      const [nominalAge, nominalRange] = await ages(path, {});
      // The nominal age counts the birth year as one, so a run in 2025 expects 2025 - 1988 + 1 =
      // 38.
      expect(nominalAge).toBe(year - 1988 + 1);
      expect(await ages(path, nominalUser)).toEqual([nominalAge, nominalRange]);
      const [realAge, realRange] = await ages(path, realUser);
      expect(realAge).toBeLessThan(nominalAge as number);
      const [from, to] = String(nominalRange).split('-').map(Number);
      // Both ends of the period move down by one: a nominal range of 14-23 would have to read
      // 13-22.
      expect(realRange).toBe(`${from! - 1}-${to! - 1}`);
    }
  });

  it('config answers the defaults encrypted', async () => {
    const { body } = await call('GET', '/api/algorithm/raroz/zhuanye/config', {});
    const data = decrypted(body) as { common: { default: Record<string, number>; userConfig: unknown }; paiSiHua: { default: unknown[] } };
    expect(data.common.default).toEqual({
      baZiType: 0,
      leapMonthType: 2,
      xuShiSui: 0,
      tianMaType: 0,
      panjiexiVersion: 0,
      houTianGuaType: 1,
    });
    expect(data.common.userConfig).toBeNull();
    // There are four items, matching the four stems for which the 盘四化 test further down lists
    // births.
    expect(data.paiSiHua.default.length).toBe(4);
  });
});

describe('chart request reading', () => {
  it('a birthplace moves the birth to true solar time; an unknown region does not', () => {
    const base = { name: 'a', gender: 'male', birthday: '198012110700' };
    expect(chartRequestOf('tovan', { ...base, appRegionId: '999' }).birthday).toBe('19801211070000');
    // 乌鲁木齐, 87.62°E: 2 h 9.5 min behind the clock, the sun 6.4 min ahead of its mean in December.
    expect(chartRequestOf('tovan', { ...base, appRegionId: '650100' }).birthday).toBe('19801211045700');
    // The selection arrives as strings and must leave as numbers, and keys that were not sent must
    // not appear as defined values. For siHua the same panType yields no sanHe part at all.
    expect(chartRequestOf('sanHe', { ...base, panType: '2', daXianIndex: '3', liuNianYear: '2024' }).sanHe).toEqual({
      type: 2,
      daXianIndex: 3,
      liuNianYear: 2024,
    });
    expect(chartRequestOf('siHua', { ...base, panType: '2' }).sanHe).toBeUndefined();
  });

  // The parameters exactly as the client sends them must give the generator's checked-in charts.
  it.each(FIXTURE_CASES.map((c) => [c.file, c] as const))('%s', async (file, { request }) => {
    // The fixture's panType is a position in this list, so the order of the four names must stay
    // as it is.
    const kind = (['tovan', 'sanHe', 'siHua', 'feiXing'] as const)[Number(request.panType)]!;
    // A client sends the birthday to the minute, so the fixture's seconds are cut off here and
    // have to be restored by chartRequestOf.
    const sent: Record<string, string> = { name: request.name ?? '', gender: request.gender, birthday: request.birthday.slice(0, 12) };
    if (request.sanHe) {
      sent.panType = String(request.sanHe.type);
      for (const k of ['daXianIndex', 'liuNianYear', 'liuYueIndex', 'liuRiIndex', 'liuShiIndex'] as const) {
        // Only the indexes a fixture has are sent; writing the others would produce the text
        // "undefined", which is not a number.
        if (request.sanHe[k] !== undefined) sent[k] = String(request.sanHe[k]);
      }
    }
    // The clock is pinned to the moment the fixtures belong to, because a chart contains things
    // that depend on today, such as the current age.
    const chart = await computeChart(chartRequestOf(kind, sent, { now: new Date(FIXTURE_NOW) }));
    const fixture: unknown = JSON.parse(readFileSync(new URL(`../chart-engine/fixtures/${file}.json`, import.meta.url), 'utf8'));
    // The round trip through JSON drops properties that are undefined, which a file cannot hold,
    // so both sides have the same form.
    expect(JSON.parse(JSON.stringify(chart))).toEqual(fixture);
  });

  it('a chart at true solar time shows the clock time as the birth and the solar time beside it', async () => {
    const sent = { name: 'a', gender: 'male', birthday: '198012110700', appRegionId: '650100' };
    for (const kind of ['tovan', 'sanHe'] as const) {
      const chart = await chartAnswerOf(kind, sent);
      const info = ((chart.paiPan ?? chart) as { basicInfo: Record<string, string> }).basicInfo;
      // The birth keeps its clock time, and the corrected time stands in fields of its own. The
      // correction is large enough to change the double hour: 07:00 is 辰 and 04:57 is 寅, as the
      // lunar texts show.
      expect([info.solarText, info.sunTimeSolarText]).toEqual(['1980年12月11日 07:00', '1980年12月11日 04:57']);
      expect([info.lunarText, info.sunTimeLunarText]).toEqual(['庚申年冬月初五 辰时', '庚申年冬月初五 寅时']);
    }
    // A region without a known place gives no correction, and the second field is then an empty
    // string instead of a repeated clock time.
    const plain = ((await chartAnswerOf('siHua', { ...sent, appRegionId: '0' })) as { basicInfo: Record<string, string> }).basicInfo;
    expect([plain.solarText, plain.sunTimeSolarText]).toEqual(['1980年12月11日 07:00', '']);
  });

  it('true solar time crosses midnight and the year', () => {
    // 87.62°E lies 32.38 degrees west of the 120° meridian of the clock, at four minutes a degree
    // about 129.5 minutes. From 00:30 that leads to about 22:20 on the day before, and the sun,
    // running late at the turn of the year, takes off the rest.
    expect(trueSolarTime({ year: 2000, month: 1, day: 1, hour: 0, minute: 30 }, 87.62)).toEqual({
      year: 1999,
      month: 12,
      day: 31,
      hour: 22,
      minute: 18,
    });
  });

  it('the time list: the months with their days and hours, 2023 闰二月 among them', async () => {
    const months = (await computeSanHeTimeInfo(2023)) as Array<{ index: number; name: string; ganZhi: string; liuRiInfo: unknown[] }>;
    expect(months.map((m) => m.ganZhi).slice(0, 2)).toEqual(['甲寅', '乙卯']);
    expect(months.every((m) => m.liuRiInfo.length === 29 || m.liuRiInfo.length === 30)).toBe(true);
    expect(months.map((m) => m.name).slice(1, 4)).toEqual(['二月', '闰二月', '三月']);
    // The leap month takes a place in the list, so 冬月, the eleventh month, stands at index 11
    // instead of 10.
    expect(months[11]!.name).toBe('冬月');
  });
});

describe('charts follow the chart settings', () => {
  type Json = Record<string, unknown>;
  interface Palace {
    diZhi: string;
    jiXing?: Array<string | { name: string }>;
    fuXing?: Array<string | { name: string }>;
  }
  interface Chart {
    basicInfo: { baZi: string[]; lunarText: string };
    shiErGong: Palace[];
    mingGongIndex: number;
    shengNianSiHua: Array<{ huaXing: string }>;
    gongWeiSiHua: Array<Array<{ huaXing: string }>>;
  }
  // Positions in this text are the branch numbers used below, with 子 as 0. Palaces are expected in
  // the same order, so a palace's index can be compared directly with a branch.
  const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
  const STEMS = '甲乙丙丁戊己庚辛壬癸';
  // JavaScript's remainder keeps the sign, so a step back past 子 needs the second addition:
  // m12(-3) is 9.
  const m12 = (n: number) => ((n % 12) + 12) % 12;
  // The complete group with its default values. Tests change single settings on top of it, and a
  // guest's chart is expected to equal one made with it.
  const COMMON = { baZiType: 0, leapMonthType: 2, xuShiSui: 0, tianMaType: 0, panjiexiVersion: 0, houTianGuaType: 1 };

  const save = async (headers: Record<string, string>, type: 'common' | 'paiSiHua', content: unknown) => {
    const { body } = await call(
      'POST',
      '/api/algorithm/raroz/zhuanye/save_config',
      { ciphertext: cipher({ type, content: JSON.stringify(content) }) },
      headers,
    );
    // A refused save would leave the defaults in force, and a later comparison could then pass or
    // fail for the wrong reason.
    expect(body.code).toBe(200);
  };
  // Counting up gives every user made here an account of its own, so a setting saved in one case
  // cannot reach another.
  let phone = 13950000000;
  /** A signed-in user who saved the common group with `change`. */
  const userWith = async (change: Partial<typeof COMMON>) => {
    const headers = { 'access-token': await signIn(String(++phone)) };
    await save(headers, 'common', { ...COMMON, ...change });
    return headers;
  };
  /** The decrypted answer of a chart request, as the app sends it (signed, parameters encrypted). */
  const answerOf = async (path: string, fields: Json, headers: Record<string, string> = {}): Promise<Json> => {
    const { body } = await call('GET', `/api/algorithm/v2/raroz/pan/${path}`, { ciphertext: cipher(fields) }, headers);
    expect(body.code, body.msg).toBe(200);
    return decrypted(body) as Json;
  };
  const chartOf = async (path: string, fields: Json, headers: Record<string, string> = {}) => {
    const answer = await answerOf(path, fields, headers);
    return (answer.paiPan ?? answer) as Chart;
  };
  const birth = (birthday: string, extra: Json = {}) => ({ name: 'a', gender: 'male', birthday, ...extra });
  // Star lists may hold bare names or objects, depending on the chart and the group; both become
  // names here.
  const names = (list: Array<string | { name: string }> | undefined) => (list ?? []).map((s) => (typeof s === 'string' ? s : s.name));

  it('闰月: a leap month counts as the month it repeats (0), as the next (1), or split after its 15th day (2)', async () => {
    // The split rule is the default, so a guest without headers stands for it and no account is
    // needed.
    const users = { 0: await userWith({ leapMonthType: 0 }), 1: await userWith({ leapMonthType: 1 }), 2: {} };
    // The expected month, worked out without the service. For day 17 of a leap eighth month, rule
    // 0 keeps 8, rule 1 gives 9, and rule 2 gives 9 too because 17 is past 15. The remainder turns
    // a month after the twelfth into the first.
    const monthByRule = (type: number, month: number, leap: boolean, day: number) =>
      !leap || type === 0 || (type === 2 && day <= 15) ? month : (month % 12) + 1;
    // Lunar dates of the births (calendar facts): [birthday, month, leap, day, hour branch].
    const cases = [
      ['197610101030', 8, true, 17, 5], // 丙辰年闰八月十七 巳时: 0 gives 八月, 1 and 2 九月
      ['202303261000', 2, true, 5, 5], // 癸卯年闰二月初五 巳时: 1 gives 三月, 0 and 2 二月
      ['198012110700', 11, false, 5, 4], // 庚申年冬月初五 辰时: no leap month, the same chart
    ] as const;
    for (const [birthday, month, leap, day, hour] of cases) {
      const charts: Chart[] = [];
      for (const type of [0, 1, 2] as const) {
        const chart = await chartOf('sanhe', birth(birthday), users[type]);
        const m = monthByRule(type, month, leap, day);
        // Two positions are checked that move with the month in different ways: 命宫 goes forward
        // with the month and back with the hour, 左辅 only forward with the month. Month 8 at hour 5
        // puts 命宫 at 2 + 7 - 5 = 4 and 左辅 at 4 + 7 = 11; month 9 moves both on by one, 左辅 round to
        // 0.
        expect([chart.mingGongIndex, chart.shiErGong.findIndex((p) => names(p.jiXing).includes('左辅'))], `${birthday} ${type}`).toEqual([
          m12(2 + m - 1 - hour),
          m12(4 + m - 1),
        ]);
        charts.push(chart);
      }
      const months = new Set([0, 1, 2].map((t) => monthByRule(t, month, leap, day)));
      // Makes sure the cases can tell the rules apart: a leap birth has to produce two different
      // months among the three rules, and an ordinary one a single month.
      expect(months.size).toBe(leap ? 2 : 1);
      if (!leap) expect([charts[0], charts[1]]).toEqual([charts[2], charts[2]]);
    }
  });

  it("时辰计算方式: the late 子 hour is the birth day (0), the birth day with the next day's hour pillar (1), or the next day (2)", async () => {
    const users = { 0: {}, 1: await userWith({ baZiType: 1 }), 2: await userWith({ baZiType: 2 }) };
    // Day pillar of a Gregorian date from its Julian day number (2000-01-01, JDN 2451545, is 戊午).
    const dayIndex = (y: number, m: number, d: number) => {
      // `a` is 1 for January and February, which counts them as the last months of the year
      // before, so that a leap day falls at the end of the counted year.
      const a = Math.floor((14 - m) / 12);
      const yy = y + 4800 - a;
      const mm = m + 12 * a - 3;
      const jdn = d + Math.floor((153 * mm + 2) / 5) + 365 * yy + Math.floor(yy / 4) - Math.floor(yy / 100) + Math.floor(yy / 400) - 32045;
      // The 49 ties the count to the known day: 2451545 + 49 leaves 54 on division by 60, which is
      // stem 4 and branch 6, 戊午.
      return (jdn + 49) % 60;
    };
    const pillar = (i: number) => STEMS[i % 10]! + BRANCHES[i % 12]!;
    // The stem of the 子 hour follows from the day's stem and repeats after five days: a 甲 day (0)
    // starts with 甲子, and a 戊 day (4) gives stem 8, 壬子.
    const ziHour = (day: number) => `${STEMS[((day % 10) % 5) * 2]!}子`;
    for (const [birthday, next] of [
      ['198503152330', '198503160030'],
      ['200002042330', '200002050030'],
    ] as const) {
      const [y, m, d] = [Number(birthday.slice(0, 4)), Number(birthday.slice(4, 6)), Number(birthday.slice(6, 8))];
      const today = dayIndex(y, m, d);
      const tomorrow = (today + 1) % 60;
      // Each pair is the day pillar and the hour pillar, the last two of the four in baZi. Type 1
      // is the mixed case, with today's day beside the hour stem that belongs to tomorrow.
      const expected = {
        0: [pillar(today), ziHour(today)],
        1: [pillar(today), ziHour(tomorrow)],
        2: [pillar(tomorrow), ziHour(tomorrow)],
      };
      const charts: Record<number, Chart> = {};
      for (const type of [0, 1, 2] as const) {
        charts[type] = await chartOf('sanhe', birth(birthday), users[type]);
        expect(charts[type].basicInfo.baZi.slice(2), `${birthday} ${type}`).toEqual(expected[type]);
      }
      // The birth day's palaces for 0 and 1; for 2 those of the next day's 子 hour, its lunar date (and year) included.
      expect(charts[1]!.shiErGong).toEqual(charts[0]!.shiErGong);
      // The reference is a birth half an hour after midnight on the following date. For 2000-02-04
      // that date is the lunar New Year, so the year changes along with the day.
      const nextDay = await chartOf('sanhe', birth(next));
      expect(charts[2]!.shiErGong).toEqual(nextDay.shiErGong);
      expect(charts[2]!.basicInfo.lunarText).toBe(nextDay.basicInfo.lunarText);
      expect(charts[2]!.shiErGong).not.toEqual(charts[0]!.shiErGong);
    }
    // At ten in the morning the three settings must agree, which shows that the rule is limited to
    // the late 子 hour.
    const charts = await Promise.all(([0, 1, 2] as const).map((t) => answerOf('sanhe', birth('198503151000'), users[t])));
    expect(charts[1]).toEqual(charts[0]);
    expect(charts[2]).toEqual(charts[0]);
  });

  it('安天马: by the triad of the year branch (0) or of the month branch (1), saved or sent by a guest', async () => {
    const byMonth = await userWith({ tianMaType: 1 });
    // The branch's remainder by 4 identifies its triad, and the inner list turns that into a place
    // in the outer one. Branch 8 (申) leaves 0 and gives 2, 寅; branch 1 (丑) leaves 1, takes place 2
    // and gives 11, 亥.
    const horse = (branch: number) => [2, 8, 11, 5][[0, 2, 1, 3][branch % 4]!]!; // 申子辰 寅, 寅午戌 申, 巳酉丑 亥, 亥卯未 巳
    // [birthday, year branch, lunar month]
    const cases = [
      ['198006251000', 8, 5], // 庚申年五月: 寅 by the year, 申 by the month
      ['198503151000', 1, 1], // 乙丑年正月: 亥 by the year, 申 by the month
      ['198008201000', 8, 7], // 庚申年七月: 寅 either way
    ] as const;
    const horseIn = (chart: Chart, group: 'jiXing' | 'fuXing') => chart.shiErGong.findIndex((p) => names(p[group]).includes('天马'));
    for (const [birthday, yearBranch, month] of cases) {
      // The first month belongs to 寅, so month 5 has branch 6, 午, and its triad puts the star on
      // 8, 申.
      const [year, mon] = [horse(yearBranch), horse(m12(2 + month - 1))];
      expect(horseIn(await chartOf('sanhe', birth(birthday, { tianMaType: '0' })), 'jiXing')).toBe(year);
      expect(horseIn(await chartOf('sanhe', birth(birthday, { tianMaType: '1' })), 'jiXing')).toBe(mon);
      // The saved choice goes before the one in the request: the request says 0, yet the star
      // stands where the month puts it.
      expect(horseIn(await chartOf('sanhe', birth(birthday, { tianMaType: '0' }), byMonth), 'jiXing')).toBe(mon);
      // The 四化 chart's request carries no 天马 choice: the saved one holds there too.
      expect(horseIn(await chartOf('sihua', birth(birthday), byMonth), 'fuXing')).toBe(mon);
      expect(horseIn(await chartOf('sihua', birth(birthday)), 'fuXing')).toBe(year);
    }
  });

  it("后天卦互换上下卦: off (0) exchanges the 后天卦's upper and lower trigrams", async () => {
    const off = await userWith({ houTianGuaType: 0 });
    interface Gua {
      sign: string[];
      dianPing: string[];
    }
    for (const birthday of ['198012110700', '199001011200']) {
      const on = (await answerOf('sorvendipaipan', birth(birthday))).houTianGua as Gua;
      const swapped = (await answerOf('sorvendipaipan', birth(birthday), off)).houTianGua as Gua;
      const [, upper, lower] = /上(.)下(.)/.exec(on.dianPing[0]!)!;
      // With equal trigrams the exchange could not be seen, so the chosen births must have two
      // different ones.
      expect(upper).not.toBe(lower);
      expect(swapped.dianPing[0]).toContain(`上${lower}下${upper}`);
      // The sign has its two trigrams as halves of three entries, and the exchange swaps the
      // halves without reversing the order inside them.
      expect(swapped.sign).toEqual([...on.sign.slice(3), ...on.sign.slice(0, 3)]);
    }
    // 震为天: the same trigram above and below.
    expect(await answerOf('sorvendipaipan', birth('198402021500'), off)).toEqual(await answerOf('sorvendipaipan', birth('198402021500')));
  });

  it('盘四化: every transformation of a stem follows the option chosen for it, the other stems keep theirs', async () => {
    const { DEFAULT_PAI_SI_HUA } = await import('./algorithm/algorithm-config-store');
    // Two births in years of each stem the items offer, and one of another stem (乙丑).
    const yearsOf: Record<string, string[]> = {
      戊: ['198808081200', '199806011200'],
      庚: ['198006251000', '199006011200'],
      壬: ['199203051400', '200206011200'],
      癸: ['199305051200', '200306011200'],
    };
    const other = '198503151000';
    for (const item of DEFAULT_PAI_SI_HUA) {
      const stem = item.title[0]!;
      // Starts at 1 because the first option is what a guest already gets; the check against the
      // guest's chart below would fail for option 0.
      for (let choice = 1; choice < item.options.length; choice++) {
        const headers = { 'access-token': await signIn(String(++phone)) };
        await save(
          headers,
          'paiSiHua',
          DEFAULT_PAI_SI_HUA.map((it) => (it.index === item.index ? { ...it, selectIndex: choice } : it)),
        );
        // An option's title doubles as the expected result: its parts are separated by spaces, and
        // the text before 化 is the star's name, in the order in which the chart lists its
        // transformations.
        const stars = item.options[choice]!.title.split(' ').map((part) => part.split('化')[0]);
        for (const birthday of yearsOf[stem]!) {
          const chart = await chartOf('sihua', birth(birthday), headers);
          expect(
            chart.shengNianSiHua.map((h) => h.huaXing),
            `${birthday} ${item.options[choice]!.title}`,
          ).toEqual(stars);
          chart.shiErGong.forEach((p, i) => {
            // The choice is bound to the stem and not to the birth year, so palaces with that stem
            // must follow it too. gongWeiSiHua runs parallel to shiErGong, hence the shared index.
            if ((p as unknown as { tianGan: string }).tianGan === stem) expect(chart.gongWeiSiHua[i]!.map((h) => h.huaXing)).toEqual(stars);
          });
          const guest = await chartOf('sihua', birth(birthday));
          expect(guest.shengNianSiHua.map((h) => h.huaXing)).not.toEqual(stars);
        }
        // A birth in a year of a stem without an item must come out the same for this user and for
        // a guest.
        expect((await chartOf('sihua', birth(other), headers)).shengNianSiHua).toEqual(
          (await chartOf('sihua', birth(other))).shengNianSiHua,
        );
      }
    }
  });

  it('命书算法设置 chooses the life book on the device and changes no chart', async () => {
    const v2 = await userWith({ panjiexiVersion: 1 });
    for (const path of ['sanhe', 'sorvendipaipan']) {
      expect(await answerOf(path, birth('197610101030'), v2)).toEqual(await answerOf(path, birth('197610101030')));
    }
  });

  it('a setting saved between two requests for the same chart gives the other chart, and saving it back the first again', async () => {
    const headers = { 'access-token': await signIn(String(++phone)) };
    const fields = birth('197610101030'); // 闰八月十七
    const first = await answerOf('sanhe', fields, headers);
    await save(headers, 'common', { ...COMMON, leapMonthType: 0 });
    const second = await answerOf('sanhe', fields, headers);
    // Day 17 lies past the middle of the leap month, so the default counts it as month 9 and puts
    // 命宫 at 5; with rule 0 it is month 8 and the index drops to 4. A cache that knew only the
    // request's parameters would return the first chart again.
    expect((second as unknown as Chart).mingGongIndex).toBe(m12((first as unknown as Chart).mingGongIndex - 1));
    await save(headers, 'common', COMMON);
    expect(await answerOf('sanhe', fields, headers)).toEqual(first);
  });
});

describe('leap months in the 三合 time list', () => {
  type Layer = Array<{ huaXing: string }>;
  const info = async (year: number) =>
    decrypted(
      (await call('GET', '/api/algorithm/v2/raroz/pan/sanhe/info', { ciphertext: cipher({ param: String(year) }) })).body,
    ) as Array<{ index: number; name: string; liuRiInfo: unknown[] }>;
  const layers = async (selection: Record<string, string>) => {
    // The selection is spread last, so it adds to or replaces the fixed period and year, which
    // every case in this block shares.
    const fields = { name: 'a', gender: 'male', birthday: '198012110700', daXianIndex: '4', liuNianYear: '2025', ...selection };
    return (decrypted((await call('GET', '/api/algorithm/v2/raroz/pan/sanhe', { ciphertext: cipher(fields) })).body) as { siHua: Layer[] })
      .siHua;
  };

  it('lists a leap month after the month it repeats, with its own days, and a year without one has twelve', async () => {
    const months = await info(2025);
    expect(months.map((m) => m.name)).toEqual([
      '正月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '闰六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '冬月',
      '腊月',
    ]);
    // The leap month has an index of its own, 106, beside the 6 of the month it repeats. This is
    // the value a client sends back as liuYueIndex, as the next test does.
    expect(months[6]).toMatchObject({ index: 106 });
    // 2025 闰六月 runs from 25 July to 22 August: 29 days.
    expect(months[6]!.liuRiInfo).toHaveLength(29);
    expect((await info(2026)).map((m) => m.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('a day of the leap month reads its own day pillar; the month counts as the one it repeats up to day 15, the next after', async () => {
    // 禄 of each stem: 甲 廉贞 … 癸 破军.
    const LU = ['廉贞', '天机', '天同', '太阴', '贪狼', '武曲', '太阳', '巨门', '天梁', '破军'];
    // 2025 闰六月初一 is 25 July 2025, JDN 2460882; a day's stem is (JDN + 49) mod 10 (2000-01-01, JDN 2451545, is 戊午).
    const stemOf = (leapDay: number) => (2460882 + leapDay - 1 + 49) % 10;
    // One day on either side of the 15th, so both halves of the split are covered.
    for (const day of [3, 20]) {
      const leap = await layers({ panType: '4', liuYueIndex: '106', liuRiIndex: String(day) });
      // The fifth layer belongs to the day and its first entry is 禄. For day 3 the sum 2460882 + 2
      // + 49 ends in 3, which gives 太阴; for day 20 it ends in 0, which gives 廉贞.
      expect(leap[4]![0]!.huaXing, `闰六月 day ${day}`).toBe(LU[stemOf(day)]);
      const same = await layers({ panType: '4', liuYueIndex: day <= 15 ? '6' : '7', liuRiIndex: String(day) });
      // The month's layer is compared with that of the ordinary month the day is counted to: month
      // 6 for day 3, month 7 for day 20.
      expect(leap[3]).toEqual(same[3]);
    }
    // With no day chosen there is nothing to split by, and the leap month then reads as the month
    // it repeats.
    expect((await layers({ panType: '3', liuYueIndex: '106' }))[3]).toEqual((await layers({ panType: '3', liuYueIndex: '6' }))[3]);
  });
});

describe('flowing layers a 三合 request asks for', () => {
  interface Palace {
    diZhi: string;
    tianGan: string;
    gongName: string[];
    boShi: string;
    liuNian: number[];
    xiaoXian: number[];
  }
  interface SanHe {
    shiErGong: Palace[];
    liuYao?: string[][];
    xiaoXianSiHua?: Array<{ huaXing: string }>;
    daYunInfo: Array<{ index?: number; ganZhi: string; ageRange: string }>;
    basicInfo: { mingJu: string };
  }
  const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
  const m12 = (n: number) => ((n % 12) + 12) % 12;
  // The order is the order of the cycle; boShiFrom depends on it.
  const BO_SHI = ['博士', '力士', '青龙', '小耗', '将军', '奏书', '飞廉', '喜神', '病符', '大耗', '伏兵', '官府'];
  // For a year or period stem, the index of the palace where 禄存 stands, counted from 子 as 0.
  const LU_CUN: Record<string, number> = { 甲: 2, 乙: 3, 丙: 5, 丁: 6, 戊: 5, 己: 6, 庚: 8, 辛: 9, 壬: 11, 癸: 0 };
  // 1980-12-11 07:00 male: 庚申 year (yang man, cycles run forward), 辰 hour, palaces from 寅 戊.
  const example = { name: 'a', gender: 'male', birthday: '198012110700' };
  const sanHe = async (fields: Record<string, string>) =>
    decrypted((await call('GET', '/api/algorithm/v2/raroz/pan/sanhe', { ciphertext: cipher({ ...example, ...fields }) })).body) as SanHe;
  // Gives the expected name for each palace from 子 on. For 庚 the cycle starts at 8, so palace 8
  // has 博士, palace 9 力士, and palace 7 wraps round to the last name, 官府.
  const boShiFrom = (stem: string) => BRANCHES.split('').map((_, i) => BO_SHI[m12(i - LU_CUN[stem]!)]);

  it("博士十二神随限流变化: from the chosen period's 禄存, then the year's; without the switch the birth year's", async () => {
    const natal = boShiFrom('庚');
    const { daYunInfo } = await sanHe({});
    // Entries without an index cannot be chosen in a request, so they are left out.
    for (const period of daYunInfo.filter((p) => p.index !== undefined)) {
      const chosen = { panType: '1', daXianIndex: String(period.index) };
      const moving = await sanHe({ ...chosen, boShi: '1' });
      expect(
        moving.shiErGong.map((p) => p.boShi),
        period.ganZhi,
      ).toEqual(boShiFrom(period.ganZhi[0]!));
      // The same period with the switch off must show the birth year's cycle, so the movement is
      // due to the switch and not to choosing a period.
      expect((await sanHe({ ...chosen, boShi: '0' })).shiErGong.map((p) => p.boShi)).toEqual(natal);
    }
    // The 庚辰 period has the birth year's stem: its cycle is the natal one.
    expect(daYunInfo.some((p) => p.ganZhi === '庚辰')).toBe(true);
    // A period and a year are both chosen, and the year decides: 2026 has the stem 丙, whatever the
    // stem of period 4 is.
    const year = await sanHe({ panType: '2', daXianIndex: '4', liuNianYear: '2026', boShi: '1' });
    expect(year.shiErGong.map((p) => p.boShi)).toEqual(boShiFrom('丙'));
    // The switch alone, with no period or year to follow, leaves the cycle of the birth year.
    expect((await sanHe({ boShi: '1' })).shiErGong.map((p) => p.boShi)).toEqual(natal);
  });

  it("限流盘显示小限: the 流年 view stacks the 小限's palace names and carries its 四化 and dynamic stars", async () => {
    const selection = { panType: '2', daXianIndex: '4', liuNianYear: '2026' };
    // The two births cover both directions of counting. The man's place is 10 + 46 = 56, which is
    // 8 after removing four rounds; the woman's is 7 - 41 = -34, which m12 brings to 2.
    for (const [who, xiao, stem, siHua] of [
      // 申子辰 years start the 小限 on 戌, a man counts forward: nominal age 47 (2026) stands on 申, whose stem is 甲.
      [{}, m12(10 + 46), '甲', ['廉贞', '破军', '武曲', '太阳']],
      // 巳酉丑 years start it on 未, a woman counts back: the 乙丑 woman's age 42 stands on 寅, stem 戊 (乙庚 years).
      [{ gender: 'female', birthday: '198503151000' }, m12(7 - 41), '戊', ['贪狼', '太阴', '右弼', '天机']],
    ] as const) {
      const on = await sanHe({ ...who, ...selection, xianLiuPanXiaoXian: '1' });
      // Three names come from the view itself and the fourth from the 小限, as the count of 3 with
      // the switch off confirms.
      expect(on.shiErGong.map((p) => p.gongName.length)).toEqual(Array(12).fill(4));
      expect(on.shiErGong[xiao]!.gongName[3]).toBe('小命');
      // The names run against the order of the branches, so the palace after 小命 is found one index
      // lower.
      expect(on.shiErGong[m12(xiao - 1)]!.gongName[3]).toBe('小兄');
      expect(on.shiErGong[xiao]!.tianGan).toBe(stem);
      expect(on.xiaoXianSiHua!.map((h) => h.huaXing)).toEqual(siHua);
      // The small 禄 stands where 禄存 belongs for the stem of the 小限's palace: index 2 for 甲 and 5
      // for 戊.
      expect(on.liuYao![LU_CUN[stem]!]).toContain('小禄');
    }
    const off = await sanHe({ ...selection, xianLiuPanXiaoXian: '0' });
    expect(off.shiErGong.map((p) => p.gongName.length)).toEqual(Array(12).fill(3));
    // With the switch off the transformations must be absent, not an empty list, and no mark
    // beginning with 小 may remain in a palace.
    expect([off.xiaoXianSiHua, off.liuYao!.flat().some((m) => m.startsWith('小'))]).toEqual([undefined, false]);
    // Below the 流年 view the names stay those of the layers.
    const month = await sanHe({ ...selection, panType: '3', liuYueIndex: '5', xianLiuPanXiaoXian: '1' });
    // There are four names here as well, but the fourth comes from the month, so the count alone
    // would not show the difference; the next check looks at the names.
    expect(month.shiErGong.map((p) => p.gongName.length)).toEqual(Array(12).fill(4));
    expect(month.shiErGong.some((p) => p.gongName.some((n) => n.startsWith('小')))).toBe(false);
  });

  it("流火流铃: the year's 火星 and 铃星 by its branch's triad and the birth hour, when asked for", async () => {
    const hour = 4; // 辰
    // 申子辰 寅/戌, 巳酉丑 卯/戌, 寅午戌 丑/卯, 亥卯未 酉/戌 (by the branch mod 4).
    const triadStart = (branch: number) =>
      [
        [2, 10],
        [3, 10],
        [1, 3],
        [9, 10],
      ][branch % 4]!;
    // The four years have one branch from each triad, so every row of the table above is used.
    for (const [year, branch] of [
      [2026, 6],
      [2028, 8],
      [2025, 5],
      [2027, 7],
    ] as const) {
      const selection = { panType: '2', daXianIndex: '4', liuNianYear: String(year) };
      const on = await sanHe({ ...selection, huoXingLingXing: '1' });
      // Both stars move forward by the hour. For 2026, branch 6, the starts 1 and 3 become 5 and 7
      // with hour 4.
      const [huo, ling] = triadStart(branch).map((s) => m12(s + hour));
      expect(on.liuYao![huo!], `${year}`).toContain('年火');
      expect(on.liuYao![ling!]).toContain('年铃');
      // The marks have to be there exactly once each; a second 年火 in another palace would pass the
      // two checks before this one.
      expect(on.liuYao!.flat().filter((m) => m === '年火' || m === '年铃')).toHaveLength(2);
      const off = await sanHe({ ...selection, huoXingLingXing: '0' });
      expect(off.liuYao!.flat().some((m) => m === '年火' || m === '年铃')).toBe(false);
    }
    // A period alone has no year whose fire and bell could flow.
    const period = await sanHe({ panType: '1', daXianIndex: '4', huoXingLingXing: '1' });
    expect(period.liuYao!.flat().some((m) => m.startsWith('年'))).toBe(false);
  });

  it("the palaces' year and 小限 lists are those of the chosen period", async () => {
    const bureau = 2; // 水二局
    // The first period and a late one, so that a list fixed to the birth or to the first period
    // would be noticed.
    for (const k of [0, 6]) {
      const chart = await sanHe({ panType: '1', daXianIndex: String(k) });
      const start = bureau + 10 * k;
      // A period starts at the bureau's number plus ten years for each one before it: age 2 for
      // period 0 and 62 for period 6. The lists cover 24 years from that age, 1981 to 2004 and
      // 2041 to 2064, which is two full rounds of the branches.
      const years = Array.from({ length: 24 }, (_, j) => 1980 + start - 1 + j);
      chart.shiErGong.forEach((p, i) => {
        // Subtracting 4 makes the remainder the year's branch, as 1984 was a 子 year: 1981 gives 9,
        // 酉. Over 24 years each palace gets two years, twelve apart.
        expect(p.liuNian, `period ${k} ${p.diZhi}`).toEqual(years.filter((y) => m12(y - 4) === i));
        // The same years taken as nominal ages and placed by the 小限, which starts on 戌 (10) for
        // this birth and moves forward: age 2 falls on 11 and age 3 on 0.
        expect(p.xiaoXian).toEqual(years.map((y) => y - 1980 + 1).filter((a) => m12(10 + a - 1) === i));
      });
    }
  });
});
