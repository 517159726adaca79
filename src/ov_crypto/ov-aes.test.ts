import { afterEach, describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import { OvAes } from './ov-aes';
import { overrideBuildSettings, resetBuildSettings } from '../config/build-settings';

const KEY = 'abcdefghijklmnop';
function nodeEncrypt(bytes: Buffer, key = KEY) {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key));
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

afterEach(() => resetBuildSettings());

describe('OvAes', () => {
  it('uses the key as IV: same text, same cipher text, matching a reference AES-128-CBC', () => {
    overrideBuildSettings({ AES_KEY: KEY });
    const text = '{"name":"张三","birthday":"19900101080000"}';
    const a = OvAes.encrypt(text);
    expect(OvAes.encrypt(text)).toBe(a);
    expect(a).toBe(nodeEncrypt(Buffer.from(text, 'utf8')));
    expect(OvAes.decrypt(a)).toBe(text);
  });

  it('takes the key from the build settings', () => {
    overrideBuildSettings({ AES_KEY: KEY });
    const a = OvAes.encrypt('x');
    overrideBuildSettings({ AES_KEY: 'ponmlkjihgfedcba' });
    expect(OvAes.encrypt('x')).not.toBe(a);
    expect(() => OvAes.decrypt(a)).toThrow();
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    overrideBuildSettings({ AES_KEY: KEY });
    const bad = nodeEncrypt(Buffer.from([0x61, 0xff, 0xfe, 0x62]));
    expect(OvAes.decrypt(bad)).toBe('a\uFFFD\uFFFDb');
  });

  it('encrypts the empty text to one padding block and back', () => {
    overrideBuildSettings({ AES_KEY: KEY });
    const e = OvAes.encrypt('');
    expect(Buffer.from(e, 'base64')).toHaveLength(16);
    expect(OvAes.decrypt(e)).toBe('');
  });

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
