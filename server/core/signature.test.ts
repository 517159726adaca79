import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn, type StandIn } from '../app';
import { BuildSettings } from '../../src/config/build-settings';
import { OvAes, OvHmac } from '../../src/ov_crypto';
import { HttpTransportError, NodeHttpTransport, RelayHttpTransport } from '../../src/platform/http-transport';
import { HOOK_HEADERS } from '../testing/stand-in-hooks';

// Real HTTP against a started stand-in: the signature check must reject a
// wrong signature and accept the same request signed correctly.
let app: StandIn;
let dir: string;
const transport = new NodeHttpTransport();
const hookHeaders = Object.entries(HOOK_HEADERS);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-test-'));
  app = await createStandIn({ dataDir: dir });
});
afterAll(async () => {
  // Closed first, so the server is no longer using the folder when it is deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Parses the body whatever the status, so it suits only answers that are JSON. A 401 or 500 comes
 * back as a status rather than a rejection.
 */
async function get(path: string, headers: Array<[string, string]>) {
  const res = await transport.send({ method: 'GET', url: `${app.url}${path}`, headers, timeoutMs: 5000 });
  return { status: res.status, json: JSON.parse(new TextDecoder().decode(res.body)) };
}

/**
 * Signs a GET of `path`, which need not be the path later requested; the tests use that for
 * changed queries and for a signature made for another path.
 */
function signed(path: string, secret = BuildSettings.hmacSecretStandard): Array<[string, string]> {
  const h = OvHmac.getHmacHeaders(secret, BuildSettings.androidApplicationId, { method: 'GET', url: `${app.url}${path}` });
  return Object.entries(h);
}

describe('signature check over HTTP', () => {
  const path = '/api/dev/network-check';

  it('accepts a correctly signed request and answers encrypted data', async () => {
    const r = await get(`${path}?a=1`, signed(path));
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(200);
    // The envelope itself is plain JSON; only its data field is encrypted. The query value comes
    // back as the string '1', not a number.
    const data = JSON.parse(OvAes.decrypt(r.json.data));
    expect(data.greeting).toContain('签名校验通过');
    expect(data.params).toEqual({ a: '1' });
  });

  // The headers are functions because this table is built while tests are being collected, before
  // beforeAll has set `app`, whose URL signed() needs.
  it.each([
    ['no signature', () => [] as Array<[string, string]>],
    ['wrong secret', () => signed(path, 'x'.repeat(32))],
    ['signed for another path', () => signed('/api/other')],
    [
      'stale date',
      () => {
        const h = signed(path);
        // Twenty minutes is beyond the 15-minute tolerance, and the date is judged before the
        // signature is compared.
        const old = new Date(Date.now() - 20 * 60 * 1000).toUTCString();
        return h.map(([k, v]) => (k === 'Date' ? [k, old] : [k, v])) as Array<[string, string]>;
      },
    ],
  ])('rejects %s with 401 and an envelope', async (_name, headers) => {
    const r = await get(path, headers());
    expect(r.status).toBe(401);
    expect(r.json.code).toBe(401);
  });

  it('signs the path only, so the query may change', async () => {
    // verifySignature cuts the URL at the first '?', so both sides sign the bare path.
    const r = await get(`${path}?b=2&c=3`, signed(path));
    expect(r.status).toBe(200);
  });
});

describe('test hooks', () => {
  const path = '/api/dev/network-check';
  // Leaving out `times` drops it from the JSON altogether, since stringify skips undefined values.
  // The timeout test does so and ends the failure with a reset.
  const arm = (mode: string, times?: number) =>
    transport.send({
      method: 'POST',
      url: `${app.url}/__standin/fail`,
      headers: [['content-type', 'application/json'], ...hookHeaders],
      body: new TextEncoder().encode(JSON.stringify({ path, mode, times })),
      timeoutMs: 5000,
    });

  it('injects http500, garbage and undecryptable once each', async () => {
    await arm('http500', 1);
    expect((await get(path, signed(path))).status).toBe(500);
    // A normal answer here shows that the single armed failure has been used up.
    expect((await get(path, signed(path))).status).toBe(200);

    await arm('garbage', 1);
    // Sent directly, because get() would itself throw on a body that is not JSON.
    const g = await transport.send({ method: 'GET', url: `${app.url}${path}`, headers: signed(path), timeoutMs: 5000 });
    expect(() => JSON.parse(new TextDecoder().decode(g.body))).toThrow();

    await arm('undecryptable', 1);
    // The envelope still parses here, so get() works; only decrypting its data fails.
    const u = await get(path, signed(path));
    expect(() => OvAes.decrypt(u.json.data)).toThrow();
  });

  it('a timeout failure makes the client time out; reset clears it', async () => {
    await arm('timeout');
    // The client gives up after 300 ms instead of the usual 5000, which keeps the test short.
    await expect(transport.send({ method: 'GET', url: `${app.url}${path}`, headers: signed(path), timeoutMs: 300 })).rejects.toMatchObject({
      kind: 'timeout',
    });
    // Without this the failure could carry over into later tests that request the same path.
    await transport.send({ method: 'POST', url: `${app.url}/__standin/reset`, headers: hookHeaders, timeoutMs: 5000 });
    expect((await get(path, signed(path))).status).toBe(200);
  });

  it('answers CORS preflight for the app headers', async () => {
    // Sent unsigned, as a browser's preflight does not carry the app's own headers; it has to be
    // answered without a signature.
    const r = await transport.send({
      method: 'OPTIONS',
      url: `${app.url}${path}`,
      headers: [
        ['Origin', 'http://127.0.0.1:5173'],
        ['Access-Control-Request-Method', 'GET'],
        ['Access-Control-Request-Headers', 'zbt-appid,access-token,x-quorlex-app-store'],
      ],
      timeoutMs: 5000,
    });
    expect(r.status).toBe(204);
    // The preflight asked for neither zbt-v3-id nor access_token, so a mere echo of the requested
    // names would not pass.
    expect(r.headers['access-control-allow-headers']).toContain('zbt-v3-id');
    expect(r.headers['access-control-allow-headers']).toContain('access_token');
  });
});

describe('relay', () => {
  // The outer limit of 8000 ms exceeds the 5000 ms given to the relay, which leaves it time to
  // report a target's timeout itself.
  const relay = (target: string, headers: Array<[string, string]>) =>
    transport.send({
      method: 'POST',
      url: `${app.url}/__relay`,
      headers: [['content-type', 'application/json'], ...hookHeaders],
      body: new TextEncoder().encode(JSON.stringify({ method: 'GET', url: target, headers, timeoutMs: 5000 })),
      timeoutMs: 8000,
    });

  it('forwards a signed request with its Host and Date headers intact', async () => {
    const path = '/api/dev/network-check';
    // Date is part of the signed text, so a relay that dropped or changed it would get 401 from
    // the target. The target's status is read from inside the relay's JSON answer.
    const r = await relay(`${app.url}${path}`, signed(path));
    const answer = JSON.parse(new TextDecoder().decode(r.body));
    expect(answer.ok).toBe(true);
    expect(answer.status).toBe(200);
  });

  it("hands the browser's transport each answer as its own bytes, with its status and headers", async () => {
    const path = '/api/dev/network-check';
    const browser = new RelayHttpTransport(`${app.url}/__relay`);
    // The signed set gives a 200 and the empty one a 401, so a refusal is shown to pass through as
    // faithfully as a success.
    for (const headers of [signed(path), []]) {
      const direct = await transport.send({ method: 'GET', url: `${app.url}${path}`, headers, timeoutMs: 5000 });
      const relayed = await browser.send({ method: 'GET', url: `${app.url}${path}`, headers, timeoutMs: 5000 });
      expect([relayed.status, relayed.headers['content-type']]).toEqual([direct.status, direct.headers['content-type']]);
      expect(Buffer.from(relayed.body).equals(Buffer.from(direct.body))).toBe(true);
    }
    // The rejection is turned into a value so that its class and kind can both be checked; a
    // request that succeeded would fail the class check.
    const refused = await browser
      .send({ method: 'GET', url: 'http://example.com/', headers: [], timeoutMs: 5000 })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpTransportError);
    expect((refused as HttpTransportError).kind).toBe('socket');
  });

  it('refuses targets outside its own origin and the allowlist', async () => {
    // The bare relay call shows the 403 that the browser's transport above reports as a socket
    // error.
    const r = await relay('http://example.com/', []);
    expect(r.status).toBe(403);
  });
});
