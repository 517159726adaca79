// The sign-in page's controller: sign-in by SMS code or by password, the SMS code request with
// its captcha, the mode switch, the area code, and the links to registration, password recovery
// and the two agreements.
import { action, makeObservable } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import {
  OvUserModuleCredentialModel,
  OvUserModuleManager,
  OvUserModuleUserInfoModel,
  OvUserModuleUserNetworking,
} from '../../../ov_user_module_core';
import { AppNavigator, navigatorById, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { AppLoginTranslation } from '../../l10n/app-login-translation';
import { AppLoginModuleNavigatorId, AppLoginModuleRouteNames } from '../../routers/app-login-route-names';
import { openAppLoginPrivacyPolicy, openAppLoginUserAgreement } from '../../tools/app-login-agreements';
import { appLoginFailureText } from '../../tools/app-login-failure-text';
import { cancelAppLoginCountdown } from '../../tools/app-login-countdown';
import { AppLoginSmsCodeFlow } from '../../tools/app-login-sms-code-flow';
import { AppLoginState, type AppLoginType } from './app-login-state';

export const AppLoginEvents = {
  submit: ['V121_login_submit_click', '登录_提交登录_点击'],
  email: ['V121_login_email_click', '登录_邮箱登录_点击'],
  phone: ['V121_login_phone_click', '登录_手机号登录_点击'],
  register: ['V121_login_register_click', '登录_注册_点击'],
  forgetPassword: ['V121_login_forget_password_click', '登录_忘记密码_点击'],
  code: ['V121_login_code_click', '登录_获取验证码_点击'],
} as const;

function send(event: readonly [string, string]): void {
  void AppDataCollection.daqEvent(event[0], event[1]).catch(() => undefined);
}

export class AppLoginLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: AppLoginState;
  /** The module's route on the app's navigator, closed after a sign-in. */
  private readonly moduleRoute: AppRoute | null;
  private readonly codeFlow: AppLoginSmsCodeFlow;

  constructor(state: AppLoginState = new AppLoginState(), moduleRoute: AppRoute | null = AppNavigator.current) {
    super();
    this.state = state;
    this.moduleRoute = moduleRoute;
    this.codeFlow = new AppLoginSmsCodeFlow({
      host: this,
      fields: state,
      countdown: state,
      phone: () => state.phoneController.text,
      send: (graphicCode, captchaId) =>
        OvUserModuleUserNetworking.sendSmsCode(state.areaCode, graphicCode, state.phoneController.text, captchaId),
      event: { id: AppLoginEvents.code[0], name: AppLoginEvents.code[1] },
    });
    makeObservable(this, { changeLoginType: action, toggleAgreement: action, togglePasswordVisible: action });
  }

  override onClose(): void {
    cancelAppLoginCountdown(this.state);
    this.codeFlow.dispose();
    for (const c of [this.state.phoneController, this.state.codeController, this.state.accountController, this.state.passwordController]) {
      c.dispose();
    }
    super.onClose();
  }

  changeLoginType(type: AppLoginType): void {
    send(type === 1 ? AppLoginEvents.email : AppLoginEvents.phone);
    this.state.loginType = type;
  }

  toggleAgreement(): void {
    this.state.isAgreementChecked = !this.state.isAgreementChecked;
  }

  togglePasswordVisible(): void {
    this.state.isPasswordVisible = !this.state.isPasswordVisible;
  }

  /** The back icon: closes the whole module, with no result. */
  closeModule(): void {
    const route = this.moduleRoute;
    if (route && route.navigator.routes.includes(route)) route.navigator.removeRoute(route);
  }

  async goToLogin(): Promise<void> {
    send(AppLoginEvents.submit);
    const s = this.state;
    if (!s.isAgreementChecked) {
      this.showMessage(AppLoginTranslation.agreePrivacyErrorTips.localValue);
      return;
    }
    // Only emptiness is checked, on the texts as typed; the account server judges the rest.
    const checks: Array<[string, string]> =
      s.loginType === 1
        ? [
            [s.accountController.text, AppLoginTranslation.inputAccountErrorTips.localValue],
            [s.passwordController.text, AppLoginTranslation.inputAccountPasswordErrorTips.localValue],
          ]
        : [
            [s.phoneController.text, AppLoginTranslation.inputPhoneErrorTips.localValue],
            [s.codeController.text, AppLoginTranslation.inputAuthCodeErrorTips.localValue],
          ];
    const empty = checks.find(([text]) => text === '');
    if (empty) {
      this.showMessage(empty[1]);
      return;
    }
    this.showLoading({ message: AppLoginTranslation.loginLoadingTips.localValue });
    const answer =
      s.loginType === 1
        ? await OvUserModuleUserNetworking.loginAuthByPassword(s.accountController.text, s.passwordController.text)
        : await OvUserModuleUserNetworking.loginAuthBySmsCode(s.areaCode, s.phoneController.text, s.codeController.text);
    if (answer.code === 0 && answer.data instanceof OvUserModuleCredentialModel) {
      await this._getUserInfo(answer.data);
      return;
    }
    this.toast(appLoginFailureText(answer));
  }

  /** A toast, unless the module was closed meanwhile: a late answer shows nothing. */
  private toast(text: string): void {
    if (!this.isClosed) this.showMessage(text);
  }

  /** Second half of a sign-in: the user record for the new credential, then the session. */
  async _getUserInfo(credential: OvUserModuleCredentialModel): Promise<void> {
    const answer = await OvUserModuleUserNetworking.getUserInfo(credential.accessToken ?? '');
    if (answer.code !== 0 || !(answer.data instanceof OvUserModuleUserInfoModel)) {
      // The credential is dropped: nothing is stored and the user stays signed out.
      this.toast(appLoginFailureText(answer));
      return;
    }
    this.hideLoading();
    const user = answer.data;
    user.credential = credential;
    await OvUserModuleManager.instance.login(user);
    if ((user.nickname ?? '') !== '') {
      this.closeModule();
      return;
    }
    // Without a nickname the profile completion page shows inside the module (when still open).
    const moduleNavigator = navigatorById(AppLoginModuleNavigatorId);
    if (moduleNavigator && !this.isClosed) void moduleNavigator.push(AppLoginModuleRouteNames.loginUserInfo);
  }

  goToRegister(): void {
    send(AppLoginEvents.register);
    void AppNavigator.push(AppLoginModuleRouteNames.register);
  }

  forgetPassword(): void {
    send(AppLoginEvents.forgetPassword);
    void AppNavigator.push(AppLoginModuleRouteNames.changePassword, { isForget: true });
  }

  openPrivacyPolicyWeb(): Promise<void> {
    return openAppLoginPrivacyPolicy();
  }

  openUserAgreementWeb(): void {
    openAppLoginUserAgreement();
  }

  /** The code button; the page calls it only while no countdown runs. */
  getSmsCode(options: { isSafeMode?: boolean } = {}): Promise<void> {
    return this.codeFlow.getSmsCode(options);
  }

  _startTimer(): void {
    this.codeFlow._startTimer();
  }
}
