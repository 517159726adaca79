/*
 * Pins the customer-service address as literal text, so key order, percent-encoding and the
 * presence of u_id are all covered, then checks that opening the page hands that address to the
 * in-app browser. Each test starts from a fake environment with an in-memory secure store, a fixed
 * base address and a fixed device and channel. Shared instances are reset before and after each
 * test, because the signed-in case logs in on the shared user manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppTestEnv, type AppTestEnv } from '../networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import { AppDeviceInfo } from '../app-info';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../ov_user_module_core';
import { OvWebViewManager } from '../../ov_webview';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { Clock } from '../../platform/clock';
import { OvCustomerServiceManager } from './ov-customer-service-manager';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let env: AppTestEnv;

beforeEach(async () => {
  env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  overrideBuildSettings({ CUSTOMER_SERVICE_URL: 'https://kefu.example.cn/chat' });
  resetSharedInstancesForTests();
  // The space and the ampersand make encoding visible: left raw, the & would end device_info at
  // "K40 Pro" and start a stray key "Max".
  env.device = { brand: 'Xiaomi', model: 'Redmi K40 Pro&Max', osVersion: '13' };
  env.channelBlock = 'xiaomi store;7;android_xiaomi_market';
  // Runs after the device and channel are set, because buildUrl reads the model from AppDeviceInfo
  // before it awaits anything.
  await AppDeviceInfo.init();
});

afterEach(() => {
  env.restore();
  setSecureStore(null);
  resetBuildSettings();
  resetSharedInstancesForTests();
  vi.restoreAllMocks();
});

describe('customer-service page', () => {
  it('signed out: the keys in order, values percent-encoded, no u_id', async () => {
    const url = await OvCustomerServiceManager.buildUrl();
    expect(url).toBe(
      'https://kefu.example.cn/chat?scene=10090000&channel=73010001&app_id=7301&device_id=abcd12' +
        '&device_info=Android_Redmi%20K40%20Pro%26Max&origin=Android_' +
        encodeURIComponent('澄曜紫微') +
        '_v1.2.1&market_channel=xiaomi%20store',
    );
    const u = new URL(url);
    expect(u.searchParams.get('device_info')).toBe('Android_Redmi K40 Pro&Max');
    expect([...u.searchParams.keys()]).toEqual(['scene', 'channel', 'app_id', 'device_id', 'device_info', 'origin', 'market_channel']);
  });

  it('signed in with a valid credential: ends with u_id; a blank remote address falls back to the default page', async () => {
    await env.prefs.setString('ov_online_config_cache_data_key', JSON.stringify({ getContactCustomerServiceUrl: '   ' }));
    const user = new OvUserModuleUserInfoModel();
    user.userCenterId = 'uc 9';
    // createAt is in seconds, hence the division; with expireIn 3600 the credential has an hour
    // left.
    user.credential = new OvUserModuleCredentialModel({ accessToken: 't', expireIn: 3600, createAt: Math.floor(Clock.nowMs() / 1000) });
    await OvUserModuleManager.instance.login(user);
    const url = await OvCustomerServiceManager.buildUrl();
    expect(url.startsWith('https://kefu.example.cn/chat?scene=')).toBe(true);
    expect(url.endsWith('&market_channel=xiaomi%20store&u_id=uc%209')).toBe(true);
  });

  it('opens the page in the in-app browser titled "客服"', async () => {
    const open = vi.spyOn(OvWebViewManager.instance, 'openWebView').mockImplementation(() => undefined);
    await OvCustomerServiceManager.open();
    expect(open).toHaveBeenCalledWith(expect.stringContaining('?scene=10090000&'), '客服');
  });
});
