// Binding an e-mail address to the signed-in account: the e-mail code, then the bind with it.
// Closes with true a moment after a successful bind.
import { AppDataCollection } from '../../../common/data_collection';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvUserModuleUserNetworking } from '../../../ov_user_module_core';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import { cancelAppLoginCountdown, startAppLoginCountdown } from '../../tools/app-login-countdown';
import { requestAppLoginEmailCode } from '../../tools/app-login-email-code';
import { appLoginFailureText } from '../../tools/app-login-failure-text';
import { closeAppLoginRouteLater } from '../../tools/app-login-page-close';
import { appLoginAccessToken } from '../../tools/app-login-session';
import { AppBindEvents } from '../app_bind_phone/app-bind-phone-logic';
import { AppBindEmailState } from './app-bind-email-state';

/**
 * The two actions share one state: getAuthCode requests a code for the typed address, and goToSave
 * binds that field's current text with the code entered.
 */
export class AppBindEmailLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: AppBindEmailState;
  private readonly route: AppRoute | null;

  /**
   * The route is fixed at construction, so the delayed close targets this page even if another one
   * has been opened on top.
   */
  constructor(state: AppBindEmailState = new AppBindEmailState(), route: AppRoute | null = AppNavigator.current) {
    super();
    this.state = state;
    this.route = route;
  }

  override onClose(): void {
    // The countdown is stopped before the text controllers are disposed and the base class closes.
    cancelAppLoginCountdown(this.state);
    this.state.emailController.dispose();
    this.state.codeController.dispose();
    super.onClose();
  }

  getAuthCode(): Promise<void> {
    // Reporting is not awaited and its rejection is swallowed, so failing analytics neither delays
    // nor stops the request.
    void AppDataCollection.daqEvent(AppBindEvents.code[0], AppBindEvents.code[1], '邮箱').catch(() => undefined);
    return requestAppLoginEmailCode({
      host: this,
      email: this.state.emailController.text,
      countdown: this.state,
      checkEmpty: true,
      // Passed as a function because the page can close while the request runs; a plain boolean
      // would freeze the value of this moment.
      isClosed: () => this.isClosed,
    });
  }

  _startTimer(): void {
    startAppLoginCountdown(this.state);
  }

  async goToSave(): Promise<void> {
    void AppDataCollection.daqEvent(AppBindEvents.submit[0], AppBindEvents.submit[1], '邮箱').catch(() => undefined);
    // Both texts are read before the await, so the bind uses what was entered at the tap even if
    // the fields change meanwhile.
    const email = this.state.emailController.text;
    const code = this.state.codeController.text;
    // The address is checked first, so with both fields empty only its message appears. Nothing is
    // trimmed: a single blank passes and goes to the server.
    if (email === '') return this.showMessage(T.registerAccountErrorTips.localValue);
    if (code === '') return this.showMessage(T.inputAuthCodeErrorTips.localValue);
    this.showLoading({ message: T.bindLoadingTips.localValue });
    const answer = await OvUserModuleUserNetworking.bindEmail(appLoginAccessToken(), email, code);
    // The user may have left during the request; a late answer must then show no message and close
    // nothing.
    if (this.isClosed) return;
    // Any code other than 0 is a failure: its text is shown and the page stays open with the
    // entered values for another try.
    if (answer.code !== 0) return this.showMessage(appLoginFailureText(answer));
    this.showMessage(T.bindSuccessTips.localValue);
    // The true becomes the route's result. The closed check is a function because the user can
    // still go back during the delay.
    closeAppLoginRouteLater(this.route, true, () => this.isClosed);
  }
}
