// A two-hour cache of section answers in the key-value store. The app switches it off; it stays
// for builds that want it. The key holds a digest of the access token, never the token.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64Encode, utf8Encode } from '../../../ov_crypto';
import { Clock } from '../../../platform/clock';
import { getPreferencesStore } from '../../../platform/preferences';

const KEY_PREFIX = 'ov_app_ad_config';
const INDEX_KEY = 'ov_app_ad_config_cache_index';
const LIFETIME_MS = 7200 * 1000;

/**
 * Null and empty tokens both end up as the empty text, so signed-out requests share one key
 * instead of hashing nothing.
 */
function tokenDigest(token: string): string {
  return token === '' ? '' : bytesToHex(sha256(utf8Encode(token)));
}

export const OvAdConfigCacheStore = {
  buildCacheKey(accessToken: string | null, context: Record<string, unknown>, params: Record<string, unknown>, url: string): string {
    // JSON.stringify follows insertion order, so the same parameters added in another order give
    // another key. Callers must build the maps the same way for read and write.
    const json = JSON.stringify({ url, accessToken: tokenDigest(accessToken ?? ''), params, cacheContext: context });
    // Swaps the two base64 characters '+' and '/' for '-' and '_'.
    const b64 = base64Encode(utf8Encode(json)).replaceAll('+', '-').replaceAll('/', '_');
    return `${KEY_PREFIX}_${b64}`;
  },

  async read(
    accessToken: string | null,
    context: Record<string, unknown>,
    params: Record<string, unknown>,
    url: string,
  ): Promise<string | null> {
    const key = OvAdConfigCacheStore.buildCacheKey(accessToken, context, params, url);
    const store = await getPreferencesStore();
    const text = await store.getString(key);
    if (text === undefined) return null;
    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch {
      entry = null;
    }
    // Text that did not parse has become null, so it fails this test and goes to the removal
    // below, as an array or a bare number does.
    if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      const { expiresAt, body } = entry as Record<string, unknown>;
      // Strictly below: an entry written at 1,000,000 expires at 8,200,000, is served at 8,199,999
      // and is removed at 8,200,000.
      if (Number.isInteger(expiresAt) && Clock.nowMs() < (expiresAt as number)) {
        return body === undefined || body === null ? null : typeof body === 'string' ? body : JSON.stringify(body);
      }
    }
    // The entry and its index line go together, and the index is written back only when it held
    // the key.
    await store.remove(key);
    const index = (await store.getStringList(INDEX_KEY)) ?? [];
    if (index.includes(key))
      await store.setStringList(
        INDEX_KEY,
        index.filter((k) => k !== key),
      );
    return null;
  },

  async write(
    accessToken: string | null,
    payload: string,
    context: Record<string, unknown>,
    params: Record<string, unknown>,
    url: string,
  ): Promise<void> {
    const key = OvAdConfigCacheStore.buildCacheKey(accessToken, context, params, url);
    const store = await getPreferencesStore();
    await store.setString(key, JSON.stringify({ expiresAt: Clock.nowMs() + LIFETIME_MS, body: payload }));
    const index = (await store.getStringList(INDEX_KEY)) ?? [];
    // Rewriting an entry renews its expiry but must not list its key twice.
    if (!index.includes(key)) await store.setStringList(INDEX_KEY, [...index, key]);
  },
};
