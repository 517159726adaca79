// The 60-second wait before another verification code may be requested.
import { runInAction } from 'mobx';

export const APP_LOGIN_COUNTDOWN_SECONDS = 60;

/** The page fields the countdown runs on (`countdown` observable). */
export interface AppLoginCountdownFields {
  countdown: number;
  countdownTimer: ReturnType<typeof setInterval> | null;
}

/** Sets the countdown to 60 and ticks it down once a second until it reaches 0. */
export function startAppLoginCountdown(fields: AppLoginCountdownFields): void {
  runInAction(() => {
    fields.countdown = APP_LOGIN_COUNTDOWN_SECONDS;
  });
  cancelAppLoginCountdown(fields);
  const timer = setInterval(() => {
    runInAction(() => {
      fields.countdown -= 1;
    });
    if (fields.countdown < 1) cancelAppLoginCountdown(fields);
  }, 1000);
  fields.countdownTimer = timer;
}

/** Stops a running countdown (the value stays as it is). */
export function cancelAppLoginCountdown(fields: AppLoginCountdownFields): void {
  if (fields.countdownTimer !== null) clearInterval(fields.countdownTimer);
  fields.countdownTimer = null;
}

/** The code button's label: "获取验证码" at rest, else the again-text with the seconds, as 重新获取(59). */
export function appLoginCodeButtonLabel(countdown: number, restText: string, againText: string): string {
  return countdown > 0 ? `${againText}(${countdown})` : restText;
}
