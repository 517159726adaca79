// Test set-up for code that talks to the app's servers: in-memory store,
// fixed device and package facts, channel answers and locale. Each piece can
// be changed per test through the returned handle.
import { setClock } from '../../../platform/clock';
import { setDeviceInfoSource, type DeviceFacts, type PackageFacts } from '../../../platform/device-info';
import { setHttpTransport } from '../../../platform/http-transport';
import { setDeviceLocale, type DeviceLocaleValue } from '../../../platform/locale';
import { setMethodChannelHandler } from '../../../platform/method-channel';
import { MemoryPreferencesStore, setPreferencesStore } from '../../../platform/preferences';
import { AppBaseInfo } from '../../app-info/app-base-info';
import { AppDeviceInfo } from '../../app-info/app-device-info';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

/**
 * The channel and device handlers read these fields when called, so a test can change them after
 * installing. The store is the exception: it is registered once as an object, so change its
 * contents rather than reassign prefs.
 */
export interface AppTestEnv {
  prefs: MemoryPreferencesStore;
  device: DeviceFacts;
  pkg: PackageFacts;
  deviceId: string | null;
  channelBlock: string | null;
  meta: Record<string, string | number>;
  /** Number of device-info reads so far. */
  deviceReads: number;
  restore(): void;
}

/**
 * The default locale makes resolveRequestLanguage return "zh_cn"; pass another to exercise
 * "zh_tw".
 */
export function installAppTestEnv(locale: DeviceLocaleValue = { languageCode: 'zh', countryCode: 'CN' }): AppTestEnv {
  const env: AppTestEnv = {
    prefs: new MemoryPreferencesStore(),
    device: { brand: 'Xiaomi', model: 'M2012K11AC', osVersion: '13' },
    pkg: { packageName: 'com.quorlex.raroz', version: '1.2.1', buildNumber: '121' },
    deviceId: 'AB-CD-12',
    channelBlock: null,
    meta: { APP_BUILD_VARIANT: 'standard', UMENG_APP_KEY: 'umkey', MARKET_ID: 7, MARKET_CHANNEL: 'android_xiaomi_market' },
    deviceReads: 0,
    restore() {
      setPreferencesStore(null);
      setDeviceInfoSource(null);
      setMethodChannelHandler('ov_multi_channels', null);
      setMethodChannelHandler('ov_device_id_tool', null);
      setDeviceLocale(null);
      // Installing sets neither a transport nor a clock; both are cleared here so that one set by
      // a test does not reach the next.
      setHttpTransport(null);
      setClock(null);
      AppBaseInfo.resetForTests();
      AppDeviceInfo.resetForTests();
      resetSharedInstancesForTests();
    },
  };
  setPreferencesStore(env.prefs);
  // The resets run at install as well as in restore, so set-up does not depend on the previous
  // test having called restore.
  AppBaseInfo.resetForTests();
  AppDeviceInfo.resetForTests();
  resetSharedInstancesForTests();
  setDeviceLocale(locale);
  setDeviceInfoSource({
    getDeviceInfo: async () => {
      // Only device-info reads are counted; package-info reads leave the counter alone.
      env.deviceReads += 1;
      return env.device;
    },
    getPackageInfo: async () => env.pkg,
  });
  setMethodChannelHandler('ov_device_id_tool', () => env.deviceId);
  // Every method other than getChannelInfo is answered as a lookup whose first argument entry is
  // the key and its default: { MARKET_ID: 0 } gives 7, while a key not in meta gives back its own
  // default. Null or empty arguments give undefined.
  setMethodChannelHandler('ov_multi_channels', (method, args) => {
    if (method === 'getChannelInfo') return env.channelBlock;
    const [key, def] = Object.entries((args ?? {}) as Record<string, unknown>)[0] ?? [];
    return key !== undefined && key in env.meta ? env.meta[key] : def;
  });
  return env;
}
