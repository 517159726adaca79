// Helpers of the sign-in and account browser tests: the topmost element, toasts, the profile
// rows, the codes the stand-in sent, and the form bodies the app sent through the relay.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newAppPage, standInUrl } from './browser';
import { standInHook } from './hooks';
import { routesAtRest, shownAtRest } from './routes';
import { keepSignIn, signedInSession } from './session';

/** A topmost element by test id (a closing dialog may still be drawn underneath). */
export const top = (page: Page, testId: string) => page.locator(`.ov-route:not([inert]) [data-testid="${testId}"]`);
export const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
export const profileRow = (page: Page, name: string) => page.getByTestId(`login_user_info_row_${name}`);
export const profileRowValue = (page: Page, name: string) => profileRow(page, name).getByTestId('login_user_info_value').textContent();

/** Agrees to the privacy dialog of a fresh install and waits for the home tab. */
export async function agreeToConsent(page: Page): Promise<void> {
  await page.getByTestId('splash_privacy_check').click();
  await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  // The privacy dialog may still be fading out.
  await routesAtRest(page);
}

/** A fresh install signed in as the phone's account (created when new), showing the mine tab. */
export async function signedInOnMineTab(browser: Browser, phone: string, opts: { clipboard?: boolean } = {}): Promise<Page> {
  const session = await signedInSession(phone);
  const page = await newAppPage(browser, { freshProfile: true });
  if (opts.clipboard) await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standInUrl() });
  await agreeToConsent(page);
  await keepSignIn(page, session);
  await shownAtRest(page, page.getByTestId('main_page'));
  await page.getByTestId('main_tab_mine').click();
  await page.getByTestId('tab_page_mine').waitFor({ state: 'visible' });
  return page;
}

/** The last code the stand-in sent to a phone or an address, once there is one. */
export async function lastSentCode(target: string): Promise<string> {
  let codes: Array<{ code: string }> = [];
  await expect
    .poll(async () => (codes = (await standInHook(`/__standin/account/codes?target=${encodeURIComponent(target)}`)).codes).length)
    .toBeGreaterThan(0);
  return codes.at(-1)!.code;
}

/** Form bodies of the app's requests to a path, as they went through the relay. */
export function recordRelayBodies(page: Page, pathEnd: string): URLSearchParams[] {
  const bodies: URLSearchParams[] = [];
  page.on('request', (req) => {
    if (!req.url().endsWith('/__relay')) return;
    const r = JSON.parse(req.postData() ?? '{}') as { url?: string; bodyBase64?: string };
    if (!r.url?.endsWith(pathEnd) || !r.bodyBase64) return;
    bodies.push(new URLSearchParams(Buffer.from(r.bodyBase64, 'base64').toString('utf8')));
  });
  return bodies;
}
