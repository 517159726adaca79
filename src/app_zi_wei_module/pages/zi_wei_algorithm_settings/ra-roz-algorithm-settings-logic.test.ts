// The settings page controller against the stand-in algorithm service over real HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBaseInfo } from '../../../common/app-info';
import type { AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import {
  OvUserModuleManager,
  OvUserModuleUserInfoModel,
  OvUserModuleUserNetworking,
  type OvUserModuleCredentialModel,
} from '../../../ov_user_module_core';
import { AppNavigator } from '../../../platform/navigator';
import { NodeHttpTransport, setHttpTransport } from '../../../platform/http-transport';
import { Get } from '../../../platform/registry';
import { RaRozAlgorithmSettingsManager } from '../../manager/ra-roz-algorithm-settings-manager';
import { RaRozAlgorithmSettings } from '../../models/ra-roz-algorithm-settings';
import { beginStandInTest, endStandInTest, setUpStandInForTests } from '../../testing/ra-roz-stand-in-tests';
import { RaRozAlgorithmSettingsBinding } from './ra-roz-algorithm-settings-binding';
import { RaRozAlgorithmSettingsLogic } from './ra-roz-algorithm-settings-logic';
import { buildRaRozAlgorithmSettingsSections, raRozSettingsSwitchChanged } from './ra-roz-algorithm-settings-page';
import { hookFetch } from '../../../../server/testing/stand-in-hooks';
import { OvPayConfig, OvPayDeviceInfo } from '../../../ov_pay_sdk';

const standIn = setUpStandInForTests('standin-settings-page-');
const hook = standIn.hook;
let env: AppTestEnv;
let detachOverlay: () => void;

async function savedConfigRequests(): Promise<Array<{ plain: string | null }>> {
  const r = await hookFetch(`${standIn.url}/__standin/algorithm/requests`);
  const all = ((await r.json()) as { requests: Array<{ path: string; plain: string | null }> }).requests;
  return all.filter((q) => q.path.endsWith('/zhuanye/save_config'));
}

async function signIn(phone: string): Promise<void> {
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
  const credential = answer.data as OvUserModuleCredentialModel;
  // The user is built from the credential's id alone, and the credential is attached before
  // `login` receives the user.
  const user = OvUserModuleUserInfoModel.fromJson({ id: credential.userId, user_id: credential.userId });
  user.credential = credential;
  await session.login(user);
}

/**
 * Builds each overlay entry without rendering it and reads its `message` prop; an entry without
 * one gives undefined. Comparing the whole array therefore also fails when some other overlay is
 * still up.
 */
const toasts = (): unknown[] => AppOverlay.entries.map((e) => (e.build() as { props: { message?: string } }).props.message);

/** Opens the page's route on the root navigator, as the chart page does; answers the controller and the result. */
function openPage(): { logic: RaRozAlgorithmSettingsLogic; result: Promise<boolean | undefined> } {
  // The push is not awaited because its promise settles only when the route is left. The binding
  // has to have run by the time it returns, as the next line looks up the controller.
  const result = AppNavigator.push<boolean>('/appRaRoz/algorithmSettings');
  return { logic: Get.find(RaRozAlgorithmSettingsLogic), result };
}

beforeEach(async () => {
  env = beginStandInTest(standIn.url);
  setHttpTransport(new NodeHttpTransport());
  // Both pages render nothing: these tests drive the controller directly, and only the settings
  // route's binding matters.
  AppNavigator.setRoutes([
    { name: '/', page: () => null },
    { name: '/appRaRoz/algorithmSettings', page: () => null, binding: new RaRozAlgorithmSettingsBinding() },
  ]);
  // Routes left by an earlier test go first, then a root is pushed so that the settings route has
  // something beneath it when `close` removes it.
  AppNavigator.disposeAll();
  void AppNavigator.push('/');
  detachOverlay = AppOverlay.attach();
  AppOverlay.clear();
  await hook('/__standin/reset', {});
});
afterEach(() => {
  AppNavigator.disposeAll();
  detachOverlay();
  AppOverlay.clear();
  endStandInTest(env);
});

describe('load', () => {
  it('a server group that differs from the device makes the page answer true without any change', async () => {
    // The device starts with leapMonthType 0 and the server answers 2. `load` compares the
    // settings before and after the remote step, finds 0 against 2 and sets `changed`. The
    // device's xuShiSui of 1 survives the load.
    await RaRozAlgorithmSettingsManager.instance.saveLocal(RaRozAlgorithmSettings.defaults.copyWith({ leapMonthType: 0, xuShiSui: 1 }));
    const { logic, result } = openPage();
    await logic.load();
    expect(logic.state.settings.leapMonthType).toBe(2);
    expect(logic.state.settings.xuShiSui).toBe(1);
    expect(logic.state.errorMessage).toBe('');
    logic.close();
    // The second call returns early on `closing`, so the route is removed once and its result
    // stays true.
    logic.close();
    expect(await result).toBe(true);
  });

  it('a failed load shows the server text and keeps the rows usable; a change made then answers true', async () => {
    const { logic, result } = openPage();
    // `times: 1` makes just the next matching request fail, so the first `load` ends in its catch
    // branch and the second one succeeds and clears the message.
    await hook('/__standin/fail', { path: '/api/algorithm/raroz/zhuanye/config', mode: 'http500', times: 1 });
    await logic.load();
    expect(logic.state.errorMessage).toBe('服务器错误');
    expect(logic.state.settings.equals(RaRozAlgorithmSettings.defaults)).toBe(true);
    await logic.load();
    expect(logic.state.errorMessage).toBe('');
    // The successful load left `changed` alone, since defaults and server agree, so the true
    // result below comes from this local save.
    await logic.updateLocal(logic.state.settings.copyWith({ ziHua: 0 }));
    expect(RaRozAlgorithmSettingsManager.instance.settings.ziHua).toBe(0);
    logic.close();
    expect(await result).toBe(true);
  });

  it('leaving without changes answers false', async () => {
    const { logic, result } = openPage();
    await logic.load();
    // Defaults and server answer are the same here, so the comparison in `load` finds no
    // difference and `changed` stays false.
    logic.close();
    expect(await result).toBe(false);
  });
});

describe('saves', () => {
  it('a common save while signed out is refused: the previous settings stay and the server text shows', async () => {
    const { logic } = openPage();
    await logic.load();
    // `saveCommon` rejects, so `updateCommon` puts the previous settings back, shows the error's
    // own text and returns before it would set `changed`.
    await logic.updateCommon(logic.effectiveCommon.copyWith({ baZiType: 2 }));
    expect(toasts()).toEqual(['请登录后保存算法设置']);
    expect(logic.state.settings.baZiType).toBe(0);
    expect(logic.changed).toBe(false);
  });

  it("signed in, a common save reaches the server; only section ⑩ also changes the device's xuShiSui", async () => {
    await signIn('13800000021');
    const { logic } = openPage();
    await logic.load();
    // Without `updateXuShiSui` the group's baZiType reaches the device settings but its xuShiSui
    // does not: 1 is sent while the device keeps 0. The second save passes the flag, and the
    // device value becomes 1.
    await logic.updateCommon(logic.effectiveCommon.copyWith({ xuShiSui: 1, baZiType: 1 }));
    expect(toasts()).toEqual(['修改成功~']);
    expect(logic.state.settings.baZiType).toBe(1);
    expect(logic.state.settings.xuShiSui).toBe(0);
    await logic.updateCommon(logic.effectiveCommon.copyWith({ xuShiSui: 1 }), { updateXuShiSui: true });
    expect(logic.state.settings.xuShiSui).toBe(1);
    // The request body is JSON whose `content` field is itself JSON text, hence two parses. Both
    // saves carry xuShiSui 1, which shows that the flag decides about the device copy and not
    // about what is sent.
    const sent = (await savedConfigRequests()).map((r) => JSON.parse(JSON.parse(r.plain!).content).xuShiSui);
    expect(sent).toEqual([1, 1]);
    expect(logic.changed).toBe(true);
  });

  it('after a common save the stored four pillars are derived again, then the archive list is read anew', async () => {
    await signIn('13800000023');
    const pay = OvPayConfig.instance;
    pay.configBaseInfo(
      AppBaseInfo.appId,
      '7',
      '1.2.1',
      AppBaseInfo.appChannelId,
      () => new OvPayDeviceInfo({ system: 'Android', deviceSn: 'abcd12' }),
    );
    pay.configHmac(AppBaseInfo.netAuthorizationSecret, AppBaseInfo.netAuthorizationUserName);
    // Lists the logged record calls as "METHOD path" in log order, so the comparisons below check
    // the sequence as well as the set.
    const recordCalls = async () =>
      ((await hook('/__standin/request-log', undefined)) as { requests: Array<{ method: string; path: string }> }).requests
        .filter((r) => r.path.startsWith('/record/'))
        .map((r) => `${r.method} ${r.path}`);
    const { logic } = openPage();
    await logic.load();
    // Clears what opening and loading the page logged, leaving only the calls the save makes.
    await hook('/__standin/request-log', {}, 'DELETE');
    // `updateCommon` awaits both record calls before it resolves, so the log is complete when it
    // is read.
    await logic.updateCommon(logic.effectiveCommon.copyWith({ baZiType: 1 }));
    expect(await recordCalls()).toEqual(['POST /record/order_app/record/bazi_update', 'GET /record/order_app/records']);
    // A refused re-derivation leaves the list alone; the save itself stands.
    await hook('/__standin/request-log', {}, 'DELETE');
    // With the re-derivation refused, `updateCommon` never gets to the list request, so one POST
    // is logged. baZiType 2 and the success toast remain, because the save was finished before
    // this step.
    await hook('/__standin/record/fail', { route: 'baziUpdate', code: 5001, msg: 'busy' });
    await logic.updateCommon(logic.effectiveCommon.copyWith({ baZiType: 2 }));
    expect(await recordCalls()).toEqual(['POST /record/order_app/record/bazi_update']);
    expect(logic.state.settings.baZiType).toBe(2);
    expect(toasts().at(-1)).toBe('修改成功~');
  });

  it('a 四化 choice equal to the current one or cancelled sends nothing; another one is saved', async () => {
    await signIn('13800000022');
    const { logic } = openPage();
    await logic.load();
    // The queue holds the current position, a cancel and a new position. The call with 99 finds no
    // item and returns before asking, so it takes no answer and 1 is left for the last call.
    const answers: Array<number | undefined> = [0, undefined, 1];
    logic.chooser = async () => answers.shift();
    await logic.openPaiSiHua(0);
    await logic.openPaiSiHua(0);
    await logic.openPaiSiHua(99);
    expect(await savedConfigRequests()).toHaveLength(0);
    expect(logic.changed).toBe(false);
    await logic.openPaiSiHua(0);
    expect(logic.paiSiHuaItems[0]!.selectIndex).toBe(1);
    expect(await savedConfigRequests()).toHaveLength(1);
    expect(logic.changed).toBe(true);
  });
});

describe('sections', () => {
  // Rebuilds the sections from the controller's present values on each call, as the page does when
  // it renders.
  const titles = (l: RaRozAlgorithmSettingsLogic) =>
    buildRaRozAlgorithmSettingsSections(l, l.state.settings, l.effectiveCommon, l.paiSiHuaItems).map((s) => s.title);

  it('lists the twelve sections, ⑪ only with 四化 items; a choice switched off saves nothing', async () => {
    const { logic } = openPage();
    // There are no 四化 items before the load, so the section is left out.
    expect(titles(logic)).not.toContain('⑪ 盘四化');
    await logic.load();
    expect(titles(logic)).toEqual([
      '① 默认风格',
      '② 安星方法',
      '③ 飞星盘',
      '④ 三合盘',
      '⑤ 四化盘',
      '⑥ 玄衡盘',
      '⑦ 闰月',
      '⑧ 时辰计算方式',
      '⑨ 颜色设置',
      '⑩ 排盘虚实岁展示',
      '⑪ 盘四化',
      '⑫ 命书算法设置',
    ]);
    const sections = buildRaRozAlgorithmSettingsSections(logic, logic.state.settings, logic.effectiveCommon, logic.paiSiHuaItems);
    const sanHe = sections.find((s) => s.title === '④ 三合盘')!.rows;
    const yunYao = sanHe.find((r) => r.label === '显示运曜和流曜')!;
    // Narrows the union: only a switch row has `onChange`, so the call below would not compile
    // without this check.
    if (yunYao.kind !== 'switch') throw new Error('switch expected');
    yunYao.onChange(false);
    // The row starts the save without handing back its promise, so the test polls the manager
    // until all four keys are 0.
    await vi.waitFor(() => {
      const s = RaRozAlgorithmSettingsManager.instance.settings;
      expect([s.tianMa, s.huoXingLingXing, s.hongLuanTianXi, s.wenChangWenQu]).toEqual([0, 0, 0, 0]);
    });
    // Kept by reference: `toBe` below then proves that no new settings object was stored, not
    // merely that the values are equal.
    const before = RaRozAlgorithmSettingsManager.instance.settings;
    // Built again because rows copy from the settings they were built with, and the earlier rows
    // date from before the switch moved.
    const style = buildRaRozAlgorithmSettingsSections(logic, logic.state.settings, logic.effectiveCommon, logic.paiSiHuaItems)[0]!.rows;
    expect(style[1]).toMatchObject({ kind: 'choice', label: '三合（默认）', on: true });
    raRozSettingsSwitchChanged(style[1]!, false);
    // There is no promise to wait for when nothing happens, so a short pause gives an unwanted
    // save time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(RaRozAlgorithmSettingsManager.instance.settings).toBe(before);
    // Switching on the unselected 飞星 row does save: panType goes from 1 to 0.
    raRozSettingsSwitchChanged(style[0]!, true);
    await vi.waitFor(() => expect(RaRozAlgorithmSettingsManager.instance.settings.panType).toBe(0));
  });
});
