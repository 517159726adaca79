// A text box for archive names and remarks: the allow-list filter and the length limit apply to
// committed text only, so an input method's composition (pinyin, handwriting) is never cut off
// midway; the owner may still refuse a committed text (the name's byte limit).
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  appRecordArchiveInputFormatter,
  type AppRecordCustomTextInputFormatter,
  type AppTextEditingValue,
} from '../util/app-record-custom-text-input-formatter';

export interface AppRecordTextFieldProps {
  /** The accepted text. */
  value: string;
  /** Called with every accepted committed text. */
  onChange: (text: string) => void;
  /** Refusing a committed text puts the box back to `value` with the caret at its end. */
  accept?: (text: string) => boolean;
  /** Characters at most; absent: no limit. */
  maxLength?: number;
  multiline?: boolean;
  rows?: number;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  formatter?: AppRecordCustomTextInputFormatter;
  ariaLabel?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/** What one committed edit leaves in the box, and whether the owner's value changes. */
export function commitArchiveText(
  oldText: string,
  raw: string,
  caret: number,
  options: { formatter: AppRecordCustomTextInputFormatter; maxLength?: number; accept?: (t: string) => boolean },
): { text: string; caret: number; accepted: boolean } {
  const oldValue: AppTextEditingValue = { text: oldText, selection: { start: oldText.length, end: oldText.length }, composing: null };
  let next = options.formatter.formatEditUpdate(oldValue, { text: raw, selection: { start: caret, end: caret }, composing: null });
  const max = options.maxLength;
  if (max !== undefined && max >= 0 && [...next.text].length > max) {
    if ([...oldText].length === max) {
      next = { ...oldValue };
    } else {
      const cut = [...next.text].slice(0, max).join('');
      next = {
        text: cut,
        selection: { start: Math.min(next.selection.start, cut.length), end: Math.min(next.selection.end, cut.length) },
        composing: null,
      };
    }
  }
  if (options.accept && next.text !== oldText && !options.accept(next.text)) {
    return { text: oldText, caret: oldText.length, accepted: false };
  }
  return { text: next.text, caret: next.selection.end, accepted: true };
}

/** The composition handling both archive text boxes share: while an input method composes, the
 * raw text is only shown (`showComposing`); each committed text goes to `commit`, which may ask
 * for the caret to be put back with `placeCaret` (the box's value changes under it). */
export function useCommittedTextInput(options: { commit: (el: Field) => void; showComposing: (text: string) => void }) {
  const composing = useRef(false);
  const ref = useRef<Field | null>(null);
  const pendingCaret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    const c = pendingCaret.current;
    if (el && c !== null && document.activeElement === el) {
      pendingCaret.current = null;
      el.setSelectionRange(c, c);
    }
  });

  const placeCaret = (caret: number | null) => {
    pendingCaret.current = caret;
  };
  const inputProps = {
    ref: (el: Field | null) => {
      ref.current = el;
    },
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: Field }) => {
      composing.current = false;
      options.commit(e.currentTarget);
    },
    onChange: (e: { currentTarget: Field; nativeEvent: Event }) => {
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
        options.showComposing(e.currentTarget.value);
        return;
      }
      options.commit(e.currentTarget);
    },
  };
  return { composing, placeCaret, inputProps };
}

export function AppRecordTextField(props: AppRecordTextFieldProps): ReactNode {
  const formatter = props.formatter ?? appRecordArchiveInputFormatter();
  const [draft, setDraft] = useState(props.value);
  const [, bump] = useState(0);

  const commit = (el: Field) => {
    const raw = el.value;
    const caret = el.selectionEnd ?? raw.length;
    const r = commitArchiveText(props.value, raw, caret, { formatter, maxLength: props.maxLength, accept: props.accept });
    input.placeCaret(r.caret);
    setDraft(r.text);
    bump((x) => x + 1);
    if (r.accepted && r.text !== props.value) props.onChange(r.text);
  };
  const input = useCommittedTextInput({ commit, showComposing: setDraft });

  // The owner cleared or replaced the value: show it, unless a composition is running.
  useEffect(() => {
    if (!input.composing.current && draft !== props.value) setDraft(props.value);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.value]);

  const common = {
    ...input.inputProps,
    value: draft,
    placeholder: props.placeholder,
    className: props.className,
    style: props.style,
    'data-testid': props.testId,
    'aria-label': props.ariaLabel ?? props.placeholder,
  };

  if (props.multiline) return <textarea rows={props.rows ?? 2} {...common} />;
  return <input type="text" {...common} />;
}
