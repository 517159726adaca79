import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';
import { standInHook } from './support/hooks';

let browser: Browser;

/**
 * Used both as the path to fail and as the path to count, so the two cannot drift apart.
 */
const INSTALLATIONS = '/record/order_app/installations';

const hook = (path: string, body?: unknown, method = 'POST') => standInHook(path, body, method);

/**
 * The order of the returned paths matters: the start-up test compares positions in this array.
 */
const requestPaths = async (): Promise<string[]> =>
  ((await hook('/__standin/request-log', undefined, 'GET')).requests as Array<{ path: string }>).map((r) => r.path);

const logTexts = async (): Promise<string[]> => (await hook('/__standin/log/records', undefined, 'GET')).texts;

/**
 * Polls every 100 ms and returns the last value read even when time runs out, so the caller's own
 * assertion fails with the real data instead of a bare timeout. The read comes before the deadline
 * check, so there is at least one. An error thrown by the read is not retried.
 */
async function eventually<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (ok(v) || Date.now() > until) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const dialog = (page: Page) => page.getByTestId('splash_privacy_dialog');
const agreeButton = (page: Page) => dialog(page).getByRole('button', { name: '同意', exact: true });

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined if the launch failed, hence the optional call.
  await browser?.close();
  await hook('/__standin/reset');
});

beforeEach(async () => {
  await hook('/__standin/reset');
});

describe('start-up after consent', () => {
  it('a fresh install runs the ordered start-up against the servers and opens the main page', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    // Nothing is asked of the servers before consent.
    expect((await requestPaths()).filter((p) => !p.startsWith('/web'))).toEqual([]);

    await page.getByTestId('splash_privacy_check').click();
    await agreeButton(page).click();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });

    const paths = await eventually(requestPaths, (p) => p.filter((x) => x.startsWith('/log')).length >= 2);
    // Gives the position of the first matching request, or -1 when there is none.
    const at = (prefix: string) => paths.findIndex((p) => p.startsWith(prefix));
    const order = {
      forwarding: at('/forward/api/forward_domain'),
      parameters: at('/general/app/parameter'),
      lifetimeValue: at('/api/order_app/ltv/product'),
      installation: at(INSTALLATIONS),
      analytics: at('/log'),
    };
    // This must come before the comparisons: a missing request has index -1, which would pass as
    // "less than" a later one.
    for (const [name, i] of Object.entries(order)) expect(i, name).toBeGreaterThanOrEqual(0);
    // Only a partial order is required. Parameters may come before or after the lifetime value and
    // installation requests, but analytics must follow both branches.
    expect(order.forwarding).toBeLessThan(order.parameters);
    expect(order.forwarding).toBeLessThan(order.lifetimeValue);
    expect(order.lifetimeValue).toBeLessThan(order.installation);
    expect(order.parameters).toBeLessThan(order.analytics);
    expect(order.installation).toBeLessThan(order.analytics);

    const texts = await eventually(logTexts, (t) => t.some((x) => x.includes('V121_app_start')));
    expect(texts.some((t) => t.includes('"$StartApp"'))).toBe(true);
    expect(texts.some((t) => t.includes('V121_app_start') && t.includes('应用_启动'))).toBe(true);

    // The stand-in's parameters give a development install the full feature set: five tabs.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['紫微', '档案', '学堂', '工具', '我的']);
    await page.context().close();
  });

  it('with the installation endpoint failing the splash shows the failure; "同意" retries once it is lifted', async () => {
    await hook('/__standin/fail', { path: INSTALLATIONS, mode: 'http500' });
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    await page.getByTestId('splash_privacy_check').click();
    await agreeButton(page).click();

    const toast = page.getByRole('alert');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.textContent()).toBe('初始化失败，请稍后重试');
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await page.getByTestId('main_page').count()).toBe(0);
    // One request so far, so the failure was not retried without the user.
    expect((await requestPaths()).filter((p) => p === INSTALLATIONS)).toHaveLength(1);

    // Lifts the failure and also empties the request log, which is why the count after the retry
    // is again 1 and not 2.
    await hook('/__standin/reset');
    // The check box is not clicked again: its tick has to survive the failed attempt.
    await agreeButton(page).click();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    expect(await dialog(page).count()).toBe(0);
    expect((await requestPaths()).filter((p) => p === INSTALLATIONS)).toHaveLength(1);
    await page.context().close();
  });

  it('with remote parameters keeping the reduced set the tool tab stays away', async () => {
    // The parameter's value is itself a JSON string, nested in the request body. It is set before
    // the page opens because start-up fetches the parameters.
    await hook('/__standin/app-parameter', { values: { app_check_config_install_time: '{"is_on":1,"install_app_day":7}' } });
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    await page.getByTestId('splash_privacy_check').click();
    await agreeButton(page).click();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    expect(await page.getByRole('tab').allTextContents()).toEqual(['紫微', '档案', '学堂', '我的']);
    await page.context().close();
  });
});
