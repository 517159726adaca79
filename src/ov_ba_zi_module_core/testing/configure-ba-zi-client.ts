// Tests: configures the Ba Zi client with the dev signing pair, as the start-up would.
import { BuildSettings } from '../../config/build-settings';
import { BaZiModuleBaseInfo } from '../config/ba-zi-module-base-info';

export function configureBaZiClientForTests(token: string | null = null): void {
  BaZiModuleBaseInfo.instance.baseConfig({
    accessToken: token,
    appId: '7301',
    appName: '测试',
    appVersion: '1.2.1',
    packageName: 'com.quorlex.raroz',
    channel: '73010001',
    deviceId: 'AB-CD-12',
    lang: 'zh_cn',
    marketId: '7',
    secret: BuildSettings.hmacSecretStandard,
    userName: BuildSettings.androidApplicationId,
    platform: 'Android',
    userId: 'u1',
    v3Id: '7301',
  });
}
