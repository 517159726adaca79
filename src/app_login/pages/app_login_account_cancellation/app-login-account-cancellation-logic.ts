// Cancelling the signed-in account in three steps: the terms, a code to the bound e-mail address
// or phone with the cancellation itself, and the confirmation. An accepted cancellation signs the
// session out before the last step shows.
import { action, makeObservable, runInAction } from 'mobx';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvUserModuleCancelAgreementModel, OvUserModuleManager, OvUserModuleUserNetworking } from '../../../ov_user_module_core';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import { openAppLoginUserAgreement } from '../../tools/app-login-agreements';
import { cancelAppLoginCountdown, startAppLoginCountdown } from '../../tools/app-login-countdown';
import { requestAppLoginEmailCode } from '../../tools/app-login-email-code';
import { appLoginFailureText } from '../../tools/app-login-failure-text';
import { AppLoginSmsCodeFlow } from '../../tools/app-login-sms-code-flow';
import { AppLoginAccountCancellationState } from './app-login-account-cancellation-state';

export class AppLoginAccountCancellationLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: AppLoginAccountCancellationState;
  private readonly route: AppRoute | null;
  private readonly codeFlow: AppLoginSmsCodeFlow;

  constructor(
    state: AppLoginAccountCancellationState = new AppLoginAccountCancellationState(),
    route: AppRoute | null = AppNavigator.current,
  ) {
    super();
    this.state = state;
    this.route = route;
    this.codeFlow = new AppLoginSmsCodeFlow({
      host: this,
      fields: state,
      countdown: state,
      // Nothing is typed: the code goes to the stored phone, unchanged.
      phone: null,
      send: (graphicCode, captchaId) =>
        OvUserModuleUserNetworking.sendSmsCodeUserRealPhone(graphicCode, state.isMainland, state.userInfo?.phone ?? '', captchaId),
      event: null,
      loadingFirst: true,
    });
    makeObservable(this, { chooseWay: action });
  }

  override onInit(): void {
    super.onInit();
    void this._getCancelAgreementInfo();
  }

  override onClose(): void {
    cancelAppLoginCountdown(this.state);
    this.codeFlow.dispose();
    this.state.codeController.dispose();
    super.onClose();
  }

  async _getCancelAgreementInfo(): Promise<void> {
    const answer = await OvUserModuleUserNetworking.getCancelAgreement();
    if (answer.code === 0 && answer.data instanceof OvUserModuleCancelAgreementModel) {
      const agreement = answer.data;
      runInAction(() => {
        this.state.agreement = agreement;
      });
    }
  }

  /** The ways the account can be verified: [phone, e-mail] bound or not. */
  get boundWays(): { phone: boolean; email: boolean } {
    const u = this.state.userInfo;
    return { phone: (u?.phone ?? '') !== '', email: (u?.email ?? '') !== '' };
  }

  /** Leaves the first step by the chosen way. */
  chooseWay(useEmail: boolean): void {
    this.state.useEmail = useEmail;
    this.state.step = 1;
  }

  /** "同意" with one way bound goes on by it; with both the page asks first; with none nothing happens. Answers whether to ask. */
  agree(): 'ask' | 'done' | 'none' {
    const { phone, email } = this.boundWays;
    if (phone && email) return 'ask';
    if (phone) this.chooseWay(false);
    else if (email) this.chooseWay(true);
    else return 'none';
    return 'done';
  }

  openUserAgreementWeb(): void {
    openAppLoginUserAgreement();
  }

  getAuthCode(options: { isSafeMode?: boolean } = {}): Promise<void> {
    const email = this.state.userInfo?.email ?? '';
    if (this.state.useEmail && email !== '') {
      return requestAppLoginEmailCode({ host: this, email, countdown: this.state, checkEmpty: false, isClosed: () => this.isClosed });
    }
    return this.codeFlow.getSmsCode(options);
  }

  _startTimer(): void {
    startAppLoginCountdown(this.state);
  }

  async goToAccountCancellation(): Promise<void> {
    const code = this.state.codeController.text;
    if (code === '') {
      this.showMessage(T.inputAuthCodeErrorTips.localValue);
      return;
    }
    this.showLoading({ message: T.cancellationLoadingTips.localValue });
    const user = this.state.userInfo;
    const token = user?.credential?.accessToken ?? '';
    const answer = this.state.useEmail
      ? await OvUserModuleUserNetworking.userCancellation(token, code, user?.email ?? '', undefined)
      : await OvUserModuleUserNetworking.userCancellation(token, code, undefined, user?.phone ?? '');
    if (this.isClosed) return;
    if (answer.code !== 0) {
      this.showMessage(appLoginFailureText(answer));
      return;
    }
    this.hideLoading();
    await OvUserModuleManager.instance.logout();
    runInAction(() => {
      this.state.step = 2;
    });
  }

  /** "关闭" and "好的": true once the account is gone, nothing before. */
  close(): void {
    const route = this.route;
    if (route && route.navigator.routes.includes(route)) route.navigator.removeRoute(route, this.state.step === 2 ? true : undefined);
  }
}
