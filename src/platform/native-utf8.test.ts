/*
 * Holds the two UTF-8 decoders to the platform's TextDecoder, which serves as the reference for
 * malformed input. For valid text the string that was encoded is itself the expected answer.
 * Inputs lie on both sides of the decoders' 4096-byte threshold, so the short path and, in Node,
 * the node:buffer path are both compared. Random text comes from a seeded generator, which makes
 * each run see the same cases.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8Lenient, decodeUtf8Strict } from './native-utf8';

const lenient = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Small deterministic generator, so that a failure can be replayed. */
function lcg(seed: number): () => number {
  // The state stays an unsigned 32-bit integer: Math.imul keeps the low 32 bits of the product and
  // `>>> 0` drops the sign. Seed 29 gives 48271225 + 1013904223 = 1062175448, so the first draw is
  // about 0.2473.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** What the standard strict decoder answers: its text, or its error's type and message. */
function strictAnswer(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): string {
  // The "text " prefix keeps decoded text from passing for an error that happens to read the same.
  try {
    return `text ${decode(bytes)}`;
  } catch (e) {
    return `${(e as Error).constructor.name} ${(e as Error).message}`;
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// Bodies long enough for every decoding path, around each sequence: ASCII, Chinese, both.
const PADDINGS: Array<[string, Uint8Array]> = [
  ['ASCII', utf8('{"k":"'.padEnd(6000, 'x'))],
  ['Chinese', utf8('命宫'.repeat(1200))],
  ['mixed', utf8('{"name":"紫微","n":1}'.repeat(300))],
];

const MALFORMED: Array<[string, number[]]> = [
  ['a lone continuation byte', [0x80]],
  ['continuation bytes in a row', [0xbf, 0x80, 0xbf]],
  ['a two-byte lead without its tail', [0xc3]],
  ['a three-byte lead with one tail byte', [0xe4, 0xb8]],
  ['a four-byte lead with two tail bytes', [0xf0, 0x9f, 0x98]],
  ['a lead followed by ASCII', [0xe4, 0x41]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
  ['a high surrogate', [0xed, 0xa0, 0x80]],
  ['a low surrogate', [0xed, 0xbf, 0xbf]],
  ['a surrogate pair in CESU form', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['bytes never in UTF-8', [0xf5, 0xfe, 0xff]],
  ['a lead cut short by another lead', [0xe4, 0xe4, 0xb8, 0xad]],
];

describe('UTF-8 decoding', () => {
  it.each(MALFORMED)('%s reads as the standard decoder reads it, wherever it stands', (_label, sequence) => {
    const bad = Uint8Array.from(sequence);
    for (const [, pad] of PADDINGS) {
      // Puts the bad bytes first, in the middle, last and alone. The paddings are 6000, 7200 and
      // 6900 bytes, so the first three forms pass the threshold; alone, at most 6 bytes go
      // straight to the TextDecoder.
      for (const bytes of [concat(bad, pad), concat(pad, bad, pad), concat(pad, bad), bad]) {
        expect(decodeUtf8Lenient(bytes)).toBe(lenient.decode(bytes));
        expect(strictAnswer(decodeUtf8Strict, bytes)).toBe(strictAnswer((b) => strict.decode(b), bytes));
      }
    }
    expect(() => decodeUtf8Strict(concat(PADDINGS[1]![1], bad))).toThrow(TypeError);
  });

  it('decodes valid text of every size and script as the standard decoder does, a BOM kept', () => {
    const random = lcg(29);
    const pieces = ['a', '{"k":1}', '\u00e9', '中', '命宫', '\ud83d\ude00', '\u0000', '\u07ff', '\uffff', '\ufeff'];
    for (let n = 0; n < 120; n++) {
      // Every third text is under 40 code units, the others go up to 11999. For n = 0 the draw
      // 0.2473 gives a length of 9.
      const length = n % 3 === 0 ? Math.floor(random() * 40) : Math.floor(random() * 12000);
      let text = n % 5 === 0 ? '\ufeff' : '';
      // Appends whole pieces, so a text may overshoot its length, but the emoji's surrogate pair
      // is never cut; a lone half would be encoded as U+FFFD and not come back.
      while (text.length < length) text += pieces[Math.floor(random() * pieces.length)];
      const bytes = utf8(text);
      expect(decodeUtf8Lenient(bytes)).toBe(text);
      expect(decodeUtf8Strict(bytes)).toBe(text);
    }
  });

  it('reads only the bytes of a view into a larger buffer', () => {
    const whole = concat(utf8('前'.repeat(3000)), utf8('中间'.repeat(3000)), utf8('后'.repeat(3000)));
    // Each of these characters takes 3 bytes, so the first part ends at 9000 and the middle one,
    // 6000 characters, is 18000 bytes long. A decoder that ignored byteOffset would return text
    // from the first part.
    const middle = whole.subarray(9000, 9000 + 18000);
    expect(decodeUtf8Lenient(middle)).toBe('中间'.repeat(3000));
    expect(decodeUtf8Strict(middle)).toBe('中间'.repeat(3000));
    const ascii = concat(utf8('x'.repeat(5000)), utf8('y'.repeat(5000)));
    expect(decodeUtf8Strict(ascii.subarray(5000))).toBe('y'.repeat(5000));
  });
});
