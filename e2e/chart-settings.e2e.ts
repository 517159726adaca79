// Chart settings changed on the settings page change the chart the page draws: signed in, 闰月
// "视为本月" moves 命宫 of a birth in a leap month past its 15th day back by the month it no
// longer counts, also in a new run of the app; "限流盘-显示小限" stacks the 小限's palace names in
// the 流年 view, and switched off leaves them out.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { launchBrowser, standInUrl } from './support/browser';
import { keepSignIn, signedInSession } from './support/session';
import { startApp } from './support/app';
import { chartAnswerOf } from '../server/services/algorithm/chart-request';
import { chooseCell, sanHeRequests, saveTypedArchive, selectorRow } from './support/chart';
import { routesAtRest } from './support/routes';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await hookFetch(`${standInUrl()}/__standin/reset`, { method: 'POST' });
});

const sanHe = (page: Page) => page.getByTestId('raroz_pan_sanHe');

/** The branch of the cell the drawn 三合 chart names 命宫, once the chart is on screen. */
async function mingGongCell(page: Page): Promise<number> {
  await sanHe(page).locator('[data-cell="11"] [data-role="palace-name"]').waitFor();
  await page.getByText('正在排盘').waitFor({ state: 'detached' });
  const cell = sanHe(page)
    .locator('[data-cell]')
    .filter({ has: page.locator('[data-role="palace-name"]', { hasText: /^命宫$/ }) });
  return Number(await cell.getAttribute('data-cell'));
}

describe('chart settings', () => {
  it('闰月 "视为本月" redraws the chart with the leap month as the month it repeats, also after a reload', async () => {
    const session = await signedInSession('13800000056');
    const page = await startApp(browser);
    await keepSignIn(page, session);
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible', timeout: 20_000 });

    // 1976-10-10 10:30 is 丙辰年闰八月十七 巳时: by default the month counts as 九月 (命宫 戌 − 巳 = 巳),
    // as the month it repeats 八月 (命宫 酉 − 巳 = 辰).
    await saveTypedArchive(page, '闰月', '197610101030');
    expect(await mingGongCell(page)).toBe(5);

    await routesAtRest(page);
    await page.getByTestId('raroz_pan_setting').click();
    const settings = page.getByTestId('raroz_algorithm_settings_page');
    await settings.waitFor();
    await routesAtRest(page);
    const row = settings.locator('section[aria-label="⑦ 闰月"] .ra-roz-settings__row').filter({ hasText: /^视为本月$/ });
    await row.locator('[role="switch"]').click();
    await page.getByRole('alert').filter({ hasText: '修改成功~' }).waitFor();
    await page.goBack();
    await settings.waitFor({ state: 'detached' });
    await expect.poll(() => mingGongCell(page), { timeout: 20_000 }).toBe(4);

    // A new run of the app: the archive's chart is drawn by the saved setting.
    await page.reload();
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('raroz_tool_today').click();
    await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await page.getByTestId('raroz_main_tab_0').click();
    expect(await mingGongCell(page)).toBe(4);
    await page.context().close();
  });

  it("限流盘-显示小限 stacks the 小限's palace names in the 流年 view, and switched off leaves them out", async () => {
    const session = await signedInSession('13800000057');
    const page = await startApp(browser);
    await keepSignIn(page, session);
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible', timeout: 20_000 });
    await saveTypedArchive(page, '小限', '198012110700');
    await mingGongCell(page);
    await routesAtRest(page);

    // 2026 in its period; the 庚申 year's 小限 at nominal age 47 stands on 申 (from 戌, a man forward).
    const natal = (await chartAnswerOf('sanHe', (await sanHeRequests())[0])) as {
      daYunInfo: Array<{ liuNianInfo: Array<{ year: string }> }>;
    };
    const period = natal.daYunInfo.findIndex((p) => p.liuNianInfo.some((y) => y.year === '2026'));
    const year = natal.daYunInfo[period]!.liuNianInfo.findIndex((y) => y.year === '2026');
    const openYear = async () => {
      await chooseCell(page, selectorRow(page, 'da-xian').nth(period));
      return chooseCell(page, selectorRow(page, 'liu-nian').nth(year));
    };
    const moreNames = (branch: number) => sanHe(page).locator(`[data-cell="${branch}"] [data-role="palace-name-more"]`).allTextContents();
    expect((await openYear()).xianLiuPanXiaoXian).toBe('1');
    expect(await moreNames(8)).toContain('小命');

    await page.getByTestId('raroz_pan_setting').click();
    const settings = page.getByTestId('raroz_algorithm_settings_page');
    await settings.waitFor();
    await routesAtRest(page);
    const row = settings
      .locator('section[aria-label="④ 三合盘"] .ra-roz-settings__row')
      .filter({ hasText: /^限流盘-显示小限\(叠宫\+四化\+小曜\)$/ });
    await row.locator('[role="switch"]').click();
    await expect.poll(() => row.locator('[role="switch"]').getAttribute('aria-checked')).toBe('false');
    await page.goBack();
    await settings.waitFor({ state: 'detached' });
    await mingGongCell(page);
    await routesAtRest(page);
    expect((await openYear()).xianLiuPanXiaoXian).toBe('0');
    expect((await moreNames(8)).some((n) => n.startsWith('小'))).toBe(false);
    await page.context().close();
  });
});
