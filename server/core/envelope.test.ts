import { describe, expect, it } from 'vitest';
import { OvAes } from '../../src/ov_crypto';
import { chartAnswerOf } from '../services/algorithm/chart-request';
import { envelopeBytesOf, okEncrypted, okEncryptedBytes, utf8Bytes } from './envelope';

describe('okEncryptedBytes', () => {
  it('writes the very bytes of the serialised encrypted envelope, in a buffer of their own', async () => {
    const chart = await chartAnswerOf('siHua', { name: '张三', gender: 'male', birthday: '198012110700' });
    for (const value of [chart, null, '', '"\\\n/', [1.5, 7, { 'k"ey': '紫微\u2028' }], { a: undefined, b: [] }]) {
      const bytes = okEncryptedBytes(value);
      expect(Buffer.from(bytes).equals(Buffer.from(JSON.stringify(okEncrypted(value)), 'utf8'))).toBe(true);
      expect([bytes.byteOffset, bytes.buffer.byteLength]).toEqual([0, bytes.length]);
    }
  });

  // Texts of every UTF-8 length, lone surrogates (which JSON.stringify escapes) and large ones.
  const TEXTS: Array<[string, string]> = [
    ['empty', ''],
    ['ASCII with escapes', 'a"b\\c\n\u0001/'],
    ['two-, three- and four-byte characters', '\u00e9\u07ff命宫\uffff😀\u{10ffff}'],
    ['lone surrogates', '\ud800x\udfff\udc00\ud83d'],
    ['large Chinese', '紫微天机太阳武曲'.repeat(40_000)],
    ['large ASCII', 'QUJD'.repeat(100_000)],
  ];

  it.each(TEXTS)('%s: writes the bytes of the standard path, in memory given or a buffer of its own', (_label, text) => {
    for (const value of [text, { text, n: [1.5, 7] }]) {
      const standard = Buffer.from(JSON.stringify(okEncrypted(value)), 'utf8');
      const slot = new SharedArrayBuffer(standard.length + 7);
      const inSlot = okEncryptedBytes(value, undefined, (length) => new Uint8Array(slot, 0, length));
      const tooSmall = okEncryptedBytes(value, undefined, () => null);
      expect([inSlot.buffer === slot, inSlot.length]).toEqual([true, standard.length]);
      expect(Buffer.from(inSlot).equals(standard)).toBe(true);
      expect(Buffer.from(tooSmall).equals(standard)).toBe(true);
      expect([tooSmall.byteOffset, tooSmall.buffer.byteLength]).toEqual([0, standard.length]);
    }
    expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(new TextEncoder().encode(text)))).toBe(true);
  });

  it('writes an envelope of Base64 data whole over memory that held anything before', () => {
    const slot = new Uint8Array(200).fill(0x7f);
    const bytes = envelopeBytesOf('QUJD', (length) => slot.subarray(0, length));
    expect(new TextDecoder().decode(bytes)).toBe('{"code":200,"msg":"success","tips":"","data":"QUJD"}');
  });

  it('encrypts under the key it is given', () => {
    const key = 'ponmlkjihgfedcba';
    const envelope = JSON.parse(new TextDecoder().decode(okEncryptedBytes({ x: '紫微' }, key))) as { data: string };
    expect(OvAes.decrypt(envelope.data, key)).toBe('{"x":"紫微"}');
  });
});
