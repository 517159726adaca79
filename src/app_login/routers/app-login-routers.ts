// The sign-in module's routes: seven on the app's navigator, two inside the module's own.
import { createElement } from 'react';
import type { RouteDefinition, RoutePageProps } from '../../platform/navigator';
import { AppLoginBinding } from '../pages/app_login/app-login-binding';
import { AppLoginPage } from '../pages/app_login/app-login-page';
import { AppBindEmailBinding } from '../pages/app_bind_email/app-bind-email-binding';
import { AppBindEmailPage } from '../pages/app_bind_email/app-bind-email-page';
import { AppBindPhoneBinding } from '../pages/app_bind_phone/app-bind-phone-binding';
import { AppBindPhonePage } from '../pages/app_bind_phone/app-bind-phone-page';
import { AppChangePasswordBinding } from '../pages/app_change_password/app-change-password-binding';
import { AppChangePasswordPage } from '../pages/app_change_password/app-change-password-page';
import { AppLoginAccountCancellationBinding } from '../pages/app_login_account_cancellation/app-login-account-cancellation-binding';
import { AppLoginAccountCancellationPage } from '../pages/app_login_account_cancellation/app-login-account-cancellation-page';
import { AppLoginUserInfoBinding } from '../pages/app_login_user_info/app-login-user-info-binding';
import { AppLoginUserInfoPage } from '../pages/app_login_user_info/app-login-user-info-page';
import { AppRegisterBinding } from '../pages/app_register/app-register-binding';
import { AppRegisterPage } from '../pages/app_register/app-register-page';
import { AppLoginModuleView } from './app-login-module-view';
import { AppLoginModuleRouteNames as R } from './app-login-route-names';

function userInfoPage(isEdit: boolean) {
  const Page = (props: RoutePageProps) => createElement(AppLoginUserInfoPage, { ...props, isEdit });
  Page.displayName = isEdit ? 'AppLoginUserInfoPage(edit)' : 'AppLoginUserInfoPage(complete)';
  return Page;
}

let pages: readonly RouteDefinition[] | undefined;
let completeInfoPage: RouteDefinition['page'] | undefined;

export const AppLoginRouters = {
  /** The module's routes on the app's navigator, built on first use. */
  get loginModulePages(): readonly RouteDefinition[] {
    pages ??= Object.freeze([
      { name: R.module, page: AppLoginModuleView, transition: 'slideUp' },
      { name: R.userInfo, page: userInfoPage(true), binding: new AppLoginUserInfoBinding(), backSwipe: false },
      { name: R.register, page: AppRegisterPage, binding: new AppRegisterBinding() },
      {
        name: R.cancellation,
        page: AppLoginAccountCancellationPage,
        binding: new AppLoginAccountCancellationBinding(),
        transition: 'slideUp',
        backSwipe: false,
      },
      { name: R.changePassword, page: AppChangePasswordPage, binding: new AppChangePasswordBinding() },
      { name: R.bindPhone, page: AppBindPhonePage, binding: new AppBindPhoneBinding() },
      { name: R.bindEmail, page: AppBindEmailPage, binding: new AppBindEmailBinding() },
    ] satisfies RouteDefinition[]);
    return pages;
  },

  /** The route of a name of the module's own navigator, or none. */
  onGenerateRoute(settings: { name: string }): RouteDefinition | null {
    if (settings.name === R.loginUserInfo) {
      completeInfoPage ??= userInfoPage(false);
      return { name: R.loginUserInfo, page: completeInfoPage, binding: new AppLoginUserInfoBinding(), backSwipe: false };
    }
    if (settings.name === R.login) return { name: R.login, page: AppLoginPage, binding: new AppLoginBinding(), transition: 'slideUp' };
    return null;
  },
};
