// Opens the customer-service web page with the app's and the device's identity in its query.
import { AppBaseInfo, AppDeviceInfo } from '../app-info';
import { OvOnlineDataManager } from '../online-data';
import { CommonTranslation } from '../l10n/common-translation';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { OvWebViewManager } from '../../ov_webview';
import { AppHostTranslation, hostText } from '../l10n/app-host-translation';

function appNameText(): string {
  const v = CommonTranslation.appName.localValue;
  return v === CommonTranslation.appName.key ? CommonTranslation.appName.simplifiedChinese : v;
}

export const OvCustomerServiceManager = {
  /** The page's address: fixed keys in a fixed order, each value percent-encoded. */
  async buildUrl(): Promise<string> {
    const deviceText = `${AppDeviceInfo.systemName ?? 'Android'}_${AppDeviceInfo.deviceModel ?? ''}`;
    const user = await OvUserModuleManager.instance.currentUserInfoModel();
    const userCenterId = user?.userCenterId ?? '';
    const base = await OvOnlineDataManager.instance.getContactCustomerServiceUrl();
    const origin = `Android_${appNameText()}_v${AppDeviceInfo.appVersion ?? ''}`;
    const marketChannel = await AppBaseInfo.umAppChannel;
    const query: Array<[string, string]> = [
      ['scene', '10090000'],
      ['channel', AppBaseInfo.appChannelId],
      ['app_id', AppBaseInfo.appId],
      ['device_id', AppDeviceInfo.deviceId ?? ''],
      ['device_info', deviceText],
      ['origin', origin],
      ['market_channel', marketChannel],
    ];
    if (user && userCenterId !== '') query.push(['u_id', userCenterId]);
    return `${base}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
  },

  /** Opens the page in the in-app browser; does not wait for it to close. */
  async open(): Promise<void> {
    OvWebViewManager.instance.openWebView(await OvCustomerServiceManager.buildUrl(), hostText(AppHostTranslation.customerServiceTitle));
  },
};
