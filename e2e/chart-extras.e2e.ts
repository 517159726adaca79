// The chart page's extras in the built app against the stand-in: saving an instant chart as an
// archive (and refusing a duplicate), the screenshot share, and the star explanations.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { standInHook } from './support/hooks';
import { doubleTap } from './support/touch';
import { routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';

let browser: Browser;

const hook = (path: string, body?: unknown, method = 'POST') => standInHook(path, body, method);

const serverArchives = async (): Promise<Array<{ attributes?: unknown }>> =>
  (await hook('/__standin/record/records?all=1', undefined, 'GET')).list;
/**
 * Counts only POSTs whose path ends in the records route; reads of the same route and the hook
 * calls made here don't add to it. The absolute number doesn't matter, because the test compares
 * two counts.
 */
const recordCreations = async (): Promise<number> =>
  ((await hook('/__standin/request-log', undefined, 'GET')).requests as Array<{ method: string; path: string }>).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/order_app/records'),
  ).length;

/** A topmost element by test id (a closing dialog may still be drawn underneath). */
const top = (page: Page, testId: string) => page.locator(`.ov-route:not([inert]) [data-testid="${testId}"]`);

beforeAll(async () => {
  browser = await launchBrowser();
});
// `browser` is still undefined when the launch failed, and the optional call keeps the cleanup
// from adding a second error to that one.
afterAll(async () => {
  await browser?.close();
  await hook('/__standin/reset');
});
beforeEach(async () => {
  await hook('/__standin/reset');
});

/** Opens the instant chart from the home tab and waits for its chart. */
async function openInstantChart(page: Page): Promise<void> {
  // Matters on a second call in the same test: the chart page just left may still be closing, and
  // the waits below would accept it as the new one. On a first call nothing matches and this
  // resolves at once.
  await page.getByTestId('raroz_main_page').waitFor({ state: 'detached' });
  await routesAtRest(page);
  await page.getByTestId('raroz_instant_button').click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
  // The prefix matches whichever chart type is open. A visible palace name in cell 11 is taken as
  // the sign that the chart is drawn, not merely that its page has opened.
  await page
    .locator('[data-testid^="raroz_pan_"] [data-cell="11"] [data-role="palace-name"]')
    .first()
    .waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Goes from the switch button through the save gate to the name field, and returns right after
 * submitting. It waits for no outcome because the callers expect different ones: the picker after
 * a first save, a refusal message after a duplicate.
 */
async function saveThroughPicker(page: Page, name: string): Promise<void> {
  await page.getByTestId('raroz_switch_contact').click();
  await shownAtRest(page, top(page, 'raroz_gate_save_current'));
  await top(page, 'raroz_gate_save_current').click();
  await shownAtRest(page, top(page, 'raroz_gate_name'));
  const field = top(page, 'raroz_gate_name');
  await field.fill(name);
  await top(page, 'raroz_gate_submit').click();
}

/**
 * Reads the size straight from the PNG header. Byte 0 isn't ASCII, so the signature check covers
 * bytes 1 to 3; the width follows the 8-byte signature, 4-byte chunk length and 4-byte chunk type,
 * at offset 16, with the height 4 bytes later, both big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('instant archive gate and archive picker', () => {
  it('saves an instant chart with a name: stored on the service and shown as "当前" in the picker; a duplicate is refused without a server call', async () => {
    const page = await startApp(browser);
    // Two instant charts share one birth time; near the real time, as requests are signed with it.
    await page.clock.setFixedTime(new Date(Math.floor(Date.now() / 1000) * 1000));
    // Has to come after the clock is fixed. Only the date stands still; timers keep running, so
    // the page's transitions can still finish.
    await openInstantChart(page);
    await saveThroughPicker(page, '测试甲');
    await shownAtRest(page, page.getByTestId('raroz_contact_select_page'));
    const row = page.getByTestId('raroz_contact_row').filter({ hasText: '测试甲' });
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.getByTestId('raroz_contact_tag').textContent()).toBe('当前');
    const stored = await serverArchives();
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored[0])).toContain('测试甲');
    // Baseline taken after the successful save; the refused one must leave it unchanged.
    const created = await recordCreations();

    // Back to the home tab, the same moment again: the same person is already stored.
    await page.getByTestId('raroz_contact_select_page').getByRole('button', { name: '返回' }).click();
    await routesAtRest(page);
    await page.getByTestId('raroz_main_page').getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
    await openInstantChart(page);
    await saveThroughPicker(page, '测试甲');
    // The message has to appear before the counts are read. Checked straight after the submit,
    // they would also pass if a request were merely late.
    await page.getByText('档案已存在，请直接使用已有档案').waitFor({ state: 'visible' });
    expect(await recordCreations()).toBe(created);
    expect(await serverArchives()).toHaveLength(1);
    await page.close();
  });
});

describe('feature menu', () => {
  it('"截图分享" shares a PNG of the whole chart, taller than the screen', async () => {
    const page = await startApp(browser);
    await openInstantChart(page);
    await page.getByTestId('raroz_feature_button').click();
    await shownAtRest(page, page.getByTestId('raroz_feature_menu_item'));
    await page.getByTestId('raroz_feature_menu_item').filter({ hasText: '截图分享' }).click();
    await top(page, 'raroz_screenshot_preview').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    expect(await top(page, 'raroz_screenshot_switch_label').textContent()).toBe('隐藏用户信息');
    // The download listener is set up before the click, as array items are evaluated in order;
    // clicking first could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), top(page, 'raroz_screenshot_save').click()]);
    expect(download.suggestedFilename()).toMatch(/^ov_raroz_pan_\d+\.png$/);
    // Resolves only when the download has finished, so the file read next is complete.
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    const size = pngSize(readFileSync(path!));
    // The image is in device pixels while the layout is in CSS pixels. At a ratio of 2 the width
    // must be 750 and the height above 1624.
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    expect(size.width).toBe(375 * dpr);
    // The chart, its bottom panel and the share footer, drawn whole: more than one screen high.
    expect(size.height).toBeGreaterThan(812 * dpr);
    await top(page, 'raroz_screenshot_preview').waitFor({ state: 'detached' });
    await page.close();
  });

  it('the star explanations open from the menu (all stars) and from a zoomed palace (its stars)', async () => {
    const page = await startApp(browser);
    await openInstantChart(page);
    await page.getByTestId('raroz_feature_button').click();
    await shownAtRest(page, page.getByTestId('raroz_feature_menu_item'));
    await page.getByTestId('raroz_feature_menu_item').filter({ hasText: '星耀说明' }).click();
    await shownAtRest(page, top(page, 'raroz_xing_yao_dialog'));
    // A locator is looked up anew at each use, so this one also serves for the dialog opened later
    // from the palace.
    const dialog = top(page, 'raroz_xing_yao_dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.getByTestId('raroz_xing_yao_row').count()).toBe(69);
    await dialog.getByTestId('raroz_xing_yao_close').click();
    await dialog.waitFor({ state: 'detached' });
    // The palace is measured next, and a box taken during a route transition would give the wrong
    // tap point.
    await routesAtRest(page);

    // Zoom in on 命宫 with a double tap, then tap it.
    const ming = page
      .locator('[data-cell]')
      .filter({ has: page.locator('[data-role="palace-name"]', { hasText: /^命宫$/ }) })
      .first();
    const box = (await ming.boundingBox())!;
    // One point serves both gestures: the zoom is centred on the double-tapped point, which
    // therefore stays where it is, and the later single tap still lands on 命宫.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await doubleTap(page, at);
    const tip = page.getByText('点击命宫可查看星耀说明');
    await tip.waitFor({ state: 'visible' });
    // The toast's overlay takes touches while it shows.
    await tip.waitFor({ state: 'detached' });
    const cellText = ((await ming.textContent()) ?? '').replace(/\s+/g, '');
    await page.touchscreen.tap(at.x, at.y);
    await dialog.waitFor({ state: 'visible' });
    const titles = await dialog.getByTestId('raroz_xing_yao_row').allTextContents();
    // The lower bound keeps the loop below from passing on an empty list; the upper one, well
    // under the 69 rows of the full list, shows that the dialog was narrowed to the palace.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.length).toBeLessThan(53);
    for (const t of titles) expect(cellText).toContain(t);
    await page.close();
  });
});
