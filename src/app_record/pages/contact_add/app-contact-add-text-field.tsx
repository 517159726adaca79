// A text box bound to an `AppTextEditingController`. Committed text goes through the archive
// allow-list; while an input method composes, its text is shown as typed.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { appRecordArchiveInputFormatter } from '../../util/app-record-custom-text-input-formatter';
import { commitArchiveText, useCommittedTextInput } from '../../widgets/app-record-text-field';
import type { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';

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
  // Non-null only while an input method composes; null lets the box show the controller's text.
  const [composingText, setComposingText] = useState<string | null>(null);

  const commit = (el: Field) => {
    // The old committed text is passed with the raw new value and its caret. The value's length
    // stands in when the element reports no selection.
    const r = commitArchiveText(controller.text, el.value, el.selectionEnd ?? el.value.length, {
      formatter: appRecordArchiveInputFormatter(),
    });
    controller.setValue(r.text, r.caret);
    props.onChanged?.(controller.text);
    // Read back from the controller rather than from r, because onChanged may have replaced the
    // text and moved the caret, as a name cut to its byte limit does.
    input.placeCaret(controller.caret);
    setComposingText(null);
  };
  // commit reads input, which is not set until this call returns, so commit may only run from
  // later events.
  const input = useCommittedTextInput({ commit, showComposing: setComposingText });

  // The hook's props are spread first, so the value and the other entries below win over entries
  // of the same name.
  const common = {
    ...input.inputProps,
    value: composingText ?? controller.text,
    placeholder: props.placeholder,
    className: props.className,
    style: props.style,
    'data-testid': props.testId,
    'aria-label': props.placeholder,
  };
  if (props.multiline) return <textarea rows={2} enterKeyHint="enter" {...common} />;
  return <input type="text" enterKeyHint="done" {...common} />;
});
