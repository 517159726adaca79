// A key-value store encrypted at rest, for credentials. On a device it is the
// Android-keystore-backed plug-in; in a browser values are AES-GCM encrypted
// under a non-extractable WebCrypto key kept in IndexedDB; Node uses memory.
import { Capacitor } from '@capacitor/core';

/**
 * A missing key reads as undefined in every implementation here, whatever the backend itself
 * answers.
 */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

class NativeSecureStore implements SecureStore {
  /**
   * Imported at call time, so a run that picks another store does not load the plug-in's module.
   */
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }
  async get(key: string) {
    return (await (await this.plugin()).getItem(key)) ?? undefined;
  }
  async set(key: string, value: string) {
    await (await this.plugin()).setItem(key, value);
  }
  async remove(key: string) {
    await (await this.plugin()).removeItem(key);
  }
}

/**
 * These names tie stored data together: under another database name or key id a new key would be
 * generated, and values already in localStorage would no longer decrypt.
 */
const DB_NAME = 'ov_secure_store';
const KEY_ID = 'aes-gcm-key';
const VALUE_PREFIX = 'ov_secure:';

/**
 * Opens the database for a single request and closes it once the transaction completes. The
 * upgrade handler runs when the database is first created and makes a store without a key path,
 * which is why `put` passes KEY_ID separately. `run` must issue its request synchronously, while
 * the transaction is active.
 */
function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('keys', mode);
      const req = run(tx.objectStore('keys'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => db.close();
    };
  });
}

/** Browser: ciphertexts in localStorage, the key only ever inside WebCrypto. */
export class WebCryptoSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  private key(): Promise<CryptoKey> {
    // Caches the promise rather than the key, so overlapping first calls on this store share one
    // lookup. Otherwise each could generate a key, and the last one saved would make values
    // encrypted under the others unreadable.
    this.keyPromise ??= (async () => {
      const found = await idb<CryptoKey | undefined>((s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>, 'readonly');
      if (found) return found;
      // The false makes the key non-extractable; IndexedDB can still store the CryptoKey object
      // itself.
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idb((s) => s.put(created, KEY_ID), 'readwrite');
      return created;
    })();
    // A failed lookup clears the cache so that the next call tries again; the current caller still
    // receives the rejection.
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }

  async get(key: string) {
    const stored = localStorage.getItem(VALUE_PREFIX + key);
    if (stored === null) return undefined;
    // Base64 never contains a dot, so the split cleanly separates IV from ciphertext.
    const [ivB64, dataB64] = stored.split('.');
    const iv = Uint8Array.from(atob(ivB64), (c) => c.charCodeAt(0));
    const data = Uint8Array.from(atob(dataB64 ?? ''), (c) => c.charCodeAt(0));
    // GCM authenticates as it decrypts: altered data or a different key makes `get` reject rather
    // than answer undefined.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await this.key(), data);
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string) {
    // Each write needs a fresh IV, as repeating one under the same key breaks GCM. It is stored
    // beside the data because decryption needs it. For 'hi', the 12-byte IV gives 16 characters
    // and the 2 bytes plus a 16-byte tag give 24, so 41 with the dot.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value)));
    const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
    localStorage.setItem(VALUE_PREFIX + key, `${b64(iv)}.${b64(data)}`);
  }

  async remove(key: string) {
    localStorage.removeItem(VALUE_PREFIX + key);
  }
}

let injected: SecureStore | null = null;
let platform: SecureStore | null = null;

/**
 * The platform store is made once and kept, so callers share its cached key or in-memory map. An
 * injected store takes precedence without discarding it.
 */
export function getSecureStore(): SecureStore {
  if (injected) return injected;
  if (!platform) {
    // Native is tested first because a device's WebView also has a window and may offer IndexedDB
    // and WebCrypto, which would select the browser store.
    if (Capacitor.isNativePlatform()) platform = new NativeSecureStore();
    else if (typeof window !== 'undefined' && typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle)
      platform = new WebCryptoSecureStore();
    else platform = new MemorySecureStore();
  }
  return platform;
}

/** Replaces the store (tests); null returns to the platform's. */
export function setSecureStore(s: SecureStore | null): void {
  injected = s;
}
