// The stand-in record service on the wire: signed form requests, plain answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { BuildSettings } from '../../src/config/build-settings';
import { OvHmac, OvHmacExt } from '../../src/ov_crypto';
import { hookFetch } from '../testing/stand-in-hooks';

/**
 * One server is shared by every test here. Cases reuse device "d" and user "U" and compare exact
 * lists, so they depend on the reset before each test and not on data of their own.
 */
let standIn: StandIn;
let dataDir: string;

beforeAll(async () => {
  // mkdtemp adds a random suffix, so parallel or repeated runs never share a data directory.
  dataDir = mkdtempSync(join(tmpdir(), 'record-service-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  // The server is closed before its data directory goes, so nothing is still using the files while
  // they are removed. With force, a directory that is already gone raises no error.
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await hookFetch(`${standIn.url}/__standin/reset`, { method: 'POST' });
});

/**
 * Shorthand for calls without extra headers. Passing false as the last argument leaves out both
 * Date and Authorization, which is how the unsigned case is made.
 */
function call(method: 'GET' | 'POST', path: string, params: Record<string, string> = {}, signed = true) {
  return callWith({}, method, path, params, signed);
}

/**
 * Sends one request as a client would: parameters become a form text, placed in the query for GET
 * and in the body for POST. Extra headers carry the access token where a case needs one; the
 * signature is computed the same way with or without them.
 */
async function callWith(
  extra: Record<string, string>,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
  signed = true,
) {
  // The signature covers the path with its /record prefix but not the query, so the same text has
  // to go into both the URL and the authorization.
  const full = `/record${path}`;
  const form = new URLSearchParams(params).toString();
  // Formatted once and used twice: the Date header must hold the very text that was signed.
  const date = OvHmacExt.getFormattedDate(new Date());
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', ...extra };
  if (signed) {
    headers.Date = date;
    headers.Authorization = OvHmac.getAuthorization(
      date,
      BuildSettings.hmacSecretStandard,
      BuildSettings.androidApplicationId,
      method,
      full,
    );
  }
  // fetch refuses a GET that has a body, hence the undefined body and the parameters in the query.
  const res = await hookFetch(`${standIn.url}${full}${method === 'GET' ? `?${form}` : ''}`, {
    method,
    headers,
    body: method === 'POST' ? form : undefined,
  });
  // Refusals are read as JSON too, so an answer that is not JSON makes the call reject instead of
  // returning a status.
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Attributes travel as JSON text inside a form field. The name comes first because several tests
 * read it as attributes.list[0]. The birthday is year, month, day, hour, minute and second run
 * together: 19801211070000 is 1980-12-11 07:00:00.
 */
const contact = (name: string, birthday = '19801211070000') =>
  JSON.stringify({ name, gender: 'male', birthday, calendar_type: 'solar', default_hour: 'no', timezone: '8' });

describe('stand-in record service', () => {
  it('answers 401 to an unsigned request', async () => {
    const r = await call('GET', '/order_app/records', { entity_name: 'contact', device_sn: 'd' }, false);
    expect([r.status, r.body.code, r.body.tips]).toEqual([401, 401, '签名校验失败']);
  });

  it('issues a new installation id per registration', async () => {
    const a = await call('POST', '/order_app/installations', { device_sn: 'd' });
    const b = await call('POST', '/order_app/installations', { device_sn: 'd' });
    expect(typeof a.body.id).toBe('string');
    expect(a.body.id).not.toBe(b.body.id);
    expect(a.body.code).toBeUndefined();
  });

  it('needs an identity to list, and lists a guest device apart from its account', async () => {
    // Neither device_sn nor user_id is sent, so there is no owner to list for.
    expect((await call('GET', '/order_app/records', { entity_name: 'contact' })).body).toMatchObject({
      code: 400,
      tips: '设备号和用户id 不能都为空',
    });
    await call('POST', '/order_app/records', { entity_name: 'contact', attributes: contact('guest'), device_sn: 'd' });
    // This record carries both identities and belongs to the user: the guest list of device "d"
    // below must not show it. "U" is no account, so no access token is needed.
    await call('POST', '/order_app/records', { entity_name: 'contact', attributes: contact('user'), device_sn: 'd', user_id: 'U' });
    const guest = await call('GET', '/order_app/records', { entity_name: 'contact', device_sn: 'd', per_page: '2000' });
    const user = await call('GET', '/order_app/records', { entity_name: 'contact', device_sn: 'd', user_id: 'U' });
    expect(guest.body.list.map((r: any) => r.attributes.list[0].value)).toEqual(['guest']);
    expect(user.body.list.map((r: any) => r.attributes.list[0].value)).toEqual(['user']);
    // The user has a contact by now, so the empty list shows that entity_name filters.
    expect((await call('GET', '/order_app/records', { entity_name: 'relation_contact', user_id: 'U' })).body.list).toEqual([]);
  });

  it('answers a created record with its extension and group link', async () => {
    const r = await call('POST', '/order_app/records', {
      entity_name: 'contact',
      attributes: contact('甲'),
      device_sn: 'd',
      remarks: 'r',
      group_id: '1',
      app_region_id: '7',
    });
    // Form values are texts, yet group_id and app_region_id come back as numbers. A missing
    // user_id is stored as null, and app_id follows from the application id that signed the
    // request.
    expect(r.body).toMatchObject({
      entity_name: 'contact',
      device_sn: 'd',
      user_id: null,
      app_id: BuildSettings.appIdStandard,
      extension: {
        remarks: 'r',
        bazi: ['庚申', '戊子', '戊午', '丙辰'],
        shengxiao: '猴',
        app_region_id: 7,
        xiyongshen_version: 1,
        sun_time: '',
      },
      group: { group_id: 1 },
    });
    // The stored list keeps the key order of the submitted JSON object, which reads of list[0]
    // elsewhere rely on.
    expect(r.body.attributes.list.map((e: any) => e.key)).toEqual([
      'name',
      'gender',
      'birthday',
      'calendar_type',
      'default_hour',
      'timezone',
    ]);
  });

  // Clock time belongs to 120°E, and each degree west of it is 4 minutes earlier. For 北京 that is
  // 3.59° or about 14.4 minutes back, then about 7 minutes forward for the equation of time in
  // early December: 07:00 becomes 06:52. Rows without a fourth value use the default birthday.
  it.each([
    ['no birthplace', '0', ''],
    ['a region whose longitude is unknown', '7', ''],
    ['北京 (116.41°E, early December)', '110000', '1980-12-11 06:52:00'],
    ['a district of 北京, by its province', '110101', '1980-12-11 06:52:00'],
    ['乌鲁木齐 (87.62°E)', '650000', '1980-12-11 04:57:00'],
    // 53.8 min behind 120°E and 13.83 min of the equation of time: 15:37.0, not 15:36.
    ['重庆 (106.55°E, late November)', '500000', '1976-11-22 15:37:00', '19761122161700'],
  ])('keeps the true solar time of the birthplace: %s', async (_n, region, sunTime, birthday = '19801211070000') => {
    const created = await call('POST', '/order_app/records', {
      entity_name: 'contact',
      attributes: contact('甲', birthday),
      device_sn: 'd',
      app_region_id: region,
    });
    expect(created.body.extension.sun_time).toBe(sunTime);
    // Deriving the archives again keeps the birthplace's correction.
    expect((await call('POST', '/order_app/record/bazi_update', { device_sn: 'd' })).body.code).toBe(200);
    const listed = await call('GET', '/order_app/records', { entity_name: 'contact', device_sn: 'd' });
    expect(listed.body.list[0].extension.sun_time).toBe(sunTime);
  });

  // Each row replaces or adds fields of an otherwise acceptable request. "[1]" is valid JSON but a
  // list, and "1.5" fails the whole-number pattern instead of being cut to 1.
  it.each([
    ['a non-object attributes text', { attributes: '[1]' }],
    ['a non-integer group', { attributes: contact('a'), group_id: '1.5' }],
    ['a missing entity', { entity_name: '', attributes: contact('a') }],
  ])('refuses %s', async (_n, extra) => {
    // The spread comes last so that a row's own entity_name, even an empty one, wins over
    // "contact".
    const r = await call('POST', '/order_app/records', { entity_name: 'contact', device_sn: 'd', ...extra });
    expect(r.body.code).toBe(400);
    // all=1 dumps the rows of every owner, so a row stored under a wrong owner would show up as
    // well.
    expect((await (await hookFetch(`${standIn.url}/__standin/record/records?all=1`)).json()).list).toEqual([]);
  });

  it('keeps quotes and SQL in values as plain text', async () => {
    // The same text serves as attribute value and as device_sn, so it passes through both the
    // stored data and the owner lookup.
    const evil = "x'); DROP TABLE rec_records; --";
    const r = await call('POST', '/order_app/records', { entity_name: 'contact', attributes: contact(evil), device_sn: evil });
    const list = await call('GET', '/order_app/records', { entity_name: 'contact', device_sn: evil });
    expect(list.body.list.map((x: any) => x.id)).toEqual([r.body.id]);
    expect(list.body.list[0].attributes.list[0].value).toBe(evil);
  });

  it('binds: 0 on success, the device guest records move; an unknown installation is refused', async () => {
    await call('POST', '/order_app/records', { entity_name: 'contact', attributes: contact('g'), device_sn: 'd' });
    // The bind call names no device. The installation registered here is what links "d" to the
    // user.
    const { body: inst } = await call('POST', '/order_app/installations', { device_sn: 'd' });
    // The refused bind runs first; the count of 1 in the next call shows that it moved nothing.
    expect((await call('POST', '/order_app/bind/account', { installation_id: 'nope', user_id: 'U' })).body.code).toBe(404);
    expect((await call('POST', '/order_app/bind/account', { installation_id: inst.id, user_id: 'U' })).body).toMatchObject({
      code: 0,
      moved: 1,
    });
    expect((await call('GET', '/order_app/records', { entity_name: 'contact', device_sn: 'd' })).body.list).toEqual([]);
    expect((await call('GET', '/order_app/records', { entity_name: 'contact', user_id: 'U' })).body.list).toHaveLength(1);
  });

  it('edits remarks of own records only and answers 200', async () => {
    const { body: rec } = await call('POST', '/order_app/records', { entity_name: 'contact', attributes: contact('a'), user_id: 'U' });
    // A different owner gets 404, no identity at all gets 400, and only the owning user gets 200.
    expect((await call('POST', `/order_app/records/extension/${rec.id}`, { remarks: 'x', user_id: 'V' })).body.code).toBe(404);
    expect((await call('POST', `/order_app/records/extension/${rec.id}`, { remarks: 'y' })).body.code).toBe(400);
    expect((await call('POST', `/order_app/records/extension/${rec.id}`, { remarks: 'z', user_id: 'U' })).body.code).toBe(200);
    const list = await call('GET', '/order_app/records', { entity_name: 'contact', user_id: 'U' });
    expect(list.body.list[0].extension.remarks).toBe('z');
  });

  // Each row sits just past a bound: 65 characters against 64, 1001 against 1000, 2001 against
  // 2000. Twenty nines exceed the safe integers, while 9007199254740991 is itself safe and is
  // stopped by the page limit of 1,000,000.
  it.each([
    [
      'a page past the integer range',
      'GET',
      '/order_app/records',
      { entity_name: 'contact', device_sn: 'd', page: '99999999999999999999' },
    ],
    [
      'a group past the integer range',
      'POST',
      '/order_app/records',
      { entity_name: 'contact', device_sn: 'd', attributes: contact('a'), group_id: '99999999999999999999' },
    ],
    [
      'the largest safe page, whose offset is not',
      'GET',
      '/order_app/records',
      { entity_name: 'contact', device_sn: 'd', page: '9007199254740991' },
    ],
    ['a deleted id past the integer range', 'POST', '/order_app/records/batch/delete', { ids: '99999999999999999999', device_sn: 'd' }],
    ['an edited id past the integer range', 'POST', '/order_app/records/extension/99999999999999999999', { remarks: 'x', device_sn: 'd' }],
    ['an overlong entity name', 'POST', '/order_app/records', { entity_name: 'c'.repeat(65), device_sn: 'd', attributes: contact('a') }],
    [
      'an overlong attribute',
      'POST',
      '/order_app/records',
      { entity_name: 'contact', device_sn: 'd', attributes: contact('名'.repeat(1001)) },
    ],
    [
      'too many attributes',
      'POST',
      '/order_app/records',
      {
        entity_name: 'contact',
        device_sn: 'd',
        attributes: JSON.stringify(Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`k${i}`, 'v']))),
      },
    ],
    [
      'overlong remarks',
      'POST',
      '/order_app/records',
      { entity_name: 'contact', device_sn: 'd', attributes: contact('a'), remarks: 'r'.repeat(2001) },
    ],
    [
      'attributes nested past the limit',
      'POST',
      '/order_app/records',
      { entity_name: 'contact', device_sn: 'd', attributes: `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}` },
    ],
  ] as const)('answers %s with a 400 envelope, not a server error', async (_n, method, path, p) => {
    // Refusals travel with HTTP status 200 and the code in the body, whereas an unexpected
    // exception is rethrown by the route and would change the status. The copy turns the readonly
    // row into a plain parameter object.
    const r = await call(method, path, { ...p });
    expect([r.status, r.body.code]).toEqual([200, 400]);
  });

  it('refuses a delete with malformed ids', async () => {
    // One malformed id refuses the whole list. An empty text splits into a single empty part,
    // which fails the digits test.
    expect((await call('POST', '/order_app/records/batch/delete', { ids: '1,x', user_id: 'U' })).body.code).toBe(400);
    expect((await call('POST', '/order_app/records/batch/delete', { ids: '', user_id: 'U' })).body.code).toBe(400);
  });

  it("serves an account's records only with a token of that account; ids of no account and guests stay open", async () => {
    // Creates an account through the hook, then logs in by password to get a real token and the
    // user-center id that records are keyed by. The login is signed by hand because callWith puts
    // /record before each path.
    const seed = async (phone: string) => {
      await hookFetch(`${standIn.url}/__standin/account/users`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password: 'pass1234' }),
      });
      const path = '/account/auth/user/password';
      const date = OvHmacExt.getFormattedDate(new Date());
      const res = await fetch(`${standIn.url}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          Date: date,
          Authorization: OvHmac.getAuthorization(date, BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, 'POST', path),
        },
        body: new URLSearchParams({ account: phone, password: 'pass1234' }).toString(),
      });
      const data = ((await res.json()) as { data: { access_token: string; user_center_id: string } }).data;
      return { token: data.access_token, id: data.user_center_id };
    };
    const a = await seed('13800000101');
    const b = await seed('13800000102');
    // Without a token the header is left out altogether, not sent empty.
    const list = (userId: string, token?: string) =>
      callWith(token === undefined ? {} : { 'access-token': token }, 'GET', '/order_app/records', {
        entity_name: 'contact',
        user_id: userId,
      });
    // The user id now belongs to an account, so even this first write needs the account's own
    // token.
    await callWith({ 'access-token': a.token }, 'POST', '/order_app/records', {
      entity_name: 'contact',
      attributes: contact('a'),
      user_id: a.id,
    });

    expect((await list(a.id, a.token)).body.list).toHaveLength(1);
    // No token, a valid token of the other account and an unknown one are all refused alike, with
    // no list in the answer.
    for (const [token, status] of [
      [undefined, 401],
      [b.token, 401],
      ['made-up', 401],
    ] as const) {
      const r = await list(a.id, token);
      expect([r.status, r.body.code, r.body.list]).toEqual([status, 401, undefined]);
    }
    // The owner check runs before the route's own work, so writes are guarded as reads are.
    const write = await callWith({ 'access-token': b.token }, 'POST', '/order_app/records', {
      entity_name: 'contact',
      attributes: contact('x'),
      user_id: a.id,
    });
    expect(write.status).toBe(401);
    // An id that matches no account skips the token check, and so does a call that sends only a
    // device.
    expect((await list('not-an-account')).status).toBe(200);
    expect((await call('GET', '/order_app/records', { entity_name: 'contact', device_sn: 'd' })).status).toBe(200);
  });

  it('a lost answer after the commit leaves the record stored', async () => {
    // The path includes the /record prefix. With times set to 1 the create call uses up the fault,
    // so the later GET on the same path is answered normally.
    await hookFetch(`${standIn.url}/__standin/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/record/order_app/records', mode: 'lost-answer', times: 1 }),
    });
    // The call rejects instead of returning an error status, because no usable answer arrives.
    await expect(
      call('POST', '/order_app/records', { entity_name: 'contact', attributes: contact('a'), device_sn: 'd' }),
    ).rejects.toThrow();
    // The row is there although the caller saw a failure, so a failed create does not prove that
    // nothing was stored.
    const stored = await call('GET', '/order_app/records', { entity_name: 'contact', device_sn: 'd' });
    expect(stored.body.list).toHaveLength(1);
  });
});
