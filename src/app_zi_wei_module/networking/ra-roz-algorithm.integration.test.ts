// Real HTTP against the stand-in algorithm service: the four chart types, the
// 三合 time list and layers, and the per-user settings configuration.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';
import { AppBaseInfo } from '../../common/app-info';
import { AppNetworkException } from '../../common/networking';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import {
  OvUserModuleCredentialModel,
  OvUserModuleManager,
  OvUserModuleUserInfoModel,
  OvUserModuleUserNetworking,
} from '../../ov_user_module_core';
import { OvRaRozPanType, OvRaRozPanTypes } from '../../ov_zi_wei_module_core';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { RaRozAlgorithmSettingsManager } from '../manager/ra-roz-algorithm-settings-manager';
import { RaRozCommonConfig } from '../models/ra-roz-algorithm-config-model';
import { EXAMPLE_CONTACT, installTestSession, restoreTestSession } from '../testing/ra-roz-test-session';
import { RaRozAlgorithmNetworking } from './ra-roz-algorithm-networking';
import { RaRozPanNetworking } from './ra-roz-pan-networking';
import { callStandInHook } from '../../../server/testing/stand-in-hooks';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let standIn: StandIn;
let dataDir: string;
let env: AppTestEnv;
/**
 * Holds what the app sends through the transport installed in beforeEach. Hook calls must not pass
 * through that transport: the signed-out save test expects this list to be empty although the
 * reset hook has already run.
 */
const sent: HttpTransportRequest[] = [];
const node = new NodeHttpTransport();

interface AlgorithmRecord {
  path: string;
  plain: string | null;
  userId: string | null;
}

/**
 * Reads standIn.url at call time, so it may be defined here although the server starts only in
 * beforeAll.
 */
const hook = <T = unknown>(path: string, body?: unknown): Promise<T> => callStandInHook<T>(standIn.url, path, body);

/** Creates an account on the stand-in and signs it in through the app's session. */
async function signIn(phone: string): Promise<string> {
  // The account has to exist on the server before the password login below can succeed with the
  // same phone and password.
  await hook('/__standin/account/users', { phone, password: 'pass1234' });
  const session = OvUserModuleManager.instance;
  session.config(
    AppBaseInfo.appId,
    '1.2.1',
    'com.quorlex.raroz',
    AppBaseInfo.appChannelId,
    'abcd12',
    'zh_cn',
    '7',
    AppBaseInfo.netAuthorizationSecret,
    AppBaseInfo.netAuthorizationUserName,
    'Android',
  );
  const answer = await OvUserModuleUserNetworking.loginAuthByPassword(phone, 'pass1234');
  expect(answer.code).toBe(0);
  const credential = answer.data as OvUserModuleCredentialModel;
  // The user model is built from the credential's user id alone. The credential is attached before
  // session.login, so the session receives the user together with its token.
  const user = OvUserModuleUserInfoModel.fromJson({ id: credential.userId, user_id: credential.userId });
  user.credential = credential;
  await session.login(user);
  return credential.userId!;
}

const records = async () => (await hook<{ requests: AlgorithmRecord[] }>('/__standin/algorithm/requests')).requests;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-algorithm-'));
  standIn = await createStandIn({ dataDir });
});
// The server is closed before its data directory is removed, so it no longer uses files that are
// being deleted.
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  env = installAppTestEnv();
  installTestSession();
  resetSharedInstancesForTests();
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  // Emptied in place: the list is a const that the transport's closure below pushes to.
  sent.length = 0;
  // The comma expression records the request first and then returns the promise of the real send,
  // so a request that fails on the wire is still listed.
  setHttpTransport({ send: (req) => (sent.push(req), node.send(req)) });
  await hook('/__standin/reset', {});
});
afterEach(() => {
  env.restore();
  restoreTestSession();
  resetSharedInstancesForTests();
  resetBuildSettings();
});

describe('charts from the stand-in', () => {
  // Each row is a label and a type. The label fills %s in the title, and the type is what the
  // request uses.
  it.each(OvRaRozPanTypes.map((t) => [OvRaRozPanType[t], t] as const))('%s: twelve palaces with stars', async (_name, type) => {
    const chart = await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, type);
    expect(chart.palaces).toHaveLength(12);
    expect(chart.palaces.every((p) => p.name !== '')).toBe(true);
    const stars = chart.palaces.flatMap((p) => p.stars.map((s) => s.name));
    expect(stars).toContain('紫微');
    expect(stars.length).toBeGreaterThan(40);
    // The stand-in saw exactly the JSON text the client wrote.
    const [last] = (await records()).slice(-1);
    // Checking the raw text as a prefix fixes the key order name, gender, birthday and the
    // 12-character birthday, while leaving the keys after them open.
    expect(last!.plain!.startsWith('{"name":"示例档案","gender":"male","birthday":"198012110700",')).toBe(true);
  });

  it("a 三合 request for a chosen year answers that year's layer", async () => {
    const months = await RaRozPanNetworking.requestSanHeTimeInfo(2024);
    expect(months.map((m) => m.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // 2024 is a 甲 year, and the first month of a 甲 year is 丙寅.
    expect(months[0]!.ganZhi).toBe('丙寅');
    expect(months[0]!.liuRiInfo[0]!.liuShiInfo).toHaveLength(12);

    // Each deeper request adds one layer to siHua: natal gives one, a period two, a year three.
    // Index 2 is therefore the year's own layer, which the checks below read.
    const natal = await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.sanHe);
    const period = await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.sanHe, { panType: 1, daXianIndex: 3 });
    const year = await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.sanHe, {
      panType: 2,
      daXianIndex: 4,
      liuNianYear: 2024,
    });
    expect(natal.siHua).toHaveLength(1);
    expect(period.siHua).toHaveLength(2);
    expect(year.siHua).toHaveLength(3);
    // 2024 is a 甲 year: 廉贞化禄, 破军化权, 武曲化科, 太阳化忌.
    expect(year.siHua[2]!.map((e) => e.huaXing)).toEqual(['廉贞', '破军', '武曲', '太阳']);
    const other = await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.sanHe, {
      panType: 2,
      daXianIndex: 4,
      liuNianYear: 2025,
    });
    // 2025 is a 乙 year: 天机化禄, 天梁化权, 紫微化科, 太阴化忌. Everything but liuNianYear equals the 2024
    // request, so the difference comes from the year.
    expect(other.siHua[2]!.map((e) => e.huaXing)).toEqual(['天机', '天梁', '紫微', '太阴']);
  });

  it('a signed-in request carries the token the stand-in resolves to the user', async () => {
    const userId = await signIn('13800000001');
    await RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, OvRaRozPanType.feiXing);
    expect((await records()).at(-1)!.userId).toBe(userId);
  });

  it('a refused request reaches the caller as AppNetworkException', async () => {
    // The birthday has month 13 and day 41. The catch turns the rejection into a value; if the
    // request succeeded, e would be a chart and the instance check would fail.
    const e = (await RaRozPanNetworking.requestPan({ ...EXAMPLE_CONTACT, birthday: '19801341070000' }, OvRaRozPanType.tovan).catch(
      (x: unknown) => x,
    )) as AppNetworkException;
    expect(e).toBeInstanceOf(AppNetworkException);
    // The argument is only a fallback text; the expected result shows that the service's own
    // message wins over it.
    expect(e.displayMessage('排盘失败，请稍后重试')).toBe('参数错误');
  });
});

describe('settings per user on the stand-in', () => {
  const mine = new RaRozCommonConfig({ baZiType: 2, leapMonthType: 1, xuShiSui: 1, tianMaType: 1, panjiexiVersion: 1, houTianGuaType: 0 });

  it('signed out: the server defaults and no user groups', async () => {
    const config = await RaRozAlgorithmNetworking.requestConfig();
    // The default is 2 while the group saved in the next test uses 1, so the two cannot be
    // confused.
    expect(config.common?.default?.leapMonthType).toBe(2);
    expect(config.common?.userConfig).toBeUndefined();
    expect(config.paiSiHua?.default.length).toBeGreaterThan(0);
    expect(config.paiSiHua?.userConfig).toBeUndefined();
  });

  it('a group saved by one user comes back as its "userConfig", and not for another user', async () => {
    await signIn('13800000002');
    const m = RaRozAlgorithmSettingsManager.instance;
    await m.saveCommon(mine);
    // The effective list can be empty before anything is loaded; then the server's list is
    // fetched. The save needs at least two items, because the item at index 1 is the one changed.
    const items = m.effectivePaiSiHua.length > 0 ? m.effectivePaiSiHua : (await m.loadRemoteConfig(true)).paiSiHua!.effective;
    await m.savePaiSiHua(items.map((i, k) => (k === 1 ? i.copyWith({ selectIndex: 2 }) : i)));

    // Only the settings manager is named here, because the load below still needs the signed-in
    // session. A fresh manager has to get its values from the server rather than from memory.
    resetSharedInstancesForTests(RaRozAlgorithmSettingsManager);
    const back = await RaRozAlgorithmSettingsManager.instance.loadRemoteConfig(true);
    expect(back.common?.userConfig).toEqual(mine);
    expect(back.paiSiHua?.userConfig?.[1]?.selectIndex).toBe(2);
    expect(RaRozAlgorithmSettingsManager.instance.settings.panjiexiVersion).toBe(1);

    // The first user leaves before the second signs in, so the request below carries the second
    // user's token.
    await OvUserModuleManager.instance.logout();
    await signIn('13800000003');
    const other = await RaRozAlgorithmNetworking.requestConfig();
    expect(other.common?.userConfig).toBeUndefined();
    expect(other.paiSiHua?.userConfig).toBeUndefined();
  });

  it('signed out: a save fails with "请登录后保存算法设置" and sends nothing', async () => {
    const e = (await RaRozAlgorithmSettingsManager.instance.saveCommon(mine).catch((x: unknown) => x)) as AppNetworkException;
    expect(e).toBeInstanceOf(AppNetworkException);
    expect(e.displayMessage('保存失败')).toBe('请登录后保存算法设置');
    // Both ends are checked: nothing left the client, and nothing reached the algorithm service.
    expect(sent).toHaveLength(0);
    expect(await records()).toEqual([]);
  });

  it('an expired token is not a user: the stand-in refuses the save', async () => {
    await signIn('13800000004');
    // The token expires on the server only, after the sign-in, so the client still sends it. The
    // save goes straight to the networking class, and the refusal is the server's 4010.
    await hook('/__standin/account/expire-access-tokens', {});
    const e = (await RaRozAlgorithmNetworking.saveConfig(JSON.stringify(mine.toJson()), 'common').catch(
      (x: unknown) => x,
    )) as AppNetworkException;
    expect(e.code).toBe(4010);
    expect(e.displayMessage('保存失败')).toBe('请登录后保存算法设置');
  });
});
