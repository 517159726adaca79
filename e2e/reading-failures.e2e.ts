// What a user meets when a reading or a note fails against the stand-in's injected failures: the
// yearly reading's undecryptable answer shows the page's own failure text under a year switcher
// that still steps, and a note save that gets no answer is ended by the chart page's back button.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserOnQuietStandIn, standInHook as hook } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';

/**
 * The helper hands back a function, not the browser: the browser exists only once the hooks have
 * run, so the tests call it inside their bodies.
 */
const browser = browserOnQuietStandIn();

const DOU_SHU = '/api/algorithm/v1/raroz/doushu';
const SAVE_MING_ZHU = '/api/order_app/notes/save/mingzhu';
/**
 * Messages that describe the technical cause. None of them may reach the page.
 */
const DEVELOPER_TEXTS = ['响应 JSON 解析失败', '业务 data 解密失败', '响应 decoder 处理失败'];

/**
 * Fills in the chart form from the main page and ends on the chart page. The birthday is whatever
 * date the picker opens with, since it is confirmed untouched. The picker must be gone and the
 * routes at rest before the form is confirmed, or the tap could land on the closing picker.
 */
async function saveArchive(page: Page, name: string): Promise<void> {
  await page.getByTestId('main_tab_raroz').click();
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await shownAtRest(page, page.getByTestId('app_date_picker'));
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await routesAtRest(page);
  await page.getByTestId('raroz_form_confirm').click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
}

/**
 * Reads the text of the whole body, which includes elements hidden by styles, so a message counts
 * even where it is not in view. An empty list means none was found.
 */
async function visibleDeveloperTexts(page: Page): Promise<string[]> {
  const body = (await page.locator('body').textContent()) ?? '';
  return DEVELOPER_TEXTS.filter((t) => body.includes(t));
}

describe('failures a user meets on the readings and notes', () => {
  it('流年 that cannot be decrypted: the common failure text, and the switcher still steps to another year', async () => {
    const page = await startApp(browser());
    await saveArchive(page, '林');
    await page.getByTestId('raroz_main_tab_1').click();
    // The version alert comes up over this tab and has to be dismissed before the reading's own
    // tabs can be tapped.
    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await page.getByTestId('raroz_mingshu_version_alert_later').click();
    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'detached' });
    await routesAtRest(page);

    // Armed just before the tab is opened and for one request only: the first yearly reading
    // fails, and the request for the next year gets a normal answer.
    await hook('/__standin/fail', { path: DOU_SHU, mode: 'undecryptable', times: 1 });
    await page.getByTestId('raroz_jiedu_tab_3').click();
    const failed = page.getByTestId('raroz_jiedu_liunian_failed');
    await failed.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await failed.getByTestId('raroz_jiedu_error_text').textContent()).toBe('加载失败~');
    expect(await visibleDeveloperTexts(page)).toEqual([]);
    // Takes the leading digits of the label, so "2025年" gives 2025 and the next label must read
    // "2026年". A missing label gives NaN, which fails the check below.
    const year = Number.parseInt((await failed.getByTestId('raroz_jiedu_switcher_label').textContent()) ?? '', 10);
    expect(year).toBeGreaterThan(1900);

    await failed.getByTestId('raroz_jiedu_switcher_next').click();
    await page.getByTestId('raroz_jiedu_liunian').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByTestId('raroz_jiedu_switcher_label').textContent()).toBe(`${year + 1}年`);
    await page.context().close();
  });

  it('a note save that gets no answer: the back button stays usable and leaving ends the wait', async () => {
    // The account must exist before the login form is sent, and the same address and password are
    // typed in below.
    await hook('/__standin/account/users', { email: 'wait@example.cn', password: 'secret12', nickname: '等等' });
    const page = await startApp(browser());
    await page.getByTestId('main_tab_mine').click();
    await page.getByTestId('mine_profile_entry').click();
    await shownAtRest(page, page.getByTestId('login_page'));
    await page.getByTestId('login_type_email').click();
    await page.getByTestId('login_account_input').fill('wait@example.cn');
    await page.getByTestId('login_password_input').fill('secret12');
    await page.getByTestId('login_agreement_check').click();
    await page.getByTestId('login_submit').click();
    await page.getByTestId('login_module').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await saveArchive(page, '甲');

    await page.getByTestId('raroz_main_tab_2').click();
    const notes = page.getByTestId('raroz_piduan_page');
    await notes.getByTestId('raroz_piduan_row').first().waitFor({ state: 'visible', timeout: 20_000 });
    // The notes' own loading indicator carries the same text as the one awaited after the save. If
    // it were still there, that later wait could be met without any save under way.
    await page.getByText('正在加载').waitFor({ state: 'detached' });
    // Set only after the notes have loaded, and for one request, so that the save is what gets no
    // answer.
    await hook('/__standin/fail', { path: SAVE_MING_ZHU, mode: 'timeout', times: 1 });
    await notes.getByTestId('raroz_piduan_input_health').fill('康健');
    await notes.getByTestId('raroz_piduan_save').click();
    await page.getByRole('progressbar').filter({ hasText: '正在加载' }).waitFor({ state: 'visible' });

    await page.getByTestId('raroz_main_page').getByRole('button', { name: '返回', exact: true }).click();
    // The page has 5 seconds to go, while the save is still unanswered: leaving must not wait for
    // it.
    await page.getByTestId('raroz_main_page').waitFor({ state: 'detached', timeout: 5000 });
    // The indicator must go with the page; one left behind would cover whatever is shown next.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await page.context().close();
  });
});
