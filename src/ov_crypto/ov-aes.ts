import { cbc } from '@noble/ciphers/aes.js';
import { BuildSettings } from '../config/build-settings';
import { base64Decode, base64Encode, utf8DecodeLenient, utf8Encode } from './base64';

// AES-128-CBC with PKCS7 padding. The key's 16 bytes are also the IV: that is
// the servers' wire format, so the same text always yields the same cipher text.

function keyBytes(key: string): Uint8Array {
  const k = utf8Encode(key);
  if (k.length !== 16) throw new Error('AES key must be 16 bytes');
  return k;
}

export const OvAes = {
  encrypt(plain: string, key: string = BuildSettings.aesKey): string {
    const k = keyBytes(key);
    return base64Encode(cbc(k, k).encrypt(utf8Encode(plain)));
  },

  /** Throws on text that is not Base64, a length off the block size, or bad padding. */
  decrypt(b64: string, key: string = BuildSettings.aesKey): string {
    const k = keyBytes(key);
    const bytes = base64Decode(b64);
    if (bytes.length === 0 || bytes.length % 16 !== 0) {
      throw new Error('Invalid cipher text length');
    }
    return utf8DecodeLenient(cbc(k, k).decrypt(bytes));
  },
};
