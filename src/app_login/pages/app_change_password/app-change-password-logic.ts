// Recovering a forgotten password (signed out, "找回密码") or changing it (signed in, "修改密码"):
// a code to the phone or the e-mail address, the new password twice, then the request. Closes a
// moment after a success; the sign-in state stays as it was.
import { action, makeObservable } from 'mobx';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvUserModuleUserNetworking } from '../../../ov_user_module_core';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { OvLoginInputRule } from '../../constant/ov-login-input-rule';
import { AppLoginTranslation as T } from '../../l10n/app-login-translation';
import { cancelAppLoginCountdown, startAppLoginCountdown, type AppLoginCountdownFields } from '../../tools/app-login-countdown';
import { appLoginCountdownFieldsOf, requestAppLoginEmailCode } from '../../tools/app-login-email-code';
import { appLoginFailureText } from '../../tools/app-login-failure-text';
import { appLoginPhoneWithArea, closeAppLoginRouteLater } from '../../tools/app-login-page-close';
import { appLoginAccessToken } from '../../tools/app-login-session';
import { AppLoginSmsCodeFlow } from '../../tools/app-login-sms-code-flow';
import { AppChangePasswordState } from './app-change-password-state';

/**
 * These are names of boolean fields in the state; toggleVisible uses them as keys, so both have to
 * be renamed together.
 */
export type AppChangePasswordVisibility =
  'phonePasswordVisible' | 'phonePasswordAgainVisible' | 'emailPasswordVisible' | 'emailPasswordAgainVisible';

/** The first failing check of a mode's four inputs, in order; none when all pass. */
export function appChangePasswordCheck(findType: 0 | 1, target: string, code: string, password: string, again: string): string | null {
  // Type 1 asks for the account, type 0 for the phone number; the checks below are the same for
  // both.
  if (target === '') return (findType === 1 ? T.registerAccountErrorTips : T.inputPhoneErrorTips).localValue;
  if (code === '') return T.inputAuthCodeErrorTips.localValue;
  if (password === '') return T.inputAccountPasswordErrorTips.localValue;
  // Only emptiness and the character set are checked, not the length: "a" passes, while "a b"
  // fails on its blank.
  if (!OvLoginInputRule.hasOnlyAllowedPasswordCharacters(password)) return T.passwordCharacterErrorTips.localValue;
  // An empty repeat ends here too: "abc" against "" counts as a mismatch and has no text of its
  // own.
  if (again !== password) return T.passwordIsInconsistentErrorTips.localValue;
  return null;
}

/**
 * Serves two choices at once: isForget picks recovery or change, findType picks phone or e-mail.
 * Each mode has its own inputs and countdown in the state, so switching loses nothing. Phone codes
 * go through the SMS flow with its captcha, e-mail codes through a plain request, and goToSave
 * reads the mode that is shown.
 */
export class AppChangePasswordLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: AppChangePasswordState;
  private readonly route: AppRoute | null;
  private readonly routeArguments: unknown;
  readonly phoneCountdown: AppLoginCountdownFields;
  readonly emailCountdown: AppLoginCountdownFields;
  private readonly codeFlow: AppLoginSmsCodeFlow;

  constructor(
    state: AppChangePasswordState = new AppChangePasswordState(),
    route: AppRoute | null = AppNavigator.current,
    routeArguments: unknown = route?.arguments,
  ) {
    super();
    this.state = state;
    this.route = route;
    this.routeArguments = routeArguments;
    // Each of these presents one mode's number and timer as a plain countdown, so the shared
    // helpers can run either without knowing the field names.
    this.phoneCountdown = appLoginCountdownFieldsOf(state, 'phoneCountdown', 'phoneCountdownTimer');
    this.emailCountdown = appLoginCountdownFieldsOf(state, 'emailCountdown', 'emailCountdownTimer');
    // Used by the phone mode only. It gets the phone countdown separately, because this state has
    // two and no field named countdown. Phone and area are read when a request is made, not now.
    this.codeFlow = new AppLoginSmsCodeFlow({
      host: this,
      fields: state,
      countdown: this.phoneCountdown,
      phone: () => state.phoneController.text,
      send: (graphicCode, captchaId) =>
        OvUserModuleUserNetworking.sendSmsCode(state.areaCode, graphicCode, state.phoneController.text, captchaId),
      event: null,
      loadingFirst: true,
    });
    makeObservable(this, { changeFindType: action, toggleVisible: action });
  }

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments;
    // Only an object whose isForget is exactly true means recovery. The null test is needed
    // because typeof null is also "object"; undefined or {} gives false.
    this.state.isForget = typeof args === 'object' && args !== null && (args as { isForget?: unknown }).isForget === true;
  }

  /**
   * Both countdowns are cancelled whatever mode is shown, since one started earlier goes on
   * running after a switch.
   */
  override onClose(): void {
    cancelAppLoginCountdown(this.phoneCountdown);
    cancelAppLoginCountdown(this.emailCountdown);
    this.codeFlow.dispose();
    for (const c of this.state.controllers) c.dispose();
    super.onClose();
  }

  /**
   * Changes the mode and nothing else: texts, countdowns and visibility flags of the other mode
   * stay.
   */
  changeFindType(type: 0 | 1): void {
    this.state.findType = type;
  }

  toggleVisible(flag: AppChangePasswordVisibility): void {
    this.state[flag] = !this.state[flag];
  }

  /**
   * The options matter to the SMS flow alone, where the captcha dialog resends; the e-mail branch
   * ignores them.
   */
  getAuthCode(options: { isSafeMode?: boolean } = {}): Promise<void> {
    if (this.state.findType === 1) {
      return requestAppLoginEmailCode({
        host: this,
        email: this.state.emailController.text,
        countdown: this.emailCountdown,
        checkEmpty: true,
        // A function and not a value, so the answer reflects the moment it is asked for and not
        // the start of the request.
        isClosed: () => this.isClosed,
      });
    }
    return this.codeFlow.getSmsCode(options);
  }

  /** True: the phone countdown, false: the e-mail one. */
  _startTimer(phone: boolean): void {
    startAppLoginCountdown(phone ? this.phoneCountdown : this.emailCountdown);
  }

  async goToSave(): Promise<void> {
    // Mode and inputs are copied before the request, so a switch or an edit during the wait can't
    // mix two modes.
    const s = this.state;
    const byEmail = s.findType === 1;
    const target = (byEmail ? s.emailController : s.phoneController).text;
    const code = (byEmail ? s.emailCodeController : s.phoneCodeController).text;
    const password = (byEmail ? s.emailPasswordController : s.phonePasswordController).text;
    const again = (byEmail ? s.emailPasswordAgainController : s.phonePasswordAgainController).text;
    // Nothing is sent, and no spinner appears, until all the checks pass.
    const failed = appChangePasswordCheck(s.findType, target, code, password, again);
    if (failed) {
      this.showMessage(failed);
      return;
    }
    const type = byEmail ? 'email' : 'phone';
    let answer;
    let done: string;
    // Recovery names the account, as there is no token to identify the user; a change sends the
    // token and no account. Phone 61234567 in area 852 is recovered as 0085261234567.
    if (s.isForget) {
      this.showLoading({ message: '重置中...' });
      // The account as its code was sent: an overseas phone keeps its area.
      const account = byEmail ? target : appLoginPhoneWithArea(s.areaCode, target);
      answer = await OvUserModuleUserNetworking.resetPassword(account, type, password, code);
      done = '重置成功';
    } else {
      this.showLoading({ message: '修改中...' });
      answer = await OvUserModuleUserNetworking.changePassword(appLoginAccessToken(), type, password, code);
      done = '修改成功';
    }
    // If the page was closed meanwhile, the request has still taken effect, but nothing more is
    // shown.
    if (this.isClosed) return;
    if (answer.code !== 0) {
      this.showMessage(appLoginFailureText(answer));
      return;
    }
    this.showMessage(done);
    // The route closes without a result; the last function tells the delayed close whether the
    // page has already gone.
    closeAppLoginRouteLater(this.route, undefined, () => this.isClosed);
  }
}
