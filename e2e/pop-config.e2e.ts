// Server-configured pop-ups and the floating entry on their dev page, against the stand-in's
// pop-up service, with the analytics records read back from its log service.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage, standInUrl, VIEWPORT } from './support/browser';
import { standInHook } from './support/hooks';
import { routesAtRest } from './support/routes';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed and left the variable unassigned.
  await browser?.close();
});
// The tests compare log counts with exact numbers, some of them 0, so no record of an earlier test
// may be left when the next one starts.
beforeEach(async () => {
  await standInHook('/__standin/reset', {});
});

const media = (name: string) => `${standInUrl()}/content/pop-media/${name}`;

/**
 * Builds one pop-up entry as the service would list it. The extra fields are spread last and so
 * replace the defaults. The track point comes from the id: pop('a') carries "tp_a", which the log
 * shows behind the timing's name, as in "e2e_three_tp_a".
 */
function pop(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    img: media('pop_welcome.png'),
    width: 300,
    height: 400,
    show_close_button: 1,
    close_type: 0,
    content_type: 'model',
    content: '/appRaRoz/hePan',
    track_point: `tp_${id}`,
    ...fields,
  };
}

/**
 * Sets the list served for one timing. It has to run before the dev page is opened with the same
 * name in its "pop" parameter.
 */
async function setTiming(timing: string, list: Array<Record<string, unknown>>): Promise<void> {
  await standInHook('/__standin/pop-config/timing', { timing, list });
}

/**
 * Returns once the status element itself says "ready"; the "and" asks for the test id and the
 * attribute on one element. The first pop-up may still be on its way then, so callers poll or wait
 * for it.
 */
async function openDevPage(query: string): Promise<Page> {
  const page = await newAppPage(browser, { path: `/dev/pop-config.html?${query}`, freshProfile: true });
  await page.getByTestId('dev_pop_status').and(page.locator('[data-status="ready"]')).waitFor();
  return page;
}

const logTexts = async (): Promise<string[]> => (await standInHook('/__standin/log/records', undefined, 'GET')).texts;
/**
 * Counts the log texts that contain all the given parts as plain substrings, in any order. A short
 * part such as "tp_c" therefore matches under any timing.
 */
const logged = async (...parts: string[]) => (await logTexts()).filter((t) => parts.every((p) => t.includes(p))).length;
const view = (page: Page) => page.getByTestId('ov_pop_view');
const shownItem = (page: Page) => view(page).getAttribute('data-item');

describe('pop-up dialog', () => {
  it('steps to the next pop-up on close and ends on a content tap, which opens its route and is tracked', async () => {
    await setTiming('e2e_three', [pop('a'), pop('b'), pop('c')]);
    const page = await openDevPage('pop=e2e_three&float=none');
    await expect.poll(() => shownItem(page)).toBe('a');
    await routesAtRest(page);
    await expect.poll(() => logged('PopViewShow', 'e2e_three_tp_a')).toBe(1);

    await page.getByTestId('ov_pop_close').click();
    await expect.poll(() => shownItem(page)).toBe('b');
    await expect.poll(() => logged('PopViewShow', 'e2e_three_tp_b')).toBe(1);

    await page.getByTestId('ov_pop_content').click();
    await view(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.ov-app-bar__title', { hasText: '合盘' }).count()).toBeGreaterThan(0);
    await expect.poll(() => logged('PopViewClick', 'e2e_three_tp_b')).toBe(1);
    // Here the timing and the track point are matched as separate quoted values, so this finds a
    // different form of record from the joined "e2e_three_tp_b" above.
    await expect.poll(() => logged('"e2e_three"', '"tp_b"')).toBe(1);
    expect(await page.getByTestId('dev_pop_status').getAttribute('data-result')).toBe('success');
    // The third pop-up never shows, and a close sent nothing.
    expect(await logged('tp_c')).toBe(0);
    expect(await logged('PopViewClick', 'tp_a')).toBe(0);
    await page.context().close();
  });

  it('with "close_type" 2 a mask tap does nothing and the back key steps on', async () => {
    // The two entries give "close_type" once as a number and once as a string; the back key has to
    // work on both.
    await setTiming('e2e_back', [pop('a', { close_type: 2, show_close_button: 0 }), pop('b', { close_type: '2' })]);
    const page = await openDevPage('pop=e2e_back&float=none');
    await expect.poll(() => shownItem(page)).toBe('a');
    await routesAtRest(page);
    // Two opposite corners, 8 pixels in from the edges, lie on the mask and clear of the centred
    // content.
    await page.mouse.click(8, 8);
    await page.mouse.click(VIEWPORT.width - 8, VIEWPORT.height - 8);
    expect(await shownItem(page)).toBe('a');
    await page.goBack();
    await expect.poll(() => shownItem(page)).toBe('b');
    // The second back closes the last pop-up. The dev page must still be there afterwards, which
    // shows that the dialog used up both back steps and no route was popped.
    await page.goBack();
    await view(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('dev_pop_page').isVisible()).toBe(true);
    await page.context().close();
  });

  it('plays an SVGA pop-up: two captures of its animation differ', async () => {
    // Width and height are 0, so the entry gives no ratio and the content has to take it from the
    // movie. "extend" is JSON inside a string, and its flag is what moves the close button to
    // "topRight".
    await setTiming('e2e_svga', [pop('s', { img: `${media('pop_lucky.svga')}?v=1`, width: 0, height: 0, extend: '{"showRightClose":1}' })]);
    const page = await openDevPage('pop=e2e_svga&float=none');
    const anim = page.getByTestId('ov_pop_media').and(page.locator('[data-state="shown"]'));
    await anim.waitFor();
    expect(await page.getByTestId('ov_pop_close').getAttribute('data-placement')).toBe('topRight');
    // The movie is square: the content takes its ratio.
    const box = (await page.getByTestId('ov_pop_content').boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    const first = await anim.screenshot();
    // Two captures may catch the same frame, so new ones are taken every 150 ms until one differs
    // from the first, for at most 5 seconds.
    await expect.poll(async () => Buffer.compare(first, await anim.screenshot()) !== 0, { timeout: 5000, interval: 150 }).toBe(true);
    await page.context().close();
  });

  it("a combined pop-up shows its page's sections; a tap on an item ends the dialog and runs the item", async () => {
    await setTiming('e2e_combined', [
      pop('m', { type: 1, page_id: '870', show_close_button: 0, close_type: 0, img: media('pop_combined.png'), width: 300, height: 420 }),
      pop('n'),
    ]);
    const page = await openDevPage('pop=e2e_combined&float=none');
    const sectionItem = view(page).locator('[data-testid="ad_config_item"][data-id="banner-hepan"]');
    await sectionItem.waitFor();
    await routesAtRest(page);
    // Its sections can be tapped: no close button is added.
    expect(await page.getByTestId('ov_pop_close').count()).toBe(0);
    await sectionItem.click();
    await view(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.ov-app-bar__title', { hasText: '合盘' }).count()).toBeGreaterThan(0);
    // The section's own action ran; the pop-up sent no click, and the next pop-up never showed.
    expect(await logged('PopViewClick')).toBe(0);
    expect(await logged('tp_n')).toBe(0);
    await page.context().close();
  });

  it('an item offering no way to close gets a close button', async () => {
    // A combined entry without a page id has no sections to tap, and both the close button and
    // mask closing are off, so nothing in the entry itself would let the user out.
    await setTiming('e2e_locked', [
      pop('x', { type: 1, page_id: '', show_close_button: 0, close_type: 0, img: media('pop_combined.png') }),
    ]);
    const page = await openDevPage('pop=e2e_locked&float=none');
    await expect.poll(() => shownItem(page)).toBe('x');
    await routesAtRest(page);
    // Its media does not react to taps.
    await page.getByTestId('ov_pop_content').click();
    expect(await view(page).count()).toBe(1);
    const close = page.getByTestId('ov_pop_close');
    expect(await close.getAttribute('data-placement')).toBe('below');
    await close.click();
    await view(page).waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('floating entry', () => {
  it('starts at the bottom right, snaps to the nearest edge when dragged to the middle, and its close icon removes it', async () => {
    const page = await openDevPage('pop=none&float=mine_tab_float');
    const entry = page.getByTestId('ov_suspension');
    await entry.waitFor();
    await expect.poll(() => logged('SuspensionViewShow', 'mine_tab_float_mine_float_kefu')).toBe(1);
    const start = (await entry.boundingBox())!;
    // 60 × 72 design units on a 375-wide screen, inside the insets 10 and 20.
    expect([start.width, start.height]).toEqual([60, 72]);
    // With precision 0 the two values may differ by less than half a pixel. On a 375-wide screen
    // the left edge is expected at 375 - 10 - 60 = 305.
    expect(start.x).toBeCloseTo(VIEWPORT.width - 10 - 60, 0);
    expect(start.y + start.height).toBeLessThanOrEqual(VIEWPORT.height - 20 + 0.5);

    // The entry is held 30 in and 50 down from its corner, and it keeps that offset under the
    // pointer. Dropped at (140, 420), its corner is at (110, 370) and its centre at 140, left of
    // the middle of a 375-wide screen. It therefore snaps to the left inset, 10, and stays at
    // height 370.
    const grab = { x: start.x + 30, y: start.y + 50 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    // The move is split into 8 steps so that the page gets a run of pointer moves, as from a
    // finger, and not one jump.
    await page.mouse.move(140, 420, { steps: 8 });
    await page.mouse.up();
    const snapped = (await entry.boundingBox())!;
    expect(snapped.x).toBeCloseTo(10, 0);
    expect(Math.abs(snapped.y - (420 - 50))).toBeLessThan(2);
    // A drag is no tap.
    expect(await logged('SuspensionViewClick')).toBe(0);

    await page.getByTestId('ov_suspension_close').click();
    await entry.waitFor({ state: 'detached' });
    // The close icon sits on the entry, but a tap on it must not be logged as a tap on the entry.
    expect(await logged('SuspensionViewClick')).toBe(0);
    await page.context().close();
  });
});
