// The 三合 time selector of the chart page offers a year's leap month after the month it
// repeats, and a day in it can be chosen: 2025 闰六月 through the real app and the stand-in.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chartAnswerOf } from '../server/services/algorithm/chart-request';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { launchBrowser, standInUrl } from './support/browser';
import { startApp } from './support/app';
import { chooseCell, sanHeChart, sanHeRequests, saveTypedArchive, selectorRow } from './support/chart';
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

describe('leap months in the 三合 time selector', () => {
  it('lists 2025 闰六月 after 六月, and a day of it is chosen and charted', async () => {
    const page = await startApp(browser);
    await saveTypedArchive(page, '闰月', '198012110700');
    await sanHeChart(page).locator('[data-cell="11"] [data-role="palace-name"]').waitFor();
    await page.getByText('正在排盘').waitFor({ state: 'detached' });
    await routesAtRest(page);

    // Where 2025 stands in the selector: the period holding it and its place among the period's years.
    const natal = (await chartAnswerOf('sanHe', (await sanHeRequests())[0])) as {
      daYunInfo: Array<{ liuNianInfo: Array<{ year: string }> }>;
    };
    const period = natal.daYunInfo.findIndex((p) => p.liuNianInfo.some((y) => y.year === '2025'));
    const year = natal.daYunInfo[period]!.liuNianInfo.findIndex((y) => y.year === '2025');
    await chooseCell(page, selectorRow(page, 'da-xian').nth(period));
    expect((await chooseCell(page, selectorRow(page, 'liu-nian').nth(year))).liuNianYear).toBe('2025');

    const months = selectorRow(page, 'liu-yue');
    await expect.poll(() => months.count()).toBe(13);
    expect(await months.locator('[data-role="cell-top"]').allTextContents()).toEqual([
      '正月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '闰六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '冬月',
      '腊月',
    ]);
    expect(await chooseCell(page, months.nth(6))).toMatchObject({ panType: '3', liuNianYear: '2025', liuYueIndex: '106' });
    // 闰六月 has 29 days; its 初三 is asked for as day 3 of month 106.
    await expect.poll(() => selectorRow(page, 'liu-ri').count()).toBe(29);
    expect(await chooseCell(page, selectorRow(page, 'liu-ri').nth(2))).toMatchObject({ panType: '4', liuYueIndex: '106', liuRiIndex: '3' });
    expect(await months.nth(6).getAttribute('data-chosen')).toBe('true');
    await page.context().close();
  });
});
