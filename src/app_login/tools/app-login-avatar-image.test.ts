/*
 * Checks the size limit and the quality steps of compressAvatarBytes with a fake JPEG encoder. The
 * fake returns blank bytes of a computed length and logs each pass, so the cases depend on sizes
 * alone and need no real picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setJpegEncoder } from '../../platform/image-codec';
import { APP_LOGIN_AVATAR_MAX_BYTES, compressAvatarBytes } from './app-login-avatar-image';

const MAX = APP_LOGIN_AVATAR_MAX_BYTES;

/** An encoder whose output size is a fraction of its input per quality, recording the passes. */
function encoder(factor: (quality: number) => number, calls: Array<[number, number]>) {
  setJpegEncoder(async (bytes, quality) => {
    calls.push([bytes.length, quality]);
    return new Uint8Array(Math.ceil(bytes.length * factor(quality)));
  });
}

// The encoder is set process-wide, so it is cleared to keep one case's fake out of the next.
afterEach(() => setJpegEncoder(null));

describe('compressAvatarBytes', () => {
  // Columns: title, input size, output fraction by quality, expected qualities, expected size. In
  // the third row 3 MAX shrinks to 1.5 MAX and then 0.75 MAX, so it stops after two passes. In the
  // last row four passes still leave about 65.6 MAX.
  it.each<[string, number, (q: number) => number, number[], number]>([
    ['exactly 2 MiB: kept as picked', MAX, () => 0.1, [], MAX],
    ['one byte more: one pass at 90', MAX + 1, () => 0.9, [90], Math.ceil((MAX + 1) * 0.9)],
    ['fits after 70', 3 * MAX, () => 0.5, [90, 70], Math.ceil(Math.ceil(3 * MAX * 0.5) * 0.5)],
    ['never fits: 90, 70, 50 and one more at 50, kept whatever its size', 100 * MAX, () => 0.9, [90, 70, 50, 50], -1],
  ])('%s', async (_name, size, factor, qualities, expectedSize) => {
    const calls: Array<[number, number]> = [];
    encoder(factor, calls);
    const out = (await compressAvatarBytes(new Uint8Array(size)))!;
    expect(out.passes).toEqual(qualities);
    expect(calls.map(([, q]) => q)).toEqual(qualities);
    expect(out.recompressed).toBe(qualities.length > 0);
    // A size of -1 means the length is not checked.
    if (expectedSize >= 0) expect(out.bytes.length).toBe(expectedSize);
    // Each pass works on the previous pass's output.
    for (let i = 1; i < calls.length; i++) expect(calls[i]![0]).toBeLessThan(calls[i - 1]![0]);
  });

  it('a failing encoder gives none', async () => {
    setJpegEncoder(async () => {
      throw new Error('not an image');
    });
    // One byte over the limit is needed here, as an input of exactly MAX would not reach the
    // encoder.
    expect(await compressAvatarBytes(new Uint8Array(MAX + 1))).toBeNull();
  });
});
