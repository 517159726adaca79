// Requesting an e-mail verification code on the account pages (no captcha ever): the spinner,
// the empty check where the page has a typed address, the request, then the countdown or a toast.
import type { OvLoadingOwner } from '../../ov_base_ui/loading/ov-loading';
import { OvUserModuleUserNetworking } from '../../ov_user_module_core';
import { AppLoginTranslation as T } from '../l10n/app-login-translation';
import { startAppLoginCountdown, type AppLoginCountdownFields } from './app-login-countdown';
import { appLoginFailureText } from './app-login-failure-text';

export async function requestAppLoginEmailCode(options: {
  host: OvLoadingOwner;
  email: string;
  countdown: AppLoginCountdownFields;
  /** The address was typed: an empty one is refused before any request. */
  checkEmpty: boolean;
  /** The page is gone: a late answer changes nothing. */
  isClosed: () => boolean;
}): Promise<void> {
  const { host, email } = options;
  host.showLoading({ message: T.getAuthCodeLoadingTips.localValue });
  if (options.checkEmpty && email === '') {
    host.showMessage(T.registerAccountErrorTips.localValue);
    return;
  }
  const answer = await OvUserModuleUserNetworking.sendEmailCode(email);
  if (options.isClosed()) return;
  if (answer.code === 0) {
    host.hideLoading();
    startAppLoginCountdown(options.countdown);
  } else {
    host.showMessage(appLoginFailureText(answer));
  }
}

/** Countdown fields over two differently named fields of a state (pages with two countdowns). */
export function appLoginCountdownFieldsOf<S, C extends keyof S & string, K extends keyof S & string>(
  state: S,
  countdownKey: C,
  timerKey: K,
): AppLoginCountdownFields {
  const s = state as Record<string, unknown>;
  return {
    get countdown() {
      return s[countdownKey] as number;
    },
    set countdown(v: number) {
      s[countdownKey] = v;
    },
    get countdownTimer() {
      return s[timerKey] as ReturnType<typeof setInterval> | null;
    },
    set countdownTimer(v: ReturnType<typeof setInterval> | null) {
      s[timerKey] = v;
    },
  };
}
