// The setting center in the built app against the stand-in: its nine rows, the recommendation
// switch kept across a reload, a web row in the in-app browser, and the filing row handed to the
// URL launcher.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toast, top } from './support/account';
import { browserOnQuietStandIn } from './support/hooks';
import { doubleTapBack, routeStack, routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';

const browser = browserOnQuietStandIn();

/**
 * Rows are looked up through the top helper because pages beneath stay in the document.
 */
const row = (page: Page, item: string) => top(page, `mine_setting_row_${item}`);
const switchOf = (page: Page) => top(page, 'mine_setting_recommendation_switch');

async function openSettingCenter(page: Page): Promise<void> {
  await page.getByTestId('main_tab_mine').click();
  await page.getByTestId('mine_service_cell').filter({ hasText: '设置中心' }).click();
  await shownAtRest(page, top(page, 'mine_setting_center_page'));
}

/** Keeps the addresses the app hands to window.open, for the test to read. */
async function captureWindowOpen(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app never sees the
  // browser's own function, and the list starts empty again after a reload. The returned object
  // stands for an opened window; null is what a browser returns when it blocks one.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
}

describe('setting center', () => {
  it('lists nine rows with the version; the switch is on at first and stays off after a reload', async () => {
    const page = await startApp(browser(), { beforeOpen: captureWindowOpen });
    await openSettingCenter(page);
    // Routes covered by another are inert, so the selector leaves their rows out. The comparison
    // below checks the order as well as the titles.
    const titles = await page.locator('.ov-route:not([inert]) [data-testid^="mine_setting_row_"] .mine-setting__title').allTextContents();
    expect(titles).toEqual([
      '版本号',
      '用户协议',
      '隐私政策',
      '个性化推荐（定向推送）',
      '联系客服',
      '个人信息采集清单',
      '第三方信息共享清单及SDK目录',
      '应用权限申请与使用情况说明',
      '备案号',
    ]);
    // The title and the value are joined without a gap, as in "版本号1.2.3". The check polls because
    // the version may be filled in after the row is drawn.
    await expect.poll(() => row(page, 'appVersion').textContent()).toMatch(/^版本号\d+\.\d+\.\d+$/);
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('true');

    await switchOf(page).click();
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('false');
    // The reload drops all state held in memory, so the switch can only be off again if the choice
    // was stored. The main page must come up directly, since consent was given before.
    await page.reload();
    await shownAtRest(page, page.getByTestId('main_page'));
    await openSettingCenter(page);
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('false');
    await page.close();
  });

  it('a web row opens its page in "/web"; the filing row hands the inquiry address to the URL launcher', async () => {
    const page = await startApp(browser(), { beforeOpen: captureWindowOpen });
    await openSettingCenter(page);
    await row(page, 'userAgreement').click();
    const web = top(page, 'ov_web_view');
    await shownAtRest(page, web);
    expect(await web.locator('.ov-web-view-page__title').textContent()).toBe('用户协议');
    // Checks the path and that a query follows, but not the query's contents.
    await expect.poll(() => web.locator('iframe').getAttribute('data-url')).toMatch(/\/qvrx\/serve\.html\?/);
    await web.getByRole('button', { name: '返回' }).click();
    await top(page, 'mine_setting_center_page').waitFor({ state: 'visible' });
    await routesAtRest(page);

    await row(page, 'filingNumber').click();
    // Polled, as the address may have to be asked for first. Exactly one entry is expected, so a
    // tap that opened the launcher twice would fail here.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toHaveLength(1);
    const [opened] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toMatch(/\/filing\/index\.html$/);
    // This toast would mean that the address could not be fetched.
    expect(await toast(page, '请求失败，请稍后重试').count()).toBe(0);
    await page.close();
  });

  it("a quick double tap on the back button of a web row's page goes back one page, to the setting center", async () => {
    const page = await startApp(browser(), { beforeOpen: captureWindowOpen });
    await openSettingCenter(page);
    await row(page, 'userAgreement').click();
    await top(page, 'ov_web_view').waitFor({ state: 'visible' });
    await routesAtRest(page);
    // The second tap lands on the setting center's own back button, revealed beneath.
    expect(await doubleTapBack(page)).toEqual({ route: '/mine/setting-center', button: '返回' });
    await page.locator('[data-route="/web"]').waitFor({ state: 'detached' });
    // The second tap did reach the setting center's button, yet that page is still on the stack:
    // the tap was ignored while the web page was leaving.
    expect(await routeStack(page)).toEqual(['/', '/mine/setting-center']);
    // Once the page has gone, the setting center's back button works again.
    await routesAtRest(page);
    await top(page, 'mine_setting_center_page').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await page.close();
  });
});
