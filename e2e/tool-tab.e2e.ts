// The tool tab against the stand-in's content sections (content mode on: the stand-in's default
// parameters give a development install the full feature set), and the decibel meter from the
// home tab with the content mode off and Chromium's fake microphone.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newAppPage, standInUrl, VIEWPORT } from './support/browser';
import { browserOnQuietStandIn, standInHook } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';
import { signInOnLoginPage } from './support/app';

/**
 * The value is a function that openToolTab calls for each page, not a browser held from load time.
 * Only the tool tab tests draw on it; the decibel tests launch a Chromium of their own, because
 * the fake microphone is set up by launch flags.
 */
const browser = browserOnQuietStandIn();

/**
 * Ticks the check box before pressing the button, and returns only once the main page is at rest,
 * so callers can tap straight away. The exact name matters: by default Playwright matches part of
 * a name, so a longer label containing 同意 would match too.
 */
async function agreeToConsent(page: Page): Promise<void> {
  const dialog = page.getByTestId('splash_privacy_dialog');
  await dialog.waitFor({ state: 'visible' });
  await page.getByTestId('splash_privacy_check').click();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await shownAtRest(page, page.getByTestId('main_page'));
}

async function openToolTab(): Promise<Page> {
  const page = await newAppPage(browser(), { freshProfile: true });
  await agreeToConsent(page);
  await page.getByRole('tab', { name: '工具' }).click();
  await page.getByTestId('tab_page_tool').waitFor({ state: 'visible' });
  return page;
}

const tool = (page: Page) => page.getByTestId('tab_page_tool');
/**
 * Locators are resolved at each use, so an item can be named before the sections have loaded. The
 * search stays inside the tool tab, so the same id on another page does not match.
 */
const item = (page: Page, id: string) => tool(page).locator(`[data-testid="ad_config_item"][data-id="${id}"]`);
/**
 * Reads the layout numbers in document order. evaluateAll does not wait for elements, so call it
 * only after some item is visible; before that it would answer an empty list.
 */
const layouts = (page: Page) =>
  tool(page)
    .locator('[data-testid="ad_config_section"]')
    .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.layout)));

describe('tool tab', () => {
  it('shows the sections of layouts 0 to 5 in server order, not those of 6 and 7; the swiper moves by itself and its dot follows', async () => {
    const page = await openToolTab();
    await item(page, 'banner-hepan').waitFor({ state: 'visible' });
    // The second 4 after the 5 shows that sections are neither sorted nor merged by layout.
    expect(await layouts(page)).toEqual([0, 1, 2, 3, 4, 5, 4]);
    expect(await tool(page).getByText('新版分区').count()).toBe(0);
    expect(await item(page, 'card-member').count()).toBe(0);
    // Answers the position of the active dot, or -1 when no dot is marked.
    const active = () =>
      tool(page)
        .getByTestId('ad_config_swiper_dot')
        .evaluateAll((els) => els.findIndex((e) => (e as HTMLElement).dataset.active === 'true'));
    // A single read, which must come before the swiper's first move. The poll after it samples
    // every 200 ms, short enough to catch dot 1 while it is active.
    expect(await active()).toBe(0);
    await expect.poll(active, { timeout: 6000, interval: 200 }).toBe(1);
    expect(await tool(page).getByTestId('ad_config_swiper').getAttribute('data-index')).toBe('1');
    await page.context().close();
  });

  it('a route item opens its page, a URL item the in-app browser, an unknown content type toasts "暂不支持"', async () => {
    const page = await openToolTab();
    await item(page, 'banner-hepan').click();
    await expect.poll(() => page.locator('.ov-app-bar__title', { hasText: '合盘' }).count()).toBeGreaterThan(0);
    await page.goBack();
    await tool(page).waitFor({ state: 'visible' });
    // Waits out the closing transition; the next tap would otherwise land while the routes are
    // still moving.
    await routesAtRest(page);

    await item(page, 'card-kefu').click();
    await page.getByTestId('ov_web_view').waitFor({ state: 'visible' });
    await page.goBack();
    await page.getByTestId('ov_web_view').waitFor({ state: 'detached' });
    await routesAtRest(page);

    await item(page, 'icon-mini').click();
    const toast = page.getByRole('alert');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.textContent()).toBe('暂不支持');
    await page.context().close();
  });

  it('a gated item signed out opens sign-in and runs at once after signing in there; members-only items appear', async () => {
    const page = await openToolTab();
    await item(page, 'card-gated').click();
    await signInOnLoginPage(page, 'tool-gate@example.com', { create: { nickname: '工具用户' } });
    // Nothing taps the item a second time: the page has to open from the tap that was held back by
    // the sign-in.
    await page.getByTestId('contact_add_page').waitFor({ state: 'visible' });
    await page.goBack();
    await tool(page).waitFor({ state: 'visible' });
    // The same item has a count of 0 in the first test, where nobody is signed in, so its
    // appearance shows that the sections follow the sign-in.
    await item(page, 'card-member').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('a gated tap closed without signing in runs after a later sign-in elsewhere', async () => {
    const page = await openToolTab();
    await item(page, 'card-gated').click();
    await shownAtRest(page, page.getByTestId('login_page'));
    await page.getByTestId('login_page_back').click();
    await page.getByTestId('login_module').waitFor({ state: 'detached' });
    await routesAtRest(page);
    // Checked only after the routes are at rest, so a page that opened late on closing the sign-in
    // would be seen.
    expect(await page.getByTestId('contact_add_page').count()).toBe(0);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine_profile_entry').click();
    // This sign-in starts from the profile entry, which has no link to the gated item. The contact
    // page that follows can therefore only come from the earlier tap, kept while the login was
    // closed.
    await signInOnLoginPage(page, 'tool-later@example.com', { create: { nickname: '工具用户' } });
    await page.getByTestId('contact_add_page').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('a failing answer shows "请求失败"; "刷新" loads again', async () => {
    // Set before the page opens so that the tab's first load meets the failure. The refresh below
    // relies on the failure not applying to the load that follows.
    await standInHook('/__standin/content/fail-next', { code: 500, tips: '服务繁忙' });
    const page = await openToolTab();
    const empty = tool(page).getByTestId('tool_empty');
    await empty.getByText('请求失败').waitFor({ state: 'visible' });
    await empty.getByRole('button', { name: '刷新' }).click();
    await item(page, 'banner-hepan').waitFor({ state: 'visible' });
    expect(await tool(page).getByTestId('tool_empty').count()).toBe(0);
    await page.context().close();
  });

  it('a page without sections shows "暂无工具" without a button', async () => {
    // The answer does hold a section, but of layout 7, which the tab does not show. The empty text
    // must therefore depend on what is left after filtering, not on an empty answer.
    await standInHook('/__standin/content/sections', { page: '870', sections: [{ id: 'x', layout_type: 7, cesuanList: [{ id: 'y' }] }] });
    const page = await openToolTab();
    const empty = tool(page).getByTestId('tool_empty');
    await empty.getByText('暂无工具').waitFor({ state: 'visible' });
    // The missing button tells this state from the failed one, which offers a refresh in the same
    // element.
    expect(await empty.getByRole('button').count()).toBe(0);
    await page.context().close();
  });
});

/** Two seconds of a 440 Hz tone whose loudness steps every quarter second, as 16-bit mono WAV. */
function steppedToneWav(): Buffer {
  // At 44100 samples a second, two seconds make 88200 samples, and at two bytes each the data is
  // 176400 bytes.
  const rate = 44100;
  const n = rate * 2;
  const data = Buffer.alloc(n * 2);
  const steps = [0.02, 0.3, 0.05, 0.6, 0.1, 0.9, 0.03, 0.4];
  for (let i = 0; i < n; i++) {
    // Each step lasts 11025 samples: sample 11024 still has amplitude 0.02 and sample 11025 starts
    // 0.3. Eight steps fill the two seconds exactly, so the modulo matters only if the tone is
    // made longer.
    const amp = steps[Math.floor(i / (rate / 4)) % steps.length]!;
    // The loudest step peaks at about 0.9 * 32767 = 29490, inside the signed 16-bit range; an
    // amplitude above 1 would make writeInt16LE throw.
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * amp * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 36 remaining header bytes plus the data, here
  // 176436.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  // The format chunk: 16 bytes long, PCM, one channel, the sample rate, the bytes per second
  // (88200), the bytes per sample frame (2) and the bits per sample. These must agree with how the
  // samples were written above, or the tone is read at the wrong speed or as noise.
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

describe('decibel meter', () => {
  let micBrowser: Browser;

  beforeAll(async () => {
    // The file has to exist before the launch, since its path goes into a browser flag. The new
    // temporary directory keeps parallel runs from overwriting each other's file.
    const wav = join(mkdtempSync(join(tmpdir(), 'decibel-')), 'voice.wav');
    writeFileSync(wav, steppedToneWav());
    micBrowser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      // A fake microphone; its permission starts unasked, and the test grants it as the user would.
      args: [
        '--no-sandbox',
        '--disable-dev-shm-usage',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${wav}`,
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  });
  afterAll(async () => {
    // The optional call covers a failed launch, where the variable was never set and a plain call
    // would hide the first error behind a second.
    await micBrowser?.close();
  });

  async function openDecibel(): Promise<Page> {
    // Content mode off: the install-day rule keeps the reduced feature set for a week.
    await standInHook('/__standin/app-parameter', { values: { app_check_config_install_time: '{"is_on":1,"install_app_day":7}' } });
    const context = await micBrowser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    // Has to be registered before goto, so the wrapper is in place before the app's scripts can
    // reach getUserMedia. The counter starts at 0 in every new document.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      // Bound because getUserMedia fails when called without its MediaDevices object.
      const original = media.getUserMedia.bind(media);
      (window as unknown as { __micAsks: number }).__micAsks = 0;
      media.getUserMedia = (c) => {
        // Counts the request before its outcome is known, so a refused one counts too.
        (window as unknown as { __micAsks: number }).__micAsks += 1;
        return original(c);
      };
    });
    await page.goto(`${standInUrl()}/`);
    await agreeToConsent(page);
    // The absent tool tab confirms that the content mode is off; it means something only because
    // the main page is already at rest.
    expect(await page.getByRole('tab', { name: '工具' }).count()).toBe(0);
    await page.getByTestId('raroz_tool_decibel').click();
    await page.getByTestId('decibel_page').waitFor({ state: 'visible' });
    await routesAtRest(page);
    return page;
  }

  it('explains first; "确认" starts a changing "NNdb" value', async () => {
    const page = await openDecibel();
    const dialog = page.getByTestId('decibel_permission_dialog');
    await shownAtRest(page, dialog);
    expect(await dialog.textContent()).toContain('权限申请');
    expect(await dialog.textContent()).toContain('录制检测分贝需要获取您的录制音频权限');
    // Takes the last title because the bars of pages beneath can still be in the document.
    expect(await page.locator('.ov-app-bar__title').last().textContent()).toBe('測分貝');
    // The user allows the system's request that follows.
    await page.context().grantPermissions(['microphone'], { origin: standInUrl() });
    await dialog.getByRole('button', { name: '确认' }).click();
    const value = page.getByTestId('decibel_value');
    await expect.poll(() => value.textContent(), { timeout: 10_000 }).toMatch(/^\d+db$/);
    // Collects the distinct texts over the polls, so two different readings are enough. The tone
    // changes loudness every 250 ms and the poll looks every 100 ms.
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          seen.add((await value.textContent()) ?? '');
          return seen.size;
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBeGreaterThan(1);
    expect(await page.getByTestId('decibel_legend').textContent()).toContain('0–40db 安靜，舒適');
    await page.context().close();
  });

  it('"取消" at the explanation leaves the value empty', async () => {
    const page = await openDecibel();
    const dialog = page.getByTestId('decibel_permission_dialog');
    await shownAtRest(page, dialog);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // No request for the microphone was made, so nothing can start.
    expect(await page.evaluate(() => (window as unknown as { __micAsks: number }).__micAsks)).toBe(0);
    // The dialog is already gone here, so the empty text is the page's state after the refusal.
    expect(await page.getByTestId('decibel_value').textContent()).toBe('');
    await page.context().close();
  });
});
