// The phone the benchmark and profile scripts measure on: Debian's chromium at 375×812 against the
// stand-in serving a built app, and the clean-up of both, in one place so the scripts stay alike.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createStandIn, type StandIn } from '../../server/app';

/**
 * The stand-in on a fresh data folder (`name` starts its name) serving `webRoot`, and a headless
 * chromium (CHROMIUM_PATH, else Debian's); runs `body` with both, then closes them and removes the
 * folder however it ended.
 */
export async function withStandInAndBrowser<T>(
  name: string,
  webRoot: string,
  body: (standIn: StandIn, browser: Browser) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), `${name}-`));
  try {
    const standIn = await createStandIn({ dataDir, webRoot });
    try {
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        headless: true,
        args: ['--no-sandbox', '--disable-dev-shm-usage'],
      });
      try {
        return await body(standIn, browser);
      } finally {
        await browser.close();
      }
    } finally {
      await standIn.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A fresh profile as the phone: 375×812 at 2×, touch, zh-CN, Beijing time; `initScript` runs in every document first. */
export async function newPhoneContext(browser: Browser, initScript?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (initScript !== undefined) await context.addInitScript(initScript);
  return context;
}

/** DevTools CPU throttling: the page runs `rate` times slower, as on a mid-range phone. */
export async function setThrottle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A DevTools session on `page` with its CPU slowed `rate` times; the session serves further commands. */
export async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await setThrottle(cdp, rate);
  return cdp;
}
