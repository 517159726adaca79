// The dialog in which a saved archive's remark is changed. It neither trims, checks nor saves:
// the owner's submit step does that and closes the dialog on success.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppNavigator } from '../../platform/navigator';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppRecordTranslation } from '../l10n/app-record-translation';
import { AppRecordTextField } from './app-record-text-field';
import './app-contact-remarks-edit-widget.css';

export const APP_CONTACT_REMARKS_MAX_LENGTH = 400;

export interface AppContactRemarksEditWidgetProps {
  remarks: string;
  onSubmit: (text: string) => Promise<void>;
  /** Closes the dialog (a tap outside the card); the navigator's back by default. */
  onDismiss?: () => void;
  /** Receives the failure of a submit step (the dialog has no message of its own). */
  onSubmitError?: (e: unknown) => void;
}

export function AppContactRemarksEditWidget(props: AppContactRemarksEditWidgetProps): ReactNode {
  const [text, setText] = useState(props.remarks);
  const [isSubmitting, setSubmitting] = useState(false);
  const submitting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async (): Promise<void> => {
    if (submitting.current) return;
    submitting.current = true;
    setSubmitting(true);
    try {
      await props.onSubmit(text);
    } finally {
      // A closed editor is not redrawn; the flag dies with it.
      if (mounted.current) {
        submitting.current = false;
        setSubmitting(false);
      }
    }
  };

  const dismiss = () => (props.onDismiss ? props.onDismiss() : AppNavigator.pop());

  return (
    <div className="app-remarks-edit" data-testid="app_contact_remarks_edit" onClick={dismiss}>
      <div
        className="app-remarks-edit__card"
        style={{ width: w(315), padding: w(15), borderRadius: w(12) }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="app-remarks-edit__box" style={{ height: w(150), borderRadius: w(8), padding: `${w(10)}px ${w(12)}px` }}>
          <AppRecordTextField
            multiline
            rows={6}
            value={text}
            onChange={setText}
            maxLength={APP_CONTACT_REMARKS_MAX_LENGTH}
            placeholder={AppRecordTranslation.inputRemarksHintText.localValue}
            className="app-remarks-edit__input"
            testId="app_contact_remarks_input"
          />
        </div>
        <button
          type="button"
          className="app-remarks-edit__submit"
          data-testid="app_contact_remarks_submit"
          disabled={isSubmitting}
          aria-disabled={isSubmitting}
          style={{ height: w(44), marginTop: w(15), borderRadius: w(22), fontSize: w(16) }}
          onClick={() => {
            submit().catch((e: unknown) => {
              if (props.onSubmitError) props.onSubmitError(e);
              else console.log(`[AppContactRemarksEditWidget] submit failed: ${String(e)}`);
            });
          }}
        >
          {AppRecordTranslation.inputRemarksEdit.localValue}
        </button>
      </div>
    </div>
  );
}
