// Binding a phone to the signed-in account: the SMS code (with the captcha when the server asks
// for one), then the bind with the code. Closes with true a moment after a successful bind.
import { AppDataCollection } from '../../../common/data_collection';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvUserModuleUserNetworking } from '../../../ov_user_module_core';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import { cancelAppLoginCountdown } from '../../tools/app-login-countdown';
import { appLoginFailureText } from '../../tools/app-login-failure-text';
import { appLoginPhoneWithArea, closeAppLoginRouteLater } from '../../tools/app-login-page-close';
import { appLoginAccessToken } from '../../tools/app-login-session';
import { AppLoginSmsCodeFlow } from '../../tools/app-login-sms-code-flow';
import { AppBindPhoneState } from './app-bind-phone-state';

/**
 * Each pair is the event id and then its name, read by index; as const keeps both as literal
 * types.
 */
export const AppBindEvents = {
  code: ['V121_login_bind_code_click', '登录_绑定获取验证码_点击'],
  submit: ['V121_login_bind_submit_click', '登录_绑定提交_点击'],
} as const;

/**
 * Works on a state object that the page renders. getAuthCode leaves the whole code request to the
 * SMS flow, which writes captcha fields and countdown into that same state; goToSave then sends
 * the bind itself. The route is kept from construction, so the close hits this page even when
 * another is on top.
 */
export class AppBindPhoneLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: AppBindPhoneState;
  private readonly route: AppRoute | null;
  private readonly codeFlow: AppLoginSmsCodeFlow;

  constructor(state: AppBindPhoneState = new AppBindPhoneState(), route: AppRoute | null = AppNavigator.current) {
    super();
    this.state = state;
    this.route = route;
    // Phone and area are read inside functions, so a resend after the captcha uses what the fields
    // hold at that moment. The state is passed twice because it carries both the captcha fields
    // and the countdown.
    this.codeFlow = new AppLoginSmsCodeFlow({
      host: this,
      fields: state,
      countdown: state,
      phone: () => state.phoneController.text,
      send: (graphicCode, captchaId) =>
        OvUserModuleUserNetworking.sendSmsCode(state.areaCode, graphicCode, state.phoneController.text, captchaId),
      event: { id: AppBindEvents.code[0], name: AppBindEvents.code[1], element: '手机号' },
      loadingFirst: true,
    });
  }

  /**
   * The countdown is cancelled first, as its interval would otherwise go on changing the state of
   * a closed page.
   */
  override onClose(): void {
    cancelAppLoginCountdown(this.state);
    this.codeFlow.dispose();
    this.state.phoneController.dispose();
    this.state.codeController.dispose();
    super.onClose();
  }

  getAuthCode(options: { isSafeMode?: boolean } = {}): Promise<void> {
    return this.codeFlow.getSmsCode(options);
  }

  _startTimer(): void {
    this.codeFlow._startTimer();
  }

  async goToSave(): Promise<void> {
    // Reporting is not awaited and its rejection is swallowed, so a failing event can't stop the
    // save.
    void AppDataCollection.daqEvent(AppBindEvents.submit[0], AppBindEvents.submit[1], '手机号').catch(() => undefined);
    // Both texts are read before the request, so typing during the wait does not change what is
    // sent.
    const phone = this.state.phoneController.text;
    const code = this.state.codeController.text;
    if (phone === '') return this.showMessage(T.inputPhoneErrorTips.localValue);
    if (code === '') return this.showMessage(T.inputAuthCodeErrorTips.localValue);
    this.showLoading({ message: T.bindLoadingTips.localValue });
    // Bound in the form its code was sent to, so the number keeps its area.
    const answer = await OvUserModuleUserNetworking.bindPhone(
      appLoginAccessToken(),
      appLoginPhoneWithArea(this.state.areaCode, phone),
      code,
    );
    // The page may have been closed during the request; then neither a toast nor a second close
    // may follow.
    if (this.isClosed) return;
    // Any code but 0 is a refusal: its text is shown and the page stays open for another try.
    if (answer.code !== 0) return this.showMessage(appLoginFailureText(answer));
    this.showMessage(T.bindSuccessTips.localValue);
    // The opener receives true as the route's result. The check is passed as a function because
    // the page can still be closed by hand during the delay.
    closeAppLoginRouteLater(this.route, true, () => this.isClosed);
  }
}
