/*
 * Holds the bind-phone form's inputs, chosen area, captcha fields and countdown. The logic hands
 * this object to the SMS code flow, so what the flow writes reaches the page through MobX.
 */
import { makeObservable, observable } from 'mobx';
import { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';
import type { AppLoginSmsCodeFields } from '../../tools/app-login-sms-code-flow';
import { appLoginFirstArea } from '../../widgets/app-login-area-select-widget';

export class AppBindPhoneState implements AppLoginSmsCodeFields {
  readonly phoneController = new AppTextEditingController();
  readonly codeController = new AppTextEditingController();
  graphicCodeImage = '';
  graphicCodeUuid = '';
  isGraphicCodeDialogShown = false;
  graphicCode = '';
  areaIndex = 0;
  areaName: string;
  areaCode: string;
  countdown = 0;
  countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // Name and code come from one call and so belong together. They are set before makeObservable,
    // which needs the annotated fields to exist.
    ({ areaName: this.areaName, areaCode: this.areaCode } = appLoginFirstArea());
    makeObservable(this, {
      graphicCodeImage: observable,
      graphicCodeUuid: observable,
      isGraphicCodeDialogShown: observable,
      graphicCode: observable,
      areaIndex: observable,
      areaName: observable,
      areaCode: observable,
      countdown: observable,
    });
  }
}
