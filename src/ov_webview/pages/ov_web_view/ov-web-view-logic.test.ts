/*
 * Drives the browser page's logic without a real web view: a fake controller records loads and
 * scripts, and the tests call the page events by hand in the order a web view would send them.
 * Results are read from the logic's state, by polling where they arrive asynchronously. The last
 * test leaves the logic aside and asks the manager directly about permissions. Scheduler, launcher
 * and shared instances are global, so they are set or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReadyScheduler } from '../../../platform/registry';
import { setUrlLauncher } from '../../../platform/url-launcher';
import { OvWebViewManager, OvWebViewPermissionResourceType } from '../../manager/ov-web-view-manager';
import { FakeWebViewController } from '../../testing/fake-web-view-controller';
import { OvWebViewLogic } from './ov-web-view-logic';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

const URL_A = 'https://h5.example.cn/a';

/**
 * The default applies only to undefined, so the null row of the argument table really reaches the
 * logic as null.
 */
function open(args: unknown = { url: URL_A, title: '', defaultTitle: '澄曜紫微' }) {
  const logic = new OvWebViewLogic(args);
  // Started by hand, since no route or registry creates the logic here; the controller is attached
  // only afterwards.
  logic._start();
  const controller = new FakeWebViewController();
  logic.onWebViewCreated(controller);
  return { logic, state: logic.state, controller };
}

/**
 * Lets ten rounds of promise callbacks run. It serves the test that expects no change, where
 * polling would pass at once and prove nothing.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// This scheduler drops what it is given, so the test of the first load calls `onReady` itself.
beforeEach(() => setReadyScheduler(() => undefined));
afterEach(() => {
  setReadyScheduler(null);
  setUrlLauncher(null);
  resetSharedInstancesForTests();
  vi.useRealTimers();
});

describe('route arguments', () => {
  // Titles are trimmed but the address is kept as given. A blank title falls back to the default
  // and does not count as explicit; values of the wrong type become empty strings.
  it.each<[unknown, { title: string; url: string; hasExplicitTitle: boolean }]>([
    [
      { url: ' x ', title: ' 帮助 ', defaultTitle: ' 应用 ' },
      { title: '帮助', url: ' x ', hasExplicitTitle: true },
    ],
    [
      { url: 'x', title: '  ', defaultTitle: ' 应用 ' },
      { title: '应用', url: 'x', hasExplicitTitle: false },
    ],
    [
      { url: 7, title: null },
      { title: '', url: '', hasExplicitTitle: false },
    ],
    ['not a map', { title: '', url: '', hasExplicitTitle: false }],
    [null, { title: '', url: '', hasExplicitTitle: false }],
  ])('%j', (args, expected) => {
    const { state } = open(args);
    expect({ title: state.title, url: state.url, hasExplicitTitle: state.hasExplicitTitle }).toEqual(expected);
  });

  it('openWebView passes url, title and the default title at the time of the call', async () => {
    const { AppNavigator } = await import('../../../platform/navigator');
    // The mock has to return a promise, because `openWebView` chains a `catch` onto the result.
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    OvWebViewManager.instance.config('  澄曜紫微 ');
    OvWebViewManager.instance.openWebView('https://h5.example.cn/kefu');
    // The omitted title is passed as an empty string, and the default title was already trimmed by
    // `config`.
    expect(push).toHaveBeenCalledWith('/web', { url: 'https://h5.example.cn/kefu', title: '', defaultTitle: '澄曜紫微' });
  });
});

describe('loading and failures', () => {
  it('the first load waits for the set-up and applies the managed agent', async () => {
    const { logic, controller } = open();
    logic.onReady();
    // Polled because the load follows asynchronous set-up; the agent checked next must be in place
    // by then.
    await expect.poll(() => controller.loads).toEqual([URL_A]);
    expect(controller.userAgent).toBe('Mozilla/5.0 Chrome/120 quorlex qvrx/0.0.0 {nw/100} {lang/0}');
  });

  it.each(['', 'no scheme here', '/relative'])('an initial address %j is not loaded and shows no retry view', async (url) => {
    const { logic, state, controller } = open({ url });
    // Even an explicit retry must neither load such an address nor mark the page as failed.
    await logic.retryLoad();
    expect(controller.loads).toEqual([]);
    expect(state.isLoadFailed).toBe(false);
  });

  // Only a server error of the main frame counts: 500 and 503 fail the page, while 404 does not,
  // nor does a 503 inside a subframe.
  it.each<[boolean, number, boolean]>([
    [true, 500, true],
    [true, 503, true],
    [true, 404, false],
    [false, 503, false],
  ])('HTTP error (main %s, %i) → failed %s', (isForMainFrame, statusCode, failed) => {
    const { logic, state } = open();
    logic.onPageHttpError({ url: URL_A, isForMainFrame }, { statusCode });
    expect(state.isLoadFailed).toBe(failed);
  });

  // A cancelled load is no failure even in the main frame, and a failed host lookup counts only
  // there.
  it.each<[boolean, 'cancelled' | 'hostLookup', boolean]>([
    [true, 'hostLookup', true],
    [true, 'cancelled', false],
    [false, 'hostLookup', false],
  ])('load error (main %s, %s) → failed %s', (isForMainFrame, type, failed) => {
    const { logic, state } = open();
    logic.onPageLoadError({ url: URL_A, isForMainFrame }, { type, description: '' });
    expect(state.isLoadFailed).toBe(failed);
  });

  it('a new http page clears the failure; a page of another scheme that finishes does not', () => {
    const { logic, state } = open();
    logic.onPageHttpError({ url: URL_A, isForMainFrame: true }, { statusCode: 500 });
    // about:blank starts and finishes while the failure stands; clearing it here would hide the
    // retry view although no http page has loaded.
    logic.onPageStarted('about:blank');
    logic.onPageFinished('about:blank');
    expect(state.isLoadFailed).toBe(true);
    logic.onPageStarted(URL_A);
    logic.onProgressChanged(40);
    logic.onPageFinished(URL_A);
    expect([state.isLoadFailed, state.progress, state.isLoading]).toEqual([false, 100, false]);
  });

  it('progress is ignored while failed; retry and refresh in the failure state load the initial address', async () => {
    const { logic, state, controller } = open();
    // Moves the controller away from the initial address, so the recorded load of URL_A shows that
    // refreshing after a failure does not reload the current page.
    controller.show('https://h5.example.cn/elsewhere');
    logic.onPageHttpError({ url: URL_A, isForMainFrame: true }, { statusCode: 502 });
    // The 50 is dropped and progress stays at 0, because the failure came first.
    logic.onProgressChanged(50);
    expect(state.progress).toBe(0);
    await logic.refreshPage();
    expect(controller.loads).toEqual([URL_A]);
    // The load now fails. `retryLoad` is awaited without a catch, so it must turn the error into
    // the failure state instead of rejecting.
    controller.loadError = new Error('gone');
    await logic.retryLoad();
    expect(state.isLoadFailed).toBe(true);
  });

  it('a finished load calls ZBTReady after the script again', async () => {
    const { logic, controller } = open();
    logic.onPageStarted(URL_A);
    logic.onPageFinished(URL_A);
    // The order matters: the bridge script is evaluated first and `ZBTReady()` last, so the page's
    // function is called with the bridge already there.
    await expect.poll(() => controller.evaluated.at(-1)).toBe('ZBTReady()');
    expect(controller.evaluated[0]).toContain('__ovInAppWebViewBridge');
  });
});

describe('titles', () => {
  it('an explicit title never changes', async () => {
    const { logic, state, controller } = open({ url: URL_A, title: '用户协议', defaultTitle: '应用' });
    // The title is offered in both ways, by the event and by the read after loading, and neither
    // may replace the explicit one.
    controller.title = '别的标题';
    logic.onPageStarted(URL_A);
    logic.onTitleChanged('另一个');
    logic.onPageFinished(URL_A);
    await settle();
    expect(state.title).toBe('用户协议');
  });

  it('a page title shows normalised; host-like titles leave the default; the finished read fills in', async () => {
    const { logic, state, controller } = open();
    logic.onPageStarted(URL_A);
    logic.onTitleChanged('h5.example.cn/a');
    expect(state.title).toBe('澄曜紫微');
    logic.onTitleChanged('www.h5.example.cn');
    expect(state.title).toBe('澄曜紫微');
    logic.onTitleChanged('帮助  中心');
    expect(state.title).toBe('帮助 中心');
    // A new page drops the previous page's title at once, so "帮助 中心" does not stay above page b
    // while it loads.
    logic.onPageStarted('https://h5.example.cn/b');
    expect(state.title).toBe('澄曜紫微');
    controller.title = ' 第二页 ';
    // No title event is sent for this page; the new title can only come from the controller, and
    // it is shown trimmed.
    logic.onPageFinished('https://h5.example.cn/b');
    await expect.poll(() => state.title).toBe('第二页');
  });
});

describe('navigation, back and permissions', () => {
  it('an outside link goes to the launcher and is cancelled; http stays inside', async () => {
    const launched: string[] = [];
    // The comma expression records the address and then returns true, reporting the launch as
    // done.
    setUrlLauncher({ launch: async (u) => (launched.push(u), true) });
    const { logic } = open();
    expect(await logic.onNavigationRequest({ url: 'tel:10086', isForMainFrame: true, hasGesture: true })).toBe('cancel');
    // Cancelled like the tel: link but not handed to the launcher, which is why `launched` holds
    // one address at the end.
    expect(await logic.onNavigationRequest({ url: 'javascript:1', isForMainFrame: false, hasGesture: true })).toBe('cancel');
    expect(await logic.onNavigationRequest({ url: URL_A, isForMainFrame: true, hasGesture: true })).toBe('allow');
    expect(launched).toEqual(['tel:10086']);
  });

  it('back goes through the history first and keeps the route; without history the route may close', async () => {
    const { logic, state, controller } = open();
    controller.show(URL_A);
    controller.show('https://h5.example.cn/b');
    // Two pages were shown, so there is one step back; the address change makes the logic look at
    // the history again, and the result arrives later.
    logic.onUrlChanged('https://h5.example.cn/b');
    await expect.poll(() => state.canGoBack).toBe(true);
    // False keeps the route open, as the step back to URL_A used up this request. Once the history
    // is empty, the next call returns true.
    expect(await logic.onWillPop()).toBe(false);
    expect(await controller.getUrl()).toBe(URL_A);
    await expect.poll(() => state.canGoBack).toBe(false);
    expect(await logic.onWillPop()).toBe(true);
  });

  it('camera or microphone only for trusted pages the host handler grants', async () => {
    const m = OvWebViewManager.instance;
    const request = (origin: string) => ({ origin, resources: [OvWebViewPermissionResourceType.camera] });
    // Denied for want of a handler, and no origin is trusted yet either; both are needed before
    // anything is granted.
    expect((await m.handlePermissionRequest(request('https://h5.example.cn'))).action).toBe('deny');
    m.permissionHandler = async (r) => ({ action: 'grant', resources: r.resources });
    m.configTrustedOrigins(['https://h5.example.cn']);
    expect((await m.handlePermissionRequest(request('https://h5.example.cn'))).action).toBe('grant');
    // The handler would grant this too, but an untrusted origin is denied before it is asked.
    expect((await m.handlePermissionRequest(request('https://evil.cn'))).action).toBe('deny');
    m.permissionHandler = async () => Promise.reject(new Error('x'));
    expect((await m.handlePermissionRequest(request('https://h5.example.cn'))).action).toBe('deny');
    // A handler that gives no answer counts as a refusal, and the denial carries the resources
    // that were requested.
    m.permissionHandler = async () => null;
    expect(await m.handlePermissionRequest(request('https://h5.example.cn'))).toEqual({ action: 'deny', resources: ['camera'] });
  });
});
