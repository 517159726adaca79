// The life-book PDF module picker in the built app against the stand-in: opened from the life
// book's action bar of a saved archive, all 13 modules chosen at first, a tap outside that does
// nothing, the refusal of an empty choice, and the preview route opened with the modules chosen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';
import { standInHook } from './support/hooks';
import { doubleTap } from './support/touch';
import { routesAtRest, shownAtRest } from './support/routes';

/**
 * Assigned once in beforeAll and shared by the tests below; each test opens its own page on a
 * fresh profile and closes that page's context itself.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // the launch error stays the one reported.
  await browser?.close();
});
beforeEach(async () => {
  await standInHook('/__standin/reset', {});
});

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const dialog = (page: Page) => page.getByTestId('raroz_pdf_select_dialog');
const cell = (page: Page, id: string) => page.getByTestId(`raroz_pdf_select_cell_${id}`);
/**
 * Matches come back in document order, not in the order they were tapped, so a comparison with a
 * list also checks the order of the cells on screen.
 */
const chosen = (page: Page) => dialog(page).locator('[data-testid^="raroz_pdf_select_cell_"][aria-pressed="true"]');

/**
 * Takes a fresh profile through the consent dialog and saves an archive, confirming whatever date
 * the picker shows. The returned page stands on the chart page at rest, and the caller has to
 * close its context.
 */
async function startOnSavedArchive(): Promise<Page> {
  const page = await newAppPage(browser, { freshProfile: true });
  await page.getByTestId('splash_privacy_check').click();
  await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
  await shownAtRest(page, page.getByTestId('tab_page_raroz'));
  await page.getByTestId('raroz_form_name').fill('林');
  await page.getByTestId('raroz_form_birthday').click();
  await shownAtRest(page, page.getByTestId('app_date_picker'));
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await routesAtRest(page);
  await page.getByTestId('raroz_form_confirm').click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
  return page;
}

/**
 * Needs a profile that has not yet dismissed the version notice: the first wait expects it and
 * times out if it never shows. Ends with the action bar visible and no route moving, so the next
 * tap is acted on.
 */
async function openLifeBookActions(page: Page): Promise<void> {
  await page.getByTestId('raroz_main_tab_1').click();
  // The interpretation tab opens on the life book, whose one-time notice comes first.
  await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
  await routesAtRest(page);
  await page.getByTestId('raroz_mingshu_version_alert_later').click();
  await routesAtRest(page);
  await page.getByTestId('raroz_jiedu_action_bar').waitFor({ state: 'visible' });
  await routesAtRest(page);
}

describe('life-book PDF module picker', () => {
  it('opens with all 13, ignores a tap outside, refuses an empty choice and previews the chosen modules', async () => {
    const page = await startOnSavedArchive();
    await openLifeBookActions(page);

    await page.getByTestId('raroz_jiedu_pdf_export').click();
    await dialog(page).waitFor({ state: 'visible' });
    await routesAtRest(page);
    expect(await dialog(page).getByText('·命书内容导出·').count()).toBe(1);
    // allTextContents does not wait for elements, so the dialog has to be visible and at rest
    // before this reads the cells.
    expect(await chosen(page).allTextContents()).toEqual([
      '自身',
      '婚姻',
      '财运',
      '事业',
      '田宅',
      '兄弟',
      '父母',
      '子女',
      '精神',
      '人际',
      '健康',
      '迁移',
      '赠言',
    ]);
    expect(await page.getByTestId('raroz_pdf_select_all_icon').getAttribute('src')).toMatch(/ov_raroz_pdf_select_all_selected_icon\.png$/);

    // The barrier does not close the dialog.
    await page.mouse.click(10, 10);
    expect(await dialog(page).isVisible()).toBe(true);

    // Unchoosing all leaves the preview refused with a toast, the dialog open.
    await page.getByTestId('raroz_pdf_select_all').click();
    // With all 13 chosen, one tap on the select-all control clears them all, and its icon changes
    // to the normal one.
    expect(await chosen(page).count()).toBe(0);
    expect(await page.getByTestId('raroz_pdf_select_all_icon').getAttribute('src')).toMatch(/ov_raroz_pdf_select_all_normal_icon\.png$/);
    await page.getByTestId('raroz_pdf_select_preview').click();
    await toast(page, '请选择需要导出内容').waitFor({ state: 'visible' });
    expect(await dialog(page).isVisible()).toBe(true);

    // 赠言 then 自身: the preview route opens and the dialog is gone.
    await cell(page, 'master').click();
    await cell(page, 'self_situation').click();
    // The taps went 赠言 first and 自身 second, yet the expected list has 自身 first because the cells
    // are read in document order.
    expect(await chosen(page).allTextContents()).toEqual(['自身', '赠言']);
    await page.getByTestId('raroz_pdf_select_preview').click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.locator('.ov-route[data-route="/pdf/preview"]').waitFor({ state: 'visible', timeout: 20_000 });
    await page.context().close();
  });

  it('cancel closes the picker and leaves the life book as it was', async () => {
    const page = await startOnSavedArchive();
    await openLifeBookActions(page);
    await page.getByTestId('raroz_jiedu_pdf_export').click();
    await dialog(page).waitFor({ state: 'visible' });
    await routesAtRest(page);
    await page.getByTestId('raroz_pdf_select_cancel').click();
    await dialog(page).waitFor({ state: 'detached' });
    await routesAtRest(page);
    // count() answers at once without waiting, so this zero means something only after the dialog
    // has left and the routes are at rest.
    expect(await page.locator('.ov-route[data-route="/pdf/preview"]').count()).toBe(0);
    // Opening again starts from all 13 chosen.
    await page.getByTestId('raroz_jiedu_pdf_export').click();
    await dialog(page).waitFor({ state: 'visible' });
    await routesAtRest(page);
    expect(await chosen(page).count()).toBe(13);
    await page.context().close();
  });

  it('a quick double tap on "PDF导出" opens one picker, and closing it leaves none', async () => {
    const page = await startOnSavedArchive();
    await openLifeBookActions(page);
    const button = (await page.getByTestId('raroz_jiedu_pdf_export').boundingBox())!;
    // Tapping by coordinates sends both taps to the same point even if the dialog already lies
    // over the button by the second one. For a button at x 300 and 60 wide, that point is x 330.
    await doubleTap(page, { x: button.x + button.width / 2, y: button.y + button.height / 2 });
    // Waiting on a locator that matches two elements throws, so first() lets the wait pass and
    // leaves the count below to report a second picker.
    await dialog(page).first().waitFor({ state: 'visible' });
    await routesAtRest(page);
    expect(await dialog(page).count()).toBe(1);
    await page.getByTestId('raroz_pdf_select_cancel').click();
    // The poll gives the dialog time to slide out, as count() alone would read it too early; the
    // next line then checks that no dialog route of any kind remains.
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.locator('.ov-route--dialog').count()).toBe(0);
    await page.context().close();
  });
});
