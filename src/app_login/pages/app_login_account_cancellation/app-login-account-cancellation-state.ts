import { makeObservable, observable } from 'mobx';
import { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';
import { OvUserModuleManager, type OvUserModuleCancelAgreementModel, type OvUserModuleUserInfoModel } from '../../../ov_user_module_core';
import type { AppLoginSmsCodeFields } from '../../tools/app-login-sms-code-flow';

/** A stored phone is an overseas number exactly when it starts with "00". */
export function appLoginIsMainlandPhone(phone: string): boolean {
  return !phone.startsWith('00');
}

/** The cancellation page's fields: 0 terms, 1 verification, 2 done. */
export class AppLoginAccountCancellationState implements AppLoginSmsCodeFields {
  step: 0 | 1 | 2 = 0;
  /** The account being cancelled; kept after the sign-out, so the last step can still name it. */
  readonly userInfo: OvUserModuleUserInfoModel | undefined = OvUserModuleManager.instance.currentUserInfo;
  agreement: OvUserModuleCancelAgreementModel | undefined = undefined;
  readonly codeController = new AppTextEditingController();
  countdown = 0;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  graphicCodeImage = '';
  graphicCodeUuid = '';
  isGraphicCodeDialogShown = false;
  graphicCode = '';
  /** Verify by e-mail (true) or by SMS to the stored phone; fixed once the first step is left. */
  useEmail = false;

  constructor() {
    makeObservable(this, {
      step: observable,
      agreement: observable.ref,
      countdown: observable,
      graphicCodeImage: observable,
      graphicCodeUuid: observable,
      isGraphicCodeDialogShown: observable,
      graphicCode: observable,
    });
  }

  get isMainland(): boolean {
    return appLoginIsMainlandPhone(this.userInfo?.phone ?? '');
  }
}
