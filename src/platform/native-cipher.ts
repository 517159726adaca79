// The platform's own AES-128-CBC (PKCS7 padding) for large bodies: node:crypto in Node, which
// also answers synchronously, and WebCrypto in a browser or the Android web view. Where there is
// neither, `nativeAesCbc()` is null and callers use the pure-JS cipher. Request signing runs
// synchronously, so its HMAC-SHA1 takes the platform's only where that answers at once (Node).

export interface NativeAesCbc {
  /** Name for diagnostics: "node" or "webcrypto". */
  readonly name: string;
  encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects on a length off the block size or bad padding. */
  decrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Promise<Uint8Array>;
  /** The same, synchronously, where the platform can (Node); absent otherwise. */
  readonly sync?: {
    encrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array;
    decrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array;
  };
}

type NodeCrypto = typeof import('node:crypto');

function nodeCrypto(): NodeCrypto | null {
  const p = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof p?.getBuiltinModule !== 'function') return null;
  return (p.getBuiltinModule('node:crypto') as NodeCrypto | undefined) ?? null;
}

function toBytes(b: Uint8Array): Uint8Array {
  return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
}

/** node:crypto's cipher; the asynchronous calls run the synchronous ones. */
export function nodeAesCbc(crypto: NodeCrypto): NativeAesCbc {
  const run = (decipher: boolean, key: Uint8Array, iv: Uint8Array, input: Uint8Array): Uint8Array => {
    const c = decipher ? crypto.createDecipheriv('aes-128-cbc', key, iv) : crypto.createCipheriv('aes-128-cbc', key, iv);
    const head = c.update(input);
    const tail = c.final();
    if (tail.length === 0) return toBytes(head);
    const out = new Uint8Array(head.length + tail.length);
    out.set(head, 0);
    out.set(tail, head.length);
    return out;
  };
  const sync = {
    encrypt: (key: Uint8Array, iv: Uint8Array, plain: Uint8Array) => run(false, key, iv, plain),
    decrypt: (key: Uint8Array, iv: Uint8Array, cipher: Uint8Array) => {
      if (cipher.length === 0 || cipher.length % 16 !== 0) throw new Error('Invalid cipher text length');
      return run(true, key, iv, cipher);
    },
  };
  return {
    name: 'node',
    sync,
    encrypt: async (key, iv, plain) => sync.encrypt(key, iv, plain),
    decrypt: async (key, iv, cipher) => sync.decrypt(key, iv, cipher),
  };
}

/** WebCrypto's cipher; imported keys are kept per key text. */
export function webCryptoAesCbc(subtle: SubtleCrypto): NativeAesCbc {
  const keys = new Map<string, Promise<CryptoKey>>();
  const keyOf = (key: Uint8Array): Promise<CryptoKey> => {
    const id = Array.from(key).join(',');
    let k = keys.get(id);
    if (!k) {
      k = subtle.importKey('raw', new Uint8Array(key), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
      if (keys.size > 8) keys.clear();
      keys.set(id, k);
    }
    return k;
  };
  return {
    name: 'webcrypto',
    async encrypt(key, iv, plain) {
      const out = await subtle.encrypt({ name: 'AES-CBC', iv: new Uint8Array(iv) }, await keyOf(key), new Uint8Array(plain));
      return new Uint8Array(out);
    },
    async decrypt(key, iv, cipher) {
      if (cipher.length === 0 || cipher.length % 16 !== 0) throw new Error('Invalid cipher text length');
      const out = await subtle.decrypt({ name: 'AES-CBC', iv: new Uint8Array(iv) }, await keyOf(key), new Uint8Array(cipher));
      return new Uint8Array(out);
    },
  };
}

function detect(): NativeAesCbc | null {
  const node = nodeCrypto();
  if (node) return nodeAesCbc(node);
  const subtle = (globalThis as { crypto?: Crypto }).crypto?.subtle;
  // WebCrypto exists only in secure contexts (https, localhost, the app's own web view).
  if (subtle) return webCryptoAesCbc(subtle);
  return null;
}

let current: NativeAesCbc | null | undefined;

/** The platform's cipher, or null where there is none. */
export function nativeAesCbc(): NativeAesCbc | null {
  if (current === undefined) current = detect();
  return current;
}

/** Tests: a given cipher, null for none (the pure-JS fallback), undefined to detect again. */
export function setNativeAesCbc(cipher: NativeAesCbc | null | undefined): void {
  current = cipher;
}

/** HMAC-SHA1 of `data` under `key`, answered synchronously. */
export type NativeHmacSha1 = (key: Uint8Array, data: Uint8Array) => Uint8Array;

/** node:crypto's HMAC-SHA1. */
export function nodeHmacSha1(crypto: NodeCrypto): NativeHmacSha1 {
  return (key, data) => toBytes(crypto.createHmac('sha1', key).update(data).digest());
}

let currentHmac: NativeHmacSha1 | null | undefined;

/** The platform's synchronous HMAC-SHA1, or null where there is none (callers use the pure-JS one). */
export function nativeHmacSha1(): NativeHmacSha1 | null {
  if (currentHmac === undefined) {
    const node = nodeCrypto();
    currentHmac = node ? nodeHmacSha1(node) : null;
  }
  return currentHmac;
}

/** Tests: a given HMAC, null for none (the pure-JS fallback), undefined to detect again. */
export function setNativeHmacSha1(hmac: NativeHmacSha1 | null | undefined): void {
  currentHmac = hmac;
}
