/*
 * Checks the Chinese failure texts at two levels. One table sends real HTTP requests to a server
 * that is started once, on a temporary data directory, and shared by its cases; the other passes
 * made-up envelopes straight to withUserText. Each request is built to fail for a different
 * reason, and signed headers go with those that are meant to get beyond the signature check.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/config/build-settings';
import { OvHmac } from '../../src/ov_crypto';
import { createStandIn, type StandIn } from '../app';
import { callStandInHook } from '../testing/stand-in-hooks';
import { withUserText } from './failure-text';

/**
 * One Han character anywhere is enough, so mixed text passes too. Without the "g" flag, test()
 * keeps no position between calls, and the expression can be shared.
 */
const HAN = /\p{Script=Han}/u;
let app: StandIn;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-failure-text-'));
  app = await createStandIn({ dataDir: dir });
});
// The server is closed before its data directory is removed, so it is no longer working in there
// when the files go.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the same method and path as the request it goes with. The URL is put together at call
 * time, because app has no value until beforeAll has run.
 */
const signed = (method: string, path: string) =>
  OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, { method, url: `${app.url}${path}` });

describe('failure envelopes', () => {
  // Each case holds a function rather than a started request: the table is built while tests are
  // being collected, before beforeAll has assigned app.
  it.each<[string, () => Promise<Response>, number]>([
    ['an unknown route', () => fetch(`${app.url}/api/no/such/route`, { headers: signed('GET', '/api/no/such/route') }), 404],
    ['an unsigned service request', () => fetch(`${app.url}/api/dev/app-echo`), 401],
    ['a path that does not decode', () => fetch(`${app.url}/media/app/image/%E0%A4%A`), 400],
    [
      'a body over the limit',
      () =>
        fetch(`${app.url}/api/dev/app-echo`, {
          method: 'POST',
          headers: { ...signed('POST', '/api/dev/app-echo'), 'content-type': 'application/json' },
          body: JSON.stringify({ x: 'x'.repeat(5 << 20) }),
        }),
      413,
    ],
    [
      'a multipart body where the route takes none',
      () =>
        fetch(`${app.url}/api/dev/network-check`, {
          method: 'POST',
          headers: { ...signed('POST', '/api/dev/network-check'), 'content-type': 'multipart/form-data; boundary=b' },
          body: '--b--\r\n',
        }),
      415,
    ],
    [
      'an injected server fault',
      async () => {
        // Awaited, so the fault is armed before the fetch goes out. With times at 1 that fetch
        // uses it up, and later requests to this path on the shared server are not affected.
        await callStandInHook(app.url, '/__standin/fail', { path: '/api/dev/app-echo', mode: 'http500', times: 1 });
        return fetch(`${app.url}/api/dev/app-echo`, { headers: signed('GET', '/api/dev/app-echo') });
      },
      500,
    ],
    // A business refusal at HTTP 200 whose service wrote its reason for developers.
    [
      'a chart request without its parameter',
      () => fetch(`${app.url}/api/algorithm/v2/raroz/pan/sihua`, { headers: signed('GET', '/api/algorithm/v2/raroz/pan/sihua') }),
      200,
    ],
  ])('%s carries Chinese text in both msg and tips', async (_label, send, status) => {
    const res = await send();
    const body = (await res.json()) as { code: number; msg: string; tips: string };
    expect(res.status).toBe(status);
    // The last case answers with HTTP 200, so there only the code in the body tells a refusal from
    // a success.
    expect(body.code).not.toBe(200);
    // Testing both texts in one array shows which of the two lacks Chinese, and the body is
    // printed as the failure message.
    expect([HAN.test(body.msg), HAN.test(body.tips)], JSON.stringify(body)).toEqual([true, true]);
  });

  it.each([
    [
      'English msg, Chinese tips: the tips serve for both',
      { msg: 'file too large', tips: '图片不能超过2M' },
      200,
      ['图片不能超过2M', '图片不能超过2M'],
    ],
    ['Chinese msg, no tips', { msg: '登录已失效', tips: '' }, 401, ['登录已失效', '登录已失效']],
    [
      'both English: the text of the status',
      { msg: 'Request body is too large', tips: 'too large' },
      413,
      ['请求内容过大', '请求内容过大'],
    ],
    ['a generic tips gives way to the status text', { msg: 'Internal Server Error', tips: '请求失败' }, 500, ['服务器错误', '请求失败']],
    ['both Chinese: kept as written', { msg: '参数错误', tips: '生日不对' }, 200, ['参数错误', '生日不对']],
  ])('%s', (_label, texts, status, expected) => {
    // The code stays fixed because withUserText reads only the two texts and the status. With
    // "Internal Server Error", "请求失败" and 500, the search for a replacement skips the generic tips
    // and falls back to the status text "服务器错误" for msg, while tips, being Chinese already, stays
    // as it was.
    const e = withUserText({ code: 4001, data: null, ...texts }, status);
    expect([e.msg, e.tips]).toEqual(expected);
  });
});
