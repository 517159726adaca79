// The chart page's 批断 tab in the built app against the stand-in notes service: signed in through
// the sign-in page, on a saved archive; the option picker, own options, saving and reopening, a
// second account, the example archive and a failed load.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RaRozPiDuanNetworking } from '../src/app_zi_wei_module/networking/zi-wei-pi-duan-networking';
import { beginStandInTest, endStandInTest } from '../src/app_zi_wei_module/testing/ra-roz-stand-in-tests';
import { AppNetworkException } from '../src/common/networking';
import { BuildSettings } from '../src/config/build-settings';
import {
  OvUserModuleManager,
  OvUserModuleUserNetworking,
  type OvUserModuleCredentialModel,
  type OvUserModuleUserInfoModel,
} from '../src/ov_user_module_core';
import { NodeHttpTransport, setHttpTransport } from '../src/platform/http-transport';
import { standInUrl } from './support/browser';
import { browserOnQuietStandIn, standInHook as hook } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';
import { signInFromMine, startApp } from './support/app';

const browser = browserOnQuietStandIn();

const MY = '/api/order_app/notes/attributes/my';
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const notes = (page: Page) => page.getByTestId('raroz_piduan_page');
/**
 * Rows, inputs and the save button are looked up inside the notes page, while the picker card and
 * the segments are looked up on the whole page. These are locators, resolved anew at each use, so
 * they stay good after the chart page is closed and reopened.
 */
const rows = (page: Page) => notes(page).getByTestId('raroz_piduan_row');
const rowTexts = (page: Page) => rows(page).allTextContents();
const picker = (page: Page) => page.getByTestId('raroz_piduan_picker_card');
const options = (page: Page) => picker(page).getByTestId('raroz_piduan_option');

/**
 * Fills in only the name and confirms the date picker on whatever date it opens with, so no test
 * here may rely on a particular birthday. It ends with the chart page open and at rest.
 */
async function saveArchive(page: Page, name: string): Promise<void> {
  await page.getByTestId('main_tab_raroz').click();
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'visible' });
  // Visible is not yet settled: the picker may still be moving, and a tap during a transition is
  // not acted on. The same wait follows its closing, before the form is confirmed.
  await routesAtRest(page);
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await routesAtRest(page);
  await page.getByTestId('raroz_form_confirm').click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
}

/**
 * Finds the card by its exact name attribute. A click needs a single match, so the archive names
 * in one account's list must differ.
 */
async function openArchive(page: Page, name: string): Promise<void> {
  await page.getByTestId('main_tab_archive').click();
  await page.locator(`[data-testid="archive_card"][data-archive-name="${name}"]`).click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
}

/** The 批断 tab with its rows loaded. */
async function openNotes(page: Page): Promise<void> {
  // The chart page may still slide in; a tap meanwhile is not acted on.
  await routesAtRest(page);
  await page.getByTestId('raroz_main_tab_2').click();
  await rows(page).first().waitFor({ state: 'visible' });
  // Rows alone do not end the wait: the loading text must be gone too, or a tap or a request count
  // could come too early.
  await page.getByText('正在加载').waitFor({ state: 'detached' });
}

/**
 * Counts over the whole log and never clears it, so the numbers the tests expect are running
 * totals, not the requests of the last step.
 */
async function myRequests(): Promise<number> {
  const { requests } = await hook('/__standin/request-log');
  return (requests as Array<{ path: string }>).filter((e) => e.path === MY).length;
}

/**
 * The index counts rows of the segment now selected, from 0. The card is at rest on return, so its
 * options can be tapped at once.
 */
async function openPicker(page: Page, index: number): Promise<void> {
  await rows(page).nth(index).click();
  await picker(page).waitFor({ state: 'visible' });
  await routesAtRest(page);
}

describe('the 批断 tab', () => {
  it('loads both segments at once, picks, adds and deletes own options, saves and shows the notes again on reopening', async () => {
    await hook('/__standin/account/users', { email: 'zhou@example.cn', password: 'secret12', nickname: '周周' });
    const page = await startApp(browser());
    await signInFromMine(page, 'zhou@example.cn');
    await saveArchive(page, '甲');
    await openNotes(page);
    expect(await notes(page).getByTestId('raroz_piduan_header').textContent()).toMatch(
      /^甲 {2}[男女] {2}阳历：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/,
    );
    expect(await page.getByTestId('raroz_piduan_segment_0').getAttribute('aria-selected')).toBe('true');
    // A row without a choice carries the hint in brackets; once chosen, the hint gives way to a
    // colon and the option, as in "子女情况：两个孩子".
    expect(await rowTexts(page)).toEqual(['婚姻状况（点击选择）', '子女情况（点击选择）', '职业方向（点击选择）', '健康情况（点击选择）']);
    await page.getByTestId('raroz_piduan_segment_1').click();
    expect(await rowTexts(page)).toEqual(['格局层次（点击选择）', '准确程度（点击选择）']);
    // One load for each segment. The count is read after switching to the second segment, so it
    // also shows that the switch sent no request of its own.
    expect(await myRequests()).toBe(2);
    await page.getByTestId('raroz_piduan_segment_0').click();

    // The card opens right under the tapped row; a choice shows on the row at once.
    await openPicker(page, 1);
    const rowBox = (await rows(page).nth(1).boundingBox())!;
    const cardBox = (await picker(page).boundingBox())!;
    // The card's top must meet the row's bottom edge; the tolerance takes up fractions of a pixel.
    // A row at y 200 with height 48 allows a card top between 246.5 and 249.5.
    expect(Math.abs(cardBox.y - (rowBox.y + rowBox.height))).toBeLessThan(1.5);
    expect(Math.round(cardBox.width)).toBe(321);
    await options(page).filter({ hasText: '两个孩子' }).click();
    await picker(page).waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect((await rowTexts(page))[1]).toBe('子女情况：两个孩子');

    // Own options: one of our own wording is added and chosen; one over 10 units is refused.
    await openPicker(page, 0);
    await picker(page).getByTestId('raroz_piduan_option_add').click();
    const field = picker(page).getByTestId('raroz_piduan_option_input');
    // Ten characters but eleven UTF-16 units: the last one lies outside the basic plane and takes
    // two. A limit counted in characters would let this text pass.
    await field.fill('一二三四五六七八九𠀀');
    await picker(page).getByTestId('raroz_piduan_option_confirm').click();
    await toast(page, '内容不能超过10').waitFor();
    // The refused text is still in the open field, so it is emptied before typing;
    // pressSequentially adds to what is there, where fill replaces it.
    await field.fill('');
    await field.pressSequentially('相敬如宾');
    await picker(page).getByTestId('raroz_piduan_option_confirm').click();
    await options(page).filter({ hasText: '相敬如宾' }).waitFor();
    // Adding an option leaves the card open, so the second one is added straight away. Only
    // choosing an option closes it, which is why the choice comes last.
    await picker(page).getByTestId('raroz_piduan_option_add').click();
    await field.fill('聚少离多');
    await picker(page).getByTestId('raroz_piduan_option_confirm').click();
    await options(page).filter({ hasText: '聚少离多' }).waitFor();
    await options(page).filter({ hasText: '相敬如宾' }).click();
    await picker(page).waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect((await rowTexts(page))[0]).toBe('婚姻状况：相敬如宾');

    // Delete mode marks only own options and deletes the marked one.
    await openPicker(page, 0);
    await picker(page).getByTestId('raroz_piduan_option_delete').click();
    // Pairs each option's text with whether it holds a mark element, so one read shows both which
    // options can be deleted and that the built-in ones cannot.
    const marked = await options(page).evaluateAll((els) => els.map((e) => [e.textContent, !!e.querySelector('[data-role="mark"]')]));
    expect(marked.filter(([, m]) => m).map(([t]) => t)).toEqual(['相敬如宾', '聚少离多']);
    await options(page).filter({ hasText: '聚少离多' }).click();
    // The first tap only checks the mark; the option is still listed here and goes once the
    // confirm button is pressed.
    expect(await options(page).filter({ hasText: '聚少离多' }).locator('[data-checked="true"]').count()).toBe(1);
    await picker(page).getByTestId('raroz_piduan_option_confirm').click();
    await options(page).filter({ hasText: '聚少离多' }).waitFor({ state: 'detached' });
    // A tap outside the card closes it.
    await page.mouse.click(10, 790);
    // Deleting does not close the card, so this wait depends on the tap outside it.
    await picker(page).waitFor({ state: 'detached' });
    await routesAtRest(page);

    // Typing: a blank and a hyphen are dropped.
    const health = notes(page).getByTestId('raroz_piduan_input_health');
    await health.click();
    // Sent key by key, unlike fill, which sets the whole value at once: eight characters go in and
    // six stay.
    await health.pressSequentially('身体 康健-少病');
    expect(await health.inputValue()).toBe('身体康健少病');
    await notes(page).getByTestId('raroz_piduan_save').click();
    await toast(page, '保存成功~').waitFor();
    // Gone before the next save, so that the wait below is for that save's own toast.
    await toast(page, '保存成功~').waitFor({ state: 'detached' });

    await page.getByTestId('raroz_piduan_segment_1').click();
    // The locator is kept for the rest of this test. After each reopening it finds the new page's
    // field, provided the second segment has been selected first.
    const remark = notes(page).getByTestId('raroz_piduan_input_remark');
    await remark.fill('晚年顺遂');
    await notes(page).getByTestId('raroz_piduan_save').click();
    await toast(page, '保存成功~').waitFor();
    await toast(page, '保存成功~').waitFor({ state: 'detached' });

    // Reopening the chart page loads what was saved.
    await page.goBack();
    await page.getByTestId('raroz_main_page').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await openArchive(page, '甲');
    await openNotes(page);
    // The chosen own option and the stock option both come back, and rows never chosen keep their
    // hint.
    expect(await rowTexts(page)).toEqual(['婚姻状况：相敬如宾', '子女情况：两个孩子', '职业方向（点击选择）', '健康情况（点击选择）']);
    expect(await notes(page).getByTestId('raroz_piduan_input_health').inputValue()).toBe('身体康健少病');
    await page.getByTestId('raroz_piduan_segment_1').click();
    expect(await remark.inputValue()).toBe('晚年顺遂');

    // An emptied 备注 stays empty after the save.
    await remark.fill('');
    await notes(page).getByTestId('raroz_piduan_save').click();
    await toast(page, '保存成功~').waitFor();
    await page.goBack();
    await page.getByTestId('raroz_main_page').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await openArchive(page, '甲');
    await openNotes(page);
    await page.getByTestId('raroz_piduan_segment_1').click();
    // Had the save skipped the empty value, the earlier "晚年顺遂" would come back here.
    expect(await remark.inputValue()).toBe('');
    await page.close();

    // A second account sees none of it and cannot save for the first account's archive.
    await hook('/__standin/account/users', { email: 'wu@example.cn', password: 'secret12', nickname: '吴吴' });
    const other = await startApp(browser());
    await signInFromMine(other, 'wu@example.cn');
    await saveArchive(other, '乙');
    await openNotes(other);
    expect(await rowTexts(other)).toEqual(['婚姻状况（点击选择）', '子女情况（点击选择）', '职业方向（点击选择）', '健康情况（点击选择）']);
    await openPicker(other, 0);
    // The picker's list is checked as well as the rows, since own options could show up there
    // without being chosen.
    expect(await options(other).allTextContents()).not.toContain('相敬如宾');
    await other.close();

    const { list } = await hook('/__standin/record/records?all=1');
    // The attributes have no known shape here, so they are searched as JSON text for the first
    // archive's name. That name must not occur in an earlier record, as find takes the first
    // match.
    const first = (list as Array<{ id: number; attributes: unknown }>).find((r) => JSON.stringify(r.attributes).includes('甲'))!;
    // Sent from Node rather than through the pages, since the second account's archive list offers
    // no way to open the first account's archive.
    const refused = await saveAs('wu@example.cn', String(first.id));
    expect(refused).toBe('档案不存在或无权访问');
  });

  it('refuses the example archive, and after a failed segment load "重新加载" loads both', async () => {
    const page = await startApp(browser());
    await openArchive(page, '示例档案');
    await page.getByTestId('raroz_main_tab_2').click();
    await toast(page, '示例档案暂不支持批断功能').waitFor();
    // The refused tap leaves the first tab selected, so the notes page is not entered.
    expect(await page.getByTestId('raroz_main_tab_0').getAttribute('aria-selected')).toBe('true');
    await page.goBack();
    await page.getByTestId('raroz_main_page').waitFor({ state: 'detached' });
    await routesAtRest(page);

    // A guest's archive, with one of its two loads failing.
    await saveArchive(page, '丙');
    // Set just before the tab is opened, and for one request only: one of the two segment loads
    // fails, and the loads after the retry go through.
    await hook('/__standin/fail', { path: MY, mode: 'http500', times: 1 });
    await page.getByTestId('raroz_main_tab_2').click();
    await notes(page).getByText('获取相关信息失败~').waitFor();
    // The segment that did load is not shown by itself; one failure leaves the whole tab without
    // rows.
    expect(await rows(page).count()).toBe(0);
    await notes(page).getByTestId('raroz_piduan_retry').click();
    await rows(page).first().waitFor({ state: 'visible' });
    // Two loads on opening, one of them failed, and two more after the retry: the segment that had
    // loaded is asked for again. The total leaves no room for a load by the example archive.
    expect(await myRequests()).toBe(4);
    await page.close();
  });
});

/** A save through the app's own client in Node, signed in as `email`; answers the refusal's tips. */
async function saveAs(email: string, recordId: string): Promise<string> {
  // The returned environment must be handed back to endStandInTest, which the finally block does
  // on success and on failure alike.
  const env = beginStandInTest(standInUrl());
  setHttpTransport(new NodeHttpTransport());
  try {
    const session = OvUserModuleManager.instance;
    // The app's shared session object is configured before the first request goes out.
    session.config(
      BuildSettings.appIdStandard,
      '1.2.1',
      BuildSettings.androidApplicationId,
      BuildSettings.appChannelIdStandard,
      'device0001',
      'zh_cn',
      '1',
      BuildSettings.hmacSecretStandard,
      BuildSettings.androidApplicationId,
      'Android',
    );
    // Every account in these tests is registered with this password; an account with another one
    // could not be used here.
    const credential = (await OvUserModuleUserNetworking.loginAuthByPassword(email, 'secret12')).data as OvUserModuleCredentialModel;
    const user = (await OvUserModuleUserNetworking.getUserInfo(credential.accessToken!)).data as OvUserModuleUserInfoModel;
    // The user info is fetched separately from the credential, so the two are joined before the
    // session takes the user.
    user.credential = credential;
    await session.login(user);
    // Only the save is caught here. A failed sign-in throws out of the function and fails the
    // test, so it cannot be mistaken for a refusal.
    try {
      await RaRozPiDuanNetworking.requestSaveMingZhu('', '好', '', recordId, '{}');
      return 'saved';
    } catch (e) {
      // An error of another kind is returned as its own text, so the caller's comparison fails and
      // shows what happened.
      return e instanceof AppNetworkException ? e.displayMessage('') : String(e);
    }
  } finally {
    endStandInTest(env);
    // Clears the transport set above, so that later code in this process does not go on using it.
    setHttpTransport(null);
  }
}
