/*
 * Covers the remote parameter set from download to typed reading. The first group drives
 * updateOnlineConfig against a recording transport and a fixed clock, checking what is sent, what
 * is stored and when the stored set is reused. The second group writes the cache directly and
 * reads it through the typed getters, covering their defaults, stored values and failures. Both
 * groups meet in the key-value store of the test environment, which is installed anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../config/build-settings';
import { FixedClock, setClock } from '../platform/clock';
import { HttpTransportError, setHttpTransport } from '../platform/http-transport';
import { RecordingTransport } from '../ov_base_networking/testing/recording-transport';
import { installAppTestEnv, type AppTestEnv } from '../common/networking/testing/app-test-env';
import { OvOnlineDataManager } from '../common/online-data';
import { OvOnlineConfigManager, OvOnlineConfigStorageKey } from './index';

let env: AppTestEnv;
let t: RecordingTransport;
let clock: FixedClock;
/**
 * Taken once when the module loads, before any test environment is installed, and shared by all
 * tests.
 */
const dm = OvOnlineDataManager.instance;

beforeEach(() => {
  env = installAppTestEnv();
  t = new RecordingTransport();
  setHttpTransport(t);
  // Starting at half a second makes the 999 ms step below cross into the next clock second, which
  // shows that elapsed time counts and not the calendar second.
  clock = new FixedClock(Date.UTC(2026, 5, 1, 8, 0, 0, 500));
  setClock(clock);
});
afterEach(() => env.restore());

const storedTime = () => env.prefs.getInt(OvOnlineConfigStorageKey.cacheDateTime);

describe('updateOnlineConfig', () => {
  it('fetches unsigned with appid only, stores every value as text', async () => {
    // Given as raw text because a JavaScript object could not tell 1.0 from 1, and the stored form
    // must keep that difference.
    t.answer({ body: '{"isShowAIContent":1,"f":1.0,"n":null,"b":true,"o":{"a":[1,2.5]},"s":"x"}' });
    const set = await OvOnlineConfigManager.updateOnlineConfig('7301');
    expect(t.last.url).toBe(`${BuildSettings.generalApiBaseUrl}/app/parameter?appid=7301`);
    expect(t.header('Authorization')).toBeUndefined();
    expect(t.last.headers.some(([k]) => k.startsWith('zbt'))).toBe(false);
    // Nested values take a plain text form without quotes around names, so "o" cannot be parsed
    // back as JSON.
    expect(set).toEqual({ isShowAIContent: '1', f: '1.0', n: 'null', b: 'true', o: '{a: [1, 2.5]}', s: 'x' });
    // Reading back converts the set a second time, which changes nothing since every value is
    // already a text.
    expect(await OvOnlineConfigManager.getConfigParams()).toEqual(set);
    expect(await storedTime()).toBe(clock.ms);
    expect(await dm.isShowAIContent()).toBe(true);
  });

  it('reuses the set within the same second, and while the stored time lies ahead', async () => {
    t.answer({ body: { a: 'first' } });
    await OvOnlineConfigManager.updateOnlineConfig('1');
    // 999 ms truncates to 0 whole seconds, so the set still counts as fresh.
    clock.advance(999);
    expect(await OvOnlineConfigManager.updateOnlineConfig('1')).toEqual({ a: 'first' });
    expect(t.requests).toHaveLength(1);
    // The clock now stands 3,599,001 ms before the stored time. The negative age also counts as
    // fresh, so no request goes out.
    clock.advance(-3600_000);
    expect(await OvOnlineConfigManager.updateOnlineConfig('1')).toEqual({ a: 'first' });
    expect(t.requests).toHaveLength(1);
    // Brings the age to exactly 1000 ms, one whole second, which is the first age that fetches
    // again.
    clock.advance(3600_000 + 1);
    t.answer({ body: { a: 'second' } });
    expect(await OvOnlineConfigManager.updateOnlineConfig('1')).toEqual({ a: 'second' });
  });

  // These answers leave the update by different routes, namely the status check, the object check
  // or the catch, and all of them end in the cached set.
  it.each([
    ['status 500', { status: 500, body: { a: 'bad' } }],
    ['a list', { body: [1] }],
    ['no JSON', { body: '<html>' }],
    ['an empty body', { body: '' }],
    ['no answer', new HttpTransportError('timeout', 't')],
  ])('%s keeps the stored set and time', async (_n, answer) => {
    t.answer({ body: { a: 'kept' } });
    await OvOnlineConfigManager.updateOnlineConfig('1');
    const before = await storedTime();
    // Five seconds make the stored set stale. Without this step the reuse rule would return "kept"
    // and the bad answer would never be requested.
    clock.advance(5000);
    t.answer(answer);
    expect(await OvOnlineConfigManager.updateOnlineConfig('1')).toEqual({ a: 'kept' });
    // An unchanged time means a failed fetch does not pass for a fresh one, so the next update
    // tries again.
    expect(await storedTime()).toBe(before);
  });

  it('a corrupt cache reads as empty', async () => {
    // This text fails to parse, while "[1]" below parses but is not an object; both must read as
    // {}.
    await env.prefs.setString(OvOnlineConfigStorageKey.cacheData, '{oops');
    expect(await OvOnlineConfigManager.getConfigParams()).toEqual({});
    await env.prefs.setString(OvOnlineConfigStorageKey.cacheData, '[1]');
    expect(await OvOnlineConfigManager.getConfigParams()).toEqual({});
    // Every plain object inherits "constructor", so a lookup without the own-property check would
    // return a function here.
    expect(await OvOnlineConfigManager.getConfigParamsValue('constructor')).toBeUndefined();
  });
});

describe('typed getters', () => {
  // Leaves the fetch time unset, which is enough because reading the cache never looks at it.
  async function store(set: Record<string, string>) {
    await env.prefs.setString(OvOnlineConfigStorageKey.cacheData, JSON.stringify(set));
  }

  it('give their defaults before any fetch', async () => {
    expect(await dm.getAppCheckConfigAccount()).toEqual(['']);
    expect(await dm.getAppCheckConfigType()).toBe(0);
    expect(await dm.getAppCheckConfig()).toEqual({});
    expect(await dm.getAppCheckConfigInstallTime()).toEqual({ is_on: 1, install_app_day: 7 });
    expect(await dm.getContactCustomerServiceUrl()).toBe(BuildSettings.customerServiceUrl);
    // The invitation link and the download link below share one default address.
    expect(await dm.getInvitationShareUrl()).toBe(`${BuildSettings.activityPageBaseUrl}/appone/download/orvaneziwei`);
    expect(await dm.getAiMingShuDownloadUrl()).toBe(`${BuildSettings.activityPageBaseUrl}/appone/download/orvaneziwei`);
    expect(await dm.isShowAIContent()).toBe(true);
    const tips = await dm.getFeedbackTipsInfo();
    expect(typeof tips.title).toBe('string');
    expect(String(tips.dec).split('\n').length).toBeGreaterThan(1);
    // An unknown name gives null unless the caller supplies a default of its own.
    expect(await dm.getParams('missing')).toBeNull();
    expect(await dm.getParams('missing', { defaultReturnValue: 'd' })).toBe('d');
  });

  it('read the stored values', async () => {
    // Besides ordinary values this holds edge cases: a blank service URL falls back to the
    // default, the share URL loses its outer spaces, and "[1,2]" is valid JSON but not an object,
    // so the default tips are used.
    await store({
      app_check_config_account: 'u1,acc2',
      appCheckConfigType: '1',
      app_check_config: '{"version1.2.1":"huawei,xiaomi"}',
      getContactCustomerServiceUrl: '   ',
      getNormalShareUrlInfo: ' https://share.test/x ',
      getFeedbackTipsInfo: '[1,2]',
      isShowAIContent: '0',
      getAiMingShuDownloadUrl: 'https://dl.test',
    });
    expect(await dm.getAppCheckConfigAccount()).toEqual(['u1', 'acc2']);
    expect(await dm.getAppCheckConfigType()).toBe(1);
    expect(await dm.getAppCheckConfig()).toEqual({ 'version1.2.1': 'huawei,xiaomi' });
    expect(await dm.getContactCustomerServiceUrl()).toBe(BuildSettings.customerServiceUrl);
    expect(await dm.getInvitationShareUrl()).toBe('https://share.test/x');
    expect(await dm.getFeedbackTipsInfo()).toEqual(JSON.parse(OvOnlineDataManager.defaultFeedbackTipsText));
    expect(await dm.isShowAIContent()).toBe(false);
    expect(await dm.getAiMingShuDownloadUrl()).toBe('https://dl.test');
  });

  it('fail where the content-mode evaluation must see a failure', async () => {
    // Each value breaks in its own way: "x1" is no number, "[]" is no object and "{bad" is no
    // JSON. Unlike the feedback tips, these getters must reject instead of falling back to a
    // default.
    await store({ appCheckConfigType: 'x1', app_check_config: '[]', app_check_config_install_time: '{bad' });
    await expect(dm.getAppCheckConfigType()).rejects.toThrow();
    await expect(dm.getAppCheckConfig()).rejects.toThrow();
    await expect(dm.getAppCheckConfigInstallTime()).rejects.toThrow();
  });
});
