// The question before an opinion is sent: "取消" closes it, "提交" closes it and sends. A tap on the
// barrier does not close it.
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator } from '../../platform/navigator';
import { AppFeedbackTranslation as T } from '../l10n/app-feedback-translation';
import './app-feedback-widgets.css';

/**
 * Returns at once and reports only a confirmation, through onConfirm; a cancel makes no callback.
 * Since the barrier does not dismiss the dialog, a caller learns nothing when the user backs out.
 */
export function showAppFeedbackConfirmDialog(onConfirm: () => void): void {
  // The value returned by showDialog is dropped, because the answer travels through the button
  // handlers. The texts are read inside the builder, so they are looked up when the dialog is
  // built.
  void AppNavigator.showDialog(
    (route) => {
      // Removes this dialog's own route by reference, so it does not depend on the dialog being
      // the topmost one.
      const close = () => route.navigator.removeRoute(route);
      return (
        <div
          className="app-feedback-confirm"
          role="dialog"
          aria-label={T.confirmSubmitTitle.localValue}
          data-testid="feedback_confirm_dialog"
          style={{ width: w(290), borderRadius: w(12), padding: `${w(22)}px ${w(20)}px ${w(18)}px` }}
        >
          <div className="app-feedback-confirm__title" style={{ fontSize: w(17) }}>
            {T.confirmSubmitTitle.localValue}
          </div>
          <div className="app-feedback-confirm__content" style={{ fontSize: w(14), marginTop: w(12) }}>
            {T.confirmSubmitContent.localValue}
          </div>
          <div className="app-feedback-confirm__buttons" style={{ marginTop: w(20), gap: w(16) }}>
            <button
              type="button"
              className="app-feedback-pill"
              style={{ height: w(38), fontSize: w(15) }}
              data-testid="feedback_confirm_cancel"
              onClick={close}
            >
              {T.cancel.localValue}
            </button>
            <button
              type="button"
              className="app-feedback-pill app-feedback-pill--primary"
              style={{ height: w(38), fontSize: w(15) }}
              data-testid="feedback_confirm_submit"
              onClick={() => {
                // The dialog is taken down before onConfirm runs, so whatever the callback shows
                // or navigates to does not start with this question still registered on the
                // navigator.
                close();
                onConfirm();
              }}
            >
              {T.submit.localValue}
            </button>
          </div>
        </div>
      );
    },
    { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.6)' },
  );
}
