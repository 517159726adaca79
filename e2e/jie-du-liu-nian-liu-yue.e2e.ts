// The yearly and monthly readings in the built app against the stand-in, content mode on and the
// clock fixed: the year switcher with its sections, stepping past the last year, the year wheel,
// the birth-year check for an archive born this year, the month label and score rows, and
// stepping from the twelfth month into the next year.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GAN, LUNAR_MONTH_NAMES, ZHI, yearGan, yearZhi } from '../server/chart-engine/ganzhi';
import { Solar } from '../src/lunisolar';
import { launchBrowser, newAppPage } from './support/browser';
import { standInHook } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';

let browser: Browser;

// The clock stops at the start of the run (requests carry a signed date, so it stays today).
const NOW = new Date(Math.floor(Date.now() / 1000) * 1000);
const TODAY_LUNAR = Solar.fromDate(NOW).getLunar();
/** The lunar year of today; the years offered run from Y − 3 to Y + 3. */
const Y = TODAY_LUNAR.year;
const ganZhi = (year: number) => `${GAN[yearGan(year)]}${ZHI[yearZhi(year)]}`;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await standInHook('/__standin/reset', {});
});

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const label = (page: Page) => page.getByTestId('raroz_jiedu_switcher_label');

/** A fresh install with the clock fixed; saves an archive with the picker's default birthday, or today's. */
async function startOnArchive(options: { bornToday?: boolean } = {}): Promise<Page> {
  const page = await newAppPage(browser, { freshProfile: true });
  await page.getByTestId('splash_privacy_check').click();
  await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
  await shownAtRest(page, page.getByTestId('tab_page_raroz'));
  // Fixed once the start-up is through: the readings and the birthday picker read this day.
  await page.clock.setFixedTime(NOW);
  await page.getByTestId('raroz_form_name').fill(options.bornToday ? '新' : '林');
  await page.getByTestId('raroz_form_birthday').click();
  await shownAtRest(page, page.getByTestId('app_date_picker'));
  if (options.bornToday) await page.getByTestId('app_date_picker_today_button').click();
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await routesAtRest(page);
  await page.getByTestId('raroz_form_confirm').click();
  // A tap while the chart page still slides in is dropped.
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
  // The interpretation tab opens on the life book, whose one-time notice comes first.
  await page.getByTestId('raroz_main_tab_1').click();
  await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
  await routesAtRest(page);
  await page.getByTestId('raroz_mingshu_version_alert_later').click();
  await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'detached' });
  await routesAtRest(page);
  return page;
}

async function settledText(wheel: Locator): Promise<string> {
  await expect.poll(() => wheel.getAttribute('data-settled'), { timeout: 5000 }).toBe('true');
  return (await wheel.getAttribute('aria-valuetext')) ?? '';
}

/** Turns a wheel with the keyboard until it rests on `text`. */
async function turnTo(wheel: Locator, text: string, key: 'ArrowDown' | 'ArrowUp' = 'ArrowDown'): Promise<void> {
  await wheel.focus();
  for (let i = 0; i < 20; i++) {
    if ((await settledText(wheel)) === text) return;
    await wheel.press(key);
  }
  throw new Error(`the wheel never showed ${text}`);
}

async function confirmPicker(page: Page): Promise<void> {
  await page.getByTestId('raroz_jiedu_picker_confirm').click();
  await page.getByTestId('raroz_jiedu_picker_sheet').waitFor({ state: 'detached' });
  await routesAtRest(page);
}

describe('yearly and monthly readings', () => {
  it("流年: the current lunar year with one section per group, the last year's toast and the year wheel", async () => {
    const page = await startOnArchive();
    await page.getByTestId('raroz_jiedu_tab_3').click();
    await page.getByTestId('raroz_jiedu_liunian').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await label(page).textContent()).toBe(`${Y}年`);
    const sections = page.getByTestId('raroz_liunian_section');
    expect(await sections.count()).toBe(5);
    for (let i = 0; i < 5; i++) {
      expect(await sections.nth(i).getByTestId('raroz_jiedu_gong_ge').count()).toBe(1);
      expect(await sections.nth(i).getByTestId('raroz_jiedu_right_line').count()).toBeGreaterThan(0);
    }
    expect(await sections.first().getByTestId('raroz_jiedu_right_line').first().textContent()).toBe(`流年：${Y}（${ganZhi(Y)}）`);
    expect(await sections.first().getByTestId('raroz_jiedu_gong_ge').getAttribute('aria-label')).toContain('年命');

    // Three steps reach the last year offered; one more toasts.
    for (const year of [Y + 1, Y + 2, Y + 3]) {
      await page.getByTestId('raroz_jiedu_switcher_next').click();
      await expect
        .poll(() => sections.first().getByTestId('raroz_jiedu_right_line').first().textContent(), { timeout: 20_000 })
        .toMatch(new RegExp(`^流年：${year}`));
    }
    expect(await label(page).textContent()).toBe(`${Y + 3}年`);
    await page.getByTestId('raroz_jiedu_switcher_next').click();
    await toast(page, '已是最晚的运势年份').waitFor({ state: 'visible' });
    expect(await label(page).textContent()).toBe(`${Y + 3}年`);

    // The wheel picks Y − 2 and the stand-in answers that year.
    await label(page).click();
    const wheel = page.getByTestId('raroz_jiedu_year_wheel');
    await shownAtRest(page, wheel);
    expect(await settledText(wheel)).toBe(`${Y + 3}年`);
    await turnTo(wheel, `${Y - 2}年`, 'ArrowUp');
    await confirmPicker(page);
    await expect
      .poll(() => sections.first().getByTestId('raroz_jiedu_right_line').first().textContent(), { timeout: 20_000 })
      .toBe(`流年：${Y - 2}（${ganZhi(Y - 2)}）`);
    expect(await label(page).textContent()).toBe(`${Y - 2}年`);
    await page.context().close();
  });

  it('流月: the month label, score rows on the first card only, and the twelfth month steps into the next year', async () => {
    const page = await startOnArchive();
    await page.getByTestId('raroz_jiedu_tab_2').click();
    await page.getByTestId('raroz_jiedu_liuyue').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await label(page).textContent()).toBe(`${Y}年${LUNAR_MONTH_NAMES[Math.abs(TODAY_LUNAR.month) - 1]}`);
    const cards = page.getByTestId('raroz_liuyue_card');
    expect(await cards.count()).toBe(4);
    expect(await cards.first().getByTestId('raroz_liuyue_score_label').allTextContents()).toEqual(['总体', '感情', '事业', '财运']);
    for (let i = 1; i < 4; i++) expect(await cards.nth(i).getByTestId('raroz_liuyue_score_row').count()).toBe(0);
    expect(await cards.first().getByTestId('raroz_jiedu_gong_ge').getAttribute('data-mode')).toBe('liuYue');
    expect(await cards.first().getByTestId('raroz_liuyue_solar').textContent()).toMatch(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/);

    // The picker chooses 腊月 of this lunar year; the next arrow then reaches 正月 of the next.
    await label(page).click();
    const months = page.getByTestId('raroz_jiedu_month_wheel');
    await shownAtRest(page, months);
    await months.focus();
    await months.press('End');
    expect(await settledText(months)).toBe('腊月');
    expect(await settledText(page.getByTestId('raroz_jiedu_year_wheel'))).toBe(`${Y}年`);
    await confirmPicker(page);
    await expect.poll(() => label(page).textContent(), { timeout: 20_000 }).toBe(`${Y}年腊月`);
    await page.getByTestId('raroz_jiedu_switcher_next').click();
    await expect.poll(() => label(page).textContent(), { timeout: 20_000 }).toBe(`${Y + 1}年正月`);
    expect(await page.getByTestId('raroz_liuyue_card').count()).toBe(4);
    await page.context().close();
  });

  it('for an archive born this year "上一年" shows "运势年份不能小于生辰" and keeps the year', async () => {
    const page = await startOnArchive({ bornToday: true });
    await page.getByTestId('raroz_jiedu_tab_3').click();
    await page.getByTestId('raroz_jiedu_liunian').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await label(page).textContent()).toBe(`${Y}年`);
    await page.getByTestId('raroz_jiedu_switcher_previous').click();
    await toast(page, '运势年份不能小于生辰').waitFor({ state: 'visible' });
    expect(await label(page).textContent()).toBe(`${Y}年`);
    await page.context().close();
  });
});
