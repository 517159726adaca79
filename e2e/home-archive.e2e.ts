// The Zi Wei home tab's form and the archive tab against the stand-in record service.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppContactModel } from '../src/app_record/networking/model/app-contact-model';
import { AppRecordNetworking } from '../src/app_record/networking/app-record-networking';
import { launchBrowser, standInUrl } from './support/browser';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { standInHook } from './support/hooks';
import { doubleTap } from './support/touch';
import { doubleTapOn, routeStack, routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';
import { asAnotherInstall } from './support/record-client';

let browser: Browser;

// The tests share this browser, but each starts the app in it for itself and closes its context at
// the end, so stored archives do not carry over.
beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  // Leave no archives or armed failures behind for the files that run next.
  await post('/__standin/reset');
});

/**
 * Defined below the hook that uses it, which works because the hook's body runs only after the
 * whole module has been evaluated.
 */
const post = (path: string, body: unknown = {}): Promise<unknown> => standInHook(path, body);

interface DumpedRecord {
  id: number;
  device_sn: string | null;
  attributes: { list: Array<{ key: string; value: string }> };
  extension: { remarks: string; bazi: string[] };
  group_id?: number | null;
}

async function serverRecords(): Promise<DumpedRecord[]> {
  const r = await hookFetch(`${standInUrl()}/__standin/record/records?all=1`);
  return ((await r.json()) as { list: DumpedRecord[] }).list;
}

/**
 * Attributes are a list of key and value pairs. A key that is not there gives undefined, which
 * fails a comparison instead of throwing.
 */
const attr = (r: DumpedRecord, key: string) => r.attributes.list.find((a) => a.key === key)?.value;

/** Creates an archive of the device in a group, as another install of the app would. */
async function createInGroup(deviceSn: string, name: string, groupId: number): Promise<void> {
  // Must come before the add: the call below takes no device argument, so the identity has to be
  // set first. It runs in the test process, and the page learns of the new archive only by loading
  // its list again.
  asAnotherInstall(deviceSn, 'e2e');
  await AppRecordNetworking.addContact(
    new AppContactModel({ name, gender: 'female', birthday: '19851010101000', calendarType: 'solar', groupId }),
  );
}

/** Creates archives of the device in one request, as another install's batch add would. */
async function createMany(deviceSn: string, names: string[]): Promise<void> {
  // Sets whose archives these will be, before the request is made.
  asAnotherInstall(deviceSn, 'e2e');
  await AppRecordNetworking.addContacts(
    names.map((name) => new AppContactModel({ name, gender: 'male', birthday: '19851010101000', calendarType: 'solar' })),
  );
}

beforeEach(async () => {
  // Besides the records this clears armed failures. The test of a failing list arms 20 of them and
  // need not use them up, and the next test would run into the rest.
  await post('/__standin/reset');
});

/**
 * Can match more than one page if a double tap opened two, so the test for that uses first() and
 * count() on it.
 */
const chartPage = (page: Page) => page.locator('[data-route="/appRaRoz/main"]');
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function backToMain(page: Page): Promise<void> {
  await page.goBack();
  // Waits for the page's removal before the routes are checked, since the next steps act on the
  // tab underneath.
  await chartPage(page).waitFor({ state: 'detached' });
  await routesAtRest(page);
}

/** Fills the form with a name and the picker's default birthday and saves; the chart page opens. */
async function saveArchive(page: Page, name: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  // The picker slides in, so the helper waits until it stands still before tapping its button.
  await shownAtRest(page, page.getByTestId('app_date_picker'));
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await routesAtRest(page);
  await page.getByTestId('raroz_form_confirm').click();
  // Leaves the chart page open, so that a test can look at it or at the stores; most callers
  // follow with backToMain.
  await shownAtRest(page, chartPage(page));
}

/** The rows of the page's local archive store, read from its IndexedDB copy. */
async function localRows(page: Page): Promise<Array<Record<string, unknown>>> {
  // The page can hand back only serialisable values, so the bytes leave it as a plain array of
  // numbers and become a Buffer again outside. Null stands for "no stored copy".
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('ov_sqlite', 1);
        // Runs only if the page has no such database yet. Creating the object store then keeps
        // this read from leaving behind a database that lacks it.
        open.onupgradeneeded = () => open.result.createObjectStore('databases');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database without this object store has nothing to read; opening a transaction on it
          // would throw inside the callback and leave the promise pending.
          if (!db.objectStoreNames.contains('databases')) return resolve(null);
          const req = db.transaction('databases', 'readonly').objectStore('databases').get('AppContactDataBase.db');
          req.onerror = () => reject(req.error);
          // A key that was never written gives an undefined result, which is turned into null
          // here.
          req.onsuccess = () => resolve(req.result ? Array.from(req.result as Uint8Array) : null);
        };
      }),
  );
  // No copy stored means no archives, so a test can expect an empty list whether or not the app
  // has written its store.
  if (!bytes) return [];
  // A fresh directory for each call, so two reads in one test do not share a file.
  const file = join(mkdtempSync(join(tmpdir(), 'home-archive-')), 'local.db');
  writeFileSync(file, Buffer.from(bytes));
  // Opened read-only, as this is a snapshot: changing it would have no effect on the page.
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT * FROM AppContactTableName').all() as Array<Record<string, unknown>>;
  } finally {
    // Closes the file even when the query throws, for instance because the table does not exist.
    db.close();
  }
}

const cards = (page: Page) => page.getByTestId('archive_card');
/**
 * Names in the order of the cards on the page, including the built-in example. It does not wait
 * and gives an empty list when no card is there, so tests mostly poll it.
 */
const cardNames = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-archive-name')));
/**
 * Matches the whole name through the attribute, so 档案1 would not also find 档案10, as a search by
 * text would.
 */
const card = (page: Page, name: string) => page.locator(`[data-testid="archive_card"][data-archive-name="${name}"]`);

async function openArchiveTab(page: Page): Promise<void> {
  await page.getByTestId('main_tab_archive').click();
  await page.getByTestId('tab_page_archive').waitFor({ state: 'visible' });
}

/** A downward drag on the list with touch events, as a finger pulls it. */
async function pullDown(page: Page): Promise<void> {
  // A pull is taken only once the previous one has finished closing its header, which then shows
  // the pulling text again.
  await expect
    .poll(() =>
      page
        .getByTestId('archive_list')
        .locator('.adm-pull-to-refresh-head')
        .evaluate((el) => el.getBoundingClientRect().height < 1 && el.textContent === '下拉刷新'),
    )
    .toBe(true);
  const box = (await page.getByTestId('archive_list').boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 30 pixels below the list's top edge, so that the touch begins on the list itself.
  const y = box.y + 30;
  // The mouse calls would not produce touch events, so the drag goes through Chromium's own
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve steps of 20 pixels pull 240 pixels down. The pause of 16 ms after each is about one
  // frame, so the list can follow the finger instead of getting a single jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points at the end of a touch: no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('home tab form', () => {
  it('saves an archive on the stand-in and locally, selects it and opens its chart; the form clears after the chart closes', async () => {
    const page = await startApp(browser);
    await saveArchive(page, '王小明');

    const records = await serverRecords();
    expect(records).toHaveLength(1);
    // The test typed only the name. The other three values are the form's defaults, with the
    // birthday as fourteen digits from the year down to the second.
    expect([
      attr(records[0]!, 'name'),
      attr(records[0]!, 'gender'),
      attr(records[0]!, 'birthday'),
      attr(records[0]!, 'calendar_type'),
    ]).toEqual(['王小明', 'male', '19900101000000', 'solar']);
    const rows = await localRows(page);
    // The local row carries the server's id, kept as text, hence the String(). This ties the two
    // copies of the archive together.
    expect(rows.map((r) => [r.record_id, r.name])).toEqual([[String(records[0]!.id), '王小明']]);

    await backToMain(page);
    // The form clears once the chart has closed, so it is read after the return to the tab.
    expect(await page.getByTestId('raroz_form_name').inputValue()).toBe('');
    await openArchiveTab(page);
    await card(page, '王小明').waitFor();
    expect(await card(page, '王小明').getByTestId('archive_card_switch_tag').textContent()).toBe('当前');
    await page.context().close();
  });

  it('with the name empty an instant chart opens under the default name and nothing is written on the server', async () => {
    const page = await startApp(browser);
    // Nothing was filled in, neither name nor birthday, and the chart must open all the same.
    await page.getByTestId('raroz_form_confirm').click();
    await chartPage(page).waitFor({ state: 'visible' });
    expect(await serverRecords()).toEqual([]);
    await backToMain(page);
    await page.getByTestId('raroz_instant_button').click();
    await chartPage(page).waitFor({ state: 'visible' });
    expect(await serverRecords()).toEqual([]);
    // An instant chart must leave no trace in the page's own store either, after both ways of
    // opening one.
    expect(await localRows(page)).toEqual([]);
    await page.context().close();
  });

  it('refuses a 16-byte name, keeps an input-method composition whole, and asks for a birthplace with true solar time', async () => {
    const page = await startApp(browser);
    const name = page.getByTestId('raroz_form_name');
    // Five ideographs of 3 bytes each make 15 bytes, exactly the limit, so this name is accepted
    // whole.
    await name.fill('五个汉字啊');
    // Puts the caret at the end, so the typed letter would follow the name.
    await name.press('End');
    // Typed as key presses, since fill() would replace the name. The x would make 16 bytes and
    // must be dropped without touching the rest.
    await name.pressSequentially('x');
    expect(await name.inputValue()).toBe('五个汉字啊');

    // An input method composing pinyin after four ideographs: 4 × 3 bytes + the letters go past
    // 15 bytes while composing; only the committed text is judged.
    await name.fill('张三丰李');
    await name.press('End');
    const cdp = await page.context().newCDPSession(page);
    // Each call passes the whole text being composed, not the letter added. At "wang" the field
    // holds 12 + 4 = 16 bytes, one past the limit.
    for (const part of ['w', 'wa', 'wan', 'wang']) {
      await cdp.send('Input.imeSetComposition', { text: part, selectionStart: part.length, selectionEnd: part.length });
    }
    expect(await name.inputValue()).toBe('张三丰李wang');
    // Commits the composition: the ideograph takes the place of the letters, and 12 + 3 = 15 bytes
    // is within the limit again.
    await cdp.send('Input.insertText', { text: '王' });
    await cdp.detach();
    await expect.poll(() => name.inputValue()).toBe('张三丰李王');

    await page.getByTestId('raroz_form_sun_time').click();
    // The birthday is filled in so that the birthplace is the one thing missing when the form is
    // confirmed.
    await page.getByTestId('raroz_form_birthday').click();
    await shownAtRest(page, page.getByTestId('app_date_picker'));
    await page.getByTestId('app_date_picker_confirm_button').click();
    await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await page.getByTestId('raroz_form_confirm').click();
    await toast(page, '请填写出生地址').waitFor();
    // The refused form must not have reached the server, although its name and birthday were
    // valid.
    expect(await serverRecords()).toEqual([]);
    await page.context().close();
  });
});

/**
 * A turning wheel passes over other values, so its text is read only after it reports that it has
 * settled. A wheel without a value text gives an empty string.
 */
async function settledText(w: Locator): Promise<string> {
  await expect.poll(() => w.getAttribute('data-settled'), { timeout: 5000 }).toBe('true');
  return (await w.getAttribute('aria-valuetext')) ?? '';
}

/** Turns a wheel with the keyboard until it rests on `text`. */
async function turnTo(w: Locator, text: string, limit = 40): Promise<void> {
  // Key presses go to the focused element, so the wheel needs the focus first.
  await w.focus();
  // The text is checked before the key is pressed, so a wheel already on the target is left alone.
  // It turns in one direction only, and with the default limit the farthest value it can recognise
  // is 39 steps from the start.
  for (let i = 0; i < limit; i++) {
    if ((await settledText(w)) === text) return;
    await w.press('ArrowDown');
  }
  throw new Error(`wheel never showed ${text}`);
}

describe('home tab form with true solar time', () => {
  it('saves the birthplace and the group picked on the form; the archive tab shows both tags', async () => {
    const page = await startApp(browser);
    // The first save is there to learn the device's id from its record; the group has to be
    // created for that same device. This archive also serves later as the one without a group.
    await saveArchive(page, '甲一');
    await backToMain(page);
    const deviceSn = (await serverRecords())[0]!.device_sn!;
    await post('/__standin/record/groups', { device_sn: deviceSn, name: '同事' });

    await page.getByTestId('raroz_form_name').fill('乙二');
    await page.getByTestId('raroz_form_birthday').click();
    await shownAtRest(page, page.getByTestId('app_date_picker'));
    await page.getByTestId('app_date_picker_confirm_button').click();
    await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await page.getByTestId('raroz_form_sun_time').click();
    await page.getByTestId('raroz_form_birth_place').click();
    await shownAtRest(page, page.getByTestId('app_address_picker'));
    // The order matters: the cities depend on the province and the districts on the city.
    await turnTo(page.getByTestId('app_address_picker_wheel_province'), '广东省');
    // Choosing the province also moves the city wheel, so no turn is needed, only a wait until it
    // rests on 广州市. The selector goes by the start of the test id, whatever follows it.
    await expect.poll(() => settledText(page.locator('[data-testid^="app_address_picker_wheel_city"]'))).toBe('广州市');
    await turnTo(page.locator('[data-testid^="app_address_picker_wheel_area"]'), '越秀区');
    await page.getByTestId('app_address_picker_confirm').click();
    await page.getByTestId('app_address_picker').waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await page.getByTestId('raroz_form_birth_place').textContent()).toContain('广东省-广州市-越秀区');

    await page.getByTestId('raroz_form_group').click();
    const sheet = page.getByTestId('app_contact_group_picker');
    await shownAtRest(page, sheet);
    await sheet.getByTestId('app_contact_group_chip').filter({ hasText: '同事' }).click();
    await page.getByTestId('app_contact_group_picker_confirm').click();
    await sheet.waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await page.getByTestId('raroz_form_group').textContent()).toContain('同事');

    await page.getByTestId('raroz_form_confirm').click();
    await chartPage(page).waitFor({ state: 'visible' });
    const saved = (await serverRecords()).find((r) => attr(r, 'name') === '乙二') as DumpedRecord & {
      extension: { app_region_id: number };
      group: { group_id: number };
    };
    // The record keeps the id of the district, the last of the three wheels, and not that of the
    // province or the city.
    expect(saved.extension.app_region_id).toBe(440104);
    expect(saved.group.group_id).toBeGreaterThan(1);
    await backToMain(page);
    await openArchiveTab(page);
    const c = card(page, '乙二');
    await c.waitFor();
    expect(await c.locator('.archive-tag--sun').textContent()).toBe('真太阳时');
    expect(await c.getByTestId('archive_card_group_tag').textContent()).toBe('同事');
    // The archive saved without a group has no tag at all, not an empty one.
    expect(await card(page, '甲一').getByTestId('archive_card_group_tag').count()).toBe(0);
    await page.context().close();
  });
});

describe('archive tab', () => {
  it('lists saved archives newest first with pillars, filters by group, edits a remark, deletes two, pulls to refresh', async () => {
    const page = await startApp(browser);
    // Saved one after the other, so the order of creation is known: the tab must show them in
    // reverse.
    for (const n of ['甲一', '乙二', '丙三']) {
      await saveArchive(page, n);
      await backToMain(page);
    }
    const deviceSn = (await serverRecords())[0]!.device_sn!;
    const groupId = ((await post('/__standin/record/groups', { device_sn: deviceSn, name: '家人' })) as { id: number }).id;

    await openArchiveTab(page);
    // The built-in example is not a saved archive and stays at the end, behind the oldest one.
    await expect.poll(() => cardNames(page)).toEqual(['丙三', '乙二', '甲一', '示例档案']);
    const first = card(page, '丙三');
    // The card's text runs through the four stems first and then the four branches. Read in pairs,
    // 己丙丙戊 and 巳子寅子 are 己巳, 丙子, 丙寅 and 戊子: year, month, day and hour of the default birthday.
    expect((await first.getByTestId('archive_card_bazi').textContent())!.replace(/\s/g, '')).toBe('己丙丙戊巳子寅子');
    expect(await first.getByTestId('archive_card_solar').textContent()).toBe('1990年01月01日00时');
    // The last archive saved is the one selected.
    expect(await first.getByTestId('archive_card_switch_tag').textContent()).toBe('当前');

    // An empty group shows the empty state; an archive made elsewhere in it arrives with a pull-to-refresh.
    await pullDown(page);
    await expect.poll(() => page.getByTestId('archive_group_chip').allTextContents()).toEqual(['全部', '家人']);
    await page.getByTestId('archive_group_chip').filter({ hasText: '家人' }).click();
    await page.getByTestId('archive_empty').waitFor();
    expect(await page.getByTestId('archive_empty').textContent()).toContain('暂无相关数据~');
    // Made while the empty group is on show, so the pull has to reload the list under the chosen
    // filter.
    await createInGroup(deviceSn, '己六', groupId);
    await pullDown(page);
    await expect.poll(() => cardNames(page)).toEqual(['己六']);
    expect(await card(page, '己六').getByTestId('archive_card_group_tag').textContent()).toBe('家人');
    await page.getByTestId('archive_group_chip').filter({ hasText: '全部' }).click();
    // The archive made elsewhere is the newest, so it goes above the three made here.
    await expect.poll(() => cardNames(page)).toEqual(['己六', '丙三', '乙二', '甲一', '示例档案']);

    // Remark, saved on the server.
    await card(page, '乙二').getByTestId('archive_card_remark').click();
    const input = page.getByTestId('app_contact_remarks_input');
    await shownAtRest(page, input);
    // The blanks around the remark are there on purpose: both the card and the server must end up
    // with the trimmed text.
    await input.fill('  老同学 ');
    await page.getByTestId('app_contact_remarks_submit').click();
    await page.getByTestId('app_contact_remarks_edit').waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await card(page, '乙二').getByTestId('archive_card_remark').textContent()).toBe('备注：老同学');
    const edited = (await serverRecords()).find((r) => attr(r, 'name') === '乙二')!;
    expect(edited.extension.remarks).toBe('老同学');

    // Manager mode: delete two.
    await page.getByTestId('archive_manage').click();
    // In manager mode a tap marks the card for deletion instead of opening its chart.
    await card(page, '甲一').click();
    await card(page, '丙三').click();
    await page.getByTestId('archive_delete').click();
    await page.getByTestId('archive_delete_ok').waitFor({ state: 'visible' });
    // The button is visible while its dialog is still moving in, so the tap waits until the routes
    // are at rest.
    await routesAtRest(page);
    await page.getByTestId('archive_delete_ok').click();
    await expect.poll(() => cardNames(page)).toEqual(['己六', '乙二', '示例档案']);
    expect((await serverRecords()).map((r) => attr(r, 'name'))).toEqual(['乙二', '己六']);
    expect(await page.getByTestId('archive_manager_bar').count()).toBe(0);
    // The query asks for no order, so both sides are sorted. 己六 is in the local store too,
    // although another install made it: the refresh brought it there.
    expect((await localRows(page)).map((r) => r.name).sort()).toEqual(['乙二', '己六'].sort());
    await page.context().close();
  });

  it('a long list builds the cards below as it is scrolled towards them, down to the example', async () => {
    const page = await startApp(browser);
    await saveArchive(page, '甲一');
    await backToMain(page);
    // 39 names, the archive just saved and the example make the 41 cards expected below.
    const names = Array.from({ length: 39 }, (_, i) => `档案${i + 1}`);
    await createMany((await serverRecords())[0]!.device_sn!, names);
    // The batch was added from outside, so the page is loaded again to fetch it.
    await page.reload();
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
    await openArchiveTab(page);
    await cards(page).first().waitFor();
    // Unscrolled, it stops a few screens down instead of building all 41.
    await page.waitForTimeout(1000);
    // Checked after a pause, because a list that went on building by itself could still be short
    // of 41 at first sight.
    expect(await cards(page).count()).toBeLessThan(41);
    const list = page.getByTestId('archive_list');
    // One scroll is not enough: new cards make the list longer, so each round scrolls to the new
    // end until all cards are there.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return cards(page).count();
      })
      .toBe(41);
    const shown = await cardNames(page);
    // The oldest archive and the example still close the list.
    expect(shown.slice(-2)).toEqual(['甲一', '示例档案']);
    // Compared sorted, because the order within the batch is not what is tested here: each name
    // must appear exactly once.
    expect([...shown].sort()).toEqual([...names, '甲一', '示例档案'].sort());
    await page.context().close();
  });

  it('with the stand-in failing the list, the tab keeps the selection and shows the local rows with "请求失败"', async () => {
    const page = await startApp(browser);
    await saveArchive(page, '丁四');
    await backToMain(page);
    await saveArchive(page, '戊五');
    await backToMain(page);
    await openArchiveTab(page);
    await expect.poll(() => cardNames(page)).toEqual(['戊五', '丁四', '示例档案']);
    // Selects the older archive by opening it. Were the newest one still selected, the later
    // checks could not tell a kept selection from a default one.
    await card(page, '丁四').click();
    await chartPage(page).waitFor({ state: 'visible' });
    await backToMain(page);

    // Arms far more failures than one request needs, so the list still fails after the page has
    // been reloaded.
    await post('/__standin/record/fail', { route: 'list', code: 500, msg: 'list down', status: 500, times: 20 });
    await pullDown(page);
    await toast(page, '请求失败').waitFor();
    // A failed refresh must not empty or reorder the cards already on show.
    expect(await cardNames(page)).toEqual(['戊五', '丁四', '示例档案']);
    expect(await card(page, '丁四').getByTestId('archive_card_switch_tag').textContent()).toBe('当前');

    // Started again while the list still fails: the rows come from the local store.
    await page.reload();
    // The reload discarded the first toast, so this one comes from the new start.
    await toast(page, '请求失败').waitFor();
    await openArchiveTab(page);
    // The page's memory is gone after the reload and the server gives no list, so only the local
    // store can supply these rows.
    await expect.poll(() => cardNames(page)).toEqual(['戊五', '丁四', '示例档案']);
    // A guest stays a guest across the restart, so the guest's own selection survives it.
    expect(await card(page, '丁四').getByTestId('archive_card_switch_tag').textContent()).toBe('当前');
    await page.context().close();
  });
});

describe('double taps', () => {
  // The centre as a point on the screen, not an element: the second tap must hit the same spot
  // whatever has come up there in the meantime.
  const middle = async (target: Locator) => {
    const b = (await target.boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };

  it('open one birthday picker on the home tab and one chart page from an archive card, each of which closes to none', async () => {
    const page = await startApp(browser);
    const picker = page.getByTestId('app_date_picker');
    // The picker's code arrives with its first opening, so both taps come before either picker.
    await doubleTap(page, await middle(page.getByTestId('raroz_form_birthday')));
    await shownAtRest(page, picker);
    await page.getByTestId('app_date_picker_confirm_button').click();
    // One confirmation closes one picker, so a second picker opened by the second tap would still
    // be counted here.
    await expect.poll(() => picker.count()).toBe(0);
    // Counts dialog routes of any kind, which would also reveal one left behind without its
    // picker.
    expect(await page.locator('.ov-route--dialog').count()).toBe(0);

    await page.getByTestId('raroz_form_name').fill('双击');
    await page.getByTestId('raroz_form_confirm').click();
    await chartPage(page).waitFor({ state: 'visible' });
    await backToMain(page);
    await openArchiveTab(page);
    await doubleTap(page, await middle(card(page, '双击').getByTestId('archive_card_solar')));
    // first() is needed because two chart pages, the very mistake looked for, would make a plain
    // wait fail on its own.
    await chartPage(page).first().waitFor({ state: 'visible' });
    await page.goBack();
    // After a single step back none may be left; a second chart page would still be there.
    await expect.poll(() => chartPage(page).count()).toBe(0);
    await page.getByTestId('tab_page_archive').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it("a double tap on the birthplace row leaves its picker open, and one on the picker's confirm button does not act on the form", async () => {
    const page = await startApp(browser);
    // The birthplace goes with true solar time, so that is switched on before its row is used.
    await page.getByTestId('raroz_form_sun_time').click();
    const picker = page.getByTestId('app_address_picker');
    // The first opening fetches the regions; later ones read them from the store at once.
    await page.getByTestId('raroz_form_birth_place').click();
    await picker.waitFor({ state: 'visible' });
    await routesAtRest(page);
    await page.getByTestId('app_address_picker_confirm').click();
    await picker.waitFor({ state: 'detached' });
    // The closing picker must be completely gone, or the double tap below could land on it and not
    // on the row.
    await routesAtRest(page);

    // The second tap lands on the picker that came in (its barrier closes it on a tap).
    expect((await doubleTapOn(page, '[data-testid="raroz_form_birth_place"]', '.ov-route--dialog')).route).toBe('dialog');
    await routesAtRest(page);
    // The second tap fell on the new picker while it was coming in, and must not have closed it or
    // opened another.
    expect(await picker.count()).toBe(1);
    // Once it is in, the first tap on its barrier is taken.
    await page.mouse.click(187, 40);
    await picker.waitFor({ state: 'detached' });
    await routesAtRest(page);

    await page.getByTestId('raroz_form_birth_place').click();
    await picker.waitFor({ state: 'visible' });
    await routesAtRest(page);
    // The second tap lands on the form the closing picker uncovers.
    await doubleTapOn(page, '[data-testid="app_address_picker_confirm"]');
    // The first tap confirms and closes the picker, so its removal shows that this tap was taken.
    await picker.waitFor({ state: 'detached' });
    await routesAtRest(page);
    // The second tap fell on the form. A chart opened by it would stand on the stack here, and a
    // picker would show up in the dialog count below.
    expect(await routeStack(page)).toEqual(['/']);
    expect(await page.locator('.ov-route--dialog').count()).toBe(0);
    await page.context().close();
  });
});
