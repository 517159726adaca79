// The record service's client in Node, set up as another install of the app would be.
import { BuildSettings } from '../../src/config/build-settings';
import { OvPayConfig, OvPayDeviceInfo } from '../../src/ov_pay_sdk';

/** Signs the next record requests as the standard app on device `deviceSn`, signed out. */
export function asAnotherInstall(deviceSn: string, channel: string): void {
  const c = OvPayConfig.instance;
  c.configSandbox();
  c.configBaseInfo(
    BuildSettings.appIdStandard,
    '1',
    '1.2.1',
    channel,
    () => new OvPayDeviceInfo({ system: 'Android', deviceSn, language: 'zh_CN', timezone: 'Asia/Shanghai' }),
  );
  c.configHmac(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId);
  c.configUserInfo(null, null);
}
