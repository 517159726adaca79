/*
 * Pins down how hexadecimal colour text becomes a 32-bit ARGB value, which lengths are accepted,
 * and which of two messages a bad text fails with. The plain function and both extension objects
 * end in the same parser, so the cases mix them.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, OvColorExtension, OvStringExtension, hexColorString } from './ov-color';

describe('hexColorString', () => {
  it.each([
    ['4F39A7', 0xff4f39a7],
    ['#4F39A7', 0xff4f39a7],
    ['##4f39a7', 0xff4f39a7],
    ['804F39A7', 0x804f39a7],
    ['#00000000', 0x00000000],
    ['4F#39A7', 0xff4f39a7],
  ])('%s gives 0x%s', (text, value) => {
    expect(hexColorString(text).value).toBe(value >>> 0);
  });

  it('splits the channels', () => {
    const c = OvStringExtension.color('#804F39A7');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x4f, 0x39, 0xa7]);
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196, rounded to three decimals.
    expect(c.toCss()).toBe('rgba(79, 57, 167, 0.502)');
    expect(hexColorString('4F39A7').toCss()).toBe('#4F39A7');
  });

  it.each(['#FFF', ' 4F39A7', '', '4F39A7F', '#123456789'])('rejects the length of %j, quoting the text as given', (text) => {
    expect(() => OvColorExtension.hexColorString(text)).toThrow(FormatError);
    expect(() => OvColorExtension.hexColorString(text)).toThrow(`Invalid hex color string: ${text}`);
  });

  it('rejects a non-hexadecimal digit with the number format error', () => {
    expect(() => hexColorString('4G39A7')).toThrow(FormatError);
    // Six characters pass the length check, so FF4G39A7 fails at the digit pattern instead.
    expect(() => hexColorString('4G39A7')).not.toThrow('Invalid hex color string');
  });
});
