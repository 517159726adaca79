import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings, overrideBuildSettings, resetBuildSettings } from '../../src/config/build-settings';
import { AppBaseInfo, AppDeviceInfo } from '../../src/common/app-info';
import { AppDataCollection, AppDataCollectionHost } from '../../src/common/data_collection';
import { OvStorageUtil } from '../../src/ov_base_defaults/ov-storage-util';
import {
  OvUserModuleCredentialModel,
  OvUserModuleManager,
  OvUserModuleStorageKeys,
  OvUserModuleUserInfoModel,
} from '../../src/ov_user_module_core';
import { FixedClock, setClock } from '../../src/platform/clock';
import { setDeviceInfoSource } from '../../src/platform/device-info';
import { setMethodChannelHandler } from '../../src/platform/method-channel';
import { MemoryPreferencesStore, setPreferencesStore } from '../../src/platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../src/platform/secure-store';
import { createStandIn, type StandIn } from '../app';
import { OvAes } from '../../src/ov_crypto';
import { hookFetch } from '../testing/stand-in-hooks';
import { resetSharedInstancesForTests } from '../../src/platform/shared-instance';

let standIn: StandIn;
let dataDir: string;
let clock: FixedClock;

/**
 * Goes through the HTTP hook, which lists rows by insertion id, so destructuring the result by
 * position follows the order in which the records were stored.
 */
async function records(): Promise<Array<Record<string, any>>> {
  return (await (await hookFetch(`${standIn.url}/__standin/log/records`)).json()).records;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'log-standin-'));
  standIn = await createStandIn({ dataDir });
  // The server's URL is known only once `createStandIn` has resolved, so the override has to come
  // after it.
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
});

afterAll(async () => {
  // Closing comes first so that the data directory is not removed under a running server.
  await standIn.close();
  resetBuildSettings();
  setClock(null);
  setDeviceInfoSource(null);
  setMethodChannelHandler('ov_device_id_tool', null);
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await hookFetch(`${standIn.url}/__standin/reset`, { method: 'POST' });
  // The 250 ms remainder keeps the three time forms apart: 1750000000 in whole seconds,
  // 1750000000250 in milliseconds and 1750000000.25 inside the text hashed for `log_id`.
  clock = new FixedClock(1_750_000_000_250);
  setClock(clock);
  setPreferencesStore(new MemoryPreferencesStore());
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
  AppDataCollectionHost.resetForTests();
  AppDeviceInfo.resetForTests();
  AppBaseInfo.resetForTests();
  // Set after `AppBaseInfo.resetForTests()` so the reset cannot undo it; the value is expected
  // back as `$channel`.
  AppBaseInfo.umengChannel = 'huawei';
  setDeviceInfoSource({
    getDeviceInfo: async () => ({ brand: 'HONOR', model: 'PGT-AN10', osVersion: '14' }),
    getPackageInfo: async () => ({ packageName: BuildSettings.androidApplicationId, version: '1.2.1', buildNumber: '121' }),
  });
  // The expected records carry this id as `ab12cd34`, lower-cased and without the dash.
  setMethodChannelHandler('ov_device_id_tool', () => 'AB12-CD34');
});

describe('analytics upload to the stand-in log service', () => {
  it('skips events before the host is configured and for a blank id', async () => {
    expect((await AppDataCollection.daqEvent('V121_app_start', '应用_启动')).skipped).toBe(true);
    await AppDataCollectionHost.initialize();
    // Three spaces rather than an empty text: an id has to hold more than white space to be sent.
    expect((await AppDataCollection.daqEvent('   ', '空')).skipped).toBe(true);
    expect(await records()).toEqual([]);
  });

  it('a daqEvent arrives decrypted with the record keys and values', async () => {
    await AppDataCollectionHost.initialize();
    const result = await AppDataCollection.daqEvent('V121_tab_mine_click', '底部导航_我的_点击', { elementName: '我的' });
    expect(result.success).toBe(true);
    const [r] = await records();
    // The whole record is compared, so an additional key fails as much as a missing one. With
    // nobody signed in, the device id also fills `user_id`, and `target_type` names the equipment
    // id.
    expect(r).toEqual({
      sdk: { sdk_id: BuildSettings.daqSdkId, sdk_version: '0.0.1', sdk_method: 'track' },
      attr: {
        $app_version: '1.2.1',
        ix_app_build: '121',
        ix_build_scene: 'release',
        $channel: 'huawei',
        $sys: 'Android',
        $sys_version: '14',
        $equipment_brand: 'HONOR',
        $equipment_code: 'PGT-AN10',
        $equipment_id: 'ab12cd34',
        $useragent: '',
        $module: 'V121_tab_mine_click',
        $title: '底部导航_我的_点击',
        Selement_name: '我的',
      },
      app_id: AppBaseInfo.daqID,
      product_id: '',
      ix_device_sn: 'ab12cd34',
      user_id: 'ab12cd34',
      user_center_id: '',
      target_type: '$equipment_id',
      log_type: 'user_event',
      event_id: '$Click',
      log_version: '3.0',
      log_id: bytesToHex(md5(new TextEncoder().encode(`1750000000.25${BuildSettings.daqLogIdSalt}`))),
      log_time: '1750000000',
      log_time_ms: '1750000000250',
      log_time_ms_increment: 1,
    });
    // The parsed records cannot show the line ending, so the stored text is checked: each upload
    // is one JSON object closed by a newline.
    const texts: string[] = (await (await hookFetch(`${standIn.url}/__standin/log/records`)).json()).texts;
    expect(texts[0].endsWith('}\n')).toBe(true);
  });

  it('numbers records in order and follows the sign-in state without calls from the pages', async () => {
    await OvStorageUtil.instance.setString(OvUserModuleStorageKeys.visitor, 'v-77');
    await AppDataCollectionHost.initialize();
    await AppDataCollection.daqEvent('V121_a_click', 'a');

    const user = new OvUserModuleUserInfoModel({ userCenterId: '', phone: '13800000000' });
    // The id is left empty on the user and given only on the credential, so the `uc-9` expected
    // below must come from the credential.
    user.credential = new OvUserModuleCredentialModel({ accessToken: 't', userCenterId: 'uc-9' });
    // The identity follows the sign-in on its own; the account it sets last shows it has.
    const account = vi.spyOn(AppDataCollection, 'setupUserAccount');
    await OvUserModuleManager.instance.login(user);
    // A resolved login does not yet mean that analytics has switched identity. Sending the next
    // event without this wait could record it under the guest.
    await vi.waitFor(() => expect(account).toHaveBeenLastCalledWith('13800000000'));
    await AppDataCollection.daqEvent('V121_b_click', 'b');

    // Clears the calls made during login, so only one made from here on can satisfy the wait after
    // logout.
    account.mockClear();
    await OvUserModuleManager.instance.logout();
    await vi.waitFor(() => expect(account).toHaveBeenLastCalledWith(undefined));
    await AppDataCollection.trackStartApp();
    account.mockRestore();

    const [guest, signedIn, after] = await records();
    expect([guest.user_center_id, guest.user_id, guest.target_type]).toEqual(['v-77', 'ab12cd34', '$equipment_id']);
    expect([signedIn.user_center_id, signedIn.user_id, signedIn.target_type]).toEqual(['uc-9', 'uc-9', '$phone']);
    expect([after.user_center_id, after.event_id, after.attr.$start_way]).toEqual(['v-77', '$StartApp', '']);
    // The counter runs on across login and logout; a change of identity does not restart it.
    expect([guest, signedIn, after].map((r) => r.log_time_ms_increment)).toEqual([1, 2, 3]);
  });

  it('a failed upload answers failed and is dropped', async () => {
    await AppDataCollectionHost.initialize();
    await hookFetch(`${standIn.url}/__standin/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/log', mode: 'http500', times: 1 }),
    });
    const result = await AppDataCollection.daqEvent('V121_x_click', 'x');
    // `skipped` stays false because the upload was attempted; only events held back before sending
    // report true.
    expect([result.success, result.skipped]).toEqual([false, false]);
    // The failure is set for one request only, so a resend made by now would have been accepted
    // and would appear here.
    expect(await records()).toEqual([]);
  });

  // The overlong text is already 65,544 characters as JSON and grows further in Base64, so it
  // exceeds the limit of 65,536 and is refused before decryption.
  it.each([
    ['a body that is not an encrypted record', () => Buffer.from('not a record').toString('base64')],
    ['a record nested past the limit', () => OvAes.encrypt(`{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`)],
    ['an overlong record', () => OvAes.encrypt(JSON.stringify({ a: 'x'.repeat(64 * 1024) }))],
  ])('the log service refuses %s and still lists what it keeps', async (_n, body) => {
    const res = await fetch(`${BuildSettings.logBaseUrl}`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: body() });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(400);
    // Refusal happens before the insert, so the table stays empty and the listing route still
    // answers.
    expect(await records()).toEqual([]);
  });
});
