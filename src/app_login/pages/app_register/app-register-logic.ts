// The e-mail registration page's controller: the e-mail code with its countdown, and the
// registration, which signs nobody in: the user signs in afterwards on the sign-in page.
import { action, makeObservable } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection';
import { OvLoading, OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvUserModuleUserNetworking } from '../../../ov_user_module_core';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { OvLoginInputRule } from '../../constant/ov-login-input-rule';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import { openAppLoginPrivacyPolicy, openAppLoginUserAgreement } from '../../tools/app-login-agreements';
import { cancelAppLoginCountdown, startAppLoginCountdown } from '../../tools/app-login-countdown';
import { appLoginFailureText } from '../../tools/app-login-failure-text';
import { AppRegisterState } from './app-register-state';

export const AppRegisterEvents = {
  code: ['V121_register_code_click', '注册_获取验证码_点击'],
  submit: ['V121_register_submit_click', '注册_提交注册_点击'],
} as const;

function send(event: readonly [string, string]): void {
  void AppDataCollection.daqEvent(event[0], event[1]).catch(() => undefined);
}

export class AppRegisterLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: AppRegisterState;
  /** The page's own route, closed after a registration. */
  private readonly route: AppRoute | null;

  constructor(state: AppRegisterState = new AppRegisterState(), route: AppRoute | null = AppNavigator.current) {
    super();
    this.state = state;
    this.route = route;
    makeObservable(this, { toggleAgreement: action, togglePasswordVisible: action });
  }

  override onClose(): void {
    cancelAppLoginCountdown(this.state);
    for (const c of [this.state.codeController, this.state.emailController, this.state.passwordController]) c.dispose();
    super.onClose();
  }

  toggleAgreement(): void {
    this.state.isAgreementChecked = !this.state.isAgreementChecked;
  }

  togglePasswordVisible(): void {
    this.state.isPasswordVisible = !this.state.isPasswordVisible;
  }

  private toast(text: string): void {
    if (!this.isClosed) this.showMessage(text);
  }

  /** The code button; no loading overlay, so taps during the request send further requests. */
  async getEmailCode(): Promise<void> {
    send(AppRegisterEvents.code);
    const email = this.state.emailController.text;
    if (email === '') {
      this.toast(T.registerAccountErrorTips.localValue);
      return;
    }
    const answer = await OvUserModuleUserNetworking.sendEmailCode(email);
    if (this.isClosed) return;
    if (answer.code === 0) this._startTimer();
    else this.toast(appLoginFailureText(answer));
  }

  _startTimer(): void {
    startAppLoginCountdown(this.state);
  }

  async goToRegister(): Promise<void> {
    send(AppRegisterEvents.submit);
    const s = this.state;
    if (!s.isAgreementChecked) {
      this.toast(T.agreePrivacyErrorTips.localValue);
      return;
    }
    const email = s.emailController.text;
    const code = s.codeController.text;
    const password = s.passwordController.text;
    // The texts as typed; the form of the e-mail and the password's length are the server's call.
    const failed =
      email === ''
        ? T.registerAccountErrorTips
        : code === ''
          ? T.inputAuthCodeErrorTips
          : password === ''
            ? T.inputAccountPasswordErrorTips
            : !OvLoginInputRule.hasOnlyAllowedPasswordCharacters(password)
              ? T.passwordCharacterErrorTips
              : null;
    if (failed) {
      this.toast(failed.localValue);
      return;
    }
    this.showLoading({ message: T.registerLoadingTips.localValue });
    const answer = await OvUserModuleUserNetworking.registerWithEmail(email, code, password);
    if (answer.code !== 0) {
      this.toast(appLoginFailureText(answer));
      return;
    }
    // The page's own overlay goes with the page: the success toast is the process-wide one.
    this.hideLoading();
    OvLoading.showMessage(T.registerSuccessTips.localValue);
    // Closes this page only: when the user has left it meanwhile, nothing else is closed.
    const route = this.route;
    if (route && route.navigator.routes.includes(route)) route.navigator.removeRoute(route);
  }

  openPrivacyPolicyWeb(): Promise<void> {
    return openAppLoginPrivacyPolicy();
  }

  openUserAgreementWeb(): void {
    openAppLoginUserAgreement();
  }
}
