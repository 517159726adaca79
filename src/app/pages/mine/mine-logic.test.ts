// The mine tab's controller against the stand-in Ba Zi service: the cells of each content mode,
// the fortune card's values, stale and signed-out answers, and the taps that need a profile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import type { AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { BaZiModuleAnalysisYunShiDataModel } from '../../../ov_ba_zi_module_core';
import { configureBaZiClientForTests } from '../../../ov_ba_zi_module_core/testing/configure-ba-zi-client';
import { OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../../ov_user_module_core';
import { Clock } from '../../../platform/clock';
import { NodeHttpTransport, setHttpTransport } from '../../../platform/http-transport';
import { AppNavigator } from '../../../platform/navigator';
import { beginStandInTest, endStandInTest, setUpStandInForTests } from '../../../app_zi_wei_module/testing/ra-roz-stand-in-tests';
import { installTabTexts } from '../testing/install-tab-texts';
import { MineLogic, mineFortuneValues } from './mine-logic';

/**
 * Shared by every test in this file, so beforeEach sends it the reset hook before a new controller
 * is built.
 */
const standIn = setUpStandInForTests('standin-mine-');
/**
 * The hooks that make the fortune request answer with an error or time out select it by this path.
 */
const YUNSHI = '/bazi/algorithm/v1/bazi/yunshi';
let env: AppTestEnv;
let logic: MineLogic;

// The content mode goes back to off before the controller is made, because onInit builds the cells
// from the mode it finds at that moment.
beforeEach(async () => {
  env = beginStandInTest(standIn.url);
  setHttpTransport(new NodeHttpTransport());
  configureBaZiClientForTests('token-1');
  installTabTexts();
  AppBaseInfo.isYangVersion = false;
  await standIn.hook('/__standin/reset', {});
  logic = new MineLogic();
  // Called by hand, and onReady is not, so no fortune load starts until a test signs in, enters
  // the tab or asks for one.
  logic.onInit();
});
afterEach(() => {
  // Closing comes first: it disposes the reactions, so putting the content mode back below does
  // not start a refresh on a finished controller.
  logic.onClose();
  setHttpTransport(null);
  AppBaseInfo.isYangVersion = false;
  OvTranslations.reset();
  vi.restoreAllMocks();
  endStandInTest(env);
});

/** Signs in a profile; a birthday in seconds, or none. */
async function signIn(birthday: number | null = new Date(1990, 4, 17, 8, 30).getTime() / 1000): Promise<void> {
  // The default birthday is 17 May 1990, 08:30 local time: Date counts months from 0, and the
  // division turns milliseconds into seconds.
  const user = OvUserModuleUserInfoModel.fromJson({ id: '7', user_id: '7', user_center_id: 'uc-7', nickname: '小明', gender: 1, birthday });
  // The access token is the same one that beforeEach gives the Ba Zi client, and create_at is
  // taken from Clock in whole seconds.
  user.credential = OvUserModuleCredentialModel.fromJson({
    user_id: '7',
    access_token: 'token-1',
    expire_in: 7200,
    refresh_token: 'r',
    open_id: 'o',
    scope: ['user_info'],
    is_visitor: false,
    create_at: Math.floor(Clock.nowMs() / 1000),
    user_center_id: 'uc-7',
  });
  // Login changes the session that onInit watches, so the controller may already have started an
  // unforced load when this returns. The tests therefore load with force to get an answer of their
  // own.
  await OvUserModuleManager.instance.login(user);
}

/**
 * The card's three values in one comparison; [false, 0, ''] is the cleared card.
 */
const card = () => [logic.state.hasFortune, logic.state.todayFortuneScore, logic.state.todayFortuneText];

describe('service cells', () => {
  it.each([
    [false, ['设置中心', '联系我们']],
    [true, ['邀请好友', '设置中心', '联系我们', 'PDF导出', '意见反馈']],
  ])('content mode %s lists %j, and only the feedback cell carries the unread count', async (on, titles) => {
    AppBaseInfo.isYangVersion = on;
    // Called directly because the reaction to the mode first awaits the unread count and rebuilds
    // only afterwards.
    logic._rebuildServiceItems();
    expect(logic.state.serviceItems.map((i) => i.title.localValue)).toEqual(titles);
    // Each icon path is cut down to its distinguishing part:
    // 'assets/images/mine/ov_mine_icon_pdf.png' becomes 'pdf'.
    expect(
      logic.state.serviceItems.map((i) =>
        i.icon
          .split('/')
          .pop()!
          .replace(/^ov_mine_icon_|\.png$/g, ''),
      ),
    ).toEqual(on ? ['invite', 'setting', 'contact', 'pdf', 'feedback'] : ['setting', 'contact']);
    // Setting the count alone has to be enough, since the controller's reaction to it rebuilds the
    // cells. With the mode off there is no feedback cell, so the 3 shows up nowhere.
    logic.state.feedbackUnreadCount = 3;
    await vi.waitFor(() => expect(logic.state.serviceItems.map((i) => i.badge)).toEqual(on ? [0, 0, 0, 0, 3] : [0, 0]));
  });

  it('a double tap on a cell opens its page once, and a tap once it has closed opens it again', async () => {
    AppNavigator.setRoutes([
      { name: '/', page: () => null },
      { name: '/mine/setting-center', page: () => null },
    ]);
    void AppNavigator.push('/');
    try {
      const cell = logic.state.serviceItems.find((i) => i.title.localValue === '设置中心')!;
      const names = () => AppNavigator.routes.map((r) => r.name);
      // Both taps come in the same turn, before anything awaited by the first can finish; the
      // second must add no route.
      cell.onTap();
      cell.onTap();
      expect(names()).toEqual(['/', '/mine/setting-center']);
      AppNavigator.pop();
      // One turn of the event loop lets work left pending by the first tap and the pop finish
      // before the next pair of taps.
      await new Promise((r) => setTimeout(r, 0));
      cell.onTap();
      cell.onTap();
      expect(names()).toEqual(['/', '/mine/setting-center']);
    } finally {
      // The navigator is shared state, so its stack and route table are emptied even when an
      // expectation above fails.
      AppNavigator.disposeAll();
      AppNavigator.setRoutes([]);
    }
  });
});

describe('the fortune card', () => {
  // 130 is cut to 100 and -5 raised to 0; blank words are dropped, so ['', '  '] gives an empty
  // text; a missing score counts as 0 while the words are still joined with a space.
  it.each([
    [130, ['顺利'], { score: 100, text: '顺利' }],
    [-5, ['', '  '], { score: 0, text: '' }],
    [undefined, ['贵人', '顺利'], { score: 0, text: '贵人 顺利' }],
  ])('score %s and words %j show %j', (score, words, shown) => {
    expect(mineFortuneValues(BaZiModuleAnalysisYunShiDataModel.fromJson({ today: { score_today: score, today: words } }))).toEqual(shown);
    // A reply without a today part gives undefined and not zeros, which is how the load tells
    // "nothing to show" from a score of 0.
    expect(mineFortuneValues(BaZiModuleAnalysisYunShiDataModel.fromJson({}))).toBeUndefined();
  });

  it("shows the stand-in's score and words of the signed-in profile, and stays empty without a birthday", async () => {
    await signIn();
    // Force takes this load past the one the sign-in may have started, so awaiting it means that
    // the card is settled.
    await logic.refreshTodayFortune({ force: true });
    expect(logic.state.hasFortune).toBe(true);
    const today = logic.state.todayFortune!.today!;
    expect(logic.state.todayFortuneScore).toBe(Math.min(Math.max(today.score_today ?? 0, 0), 100));
    // The words are joined here without the blank filter, so the comparison holds only while the
    // service sends no blank words.
    expect(logic.state.todayFortuneText).toBe(today.today.join(' '));

    // Signing out in between makes isLogin go through false, so the controller also clears the
    // first profile's values.
    await OvUserModuleManager.instance.logout();
    await signIn(null);
    await logic.refreshTodayFortune({ force: true });
    expect(card()).toEqual([false, 0, '']);
  });

  it('a failed load clears the card; a newer load wins over an older one', async () => {
    await signIn();
    await logic.refreshTodayFortune({ force: true });
    expect(logic.state.hasFortune).toBe(true);
    await standIn.hook('/__standin/bazi/reply', { path: YUNSHI, status: 500, body: 'oops' });
    // The error is caught inside the load, so the promise resolves and the cleared card is the
    // only sign of the failure.
    await logic.refreshTodayFortune({ force: true });
    expect(card()).toEqual([false, 0, '']);

    // The first answer is an error and arrives last: it changes nothing.
    await standIn.hook('/__standin/bazi/reply', { path: YUNSHI, status: 500, body: 'oops' });
    // Not awaited: the next call takes a higher request id while this one is still running, which
    // makes this one the stale load.
    const older = logic.refreshTodayFortune({ force: true });
    await logic.refreshTodayFortune({ force: true });
    await older;
    expect(logic.state.hasFortune).toBe(true);
    // The newer load lowers the flag; the older one finds a different id in its finally block and
    // leaves it alone.
    expect(logic.isFortuneLoading).toBe(false);
  });

  it('signing out while a load runs clears the card at once and the late answer changes nothing', async () => {
    await signIn();
    await logic.refreshTodayFortune({ force: true });
    expect(logic.state.hasFortune).toBe(true);
    await standIn.hook('/__standin/fail', { path: YUNSHI, mode: 'timeout', times: 1 });
    // Left running on purpose, so that the sign-out happens while an answer is still outstanding.
    const running = logic.refreshTodayFortune({ force: true });
    await OvUserModuleManager.instance.logout();
    await vi.waitFor(() => expect(card()).toEqual([false, 0, '']));
    expect(logic.state.userInfo).toBeUndefined();
    await standIn.hook('/__standin/reset', {});
    await running.catch(() => undefined);
    // The sign-out raised the request id, so neither a late answer nor a late error may write to
    // the state.
    expect(card()).toEqual([false, 0, '']);
  }, 40_000);

  it('a tap without a birthday shows the message and opens nothing; signed out it opens the sign-in', async () => {
    // The tap handler awaits push, so the mock resolves at once to let it finish without a real
    // page.
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const toast = vi.spyOn(logic, 'showMessage').mockImplementation(() => undefined);
    await logic.onFortuneCardTap();
    expect(push).toHaveBeenLastCalledWith('/appLoginModule');
    await signIn(null);
    // Forgets the sign-in push recorded above; the next expectation is about the second tap alone.
    push.mockClear();
    await logic.onFortuneCardTap();
    expect(push).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请先完善生日资料');
  });
});

describe('tab entry', () => {
  it('marks the tab, counts the entry and loads the fortune with force', async () => {
    await signIn();
    // An unforced load returns at once while this flag is set, so onTabEnter has to pass force to
    // get past it.
    logic.isFortuneLoading = true;
    logic.onTabEnter();
    expect([logic.state.isTabActive, logic.state.tabEnterCount]).toEqual([true, 1]);
    await vi.waitFor(() => expect(logic.state.hasFortune).toBe(true));
    logic.onTabLeave();
    expect(logic.state.isTabActive).toBe(false);
  });
});
