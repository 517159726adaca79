// Helpers of the chart browser tests: an archive saved from the home tab's form as a user types
// it, the 三合 chart's selector rows, and the 三合 requests the stand-in recorded.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { hookFetch } from '../../server/testing/stand-in-hooks';
import { standInUrl } from './browser';
import { shownAtRest } from './routes';

/** Saves an archive with a typed solar birthday (yyyyMMddHHmm) and waits for its chart page. */
export async function saveTypedArchive(page: Page, name: string, birthday: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'visible' });
  await page.getByTestId('app_date_picker_solar_input').fill(birthday);
  await page.getByTestId('app_date_picker_search_button').click();
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await page.getByTestId('raroz_form_confirm').click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
}

export const sanHeChart = (page: Page) => page.getByTestId('raroz_pan_sanHe');

/** The filled cells of a 三合 selector row ("da-xian", "liu-nian", "liu-yue", "liu-ri", "liu-shi"). */
export const selectorRow = (page: Page, name: string) =>
  sanHeChart(page).locator(`[data-role="san-he-${name}-row"] [data-role="selector-cell"]:not([data-empty])`);

/** The decrypted parameters of every 三合 chart request, oldest first. */
export async function sanHeRequests(): Promise<Array<Record<string, string>>> {
  const r = await hookFetch(`${standInUrl()}/__standin/algorithm/requests`);
  const { requests } = (await r.json()) as { requests: Array<{ path: string; plain: string | null }> };
  return requests.filter((q) => q.path === '/api/algorithm/v2/raroz/pan/sanhe').map((q) => JSON.parse(q.plain!) as Record<string, string>);
}

/** Taps a selector cell, waits for the chart request it makes and the redrawn chart, and answers that request's parameters. */
export async function chooseCell(page: Page, cell: Locator): Promise<Record<string, string>> {
  const before = (await sanHeRequests()).length;
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  await expect.poll(async () => (await sanHeRequests()).length).toBe(before + 1);
  await page.getByText('正在排盘').waitFor({ state: 'detached' });
  return (await sanHeRequests()).at(-1)!;
}
