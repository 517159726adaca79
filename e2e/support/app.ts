// Starting the app and signing in, as every browser test does it.
import type { Browser, Page } from 'playwright-core';
import { agreeToConsent } from './account';
import { newAppPage } from './browser';
import { routesAtRest, shownAtRest } from './routes';
import { postStandIn } from './session';

/**
 * A fresh install past the privacy dialog, on the home tab or on `tab`. `beforeOpen` runs on the
 * page before it loads (routes, init scripts).
 */
export async function startApp(browser: Browser, opts: { tab?: 'mine'; beforeOpen?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const page = await newAppPage(browser, { freshProfile: true, beforeOpen: opts.beforeOpen });
  await agreeToConsent(page);
  if (opts.tab) {
    await page.getByTestId(`main_tab_${opts.tab}`).click();
    await page.getByTestId(`tab_page_${opts.tab}`).waitFor({ state: 'visible' });
  }
  return page;
}

/**
 * Signs in with an e-mail and password on the sign-in page the app has just opened. `create`
 * makes the account on the stand-in first, with the nickname given.
 */
export async function signInOnLoginPage(
  page: Page,
  email: string,
  opts: { password?: string; create?: { nickname: string } } = {},
): Promise<void> {
  const password = opts.password ?? 'secret12';
  if (opts.create) await postStandIn('/__standin/account/users', { email, password, nickname: opts.create.nickname });
  await shownAtRest(page, page.getByTestId('login_page'));
  await page.getByTestId('login_type_email').click();
  await page.getByTestId('login_account_input').fill(email);
  await page.getByTestId('login_password_input').fill(password);
  await page.getByTestId('login_agreement_check').click();
  await page.getByTestId('login_submit').click();
  await page.getByTestId('login_module').waitFor({ state: 'detached' });
  await routesAtRest(page);
}

/** Signs in from the mine tab's profile entry with an existing e-mail account, then goes back to the home tab. */
export async function signInFromMine(page: Page, email: string, password = 'secret12'): Promise<void> {
  await page.getByTestId('main_tab_mine').click();
  await page.getByTestId('mine_profile_entry').click();
  await signInOnLoginPage(page, email, { password });
  await page.getByTestId('main_tab_raroz').click();
}
