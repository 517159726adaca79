// A text box bound to an `AppTextEditingController`. Committed text goes through the archive
// allow-list; while an input method composes, its text is shown as typed.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appRecordArchiveInputFormatter } from '../../util/app-record-custom-text-input-formatter';
import { commitArchiveText } from '../../widgets/app-record-text-field';
import type { AppTextEditingController } from './app-text-editing-controller';

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface AppContactAddTextFieldProps {
  controller: AppTextEditingController;
  /** Called after every committed change, with the controller's text. */
  onChanged?: (text: string) => void;
  multiline?: boolean;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export const AppContactAddTextField = observer(function AppContactAddTextField(props: AppContactAddTextFieldProps): ReactNode {
  const { controller } = props;
  const [composingText, setComposingText] = useState<string | null>(null);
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

  const commit = (el: Field) => {
    const r = commitArchiveText(controller.text, el.value, el.selectionEnd ?? el.value.length, { formatter: appRecordArchiveInputFormatter() });
    controller.setValue(r.text, r.caret);
    props.onChanged?.(controller.text);
    pendingCaret.current = controller.caret;
    setComposingText(null);
  };

  const common = {
    ref: (el: Field | null) => {
      ref.current = el;
    },
    value: composingText ?? controller.text,
    placeholder: props.placeholder,
    className: props.className,
    style: props.style,
    'data-testid': props.testId,
    'aria-label': props.placeholder,
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: Field }) => {
      composing.current = false;
      commit(e.currentTarget);
    },
    onChange: (e: { currentTarget: Field; nativeEvent: Event }) => {
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
        setComposingText(e.currentTarget.value);
        return;
      }
      commit(e.currentTarget);
    },
  };
  if (props.multiline) return <textarea rows={2} enterKeyHint="enter" {...common} />;
  return <input type="text" enterKeyHint="done" {...common} />;
});
