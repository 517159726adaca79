/*
 * Checks that the app renders Chinese text at the phone viewport, and that a signed request made
 * by a page is answered and comes back decrypted. One browser is launched for both tests, while
 * each test opens its own page with a fresh profile and closes that page's whole context at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newAppPage, VIEWPORT } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser stays unset when its launch failed, hence the optional call.
  await browser?.close();
});

describe('first browser check', () => {
  it('loads the app at the phone viewport with Chinese text', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await page.waitForSelector('#root *');
    expect(page.viewportSize()).toEqual(VIEWPORT);
    expect(await page.evaluate(() => window.innerWidth)).toBe(375);
    expect(await page.textContent('body')).toMatch(/[\u4e00-\u9fff]/);
    await page.context().close();
  });

  it('a signed request from the page passes the signature check and comes back decrypted', async () => {
    const page = await newAppPage(browser, { path: '/dev/network-check.html', freshProfile: true });
    await page.waitForSelector('[data-testid="check-result"][data-phase="done"]', { timeout: 15000 });
    expect(await page.textContent('[data-testid="greeting"]')).toBe('签名校验通过，你好！');
    expect(await page.textContent('[data-testid="check-result"]')).toContain('/api/dev/network-check');
    expect(await page.textContent('h1')).toBe('网络检查');
    // The CJK font must be present, so Chinese text gets real glyphs.
    const width = await page.evaluate(() => {
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = '20px sans-serif';
      return c.measureText('网络检查').width;
    });
    // Four full-width glyphs at 20px measure about 80px, well over this bound.
    expect(width).toBeGreaterThan(60);
    await page.context().close();
  });
});
