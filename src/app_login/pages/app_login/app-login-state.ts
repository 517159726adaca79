/*
 * Holds what the sign-in page shows and what its controller sends: the texts, the chosen mode, the
 * area, the SMS countdown and the captcha fields. Renders follow the MobX fields, while the text
 * controllers are plain members that AppLoginLogic disposes in onClose, so a state must not be
 * reused for a second controller.
 */
import { makeObservable, observable } from 'mobx';
import { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';
import type { AppLoginSmsCodeFields } from '../../tools/app-login-sms-code-flow';
import { appLoginFirstArea } from '../../widgets/app-login-area-select-widget';

/** 0: phone and SMS code; 1: account (or e-mail) and password. */
export type AppLoginType = 0 | 1;

/** The sign-in page's fields; the texts of both modes live side by side. */
export class AppLoginState implements AppLoginSmsCodeFields {
  readonly phoneController = new AppTextEditingController();
  readonly codeController = new AppTextEditingController();
  readonly accountController = new AppTextEditingController();
  readonly passwordController = new AppTextEditingController();
  loginType: AppLoginType = 0;
  isAgreementChecked = false;
  isPasswordVisible = false;
  areaIndex = 0;
  areaName: string;
  areaCode: string;
  countdown = 0;
  /**
   * Not in the makeObservable list, so changing the handle redraws nothing.
   */
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  graphicCodeImage = '';
  graphicCodeUuid = '';
  isGraphicCodeDialogShown = false;
  graphicCode = '';

  constructor() {
    // The parentheses are needed because a statement starting with a brace parses as a block. Both
    // fields are set before makeObservable converts them.
    ({ areaName: this.areaName, areaCode: this.areaCode } = appLoginFirstArea());
    makeObservable(this, {
      loginType: observable,
      isAgreementChecked: observable,
      isPasswordVisible: observable,
      areaIndex: observable,
      areaName: observable,
      areaCode: observable,
      countdown: observable,
      graphicCodeImage: observable,
      graphicCodeUuid: observable,
      isGraphicCodeDialogShown: observable,
      graphicCode: observable,
    });
  }
}
