/*
 * Drives the chart dev page in a real browser and checks what it draws and what it reports. Each
 * test opens its own page with a fresh profile, steers it by query string, taps and clicks, and
 * closes it at the end; the browser itself is shared. Results are read from data attributes,
 * computed colours, canvas pixels and the state log the page keeps on window. The helpers for
 * tapping and for switching type wait before they return, so a test can go straight on to its next
 * step.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a failed launch: browser is then still unset, and the launch error is
  // not joined by a second one.
  await browser?.close();
});

interface TovanState {
  analysisTab: number;
  zhiNianGuaIndex: number;
  selectedPalaceIndex?: number;
}
interface ProState {
  selectedPalaceIndex?: number;
  isLiuNianSelected: boolean;
}
/**
 * States in the order the page reported them, with the pro states kept apart by chart type. The
 * tests take the newest with at(-1), and count the tovan entries to see that each tap was
 * reported.
 */
interface DevLog {
  tovan: TovanState[];
  proByType: Record<string, ProState[]>;
}

/**
 * evaluate hands back a serialised copy, so the result is a snapshot: to see later entries a test
 * has to call this again, as the poll on the log length does.
 */
const devLog = (page: Page): Promise<DevLog> => page.evaluate(() => (window as unknown as { __chartDev: DevLog }).__chartDev);

/**
 * `init` is sent to the page as source text and runs there, so it must not use variables of the
 * test around it. Anything it needs has to travel in the query.
 */
async function openChart(query: string, init?: () => void): Promise<Page> {
  const page = await newAppPage(browser, { path: `/dev/chart.html?${query}`, freshProfile: true });
  if (init) {
    // The hook must be in place before the page reads its chart.
    await page.addInitScript(init);
    // An init script runs only on navigations that start after it was added, and the page has
    // already been opened above.
    await page.reload();
  }
  // A visible palace name is the sign that the chart has been drawn; the tests count elements
  // without waiting, so they rely on it.
  await page.locator('[data-cell="11"] [data-role="palace-name"]').waitFor();
  return page;
}

/**
 * Sends a touch to the middle of the cell rather than a click, in viewport coordinates: a cell at
 * x 100 that is 80 wide is touched at x 140. A cell that is missing from the layout has no box and
 * gives an error naming the branch.
 */
async function tapCell(page: Page, branch: number): Promise<void> {
  const box = await page.locator(`[data-cell="${branch}"]`).boundingBox();
  if (!box) throw new Error(`no cell ${branch}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Past the double-tap window, so the next tap is a tap of its own.
  await page.waitForTimeout(350);
}

/**
 * The wait is tied to the new data-type, so the cells of the chart shown before cannot satisfy it.
 */
async function switchType(page: Page, type: string): Promise<void> {
  await page.getByTestId(`dev_type_${type}`).click();
  await page.locator(`[data-testid="dev_chart"][data-type="${type}"] [data-cell="11"] [data-role="palace-name"]`).waitFor();
}

/**
 * The browser gives computed colours in rgb() form however the style was written, which is why the
 * tests can compare plain strings.
 */
const background = (page: Page, branch: number): Promise<string> =>
  page.locator(`[data-cell="${branch}"] [data-branch]`).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Names the selected palace's stem transforms, as coloured in the pro cells. */
const transformedNames = (page: Page): Promise<number> => page.locator('[data-role="pro-star-name"][data-transformed="true"]').count();

describe('chart types', () => {
  it('draws each of the four chart types with its own cells, centre and bottom panel', async () => {
    // Three types share the typed layout, and siHua and feiXing share the bottom panel as well, so
    // for those two it is the cell selector that tells them apart.
    const expected: Record<string, { layout: string; cell: string; bottom: string }> = {
      tovan: { layout: 'typed', cell: '[data-role="tovan-main-stars"]', bottom: '[data-role="tovan-analysis"]' },
      sanHe: { layout: 'san-he', cell: '[data-role="palace-name"]', bottom: '[data-role="san-he-bottom"]' },
      siHua: { layout: 'typed', cell: '[data-role="da-xian-palace-name"]', bottom: '[data-role="pro-da-yun-selector"]' },
      feiXing: { layout: 'typed', cell: '[data-role="lower-lines"]', bottom: '[data-role="pro-da-yun-selector"]' },
    };
    const page = await openChart('type=tovan');
    for (const type of ['tovan', 'sanHe', 'siHua', 'feiXing']) {
      // The page already opened on tovan, so the first round checks the chart without a switch.
      if (type !== 'tovan') await switchType(page, type);
      const e = expected[type]!;
      expect(await page.locator('[data-role="centre"]').getAttribute('data-layout')).toBe(e.layout);
      expect(await page.locator('[data-role="centre-title"]').textContent()).toBe('澄曜紫微');
      expect(await page.locator(`[data-cell="8"] ${e.cell}`).count()).toBeGreaterThan(0);
      expect(await page.locator(e.bottom).count()).toBeGreaterThan(0);
    }
    // The loop ends on feiXing, so this counts the stars of that chart. With twelve cells, more
    // than 12 stars means that at least one cell holds several.
    expect(await page.locator('[data-role="pro-star"]').count()).toBeGreaterThan(12);
    await page.close();
  });

  it("keeps each type's stored view state when switching between the types", async () => {
    const page = await openChart('type=siHua');
    // No palace is selected yet, so no star name is marked; this is the baseline for the tap
    // below.
    expect(await transformedNames(page)).toBe(0);
    await tapCell(page, 2); // 寅's stem transforms stars in this chart
    await expect.poll(() => transformedNames(page)).toBeGreaterThan(0);
    // The number depends on the chart data, so it is remembered here and compared after coming
    // back instead of being written into the test.
    const siHuaNames = await transformedNames(page);

    await switchType(page, 'feiXing');
    // White is the unselected colour. It also shows that the palace selected in siHua has not put
    // a selection on cell 9 here.
    expect(await background(page, 9)).toBe('rgb(255, 255, 255)');
    await tapCell(page, 9);
    await expect.poll(() => background(page, 9)).toBe('rgb(237, 235, 241)');

    await switchType(page, 'siHua');
    expect(await transformedNames(page)).toBe(siHuaNames);
    await switchType(page, 'feiXing');
    expect(await background(page, 9)).toBe('rgb(237, 235, 241)');

    await switchType(page, 'tovan');
    await page.locator('[data-role="tovan-tab"][data-tab="2"]').click();
    await page.locator('[data-role="tovan-strip-entry"][data-index="3"]').click();
    // The detour through another type takes the tovan panel off the screen, so the tab and entry
    // checked below belong to a panel that was shown anew.
    await switchType(page, 'sanHe');
    await switchType(page, 'tovan');
    expect(await page.locator('[data-role="tovan-tab"][data-tab="2"]').getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('[data-role="tovan-strip-entry"][data-index="3"]').getAttribute('data-chosen')).toBe('true');
    const log = await devLog(page);
    // Each type keeps its own selection: 2 for siHua is still its last state although 9 was chosen
    // in feiXing afterwards.
    expect(log.proByType.siHua!.at(-1)!.selectedPalaceIndex).toBe(2);
    expect(log.proByType.feiXing!.at(-1)!.selectedPalaceIndex).toBe(9);
    expect(log.tovan.at(-1)!.zhiNianGuaIndex).toBe(3);
    await page.close();
  });

  it("switches the hexagram panel's tabs and yearly hexagrams and reports each tap", async () => {
    const page = await openChart('type=tovan');
    const name = () => page.locator('[data-role="tovan-gua-name"]').textContent();
    // The first tab's hexagram name is only remembered, not checked; what counts is that the
    // second tab shows another one.
    const xianTian = await name();
    expect(await page.locator('[data-role="gua-line"]').count()).toBe(6);
    await page.locator('[data-role="tovan-tab"][data-tab="1"]').click();
    await expect.poll(name).not.toBe(xianTian);
    expect(await page.locator('[data-role="tovan-strip"]').count()).toBe(0);

    await page.locator('[data-role="tovan-tab"][data-tab="2"]').click();
    await page.locator('[data-role="tovan-strip"]').waitFor();
    const entry = page.locator('[data-role="tovan-strip-entry"][data-index="2"]');
    const entryText = await entry.textContent();
    await entry.click();
    // Three taps were made, on tab 1, tab 2 and a strip entry, so three states are expected.
    // Polling gives the last one time to arrive before the log is taken apart.
    await expect.poll(async () => (await devLog(page)).tovan.length).toBe(3);
    const [t1, t2, t3] = (await devLog(page)).tovan;
    // The third state still says tab 2, because choosing a strip entry leaves the tab as it is.
    expect([t1!.analysisTab, t2!.analysisTab, t3!.analysisTab]).toEqual([1, 2, 2]);
    expect(t3!.zhiNianGuaIndex).toBe(2);
    // The chart follows the yearly hexagram: its palace is selected and carries the age label.
    const palace = t3!.selectedPalaceIndex!;
    // The tovan chart marks its selected cell in another colour than the pro charts, which use
    // rgb(237, 235, 241).
    expect(await background(page, palace)).toBe('rgb(241, 239, 252)');
    const age = await page.locator(`[data-cell="${palace}"] [data-role="tovan-age"]`).textContent();
    expect(entryText).toContain(age);
    // nth counts from 0, so this is the centre line with the same index as the tapped entry, 2;
    // both must show the same age.
    expect(await page.locator('[data-role="centre-gua-line"]').nth(2).textContent()).toContain(age);
    await page.close();
  });

  describe('fei hua arrows in the 飞星 chart', () => {
    /** Ink of the 自化 layer: its bounding box in layout pixels, or none. */
    const inkBox = (page: Page) =>
      page.locator('[data-painter="fei-hua"]').evaluate((el) => {
        const canvas = el as HTMLCanvasElement;
        // Canvas pixels per layout pixel. A canvas 750 pixels wide shown at 375 gives 2, so ink at
        // canvas row 760 is reported as 380 and the limits in the tests hold at any pixel density.
        const scale = canvas.width / canvas.getBoundingClientRect().width;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let minX = Infinity;
        let minY = Infinity;
        let maxX = -Infinity;
        let maxY = -Infinity;
        for (let y = 0; y < canvas.height; y++) {
          for (let x = 0; x < canvas.width; x++) {
            // Image data has four bytes per pixel and the fourth is alpha: in a canvas 750 wide,
            // pixel (2, 1) has its alpha at (750 + 2) * 4 + 3 = 3011. The threshold of 40 out of
            // 255 leaves out very faint edge pixels.
            if (data[(y * canvas.width + x) * 4 + 3]! > 40) {
              minX = Math.min(minX, x);
              maxX = Math.max(maxX, x);
              minY = Math.min(minY, y);
              maxY = Math.max(maxY, y);
            }
          }
        }
        // minX stays at Infinity when no pixel passed the threshold, which means the layer is
        // empty.
        return minX === Infinity ? null : { minX: minX / scale, maxX: maxX / scale, minY: minY / scale, maxY: maxY / scale };
      });

    // Only palace 子 keeps one arrow, of the type the test asks for (?feiHuaType=).
    const onlyZi = () => {
      (window as unknown as { __chartDevPatch: (json: unknown) => unknown }).__chartDevPatch = (json) => {
        // This function runs inside the page and cannot see the test's `type`, so it reads the
        // value back from the address.
        const type = Number(new URLSearchParams(window.location.search).get('feiHuaType'));
        const j = json as { shiErGong: { feiHua: unknown[] }[] };
        j.shiErGong.forEach((p, i) => {
          // Index 0 is the palace that the tests tap as cell 0. Emptying the others makes sure
          // that any ink found comes from this single arrow.
          p.feiHua = i === 0 ? [{ type, siHuaType: '禄', huaXing: '天同' }] : [];
        });
        return j;
      };
    };

    // The last two numbers are the vertical limits in layout pixels. The bands 376 to 400 and 500
    // to 523 do not overlap, so an arrow drawn in the other type's place fails. The second value
    // is used only in the test title.
    it.each([
      [0, 'inside', 376, 400],
      [1, 'outside', 500, 523],
    ])("a tapped palace's arrow of type %i is drawn %s the board", async (type, _where, top, bottom) => {
      const page = await openChart(`type=feiXing&feiHuaType=${type}`, onlyZi);
      await tapCell(page, 0);
      await expect.poll(() => background(page, 0)).toBe('rgb(237, 235, 241)');
      const box = (await inkBox(page))!;
      expect(box).not.toBeNull();
      expect(box.minY).toBeGreaterThanOrEqual(top);
      expect(box.maxY).toBeLessThanOrEqual(bottom);
      // The horizontal limits are the same for both types: the arrow stays in the same column and
      // only its height on the page differs.
      expect(box.minX).toBeGreaterThan(220);
      expect(box.maxX).toBeLessThan(245);
      await page.close();
    });

    it('draws nothing for any other type', async () => {
      const page = await openChart('type=feiXing&feiHuaType=2', onlyZi);
      await tapCell(page, 0);
      // The selection colour shows that the tap has taken effect, so the empty layer below is not
      // just one that was read before the tap was handled.
      await expect.poll(() => background(page, 0)).toBe('rgb(237, 235, 241)');
      expect(await inkBox(page)).toBeNull();
      await page.close();
    });
  });
});
