// Requesting an SMS verification code, with the graphic captcha that the account server may
// demand (business codes 304071 to 304073) and the resend with the captcha answer ("safe mode").
// Every page that sends SMS codes runs this flow on its own fields; what differs between them is
// given by the options.
import { runInAction } from 'mobx';
import { AppDataCollection } from '../../common/data_collection';
import type { OvLoadingOwner } from '../../ov_base_ui/loading/ov-loading';
import { OvUserModuleUserNetworking, type OvUserModuleResponseModel } from '../../ov_user_module_core';
import { AppNavigator, type AppRoute } from '../../platform/navigator';
import { AppLoginTranslation } from '../l10n/app-login-translation';
import { AppLoginImageVerifyWidget } from '../widgets/app-login-image-verify-widget';
import { appLoginFailureText } from './app-login-failure-text';
import { startAppLoginCountdown, type AppLoginCountdownFields } from './app-login-countdown';
import { createElement } from 'react';

/** Business codes of "/auth/sms" that ask for a graphic captcha. */
export function isAppLoginCaptchaDemand(code: number): boolean {
  return code >= 304071 && code <= 304073;
}

/** The captcha fields of a page (observable). */
export interface AppLoginCaptchaFields {
  graphicCodeImage: string;
  graphicCodeUuid: string;
  isGraphicCodeDialogShown: boolean;
  graphicCode: string;
}

/** A page with one SMS countdown keeps both sets of fields in its state. */
export interface AppLoginSmsCodeFields extends AppLoginCaptchaFields, AppLoginCountdownFields {}

export interface AppLoginSmsCodeFlowOptions {
  /** The page controller's loading and toast slot. */
  host: OvLoadingOwner;
  fields: AppLoginCaptchaFields;
  /** The countdown a sent code starts. */
  countdown: AppLoginCountdownFields;
  /** The typed phone; none for pages that send to a stored phone. */
  phone: (() => string) | null;
  /** Sends the code request with the captcha answer and id (empty texts when none). */
  send: (graphicCode: string, captchaId: string) => Promise<OvUserModuleResponseModel>;
  /** Analytics event of a tap (not sent for a resend with a captcha answer). */
  event?: { id: string; name: string; element?: string } | null;
  /** Show the loading overlay before the empty-phone check. */
  loadingFirst?: boolean;
}

const SENT = Symbol('sent');

export class AppLoginSmsCodeFlow {
  private dialogRoute: AppRoute | null = null;
  private disposed = false;

  constructor(private readonly options: AppLoginSmsCodeFlowOptions) {}

  private get fields(): AppLoginCaptchaFields {
    return this.options.fields;
  }

  private get host(): OvLoadingOwner {
    return this.options.host;
  }

  /** Requests a code; `isSafeMode` is the resend with the captcha answer. */
  async getSmsCode({ isSafeMode = false }: { isSafeMode?: boolean } = {}): Promise<void> {
    const { event, phone, loadingFirst } = this.options;
    if (!isSafeMode && event) void AppDataCollection.daqEvent(event.id, event.name, event.element).catch(() => undefined);
    const loading = () => this.host.showLoading({ message: AppLoginTranslation.getAuthCodeLoadingTips.localValue });
    if (loadingFirst) loading();
    if (phone && phone() === '') {
      this.host.showMessage(AppLoginTranslation.inputPhoneErrorTips.localValue);
      return;
    }
    if (!loadingFirst) loading();
    const answer = await this.options.send(this.fields.graphicCode, this.fields.graphicCodeUuid);
    if (this.disposed) return;
    if (answer.code === 0) {
      this.host.hideLoading();
      if (isSafeMode) {
        this.resetCaptcha();
        const route = this.dialogRoute;
        this.dialogRoute = null;
        if (route) route.navigator.removeRoute(route, SENT);
      }
      this._startTimer();
    } else if (isAppLoginCaptchaDemand(answer.code)) {
      await this._getGraphicVerificationCodeInfo();
    } else {
      this.host.showMessage(appLoginFailureText(answer));
    }
  }

  /** Fetches a captcha and shows it: opens the dialog, or redraws the open one. */
  async _getGraphicVerificationCodeInfo(): Promise<void> {
    const answer = await OvUserModuleUserNetworking.getGraphValidateCodeInfo();
    if (this.disposed) return;
    const data = answer.data as Record<string, unknown> | undefined;
    if (answer.code === 0 && data && typeof data.uuid === 'string' && typeof data.imageString === 'string') {
      this.host.hideLoading();
      const { uuid, imageString } = data;
      runInAction(() => {
        this.fields.graphicCodeUuid = uuid;
        this.fields.graphicCodeImage = imageString;
      });
      if (!this.fields.isGraphicCodeDialogShown) this._openGraphicVerificationCodeAlertWidget();
    } else {
      this.host.showMessage(appLoginFailureText(answer));
    }
  }

  /** Opens the captcha dialog on the app's navigator. */
  _openGraphicVerificationCodeAlertWidget(): void {
    runInAction(() => {
      this.fields.isGraphicCodeDialogShown = true;
    });
    const closed = AppNavigator.showDialog((route) =>
      createElement(AppLoginImageVerifyWidget, {
        imageText: () => this.fields.graphicCodeImage,
        onRefresh: () => void this._getGraphicVerificationCodeInfo(),
        onConfirm: (text: string) => {
          if (text === '') {
            this.host.showMessage(AppLoginTranslation.inputGraphicVerificationCodeTitle.localValue);
            return;
          }
          runInAction(() => {
            this.fields.graphicCode = text;
          });
          void this.getSmsCode({ isSafeMode: true });
        },
        onCancel: () => route.navigator.removeRoute(route),
      }),
    );
    // The dialog is the navigator's current route as soon as it is shown.
    this.dialogRoute = AppNavigator.current;
    // However the dialog closes without a successful resend (cancel, a tap outside, the system
    // back), the captcha is given up.
    void closed.then((result) => {
      if (result === SENT) return;
      this.dialogRoute = null;
      this.resetCaptcha();
    });
  }

  _startTimer(): void {
    startAppLoginCountdown(this.options.countdown);
  }

  private resetCaptcha(): void {
    runInAction(() => {
      this.fields.isGraphicCodeDialogShown = false;
      this.fields.graphicCodeUuid = '';
      this.fields.graphicCode = '';
    });
  }

  /** The page is going away: a late answer changes nothing and an open dialog closes. */
  dispose(): void {
    this.disposed = true;
    const route = this.dialogRoute;
    this.dialogRoute = null;
    if (route) route.navigator.removeRoute(route);
  }
}
