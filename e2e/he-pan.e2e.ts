// The compatibility flow through the real app against the stand-in: two archives saved on the
// home tab, the pair made on "紫微合盘", its charts, screenshot and written report, and the
// history with a swipe to delete.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { launchBrowser, standInUrl } from './support/browser';
import { standInHook } from './support/hooks';
import { tapsMeantToBeHeld } from './support/held-taps';
import { routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';

/**
 * One browser serves the whole file; startApp gives the test its page in it.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps the clean-up from
  // adding an error of its own.
  await browser?.close();
});

beforeEach(async () => {
  await standInHook('/__standin/reset', {});
});

interface DumpedRecord {
  id: number;
  entity_name?: string;
  attributes: { list: Array<{ key: string; value: string }> };
}

async function serverRecords(): Promise<DumpedRecord[]> {
  const r = await hookFetch(`${standInUrl()}/__standin/record/records?all=1`);
  return ((await r.json()) as { list: DumpedRecord[] }).list;
}

/**
 * Pairs and plain archives come back in one list. An attribute `name_a` marks a pair, so the two
 * archives saved by the test do not count.
 */
const pairRecords = async () => (await serverRecords()).filter((r) => r.attributes.list.some((a) => a.key === 'name_a'));
const attr = (r: DumpedRecord, key: string) => r.attributes.list.find((a) => a.key === key)?.value;

/**
 * A running total for one chart kind, matched on the exact path. Callers compare it with an
 * earlier reading instead of expecting a fixed number.
 */
async function chartRequests(kind: string): Promise<number> {
  const r = await hookFetch(`${standInUrl()}/__standin/algorithm/requests`);
  const list = ((await r.json()) as { requests: Array<{ path: string }> }).requests;
  return list.filter((q) => q.path === `/api/algorithm/v2/raroz/pan/${kind}`).length;
}

/**
 * `hasText` matches a part of the text, so a toast is found even if it says more than the given
 * words.
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Saves an archive from the home tab's form and comes back from its chart page. */
async function saveArchive(page: Page, name: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'visible' });
  // Confirms the picker's default date untouched: the flow needs a birthday, but its value does
  // not matter here.
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await page.getByTestId('raroz_form_confirm').click();
  const chart = page.locator('[data-route="/appRaRoz/main"]');
  await chart.waitFor({ state: 'visible' });
  await page.goBack();
  // Callers start on the next archive or tool at once, so this returns only when the chart page is
  // gone and the routes have stopped moving.
  await chart.waitFor({ state: 'detached' });
  await routesAtRest(page);
}

async function pick(page: Page, card: 'a' | 'b', name: string): Promise<void> {
  await page.getByTestId(`hepan_card_${card}`).click();
  const picker = page.getByTestId('hepan_contact_select_page');
  await shownAtRest(page, picker);
  // The filter matches part of a row's text, so a name must not be contained in another one; two
  // matching rows would make the click fail.
  await picker.getByTestId('hepan_pick_row').filter({ hasText: name }).click();
  // The picker closes even when the choice is refused, which lets the test use this helper for the
  // duplicate archive too.
  await picker.waitFor({ state: 'detached' });
  await routesAtRest(page);
}

/**
 * The key joins person and chart type, as in `a_siHua`. Waiting for the name inside one cell means
 * the chart's content is drawn, where the chart element alone might still be empty.
 */
const chartOf = (page: Page, key: string) =>
  page.locator(`[data-testid="hepan_pan_chart"][data-key="${key}"] [data-cell="11"] [data-role="palace-name"]`);

describe('compatibility', () => {
  it('makes a pair, shows its charts and deletes it from the history', async () => {
    const page = await startApp(browser);
    await saveArchive(page, '甲一');
    await saveArchive(page, '乙二');

    await page.getByTestId('raroz_tool_hepan').click();
    const home = page.getByTestId('hepan_page');
    await shownAtRest(page, home);
    await expect(home.getByText('紫微合盘').first().isVisible()).resolves.toBe(true);

    // Tapped with both cards empty: the app must refuse with a toast and stay on this page.
    await page.getByTestId('hepan_create').click();
    await toast(page, '请选择两份档案').waitFor();
    await pick(page, 'a', '甲一');
    await pick(page, 'b', '甲一');
    await toast(page, '同一份档案不能重复选择').waitFor();
    // The refused archive must not have been placed: card b still shows its prompt, and the next
    // pick fills it.
    await expect(page.getByTestId('hepan_card_b').textContent()).resolves.toContain('选择档案');
    await pick(page, 'b', '乙二');
    await page.getByTestId('hepan_relation_spouse').click();
    await page.getByTestId('hepan_type_siHua').click();
    // A chart page asks for its 四化 chart ahead as soon as its first chart shows: the two saves
    // above may have asked already, and only the pair's own requests count here.
    const earlier = await chartRequests('sihua');
    // Tapped after `earlier` was read, so the request made by opening the pair falls into the
    // difference.
    await page.getByTestId('hepan_create').click();

    const pan = page.getByTestId('hepan_pan_page');
    await shownAtRest(page, pan);
    await chartOf(page, 'a_siHua').waitFor();
    const pairs = await pairRecords();
    expect(pairs).toHaveLength(1);
    expect([attr(pairs[0]!, 'name_a'), attr(pairs[0]!, 'name_b'), attr(pairs[0]!, 'relation')]).toEqual(['甲一', '乙二', 'spouse']);
    // Only the chart on show has been asked for: one more request for person A, none yet for
    // person B.
    expect(await chartRequests('sihua')).toBe(earlier + 1);

    await page.getByTestId('hepan_pan_person_b').click();
    await chartOf(page, 'b_siHua').waitFor();
    await page.getByTestId('hepan_pan_person_a').click();
    await chartOf(page, 'a_siHua').waitFor();
    // Three showings, A, B and A again, have cost two requests. Returning to A must use the chart
    // already fetched; a third request would make this `earlier + 3`.
    expect(await chartRequests('sihua')).toBe(earlier + 2);

    await page.getByTestId('hepan_pan_type_sanHe').click();
    await chartOf(page, 'a_sanHe').waitFor();
    // The loading notice has to be gone before the screenshot is taken.
    await page.getByText('正在获取数据').waitFor({ state: 'detached' });

    // Listening starts together with the click; a download that began before the listener was set
    // would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('hepan_pan_screenshot').click()]);
    const { readFileSync } = await import('node:fs');
    const png = readFileSync((await download.path())!);
    // Byte 0 of a PNG signature is not a letter, and bytes 1 to 3 spell "PNG".
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    // The width is a big-endian integer at offset 16, after the 8-byte signature and the length
    // and type of the first chunk, 4 bytes each. The picture must have the screen's device pixels:
    // at a ratio of 2, 375 becomes 750.
    expect(png.readUInt32BE(16)).toBe(375 * dpr);

    // The written report: both persons, both sections, a passage copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standInUrl() });
    await page.getByTestId('hepan_pan_result').click();
    const result = page.getByTestId('hepan_result_page');
    // Waits for the second section, since the report's checks read both.
    await shownAtRest(page, result.getByTestId('hepan_result_section_1'));
    await expect(result.getByTestId('hepan_result_person_a').textContent()).resolves.toContain('甲一');
    await expect(result.getByTestId('hepan_result_person_b').textContent()).resolves.toContain('乙二');
    await expect(result.getByTestId('hepan_result_section_0').textContent()).resolves.toContain('甲一的性格');
    await expect(result.getByTestId('hepan_result_section_1').textContent()).resolves.toContain('甲一的夫妻宫');
    const first = result.getByTestId('hepan_result_text').first();
    // innerText adds line breaks from the layout that the copied text need not have, so both sides
    // are compared without whitespace.
    const passage = (await first.innerText()).replace(/\s/g, '');
    await first.getByRole('button', { name: '点击复制' }).click();
    await toast(page, '已复制').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The comparison below ignores whitespace, so stray blanks around the copied text need this
    // check of their own.
    expect(copied).toBe(copied.trim());
    expect(copied.replace(/\s/g, '')).toBe(passage);
    await page.goBack();
    await result.waitFor({ state: 'detached' });

    await page.goBack();
    await pan.waitFor({ state: 'detached' });
    await routesAtRest(page);
    const row = home.getByTestId('hepan_history_row');
    await row.waitFor();
    // The record holds the key `spouse`, while the history row shows its label.
    await expect(row.getByTestId('hepan_history_relation').textContent()).resolves.toBe('夫妻');
    // Person A keeps to the left end of the row and person B to the right end, clear of the
    // versus mark between them.
    const front = (await row.locator('.hepan-row__front').boundingBox())!;
    const boxOf = async (css: string) => (await row.locator(css).first().boundingBox())!;
    // The selector may match both persons, and boxOf takes the first in document order, which is
    // A. B is found by its own modifier class.
    const iconA = await boxOf('.hepan-row__front > .hepan-row__person img');
    const iconB = await boxOf('.hepan-row__person--b img');
    const textsB = await boxOf('.hepan-row__person--b .hepan-row__texts');
    const versus = await boxOf('.hepan-row__front > svg');
    expect(iconA.x - front.x).toBeLessThan(20);
    // The gap between the end of B's texts and the row's right edge; the check above measures the
    // same gap on A's side.
    expect(front.x + front.width - (textsB.x + textsB.width)).toBeLessThan(20);
    expect(iconB.x - (versus.x + versus.width)).toBeGreaterThan(10);

    // The copy toast is app-wide; it takes the touches while it shows.
    await toast(page, '已复制').waitFor({ state: 'detached' });
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // The press starts 10 pixels inside the right edge, which leaves the whole row to drag across
    // to the left.
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // Ten steps of 25 pixels end 250 pixels left of the press. Moving in steps gives the row a
    // series of pointer moves to follow, as in a real swipe.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 10 - i * 25, y);
    // The release deletes on pointerup; the click it makes after lands while the confirmation fades in.
    await tapsMeantToBeHeld(page, () => page.mouse.up());
    const dialog = page.getByTestId('hepan_delete_confirm');
    await shownAtRest(page, dialog);
    await page.getByTestId('hepan_delete_ok').click();
    await row.waitFor({ state: 'detached' });
    expect(await pairRecords()).toHaveLength(0);
    await page.close();
  });
});
