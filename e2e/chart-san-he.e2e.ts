/*
 * Drives the dev chart page in a real browser by taps and clicks, then checks both what the page
 * draws and what it reports. One browser is shared by the whole run, while each test opens its own
 * page with a fresh profile, so no selection or setting carries over. Drawn results are read from
 * the DOM, computed styles and canvas pixels; reported ones come from a log the page keeps on its
 * window. Because the page answers asynchronously, a test polls until a log reaches the expected
 * length, and waits for the chart to stop being busy before the next choice in a selector row.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';
import { doubleTap } from './support/touch';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

/**
 * What the host is told about a choice. It counts differently from the selector rows: 大限 position
 * 5 arrives as daXianIndex 4, a year arrives as the calendar year, and the month at position 4
 * arrives as liuYueIndex 5. In these tests type is 1 for a 大限, 2 for a 流年, 3 for a 流月 and 0 once
 * cleared.
 */
interface Selection {
  type: number;
  daXianIndex?: number;
  liuNianYear?: number;
  liuYueIndex?: number;
  liuRiIndex?: number;
  liuShiIndex?: number;
}
/**
 * The chart's own state, counted by position in the selector rows, so the same 2026 choice is
 * liuNianIndex 5 here and liuNianYear 2026 in the selection.
 */
interface SanHeState {
  daXianIndex?: number;
  liuNianIndex?: number;
  liuYueIndex?: number;
  liuRiIndex?: number;
  liuShiIndex?: number;
  selectionType: number;
  siHuaLayerStart: number;
}
interface ProState {
  daYunIndex?: number;
  liuNianIndex?: number;
  panelDaYunIndex?: number;
  isLiuNianSelected: boolean;
  selectedPalaceIndex?: number;
}
/**
 * Entries are read by position, the first action at index 0. The events list holds the order
 * across the other lists, which separate arrays could not show.
 */
interface DevLog {
  zoomedTap: string[][];
  toggled: boolean[];
  sanHe: SanHeState[];
  selections: Selection[];
  events: string[];
  pro: ProState[];
}

/**
 * evaluate hands back a serialized copy, not a live object, so the log has to be read again after
 * each action.
 */
const devLog = (page: Page): Promise<DevLog> => page.evaluate(() => (window as unknown as { __chartDev: DevLog }).__chartDev);

/**
 * The query is glued straight onto the fixture parameter, so it must begin with "&". A palace name
 * in cell 11 is taken as the sign that the chart has been drawn.
 */
async function openSanHe(query = ''): Promise<Page> {
  const page = await newAppPage(browser, { path: `/dev/chart.html?fixture=example-19801211070000-male-sanHe${query}`, freshProfile: true });
  await page.locator('[data-cell="11"] [data-role="palace-name"]').waitFor();
  return page;
}

async function tapCell(page: Page, branch: number): Promise<void> {
  const box = await page.locator(`[data-cell="${branch}"]`).boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the branch
  // instead of failing later on a property of null.
  if (!box) throw new Error(`no cell ${branch}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const background = (page: Page, branch: number): Promise<string> =>
  page.locator(`[data-cell="${branch}"] [data-branch]`).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Star names per branch, as drawn. */
async function starsByBranch(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => {
    // Names keep their document order, and a cell without stars still gets an empty list, so two
    // charts can be compared branch by branch.
    const out: Record<string, string[]> = {};
    document.querySelectorAll('[data-cell]').forEach((c) => {
      out[c.getAttribute('data-cell')!] = [...c.querySelectorAll<HTMLElement>('[data-role="star"]')].map((s) => s.dataset.star ?? '');
    });
    return out;
  });
}

/** Largest alpha around a point of the 三方四正 layer (grid coordinates, layout pixels). */
async function lineAlphaAt(page: Page, fx: number, fy: number): Promise<number> {
  return page.locator('[data-painter="san-fang-si-zheng"]').evaluate(
    (el, [x, y]) => {
      const canvas = el as HTMLCanvasElement;
      // Bitmap pixels per layout pixel. getImageData counts in bitmap pixels, so a position worked
      // out in layout pixels must be multiplied by this on high-density screens.
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const w = canvas.width / scale;
      const h = canvas.height / scale;
      // The fractions run over the middle half of the chart, from a quarter to three quarters of
      // each side. For 0.375 and 0.25 the point lies at 0.4375 of the width and 0.375 of the
      // height.
      const px = Math.round((w / 4 + x! * (w / 2)) * scale);
      const py = Math.round((h / 4 + y! * (h / 2)) * scale);
      // A 5 by 5 block absorbs rounding and thin lines. Each pixel takes four bytes with alpha
      // last, hence the loop from 3 in steps of 4.
      const data = canvas.getContext('2d')!.getImageData(px - 2, py - 2, 5, 5).data;
      let max = 0;
      for (let i = 3; i < data.length; i += 4) max = Math.max(max, data[i]!);
      return max;
    },
    [fx, fy],
  );
}

/** Waits until the host has answered the last selection (the selector takes no taps meanwhile). */
const settled = (page: Page) => page.locator('[data-testid="dev_chart"][data-busy="false"]').waitFor();

/**
 * Written in the form getComputedStyle returns, since the colours are compared as plain strings.
 */
const HIGHLIGHT = 'rgb(241, 239, 252)';
const SAN_FANG = 'rgb(249, 233, 244)';
const WHITE = 'rgb(255, 255, 255)';

describe('三合 chart', () => {
  it('draws the example chart with stars, brightness, transformation letters and the selectors', async () => {
    const page = await openSanHe();
    // 紫微 and 贪狼 stand in 卯 with their brightness; 太阳 carries the birth-year 禄.
    const mao = page.locator('[data-cell="3"]');
    expect(await mao.locator('[data-star="紫微"] [data-role="star-brightness"]').textContent()).toBe('旺');
    expect(await page.locator('[data-cell="0"] [data-star="太阳"] [data-role="si-hua-tag"]').textContent()).toBe('禄');
    expect(await page.locator('[data-cell="0"] [data-star="太阳"] [data-role="si-hua-tag"]').getAttribute('data-color')).toBe('#FF2B27');
    expect(await page.locator('[data-cell="8"] [data-role="palace-name"]').textContent()).toBe('命宫');
    expect(await page.locator('[data-painter="shen-gong"]').count()).toBe(1);
    expect(await page.locator('[data-role="san-he-da-xian-row"] [data-role="selector-cell"]:not([data-empty])').count()).toBe(13);
    expect(await page.locator('[data-role="xian-tian-button"]').textContent()).toBe('先\n天');
    await page.close();
  });

  it('highlights a tapped palace with its 三方四正 and moves the lines; a second tap clears the highlight', async () => {
    const page = await openSanHe();
    // The lines start from 命宫 (申): the segment 午 → 子 is not drawn yet.
    expect(await lineAlphaAt(page, 0.375, 0.25)).toBe(0);
    await tapCell(page, 0);
    await expect.poll(() => background(page, 0)).toBe(HIGHLIGHT);
    // The related palaces lie 4, 6 and 8 branches on from the tapped one, which for branch 0 gives
    // 4, 6 and 8. They are read once without polling, after the tapped cell has changed colour.
    for (const b of [4, 6, 8]) expect(await background(page, b)).toBe(SAN_FANG);
    for (const b of [1, 2, 3, 5, 7, 9, 10, 11]) expect(await background(page, b)).toBe(WHITE);
    expect(await lineAlphaAt(page, 0.375, 0.25)).toBeGreaterThan(0);
    // The palace stem's transformations colour the star names of every palace.
    expect(
      await page
        .locator('[data-star="右弼"] [data-role="star-name"]')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(58, 114, 207)');
    await tapCell(page, 0);
    await expect.poll(() => background(page, 0)).toBe(WHITE);
    // Clearing the highlight does not send the lines back to 命宫: the segment that was blank at the
    // start is still drawn.
    expect(await lineAlphaAt(page, 0.375, 0.25)).toBeGreaterThan(0);
    // A palace tap is not a time selection: nothing goes to the host's 三合 callbacks.
    expect((await devLog(page)).events).toEqual([]);
    await page.close();
  });

  it('reports the star names of a palace tapped while zoomed, without selecting it', async () => {
    const page = await openSanHe();
    // Measured before zooming; the later tap reuses these screen coordinates.
    const box = (await page.locator('[data-cell="3"]').boundingBox())!;
    await doubleTap(page, { x: box.x + 40, y: box.y + 60 });
    await expect.poll(async () => (await devLog(page)).toggled).toEqual([true]);
    await page.waitForTimeout(400);
    // The double-tapped point stays where it was, so it is still inside 卯.
    await page.touchscreen.tap(box.x + 40, box.y + 60);
    await expect.poll(async () => (await devLog(page)).zoomedTap.length).toBe(1);
    // Compares the first two names and leaves the rest of the palace's list open.
    expect((await devLog(page)).zoomedTap[0]!.slice(0, 2)).toEqual(['紫微', '贪狼']);
    expect(await background(page, 3)).toBe(WHITE);
    await page.close();
  });

  it('emits a 大限 then a 流年 selection after the state report, and clears them with 先天', async () => {
    const page = await openSanHe();
    // 大限 position 5 is the period of 2021 (server index 4).
    await page.locator('[data-role="san-he-da-xian-row"] [data-index="5"]').click();
    // Waiting for the selection is enough for both lists, because the state report comes first, as
    // the events check below confirms.
    await expect.poll(async () => (await devLog(page)).selections.length).toBe(1);
    let log = await devLog(page);
    expect(log.selections[0]).toEqual({ type: 1, daXianIndex: 4 });
    expect(log.sanHe[0]).toMatchObject({ daXianIndex: 5, selectionType: 1, siHuaLayerStart: 0 });
    expect(log.events).toEqual(['state', 'selection']);
    expect(await page.locator('[data-role="san-he-da-xian-row"] [data-index="5"]').getAttribute('data-chosen')).toBe('true');

    await settled(page);
    const years = page.locator('[data-role="san-he-liu-nian-row"] [data-role="selector-cell"]:not([data-empty])');
    await expect.poll(() => years.count()).toBe(10);
    // The period starts in 2021, so position 5 is 2026. The age is nominal, counting the birth
    // year as one: 2026 − 1980 + 1 = 47.
    expect(await years.nth(5).locator('[data-role="cell-top"]').textContent()).toBe('2026\n47岁');
    await years.nth(5).click();
    await expect.poll(async () => (await devLog(page)).selections.length).toBe(2);
    log = await devLog(page);
    expect(log.selections[1]).toEqual({ type: 2, daXianIndex: 4, liuNianYear: 2026 });
    expect(log.sanHe[1]).toMatchObject({ daXianIndex: 5, liuNianIndex: 5, selectionType: 2, siHuaLayerStart: 0 });
    expect(log.events).toEqual(['state', 'selection', 'state', 'selection']);

    // The host loads the months of 2026; a month selection moves the layers to 年 月 日.
    const months = page.locator('[data-role="san-he-liu-yue-row"] [data-role="selector-cell"]:not([data-empty])');
    await settled(page);
    await expect.poll(() => months.count()).toBe(12);
    await months.nth(4).click();
    await expect.poll(async () => (await devLog(page)).selections.length).toBe(3);
    log = await devLog(page);
    expect(log.selections[2]).toMatchObject({ type: 3, daXianIndex: 4, liuNianYear: 2026, liuYueIndex: 5 });
    // Choosing a month is what moves the layer start from 0 to 2; a period or a year leaves it at
    // 0.
    expect(log.sanHe[2]).toMatchObject({ liuYueIndex: 4, selectionType: 3, siHuaLayerStart: 2 });

    await settled(page);
    await page.locator('[data-role="xian-tian-button"]').click();
    await expect.poll(async () => (await devLog(page)).selections.length).toBe(4);
    log = await devLog(page);
    // An exact comparison, so a period, year or month left over from the earlier choices would
    // fail it.
    expect(log.selections[3]).toEqual({ type: 0 });
    expect(log.sanHe[3]).toMatchObject({ selectionType: 0, siHuaLayerStart: 0 });
    expect(await page.locator('[data-role="san-he-da-xian-row"] [data-chosen]').count()).toBe(0);
    await page.close();
  });

  it('hides exactly the stars of the switched-off groups', async () => {
    const all = await openSanHe();
    const before = await starsByBranch(all);
    await all.close();
    const filtered = await openSanHe('&off=huaGai,tianMa,wenChangWenQu');
    const after = await starsByBranch(filtered);
    await filtered.close();
    const hidden = ['华盖', '劫煞', '咸池', '天马', '文昌', '文曲'];
    let removed = 0;
    for (const b of Object.keys(before)) {
      // Matches by substring, so a longer name containing one of these counts as hidden too. The
      // order of the remaining stars must also be unchanged.
      const expected = before[b]!.filter((n) => !hidden.some((h) => n.includes(h)));
      removed += before[b]!.length - expected.length;
      expect(after[b]).toEqual(expected);
    }
    // Without this the test would pass on a chart that never drew the stars in question, as both
    // lists would then be equal.
    expect(removed).toBeGreaterThanOrEqual(6);
  });

  it("chooses a period and a year in the 四化 chart, which then draws that year's palaces", async () => {
    const page = await newAppPage(browser, { path: '/dev/chart.html?fixture=example-19801211070000-male-siHua', freshProfile: true });
    await page.locator('[data-cell="11"]').waitFor();
    await page.locator('[data-role="pro-da-xian-row"] [data-index="5"]').click();
    await expect.poll(async () => (await devLog(page)).pro.length).toBe(1);
    // toEqual ignores undefined properties, so this holds whether liuNianIndex is absent or
    // undefined.
    expect((await devLog(page)).pro[0]).toEqual({ daYunIndex: 5, panelDaYunIndex: 5, isLiuNianSelected: false });
    const years = page.locator('[data-role="pro-liu-nian-row"] [data-role="selector-cell"]:not([data-empty])');
    expect(await years.nth(5).locator('[data-role="cell-top"]').textContent()).toBe('2026\n47');
    await years.nth(5).click();
    await expect.poll(async () => (await devLog(page)).pro.length).toBe(2);
    expect((await devLog(page)).pro[1]).toEqual({ daYunIndex: 5, liuNianIndex: 5, panelDaYunIndex: 5, isLiuNianSelected: true });
    // 2026 is a 午 year: the 午 palace is that year's 命宫.
    await expect.poll(() => page.locator('[data-cell="6"]').textContent()).toContain('年命');
    // Choosing the same year again takes it back, while the period stays chosen.
    await years.nth(5).click();
    await expect.poll(async () => (await devLog(page)).pro.length).toBe(3);
    expect((await devLog(page)).pro[2]).toEqual({ daYunIndex: 5, panelDaYunIndex: 5, isLiuNianSelected: false });
    await page.close();
  });
});
