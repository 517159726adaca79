// The request identity the content-section and pop-up hosts hand to their clients.
import { AppBaseInfo, AppDeviceInfo } from '../../common/app-info';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { DeviceLocale } from '../../platform/locale';
import { canonicalLocale } from '../locale/app-locale';

export interface AppContentHostEnvValues {
  appId: string;
  appVersion: string;
  bundleId: string;
  deviceId: string;
  platform: string;
  marketId: string;
  v3Id: string;
  lang: string;
  accessToken: string | null;
}

/** Sections: "zh_cn" for a Chinese device with country CN or script Hans and not script Hant. */
export function sectionLanguage(): string {
  const l = canonicalLocale(DeviceLocale.current());
  if (l.languageCode === 'zh' && l.scriptCode !== 'Hant' && (l.countryCode === 'CN' || l.scriptCode === 'Hans')) return 'zh_cn';
  return 'zh_tw';
}

/** Pop-ups: "zh_cn" for any Chinese device. */
export function popupLanguage(): string {
  return canonicalLocale(DeviceLocale.current()).languageCode === 'zh' ? 'zh_cn' : 'zh_tw';
}

export async function buildContentHostEnv(lang: string): Promise<AppContentHostEnvValues> {
  const marketId = await AppBaseInfo.appMarketId;
  const user = await OvUserModuleManager.instance.currentUserInfoModel();
  return {
    appId: AppBaseInfo.appId,
    appVersion: AppDeviceInfo.appVersion ?? '',
    bundleId: AppDeviceInfo.packageName ?? '',
    deviceId: AppDeviceInfo.deviceId ?? '',
    platform: AppDeviceInfo.systemName ?? '',
    marketId,
    v3Id: AppBaseInfo.appId,
    lang,
    accessToken: user?.credential?.accessToken ?? null,
  };
}
