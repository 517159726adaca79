import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';
import { quietMineTab } from './support/hooks';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const dialog = (page: Page) => page.getByTestId('splash_privacy_dialog');
const agreeButton = (page: Page) => dialog(page).getByRole('button', { name: '同意', exact: true });

async function agreeToConsent(page: Page): Promise<void> {
  await dialog(page).waitFor({ state: 'visible' });
  await page.getByTestId('splash_privacy_check').click();
  await agreeButton(page).click();
  await page.getByTestId('main_page').waitFor({ state: 'visible' });
}

describe('privacy consent', () => {
  it('a fresh install asks; agree without the tick only shows the toast; with it the main page opens; a reload asks no more', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    expect(await dialog(page).getByText('欢迎使用澄曜紫微').isVisible()).toBe(true);

    await agreeButton(page).click();
    const toast = page.getByRole('alert');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.textContent()).toBe('请先阅读并同意隐私政策和用户协议');
    expect(await dialog(page).isVisible()).toBe(true);

    // The browser's back acts as the system back key: the dialog refuses it.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);

    await page.getByTestId('splash_privacy_check').click();
    await agreeButton(page).click();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    // The stand-in's default remote parameters turn content mode on at the first start, which adds the tool tab.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['紫微', '档案', '学堂', '工具', '我的']);
    expect(await dialog(page).count()).toBe(0);

    await page.reload();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    expect(await dialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('the characters laid out before the app runs take the dialog\'s fonts and leave once the dialog or the main page is there', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    // From the page's first script on: the warm-up's fonts once the style sheet applies to it.
    await page.addInitScript(`(function read() {
      var root = document.getElementById('splash-text-warm-up');
      var title = root && root.querySelector('.splash-privacy__title');
      if (!title || getComputedStyle(title).fontSize === getComputedStyle(document.body).fontSize) return void setTimeout(read, 1);
      window.__warmUpFonts = [].map.call(root.querySelectorAll('.splash-privacy__title, .splash-privacy__content, .splash-privacy__agreement, button'), function (e) {
        var c = getComputedStyle(e);
        return [c.fontFamily, c.fontSize, c.fontWeight].join(' | ');
      });
    })();`);
    await page.reload();
    await dialog(page).waitFor({ state: 'visible' });
    expect(await page.locator('#splash-text-warm-up').count()).toBe(0);
    const dialogFonts = await dialog(page).evaluate((d) =>
      ['.splash-privacy__title', '.splash-privacy__content p', '.splash-privacy__agreement-text span', '.splash-privacy__exit span', '.splash-privacy__agree span'].map((s) => {
        const c = getComputedStyle(d.querySelector(s)!);
        return [c.fontFamily, c.fontSize, c.fontWeight].join(' | ');
      }),
    );
    expect(await page.evaluate(() => (window as unknown as { __warmUpFonts?: string[] }).__warmUpFonts)).toEqual(dialogFonts);

    await page.getByTestId('splash_privacy_check').click();
    await agreeButton(page).click();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    await page.reload();
    await page.getByTestId('main_page').waitFor({ state: 'visible' });
    expect(await page.locator('#splash-text-warm-up').count()).toBe(0);
    await page.context().close();
  });

  it('the first style sheets come inside the page; the main page\'s chunks, which name them, do not add them again', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    const sheetsAsked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.css')) sheetsAsked.push(new URL(r.url()).pathname);
    });
    await agreeToConsent(page);
    const entrySheets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.disabled).map((l) => new URL(l.href).pathname),
    );
    expect(entrySheets.length).toBeGreaterThan(0);
    expect(sheetsAsked.length).toBeGreaterThan(0);
    expect(sheetsAsked.filter((p) => entrySheets.includes(p))).toEqual([]);
    // Their rules once each, ahead of every sheet a chunk brought, as the links had them.
    const order = await page.evaluate(() => [...document.querySelectorAll('style, link[rel="stylesheet"]:not([disabled])')].map((e) => e.tagName));
    expect(order.indexOf('LINK')).toBe(entrySheets.length);
    expect(order.filter((t) => t === 'STYLE')).toHaveLength(entrySheets.length);
    await page.context().close();
  });

  it('an agreement page opens above the dialog and back returns to it', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    await page.getByTestId('splash_user_agreement').click();
    const web = page.getByTestId('ov_web_view');
    await web.waitFor({ state: 'visible' });
    expect(await web.locator('.ov-app-bar__title').textContent()).toBe('用户协议');
    await page.goBack();
    await web.waitFor({ state: 'detached' });
    expect(await dialog(page).isVisible()).toBe(true);
    await page.context().close();
  });

  it('"退出应用" ends the app', async () => {
    const page = await newAppPage(browser, { freshProfile: true });
    await dialog(page).waitFor({ state: 'visible' });
    await dialog(page).getByRole('button', { name: '退出应用' }).click();
    await page.getByTestId('app_ended').waitFor({ state: 'visible' });
    expect(await page.getByText('应用已退出').isVisible()).toBe(true);
    expect(await dialog(page).count()).toBe(0);
    // Nothing was agreed: the next start asks again.
    await page.reload();
    await dialog(page).waitFor({ state: 'visible' });
    await page.context().close();
  });
});

describe('main page', () => {
  it('switching tabs shows one page at a time and keeps every page mounted with its state', async () => {
    await quietMineTab();
    const page = await newAppPage(browser, { freshProfile: true });
    await agreeToConsent(page);
    const home = page.getByTestId('tab_page_raroz');
    await home.evaluate((el) => {
      (el as HTMLElement & { __kept?: string }).__kept = 'still here';
    });
    await page.getByTestId('main_tab_archive').click();
    await page.getByTestId('tab_page_archive').waitFor({ state: 'visible' });
    expect(await home.isVisible()).toBe(false);
    expect(await page.getByTestId('main_tab_archive').getAttribute('aria-selected')).toBe('true');

    await page.getByTestId('main_tab_mine').click();
    await page.getByTestId('tab_page_mine').waitFor({ state: 'visible' });
    await page.getByTestId('main_tab_raroz').click();
    await home.waitFor({ state: 'visible' });
    expect(await home.evaluate((el) => (el as HTMLElement & { __kept?: string }).__kept)).toBe('still here');
    await page.context().close();
  });
});
