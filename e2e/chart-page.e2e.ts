// The Zi Wei chart page through the real app against the stand-in: from a fresh install and the
// home tab's save to the drawn 三合 chart, the chart tabs, 三合 time selections, the error view,
// and the settings page after sign-in.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chartAnswerOf } from '../server/services/algorithm/chart-request';
import { OvRaRozPanModel } from '../src/ov_zi_wei_module_core';
import { launchBrowser, newAppPage, standInUrl } from './support/browser';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { signedInSession } from './support/session';
import { standInHook } from './support/hooks';
import { doubleTap } from './support/touch';
import { routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const post = (path: string, body: unknown = {}): Promise<unknown> => standInHook(path, body);

beforeEach(async () => {
  await post('/__standin/reset');
});

interface AlgorithmRecord {
  path: string;
  plain: string | null;
  userId: string | null;
}

async function algorithmRequests(): Promise<AlgorithmRecord[]> {
  const r = await hookFetch(`${standInUrl()}/__standin/algorithm/requests`);
  return ((await r.json()) as { requests: AlgorithmRecord[] }).requests;
}

const PAN = '/api/algorithm/v2/raroz/pan/';
const chartRequests = async (kind: string) => (await algorithmRequests()).filter((r) => r.path === `${PAN}${kind}`);

async function agreeToConsent(page: Page): Promise<void> {
  const dialog = page.getByTestId('splash_privacy_dialog');
  await dialog.waitFor({ state: 'visible' });
  await page.getByTestId('splash_privacy_check').click();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
}

const chartPage = (page: Page) => page.getByTestId('raroz_main_page');
const chartOf = (page: Page, type: string) => page.getByTestId(`raroz_pan_${type}`);
const overlay = (page: Page) => page.getByText('正在排盘');

/** Fills the home tab's form with a name and the picker's default birthday and saves it. */
async function saveArchive(page: Page, name: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'visible' });
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await page.getByTestId('raroz_form_confirm').click();
  await shownAtRest(page, chartPage(page));
}

async function waitForChart(page: Page, type: string): Promise<void> {
  await chartOf(page, type).locator('[data-cell="11"] [data-role="palace-name"]').waitFor();
  await overlay(page).waitFor({ state: 'detached' });
}

const palaceNames = (page: Page): Promise<string[]> =>
  chartOf(page, 'sanHe').locator('[data-cell] [data-role="palace-name"]').allTextContents();

/** The chart the stand-in computes for a recorded request, read by the app's own parser. */
async function expectedChart(record: AlgorithmRecord): Promise<OvRaRozPanModel> {
  return OvRaRozPanModel.fromJson(await chartAnswerOf('sanHe', JSON.parse(record.plain!)));
}

describe('chart page from a fresh install', () => {
  it("draws the saved archive's 三合 chart, keeps every chart type cached, and redraws for a chosen 流年", async () => {
    const page = await startApp(browser);
    await saveArchive(page, '张三');
    await waitForChart(page, 'sanHe');
    expect(await page.getByTestId('raroz_pan_tab_1').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('raroz_main_tab_0').getAttribute('aria-selected')).toBe('true');

    // The drawn stars are those of this birth: 紫微 stands where the generator puts it.
    const [first] = await chartRequests('sanhe');
    const sent = JSON.parse(first!.plain!) as { name: string; gender: string; birthday: string };
    expect(sent.name).toBe('张三');
    expect(sent.birthday).toMatch(/^\d{12}$/);
    const model = await expectedChart(first!);
    const ziWei = model.palaces.findIndex((p) => p.stars.some((s) => s.name === '紫微'));
    expect(ziWei).toBeGreaterThanOrEqual(0);
    expect(await chartOf(page, 'sanHe').locator(`[data-cell="${ziWei}"] [data-star="紫微"]`).count()).toBeGreaterThan(0);
    const mingGong = model.mingGongIndex!;
    expect(await chartOf(page, 'sanHe').locator(`[data-cell="${mingGong}"] [data-role="palace-name"]`).textContent()).toBe('命宫');
    const natalNames = await palaceNames(page);

    // Each type is requested once; going back to a type shows its chart without a request.
    for (const [tab, type] of [
      [2, 'siHua'],
      [3, 'feiXing'],
      [0, 'tovan'],
    ] as const) {
      await page.getByTestId(`raroz_pan_tab_${tab}`).click();
      await waitForChart(page, type);
    }
    await page.getByTestId('raroz_pan_tab_1').click();
    await waitForChart(page, 'sanHe');
    await page.getByTestId('raroz_pan_tab_2').click();
    await waitForChart(page, 'siHua');
    await page.getByTestId('raroz_pan_tab_1').click();
    await waitForChart(page, 'sanHe');
    for (const kind of ['sanhe', 'sihua', 'feixing', 'sorvendipaipan']) expect((await chartRequests(kind)).length).toBe(1);

    // A 大限, then a 流年: the months of that year, then a 三合 request for the year.
    await chartOf(page, 'sanHe').locator('[data-role="san-he-da-xian-row"] [data-index="3"]').click();
    await expect.poll(async () => (await chartRequests('sanhe')).length).toBe(2);
    await overlay(page).waitFor({ state: 'detached' });
    const years = chartOf(page, 'sanHe').locator('[data-role="san-he-liu-nian-row"] [data-role="selector-cell"]:not([data-empty])');
    await expect.poll(() => years.count()).toBe(10);
    await years.nth(4).click();
    await expect.poll(async () => (await chartRequests('sanhe')).length).toBe(3);
    await overlay(page).waitFor({ state: 'detached' });
    const requests = await chartRequests('sanhe');
    const daXian = JSON.parse(requests[1]!.plain!) as Record<string, string>;
    const liuNian = JSON.parse(requests[2]!.plain!) as Record<string, string>;
    expect(daXian.panType).toBe('1');
    expect(liuNian.panType).toBe('2');
    expect(liuNian.daXianIndex).toBe(daXian.daXianIndex);
    expect(Number(liuNian.liuNianYear)).toBeGreaterThan(1900);
    expect((await algorithmRequests()).filter((r) => r.path === `${PAN}sanhe/info`).map((r) => JSON.parse(r.plain!).param)).toEqual([
      liuNian.liuNianYear,
    ]);
    // The redrawn chart is the year's: the palace labels now carry the layers of that year.
    await expect.poll(() => palaceNames(page)).not.toEqual(natalNames);
    expect(await years.nth(4).getAttribute('data-chosen')).toBe('true');
    const months = chartOf(page, 'sanHe').locator('[data-role="san-he-liu-yue-row"] [data-role="selector-cell"]:not([data-empty])');
    await expect.poll(() => months.count()).toBeGreaterThanOrEqual(12);

    // Zooming in by a double tap tells how to reach the star explanations.
    const canvas = (await chartOf(page, 'sanHe').locator('[data-role="pan-canvas"]').first().boundingBox())!;
    const at = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
    await doubleTap(page, at);
    await page.getByRole('alert').filter({ hasText: '点击命宫可查看星耀说明' }).waitFor();

    // The bar hides on the other main tabs and comes back on the chart tab.
    await page.getByTestId('raroz_main_tab_1').click();
    await page.getByTestId('raroz_jiedu_page').waitFor();
    // The interpretation tab opens on the life book, whose one-time notice comes first.
    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await page.getByTestId('raroz_mingshu_version_alert_later').click();
    await routesAtRest(page);
    expect(await page.getByTestId('raroz_pan_tab_bar').count()).toBe(0);
    await page.getByTestId('raroz_main_tab_0').click();
    await page.getByTestId('raroz_pan_tab_bar').waitFor();

    // The system back leaves the page for the home tab.
    await page.goBack();
    await chartPage(page).waitFor({ state: 'detached' });
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it("fetches the next tab's chart while the page is idle, so its tap shows it with no request and no overlay", async () => {
    const page = await startApp(browser);
    await saveArchive(page, '赵六');
    await waitForChart(page, 'sanHe');
    // 四化, the tab to the right of 三合, arrives on its own and waits, built but hidden.
    await expect.poll(async () => (await chartRequests('sihua')).length).toBe(1);
    expect(JSON.parse((await chartRequests('sihua'))[0]!.plain!).name).toBe('赵六');
    await chartOf(page, 'siHua').locator('[data-cell="11"] [data-role="palace-name"]').waitFor({ state: 'attached' });
    expect(await chartOf(page, 'siHua').isVisible()).toBe(false);
    expect(await page.getByTestId('raroz_feature_button').count()).toBe(1);

    await page.getByTestId('raroz_pan_tab_2').click();
    expect(await overlay(page).count()).toBe(0);
    await waitForChart(page, 'siHua');
    expect(await chartOf(page, 'sanHe').count()).toBe(0);
    expect(await page.getByTestId('raroz_feature_button').count()).toBe(1);

    // Then 飞星, to the right of 四化, the same way.
    await expect.poll(async () => (await chartRequests('feixing')).length).toBe(1);
    await chartOf(page, 'feiXing').locator('[data-cell="11"] [data-role="palace-name"]').waitFor({ state: 'attached' });
    await page.getByTestId('raroz_pan_tab_3').click();
    expect(await overlay(page).count()).toBe(0);
    await waitForChart(page, 'feiXing');
    expect([(await chartRequests('sanhe')).length, (await chartRequests('sihua')).length, (await chartRequests('feixing')).length]).toEqual(
      [1, 1, 1],
    );
    await page.context().close();
  });

  it('"切换档案" opens the picker; choosing another archive redraws the same chart tab for it', async () => {
    const page = await startApp(browser);
    await saveArchive(page, '甲一');
    await waitForChart(page, 'sanHe');
    const firstId = await chartPage(page).getAttribute('data-contact-id');
    // This page fetches its 四化 chart ahead while it stays idle; the next page of 甲一 asks again.
    await expect.poll(async () => (await chartRequests('sihua')).length).toBe(1);
    await page.goBack();
    await chartPage(page).waitFor({ state: 'detached' });
    await routesAtRest(page);
    await saveArchive(page, '乙二');
    await waitForChart(page, 'sanHe');
    await page.getByTestId('raroz_pan_tab_2').click();
    await waitForChart(page, 'siHua');

    await page.getByTestId('raroz_switch_contact').click();
    await shownAtRest(page, page.getByTestId('raroz_contact_select_page'));
    await page.locator(`[data-testid="raroz_contact_row"][data-contact-id="${firstId}"]`).click();
    await page.getByTestId('raroz_contact_select_page').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await expect.poll(() => chartPage(page).getAttribute('data-contact-id')).toBe(firstId);
    await waitForChart(page, 'siHua');
    expect(await page.getByTestId('raroz_pan_tab_2').getAttribute('aria-selected')).toBe('true');
    const names = (await chartRequests('sihua')).map((r) => JSON.parse(r.plain!).name);
    expect(names).toEqual(['甲一', '乙二', '甲一']);
    await page.context().close();
  });

  it('shows the server\'s tips when the chart request fails, and "重新加载" recovers', async () => {
    const page = await startApp(browser);
    await post('/__standin/fail', { path: `${PAN}sanhe`, mode: 'http500', times: 1 });
    await saveArchive(page, '李四');
    const error = page.getByTestId('raroz_pan_error');
    await error.waitFor();
    expect(await error.textContent()).toContain('服务器错误');
    await error.getByRole('button', { name: '重新加载' }).click();
    await waitForChart(page, 'sanHe');
    expect(await error.count()).toBe(0);
    await page.context().close();
  });

  it('down to the 流日 level no two texts of a palace overlap, every selector cell scrolls clear of the "…" button, and 亥时 takes a tap', async () => {
    const page = await startApp(browser);
    await saveArchive(page, '赵六');
    await waitForChart(page, 'sanHe');
    const chart = chartOf(page, 'sanHe');
    const cellsOf = (row: string) => chart.locator(`[data-role="san-he-${row}-row"] [data-role="selector-cell"]:not([data-empty])`);
    let requests = 1;
    for (const [row, nth] of [
      ['da-xian', 3],
      ['liu-nian', 4],
      ['liu-yue', 0],
      ['liu-ri', 0],
    ] as const) {
      await expect.poll(() => cellsOf(row).count()).toBeGreaterThan(nth);
      await cellsOf(row).nth(nth).click();
      requests += 1;
      await expect.poll(async () => (await chartRequests('sanhe')).length).toBe(requests);
      await overlay(page).waitFor({ state: 'detached' });
    }
    expect(JSON.parse((await chartRequests('sanhe'))[requests - 1]!.plain!).panType).toBe('4');
    await expect.poll(() => chart.locator('[data-cell="0"] [data-name-slot="4"]').count()).toBe(1);

    // Each text as drawn: its glyphs across, its line box down.
    const drawn = await chart.evaluate((root) => {
      const found: string[] = [];
      let count = 0;
      for (const cell of root.querySelectorAll('[data-cell]')) {
        const boxes = [...cell.querySelectorAll<HTMLElement>('[data-label], [data-role="palace-gan-zhi"]')].map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const across = range.getBoundingClientRect();
          const down = el.getBoundingClientRect();
          return { text: el.textContent ?? '', left: across.left, right: across.right, top: down.top, bottom: down.bottom };
        });
        count += boxes.length;
        boxes.forEach((a, i) =>
          boxes.slice(i + 1).forEach((b) => {
            const apart = a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
            if (!apart) found.push(`${cell.getAttribute('data-cell')}: ${a.text} / ${b.text}`);
          }),
        );
      }
      return { found, count };
    });
    // Five names, the stem and branch, the god texts, the age range and the month name in each palace.
    expect(drawn.count).toBeGreaterThanOrEqual(12 * 11);
    expect(drawn.found).toEqual([]);

    // Scrolled to the end, no selector cell in view lies under the button. Polled, so a late
    // layout or a passing overlay under a loaded machine settles before it counts; a failure
    // names each hidden cell with its box and what lies over it.
    const hiddenCells = () =>
      chart.evaluate((root) => {
        const scroller = root.querySelector<HTMLElement>('[data-role="pan-scroll"]')!;
        scroller.scrollTop = scroller.scrollHeight;
        const button = document.querySelector('[data-testid="raroz_feature_button"]')!.getBoundingClientRect();
        const out: string[] = [];
        for (const cell of root.querySelectorAll<HTMLElement>('[data-role="selector-cell"]:not([data-empty])')) {
          const r = cell.getBoundingClientRect();
          // In view means within its row's scroller: a cell scrolled past the row's left end is
          // clipped there, beside the row's title, and is no more in view than one past the screen.
          const row = cell.closest('[data-role="selector-scroll"]')?.getBoundingClientRect();
          const x = r.left + r.width / 2;
          if (x < Math.max(0, row?.left ?? 0) || x > Math.min(window.innerWidth, row?.right ?? window.innerWidth)) continue;
          const apart = r.right <= button.left || button.right <= r.left || r.bottom <= button.top || button.bottom <= r.top;
          const hit = document.elementFromPoint(x, r.top + r.height / 2);
          if (!apart || !hit || !cell.contains(hit)) {
            const box = [r.left, r.top, r.width, r.height].map(Math.round).join(',');
            const over = hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
            out.push(
              `${cell.closest('[data-role$="-row"]')?.getAttribute('data-role')} ${cell.dataset.index} at ${box} under ${apart ? over : 'the button'}`,
            );
          }
        }
        return out;
      });
    await expect.poll(hiddenCells, { timeout: 5000 }).toEqual([]);

    const hai = cellsOf('liu-shi').nth(11);
    expect(await hai.textContent()).toContain('亥');
    const at = (await hai.boundingBox())!;
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await expect.poll(async () => (await chartRequests('sanhe')).length).toBe(requests + 1);
    const chosen = JSON.parse((await chartRequests('sanhe'))[requests]!.plain!) as Record<string, string>;
    expect([chosen.panType, chosen.liuShiIndex]).toEqual(['5', '11']);
    await expect.poll(() => hai.getAttribute('data-chosen')).toBe('true');
    expect(await page.getByTestId('raroz_feature_menu').count()).toBe(0);
    await page.context().close();
  });
});

describe('settings page', () => {
  it('signed in, a changed setting reloads the chart page with the new settings', async () => {
    const session = await signedInSession('13800000017');
    const page = await newAppPage(browser, { freshProfile: true });
    await agreeToConsent(page);
    // A sign-in kept from an earlier run: the start-up examines it and signs in again.
    await page.evaluate(({ user, credential }) => {
      localStorage.setItem('CapacitorStorage.ov_user_module_user_info_key', JSON.stringify(user));
      localStorage.setItem('CapacitorStorage.ov_user_module_credential_key', JSON.stringify(credential));
    }, session);
    await page.reload();
    await shownAtRest(page, page.getByTestId('tab_page_raroz'));
    await saveArchive(page, '王五');
    await waitForChart(page, 'sanHe');
    // The page fetches 四化 ahead once it is idle; settings opened before or after that fetch would
    // leave one or two 四化 requests, so the change comes after it.
    await expect.poll(async () => (await chartRequests('sihua')).length, { timeout: 10_000 }).toBe(1);

    await page.getByTestId('raroz_pan_setting').click();
    const settings = page.getByTestId('raroz_algorithm_settings_page');
    await settings.waitFor();
    await routesAtRest(page);
    expect(await page.getByTestId('login_module_login').count()).toBe(0);
    const row = (section: string, label: string) =>
      settings.locator(`section[aria-label="${section}"] .ra-roz-settings__row`).filter({ hasText: new RegExp(`^${label}$`) });
    // 四化 as the default style (device only), then 实岁 (saved on the server too).
    await row('① 默认风格', '四化').locator('[role="switch"]').click();
    await expect.poll(() => row('① 默认风格', '四化').locator('[role="switch"]').getAttribute('aria-checked')).toBe('true');
    await row('⑩ 排盘虚实岁展示', '实岁').locator('[role="switch"]').click();
    await page.getByRole('alert').filter({ hasText: '修改成功~' }).waitFor();
    const saves = (await algorithmRequests()).filter((r) => r.path === '/api/algorithm/raroz/zhuanye/save_config');
    expect(saves).toHaveLength(1);
    expect(saves[0]!.userId).not.toBeNull();
    expect(JSON.parse(JSON.parse(saves[0]!.plain!).content).xuShiSui).toBe(1);

    await page.goBack();
    await settings.waitFor({ state: 'detached' });
    await waitForChart(page, 'siHua');
    expect(await page.getByTestId('raroz_pan_tab_2').getAttribute('aria-selected')).toBe('true');
    // The chart fetched ahead under the old settings is not shown: the new ones ask once more.
    expect((await chartRequests('sihua')).length).toBe(2);
    // The server now counts this user's ages as 实岁: the centre shows the real age, not the nominal one.
    const sihua = (await chartRequests('sihua')).at(-1);
    const ageIn = async (ageReckoning: 'nominal' | 'real') =>
      ((await chartAnswerOf('siHua', JSON.parse(sihua!.plain!), { ageReckoning })) as { basicInfo: { age: number } }).basicInfo.age;
    const [real, nominal] = [await ageIn('real'), await ageIn('nominal')];
    expect(real).toBeLessThan(nominal);
    const centre = await chartOf(page, 'siHua').textContent();
    expect(centre).toContain(`${real}岁(实岁)`);
    expect(centre).not.toContain(`${nominal}岁(`);
    await page.context().close();
  });
});
