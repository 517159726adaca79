/*
 * Asks about the microphone in a modal dialog with two buttons and turns the answer into a
 * boolean. Both steps of the permission flow share the layout and the message; `first` changes
 * only the label of the confirming button. A button removes the dialog's route together with its
 * answer, and that answer ends the wait in the function.
 */
import { AppLoginTranslation } from '../../../app_login/l10n/app-login-translation';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator } from '../../../platform/navigator';
import { AppMainTranslation } from '../../l10n/app-main-translation';

/** The explanation (first) or the way to the settings; true when confirmed. A tap outside does not close it. */
export async function showDecibelPermissionDialog(first: boolean): Promise<boolean> {
  const result = await AppNavigator.showDialog<boolean>(
    (route) => {
      // Names this dialog's own route, and the value passed along becomes `result` below.
      const close = (v: boolean) => route.navigator.removeRoute(route, v);
      return (
        <div
          className="decibel-dialog"
          role="alertdialog"
          data-testid="decibel_permission_dialog"
          style={{ width: w(270), borderRadius: w(14) }}
        >
          <div className="decibel-dialog__title" style={{ fontSize: w(16), padding: `${w(20)}px ${w(16)}px 0` }}>
            {AppLoginTranslation.permissionApplication.localValue}
          </div>
          <div className="decibel-dialog__message" style={{ fontSize: w(13), padding: `${w(8)}px ${w(16)}px ${w(20)}px` }}>
            {AppMainTranslation.decibelPermissionTips.localValue}
          </div>
          <div className="decibel-dialog__actions">
            <button type="button" style={{ fontSize: w(15), height: w(44) }} onClick={() => close(false)}>
              取消
            </button>
            <button type="button" style={{ fontSize: w(15), height: w(44) }} onClick={() => close(true)}>
              {first ? AppLoginTranslation.confirm.localValue : AppLoginTranslation.goSetting.localValue}
            </button>
          </div>
        </div>
      );
    },
    { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.4)' },
  );
  // Only an explicit true confirms; a dialog that goes away without a value counts as a refusal.
  return result === true;
}
