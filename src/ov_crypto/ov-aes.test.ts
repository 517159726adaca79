/*
 * Checks the AES and Base64 code against independent references: Node's own cipher, the portable
 * Base64 code and TextDecoder. The key comes from overridden build settings or is passed in, and
 * the cipher implementation can be swapped, so the same expectations run over pure JS, node:crypto
 * and WebCrypto. Random inputs come from a seeded generator and are the same on every run. Both
 * overrides are shared module state and are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as nodeCrypto from 'node:crypto';
import { createCipheriv } from 'node:crypto';
import { OvAes } from './ov-aes';
import { overrideBuildSettings, resetBuildSettings } from '../config/build-settings';
import { nodeAesCbc, setNativeAesCbc, webCryptoAesCbc } from '../platform/native-cipher';
import { base64Decode, base64DecodePortable, base64Encode, base64EncodePortable, utf8DecodeLenient } from './base64';

/**
 * Sixteen ASCII letters make exactly the 16 bytes that OvAes demands of a key.
 */
const KEY = 'abcdefghijklmnop';
/**
 * The reference result. The key is passed twice because it also serves as the IV, and Node's
 * default padding is PKCS7.
 */
function nodeEncrypt(bytes: Buffer, key = KEY) {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key));
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

// Without this reset, a key or cipher chosen by one test would carry over into the next.
afterEach(() => {
  resetBuildSettings();
  setNativeAesCbc(undefined);
});

/** Small deterministic generator, so that a failure can be replayed. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul returns a signed number, so the unsigned shift brings the state back to 0 up to
    // 2^32 - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The result can be 0 but never 1, so multiplying by a length and rounding down gives a valid
    // index.
    return s / 2 ** 32;
  };
}

/**
 * The null entry selects the pure-JS cipher. The name goes into the assertions, so that a failure
 * tells which cipher differed.
 */
const CIPHERS = [
  ['pure JS', null],
  ['node:crypto', nodeAesCbc(nodeCrypto)],
  ['WebCrypto', webCryptoAesCbc(globalThis.crypto.subtle)],
] as const;

describe('OvAes', () => {
  it('uses the key as IV: same text, same cipher text, matching a reference AES-128-CBC', () => {
    overrideBuildSettings({ AES_KEY: KEY });
    const text = '{"name":"张三","birthday":"19900101080000"}';
    const a = OvAes.encrypt(text);
    expect(OvAes.encrypt(text)).toBe(a);
    expect(a).toBe(nodeEncrypt(Buffer.from(text, 'utf8')));
    expect(OvAes.decrypt(a)).toBe(text);
  });

  // The default key is read on each call, not once at load, so a changed setting takes effect at
  // once.
  it('takes the key from the build settings', () => {
    overrideBuildSettings({ AES_KEY: KEY });
    const a = OvAes.encrypt('x');
    overrideBuildSettings({ AES_KEY: 'ponmlkjihgfedcba' });
    expect(OvAes.encrypt('x')).not.toBe(a);
    // The wrong key leaves bytes without valid padding. Text and keys are fixed, so the outcome is
    // the same on each run.
    expect(() => OvAes.decrypt(a)).toThrow();
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    overrideBuildSettings({ AES_KEY: KEY });
    // 0xff and 0xfe never occur in UTF-8, so each becomes one U+FFFD while the letters around them
    // survive.
    const bad = nodeEncrypt(Buffer.from([0x61, 0xff, 0xfe, 0x62]));
    expect(OvAes.decrypt(bad)).toBe('a\uFFFD\uFFFDb');
  });

  // PKCS7 always adds padding, so zero bytes of text still fill one block of 16.
  it('encrypts the empty text to one padding block and back', () => {
    overrideBuildSettings({ AES_KEY: KEY });
    const e = OvAes.encrypt('');
    expect(Buffer.from(e, 'base64')).toHaveLength(16);
    expect(OvAes.decrypt(e)).toBe('');
  });

  // The inputs fail at different stages: the first in the Base64 decoder, the next two at the
  // length check (10 bytes and 0 bytes), the last only after decryption.
  it.each([
    ['not Base64', '***'],
    ['a length off the block size', Buffer.from('0123456789').toString('base64')],
    ['empty input', ''],
    ['bad padding', Buffer.alloc(16, 7).toString('base64')],
  ])('fails on %s', (_n, input) => {
    overrideBuildSettings({ AES_KEY: KEY });
    expect(() => OvAes.decrypt(input)).toThrow();
  });
});

describe('OvAes on every cipher', () => {
  it('encrypts and decrypts random texts and keys bit for bit alike, in every call', async () => {
    const random = lcg(7);
    const letters = 'aZ09 中文\u{1F600}"\\\n{}';
    for (let round = 0; round < 60; round++) {
      // Character codes 33 to 126 take one byte each in UTF-8, so 16 characters are always a valid
      // key.
      const key = Array.from({ length: 16 }, () => String.fromCharCode(33 + Math.floor(random() * 94))).join('');
      // The first 20 rounds use the lengths 0 to 19, to cover the empty text and the edges of a
      // block; later ones go up to 4999 characters.
      const length = round < 20 ? round : Math.floor(random() * 5000);
      // Array.from splits by code point, so the emoji stays whole and no lone surrogate gets into
      // the text.
      const chars = Array.from(letters);
      const text = Array.from({ length }, () => chars[Math.floor(random() * chars.length)]).join('');
      const expected = nodeEncrypt(Buffer.from(text, 'utf8'), key);
      for (const [name, cipher] of CIPHERS) {
        setNativeAesCbc(cipher);
        expect([name, OvAes.encrypt(text, key)]).toEqual([name, expected]);
        // A cipher without a sync part leaves encrypt and decrypt to the pure-JS code, so the
        // async calls are needed to exercise it.
        expect([name, await OvAes.encryptAsync(text, key)]).toEqual([name, expected]);
        expect([name, Buffer.from(OvAes.encryptBytes(Buffer.from(text, 'utf8'), key)).toString('base64')]).toEqual([name, expected]);
        expect([name, OvAes.decrypt(expected, key)]).toEqual([name, text]);
        expect([name, await OvAes.decryptAsync(expected, key)]).toEqual([name, text]);
      }
    }
  });

  it.each(CIPHERS)('%s refuses what the pure-JS cipher refuses', async (_name, cipher) => {
    setNativeAesCbc(cipher);
    overrideBuildSettings({ AES_KEY: KEY });
    for (const input of ['***', Buffer.from('0123456789').toString('base64'), '', Buffer.alloc(16, 7).toString('base64')]) {
      expect(() => OvAes.decrypt(input)).toThrow();
      // The key and length checks run inside the async function, so their errors arrive as
      // rejections and not as direct throws.
      await expect(OvAes.decryptAsync(input)).rejects.toThrow();
    }
    await expect(OvAes.decryptAsync(OvAes.encrypt('x', 'ponmlkjihgfedcba'))).rejects.toThrow();
  });
});

describe('Base64 on the native paths', () => {
  it('encodes and decodes random bytes as the portable code does', () => {
    const random = lcg(11);
    for (let n = 0; n < 300; n++) {
      // Lengths 0 to 39 come first and cover each remainder modulo 3, and with it each form of
      // padding.
      const bytes = Uint8Array.from({ length: n < 40 ? n : Math.floor(random() * 3000) }, () => Math.floor(random() * 256));
      const text = base64EncodePortable(bytes);
      expect(base64Encode(bytes)).toBe(text);
      expect(base64Decode(text)).toEqual(base64DecodePortable(text));
      // base64Decode also takes the URL-safe letters, whether or not the native decoder accepts
      // them.
      const urlSafe = text.replace(/\+/g, '-').replace(/\//g, '_');
      expect(base64Decode(urlSafe)).toEqual(bytes);
    }
  });

  it('replaces malformed UTF-8 exactly as TextDecoder does', () => {
    const random = lcg(13);
    // ignoreBOM: true keeps a leading BOM in the output, as utf8DecodeLenient does.
    const reference = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
    // Valid sequences of one, three and four bytes mixed with truncated, surrogate, out-of-range,
    // overlong and stray bytes. Joining them at random also forms new cases: 0xc3 followed by 0x80
    // is a valid character.
    const pieces = [
      [0xef, 0xbb, 0xbf],
      [0xe4, 0xb8, 0xad],
      [0xf0, 0x9f, 0x98, 0x80],
      [0x61],
      [0xc3],
      [0xe4, 0xb8],
      [0xed, 0xa0, 0x80],
      [0xf4, 0x90, 0x80, 0x80],
      [0x80],
      [0xff],
      [0xc0, 0xaf],
    ];
    for (let n = 0; n < 400; n++) {
      const bytes = Uint8Array.from(
        Array.from({ length: Math.floor(random() * 20) }, () => pieces[Math.floor(random() * pieces.length)]).flat(),
      );
      expect(utf8DecodeLenient(bytes)).toBe(reference.decode(bytes));
    }
  });

  // Padding may be left out altogether: QQ and QQ== both decode to the single byte 0x41.
  it.each([['QQ'], ['QUI'], ['QQ=='], ['QUI=']])('decodes %s like the portable decoder', (text) => {
    expect(base64Decode(text)).toEqual(base64DecodePortable(text));
  });

  it.each([['Q==='], ['QQ= '], [' QQ=='], ['Q'], ['QQ=A'], ['QQ\n=='], ['QQ='], ['QU*D'], ['QUJD QQ='], ['A===']])(
    'refuses %j with the portable message',
    (text) => {
      let portable = '';
      try {
        base64DecodePortable(text);
      } catch (e) {
        portable = (e as Error).message;
      }
      // Proves that the portable decoder refused the text. An empty message would make the next
      // check pass on any error, as toThrow looks for a substring.
      expect(portable).not.toBe('');
      expect(() => base64Decode(text)).toThrow(portable);
    },
  );
});
