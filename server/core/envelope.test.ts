import { describe, expect, it } from 'vitest';
import { OvAes } from '../../src/ov_crypto';
import { chartAnswerOf } from '../services/algorithm/chart-request';
import { okEncrypted, okEncryptedBytes } from './envelope';

describe('okEncryptedBytes', () => {
  it('writes the very bytes of the serialised encrypted envelope, in a buffer of their own', async () => {
    const chart = await chartAnswerOf('siHua', { name: '张三', gender: 'male', birthday: '198012110700' });
    for (const value of [chart, null, '', '"\\\n/', [1.5, 7, { 'k"ey': '紫微\u2028' }], { a: undefined, b: [] }]) {
      const bytes = okEncryptedBytes(value);
      expect(Buffer.from(bytes).equals(Buffer.from(JSON.stringify(okEncrypted(value)), 'utf8'))).toBe(true);
      expect([bytes.byteOffset, bytes.buffer.byteLength]).toEqual([0, bytes.length]);
    }
  });

  it('encrypts under the key it is given', () => {
    const key = 'ponmlkjihgfedcba';
    const envelope = JSON.parse(new TextDecoder().decode(okEncryptedBytes({ x: '紫微' }, key))) as { data: string };
    expect(OvAes.decrypt(envelope.data, key)).toBe('{"x":"紫微"}');
  });
});
