/*
 * Exercises the algorithm settings manager from its first start through remote loading to saving,
 * with test preferences and a recording transport in place of the real ones. Each test scripts the
 * server's answers, calls the manager, and then compares three things: the published settings and
 * configuration, the JSON left in the preferences, and the requests that were sent. The shared
 * manager is dropped around each test, so state passes between two starts only through the
 * preferences.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNetworkException } from '../../common/networking';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { RecordingTransport, type RecordedAnswer } from '../../ov_base_networking/testing/recording-transport';
import { OvAes } from '../../ov_crypto';
import { setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { RaRozAlgorithmConfigModel, RaRozCommonConfig, RaRozPaiSiHuaItem } from '../models/ra-roz-algorithm-config-model';
import { RaRozAlgorithmSettings } from '../models/ra-roz-algorithm-settings';
import { installTestSession, restoreTestSession, signInForTests } from '../testing/ra-roz-test-session';
import { RaRozAlgorithmSettingsKeys as Keys, RaRozAlgorithmSettingsManager } from './ra-roz-algorithm-settings-manager';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let env: AppTestEnv;
let transport: RecordingTransport;

/**
 * A function rather than a constant, because a reset replaces the shared instance and a saved
 * reference would still point to the old one.
 */
const manager = () => RaRozAlgorithmSettingsManager.instance;
/**
 * Configuration answers carry their data as encrypted JSON text, so the manager has to decrypt
 * before it can parse.
 */
const configAnswer = (data: unknown): RecordedAnswer => ({
  body: { code: 200, msg: 'success', data: OvAes.encrypt(JSON.stringify(data)) },
});
/**
 * Saves are answered with code 0 and no data, while configuration answers use 200; the manager has
 * to accept both as success.
 */
const okAnswer: RecordedAnswer = { body: { code: 0, msg: 'success', data: null } };

/**
 * Undoes the layers of a save request: form body, `ciphertext` field, decryption, JSON. The
 * `content` it returns is itself still JSON text.
 */
function savedBody(req: HttpTransportRequest): { type: string; content: string } {
  const form = new URLSearchParams(new TextDecoder().decode(req.body));
  return JSON.parse(OvAes.decrypt(form.get('ciphertext')!)) as { type: string; content: string };
}

async function stored(key: string): Promise<unknown> {
  const text = await env.prefs.getString(key);
  // An absent key is reported as undefined, since handing undefined to JSON.parse would throw.
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  env = installAppTestEnv();
  installTestSession();
  // Forces the first `manager()` call of a test to build a new instance, which then has nothing
  // restored yet.
  resetSharedInstancesForTests();
  transport = new RecordingTransport();
  setHttpTransport(transport);
});

afterEach(() => {
  env.restore();
  restoreTestSession();
  resetSharedInstancesForTests();
});

describe('restore', () => {
  it('first start: defaults, no configuration, nothing written; the same task every call', async () => {
    // Deliberately not awaited: the promise itself is kept so that its identity can be compared.
    const first = manager().ensureLoaded();
    expect(manager().ensureLoaded()).toBe(first);
    await first;
    expect(manager().settings.equals(RaRozAlgorithmSettings.defaults)).toBe(true);
    expect(manager().config).toBeUndefined();
    expect(await env.prefs.getString(Keys.settingsVersion)).toBeUndefined();
    // The same promise comes back even after it has settled, so one instance restores only once.
    expect(manager().ensureLoaded()).toBe(first);
  });

  // Only the exact text "2" lets a stored xuShiSui of 1 survive. A missing version, "1", or "2"
  // with a trailing space puts it back to 0, while panType keeps its stored 0 in all four rows.
  it.each([
    [undefined, 0],
    ['1', 0],
    ['2 ', 0],
    ['2', 1],
  ])('stored settings with version %s come back with xuShiSui %i and version "2"', async (version, xuShiSui) => {
    await env.prefs.setString(Keys.settings, JSON.stringify({ ...RaRozAlgorithmSettings.defaults.toJson(), xuShiSui: 1, panType: 0 }));
    if (version !== undefined) await env.prefs.setString(Keys.settingsVersion, version);
    await manager().ensureLoaded();
    expect([manager().settings.xuShiSui, manager().settings.panType]).toEqual([xuShiSui, 0]);
    expect(await env.prefs.getString(Keys.settingsVersion)).toBe('2');
  });

  // Two of these texts are valid JSON but not objects, and one does not parse; all must end the
  // same way, without an exception.
  it.each(['[]', 'not json', '"text"'])('a stored settings text %s leaves the defaults and writes no version', async (text) => {
    await env.prefs.setString(Keys.settings, text);
    await manager().ensureLoaded();
    expect(manager().settings.equals(RaRozAlgorithmSettings.defaults)).toBe(true);
    expect(await env.prefs.getString(Keys.settingsVersion)).toBeUndefined();
  });

  it('restores the stored configuration; a broken one is ignored', async () => {
    // No common default is stored, so the effective baZiType of 2 can only come from the user
    // group. The null default list of the other group is read as an empty list.
    await env.prefs.setString(
      Keys.config,
      JSON.stringify({ common: { default: null, userConfig: { baZiType: 2 } }, paiSiHua: { default: null, userConfig: null } }),
    );
    await manager().ensureLoaded();
    expect(manager().config?.common?.effective.baZiType).toBe(2);
    expect(manager().config?.paiSiHua?.default).toEqual([]);

    // Dropping the manager but keeping the preferences imitates a second start of the app.
    resetSharedInstancesForTests(RaRozAlgorithmSettingsManager);
    await env.prefs.setString(Keys.config, '{broken');
    await manager().ensureLoaded();
    expect(manager().config).toBeUndefined();
  });
});

describe('remote load', () => {
  it('publishes and stores the answer and folds its common group in, keeping xuShiSui', async () => {
    await manager().ensureLoaded();
    // xuShiSui is set to differ from the coming answer, and suiJian is a value the answer does not
    // contain, so an unwanted overwrite of either would show.
    await manager().saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ xuShiSui: 1, suiJian: 0 }));
    // The configuration sits inside a further `data` object here, while other tests send it
    // directly; both forms have to be understood.
    transport.answer(
      configAnswer({ data: { common: { default: { leapMonthType: 1, xuShiSui: 0, tianMaType: 1 } }, paiSiHua: { default: [] } } }),
    );
    // A reaction does not fire for the starting value, so this list holds only real changes of the
    // settings.
    const seen: unknown[] = [];
    const stop = reaction(
      () => manager().settings,
      (s) => seen.push(s.leapMonthType),
    );
    const model = await manager().loadRemoteConfig();
    stop();
    expect(model.common?.default?.leapMonthType).toBe(1);
    const s = manager().settings;
    // In order: 1 and 1 come from the answer, xuShiSui stays at the local 1 although the server
    // sent 0, suiJian stays 0, and houTianGuaType is the fallback 1 because the answer omits it.
    expect([s.leapMonthType, s.tianMaType, s.xuShiSui, s.suiJian, s.houTianGuaType]).toEqual([1, 1, 1, 0, 1]);
    // A single entry proves that the whole group is applied in one update, with no half-merged
    // settings visible between.
    expect(seen).toEqual([1]);
    // What is stored is the completed model, not the raw answer: omitted fields appear with their
    // fallbacks. The server's xuShiSui of 0 is kept here even though the settings hold 1.
    expect(await stored(Keys.config)).toEqual({
      common: {
        default: { baZiType: 0, leapMonthType: 1, xuShiSui: 0, tianMaType: 1, panjiexiVersion: 0, houTianGuaType: 1 },
        userConfig: null,
      },
      paiSiHua: { default: [], userConfig: null },
    });
    expect((await stored(Keys.settings)) as Record<string, number>).toMatchObject({ leapMonthType: 1, xuShiSui: 1 });
    const req = transport.last;
    expect(new URL(req.url).pathname).toBe('/api/algorithm/raroz/zhuanye/config');
    expect(new URL(req.url).searchParams.has('ciphertext')).toBe(false);
    // Nobody has signed in during this test, so the request must go out without a token.
    expect(transport.header('access-token')).toBeUndefined();
  });

  it('an answer without a common set leaves the settings; a common set with no values applies the fallback', async () => {
    // Both values differ from the fallback, which makes "left alone" and "reset" distinguishable
    // below.
    await manager().saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ baZiType: 2, panjiexiVersion: 1 }));
    transport.answer(configAnswer({ paiSiHua: { default: [] } }));
    await manager().loadRemoteConfig();
    expect(manager().settings.baZiType).toBe(2);
    expect(manager().config?.common).toBeUndefined();

    // Here the common group exists but has no values, unlike the answer before, so the fallback
    // replaces the saved 2 and 1 with 0 and 0.
    transport.answer(configAnswer({ common: { default: null } }));
    await manager().loadRemoteConfig();
    const s = manager().settings;
    expect([s.baZiType, s.leapMonthType, s.tianMaType, s.panjiexiVersion, s.houTianGuaType]).toEqual([0, 0, 0, 0, 1]);
  });

  it('two unforced calls share one request; a forced one starts its own; a completed load is forgotten', async () => {
    let release!: () => void;
    // The gate holds the answers back, so the calls below overlap for certain instead of depending
    // on timing.
    const gate = new Promise<void>((r) => (release = r));
    transport.handler = async () => {
      await gate;
      return configAnswer({ common: { default: { baZiType: 1 } } });
    };
    const a = manager().loadRemoteConfig();
    const b = manager().loadRemoteConfig(false);
    // Leaving the argument out and passing false are equivalent, and both join the load already
    // running.
    expect(b).toBe(a);
    const forced = manager().loadRemoteConfig(true);
    expect(forced).not.toBe(a);
    release();
    await Promise.all([a, forced]);
    // Three calls made two requests: one shared by `a` and `b`, one for the forced load.
    expect(transport.requests).toHaveLength(2);
    const later = manager().loadRemoteConfig();
    // The shared promise serves only while its load is running; a later call fetches again.
    expect(later).not.toBe(a);
    await later;
    expect(transport.requests).toHaveLength(3);
  });

  it('a failed load raises the request failure and changes nothing', async () => {
    await manager().saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ baZiType: 2 }));
    transport.answer({ body: { code: 500, msg: 'down', tips: '服务繁忙' } });
    // The catch turns the rejection into a value to inspect. Had the load succeeded, `e` would be
    // the model and the type check would fail.
    const e = await manager()
      .loadRemoteConfig()
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AppNetworkException);
    expect(manager().settings.baZiType).toBe(2);
    expect(manager().config).toBeUndefined();
    expect(await env.prefs.getString(Keys.config)).toBeUndefined();
    // The failed load no longer blocks a new one.
    transport.answer(configAnswer({}));
    await manager().loadRemoteConfig();
    expect(transport.requests).toHaveLength(2);
  });
});

describe('saving', () => {
  // leapMonthType, xuShiSui and tianMaType are nonzero, so the tests can tell which of them
  // reached the local settings.
  const common = new RaRozCommonConfig({
    baZiType: 0,
    leapMonthType: 2,
    xuShiSui: 1,
    tianMaType: 1,
    panjiexiVersion: 0,
    houTianGuaType: 1,
  });

  it('signed out: fails with "请登录后保存算法设置" and sends nothing', async () => {
    // Both kinds of save must refuse before any request is made, which the request count after the
    // loop confirms.
    for (const save of [() => manager().saveCommon(common), () => manager().savePaiSiHua([])]) {
      const e = (await save().catch((x: unknown) => x)) as AppNetworkException;
      expect(e).toBeInstanceOf(AppNetworkException);
      expect([e.code, e.msg, e.tips]).toEqual([-1, '请登录后保存算法设置', '请登录后保存算法设置']);
    }
    expect(transport.requests).toHaveLength(0);
    expect(await env.prefs.getString(Keys.settings)).toBeUndefined();
  });

  it('saveCommon sends the group, then applies it; xuShiSui locally only when asked', async () => {
    await signInForTests('tok-s');
    // One answer for each of the two saves in this test.
    transport.answer(okAnswer).answer(okAnswer);
    await manager().saveCommon(common);
    const req = transport.requests[0]!;
    expect(req.method).toBe('POST');
    expect(new URL(req.url).pathname).toBe('/api/algorithm/raroz/zhuanye/save_config');
    expect(transport.header('access-token', req)).toBe('tok-s');
    const body = savedBody(req);
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual(['type', 'content']);
    // The content is compared as exact text, so the field order inside it counts as well. xuShiSui
    // is sent as 1 whether or not it is to be applied locally.
    expect(body).toEqual({
      type: 'common',
      content: '{"baZiType":0,"leapMonthType":2,"xuShiSui":1,"tianMaType":1,"panjiexiVersion":0,"houTianGuaType":1}',
    });
    // tianMaType follows the saved group, but xuShiSui stays at 0 because the option was not
    // given.
    expect([manager().settings.tianMaType, manager().settings.xuShiSui]).toEqual([1, 0]);
    expect(manager().config?.common?.userConfig).toEqual(common);
    expect(((await stored(Keys.config)) as { common: unknown }).common).toEqual({ default: null, userConfig: common.toJson() });

    await manager().saveCommon(common, { updateXuShiSui: true });
    expect(manager().settings.xuShiSui).toBe(1);
  });

  it('saveCommon keeps the server default of the configuration beside the new user group', async () => {
    await signInForTests('tok-s');
    transport.answer(
      configAnswer({
        common: { default: { leapMonthType: 1 } },
        paiSiHua: { default: [{ index: 1, title: 'x', selectIndex: 0, options: [] }] },
      }),
    );
    // Puts a server default into the configuration first, so that the save has something it could
    // wrongly discard.
    await manager().loadRemoteConfig();
    transport.answer(okAnswer);
    await manager().saveCommon(common);
    expect(manager().config?.common?.default?.leapMonthType).toBe(1);
    expect(manager().config?.paiSiHua?.default).toHaveLength(1);
  });

  it('a refused save changes nothing locally', async () => {
    await signInForTests('tok-s');
    transport.answer({ body: { code: 4010, msg: 'no', tips: '请先登录' } });
    const e = (await manager()
      .saveCommon(common)
      .catch((x: unknown) => x)) as AppNetworkException;
    expect(e.code).toBe(4010);
    // The group to be saved has tianMaType 1, so the remaining 0 shows that nothing is applied
    // before the server accepts.
    expect(manager().settings.tianMaType).toBe(0);
    expect(manager().config).toBeUndefined();
  });

  it('savePaiSiHua with no configuration yet makes the items the user list', async () => {
    await signInForTests('tok-s');
    const items = [
      RaRozPaiSiHuaItem.fromJson({
        index: 2,
        title: '庚干四化',
        selectIndex: 1,
        options: [
          { index: 0, title: 'a' },
          { index: 1, title: 'b' },
        ],
      }),
    ];
    transport.answer(okAnswer);
    // No configuration has been loaded, so the manager must create one to hold the list.
    await manager().savePaiSiHua(items);
    expect(savedBody(transport.last)).toEqual({
      type: 'paiSiHua',
      content: '[{"index":2,"title":"庚干四化","selectIndex":1,"options":[{"index":0,"title":"a"},{"index":1,"title":"b"}]}]',
    });
    const config = manager().config as RaRozAlgorithmConfigModel;
    // Only the saved group is created; the common group stays undefined instead of being filled
    // with fallbacks.
    expect(config.common).toBeUndefined();
    expect(config.paiSiHua?.default).toEqual([]);
    // The default list is empty, so the effective items can only be the user's.
    expect(manager().effectivePaiSiHua).toEqual(items);
    expect(((await stored(Keys.config)) as { paiSiHua: unknown }).paiSiHua).toEqual({
      default: [],
      userConfig: items.map((i) => i.toJson()),
    });
  });
});
