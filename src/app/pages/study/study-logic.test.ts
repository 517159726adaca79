/*
 * Pins down which classics page each device locale leads to, then drives StudyLogic without
 * rendering anything, through web view loading, back navigation and the bounty sign-in. Fake web
 * view controllers record loads, user agent and history position, so the tests check what the
 * logic did to the view as well as its own state. Loads run in the background after a view is
 * handed over, so the tests poll for the outcome before going on. Build settings, the content mode
 * flag and shared instances outlive a single test and are therefore put back after each one.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBaseInfo } from '../../../common/app-info';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { OvUserModuleManager } from '../../../ov_user_module_core';
import { OvWebViewManager } from '../../../ov_webview';
import { FakeWebViewController } from '../../../ov_webview/testing/fake-web-view-controller';
import { AppNavigator } from '../../../platform/navigator';
import type { DeviceLocaleValue } from '../../../platform/locale';
import { StudyLogic } from './study-logic';
import { StudyState } from './study-state';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

afterEach(() => {
  resetBuildSettings();
  AppBaseInfo.isYangVersion = false;
  resetSharedInstancesForTests();
  vi.restoreAllMocks();
});

describe('classics address', () => {
  // Script outranks country: Hant with CN is traditional, while Hans with SG is simplified. A bare
  // "zh" has neither CN nor Hans and falls through to traditional, and a country of CN does not
  // help a language other than "zh".
  it.each<[DeviceLocaleValue, 'simplified' | 'traditional']>([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'simplified'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'SG' }, 'simplified'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'simplified'],
    [{ languageCode: 'ZH', countryCode: 'cn' }, 'simplified'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 'traditional'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'traditional'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'traditional'],
    [{ languageCode: 'zh' }, 'traditional'],
    [{ languageCode: 'en', countryCode: 'CN' }, 'traditional'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'traditional'],
  ])('%j → %s', (locale, page) => {
    // One base address ends in a slash and the other does not, yet both expected results have a
    // single slash before the path, so a trailing slash has to be gone before resolveStudyUrl
    // appends its path.
    overrideBuildSettings({
      STUDY_CLASSICS_SIMPLIFIED_BASE_URL: 'https://sc.example.cn/',
      STUDY_CLASSICS_TRADITIONAL_BASE_URL: 'https://tc.example.cn',
    });
    expect(StudyState.resolveStudyUrl(locale)).toBe(
      page === 'simplified' ? 'https://sc.example.cn/bazisuanming/guji' : 'https://tc.example.cn/bazisuanming/gujift',
    );
  });
});

function studyLogic(): StudyLogic {
  const logic = new StudyLogic();
  // The tab controller is created in onInit, and selectTab has no effect without one, so the logic
  // must be started before use.
  logic._start();
  return logic;
}

describe('study tab', () => {
  it('loads on each new web view with the managed agent; only a throwing load shows the retry view', async () => {
    const logic = studyLogic();
    const first = new FakeWebViewController();
    logic.onWebViewCreated(first);
    await expect.poll(() => first.loads).toEqual([logic.state.url]);
    expect(first.userAgent).toMatch(/ quorlex qvrx\/0\.0\.0 \{nw\/100\} \{lang\/0\}$/);
    // Handing over the same controller again must not load again; the length check on first.loads
    // further down proves it.
    logic.onWebViewCreated(first);
    const second = new FakeWebViewController();
    second.loadError = new Error('no view');
    logic.onWebViewCreated(second);
    await expect.poll(() => logic.state.isLoadFailed).toBe(true);
    expect(first.loads).toHaveLength(1);
    expect(logic.state.progress).toBe(100);
    second.loadError = null;
    // The retry is given no controller, so it uses the one attached last, which is the second
    // view. Progress stays at the 0 set when the load began because nothing here reports any.
    await logic.retryLoad();
    expect([logic.state.isLoadFailed, logic.state.progress]).toEqual([false, 0]);
  });

  it('with the course tab selected the back item hides and back does nothing', async () => {
    const logic = studyLogic();
    const c = new FakeWebViewController();
    logic.onWebViewCreated(c);
    await expect.poll(() => c.loads.length).toBe(1);
    // Showing another page puts the fake at history index 1, so there is something to go back to.
    c.show('https://h5.example.cn/book');
    await logic.refreshCanGoBack();
    expect(logic.shouldShowBackItem()).toBe(true);
    logic.selectTab(1);
    expect(logic.state.tabIndex).toBe(1);
    expect(logic.shouldShowBackItem()).toBe(false);
    await logic.backClick();
    expect(c.index).toBe(1);
    logic.selectTab(0);
    await logic.backClick();
    expect(c.index).toBe(0);
  });

  it('"悬赏" twice quickly opens one sign-in; afterwards the bounty page titled 悬赏', async () => {
    AppBaseInfo.isYangVersion = true;
    let signIn!: () => void;
    // The push stays pending until signIn is called, which imitates a sign-in page that is still
    // open.
    const push = vi.spyOn(AppNavigator, 'push').mockImplementation(() => new Promise((resolve) => (signIn = () => resolve(undefined))));
    const open = vi.spyOn(OvWebViewManager.instance, 'openWebView').mockImplementation(() => undefined);
    const setLogin = (v: boolean) => runInAction(() => void ((OvUserModuleManager.instance as { isLogin: boolean }).isLogin = v));
    setLogin(false);
    const logic = studyLogic();
    const first = logic.openBountyPage();
    // Awaiting this call does not hang, because it returns at the isOpeningBounty check while the
    // first call still waits for the push.
    await logic.openBountyPage();
    expect(push).toHaveBeenCalledTimes(1);
    // The login flag has to change before the push resolves, since openBountyPage reads it again
    // right afterwards.
    setLogin(true);
    signIn();
    await first;
    expect(open).toHaveBeenCalledWith(AppBaseInfo.bountyTabUrl, '悬赏');
    // Content mode off: nothing.
    AppBaseInfo.isYangVersion = false;
    await logic.openBountyPage();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
