/*
 * Loads the platform check page in a fresh profile, reads what it reports as data attributes, then
 * reloads it and reads again. Both counters must go from 1 to 2, which takes state that outlives
 * the page. One browser is launched for the file and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newAppPage } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('browser platform layers', () => {
  it('SQLite, preferences and the secure store persist across reloads; the secret is not kept in clear', async () => {
    const page = await newAppPage(browser, { path: '/dev/platform-check.html', freshProfile: true });
    const result = async () => {
      // The selector also matches a status containing "失败", so a failing page ends the wait early
      // and its text becomes the message of the assertion below, instead of a bare 20-second
      // timeout.
      const el = await page.waitForSelector('[data-testid="result"], [data-testid="status"]:has-text("失败")', {
        timeout: 20000,
      });
      expect(await el.getAttribute('data-testid'), (await el.textContent()) ?? '').toBe('result');
      return el;
    };
    let el = await result();
    expect(await el.getAttribute('data-visits')).toBe('1');
    expect(await el.getAttribute('data-pref')).toBe('1');
    expect(await el.getAttribute('data-clear')).toBe('false');
    expect(await page.textContent('[data-testid="secret"]')).toBe('机密-123');

    await page.reload();
    el = await result();
    expect(await el.getAttribute('data-visits')).toBe('2');
    expect(await el.getAttribute('data-pref')).toBe('2');
    await page.context().close();
  });
});
