// The mine tab and today's fortune in the built app against the stand-in: the signed-out header
// and cells per content mode, a signed-in profile with its fortune card, today's fortune page with
// its three cards, a failure and its retry, a profile without a birthday, a sign-out during a slow
// load, and the feedback dot.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Solar } from '../src/lunisolar';
import { momentOf } from '../server/services/bazi';
import { yunShi } from '../server/services/bazi/bazi-fortune';
import { natalFacts } from '../server/services/bazi/bazi-natal';
import { agreeToConsent, toast, top } from './support/account';
import { newAppPage, standInUrl } from './support/browser';
import { browserOnQuietStandIn, standInHook as hook } from './support/hooks';
import { keepSignIn, signedInSession } from './support/session';
import { routesAtRest, shownAtRest } from './support/routes';

const browser = browserOnQuietStandIn();

/**
 * The request path for which the failure hooks below arrange one error or one missing answer.
 */
const YUNSHI = '/bazi/algorithm/v1/bazi/yunshi';
/** 1990-05-17 08:30 in Shanghai. */
const BIRTHDAY = new Date(1990, 4, 17, 8, 30).getTime() / 1000;
/**
 * The parameter's value is itself a JSON string: `contentMode(true)` sends
 * `{"is_on":1,"install_app_day":0}`. Call it before opening the app that should see it.
 */
const contentMode = (on: boolean) =>
  hook('/__standin/app-parameter', { values: { app_check_config_install_time: `{"is_on":${on ? 1 : 0},"install_app_day":0}` } });
/**
 * Reads the cells as they are now, without waiting; poll it where the list may still change.
 */
const cells = (page: Page) => page.getByTestId('mine_service_cell').allTextContents();
/**
 * Matches only once the header has switched to its signed-in state, so waiting for it waits for
 * the profile.
 */
const signedIn = (page: Page) => page.locator('[data-testid="mine_profile_entry"][data-signed-in="true"]');

async function openMineTab(page: Page): Promise<void> {
  await page.getByTestId('main_tab_mine').click();
  await page.getByTestId('tab_page_mine').waitFor({ state: 'visible' });
}

async function signedOutApp(): Promise<Page> {
  const page = await newAppPage(browser(), { freshProfile: true });
  await agreeToConsent(page);
  await openMineTab(page);
  return page;
}

/** A signed-in app on the mine tab; the page's clock stands still at `clock`. */
async function signedInApp(
  phone: string,
  profile: Record<string, unknown>,
  clock = new Date(),
  seeded?: () => Promise<unknown>,
): Promise<Page> {
  // The profile is spread last, so a test may also override the password.
  await hook('/__standin/account/users', { phone, password: 'pass1234', ...profile });
  // Runs when the user exists but no page is open yet, so the app's first load already finds the
  // seeded data.
  await seeded?.();
  const session = await signedInSession(phone);
  const page = await newAppPage(browser(), { freshProfile: true });
  // Only the date is frozen; timers go on running, so animations and delays still finish.
  await page.clock.setFixedTime(clock);
  // Reading the clipboard back from the page needs this permission, which is granted per origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standInUrl() });
  await agreeToConsent(page);
  // Comes after the consent, since the session is put into an app that is already past the dialog;
  // the main page is awaited again afterwards.
  await keepSignIn(page, session);
  await shownAtRest(page, page.getByTestId('main_page'));
  await openMineTab(page);
  await signedIn(page).waitFor();
  return page;
}

describe('signed out', () => {
  it('shows "点击登录", the default avatar and two cells without content mode, five with it; the header opens the sign-in', async () => {
    await contentMode(false);
    let page = await signedOutApp();
    expect(await page.getByTestId('mine_nickname').textContent()).toBe('点击登录');
    expect(await page.getByTestId('mine_avatar').getAttribute('src')).toMatch(
      /packages\/common\/assets\/images\/ov_common_default_avatar\.png$/,
    );
    expect(await cells(page)).toEqual(['设置中心', '联系我们']);
    expect(await page.getByTestId('mine_fortune_text').textContent()).toBe('点击查看自己的运势');
    expect(await page.getByTestId('mine_fortune_score').textContent()).toBe('?');
    await page.getByTestId('mine_profile_entry').click();
    await page.getByTestId('login_page').waitFor({ state: 'visible' });
    await page.close();

    await contentMode(true);
    page = await signedOutApp();
    await expect.poll(() => cells(page)).toEqual(['邀请好友', '设置中心', '联系我们', 'PDF导出', '意见反馈']);
    await page.close();
  });
});

describe('signed in', () => {
  it("shows the profile and the stand-in's fortune; the fortune page has its three cards and copies the hour card", async () => {
    const clock = new Date();
    // The path is relative, so the tests have to be run from the project's root.
    const avatarPngBase64 = readFileSync('public/assets/images/mine/ov_mine_icon_invite.png').toString('base64');
    const page = await signedInApp('13800000061', { nickname: '小明', gender: 1, birthday: BIRTHDAY, avatarPngBase64 }, clock);
    expect(await page.getByTestId('mine_nickname').textContent()).toBe('小明');
    await expect.poll(() => page.getByTestId('mine_avatar').getAttribute('src')).toMatch(/\/auth\/avatar\/[0-9a-f]{32}\.png$/);

    // `199005170830` is the same moment as `BIRTHDAY`, whose month index 4 means May, and `male`
    // matches the profile's gender 1. Passing the page's fixed clock makes both sides compute the
    // same day.
    const expected = yunShi(natalFacts('小明', 'male', momentOf('199005170830', 'birthday')), clock).today;
    // The page shows a percentage, so the raw score is clamped: 120 becomes 100 and -5 becomes 0.
    const score = Math.min(Math.max(expected.score_today, 0), 100);
    await expect.poll(() => page.getByTestId('mine_fortune_score').textContent()).toBe(`${score}%`);
    // Blank words are dropped before joining, so `['a', '', 'b']` is expected as `a b`, without a
    // double space.
    expect(await page.getByTestId('mine_fortune_text').textContent()).toBe(expected.today.filter((w: string) => w.trim() !== '').join(' '));

    await page.getByTestId('mine_fortune_card').click();
    await shownAtRest(page, top(page, 'today_fortune_list'));
    for (const card of ['today_fortune_today_card', 'today_fortune_hour_card', 'today_fortune_kaiyun_card'])
      await top(page, card).waitFor();
    expect(await top(page, 'today_fortune_score_value').first().textContent()).toBe(`${score}%`);
    // The day has twelve double hours, with index 0 starting at 23:00, so 14:30 gives 7. The fixed
    // clock keeps this equal to the page's choice even if the test runs across a boundary.
    const hour = Solar.fromDate(clock).getLunar().timeZhiIndex;
    expect(await top(page, `today_fortune_hour_${hour}`).getAttribute('aria-pressed')).toBe('true');

    await top(page, 'today_fortune_hour_0').click();
    await shownAtRest(page, top(page, 'today_fortune_hour_copy'));
    await top(page, 'today_fortune_hour_copy').click();
    await toast(page, '已复制到剪切板~').waitFor();
    const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(copied).toHaveLength(5);
    expect(copied[0]).toBe('吉祥时辰');
    // The branch 子 is fixed for the first double hour, but the stem before it changes with the
    // day, so any of the ten is accepted.
    expect(copied[1]).toMatch(/^23:00-0:59 [甲乙丙丁戊己庚辛壬癸]子时$/);
    // The Horse is the opposite of 子 on every day; the lucky directions vary, so only their label
    // is checked.
    expect(copied[2]).toMatch(/^冲马 幸运方位: /);
    await page.close();
  });

  it('a failed load shows "今日运势加载失败" and "重新加载" recovers; without a birthday the tap shows the message', async () => {
    let page = await signedInApp('13800000062', { nickname: '小红', gender: 0, birthday: BIRTHDAY });
    // `and` requires both conditions on the same element. The tab's own load has to be finished
    // here, or it could use up the single failure set next.
    await page.getByTestId('mine_fortune_card').and(page.locator('[data-has-fortune="true"]')).waitFor();
    // Fails one request only, so the fortune page's load breaks and the retry gets a real answer.
    await hook('/__standin/fail', { path: YUNSHI, mode: 'http500', times: 1 });
    await page.getByTestId('mine_fortune_card').click();
    await shownAtRest(page, top(page, 'today_fortune_state').getByText('今日运势加载失败'));
    await top(page, 'today_fortune_state').getByRole('button', { name: '重新加载' }).click();
    await top(page, 'today_fortune_list').waitFor({ state: 'visible' });
    await page.close();

    // No birthday is given, so there is nothing to compute a fortune from: the tap gives a toast
    // and the score stays at `?`.
    page = await signedInApp('13800000063', { nickname: '无生日' });
    await page.getByTestId('mine_fortune_card').click();
    await toast(page, '请先完善生日资料').waitFor();
    expect(await page.getByTestId('mine_fortune_score').textContent()).toBe('?');
    await page.close();
  });

  it('signing out during a slow fortune load clears the card at once', async () => {
    const page = await signedInApp('13800000064', { nickname: '小明', birthday: BIRTHDAY });
    await page.getByTestId('mine_fortune_card').and(page.locator('[data-has-fortune="true"]')).waitFor();
    // The next load gets no answer; re-entering the tab starts it.
    await hook('/__standin/fail', { path: YUNSHI, mode: 'timeout', times: 1 });
    await page.getByTestId('main_tab_mine').click();
    await page.getByTestId('mine_profile_entry').click();
    await shownAtRest(page, page.getByTestId('login_user_info_page'));
    await page.getByTestId('login_user_info_logout').click();
    await page.getByTestId('mine_profile_entry').and(page.locator('[data-signed-in="false"]')).waitFor();
    // Read once without polling: when the header shows signed out, the old score must already be
    // gone, although the slow load was never answered.
    expect(await page.getByTestId('mine_fortune_score').textContent()).toBe('?');
    expect(await page.getByTestId('mine_nickname').textContent()).toBe('点击登录');
    await page.close();
  });

  it("the feedback dot follows the stand-in's unread counter", async () => {
    // Seeded by phone number, which has to be the one passed to `signedInApp` below.
    const seeded = () => hook('/__standin/feedback/seed', { phone: '13800000065', count: 2, status: 1 });
    let page = await signedInApp('13800000065', { nickname: '有回复' }, new Date(), seeded);
    const feedback = page.getByTestId('mine_service_cell').filter({ hasText: '意见反馈' });
    await feedback.getByTestId('mine_service_badge').waitFor();
    await page.close();

    page = await signedInApp('13800000066', { nickname: '无回复' });
    // The cell is awaited first; otherwise a count of 0 could just mean that the cells are not
    // there yet.
    await page.getByTestId('mine_service_cell').filter({ hasText: '意见反馈' }).waitFor();
    expect(await page.getByTestId('mine_service_badge').count()).toBe(0);
    await page.close();
  });
});

describe('pop-up slots', () => {
  it('with content mode on, entering the tab shows the "mine_tab_pop" pop-up and the "mine_tab_float" entry at the bottom right', async () => {
    // The seeded pop-ups of the two timings.
    await hook('/__standin/reset', {});
    await contentMode(true);
    const page = await signedOutApp();
    await page.getByTestId('ov_pop_view').waitFor({ state: 'visible' });
    // The pop-up has to be settled before its close button is tapped.
    await routesAtRest(page);
    expect(await page.getByTestId('ov_pop_view').getAttribute('data-item')).toBe('mine-pop-1');
    await page.getByTestId('ov_pop_close').click();
    await page.getByTestId('ov_pop_view').waitFor({ state: 'detached' });

    const entry = page.getByTestId('ov_suspension');
    await entry.waitFor({ state: 'visible' });
    // `boundingBox()` gives null for an element that is not visible; the entry was awaited above,
    // so the `!` holds.
    const box = (await entry.boundingBox())!;
    const tab = (await page.getByTestId('tab_page_mine').boundingBox())!;
    // Against the right and bottom insets of the tab's page (10 and 20 design units).
    expect(tab.x + tab.width - (box.x + box.width)).toBeCloseTo(10, 0);
    // The gap between the two bottom edges: a tab ending at 700 and an entry ending at 680 give
    // 20. With 0 digits, `toBeCloseTo` accepts a difference below 0.5, which absorbs subpixel
    // layout.
    expect(tab.y + tab.height - (box.y + box.height)).toBeCloseTo(20, 0);
    const { requests } = await hook<{ requests: Array<{ query: { timing?: string } }> }>('/__standin/pop-config/requests');
    // The log also holds requests for other timings, hence the filter; one visit to the tab must
    // ask for the entry exactly once.
    expect(requests.filter((r) => r.query.timing === 'mine_tab_float')).toHaveLength(1);
    await page.close();
  });
});
