/*
 * Runs the manager's config call against a recording transport and checks the request sent, the id
 * stored and the callback count. Each test that expects a request queues its answer before calling
 * configure. The environment, transport and counter are set up anew before each test, and the
 * environment is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../config/build-settings';
import { HttpTransportError, setHttpTransport } from '../platform/http-transport';
import { RecordingTransport } from '../ov_base_networking/testing/recording-transport';
import { OvBaseNetworkingSocketException } from '../ov_base_networking';
import { installAppTestEnv, type AppTestEnv } from '../common/networking/testing/app-test-env';
import { OvNetworkForwardToolManager } from '../ov_network_forward_tool';
import { OvLtvManager, OvLtvStorageKey } from './index';

let env: AppTestEnv;
let t: RecordingTransport;
let calls: number;
beforeEach(() => {
  env = installAppTestEnv();
  t = new RecordingTransport();
  setHttpTransport(t);
  calls = 0;
});
afterEach(() => env.restore());

/**
 * The overrides are spread last, so they win over the defaults. The promise is returned so that
 * tests can await the outcome or catch its rejection.
 */
function configure(over: Partial<{ appStore: string; appVersion: string; secret: string; userName: string }> = {}) {
  return OvLtvManager.instance.config({
    appStore: '7',
    appVersion: '1.2.1',
    secret: 'S',
    userName: 'U',
    callback: () => {
      calls += 1;
    },
    ...over,
  });
}

describe('OvLtvManager', () => {
  it('fetches with the version-3 headers, signed, stores the id and runs the callback', async () => {
    t.answer({ body: { id: 'ltv-9' } });
    await configure();
    expect(t.last.url).toBe(`${BuildSettings.mainApiBaseUrl}/order_app/ltv/product`);
    expect(t.header('X-Quorlex-App-Version')).toBe('1.2.1');
    expect(t.header('X-Quorlex-App-Store')).toBe('7');
    expect(t.header('Authorization')).toContain('username="U"');
    expect(await OvLtvManager.instance.getLtvId()).toBe('ltv-9');
    // Reading the preferences directly shows that the id was persisted, not just held by the
    // manager.
    expect(await env.prefs.getString(OvLtvStorageKey.ltvInfoKey)).toBe('ltv-9');
    expect(calls).toBe(1);
  });

  it('goes through domain forwarding', async () => {
    const host = new URL(BuildSettings.mainApiBaseUrl).host;
    // The main API's own host is listed as a domain to forward. This first answer serves
    // updateConfigure, which must finish before configure so that the rule is in place; the second
    // answer serves the id request.
    t.answer({ body: { code: 200, data: { list: [{ target_domain: 'moved.test:1', forward_domains: [host] }] } } });
    await OvNetworkForwardToolManager.instance.updateConfigure();
    t.answer({ body: { id: 'x' } });
    await configure();
    // URL.host includes the port, so the comparison covers the forwarded port too.
    expect(new URL(t.last.url).host).toBe('moved.test:1');
  });

  it('with an empty secret goes unsigned but keeps the version-3 headers', async () => {
    t.answer({ body: { id: 'a' } });
    await configure({ secret: '' });
    expect(t.header('Authorization')).toBeUndefined();
    expect(t.header('X-Quorlex-App-Store')).toBe('7');
  });

  it.each([
    ['an empty market id', { appStore: '' }],
    ['an empty app version', { appVersion: '' }],
  ])('%s skips the request and keeps the stored id', async (_n, over) => {
    // The id stored beforehand makes an unwanted overwrite or removal visible.
    await env.prefs.setString(OvLtvStorageKey.ltvInfoKey, 'old');
    await configure(over);
    expect(t.requests).toHaveLength(0);
    expect(await OvLtvManager.instance.getLtvId()).toBe('old');
  });

  // The 404 row carries a valid id, so the status alone must rule it out; the other rows lack a
  // non-empty string id at the top level. In each case configure still resolves.
  it.each([
    ['an empty id', { body: { id: '' } }],
    ['a number id', { body: { id: 5 } }],
    ['status 404', { status: 404, body: { id: 'x' } }],
    ['a list', { body: [{ id: 'x' }] }],
    ['no body', { body: '' }],
  ])('%s stores nothing and runs no callback', async (_n, answer) => {
    await env.prefs.setString(OvLtvStorageKey.ltvInfoKey, 'old');
    t.answer(answer);
    await configure();
    expect(await OvLtvManager.instance.getLtvId()).toBe('old');
    expect(calls).toBe(0);
  });

  it('transport failures reach the caller', async () => {
    // Unlike an unusable answer, a transport failure rejects the promise, and the socket error
    // arrives as the networking layer's own exception type.
    t.answer(new HttpTransportError('socket', 'down'));
    await expect(configure()).rejects.toBeInstanceOf(OvBaseNetworkingSocketException);
  });
});
