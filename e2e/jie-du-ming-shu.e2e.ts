// The life book on the interpretation tab in the built app against the stand-in: the version
// notice once, the old book by default, section jumps from the bar and the picker, and a
// long press that copies a section; signed in on a saved archive, the new book of version 2
// with its palace cells, and the switch back to the old book in the settings page; two births
// reading differently.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { launchBrowser, newAppPage, standInUrl } from './support/browser';
import { keepSignIn, signedInSession } from './support/session';
import { routesAtRest, shownAtRest } from './support/routes';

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
  await routesAtRest(page);
  await page.getByTestId('raroz_jiedu_tab_0').click();
}

/** Resolves once the book has built all its sections (the later ones come after the first is shown). */
const bookBuilt = (page: Page, book: 'old' | 'new') =>
  page.locator(`[data-testid="raroz_mingshu_${book}"][data-complete="true"]`).waitFor({ state: 'visible', timeout: 20_000 });

/** Resolves once the book's animated jump (and its trailing scroll event) is over. */
const jumpSettled = (page: Page) => page.locator('[data-testid="raroz_mingshu_scroll"]:not([data-jumping])').waitFor({ state: 'attached' });

const activeButton = async (page: Page): Promise<number> =>
  (
    await page
      .locator('[data-testid^="raroz_mingshu_section_button_"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))
  ).indexOf('true');

describe('life book', () => {
  it('shows the notice once, the old book with its sections, jumps from the bar and the picker, and copies a section', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standInUrl() });
    await page.getByTestId('splash_privacy_check').click();
    await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
    await shownAtRest(page, page.getByTestId('tab_page_raroz'));
    await openLifeBook(page);

    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await page.getByTestId('raroz_mingshu_version_alert_later').click();
    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await page.getByTestId('raroz_algorithm_settings_page').count()).toBe(0);

    await page.getByTestId('raroz_mingshu_old').waitFor({ state: 'visible' });
    await bookBuilt(page, 'old');
    expect(await page.getByTestId('raroz_mingshu_section').count()).toBe(13);
    expect(await page.getByText('辅星对您的影响').count()).toBeGreaterThan(0);

    // The bar jumps to 事业发展; scrolling by hand moves the highlight.
    await page.getByTestId('raroz_mingshu_section_button_3').click();
    await expect.poll(() => activeButton(page)).toBe(3);
    const sectionTop = () =>
      page
        .locator('[data-section="3"]')
        .evaluate((e) =>
          Math.round(e.getBoundingClientRect().top - e.closest('[data-testid="raroz_mingshu_scroll"]')!.getBoundingClientRect().top),
        );
    await expect.poll(async () => Math.abs(await sectionTop())).toBeLessThanOrEqual(2);
    await jumpSettled(page);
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
    await routesAtRest(page);
    await openLifeBook(page);
    await page.getByTestId('raroz_mingshu_old').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('raroz_mingshu_version_alert').count()).toBe(0);
    await page.context().close();
  });
});

async function agreeToConsent(page: Page): Promise<void> {
  await page.getByTestId('splash_privacy_check').click();
  await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
}

/** Saves an archive from the home tab with a typed solar birthday (yyyyMMddHHmm); its chart page opens. */
async function saveArchive(page: Page, name: string, birthday: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await shownAtRest(page, page.getByTestId('app_date_picker'));
  await page.getByTestId('app_date_picker_solar_input').fill(birthday);
  await page.getByTestId('app_date_picker_search_button').click();
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await page.getByTestId('raroz_form_confirm').click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
}

/** Picks a choice of the settings page's "⑫ 命书算法设置" and leaves the page. */
async function chooseVersion(page: Page, label: '版本1' | '版本2'): Promise<void> {
  const settings = page.getByTestId('raroz_algorithm_settings_page');
  await settings.waitFor();
  // A tap while the page still slides in is not acted on.
  await routesAtRest(page);
  const row = settings.locator('section[aria-label="⑫ 命书算法设置"] .ra-roz-settings__row').filter({ hasText: new RegExp(`^${label}$`) });
  await row.locator('[role="switch"]').click();
  await page.getByRole('alert').filter({ hasText: '修改成功~' }).waitFor();
  await page.goBack();
  await settings.waitFor({ state: 'detached' });
  await routesAtRest(page);
}

/** Where section i's top lies below the top of the book's scroll view. */
const sectionTop = (page: Page, i: number) =>
  page
    .locator(`[data-section="${i}"]`)
    .evaluate((e) => e.getBoundingClientRect().top - e.closest('[data-testid="raroz_mingshu_scroll"]')!.getBoundingClientRect().top);

/** Holds the pointer on an element until the copy toast shows, then lets go. */
async function longPress(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.mouse.down();
  await page.getByText('已复制到剪切板~').waitFor({ state: 'visible' });
  await page.mouse.up();
}

describe('the new life book, signed in on a saved archive', () => {
  it('shows version 2 with the notice once, navigates its sections, copies, and switches to the old book in the settings', async () => {
    const session = await signedInSession('13800000032');
    const page = await newAppPage(browser, { freshProfile: true });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standInUrl() });
    await agreeToConsent(page);
    await keepSignIn(page, session);
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await saveArchive(page, '林书', '199004150930');
    await page.getByTestId('raroz_pan_setting').click();
    await chooseVersion(page, '版本2');

    await page.getByTestId('raroz_main_tab_1').click();
    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await page.getByTestId('raroz_mingshu_version_alert_later').click();
    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await page.getByTestId('raroz_algorithm_settings_page').count()).toBe(0);

    const book = page.getByTestId('raroz_mingshu_new');
    await book.waitFor({ state: 'visible' });
    await bookBuilt(page, 'new');
    const headings = await book.getByTestId('raroz_jiedu_top_title').allTextContents();
    expect(headings).toEqual([
      '自身状况',
      '婚姻感情',
      '财运状况',
      '事业发展',
      '田宅家境',
      '兄弟关系',
      '父母关系',
      '子女状况',
      '精神德行',
      '人际关系',
      '健康注意',
      '迁移发展',
      '大师赠言',
    ]);
    // Every palace section opens with its four palaces: the palace, 照 its opposite, 会 its trines.
    const marks = await page
      .locator('[data-section="0"] [data-testid="raroz_mingshu_palace"]')
      .evaluateAll((els) => els.map((e) => e.querySelector('[data-mark]')?.getAttribute('data-mark') ?? ''));
    expect(marks).toEqual(['', 'ov_raroz_mingpan_zhao_b.png', 'ov_raroz_mingpan_hui_b.png', 'ov_raroz_mingpan_hui_b.png']);
    expect(await page.getByTestId('raroz_mingshu_palace').count()).toBe(48);

    // The bar jumps to 事业发展 and puts it at the top (a taller section) or in the middle (a shorter one).
    await page.getByTestId('raroz_mingshu_section_bar').getByTestId('raroz_mingshu_section_button_3').click();
    await expect.poll(() => activeButton(page)).toBe(3);
    const viewport = await page.getByTestId('raroz_mingshu_scroll').evaluate((e) => e.clientHeight);
    const height = await page.locator('[data-section="3"]').evaluate((e) => e.getBoundingClientRect().height);
    const expectedTop = (viewport - Math.min(viewport, height)) / 2;
    await expect.poll(async () => Math.abs((await sectionTop(page, 3)) - expectedTop)).toBeLessThanOrEqual(2);
    await jumpSettled(page);
    // Scrolling by hand moves the highlight to the section under the top edge, and the bar brings its button into view.
    await page.getByTestId('raroz_mingshu_scroll').evaluate((e) => {
      const s = e.querySelector<HTMLElement>('[data-section="7"]')!;
      e.scrollTop += s.getBoundingClientRect().top - e.getBoundingClientRect().top + 5;
    });
    await expect.poll(() => activeButton(page)).toBe(7);
    await expect
      .poll(() =>
        page.getByTestId('raroz_mingshu_section_bar').evaluate((bar) => {
          const strip = bar.firstElementChild!.getBoundingClientRect();
          const b = bar.querySelector('[data-testid="raroz_mingshu_section_button_7"]')!.getBoundingClientRect();
          return Math.abs(b.left + b.width / 2 - (strip.left + strip.width / 2));
        }),
      )
      .toBeLessThanOrEqual(2);

    // The picker opens with the active section marked, jumps and closes; the dimmer closes it too.
    await page.getByTestId('raroz_mingshu_picker_toggle').click();
    const picker = page.getByTestId('raroz_mingshu_picker');
    await picker.waitFor({ state: 'visible' });
    expect(await picker.getByTestId('raroz_mingshu_section_button_7').getAttribute('aria-pressed')).toBe('true');
    await picker.getByTestId('raroz_mingshu_section_button_10').click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => activeButton(page)).toBe(10);
    await expect.poll(async () => Math.abs(await sectionTop(page, 10)) < viewport).toBe(true);
    await page.getByTestId('raroz_mingshu_picker_toggle').click();
    await picker.waitFor({ state: 'visible' });
    await page.mouse.click(187, 700);
    await picker.waitFor({ state: 'detached' });
    expect(await activeButton(page)).toBe(10);

    // A long press copies the block's title and text.
    const block = page
      .locator('[data-section="0"] [data-testid="raroz_jiedu_copy_section"]')
      .filter({ has: page.locator('.ra-roz-jie-du-copy-section__title') })
      .first();
    const title = await block.locator('.ra-roz-jie-du-copy-section__title').textContent();
    const text = await block.locator('.ra-roz-jie-du-copy-section__content').textContent();
    await longPress(page, block);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${title}\n${text}`);

    // "算法设置" → 版本1: the book reloads as the old one, with its mini palaces and the auxiliary-star card.
    await page.getByTestId('raroz_jiedu_algorithm_settings').click();
    await chooseVersion(page, '版本1');
    const old = page.getByTestId('raroz_mingshu_old');
    await old.waitFor({ state: 'visible', timeout: 20_000 });
    await bookBuilt(page, 'old');
    expect(await old.getByTestId('raroz_jiedu_top_title').count()).toBe(13);
    expect(await page.locator('[data-section="0"] [data-testid="raroz_mingshu_old_palace"]').count()).toBe(4);
    expect(await page.locator('[data-section="0"] [data-testid="raroz_mingshu_old_star"]').count()).toBeGreaterThan(0);
    expect(await old.getByText('辅星对您的影响').count()).toBeGreaterThan(0);
    expect(await activeButton(page)).toBe(0);
    expect(await page.getByTestId('raroz_mingshu_version_alert').count()).toBe(0);

    // A new run of the app does not show the notice again.
    await page.reload();
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await openLifeBook(page);
    await old.waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('raroz_mingshu_section_bar').getByTestId('raroz_mingshu_section_button_1').click();
    await expect.poll(() => activeButton(page)).toBe(1);
    expect(await page.getByTestId('raroz_mingshu_version_alert').count()).toBe(0);
    await page.context().close();
  });
});

describe('two births', () => {
  it('read differently in the life book', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await agreeToConsent(page);
    await openLifeBook(page);
    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await page.getByTestId('raroz_mingshu_version_alert_later').click();
    await routesAtRest(page);
    const book = page.getByTestId('raroz_mingshu_old');
    await book.waitFor({ state: 'visible', timeout: 20_000 });
    const readSelf = () => page.locator('[data-section="0"]').innerText();
    const example = await readSelf();
    await page.goBack();
    // The home tab is drawn beneath the chart page all along: wait for the chart page to have left,
    // or the form may be tapped before the pop has even begun its slide-out.
    await page.getByTestId('raroz_main_page').waitFor({ state: 'detached' });
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await saveArchive(page, '另一位', '200108230415');
    await page.getByTestId('raroz_main_tab_1').click();
    await page.getByTestId('raroz_jiedu_tab_0').click();
    await book.waitFor({ state: 'visible', timeout: 20_000 });
    const other = await readSelf();
    expect(other).not.toBe(example);
    expect(other.length).toBeGreaterThan(100);
    await page.context().close();
  });
});
