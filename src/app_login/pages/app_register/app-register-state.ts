/*
 * Holds what the registration form edits and shows, as plain text controllers next to a few MobX
 * observables, while AppRegisterLogic changes the fields and disposes the controllers.
 */
import { makeObservable, observable } from 'mobx';
import { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';
import type { AppLoginCountdownFields } from '../../tools/app-login-countdown';

/** The registration page's fields. */
export class AppRegisterState implements AppLoginCountdownFields {
  readonly codeController = new AppTextEditingController();
  readonly emailController = new AppTextEditingController();
  readonly passwordController = new AppTextEditingController();
  isAgreementChecked = false;
  isPasswordVisible = false;
  countdown = 0;
  countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // The timer handle is left out, so storing or clearing it redraws nothing.
    makeObservable(this, { isAgreementChecked: observable, isPasswordVisible: observable, countdown: observable });
  }
}
