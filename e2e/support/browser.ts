// Browser helpers: Debian's chromium (or CHROMIUM_PATH) driven by
// playwright-core, a 375×812 phone viewport in locale zh-CN.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { warnOfHeldTaps } from './held-taps';

export const VIEWPORT = { width: 375, height: 812 };

export function standInUrl(): string {
  return process.env.STANDIN_URL ?? inject('standInUrl');
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  browser.on('context', warnOfHeldTaps);
  return browser;
}

const shared = new WeakMap<Browser, BrowserContext>();

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/**
 * Opens a page of the app. `freshProfile` starts from empty storage; otherwise
 * the page shares one profile (storage, IndexedDB) with earlier such pages.
 * `beforeOpen` runs on the new page before it navigates (routes, init scripts); `waitUntil`
 * "commit" returns as soon as the page's document arrives rather than once it has loaded.
 */
export async function newAppPage(
  browser: Browser,
  opts: { path?: string; freshProfile: boolean; beforeOpen?: (page: Page) => Promise<void>; waitUntil?: 'commit' | 'load' },
): Promise<Page> {
  let context: BrowserContext;
  if (opts.freshProfile) {
    context = await newContext(browser);
  } else {
    context = shared.get(browser) ?? (await newContext(browser));
    shared.set(browser, context);
  }
  const page = await context.newPage();
  await opts.beforeOpen?.(page);
  await page.goto(`${standInUrl()}${opts.path ?? '/'}`, { waitUntil: opts.waitUntil ?? 'load' });
  return page;
}
