/*
 * Drives buildRecord with a fixed microsecond reading, counter value and salt, so a whole record
 * can be compared literally without a clock or the manager. The shared config and guest identity
 * are never changed; a case that needs another device id spreads config into a new object. Key
 * order is checked as well as values, because the manager uploads the record as JSON text, which
 * follows insertion order. The seconds text, log id and counter are then tested on their own.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { OvDataCollectionClickEvent, type OvDataCollectionConfig } from './ov-data-collection-models';
import { buildRecord, logId, OvDataCollectionLogCounter, secondsText, type OvDataCollectionIdentity } from './ov-data-collection-record';

/**
 * buildRecord never reads timeoutMs; it is present because the type requires it.
 */
const config: OvDataCollectionConfig = {
  appId: 'daq-app',
  deviceId: 'dev1',
  sdkId: 'android',
  sdkVersion: '0.0.1',
  appVersion: '1.2.1',
  buildNumber: '121',
  buildScene: 'release',
  channel: 'huawei',
  system: 'Android',
  systemVersion: '14',
  deviceBrand: 'HONOR',
  deviceModel: 'PGT-AN10',
  screenWidth: '393',
  screenHeight: '852',
  screenSize: '{393, 852}',
  timeoutMs: 25_000,
};

/**
 * With userCenterId and phone empty, user_id falls back to the device id, user_center_id to the
 * visitor id, and target_type to "$equipment_id".
 */
const guest: OvDataCollectionIdentity = { productId: '', userCenterId: '', visitorId: 'v-1', phone: '' };
/**
 * The last three digits are below a millisecond, so the floored value (…123) and the full fraction
 * (.123456) can be told apart.
 */
const MICROS = 1_750_000_000_123_456;

/**
 * The const assertion keeps type as the literal 'click', which the record kind's union needs. An
 * omitted title or element reaches the event as undefined.
 */
function click(module: string, title?: string, element?: string) {
  return { type: 'click' as const, event: new OvDataCollectionClickEvent(module, title, element) };
}

describe('record layout', () => {
  it('writes the keys in order with the event attributes after the runtime ones', () => {
    const r = buildRecord(click(' V121_tab_mine_click ', ' 底部导航_我的_点击 ', '我的'), config, guest, MICROS, 7, 'salt12345');
    expect(Object.keys(r)).toEqual([
      'sdk',
      'attr',
      'app_id',
      'product_id',
      'ix_device_sn',
      'user_id',
      'user_center_id',
      'target_type',
      'log_type',
      'event_id',
      'log_version',
      'log_id',
      'log_time',
      'log_time_ms',
      'log_time_ms_increment',
    ]);
    expect(r.sdk).toEqual({ sdk_id: 'android', sdk_version: '0.0.1', sdk_method: 'track' });
    // Comparing entries rather than the object makes the order count. "$useragent" stays although
    // empty, because it is assigned directly and not through the non-empty filter.
    expect(Object.entries(r.attr as object)).toEqual([
      ['$app_version', '1.2.1'],
      ['ix_app_build', '121'],
      ['ix_build_scene', 'release'],
      ['$channel', 'huawei'],
      ['$sys', 'Android'],
      ['$sys_version', '14'],
      ['$equipment_brand', 'HONOR'],
      ['$equipment_code', 'PGT-AN10'],
      ['$equipment_id', 'dev1'],
      ['$screen_width', '393'],
      ['$screen_height', '852'],
      ['$screen_size', '{393, 852}'],
      ['$useragent', ''],
      ['$module', 'V121_tab_mine_click'],
      ['$title', '底部导航_我的_点击'],
      ['Selement_name', '我的'],
    ]);
    expect(r).toMatchObject({
      app_id: 'daq-app',
      product_id: '',
      ix_device_sn: 'dev1',
      user_id: 'dev1',
      user_center_id: 'v-1',
      target_type: '$equipment_id',
      log_type: 'user_event',
      event_id: '$Click',
      log_version: '3.0',
      log_time: '1750000000',
      log_time_ms: '1750000000123',
      log_time_ms_increment: 7,
    });
    // The id is hashed from the seconds text with its whole fraction, not from log_time, which
    // would give only 1750000000 before the salt.
    expect(r.log_id).toBe(bytesToHex(md5(new TextEncoder().encode('1750000000.123456salt12345'))));
  });

  it('leaves out a blank title and a missing element; a start record has "$start_way"', () => {
    // The two spaces trim to an empty string, so the key is never set, and the undefined element
    // ends the same way.
    const a = buildRecord(click('x', '  '), config, guest, MICROS, 1, 's').attr as Record<string, unknown>;
    expect('$title' in a).toBe(false);
    expect('Selement_name' in a).toBe(false);
    const start = buildRecord({ type: 'startApp' }, config, guest, MICROS, 1, 's');
    expect(start.event_id).toBe('$StartApp');
    expect((start.attr as Record<string, unknown>).$start_way).toBe('');
    expect('$module' in (start.attr as object)).toBe(false);
  });

  // Columns after the identity are the device id and the expected user_id, user_center_id and
  // target_type. A phone outranks the device id as target.
  it.each([
    [
      'a signed-in user with a phone',
      { productId: 'p', userCenterId: 'uc', visitorId: '', phone: '138' },
      config.deviceId,
      'uc',
      'uc',
      '$phone',
    ],
    [
      'a guest without a visitor id',
      { productId: '', userCenterId: '', visitorId: '', phone: '' },
      config.deviceId,
      'dev1',
      '',
      '$equipment_id',
    ],
    ['no device id and no phone', { productId: '', userCenterId: '', visitorId: 'v', phone: '' }, '', '', 'v', undefined],
  ])('identity: %s', (_l, identity, deviceId, userId, userCenterId, targetType) => {
    const r = buildRecord(click('x'), { ...config, deviceId }, identity, MICROS, 1, 's');
    expect(r.user_id).toBe(userId);
    expect(r.user_center_id).toBe(userCenterId);
    expect(r.target_type).toBe(targetType);
    // Reading a missing key also gives undefined, so this line separately proves that target_type
    // is absent rather than present without a value.
    expect('target_type' in r).toBe(targetType !== undefined);
    if (deviceId === '') expect('$equipment_id' in (r.attr as object)).toBe(false);
  });

  it('log_time is log_time_ms divided by 1,000, rounded down', () => {
    // Dividing by 1,000 and flooring gives 1750000000999, then 1750000000; rounding to nearest at
    // either step would give a later second.
    const r = buildRecord(click('x'), config, guest, 1_750_000_000_999_999, 1, 's');
    expect(r.log_time_ms).toBe('1750000000999');
    expect(r.log_time).toBe('1750000000');
  });
});

describe('seconds text and log id', () => {
  // A whole number of seconds prints without a point and gets ".0" appended; the other rows
  // already contain a point and stay unchanged.
  it.each([
    [1_700_000_000_000_000, '1700000000.0'],
    [1_700_000_000_500_000, '1700000000.5'],
    [1_750_000_000_123_456, '1750000000.123456'],
    [1_000, '0.001'],
  ])('%d µs → %s', (micros, text) => {
    expect(secondsText(micros)).toBe(text);
  });

  it('is 32 lower-case hex digits', () => {
    expect(logId('1700000000.0', 'abcdefghi')).toMatch(/^[0-9a-f]{32}$/);
    expect(logId('', '')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('log counter', () => {
  it('counts from 1 and starts again after 640,000', () => {
    const fresh = new OvDataCollectionLogCounter();
    expect([fresh.next(), fresh.next()]).toEqual([1, 2]);
    // Starting one below the limit reaches the wrap in three calls. The limit itself is still
    // handed out, since next() returns the value it held before moving on.
    const late = new OvDataCollectionLogCounter(639_999);
    expect([late.next(), late.next(), late.next()]).toEqual([639_999, 640_000, 1]);
  });
});
