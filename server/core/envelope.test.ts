/*
 * Holds the direct byte writers to a reference path, JSON.stringify of okEncrypted followed by a
 * UTF-8 encode, and expects identical bytes. The same value is encrypted once on each path, so the
 * comparison relies on equal input and key giving equal cipher text. A second check looks at the
 * memory behind the result, and the last test reads the data back by decrypting it.
 */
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
      // Offset 0 and equal lengths mean the view spans its whole ArrayBuffer. A view into Node's
      // shared pool would fail here, and handing over its buffer would take unrelated bytes along.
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

  it.each(TEXTS)('%s: writes the bytes of the standard path, in a buffer of their own', (_label, text) => {
    for (const value of [text, { text, n: [1.5, 7] }]) {
      const standard = Buffer.from(JSON.stringify(okEncrypted(value)), 'utf8');
      const bytes = okEncryptedBytes(value);
      expect(Buffer.from(bytes).equals(standard)).toBe(true);
      expect([bytes.byteOffset, bytes.buffer.byteLength]).toEqual([0, standard.length]);
    }
    // The raw text skips JSON escaping, so lone surrogates reach the encoder and become U+FFFD,
    // three bytes each. That row has four of them and one "x": 13 bytes, within the 5 * 3 = 15
    // reserved.
    expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(new TextEncoder().encode(text)))).toBe(true);
  });

  it('writes an envelope of Base64 data whole, though its buffer is not cleared first', () => {
    // Data runs from 0 to 196 characters, so the tail lands at 50 different offsets, and a byte
    // left unwritten could show up as stray text.
    for (let i = 0; i < 50; i++) {
      const bytes = envelopeBytesOf('QUJD'.repeat(i));
      expect(new TextDecoder().decode(bytes)).toBe(`{"code":200,"msg":"success","tips":"","data":"${'QUJD'.repeat(i)}"}`);
    }
  });

  it('encrypts under the key it is given', () => {
    const key = 'ponmlkjihgfedcba';
    const envelope = JSON.parse(new TextDecoder().decode(okEncryptedBytes({ x: '紫微' }, key))) as { data: string };
    expect(OvAes.decrypt(envelope.data, key)).toBe('{"x":"紫微"}');
  });
});
