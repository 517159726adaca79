/*
 * Exercises the cache store through its public calls and then looks into the test preferences
 * store for what was really kept. Time comes from a variable that the tests move by hand, so
 * expiry is checked to the millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { base64Decode } from '../../../ov_crypto';
import { setClock } from '../../../platform/clock';
import { OvAdConfigCacheStore } from './ov-ad-config-cache-store';

let env: AppTestEnv;
/**
 * Not reset between tests. The clock installed below reads it on each call, so adding to it takes
 * effect at once.
 */
let now = 1_000_000;
beforeEach(() => {
  env = installAppTestEnv();
  setClock({ nowMs: () => now });
});
afterEach(() => env.restore());

const context = { appId: '7301' };
const params = { page_id: '870' };
const url = 'http://x/content/cesuan-ad/ad';

describe('OvAdConfigCacheStore', () => {
  it('keeps a digest of the token in its key, never the token', async () => {
    const key = OvAdConfigCacheStore.buildCacheKey('secret-token-1', context, params, url);
    // Reverses buildCacheKey: cuts off the prefix with its underscore, then restores the standard
    // base64 characters before decoding.
    const decoded = new TextDecoder().decode(base64Decode(key.slice('ov_app_ad_config_'.length).replaceAll('-', '+').replaceAll('_', '/')));
    expect(decoded).not.toContain('secret-token-1');
    expect(JSON.parse(decoded)).toMatchObject({ url, params, cacheContext: context, accessToken: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(OvAdConfigCacheStore.buildCacheKey('secret-token-2', context, params, url)).not.toBe(key);
    await OvAdConfigCacheStore.write('secret-token-1', '{"data":[]}', context, params, url);
    // Looks at the index and the entry alike; a key whose value cannot be read as a string is
    // still checked by its name.
    for (const k of await env.prefs.keys()) expect(`${k}=${await env.prefs.getString(k).catch(() => '')}`).not.toContain('secret-token-1');
  });

  it('serves an entry for two hours, then removes it with its index line; a broken entry is removed', async () => {
    await OvAdConfigCacheStore.write(null, 'payload', context, params, url);
    const key = OvAdConfigCacheStore.buildCacheKey(null, context, params, url);
    expect(await env.prefs.getStringList('ov_app_ad_config_cache_index')).toEqual([key]);
    // One millisecond short of the 7,200,000 ms lifetime; the next step lands exactly on the
    // expiry, which already counts as expired.
    now += 7_199_999;
    expect(await OvAdConfigCacheStore.read(null, context, params, url)).toBe('payload');
    now += 1;
    expect(await OvAdConfigCacheStore.read(null, context, params, url)).toBeNull();
    expect(await env.prefs.getStringList('ov_app_ad_config_cache_index')).toEqual([]);
    await env.prefs.setString(key, 'not json');
    expect(await OvAdConfigCacheStore.read(null, context, params, url)).toBeNull();
    expect(await env.prefs.containsKey(key)).toBe(false);
  });
});
