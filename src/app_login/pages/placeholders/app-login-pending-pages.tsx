// The account-security pages that are still to come keep their routes and registration steps;
// until then they show the framework's pending page.
import { placeholderRoutePage } from '../../../app/placeholders/placeholder-page';
import type { Bindings } from '../../../platform/registry';

class PendingBinding implements Bindings {
  dependencies(): void {}
}

export const AppLoginAccountCancellationPage = placeholderRoutePage('注销账号');
export class AppLoginAccountCancellationBinding extends PendingBinding {}
export const AppChangePasswordPage = placeholderRoutePage('修改密码', 'login_change_password_page');
export class AppChangePasswordBinding extends PendingBinding {}
export const AppBindPhonePage = placeholderRoutePage('绑定手机号');
export class AppBindPhoneBinding extends PendingBinding {}
export const AppBindEmailPage = placeholderRoutePage('绑定邮箱');
export class AppBindEmailBinding extends PendingBinding {}
