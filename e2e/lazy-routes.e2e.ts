// Routes loaded on demand: the first push shows the navigator's loading state until the route's
// chunk arrives; a chunk that fails to load leaves the user where they were.
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';
import { routesAtRest, shownAtRest } from './support/routes';

/**
 * Each test opens its own page in one shared browser, gets to a known screen, then puts a gate on
 * a chunk's network requests and drives the app with taps. The gate counts the matching requests
 * and either parks or aborts them until the test releases it, so the states before and after
 * arrival can be checked without relying on timing. A gate has to be in place before the tap or
 * reload that asks for the chunk, since it catches only later requests. It belongs to the page's
 * context, which the test closes at its end.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch in `beforeAll` throws, `browser` is still undefined; the `?.` keeps this hook
  // from adding a second error on top.
  await browser?.close();
});

/**
 * Works only on a profile that has not consented yet, because it waits for the dialog first.
 */
async function toMainPage(p: Page): Promise<void> {
  const dialog = p.getByTestId('splash_privacy_dialog');
  await dialog.waitFor({ state: 'visible' });
  await p.getByTestId('splash_privacy_check').click();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await shownAtRest(p, p.getByTestId('main_page'));
}

/** Holds the requests for the add-archives page's chunk until `release`, or (failing) aborts them until then. */
function holdAddPageChunk(p: Page, mode: 'hold' | 'fail'): Promise<{ release: () => void; requested: () => number }> {
  return holdChunk(p, /\/assets\/app-contact-batch-add-page-[^/]*\.js$/, mode);
}

/** Holds the requests for the chunks matching `pattern` until `release`, or (failing) aborts them until then. */
async function holdChunk(p: Page, pattern: RegExp, mode: 'hold' | 'fail'): Promise<{ release: () => void; requested: () => number }> {
  // Counts aborted requests as well as held ones.
  let requested = 0;
  let isReleased = false;
  let release!: () => void;
  // A promise runs its executor synchronously, so `release` is assigned before this function goes
  // on; the `!` above tells the type checker so.
  const released = new Promise<void>((r) => (release = r));
  await p.context().route(pattern, async (route: Route) => {
    // Counted before the wait, so a test can see that a request was made while it is still held.
    requested++;
    // After the release a failing gate falls through to the lines below, where the promise is
    // already resolved. In the failing test the first tap's request is aborted and a request after
    // `release` goes to the network.
    if (mode === 'fail' && !isReleased) return route.abort('failed');
    await released;
    await route.continue();
  });
  return {
    release: () => {
      // Set before the promise resolves; the failing mode decides by this flag, the holding mode
      // by the promise alone.
      isReleased = true;
      release();
    },
    // A function, because a plain number would be copied here and stay 0.
    requested: () => requested,
  };
}

describe('a route loaded on demand', () => {
  it('opens at once with the loading state, then shows its page, which works', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await toMainPage(page);
    const chunk = await holdAddPageChunk(page, 'hold');
    await page.getByTestId('main_tab_raroz').click();
    await page.getByTestId('raroz_tool_batch').click();
    await page.getByTestId('route_loading').waitFor({ state: 'visible' });
    // Exactly one: the push must not ask for the same chunk twice while it is pending.
    expect(chunk.requested()).toBe(1);
    expect(await page.getByTestId('contact_add_page').count()).toBe(0);
    chunk.release();
    const addPage = page.getByTestId('contact_add_page');
    await addPage.waitFor({ state: 'visible' });
    await page.getByTestId('route_loading').waitFor({ state: 'detached' });
    // Its controllers arrived with it: the page answers input.
    const name = addPage.locator('[data-testid="contact_add_card"][data-index="1"]').getByTestId('contact_add_name');
    await name.fill('测试');
    expect(await name.inputValue()).toBe('测试');
    await page.context().close();
  });

  it('whose chunk fails to load leaves the home tab in place, and the next tap opens it', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await toMainPage(page);
    const chunk = await holdAddPageChunk(page, 'fail');
    await page.getByTestId('main_tab_raroz').click();
    await page.getByTestId('raroz_tool_batch').click();
    // Waiting for `detached` passes at once when the element was never there, so the request has
    // to be seen first. The number of tries is left open.
    await expect.poll(() => chunk.requested()).toBeGreaterThan(0);
    await page.getByTestId('route_loading').waitFor({ state: 'detached' });
    await page.getByTestId('raroz_tool_batch').waitFor({ state: 'visible' });
    expect(await page.getByTestId('contact_add_page').count()).toBe(0);
    // Has to come before the second tap, whose request would otherwise be aborted too.
    chunk.release();
    // The failed route's page goes out again first.
    await routesAtRest(page);
    await page.getByTestId('raroz_tool_batch').click();
    await page.getByTestId('contact_add_page').waitFor({ state: 'visible' });
    await page.context().close();
  });
});

describe('the first download', () => {
  /** The start-up's chunk, which holds the main page as well. */
  const startupChunk = /\/assets\/splash-startup-modules-[^/]*\.js$/;

  it('holds the splash only: the consent dialog shows while the start-up and the home page are held, and its link loads the browser on demand', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    const startup = await holdChunk(page, startupChunk, 'hold');
    const web = await holdChunk(page, /\/assets\/ov-web-view-binding-[^/]*\.js$/, 'hold');
    // The app has already loaded once without the gates; the reload makes it start again with both
    // in place.
    await page.reload();
    const dialog = page.getByTestId('splash_privacy_dialog');
    await dialog.waitFor({ state: 'visible' });
    // The start-up's chunk is asked for once the dialog is up; the browser's only on its first push.
    await expect.poll(() => startup.requested()).toBeGreaterThan(0);
    expect(web.requested()).toBe(0);
    // Only the start-up goes on; the browser's chunk stays held, so its loading state can be seen
    // after the tap.
    startup.release();
    await page.getByTestId('splash_privacy_policy').click();
    await page.getByTestId('route_loading').waitFor({ state: 'visible' });
    expect(web.requested()).toBe(1);
    web.release();
    await page.getByTestId('ov_web_view').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await page.goBack();
    await page.getByTestId('ov_web_view').waitFor({ state: 'detached' });
    // Going back must return to the same unanswered dialog, from which consent can still be given.
    expect(await dialog.isVisible()).toBe(true);
    await routesAtRest(page);
    await page.getByTestId('splash_privacy_check').click();
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('a later start opens straight into the home page once the start-up has come, whose tabs work', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await toMainPage(page);
    // The reload stays in the same context, so the consent given in `toMainPage` is still stored.
    const startup = await holdChunk(page, startupChunk, 'hold');
    await page.reload();
    await expect.poll(() => startup.requested()).toBeGreaterThan(0);
    await page.getByTestId('splash_page').waitFor({ state: 'visible' });
    // `count()` does not wait, so the splash page is awaited first; on a page still blank, 0 would
    // prove nothing.
    expect(await page.getByTestId('splash_privacy_dialog').count()).toBe(0);
    startup.release();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await page.getByTestId('main_tab_archive').click();
    expect(await page.getByTestId('main_tab_archive').getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });
});
