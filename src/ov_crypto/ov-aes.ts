import { cbc } from '@noble/ciphers/aes.js';
import { BuildSettings } from '../config/build-settings';
import { nativeAesCbc } from '../platform/native-cipher';
import { base64Decode, base64Encode, utf8DecodeLenient, utf8Encode } from './base64';

// AES-128-CBC with PKCS7 padding. The key's 16 bytes are also the IV: that is
// the servers' wire format, so the same text always yields the same cipher text.
// The platform's own cipher does the work where there is one; the pure-JS one
// (bit for bit the same) where there is none.

function keyBytes(key: string): Uint8Array {
  const k = utf8Encode(key);
  if (k.length !== 16) throw new Error('AES key must be 16 bytes');
  return k;
}

function cipherBytes(b64: string): Uint8Array {
  const bytes = base64Decode(b64);
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new Error('Invalid cipher text length');
  }
  return bytes;
}

export const OvAes = {
  encrypt(plain: string, key: string = BuildSettings.aesKey): string {
    return base64Encode(OvAes.encryptBytes(utf8Encode(plain), key));
  },

  /** The cipher bytes of `plain` (what `encrypt` writes in Base64), for callers that hold bytes already. */
  encryptBytes(plain: Uint8Array, key: string = BuildSettings.aesKey): Uint8Array {
    const k = keyBytes(key);
    const sync = nativeAesCbc()?.sync;
    return sync ? sync.encrypt(k, k, plain) : cbc(k, k).encrypt(plain);
  },

  /** Throws on text that is not Base64, a length off the block size, or bad padding. */
  decrypt(b64: string, key: string = BuildSettings.aesKey): string {
    const k = keyBytes(key);
    const bytes = cipherBytes(b64);
    const sync = nativeAesCbc()?.sync;
    return utf8DecodeLenient(sync ? sync.decrypt(k, k, bytes) : cbc(k, k).decrypt(bytes));
  },

  /** `encrypt` for large texts: off the JS thread where the platform can. */
  async encryptAsync(plain: string, key: string = BuildSettings.aesKey): Promise<string> {
    const k = keyBytes(key);
    const native = nativeAesCbc();
    return base64Encode(native ? await native.encrypt(k, k, utf8Encode(plain)) : cbc(k, k).encrypt(utf8Encode(plain)));
  },

  /** `decrypt` for large texts; rejects where `decrypt` throws. */
  async decryptAsync(b64: string, key: string = BuildSettings.aesKey): Promise<string> {
    const k = keyBytes(key);
    const bytes = cipherBytes(b64);
    const native = nativeAesCbc();
    return utf8DecodeLenient(native ? await native.decrypt(k, k, bytes) : cbc(k, k).decrypt(bytes));
  },
};
