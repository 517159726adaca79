// The sign-in module's pages and their registration steps, one chunk loaded with the module's
// first route (see `AppLoginRouters`).
import { createElement } from 'react';
import type { RoutePageProps } from '../../platform/navigator';
import { AppLoginUserInfoPage } from '../pages/app_login_user_info/app-login-user-info-page';

export { AppLoginBinding } from '../pages/app_login/app-login-binding';
export { AppLoginPage } from '../pages/app_login/app-login-page';
export { AppBindEmailBinding } from '../pages/app_bind_email/app-bind-email-binding';
export { AppBindEmailPage } from '../pages/app_bind_email/app-bind-email-page';
export { AppBindPhoneBinding } from '../pages/app_bind_phone/app-bind-phone-binding';
export { AppBindPhonePage } from '../pages/app_bind_phone/app-bind-phone-page';
export { AppChangePasswordBinding } from '../pages/app_change_password/app-change-password-binding';
export { AppChangePasswordPage } from '../pages/app_change_password/app-change-password-page';
export { AppLoginAccountCancellationBinding } from '../pages/app_login_account_cancellation/app-login-account-cancellation-binding';
export { AppLoginAccountCancellationPage } from '../pages/app_login_account_cancellation/app-login-account-cancellation-page';
export { AppLoginUserInfoBinding } from '../pages/app_login_user_info/app-login-user-info-binding';
export { AppRegisterBinding } from '../pages/app_register/app-register-binding';
export { AppRegisterPage } from '../pages/app_register/app-register-page';

/**
 * Call this once per variant at module level, as below. Each call creates a new component type,
 * and React remounts a page whose type changes, which would drop its state.
 */
function userInfoPage(isEdit: boolean) {
  // isEdit comes after the spread, so the fixed value wins over a prop of the same name.
  const Page = (props: RoutePageProps) => createElement(AppLoginUserInfoPage, { ...props, isEdit });
  // Without this both variants would show up as "Page" in React's tools and warnings.
  Page.displayName = isEdit ? 'AppLoginUserInfoPage(edit)' : 'AppLoginUserInfoPage(complete)';
  return Page;
}

/** The profile page as the account pages open it (editing) and after a first sign-in (completing). */
export const AppLoginUserInfoEditPage = userInfoPage(true);
/**
 * AppLoginRouters serves this variant inside the module's own navigator and the editing one on the
 * app's navigator, both with the same binding class.
 */
export const AppLoginUserInfoCompletePage = userInfoPage(false);
