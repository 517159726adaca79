// The account pages that are still to come keep their routes and registration steps; until then
// they show the framework's pending page. The profile completion page already offers "保存",
// which closes the module, so a user without a nickname is never held behind the pop guard.
import type { ReactNode } from 'react';
import { PlaceholderPage, placeholderRoutePage } from '../../../app/placeholders/placeholder-page';
import type { Bindings } from '../../../platform/registry';
import type { RoutePageProps } from '../../../platform/navigator';
import { AppLoginTranslation } from '../../l10n/app-login-translation';
import { closeAppLoginModule, useAppLoginModuleRoute } from '../../routers/app-login-module-context';

class PendingBinding implements Bindings {
  dependencies(): void {}
}

/** The profile page: "我的资料" from the mine tab, "完善资料" inside the module after a first sign-in. */
export function AppLoginUserInfoPage(props: RoutePageProps & { isEdit: boolean }): ReactNode {
  const moduleRoute = useAppLoginModuleRoute();
  if (props.isEdit) return <PlaceholderPage title={AppLoginTranslation.myInformationTitle.localValue} testId="login_user_info_page" />;
  return (
    <PlaceholderPage title={AppLoginTranslation.completeInformationTitle.localValue} showBack={false} testId="login_complete_info_page">
      <button
        type="button"
        className="ov-placeholder-page__close"
        data-testid="login_complete_info_save"
        onClick={() => closeAppLoginModule(moduleRoute)}
      >
        {AppLoginTranslation.save.localValue}
      </button>
    </PlaceholderPage>
  );
}
export class AppLoginUserInfoBinding extends PendingBinding {}
export const AppRegisterPage = placeholderRoutePage('邮箱注册', 'login_register_page');
export class AppRegisterBinding extends PendingBinding {}
export const AppLoginAccountCancellationPage = placeholderRoutePage('注销账号');
export class AppLoginAccountCancellationBinding extends PendingBinding {}
export const AppChangePasswordPage = placeholderRoutePage('修改密码', 'login_change_password_page');
export class AppChangePasswordBinding extends PendingBinding {}
export const AppBindPhonePage = placeholderRoutePage('绑定手机号');
export class AppBindPhoneBinding extends PendingBinding {}
export const AppBindEmailPage = placeholderRoutePage('绑定邮箱');
export class AppBindEmailBinding extends PendingBinding {}
