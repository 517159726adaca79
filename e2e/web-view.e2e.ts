// The in-app browser against the stand-in's web pages: the agreement pages from the consent
// dialog, the bridge on a trusted and an untrusted origin, sign-in from a page, links the browser
// hands to the system or stops, the retry view, history, and the study tab's classics page.
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { launchBrowser, newAppPage, standInUrl } from './support/browser';
import { deviceShellScript } from './support/device-shell';
import { keepSignIn, postStandIn, signedInSession } from './support/session';
import { routesAtRest, shownAtRest } from './support/routes';
import { signInOnLoginPage } from './support/app';

/**
 * One browser serves all tests of this file; isolation comes from the fresh profile each page
 * opens with and from the context each test closes at its end.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // Runs ahead of every test body, so accounts made by signedInSession or on the login page are
  // created after the reset and are not lost to it.
  await postStandIn('/__standin/reset');
});

const dialog = (page: Page) => page.getByTestId('splash_privacy_dialog');
/**
 * The route of the in-app browser. The study tab's own web view does not carry this id, which is
 * why a count of 0 can mean "nothing opened" while that tab is showing.
 */
const web = (page: Page) => page.getByTestId('ov_web_view');
const webTitle = (page: Page) => web(page).locator('.ov-web-view-page__title');

async function agreeToConsent(page: Page): Promise<void> {
  await dialog(page).waitFor({ state: 'visible' });
  // Without the copy in index.html the app's dialog fades in first.
  await routesAtRest(page);
  await page.getByTestId('splash_privacy_check').click();
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await shownAtRest(page, page.getByTestId('main_page'));
}

/** The whole app with a way to open any address in the in-app browser. */
async function devApp(opts: { signedInAs?: string } = {}): Promise<Page> {
  // The sign-in runs in Node and only yields two strings; nothing reaches the page until
  // keepSignIn writes them to its storage.
  const session = opts.signedInAs ? await signedInSession(opts.signedInAs) : null;
  // This entry page supplies the __webViewDev object that openInBrowser calls.
  const page = await newAppPage(browser, { path: '/dev/web-view.html', freshProfile: true });
  // The system's URL launcher: the app window's window.open, recorded instead of opening anything.
  await page.addInitScript(() => {
    // Init scripts run in every frame. The guard leaves window.open alone inside web pages, so
    // only calls made by the app itself are recorded.
    if (window.top !== window) return;
    // A new list for each load of the app window, so what was opened before a reload is not
    // carried over.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // Answers an object instead of null, since null is how a browser reports a blocked window.
      return {} as Window;
    }) as typeof window.open;
  });
  // newAppPage has already loaded the page, and an init script takes effect only in documents
  // loaded after it was added.
  await page.reload();
  await agreeToConsent(page);
  // Comes after the consent because keepSignIn reloads the page. The main page is awaited again,
  // as the reload starts the app afresh.
  if (session) {
    await keepSignIn(page, session);
    await shownAtRest(page, page.getByTestId('main_page'));
  }
  return page;
}

/**
 * Without a title the second argument stays undefined, and the browser then shows the document's
 * own title, as the history test expects. Returns when the route is at rest, though the web page
 * in it may still be loading.
 */
async function openInBrowser(page: Page, url: string, title?: string): Promise<void> {
  await page.evaluate(
    ([u, t]) => (window as unknown as { __webViewDev: { open(u: string, t?: string): void } }).__webViewDev.open(u!, t),
    [url, title],
  );
  await shownAtRest(page, web(page));
}

/** The main frame of the browser's web view once it shows a page whose address contains `part`. */
async function pageFrame(page: Page, part: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      // Only direct children of the app's main frame count, so a frame nested inside a web page is
      // not mistaken for the page. The search is repeated because the frame may be attached, or
      // reach its address, later than the route.
      found = page.frames().find((f) => f.parentFrame() === page.mainFrame() && f.url().includes(part));
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/**
 * What the test page keeps in window.__bridge: a count of ready signals and the answers in order
 * of arrival. Each id begins with the method's name and a hyphen, which answerOf relies on.
 */
interface BridgeState {
  ready: number;
  answers: Array<{ id: string; result: { status: number; data: Record<string, unknown> } }>;
}

const bridgeState = (frame: Frame): Promise<BridgeState> => frame.evaluate(() => (window as unknown as { __bridge: BridgeState }).__bridge);

/**
 * Waits for at least `count` answers, so more may be returned. A read that fails, for example
 * while the frame is navigating, counts as no answers and the poll goes on; the final read has no
 * such cover.
 */
async function answersOf(frame: Frame, count: number): Promise<BridgeState> {
  await expect
    .poll(async () => (await bridgeState(frame).catch(() => ({ answers: [] }) as unknown as BridgeState)).answers.length)
    .toBeGreaterThanOrEqual(count);
  return bridgeState(frame);
}

/**
 * The hyphen separates names that begin alike: "ZBTLogin-" does not match an id of ZBTLoginAuth.
 * Gives the first answer, or undefined while there is none, which lets callers poll on it.
 */
const answerOf = (s: BridgeState, method: string) => s.answers.find((a) => a.id.startsWith(`${method}-`))?.result;

async function webPageRequests(): Promise<Array<{ path: string; host: string; userAgent: string }>> {
  const r = await hookFetch(`${standInUrl()}/__standin/web-pages/requests`);
  return ((await r.json()) as { requests: Array<{ path: string; host: string; userAgent: string }> }).requests;
}

/** When the browser sent each document request of the page's frames, from now on. */
function watchFrameLoads(page: Page): Array<{ url: string; at: number }> {
  // The list is returned empty and fills as requests go out, so the watcher must be set before the
  // action that loads the page. Loads of the app's own document are left out.
  const loads: Array<{ url: string; at: number }> = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'document' && r.frame() !== page.mainFrame()) loads.push({ url: r.url(), at: Date.now() });
  });
  return loads;
}

/** The web view's set-up time-out: a first load after it goes out with the browser's own agent. */
const AGENT_SETUP_MS = 2000;

/**
 * The managed agent on the web view's first load of `path`, the view opened at `openedAt`. The load
 * carries it, unless it left after the set-up had run out of its time-out (a loaded machine): then
 * it carries the browser's own agent, never another managed one, and the set-up, done late, leaves
 * the managed agent for the view's next loads (the cookie the stand-in reads as the agent).
 */
async function expectManagedAgent(
  page: Page,
  o: { path: string; agent: RegExp; openedAt: number; loads: Array<{ url: string; at: number }> },
): Promise<void> {
  // Compares the end of the path, so a prefix in front of it does not matter.
  const loadsOfPath = async () => (await webPageRequests()).filter((r) => r.path.endsWith(o.path));
  await expect.poll(async () => (await loadsOfPath()).length).toBeGreaterThanOrEqual(1);
  const [first] = await loadsOfPath();
  // The normal case ends here; everything below applies to a first load without the expected
  // agent.
  if (o.agent.test(first!.userAgent)) return;
  // An agent of the managed kind with other contents, such as the wrong version, is an error
  // however late the load was.
  expect(first!.userAgent).not.toContain(' quorlex ');
  // The pathname drops the query, which the agreement pages carry.
  const sent = o.loads.find((l) => new URL(l.url).pathname.endsWith(o.path));
  expect(sent, `no load of ${o.path} seen`).toBeDefined();
  // With the view opened at 10000, a load sent at 11500 fails, as only 1500 ms had passed, while
  // one sent at 12100 is accepted. Both times come from Date.now in the test process, so they can
  // be subtracted.
  expect(sent!.at - o.openedAt, `${o.path} loaded without the managed agent before the set-up had run out`).toBeGreaterThanOrEqual(
    AGENT_SETUP_MS,
  );
  // Polled because the late set-up may still be running. The value is stored URL-encoded; a
  // missing cookie reads as an empty string, which does not match the agent, so the poll
  // continues.
  const stored = async () => (await page.context().cookies(standInUrl())).find((c) => c.name === 'ov_webview_ua')?.value;
  await expect.poll(async () => decodeURIComponent((await stored()) ?? '')).toMatch(o.agent);
}

describe('agreement pages from the consent dialog', () => {
  // Each row holds the link's test id, the title of the route, the end of the page's path and the
  // heading inside the page. The title and the heading differ, so a mix-up of the two would show.
  it.each([
    ['splash_privacy_policy', '隐私政策', '/qvrx/agreementdetail.html', '澄曜紫微隐私政策'],
    ['splash_user_agreement', '用户协议', '/qvrx/serve.html', '澄曜紫微用户协议'],
  ])('%s opens "/web" titled %s on the stand-in page with its heading', async (testId, title, path, heading) => {
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    // The watcher and the start time both precede the click; taken later, the load could be missed
    // or its delay come out too short.
    const loads = watchFrameLoads(page);
    const openedAt = Date.now();
    await page.getByTestId(testId).click();
    await web(page).waitFor({ state: 'visible' });
    expect(await webTitle(page).textContent()).toBe(title);
    const frame = await pageFrame(page, path);
    await frame.getByRole('heading', { level: 1 }).waitFor();
    expect(await frame.getByRole('heading', { level: 1 }).textContent()).toBe(heading);
    expect(frame.url()).toContain('app_name=');
    // Before consent the browser's agent carries the version 0.0.0.
    await expectManagedAgent(page, { path, agent: / quorlex qvrx\/0\.0\.0 \{nw\/100\} \{lang\/0\}$/, openedAt, loads });
    await page.goBack();
    await web(page).waitFor({ state: 'detached' });
    // The consent is still open after going back: reading an agreement neither accepts nor
    // dismisses the dialog.
    expect(await dialog(page).isVisible()).toBe(true);
    await page.context().close();
  });

  it("on the device the flavor's build variant decides: the Google-Play shell opens its own privacy page in the frame", async () => {
    const page = await newAppPage(browser, {
      freshProfile: true,
      // Passed as beforeOpen so the shell is in place at the app's first load, which spares the
      // reload devApp needs.
      beforeOpen: async (p) => void (await p.addInitScript(deviceShellScript('missing', 'gm_googlePlay'))),
    });
    // Goes through #root to reach the app's own dialog and not the copy in index.html, which has
    // the same test id.
    await page.locator('#root [data-testid="splash_privacy_dialog"]').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await page.getByTestId('splash_privacy_policy').click();
    await web(page).waitFor({ state: 'visible' });
    const frame = await pageFrame(page, '/gm/privacy.html');
    await frame.getByRole('heading', { level: 1 }).waitFor();
    // Reading through searchParams decodes the query, so the spaces in the name compare as plain
    // text.
    expect(new URL(frame.url()).searchParams.get('company_name')).toBe('Quorlex Dev Studio Ltd.');
    // The page is the browser build's frame: no native view is asked for.
    expect(await web(page).locator('iframe.ov-platform-web-view').count()).toBe(1);
    await page.context().close();
  });
});

describe('bridge', () => {
  it('a trusted page gets device, app and user info with their keys in order, after "ZBTReady"', async () => {
    const page = await devApp({ signedInAs: '13800000371' });
    await openInBrowser(page, `${standInUrl()}/web/test/bridge.html`);
    const frame = await pageFrame(page, '/web/test/bridge.html');
    // The page sends three calls by itself on loading, so no click is needed before their answers
    // arrive.
    const state = await answersOf(frame, 3);
    expect(state.ready).toBeGreaterThanOrEqual(1);
    const device = answerOf(state, 'getDeviceInfo')!;
    expect(device.status).toBe(1);
    // Object.keys keeps insertion order and toEqual compares lists by position, so moving a field
    // in the app's answer fails here even with the same set of keys.
    expect(Object.keys(device.data)).toEqual(['pluginid', 'udid', 'deviceid', 'module', 'language', 'area', 'systemversion', 'platform']);
    expect(device.data.udid).not.toBe('');
    const info = answerOf(state, 'getAppInfo')!;
    expect(Object.keys(info.data)).toEqual(['pluginid', 'appname', 'appversion', 'ltvId', 'visitorId']);
    expect(info.data.appversion).toBe('1.2.1');
    const user = answerOf(state, 'getUserInfo')!;
    expect(user.status).toBe(1);
    expect(Object.keys(user.data)).toEqual([
      'userid',
      'username',
      'nickname',
      'birthday',
      'country',
      'email',
      'avatar',
      'marriagestatus',
      'mobilephone',
      'score',
      'sex',
      'job',
      'work_status',
      'token',
      'user_center_id',
    ]);
    expect(user.data.token).not.toBe('');
    // A method nobody registered is answered with the failure result.
    await frame.getByRole('button', { name: '未注册的方法' }).click();
    // Polled because the click returns before the answer has come back over the bridge; until then
    // answerOf gives undefined.
    await expect.poll(async () => answerOf(await bridgeState(frame), 'noSuchMethod')).toEqual({ status: 0, data: {} });
    await page.context().close();
  });

  it('on the untrusted origin every call gets {"status":0,"data":{}} and the device id never leaves the app', async () => {
    const page = await devApp({ signedInAs: '13800000372' });
    const untrusted = standInUrl().replace('127.0.0.1', 'localhost');
    await openInBrowser(page, `${untrusted}/web/test/bridge.html`);
    const frame = await pageFrame(page, `${untrusted}/web/test/bridge.html`);
    const state = await answersOf(frame, 3);
    // The exact name is needed because "ZBTLogin" is also part of "ZBTLoginAuth", and two matches
    // make the click fail.
    for (const m of ['ZBTLogin', 'ZBTLoginAuth']) await frame.getByRole('button', { name: m, exact: true }).click();
    // Three calls on loading plus the two clicks give five answers.
    const all = await answersOf(frame, 5);
    expect(state.ready).toBeGreaterThanOrEqual(1);
    // Builds one expected failure per answer received, so a single real result among them fails
    // the comparison.
    expect(all.answers.map((a) => a.result)).toEqual(Array(all.answers.length).fill({ status: 0, data: {} }));
    expect(JSON.stringify(all)).not.toContain('udid');
    expect(await page.getByTestId('login_page').count()).toBe(0);
    await page.context().close();
  });

  it('"ZBTLogin" signed out opens the sign-in module; closed it answers status 0, after signing in the user info', async () => {
    const page = await devApp();
    await openInBrowser(page, `${standInUrl()}/web/test/bridge.html`);
    const frame = await pageFrame(page, '/web/test/bridge.html');
    const state = await answersOf(frame, 3);
    // Signed out is not a failure: the status is 1 and only the data is empty, unlike the refusal
    // an untrusted page gets.
    expect(answerOf(state, 'getUserInfo')).toEqual({ status: 1, data: {} });
    await frame.getByRole('button', { name: 'ZBTLogin', exact: true }).click();
    await shownAtRest(page, page.getByTestId('login_page'));
    await page.getByTestId('login_page_back').click();
    await page.getByTestId('login_module').waitFor({ state: 'detached' });
    await routesAtRest(page);
    // The call stays unanswered while the sign-in module is open, so the answer is looked for only
    // after it has closed.
    await expect.poll(async () => answerOf(await bridgeState(frame), 'ZBTLogin')).toEqual({ status: 0, data: {} });

    // Uses the other login method so that its answer can be told from the first one, which stays
    // in the page's list.
    await frame.getByRole('button', { name: 'ZBTLoginAuth', exact: true }).click();
    await signInOnLoginPage(page, 'web-login@example.cn', { create: { nickname: '网页用户' } });
    await expect.poll(async () => answerOf(await bridgeState(frame), 'ZBTLoginAuth')?.status).toBe(1);
    const answer = answerOf(await bridgeState(frame), 'ZBTLoginAuth')!;
    expect(answer.data.nickname).toBe('网页用户');
    expect(answer.data.token).not.toBe('');
    // Each call is answered once, to the page that made it.
    expect((await bridgeState(frame)).answers.filter((a) => a.id.startsWith('ZBTLogin')).length).toBe(2);
    await page.context().close();
  });
});

describe('navigation', () => {
  it('a "tel:" link goes to the URL launcher and the page stays; script, data and unparsable links are stopped', async () => {
    const page = await devApp();
    await openInBrowser(page, `${standInUrl()}/web/test/links.html`);
    const frame = await pageFrame(page, '/web/test/links.html');
    await frame.locator('#tel').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['tel:10086']);
    // The download link is handed to the launcher as well. Waiting for the second entry fixes its
    // place in the list before the next clicks.
    await frame.locator('#apk').click();
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).length).toBe(2);
    // A stopped link leaves nothing to wait for, so these clicks are judged at the end, after the
    // mail link has come through.
    for (const id of ['#js', '#data', '#bad']) await frame.locator(id).click();

    // The frame inside the test page. Its links are clicked to show that the rules hold for nested
    // frames too.
    const sub = frame.childFrames()[0]!;
    await sub.locator('#frame-js').click();
    await sub.locator('#frame-tel').click();
    // Messages reach the app in order: once the mail link arrives, every click above was decided.
    await frame.locator('#mailto').click();
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await expect.poll(async () => (await opened()).length).toBe(3);
    // The list has no entry from the nested frame, so its "tel:" link was stopped although the
    // same kind of link in the page itself is passed on. The upper-case APK ending shows that a
    // download is recognised in that form too.
    expect(await opened()).toEqual(['tel:10086', `${standInUrl()}/web/test/app-release.APK`, 'mailto:help@example.cn']);
    expect(frame.url()).toContain('/web/test/links.html');
    // The script links would leave a data-js mark on the body if they ran; null means the
    // attribute was never set, in the page or, below, in its frame.
    expect(await frame.locator('body').getAttribute('data-js')).toBeNull();
    expect(await sub.locator('body').getAttribute('data-js')).toBeNull();
    expect(sub.url()).toContain('/web/test/links-frame.html');
    // A link that was stopped must not be taken for a failed load.
    expect(await web(page).getByRole('button', { name: '重试加载' }).count()).toBe(0);
    await page.context().close();
  });

  it('a page answering 500 shows "重试加载" and a retry loads it', async () => {
    const page = await devApp();
    await openInBrowser(page, `${standInUrl()}/web/test/flaky.html?key=retry`, '重试');
    const retry = web(page).getByRole('button', { name: '重试加载' });
    await retry.waitFor({ state: 'visible' });
    await retry.click();
    // Waits for the retry button to go before looking at the page, as the frame's address is no
    // proof that the second answer was good.
    await retry.waitFor({ state: 'detached' });
    const frame = await pageFrame(page, '/web/test/flaky.html');
    await frame.getByRole('heading', { name: '恢复正常' }).waitFor();
    // The title given on opening stays, even once the page has loaded with one of its own.
    expect(await webTitle(page).textContent()).toBe('重试');
    await page.context().close();
  });

  it('back walks the history with the close button shown, then closes the browser', async () => {
    const page = await devApp();
    await openInBrowser(page, `${standInUrl()}/web/test/bridge.html`);
    const close = web(page).getByRole('button', { name: '关闭' });
    let frame = await pageFrame(page, '/web/test/bridge.html');
    await frame.locator('#step').waitFor();
    // There is no history yet on the first page, so the back action alone is enough to leave.
    expect(await close.count()).toBe(0);
    // Opened without a title: the page's own document title shows.
    await expect.poll(() => webTitle(page).textContent()).toBe('桥接测试');

    await frame.locator('#next').click();
    // Looked up again after each step, since the address is what shows that the navigation has
    // happened.
    frame = await pageFrame(page, 'step=2');
    await close.waitFor({ state: 'visible' });
    await page.goBack();
    frame = await pageFrame(page, '/web/test/bridge.html');
    // The text decides which step is showing; the path could also match the second step if that
    // keeps the same file and only adds a query.
    await expect.poll(() => frame.locator('#step').textContent()).toBe('1');
    await close.waitFor({ state: 'detached' });
    expect(await web(page).isVisible()).toBe(true);

    await frame.locator('#next').click();
    await close.waitFor({ state: 'visible' });
    // Pressed while there is a page to go back to, which shows that the button leaves the browser
    // at once instead of walking the history.
    await close.click();
    await web(page).waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('study tab', () => {
  it('on zh-CN loads the simplified classics page with the managed agent', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    // The tab's web view is made with the main page, before the tab is shown.
    const loads = watchFrameLoads(page);
    // Taken before the consent, because the view is made with the main page. Starting at the tab's
    // click would make the delay look shorter than it was.
    const openedAt = Date.now();
    await agreeToConsent(page);
    await page.getByTestId('main_tab_study').click();
    await page.getByTestId('tab_page_study').waitFor({ state: 'visible' });
    const frame = await pageFrame(page, '/web/bazisuanming/guji');
    await frame.getByRole('heading', { name: '古籍', level: 1 }).waitFor();
    // The same agent as on the agreement pages except for the version, which after consent is
    // 1.2.1 instead of 0.0.0.
    await expectManagedAgent(page, {
      path: '/web/bazisuanming/guji',
      agent: / quorlex qvrx\/1\.2\.1 \{nw\/100\} \{lang\/0\}$/,
      openedAt,
      loads,
    });

    // A book and back again through the tab's back item.
    await frame.getByRole('link', { name: /渊海子平/ }).click();
    // Awaits the book's address first, so the heading is looked for in the new page and not in the
    // list, whose link has the same words.
    const book = await pageFrame(page, '/yuanhai-ziping');
    await book.getByRole('heading', { name: '渊海子平' }).waitFor();
    const back = page.getByTestId('tab_page_study').getByRole('button', { name: '返回' });
    await back.click();
    await pageFrame(page, '/web/bazisuanming/guji');
    // Back at the first page there is nothing left to return to, so the item is removed.
    await back.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('with content mode on, "悬赏" signed out goes through sign-in to the bounty page', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await agreeToConsent(page);
    await page.getByTestId('main_tab_study').click();
    const study = page.getByTestId('tab_page_study');
    await study.getByRole('tab', { name: '古籍' }).waitFor();
    await study.getByRole('tab', { name: '课程' }).click();
    // Choosing the course tab and returning shows that the switch works before the bounty button
    // is used.
    expect(await study.getByRole('tab', { name: '课程' }).getAttribute('aria-selected')).toBe('true');
    await study.getByRole('tab', { name: '古籍' }).click();
    // Closed without signing in: nothing opens.
    await study.getByRole('button', { name: '悬赏' }).click();
    await shownAtRest(page, page.getByTestId('login_page'));
    await page.getByTestId('login_page_back').click();
    await page.getByTestId('login_module').waitFor({ state: 'detached' });
    await routesAtRest(page);
    // Valid as a single read because the routes are already at rest.
    expect(await web(page).count()).toBe(0);

    // The cancelled attempt must not block a second one: the same button opens sign-in again and
    // this time carries on to the page.
    await study.getByRole('button', { name: '悬赏' }).click();
    await signInOnLoginPage(page, 'bounty@example.cn', { create: { nickname: '网页用户' } });
    await web(page).waitFor({ state: 'visible' });
    expect(await webTitle(page).textContent()).toBe('悬赏');
    const frame = await pageFrame(page, '/web/bounty/index.html');
    // The greeting uses the nickname created a moment ago, so the new account's data has reached
    // the web page. Polled because the page fills it in after loading.
    await expect.poll(() => frame.locator('#who').textContent()).toBe('你好，网页用户');
    await page.context().close();
  });

  it('with content mode on, "悬赏" signed in opens the bounty page titled "悬赏"', async () => {
    // The account is made first, but its records can be stored only after the consent, when the
    // page is open and at rest. keepSignIn then reloads, and the click on the study tab waits for
    // the new main page by itself.
    const session = await signedInSession('13800000373');
    const page = await newAppPage(browser, { freshProfile: true });
    await agreeToConsent(page);
    await keepSignIn(page, session);
    await page.getByTestId('main_tab_study').click();
    await page.getByTestId('tab_page_study').getByRole('button', { name: '悬赏' }).click();
    await web(page).waitFor({ state: 'visible' });
    expect(await webTitle(page).textContent()).toBe('悬赏');
    const frame = await pageFrame(page, '/web/bounty/index.html');
    // Only the start of the greeting is checked, since signedInSession gives the account no
    // nickname.
    await expect.poll(() => frame.locator('#who').textContent()).toMatch(/^你好，/);
    await page.context().close();
  });
});
