// The life book on the interpretation tab in the built app against the stand-in: the version
// notice once, the old book by default, section jumps from the bar and the picker, and a
// long press that copies a section.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { launchBrowser, newAppPage, standInUrl } from './support/browser';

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

async function openLifeBook(page: Page): Promise<void> {
  await page.getByTestId('raroz_tool_today').click();
  await page.getByTestId('raroz_jiedu_tabs').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('raroz_jiedu_tab_0').click();
}

const activeButton = async (page: Page): Promise<number> =>
  (await page.locator('[data-testid^="raroz_mingshu_section_button_"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).indexOf('true');

describe('life book', () => {
  it('shows the notice once, the old book with its sections, jumps from the bar and the picker, and copies a section', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standInUrl() });
    await page.getByTestId('splash_privacy_check').click();
    await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
    await openLifeBook(page);

    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('raroz_mingshu_version_alert_later').click();
    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'detached' });
    expect(await page.getByTestId('raroz_algorithm_settings_page').count()).toBe(0);

    await page.getByTestId('raroz_mingshu_old').waitFor({ state: 'visible' });
    expect(await page.getByTestId('raroz_mingshu_section').count()).toBe(13);
    expect(await page.getByText('辅星对您的影响').count()).toBeGreaterThan(0);

    // The bar jumps to 事业发展; scrolling by hand moves the highlight.
    await page.getByTestId('raroz_mingshu_section_button_3').click();
    await expect.poll(() => activeButton(page)).toBe(3);
    await page.waitForTimeout(400);
    const sectionTop = () => page.locator('[data-section="3"]').evaluate((e) => Math.round(e.getBoundingClientRect().top - e.closest('[data-testid="raroz_mingshu_scroll"]')!.getBoundingClientRect().top));
    expect(Math.abs(await sectionTop())).toBeLessThanOrEqual(2);
    await page.getByTestId('raroz_mingshu_scroll').evaluate((e) => (e.scrollTop = 0));
    await expect.poll(() => activeButton(page)).toBe(0);

    // The picker opens, jumps and closes.
    await page.getByTestId('raroz_mingshu_picker_toggle').click();
    await page.getByTestId('raroz_mingshu_picker').getByTestId('raroz_mingshu_section_button_12').click();
    await page.getByTestId('raroz_mingshu_picker').waitFor({ state: 'detached' });
    await expect.poll(() => activeButton(page)).toBe(12);

    // A long press copies a section's title and text.
    const block = page.getByTestId('raroz_jiedu_copy_section').filter({ hasText: '【大师建议】' }).first();
    await block.dispatchEvent('contextmenu');
    await page.getByText('已复制到剪切板~').waitFor({ state: 'visible' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('【大师建议】\n')).toBe(true);

    // Another sub-tab and back: no second notice; a reload of the app shows none either.
    await page.getByTestId('raroz_jiedu_tab_1').click();
    await page.getByTestId('raroz_jiedu_tab_0').click();
    expect(await page.getByTestId('raroz_mingshu_version_alert').count()).toBe(0);
    await page.reload();
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible', timeout: 20_000 });
    await openLifeBook(page);
    await page.getByTestId('raroz_mingshu_old').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('raroz_mingshu_version_alert').count()).toBe(0);
    await page.context().close();
  });
});
