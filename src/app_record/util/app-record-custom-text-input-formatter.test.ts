/*
 * Checks the archive text filter through its public calls: which characters survive, how the caret
 * follows removals, and when an edit is left alone. Most cases go through the shared formatter;
 * one builds its own with another pattern.
 */
import { describe, expect, it } from 'vitest';
import {
  AppRecordCustomTextInputFormatter,
  appRecordArchiveAllowPattern,
  appRecordArchiveInputFormatter,
  utf8ByteLength,
} from './app-record-custom-text-input-formatter';

const f = appRecordArchiveInputFormatter();
/**
 * The caret sits at the end of the text unless given, and nothing is being composed.
 */
const value = (text: string, caret = text.length, composing: { start: number; end: number } | null = null) => ({
  text,
  selection: { start: caret, end: caret },
  composing,
});

describe('archive allow-list', () => {
  // The last row tests the upper edge of the ideograph range: U+9FA5 stays, its neighbour U+9FA6
  // goes.
  it.each([
    ['你好，世界 ok', '你好世界ok'],
    ['Ann-Marie 2', 'AnnMarie2'],
    ['a&b/c`d', 'abcd'],
    ['问？答：（注）', '问答注'],
    ['第一行\n第二行', '第一行第二行'],
    ['.*)(+$[?\\^{|]}%\'",_=:;<>!#~@', '.*)(+$[?\\^{|]}%\'",_=:;<>!#~@'],
    ['、。〃〄々〆〇〈〉《》「」『』【】', '、。〃〄々〆〇〈〉《》「」『』【】'],
    ['·！—；‘’“”', '·！—；‘’“”'],
    ['龥龦😀é', '龥'],
  ])('%s → %s', (input, kept) => {
    expect(f.filterText(input)).toBe(kept);
  });

  it('is one character class repeated, case-sensitive and not in Unicode mode', () => {
    expect(appRecordArchiveAllowPattern.source.endsWith(']+')).toBe(true);
    expect(appRecordArchiveAllowPattern.flags).toBe('');
  });

  // `toBe` demands the very same object while composing. A range of -1 to -1 counts as no
  // composition, so that value is filtered.
  it('passes a value unchanged while the input method composes, and filters it once committed', () => {
    const composing = value('你好 nihao', 8, { start: 3, end: 8 });
    expect(f.formatEditUpdate(value('你好'), composing)).toBe(composing);
    expect(f.formatEditUpdate(value('你好'), value('你好 nihao', 8, { start: -1, end: -1 })).text).toBe('你好nihao');
  });

  // Before position 5 stand "a b-c"; three of those characters are kept, so the caret lands at 3.
  it('moves the caret with the removed characters', () => {
    const out = f.formatEditUpdate(value(''), value('a b-c d', 5));
    expect(out.text).toBe('abcd');
    expect(out.selection).toEqual({ start: 3, end: 3 });
  });

  // The pattern has no `g` flag, yet both digits are found, because the constructor adds the flag
  // to its own copy.
  it('keeps the pattern it was built with', () => {
    const digits = new AppRecordCustomTextInputFormatter(/[0-9]+/);
    expect(digits.filterText('a1b2')).toBe('12');
  });

  // Each ideograph takes three bytes: 5 × 3 = 15, the same as fifteen ASCII letters.
  it('counts UTF-8 bytes', () => {
    expect([utf8ByteLength('五个汉字啊'), utf8ByteLength('abcdefghijklmno'), utf8ByteLength('五个汉字啊a')]).toEqual([15, 15, 16]);
  });
});
