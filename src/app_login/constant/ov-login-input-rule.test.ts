/*
 * Pins the password character rule in its two uses, the whole-text check and the input filter.
 */
import { describe, expect, it } from 'vitest';
import { OvLoginInputRule } from './ov-login-input-rule';

describe('OvLoginInputRule', () => {
  // The range from 0x21 to 0x7E has 126 - 33 + 1 = 94 characters. The line break case matters
  // because "$" without the m flag must not accept a trailing newline.
  it.each([
    ['letters, digits, ! and ~', 'Abc123!~', true],
    ['every printable ASCII character', Array.from({ length: 94 }, (_, i) => String.fromCharCode(0x21 + i)).join(''), true],
    ['one character', 'a', true],
    ['the empty text', '', false],
    ['a blank', 'abc 123', false],
    ['a tab', 'abc\t123', false],
    ['a line break at the end', 'abc123\n', false],
    ['a Chinese character', 'abc密码', false],
    ['a full-width letter', 'ａbc', false],
    ['DEL', 'abc\u007f', false],
  ])('%s → %s', (_name, text, expected) => {
    expect(OvLoginInputRule.hasOnlyAllowedPasswordCharacters(text)).toBe(expected);
  });

  it('the filter drops a pasted blank or Chinese character and keeps "!" to "~"', () => {
    const f = OvLoginInputRule.passwordInputFormatter;
    // The blank and both Chinese characters go, while the order of the rest is kept.
    expect(f.filterText('ab c密码!~{}')).toBe('abc!~{}');
    expect(f.filterText(' \t')).toBe('');
    expect(OvLoginInputRule.passwordInputFormatter).not.toBe(f);
  });
});
