// The dialog in which a user enters the invitation code of the person who invited them. It only
// collects the text; the caller checks it, verifies it and closes the dialog.
import { useState, type ReactNode } from 'react';
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator, type AppRoute } from '../../platform/navigator';
import { AppInvitationTranslation } from '../l10n/app-invitation-translation';
import './app-invitation-code-input-widget.css';

/** The close mark: an X of two thin grey strokes. */
function _AppInvitationCloseIconPainter(props: { size: number }): ReactNode {
  const s = props.size;
  return (
    <svg width={s} height={s} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 3l10 10M13 3L3 13" stroke="#999" strokeWidth="1.2" strokeLinecap="round" />
    </svg>
  );
}

function CodeInputCard(props: { onSubmit: (code: string) => void; onClose: () => void }): ReactNode {
  const [text, setText] = useState('');
  return (
    <div
      className="app-invitation-code"
      role="dialog"
      aria-label={AppInvitationTranslation.inputCodeTitle.localValue}
      data-testid="invitation_code_dialog"
      style={{ width: w(300), borderRadius: w(12), padding: `${w(26)}px ${w(22)}px ${w(22)}px` }}
    >
      <button
        type="button"
        className="app-invitation-code__close"
        aria-label="关闭"
        data-testid="invitation_code_close"
        style={{ top: w(10), right: w(10), width: w(28), height: w(28) }}
        onClick={props.onClose}
      >
        <_AppInvitationCloseIconPainter size={w(16)} />
      </button>
      <div className="app-invitation-code__title" style={{ fontSize: w(17) }}>
        {AppInvitationTranslation.inputCodeTitle.localValue}
      </div>
      <input
        className="app-invitation-code__input"
        style={{ height: w(44), fontSize: w(15), marginTop: w(20), borderRadius: w(8) }}
        type="text"
        autoComplete="off"
        placeholder={AppInvitationTranslation.inputCodeHintString.localValue}
        aria-label={AppInvitationTranslation.inputCodeHintString.localValue}
        value={text}
        data-testid="invitation_code_input"
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <button
        type="button"
        className="app-invitation-code__submit"
        style={{ height: w(44), fontSize: w(16), marginTop: w(22), borderRadius: w(22) }}
        data-testid="invitation_code_submit"
        onClick={() => props.onSubmit(text)}
      >
        提交
      </button>
    </div>
  );
}

export const AppInvitationCodeInputWidget = {
  /**
   * Opens the dialog on the app's navigator over a 60 % black barrier that a tap does not close,
   * and answers its route at once; "提交" hands the typed text to `onSubmit` and leaves it open.
   */
  showInputWidget(onSubmit: (code: string) => void): AppRoute {
    void AppNavigator.showDialog((route) => <CodeInputCard onSubmit={onSubmit} onClose={() => route.navigator.removeRoute(route)} />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.6)',
    });
    return AppNavigator.current!;
  },
};
