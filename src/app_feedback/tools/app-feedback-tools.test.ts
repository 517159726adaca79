/*
 * Tests the pure helpers of the feedback screens and the image compression, mostly as tables of
 * input and expected output. The compression cases replace the JPEG encoder with a fake that
 * returns arrays of a chosen size, so they check the number, order and chaining of passes without
 * real images. That encoder is shared module state and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setJpegEncoder } from '../../platform/image-codec';
import {
  feedbackBadgeText,
  feedbackStatusElementName,
  feedbackStatusStamp,
  limitCharacters,
  splitServiceLink,
} from './app-feedback-format';
import { APP_FEEDBACK_MAX_IMAGE_BYTES, compressFeedbackImageBytes } from './app-feedback-image-compress';
import { feedbackTipsFrom } from './app-feedback-tips';
import { clampZoom } from './app-feedback-zoom';

const MiB2 = APP_FEEDBACK_MAX_IMAGE_BYTES;

// Without this reset, a fake encoder set by one test would still be in place for the next.
afterEach(() => setJpegEncoder(null));

describe('image compression', () => {
  /** An encoder whose output size is the given function of (input size, quality); it records its passes. */
  function encoder(size: (input: number, quality: number) => number) {
    // The array is returned before any pass has run and fills up as the encoder is called, so it
    // must be read after the compression has been awaited.
    const calls: Array<[number, number]> = [];
    setJpegEncoder(async (bytes, quality) => {
      calls.push([bytes.length, quality]);
      // Only the length matters to the code under test, so the content can stay zeros.
      return new Uint8Array(size(bytes.length, quality));
    });
    return calls;
  }

  // Columns: name, input size, output size function, expected qualities, expected length or null.
  // In the third row 8,388,608 bytes shrink to 3,774,873 and then to 1,698,692, which is under
  // 2,097,152, so the passes stop at 70. In the fourth row, halving 20,971,520 gives 2,621,440
  // after three passes and 1,310,720 after the fourth.
  it.each<[string, number, (input: number, q: number) => number, number[], number | null]>([
    ['exactly 2 MiB is kept as picked', MiB2, () => 1, [], MiB2],
    ['one byte more takes a pass at 90', MiB2 + 1, () => 1000, [90], 1000],
    ['passes stop at the first that fits', 4 * MiB2, (n) => Math.floor(n * 0.45), [90, 70], Math.floor(Math.floor(4 * MiB2 * 0.45) * 0.45)],
    ['the fourth pass is at 30 and fits', 10 * MiB2, (n) => Math.floor(n / 2), [90, 70, 50, 30], Math.floor((10 * MiB2) / 16)],
    ['still too large after the pass at 30 is refused', 100 * MiB2, (n) => n - 1, [90, 70, 50, 30], null],
  ])('%s', async (_name, input, size, qualities, result) => {
    const calls = encoder(size);
    const out = await compressFeedbackImageBytes(new Uint8Array(input));
    // For the first row the expected list is empty, which proves that the encoder is not called at
    // all.
    expect(calls.map(([, q]) => q)).toEqual(qualities);
    // Each pass starts from the previous one's output.
    for (let i = 1; i < calls.length; i++) expect(calls[i]![0]).toBe(size(calls[i - 1]![0], calls[i - 1]![1]));
    if (result === null) expect(out).toBeNull();
    else expect([out?.bytes.length, out?.passes]).toEqual([result, qualities]);
  });

  // The input is one byte over the limit on purpose: at the limit the function returns early and
  // the encoder would not be reached.
  it('a failing encoder yields nothing', async () => {
    setJpegEncoder(async () => {
      throw new Error('cannot decode');
    });
    expect(await compressFeedbackImageBytes(new Uint8Array(MiB2 + 1))).toBeNull();
  });
});

describe('texts and values', () => {
  // 99 and 100 are the two sides of the cut-off.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '10'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('badge of %d is %s', (count, text) => {
    expect(feedbackBadgeText(count)).toBe(text);
  });

  // Status 3 stands for an unknown value: the event name falls back to its own text, the stamp to
  // the pending one.
  it.each([
    [0, '审核中', 'pendingreview'],
    [1, '已采纳', 'adopted'],
    [2, '未采纳', 'noadopted'],
    [3, '未知状态', 'pendingreview'],
  ])('status %d: event name %s, stamp %s', (status, name, stamp) => {
    expect(feedbackStatusElementName(status)).toBe(name);
    expect(feedbackStatusStamp(status)).toBe(`packages/app_feedback/assets/images/ov_feedback_status_${stamp}_b.png`);
  });

  // The second row shows that only the first occurrence becomes the link and the later one stays
  // in the tail. The third is in traditional characters, which the simplified phrase does not
  // match.
  it.each<[string, [string, string, string] | null]>([
    ['如有疑问，请联系客服', ['如有疑问，请', '联系客服', '']],
    ['联系客服或联系客服', ['', '联系客服', '或联系客服']],
    ['如有疑問，請聯繫客服', null],
  ])('the link in %s', (text, parts) => {
    expect(splitServiceLink(text)).toEqual(parts);
  });

  // The emoji rows guard against cutting by string length: a thumb with a skin tone is four UTF-16
  // units but counts as one character, and so does the joined family.
  it.each([
    ['abc', 2, 'ab'],
    ['abc', 3, 'abc'],
    ['👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽'],
    ['家👨‍👩‍👧x', 2, '家👨‍👩‍👧'],
  ])('%s cut to %d characters is %s', (text, max, cut) => {
    expect(limitCharacters(text, max)).toBe(cut);
  });

  // The number 5 becomes the text "5", while null, an empty string and a missing key leave the
  // built-in value.
  it.each<[Record<string, unknown>, [string, string]]>([
    [{ title: ' 新标题 ', dec: ' 新内容 ' }, ['新标题', '新内容']],
    [{ title: '', dec: '只换内容' }, ['内置标题', '只换内容']],
    [{ title: 5, dec: null }, ['5', '内置内容']],
    [{}, ['内置标题', '内置内容']],
  ])('tips %j', (info, [title, text]) => {
    expect(feedbackTipsFrom(info, { title: '内置标题', text: '内置内容' })).toEqual({ title, text });
  });

  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('zoom %d is held at %d', (scale, held) => {
    expect(clampZoom(scale)).toBe(held);
  });
});
