// The camera permission dialog of the avatar change: an explanation before the system's request
// ("确认"), or the way to the system settings after a refusal ("去设置").
import { w } from '../../ov_base_ui/screen/ov-screen-adapter';
import { AppNavigator } from '../../platform/navigator';
import { AppLoginTranslation as T } from '../l10n/app-login-translation';
import './app-login-widgets.css';

/** The message with the permission's name and use filled in. */
export function appLoginPermissionMessage(permissionName: string, permissionDesc: string): string {
  return T.abnormalPermissionApplicationTips.localValue
    .replaceAll('permissionName', permissionName)
    .replaceAll('permissionDesc', permissionDesc);
}

/** Shows the dialog on the app's navigator; a tap outside does not close it. */
export function showAppLoginPermissionDialog(options: { isFirst: boolean; onConfirm?: () => void; onOpenSettings: () => void }): void {
  void AppNavigator.showDialog(
    (route) => {
      const close = () => route.navigator.removeRoute(route);
      return (
        <div
          className="app-login-permission"
          role="dialog"
          aria-label={T.permissionApplication.localValue}
          data-testid="login_permission_dialog"
          style={{ width: w(290), borderRadius: w(12), padding: `${w(22)}px ${w(20)}px ${w(18)}px` }}
        >
          <div className="app-login-permission__title" style={{ fontSize: w(17) }}>
            {T.permissionApplication.localValue}
          </div>
          <div className="app-login-permission__message" style={{ fontSize: w(14), marginTop: w(12) }}>
            {appLoginPermissionMessage('拍照', T.useCamera.localValue)}
          </div>
          <div className="app-login-permission__buttons" style={{ marginTop: w(20) }}>
            <button
              type="button"
              className="app-login-pill-button"
              style={{ width: w(110), height: w(38), fontSize: w(15) }}
              data-testid="login_permission_cancel"
              onClick={close}
            >
              取消
            </button>
            <button
              type="button"
              className="app-login-pill-button app-login-pill-button--primary"
              style={{ width: w(110), height: w(38), fontSize: w(15) }}
              data-testid="login_permission_confirm"
              onClick={() => {
                if (options.isFirst) options.onConfirm?.();
                else options.onOpenSettings();
                close();
              }}
            >
              {options.isFirst ? T.confirm.localValue : T.goSetting.localValue}
            </button>
          </div>
        </div>
      );
    },
    { barrierDismissible: false },
  );
}
