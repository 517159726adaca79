/*
 * Runs chooseShareImage with fake steps, so its size thresholds and the closed-sheet case are
 * checked without rendering or decoding a picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseShareImage } from './ov-ai-analysis-screenshot-helper';

describe('share image size', () => {
  it.each([
    ['a short card at ratio 3 is rendered again at 3', 600, 3, true, 3],
    ['2000 × 3 reaches 6000: the ratio-1 image', 2000, 3, true, 1],
    ['1999 × 3 stays below: rendered again at 3', 1999, 3, true, 3],
    ['8191 at ratio 1: the ratio-1 image', 8191, 1, true, 1],
    ['8192: no image', 8192, 1, true, undefined],
    ['the sheet closed before the second rendering: no image', 600, 3, false, undefined],
  ])('%s', async (_n, longest, ratio, mounted, expected) => {
    const close = vi.fn();
    // The single byte is the ratio asked for, so got[0] tells which rendering was delivered.
    const capture = vi.fn(async (r: number) => new Uint8Array([r]));
    const got = await chooseShareImage({
      capture,
      decode: async () => ({ width: 375, height: longest, close }),
      isMounted: () => mounted,
      deviceRatio: ratio,
    });
    expect(got?.[0]).toBe(expected);
    // The decoded image must be released exactly once, also when no image is delivered.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
