/*
 * Holds the fields of an e-mail bind form: two text controllers and a countdown whose number MobX
 * tracks, while its timer handle stays a plain field.
 */
import { makeObservable, observable } from 'mobx';
import { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';
import type { AppLoginCountdownFields } from '../../tools/app-login-countdown';

export class AppBindEmailState implements AppLoginCountdownFields {
  countdown = 0;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  readonly emailController = new AppTextEditingController();
  readonly codeController = new AppTextEditingController();

  constructor() {
    makeObservable(this, { countdown: observable });
  }
}
