// The two agreement pages of the sign-in and registration pages, in the in-app browser.
import { AppBaseInfo } from '../../common/app-info/app-base-info';
import { OvWebViewManager } from '../../ov_webview';
import { AppLoginTranslation } from '../l10n/app-login-translation';

export async function openAppLoginPrivacyPolicy(): Promise<void> {
  const url = await AppBaseInfo.privacyUrl;
  OvWebViewManager.instance.openWebView(url, AppLoginTranslation.privacyPolicy.localValue);
}

export function openAppLoginUserAgreement(): void {
  OvWebViewManager.instance.openWebView(AppBaseInfo.userAgreementUrl, AppLoginTranslation.userAgreement.localValue);
}
