// The stand-in's test hooks from browser tests, on the stand-in the browser tests run against.
import { callStandInHook } from '../../server/testing/stand-in-hooks';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, standInUrl } from './browser';

/** GET without a body, POST with one (unless `method` says otherwise); a failed hook throws. */
export function standInHook<T = any>(path: string, body?: unknown, method?: string): Promise<T> {
  return callStandInHook<T>(standInUrl(), path, body, method);
}

/** Empties the mine tab's pop-up and floating entry, for tests that only pass through the tab. */
export async function quietMineTab(): Promise<void> {
  for (const timing of ['mine_tab_pop', 'mine_tab_float']) await standInHook('/__standin/pop-config/timing', { timing, list: [] });
}

/**
 * One browser for the file, the stand-in reset before each test (and once after the file) with
 * the mine tab quiet; `each` adds a file's own set-up after the reset. Answers the file's browser.
 */
export function browserOnQuietStandIn(each?: () => Promise<void>): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await standInHook('/__standin/reset', {});
  });
  beforeEach(async () => {
    await standInHook('/__standin/reset', {});
    await quietMineTab();
    await each?.();
  });
  return () => browser!;
}
