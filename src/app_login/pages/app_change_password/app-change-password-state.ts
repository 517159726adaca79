/*
 * Keeps the inputs of the phone and e-mail modes side by side, so switching modes only changes
 * which set is shown and sent. Two countdowns stand next to one set of captcha fields, because
 * just the phone mode uses a captcha. The logic writes here and the page follows through MobX.
 */
import { makeObservable, observable } from 'mobx';
import { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';
import type { AppLoginCaptchaFields } from '../../tools/app-login-sms-code-flow';
import { appLoginFirstArea } from '../../widgets/app-login-area-select-widget';

/** The password page's fields: each mode keeps its own inputs, countdown and visibility flags. */
export class AppChangePasswordState implements AppLoginCaptchaFields {
  /**
   * Set once from the route arguments in the logic's onInit and not observable, so a later change
   * alone would not redraw the title.
   */
  isForget = false;
  /** 0: by phone, 1: by e-mail. */
  findType: 0 | 1 = 0;
  readonly phoneController = new AppTextEditingController();
  readonly phoneCodeController = new AppTextEditingController();
  readonly phonePasswordController = new AppTextEditingController();
  readonly phonePasswordAgainController = new AppTextEditingController();
  readonly emailController = new AppTextEditingController();
  readonly emailCodeController = new AppTextEditingController();
  readonly emailPasswordController = new AppTextEditingController();
  readonly emailPasswordAgainController = new AppTextEditingController();
  areaIndex = 0;
  areaName: string;
  areaCode: string;
  /**
   * Number and timer are a pair for each mode; the logic wraps each pair for the shared countdown
   * helpers by these field names.
   */
  phoneCountdown = 0;
  phoneCountdownTimer: ReturnType<typeof setInterval> | null = null;
  emailCountdown = 0;
  emailCountdownTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The page composes these names from mode and box, so they have to keep the pattern mode,
   * Password, optional Again, Visible.
   */
  phonePasswordVisible = false;
  phonePasswordAgainVisible = false;
  emailPasswordVisible = false;
  emailPasswordAgainVisible = false;
  graphicCodeImage = '';
  graphicCodeUuid = '';
  isGraphicCodeDialogShown = false;
  graphicCode = '';

  constructor() {
    // Runs before makeObservable, which needs areaName and areaCode to exist.
    ({ areaName: this.areaName, areaCode: this.areaCode } = appLoginFirstArea());
    makeObservable(this, {
      findType: observable,
      areaIndex: observable,
      areaName: observable,
      areaCode: observable,
      phoneCountdown: observable,
      emailCountdown: observable,
      phonePasswordVisible: observable,
      phonePasswordAgainVisible: observable,
      emailPasswordVisible: observable,
      emailPasswordAgainVisible: observable,
      graphicCodeImage: observable,
      graphicCodeUuid: observable,
      isGraphicCodeDialogShown: observable,
      graphicCode: observable,
    });
  }

  /**
   * The logic's onClose disposes what this list holds; a controller added above but not here would
   * be left undisposed.
   */
  get controllers(): AppTextEditingController[] {
    return [
      this.phoneController,
      this.phoneCodeController,
      this.phonePasswordController,
      this.phonePasswordAgainController,
      this.emailController,
      this.emailCodeController,
      this.emailPasswordController,
      this.emailPasswordAgainController,
    ];
  }
}
