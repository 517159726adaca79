// The add-archives page with its birthplace and group pickers, in the app against the stand-in.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';
import { standInHook } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';

let browser: Browser;
/**
 * One page with one profile serves all the tests, and their order matters: the second needs the
 * region tree loaded by the first, and the third needs the archives saved by it.
 */
let page: Page;
/** Names unique to this run: the stand-in may hold other files' archives. */
const tag = Math.random()
  .toString(36)
  .replace(/[^a-z]/g, '')
  .slice(0, 4)
  .padEnd(4, 'x');

const hook = standInHook;

/**
 * The part of a stored archive that the tests read. Name and gender are entries in the attribute
 * list, and app_region_id is 0 for an archive saved without a birthplace.
 */
interface ServerRecord {
  device_sn: string | null;
  attributes: { list: Array<{ key: string; value: string }> };
  extension: { app_region_id: number };
  group: { group_id: number };
}

/**
 * Keeps the records whose name ends in this run's tag. A record without a name counts as an empty
 * string and drops out.
 */
async function serverRecords(): Promise<ServerRecord[]> {
  const list = ((await hook('/__standin/record/records?all=1')) as { list: ServerRecord[] }).list;
  return list.filter((r) => (attr(r, 'name') ?? '').endsWith(tag));
}

const attr = (r: ServerRecord, key: string) => r.attributes.list.find((a) => a.key === key)?.value;
/**
 * A running count, so the tests compare it before and after a step and do not expect a fixed
 * number.
 */
const regionRequests = async () => ((await hook('/__standin/region')) as { requests: number }).requests;

/**
 * Works with or without the privacy dialog: a fresh profile may have to accept it first, while a
 * reloaded page can go straight to the main page. The race ends with whichever shows first, and a
 * later timeout of the other wait is ignored because the race has already settled.
 */
async function toMainPage(p: Page): Promise<void> {
  const dialog = p.getByTestId('splash_privacy_dialog');
  const main = p.getByTestId('main_page');
  await Promise.race([dialog.waitFor({ state: 'visible' }), main.waitFor({ state: 'visible' })]);
  if (await dialog.isVisible()) {
    await p.getByTestId('splash_privacy_check').click();
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
  }
  await shownAtRest(p, main);
}

/**
 * Starts from the main page, so toMainPage must have finished before this is called.
 */
async function openAddPage(p: Page): Promise<Locator> {
  await p.getByTestId('main_tab_raroz').click();
  await p.getByTestId('raroz_tool_batch').click();
  const addPage = p.getByTestId('contact_add_page');
  await shownAtRest(p, addPage);
  return addPage;
}

/**
 * Cards are numbered from 1, the same number that the toast texts use, as in 第3条 for the third
 * card.
 */
const card = (p: Page, n: number) => p.locator(`[data-testid="contact_add_card"][data-index="${n}"]`);

async function toast(p: Page): Promise<string> {
  const t = p.getByRole('alert');
  await t.waitFor({ state: 'visible' });
  const text = (await t.textContent()) ?? '';
  // Waiting until the toast is gone keeps the next call from reading this one's text again.
  await t.waitFor({ state: 'detached', timeout: 5000 });
  return text;
}

/**
 * Confirms the picker without turning a wheel, which is enough because the form only needs some
 * birthday. The last poll makes sure the placeholder has been replaced before the test goes on.
 */
async function pickDefaultBirthday(p: Page, c: Locator): Promise<void> {
  await c.getByTestId('contact_add_birthday').click();
  await shownAtRest(p, p.getByTestId('app_date_picker'));
  await p.getByTestId('app_date_picker_confirm_button').click();
  await p.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await routesAtRest(p);
  await expect.poll(() => c.getByTestId('contact_add_birthday_value').textContent()).not.toBe('填写出生日期');
}

async function settledText(w: Locator): Promise<string> {
  // The text may still change while the wheel moves, so it is read only once the wheel reports
  // that it has settled.
  await expect.poll(() => w.getAttribute('data-settled'), { timeout: 5000 }).toBe('true');
  return (await w.getAttribute('aria-valuetext')) ?? '';
}

/** Turns a wheel with the keyboard until it rests on `text`. */
async function turnTo(w: Locator, text: string, limit = 40): Promise<void> {
  await w.focus();
  for (let i = 0; i < limit; i++) {
    // Checked before each press, so a wheel that already rests on the text is not moved. Only
    // ArrowDown is used, so the text must lie further down, and with a limit of 40 it can be at
    // most 39 rows away, since the last press is not followed by a check.
    if ((await settledText(w)) === text) return;
    await w.press('ArrowDown');
  }
  throw new Error(`wheel never showed ${text}`);
}

const wheel = (p: Page, name: string) => p.getByTestId(`app_address_picker_wheel_${name}`);

beforeAll(async () => {
  browser = await launchBrowser();
  // Sent before the page exists, so it is in effect by the time the app first asks for regions.
  await hook('/__standin/region', { data: null });
  page = await newAppPage(browser, { freshProfile: true });
  await toMainPage(page);
});

afterAll(async () => {
  await browser?.close();
});

describe('add-archives page', () => {
  it('adds three archives in batch mode, one with a birthplace from the three wheels; an empty card gets a numbered toast', async () => {
    const requestsBefore = await regionRequests();
    await openAddPage(page);
    expect(await page.locator('.ov-app-bar__title').last().textContent()).toBe('批量新增档案');
    const first = card(page, 1);
    expect(await first.getByTestId('contact_add_group_value').textContent()).toBe('全部');
    // The birthplace row is absent at first; the second card below gets it by switching on the sun
    // time.
    expect(await first.getByTestId('contact_add_birth_place').count()).toBe(0);

    await first.getByTestId('contact_add_name').fill(`甲${tag}`);
    await pickDefaultBirthday(page, first);
    await page.getByTestId('contact_add_add_button').click();
    await page.getByTestId('contact_add_add_button').click();
    // One card is there from the start, and two taps on the add button make three.
    await expect.poll(() => page.getByTestId('contact_add_card').count()).toBe(3);

    const second = card(page, 2);
    await second.getByTestId('contact_add_name').fill(`乙${tag}`);
    // Only this card has its gender set. The other two keep the default, which the stored rows
    // below show as male.
    await second.getByTestId('contact_add_female').click();
    await pickDefaultBirthday(page, second);
    await second.getByTestId('contact_add_sun_time').click();
    await second.getByTestId('contact_add_birth_place').click();
    await page.getByTestId('app_address_picker').waitFor({ state: 'visible' });
    expect(await settledText(wheel(page, 'province'))).toBe('北京市');
    // Moving the province wheel also changes the next one: the city is checked to be 广州市 without
    // having been turned.
    await turnTo(wheel(page, 'province'), '广东省');
    expect(await settledText(page.locator('[data-testid^="app_address_picker_wheel_city"]'))).toBe('广州市');
    await turnTo(page.locator('[data-testid^="app_address_picker_wheel_area"]'), '越秀区');
    await page.getByTestId('app_address_picker_confirm').click();
    await page.getByTestId('app_address_picker').waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await second.getByTestId('contact_add_birth_place_value').textContent()).toBe('广东省-广州市-越秀区');
    // Opening the picker and filling all three wheels cost a single request, so changing the
    // province or city did not ask the server again.
    expect(await regionRequests()).toBe(requestsBefore + 1);

    // The third card is still empty: nothing is sent.
    await page.getByTestId('contact_add_save').click();
    expect(await toast(page)).toBe('第3条 请输入姓名');
    const third = card(page, 3);
    await third.getByTestId('contact_add_name').fill(`丙${tag}`);
    await page.getByTestId('contact_add_save').click();
    expect(await toast(page)).toBe('第3条 请填写出生日期');
    // The first two cards were complete, yet neither was stored: saving is all or nothing, and one
    // incomplete card holds back the whole batch.
    expect(await serverRecords()).toEqual([]);

    await pickDefaultBirthday(page, third);
    await page.getByTestId('contact_add_save').click();
    // The page closes after a successful save, so its removal is the signal that the records can
    // be read.
    await page.getByTestId('contact_add_page').waitFor({ state: 'detached' });
    const rows = await serverRecords();
    // The rows must come back in card order. Only the second has a region, and 440104 is the code
    // that belongs to the chosen 越秀区.
    expect(rows.map((r) => [attr(r, 'name'), attr(r, 'gender'), r.extension.app_region_id])).toEqual([
      [`甲${tag}`, 'male', 0],
      [`乙${tag}`, 'female', 440104],
      [`丙${tag}`, 'male', 0],
    ]);
  });

  it('serves the region tree from the store after the first load, across reloads', async () => {
    const before = await regionRequests();
    // Two rounds show that the stored tree survives more than one reload.
    for (let round = 0; round < 2; round++) {
      await page.reload();
      await toMainPage(page);
      await openAddPage(page);
      await card(page, 1).getByTestId('contact_add_sun_time').click();
      await card(page, 1).getByTestId('contact_add_birth_place').click();
      await shownAtRest(page, page.getByTestId('app_address_picker'));
      // A settled province proves that the wheels were filled, so the unchanged request count at
      // the end cannot come from a picker that stayed empty.
      expect(await settledText(wheel(page, 'province'))).toBe('北京市');
      await page.getByTestId('app_address_picker_cancel').click();
      await page.getByTestId('app_address_picker').waitFor({ state: 'detached' });
      // Cancelling leaves the placeholder, although the wheels were resting on a valid place.
      expect(await card(page, 1).getByTestId('contact_add_birth_place_value').textContent()).toBe('填写出生地区');
    }
    expect(await regionRequests()).toBe(before);
  });

  it('the group picked on the add page is the group the archive tab shows', async () => {
    // Taken from an archive saved by the first test, so the new group belongs to the device this
    // page is running as. Without those archives this line throws.
    const deviceSn = (await serverRecords())[0]!.device_sn!;
    await hook('/__standin/record/groups', { device_sn: deviceSn, name: '同事' });
    // The group was created on the server without the app's knowledge, so the app is started again
    // before the picker is opened.
    await page.reload();
    await toMainPage(page);
    await openAddPage(page);
    const c = card(page, 1);
    await c.getByTestId('contact_add_name').fill(`丁${tag}`);
    await pickDefaultBirthday(page, c);
    await c.getByTestId('contact_add_group').click();
    const sheet = page.getByTestId('app_contact_group_picker');
    await shownAtRest(page, sheet);
    const chips = sheet.getByTestId('app_contact_group_chip');
    // The comparison is exact, so it also fixes the order: 全部 first, then the device's own group.
    expect(await chips.allTextContents()).toEqual(['全部', '同事']);
    expect(await chips.first().getAttribute('aria-checked')).toBe('true');
    await chips.nth(1).click();
    await page.getByTestId('app_contact_group_picker_confirm').click();
    await sheet.waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await c.getByTestId('contact_add_group_value').textContent()).toBe('同事');
    await page.getByTestId('contact_add_save').click();
    await page.getByTestId('contact_add_page').waitFor({ state: 'detached' });
    await routesAtRest(page);

    await page.getByTestId('main_tab_archive').click();
    const archiveCard = page.getByTestId('archive_card').filter({ hasText: `丁${tag}` });
    await archiveCard.waitFor({ state: 'visible' });
    expect(await archiveCard.getByTestId('archive_card_group_tag').textContent()).toBe('同事');
    // The counterpart: 甲 was saved with the default 全部 and carries no tag. The count does not
    // wait, which works because the list already showed 丁 above.
    expect(
      await page
        .getByTestId('archive_card')
        .filter({ hasText: `甲${tag}` })
        .getByTestId('archive_card_group_tag')
        .count(),
    ).toBe(0);
  });
});
