// The chart page's 八字 tab in the built app against the stand-in: the example
// archive's tables, the banners, the screenshot with its QR code, a stored setting, a failing
// request with its retry, and saved archives with a birthplace.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
// pngjs has no type declarations; its sync reader is all the test needs.
// @ts-expect-error untyped module
import { PNG } from 'pngjs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { standInHook } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';

/**
 * One browser serves every test here; each test gets its own page from startApp and closes that
 * page's context at the end.
 */
let browser: Browser;

const hook = standInHook;

/**
 * The query comes back as raw text, so callers parse it with URLSearchParams before looking at a
 * parameter.
 */
const baZiRequests = async (): Promise<Array<{ path: string; query: string }>> => (await hook('/__standin/bazi/requests')).requests;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll failed, browser is still undefined, and the optional call keeps
  // this hook from throwing a second error.
  await browser?.close();
});
beforeEach(async () => {
  await hook('/__standin/reset', {});
});

const baZiPage = (page: Page) => page.getByTestId('bazi_pan_page');
/**
 * evaluateAll reads what is in the DOM at that moment without waiting, so call this after
 * waitForTables; on an undrawn table it returns an empty list.
 */
const rowTitles = (page: Page) =>
  baZiPage(page)
    .locator('[data-role="ming-pan-row"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
/**
 * Gives one text per pillar column, in DOM order. The tests join the 天干 and 地支 rows by index, so 庚
 * and 申 at index 0 become the first pillar, 庚申. Like rowTitles it does not wait.
 */
const rowCells = (page: Page, title: string) =>
  baZiPage(page).locator(`[data-role="ming-pan-row"][data-title="${title}"] [data-role="pillar-cell"]`).allTextContents();

/** The example archive's chart page on its 八字 tab, with the tables drawn. */
async function openExampleBaZi(page: Page): Promise<void> {
  await page.getByTestId('main_tab_archive').click();
  await page.locator('[data-testid="archive_card"][data-archive-name="示例档案"]').click();
  await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
  // A tap while the chart page still slides in is dropped.
  await routesAtRest(page);
  // The function returns right after this tap. Callers then wait for what they expect:
  // waitForTables for the charts, or the error box when a request is made to fail.
  await page.getByTestId('raroz_pan_tab_4').click();
}

/**
 * The order of the two waits matters. Waiting for "正在排盘" to be detached succeeds at once if that
 * text has not appeared yet, so the major periods must be visible first.
 */
async function waitForTables(page: Page): Promise<void> {
  await baZiPage(page).getByTestId('ba-zi-da-yun').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByText('正在排盘').waitFor({ state: 'detached' });
}

/**
 * Reads the size straight from the file header. A PNG starts with an 8-byte signature whose bytes
 * 1 to 3 spell "PNG", then the IHDR chunk's 4-byte length and 4-byte type, which puts the
 * big-endian width at byte 16 and the height at byte 20.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the 八字 tab', () => {
  it('draws the example archive: header, natal table, yearly grid and major periods; the screenshot is the natal section and the share image', async () => {
    const page = await startApp(browser);
    await openExampleBaZi(page);
    await waitForTables(page);

    const user = baZiPage(page).getByTestId('ba-zi-pan-user');
    expect(await user.textContent()).toContain('示例档案');
    expect(await user.textContent()).toContain('阴历：');
    expect(await user.textContent()).toContain('阳历：1980年12月11日07时00分');
    expect(await rowTitles(page)).toEqual(['日期', '主星', '天干', '地支', '藏干', '副星', '星运', '自坐', '空亡', '纳音', '神煞']);
    expect(await rowCells(page, '日期')).toEqual(['年柱', '月柱', '日柱', '时柱']);
    const stems = await rowCells(page, '天干');
    const branches = await rowCells(page, '地支');
    expect(stems.map((s, i) => s + branches[i])).toEqual(['庚申', '戊子', '戊午', '丙辰']);
    expect(await baZiPage(page).locator('[data-role="liu-nian-cell"]').count()).toBe(90);
    // textContent joins the cell's parts without separators: the age, the year, the year's pillar
    // and the last label. The birth year 1980 counts as age 1.
    expect(await baZiPage(page).locator('[data-role="liu-nian-cell"]').first().textContent()).toBe('1岁1980庚申病');
    expect(await baZiPage(page).getByTestId('ba-zi-da-yun').textContent()).toContain('排小运（80年）');
    const requests = await baZiRequests();
    // The length is checked first because every() on an empty list is true, which would let the
    // record_id check below pass with no requests at all.
    expect(requests).toHaveLength(3);
    expect(requests.every((r) => !new URLSearchParams(r.query).has('record_id'))).toBe(true);

    // Content mode is on from the first start here: both banners.
    expect(await baZiPage(page).getByTestId('ba-zi-pan-banner').count()).toBe(2);

    // Measured before the tap, because the expected height of the image is worked out from it.
    const section = (await baZiPage(page).getByTestId('ba-zi-pan-section').boundingBox())!;
    // The download listener is registered before the click, so a download that starts at once is
    // not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 20_000 }),
      baZiPage(page).getByTestId('ba-zi-pan-screenshot').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^ov_ba_zi_pan_\d+\.png$/);
    const size = pngSize(readFileSync((await download.path())!));
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    expect(size.width).toBe(Math.round(375 * dpr));
    // The share image is 1125 by 396, scaled to the 375 px page width: 375 * 396 / 1125 = 132 CSS
    // px below the section. With a 1000 px section at a pixel ratio of 2 the file should be 2264
    // px high, give or take 4 for rounding.
    expect(Math.abs(size.height - (section.height + (375 * 396) / 1125) * dpr)).toBeLessThanOrEqual(2 * dpr);
    // "扫码下载" stands beside a QR code a reader takes to the download page.
    const shot = PNG.sync.read(readFileSync((await download.path())!)) as { width: number; height: number; data: Uint8Array };
    const qr = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
    // jsQR returns null when it finds no code; the optional access then makes this match fail, so
    // the next line can rely on qr being set.
    expect(qr?.data).toMatch(/^https?:\/\/[^/]+.*\/appone\/download\/orvaneziwei$/);
    // The code has to lie below the section's height in device pixels, that is in the share image
    // and not in the tables.
    expect(qr!.location.topLeftCorner.y).toBeGreaterThan(section.height * dpr);

    // The banner opens the introduction in the in-app browser.
    await baZiPage(page).getByTestId('ba-zi-pan-banner').first().click();
    const web = page.getByTestId('ov_web_view');
    await web.waitFor({ state: 'visible' });
    await expect.poll(() => web.locator('.ov-web-view-page__title').textContent()).toBe('八字');
    // The frame's address is polled because the title can be drawn before the iframe has
    // navigated.
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/web/appone/tarq/intro'))).toBe(true);
    await expect
      .poll(() => page.frameLocator('[data-testid="ov_web_view"] iframe').getByTestId('ba-zi-intro').textContent())
      .toContain('八字排盘');
    await page.context().close();
  });

  it('follows a stored setting that reverses the columns; a failing yearly request shows its tips and "重试" recovers', async () => {
    const page = await startApp(browser);
    // The value is encoded twice, so what is stored is a JSON string that itself holds JSON. It is
    // written before the tab is opened, with no reload in between.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.ov_paiPanSettingCache_key', JSON.stringify(JSON.stringify({ isShowHourDayMonthYear: true }))),
    );
    // Only this path gets the failing reply. No further hook call is made before "重试", so the test
    // counts on the failure not being repeated. The error box must show the tips text, not msg.
    await hook('/__standin/bazi/reply', {
      path: '/bazi/algorithm/bazi/zhuanye/liunianpan',
      status: 500,
      envelope: { code: 500, msg: 'Internal Server Error', tips: '流年服务繁忙' },
    });
    await openExampleBaZi(page);
    const error = baZiPage(page).getByTestId('ba-zi-pan-error');
    await error.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await error.textContent()).toContain('流年服务繁忙');
    await error.getByRole('button', { name: '重试' }).click();
    await waitForTables(page);
    expect(await rowCells(page, '日期')).toEqual(['时柱', '日柱', '月柱', '年柱']);
    const stems = await rowCells(page, '天干');
    const branches = await rowCells(page, '地支');
    // Same four pillars as in the first test, back to front. Checking stems and branches together
    // shows that both rows were reversed, not just the 日期 headings.
    expect(stems.map((s, i) => s + branches[i])).toEqual(['丙辰', '戊午', '戊子', '庚申']);
    await page.context().close();
  });

  it('a saved archive with a birthplace asks for the base data and shows "真太阳时："', async () => {
    const page = await startApp(browser);
    await saveWithBirthplace(page, '赵六');
    await routesAtRest(page);
    await page.getByTestId('raroz_pan_tab_4').click();
    await waitForTables(page);
    const user = baZiPage(page).getByTestId('ba-zi-pan-user');
    expect(await user.textContent()).toContain('赵六');
    expect(await user.textContent()).toContain('真太阳时：');
    const requests = await baZiRequests();
    const base = requests.find((r) => r.path.endsWith('/algorithm/bazi/zhuanye/base'));
    expect(base).toBeDefined();
    // A missing parameter gives Number(null), which is 0, so this fails for an absent id as well
    // as for a zero one.
    expect(Number(new URLSearchParams(base!.query).get('appRegionId'))).toBeGreaterThan(0);
    expect(new URLSearchParams(base!.query).get('record_id')).toMatch(/^\d+$/);
    await page.context().close();
  });

  it('charts a birth with true solar time at the moment the Zi Wei chart uses, and the header names it', async () => {
    const page = await startApp(browser);
    await saveWithBirthplace(page, '孙七', { birthday: '198012110700', place: ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'] });

    // The Zi Wei chart's centre: the pillars and the start of the periods at 04:57 true solar time.
    const centre = page.locator('[data-role="centre"]').first();
    await centre.locator('[data-role="qi-da-yun"]').waitFor({ timeout: 20_000 });
    // Whitespace is collapsed to single spaces so that the text can be compared with the pillars
    // joined by a space further down.
    const ziWeiPillars = ((await centre.locator('[data-role="ba-zi"]').textContent()) ?? '').replace(/\s+/g, ' ').trim();
    const ziWeiStart = (await centre.locator('[data-role="qi-da-yun"]').textContent()) ?? '';
    // Fixed values are checked first, so the later comparison cannot pass on two charts that are
    // wrong in the same way. The hour pillar shows the effect of the place: 07:00 by the clock
    // gives 丙辰 in the first test, while 04:57 falls in the 寅 hour (03:00 to 05:00) and gives 甲寅.
    expect([ziWeiPillars, ziWeiStart]).toEqual(['庚申 戊子 戊午 甲寅', '出生后8年6个月6天起运']);

    await routesAtRest(page);
    await page.getByTestId('raroz_pan_tab_4').click();
    await waitForTables(page);
    const stems = await rowCells(page, '天干');
    const branches = await rowCells(page, '地支');
    expect(stems.map((s, i) => s + branches[i]).join(' ')).toBe(ziWeiPillars);
    expect(await baZiPage(page).getByTestId('ba-zi-da-yun').textContent()).toContain(`${ziWeiStart}，1989年6月17日交运`);
    const user = (await baZiPage(page).getByTestId('ba-zi-pan-user').textContent()) ?? '';
    expect(user).toContain('阳历：1980年12月11日07时00分');
    expect(user).toContain('真太阳时：1980-12-11 04:57:00');
    const charts = (await baZiRequests()).filter((r) => r.path.includes('/zhuanye/'));
    // Comparing the whole list fixes the number of chart requests at four and requires the same
    // region id on each.
    expect(charts.map((r) => new URLSearchParams(r.query).get('appRegionId'))).toEqual(['650102', '650102', '650102', '650102']);
    await page.context().close();
  });
});

/**
 * Saves the home tab's form with 真太阳时 on and opens the chart page: the picker's default
 * birthday and birthplace, or the birthday typed into its search field and the place turned to.
 */
async function saveWithBirthplace(
  page: Page,
  name: string,
  pick: { birthday?: string; place?: [string, string, string] } = {},
): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_gender_male').click();
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'visible' });
  if (pick.birthday) {
    await page.getByTestId('app_date_picker_solar_input').fill(pick.birthday);
    await page.getByTestId('app_date_picker_search_button').click();
    // Digits 8 and 9 of the typed birthday are the hour: "198012110700" gives "07", and Number
    // drops the zero to make "7点". Waiting for the hour wheel to show it keeps the confirm tap
    // from taking the earlier time.
    const hour = `${Number(pick.birthday.slice(8, 10))}点`;
    await expect.poll(() => page.getByTestId('app_date_picker_wheel_hour').getAttribute('aria-valuetext')).toBe(hour);
  }
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await page.getByTestId('raroz_form_sun_time').click();
  await page.getByTestId('raroz_form_birth_place').click();
  await page.getByTestId('app_address_picker').waitFor({ state: 'visible' });
  await routesAtRest(page);
  if (pick.place) {
    const [province, city, area] = pick.place;
    // Turned from province down to area, since the cities on offer belong to a province and the
    // areas to a city. The lower two wheels are found by the start of their test id.
    await wheelOn(page.getByTestId('app_address_picker_wheel_province'), province);
    await wheelOn(page.locator('[data-testid^="app_address_picker_wheel_city"]'), city);
    await wheelOn(page.locator('[data-testid^="app_address_picker_wheel_area"]'), area);
  }
  await page.getByTestId('app_address_picker_confirm').click();
  await page.getByTestId('app_address_picker').waitFor({ state: 'detached' });
  // Confirms that the form took the chosen place, with its three names joined by hyphens, before
  // anything is saved.
  if (pick.place) expect(await page.getByTestId('raroz_form_birth_place').textContent()).toContain(pick.place.join('-'));
  await routesAtRest(page);
  await page.getByTestId('raroz_form_confirm').click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
}

/** Turns a wheel with the keyboard, a step whenever it has come to rest, until it shows `text`. */
async function wheelOn(w: Locator, text: string): Promise<void> {
  await w.focus();
  // The poll callback does the turning: each round reads the value, presses ArrowDown at most
  // once, and returns the value read before the press, so the next round sees the result. Rounds
  // in which the wheel is still moving press nothing, which avoids running past the target. It
  // only steps downwards.
  await expect
    .poll(
      async () => {
        const shown = await w.getAttribute('aria-valuetext');
        if (shown !== text && (await w.getAttribute('data-settled')) === 'true') await w.press('ArrowDown');
        return shown;
      },
      { timeout: 30_000, interval: 50 },
    )
    .toBe(text);
  // The value can already match while the wheel is still moving; waiting for it to settle keeps
  // the next wheel or the confirm tap from acting too early.
  await expect.poll(() => w.getAttribute('data-settled')).toBe('true');
}
