/*
 * Runs the Zi Wei chart client against a recording transport and checks what goes on the wire and
 * how answers are read back. A test prepares an encrypted answer, calls the client, then decrypts
 * the query of the last recorded request and compares it as exact text, so key order counts as
 * well as values. Finer parameter and parsing rules are checked directly on the static helpers,
 * with no request at all. The environment, session, shared instances and transport are set up
 * again before each test, and an answer must be prepared before the call that uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNetworkException } from '../../common/networking';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { RecordingTransport } from '../../ov_base_networking/testing/recording-transport';
import { OvAes } from '../../ov_crypto';
import { OvRaRozPanType } from '../../ov_zi_wei_module_core';
import { setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { RaRozAlgorithmSettings } from '../models/ra-roz-algorithm-settings';
import { EXAMPLE_CONTACT, installTestSession, restoreTestSession, signInForTests } from '../testing/ra-roz-test-session';
import { RaRozPanNetworking } from './ra-roz-pan-networking';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let env: AppTestEnv;
let transport: RecordingTransport;

/** The decrypted "ciphertext" of a request, as text. */
function plainOf(req: HttpTransportRequest): string {
  // `searchParams.get` undoes the URL encoding, so the text handed to the decryption is the cipher
  // text itself. It gives null when the parameter is absent, which the next check reports before
  // the non-null assertion relies on it.
  const cipher = new URL(req.url).searchParams.get('ciphertext');
  expect(cipher).not.toBeNull();
  return OvAes.decrypt(cipher!);
}

/**
 * Only `data` is encrypted; the code and the texts around it stay readable. The chart inside has a
 * single palace, which is why a parsed answer is expected to have exactly one. The code is a
 * parameter so that a test can try the other success code, 0.
 */
const chartAnswer = (code = 200) => ({
  body: {
    code,
    msg: 'success',
    tips: '',
    data: OvAes.encrypt(JSON.stringify({ shiErGong: [{ gongName: ['命宫'], zhuXing: [{ name: '紫微' }] }] })),
  },
});

// The transport is new for each test, so `transport.last` can't show a request left over from an
// earlier one.
beforeEach(() => {
  env = installAppTestEnv();
  installTestSession();
  resetSharedInstancesForTests();
  transport = new RecordingTransport();
  setHttpTransport(transport);
});

afterEach(() => {
  env.restore();
  restoreTestSession();
  resetSharedInstancesForTests();
});

describe('chart request parameters, in wire order', () => {
  const defaults = RaRozAlgorithmSettings.defaults;
  // The opening of the decrypted JSON that the chart types share. It is left without a closing
  // brace because each expectation appends its own keys. No region key appears in it, so the
  // example contact must keep a region id of 0 or less.
  const base = '{"name":"示例档案","gender":"male","birthday":"198012110700",';

  it('tovan sends the full fixed list; ziHua and xianLiuPanXiaoXian never follow the settings', async () => {
    transport.answer(chartAnswer());
    await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.tovan);
    // The sanHe test shows that the default of `xianLiuPanXiaoXian` is 1, yet this request carries
    // "0": the tovan branch writes a constant there instead of reading the setting.
    expect(plainOf(transport.last)).toBe(
      base +
        '"boShi":"0","suiJian":"1","jiangQian":"1","sanFangSiZheng":"1","xiaoXian":"1","taiJi":"1","ziHua":"1",' +
        '"tianMaType":"0","tianMa":"1","huoXingLingXing":"1","hongLuanTianXi":"1","wenChangWenQu":"1","tianDe":"1",' +
        '"huaGai":"1","tongXian":"1","liuNian":"0","changShengType":"0","changShengXiJie":"0","xianLiuPanLiuYao":"0",' +
        '"xianLiuPanXiaoXian":"0","panType2":"0","bianPanMonth":"1","xunKong":"0","jieKong":"0","tianKong":"0",' +
        '"mingZhuShenZhu":"0","liangDuType":"0","tianShangTianShi":"0","tianKuiTianYue":"0"}',
    );
    // With `ziHua` set to 0 the parameter is still '1', while `boShi` and `tianMaType` move from
    // their default 0 to '1'. This separates the fixed keys from those that follow the settings.
    const changed = defaults.copyWith({ ziHua: 0, xianLiuPanXiaoXian: 0, boShi: 1, tianMaType: 1 });
    const p = RaRozPanNetworking.buildRequestParams(EXAMPLE_CONTACT, changed, OvRaRozPanType.tovan);
    expect([p.ziHua, p.xianLiuPanXiaoXian, p.boShi, p.tianMaType]).toEqual(['1', '0', '1', '1']);
  });

  it('sanHe sends its level, the settings, and only the indices it is given', async () => {
    transport.answer(chartAnswer()).answer(chartAnswer());
    await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.sanHe);
    const plain = plainOf(transport.last);
    expect(plain).toBe(
      base +
        '"panType":"0","boShi":"0","suiJian":"1","jiangQian":"1","sanFangSiZheng":"1","xiaoXian":"1","taiJi":"1",' +
        '"ziHua":"1","tianMaType":"0","tianMa":"1","huoXingLingXing":"1","hongLuanTianXi":"1","wenChangWenQu":"1",' +
        '"tianDe":"1","huaGai":"1","xianLiuPanXiaoXian":"1","tongXian":"1"}',
    );
    // Level 1 with period 3 gives "panType":"1" near the front and "daXianIndex":"3" as the very
    // last key. The indices left out of the selection produce no key, not an empty or zero value.
    await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.sanHe, { panType: 1, daXianIndex: 3 });
    const withPeriod = plainOf(transport.last);
    expect(withPeriod.endsWith('"tongXian":"1","daXianIndex":"3"}')).toBe(true);
    expect(withPeriod).toContain('"panType":"1"');
    expect(withPeriod).not.toContain('liuNianYear');

    // `liuShiIndex` is 0 on purpose: the builder tests for undefined and null, not for falsiness,
    // so a zero index must still be sent as '0'. The last six keys also fix the order of the
    // indices after `tongXian`.
    const all = RaRozPanNetworking.buildRequestParams(EXAMPLE_CONTACT, defaults.copyWith({ xianLiuPanXiaoXian: 0 }), OvRaRozPanType.sanHe, {
      panType: 5,
      daXianIndex: 2,
      liuNianYear: 2024,
      liuYueIndex: 3,
      liuRiIndex: 15,
      liuShiIndex: 0,
    });
    expect(Object.keys(all).slice(-6)).toEqual(['tongXian', 'daXianIndex', 'liuNianYear', 'liuYueIndex', 'liuRiIndex', 'liuShiIndex']);
    expect([all.xianLiuPanXiaoXian, all.liuNianYear, all.liuShiIndex]).toEqual(['0', '2024', '0']);
  });

  it('siHua and feiXing send only the base keys and their four, never boShi', async () => {
    transport.answer(chartAnswer()).answer(chartAnswer());
    // The selection passed here must leave no trace: the siHua branch doesn't read it, so neither
    // `panType` nor `daXianIndex` shows up in the exact text.
    await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.siHua, { panType: 3, daXianIndex: 1 });
    expect(plainOf(transport.last)).toBe(base + '"shenSha":"1","sanTai":"1","tongXian":"1","version":"2.0"}');
    await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.feiXing);
    expect(plainOf(transport.last)).toBe(base + '"laiYinGong":"1","shenSha":"1","tongXian":"1","version":"2.0"}');

    // Both chart types send a key called `shenSha`, but from different settings. Giving them 0 and
    // 2 shows that each branch reads its own.
    const s = RaRozAlgorithmSettings.defaults.copyWith({
      siHuaShenSha: 0,
      siHuaSanTaiBaZuoEnGuangTianGui: 0,
      feiXingLaiYinGong: 0,
      feiXingShenSha: 2,
    });
    expect(RaRozPanNetworking.buildRequestParams(EXAMPLE_CONTACT, s, OvRaRozPanType.siHua)).toMatchObject({ shenSha: '0', sanTai: '0' });
    expect(RaRozPanNetworking.buildRequestParams(EXAMPLE_CONTACT, s, OvRaRozPanType.feiXing)).toMatchObject({
      laiYinGong: '0',
      shenSha: '2',
    });
  });

  // Birthdays over 12 characters are cut to 12, so 19801211070000 becomes 198012110700, while the
  // 8-character one passes unchanged. Regions 0 and -3 add no key; 57 does, straight after the
  // birthday. The gender comparison is case-sensitive: 'Male' is not 'male' and so goes out as
  // 'female'.
  it.each([
    ['19801211070000', 0, 'male', '"birthday":"198012110700"', false],
    ['198012110700', -3, 'female', '"birthday":"198012110700"', false],
    ['19801211', 57, 'Male', '"birthday":"19801211","appRegionId":"57"', true],
  ])('birthday %s, region %i, gender %s', (birthday, appRegionId, gender, expected, hasRegion) => {
    const p = RaRozPanNetworking.buildRequestParams(
      { ...EXAMPLE_CONTACT, birthday, appRegionId, gender },
      RaRozAlgorithmSettings.defaults,
      OvRaRozPanType.feiXing,
    );
    expect(JSON.stringify(p)).toContain(expected);
    expect('appRegionId' in p).toBe(hasRegion);
    expect(p.gender).toBe(gender === 'male' ? 'male' : 'female');
  });

  it('reads the restored settings before it builds the request', async () => {
    // Both stored values differ from the defaults, which are 1 for `suiJian` and 0 for `boShi`. A
    // request built before the restore finished would therefore carry the wrong pair and fail the
    // check.
    await env.prefs.setString('ov_raroz_algorithm_settings', JSON.stringify({ suiJian: 0, boShi: 1 }));
    await env.prefs.setString('ov_raroz_algorithm_settings_version', '2');
    transport.answer(chartAnswer());
    await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.tovan);
    expect(plainOf(transport.last)).toContain('"boShi":"1","suiJian":"0"');
  });
});

describe('the encrypted request around the parameters', () => {
  it('one "ciphertext" beside the common parameters, a GET to the chart path, no token header when signed out', async () => {
    transport.answer(chartAnswer());
    const chart = await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.feiXing);
    expect(chart.palaces).toHaveLength(1);
    const req = transport.last;
    const url = new URL(req.url);
    expect(req.method).toBe('GET');
    expect(url.pathname).toBe('/api/algorithm/v2/raroz/pan/feixing');
    const names = [...url.searchParams.keys()];
    // Apart from the common fields, which start with `zbt_`, the cipher text must be the sole
    // query parameter. A chart parameter added beside it in plain form would show up here.
    expect(names.filter((n) => !n.startsWith('zbt_'))).toEqual(['ciphertext']);
    expect(names).toContain('zbt_appid');
    // These are the first digits of the example birthday, so the check fails if the birthday
    // appears unencrypted in the query.
    expect(url.search).not.toContain('198012');
    expect(transport.header('access-token')).toBeUndefined();
    expect(transport.header('Authorization')).toMatch(/^hmac username=/);
  });

  it('adds "access-token" for a signed-in user', async () => {
    await signInForTests('tok-abc');
    // Uses code 0 where the other tests use 200, so this call also shows that 0 is accepted as
    // success.
    transport.answer(chartAnswer(0));
    await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.siHua);
    expect(transport.header('access-token')).toBe('tok-abc');
  });

  it('the chart paths by type', async () => {
    const paths: string[] = [];
    // A handler answers every request of the loop, so no answers need queuing. It notes the paths
    // in call order, which must match the order of the types below.
    transport.handler = (req) => {
      paths.push(new URL(req.url).pathname);
      return chartAnswer();
    };
    for (const t of [OvRaRozPanType.tovan, OvRaRozPanType.sanHe, OvRaRozPanType.siHua, OvRaRozPanType.feiXing]) {
      await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, t);
    }
    expect(paths).toEqual([
      '/api/algorithm/v2/raroz/pan/sorvendipaipan',
      '/api/algorithm/v2/raroz/pan/sanhe',
      '/api/algorithm/v2/raroz/pan/sihua',
      '/api/algorithm/v2/raroz/pan/feixing',
    ]);
  });

  it('codes 0 and 200 succeed; another code fails with the envelope texts', async () => {
    transport.answer({ body: { code: 4002, msg: 'birthday', tips: '参数错误', data: null } });
    // The rejection is caught and turned into a value. Had the call succeeded, `e` would be a
    // chart model and the class check below would fail. The text passed to `displayMessage` is a
    // fallback that must lose to the envelope's `tips`.
    const e = await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.tovan).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AppNetworkException);
    expect([(e as AppNetworkException).code, (e as AppNetworkException).displayMessage('排盘失败，请稍后重试')]).toEqual([
      4002,
      '参数错误',
    ]);
  });
});

describe('三合 time info', () => {
  it('sends only the year, without waiting for the settings', async () => {
    transport.answer({ body: { code: 200, data: OvAes.encrypt(JSON.stringify([])) } });
    await RaRozPanNetworking.requestSanHeTimeInfo(2024);
    // The year travels as the text "2024" under the key `param`, with no contact or settings keys
    // beside it.
    expect(plainOf(transport.last)).toBe('{"param":"2024"}');
    expect(new URL(transport.last.url).pathname).toBe('/api/algorithm/v2/raroz/pan/sanhe/info');
  });

  // In the first row, five elements give two months, since 3, null and 'x' are skipped. In the
  // third, `data` is itself a map and not a list, so the result is empty rather than one month.
  // Unusable input gives an empty list and doesn't throw.
  it.each([
    [
      'a list mixing maps and other values',
      [{ index: 1, name: '正月', ganZhi: '丙寅', liuRiInfo: [] }, 3, null, 'x', { index: 2, name: '二月' }],
      2,
    ],
    ['a map with the list under "data"', { data: [{ index: 1, name: '正月' }] }, 1],
    ['a map without a list', { data: { index: 1 } }, 0],
    ['a text', 'nothing', 0],
  ])('%s', (_label, data, count) => {
    const months = RaRozPanNetworking._parseSanHeTimeInfo(data);
    expect(months).toHaveLength(count);
  });
});
