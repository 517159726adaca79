// The input filter of every archive name and remark box. While the input method composes, text
// passes untouched (pinyin letters must stay visible); committed text keeps only the allow-list.

export interface AppTextRange {
  readonly start: number;
  readonly end: number;
}

/** A text box's value around one edit: text, caret or selection, and the composing range. */
export interface AppTextEditingValue {
  readonly text: string;
  readonly selection: AppTextRange;
  /** The part the input method is still composing; null (or negative) when none. */
  readonly composing: AppTextRange | null;
}

export function isComposingRangeValid(r: AppTextRange | null | undefined): r is AppTextRange {
  return !!r && r.start >= 0 && r.end >= 0;
}

// ASCII letters and digits, CJK ideographs U+4E00-U+9FA5, a set of ASCII marks, CJK marks
// U+3001-U+3011 and · ！ — ； ‘ ’ “ ”. No blank, line break, hyphen-minus, & / ` ， ？ ： （ ）.
const ARCHIVE_ALLOW_CLASS =
  '0-9a-zA-Z\\u4e00-\\u9fa5.*)(+$\\[?\\\\^{|\\]}%\'",_=:;<>!#~@\\u3001-\\u3011\\u00b7\\uff01\\u2014\\uff1b\\u2018\\u2019\\u201c\\u201d';

/** The archive allow-list: one character class, one or more. */
export const appRecordArchiveAllowPattern = new RegExp(`[${ARCHIVE_ALLOW_CLASS}]+`);

export class AppRecordCustomTextInputFormatter {
  private readonly runs: RegExp;

  constructor(readonly allowPattern: RegExp = appRecordArchiveAllowPattern) {
    this.runs = new RegExp(allowPattern.source, allowPattern.flags.includes('g') ? allowPattern.flags : `${allowPattern.flags}g`);
  }

  /** The value to keep after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(_oldValue: AppTextEditingValue, newValue: AppTextEditingValue): AppTextEditingValue {
    if (isComposingRangeValid(newValue.composing)) return newValue;
    return this.filter(newValue);
  }

  /** Keeps what the pattern matches; positions move with the removed characters. */
  filter(value: AppTextEditingValue): AppTextEditingValue {
    const text = value.text;
    const keep = new Uint8Array(text.length);
    this.runs.lastIndex = 0;
    for (let m = this.runs.exec(text); m !== null; m = this.runs.exec(text)) {
      if (m[0].length === 0) {
        this.runs.lastIndex += 1;
        continue;
      }
      keep.fill(1, m.index, m.index + m[0].length);
    }
    let out = '';
    // kept[i] = number of kept code units before position i
    const kept = new Array<number>(text.length + 1);
    kept[0] = 0;
    for (let i = 0; i < text.length; i++) {
      if (keep[i]) out += text[i];
      kept[i + 1] = kept[i]! + (keep[i] ? 1 : 0);
    }
    const at = (p: number) => (p < 0 ? p : kept[Math.min(p, text.length)]!);
    return {
      text: out,
      selection: { start: at(value.selection.start), end: at(value.selection.end) },
      composing: value.composing ? { start: at(value.composing.start), end: at(value.composing.end) } : null,
    };
  }

  /** Committed text as the filter leaves it. */
  filterText(text: string): string {
    return this.filter({ text, selection: { start: text.length, end: text.length }, composing: null }).text;
  }
}

/** The one filter every archive text box shares, made on first use. */
let shared: AppRecordCustomTextInputFormatter | undefined;
export function appRecordArchiveInputFormatter(): AppRecordCustomTextInputFormatter {
  return (shared ??= new AppRecordCustomTextInputFormatter(appRecordArchiveAllowPattern));
}

/** Bytes of a text in UTF-8. */
export function utf8ByteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}
