/*
 * Checks the chart view on its own dev page: palace geometry, double-tap zoom, one-finger
 * scrolling and the PNG capture. Each test opens a page with a fresh profile in the shared
 * browser, so its log starts empty. Gestures go in as touch input, and results are read from
 * element boxes or from the log the page keeps on `window.__chartDev`. That log is filled while
 * the page runs, so tests poll for a change before reading details from it.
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
  await browser?.close();
});

/**
 * `matrix` holds 16 numbers in column order: the scales at indexes 0 and 5, the x and y shifts at
 * 12 and 13.
 */
interface DevLog {
  zoom: { isZoomed: boolean; matrix: number[] }[];
  toggled: boolean[];
  png?: string;
}

async function openChart(query = ''): Promise<Page> {
  const page = await newAppPage(browser, { path: `/dev/chart.html?${query}`, freshProfile: true });
  await page.locator('[data-cell="11"] [data-role="palace-name"]').waitFor();
  return page;
}

/**
 * `evaluate` returns a serialized copy, so each call is a snapshot; following a change means
 * calling it again.
 */
const devLog = (page: Page): Promise<DevLog> => page.evaluate(() => (window as unknown as { __chartDev: DevLog }).__chartDev);

/**
 * `boundingBox` gives null for an element that isn't visible; throwing here names the cause before
 * a caller does arithmetic on it.
 */
async function canvasBox(page: Page) {
  const box = await page.locator('[data-role="pan-canvas"]').first().boundingBox();
  if (!box) throw new Error('no chart canvas');
  return box;
}

/** One finger along a path, through the DevTools touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  // Playwright's touchscreen offers a tap but no drag, hence the raw DevTools events, which need
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y, id: 1 }] });
  // Starts at 1 because the touch start already covers `from`; the last step lands exactly on
  // `to`. From y 450 to 250 in 8 steps, each move is 25 px.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// Branch → (column, row) of the 4×4 grid.
const CELLS = [
  [2, 3],
  [1, 3],
  [0, 3],
  [0, 2],
  [0, 1],
  [0, 0],
  [1, 0],
  [2, 0],
  [3, 0],
  [3, 1],
  [3, 2],
  [3, 3],
];
/**
 * A character's index is its branch number, shared by `data-cell` and `CELLS`: 申 is 8, at column
 * 3, row 0.
 */
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

describe('chart view frame', () => {
  it('shows the twelve palaces in their branch positions at 375 px', async () => {
    const page = await openChart();
    const canvas = await canvasBox(page);
    expect(canvas.width).toBeCloseTo(375, 0);
    expect(canvas.height).toBeCloseTo(523, 0);
    // The grid is 357 px wide, the 375 px canvas less 9 px on each side, so a cell measures 89.25
    // by about 125.35 px. Cell 0, at column 2 and row 3, should start near x 187.5, y 386.6. A
    // precision of 0 digits accepts differences under half a pixel.
    const cw = 357 / 4;
    const ch = (357 * 125) / 89 / 4;
    for (let b = 0; b < 12; b++) {
      const cell = await page.locator(`[data-cell="${b}"]`).boundingBox();
      const [col, row] = CELLS[b]!;
      expect(cell!.x - canvas.x).toBeCloseTo(9 + col! * cw, 0);
      expect(cell!.y - canvas.y).toBeCloseTo(10.5 + row! * ch, 0);
      expect(cell!.width).toBeCloseTo(cw, 0);
      expect(await page.locator(`[data-cell="${b}"] [data-role="palace-gan-zhi"]`).textContent()).toContain(BRANCHES[b]);
    }
    expect(await page.locator('[data-cell="8"] [data-role="palace-name"]').textContent()).toBe('命宫');
    expect(await page.locator('[data-role="ba-zi"]').textContent()).toBe('庚申 戊子 戊午 丙辰');
    await page.close();
  });

  it('zooms 2.5× about a double-tapped point and reports it, and a second double tap zooms out', async () => {
    const page = await openChart();
    const canvas = await canvasBox(page);
    const at = { x: canvas.x + 120, y: canvas.y + 200 };
    await doubleTap(page, at);
    await expect.poll(async () => (await devLog(page)).toggled).toEqual([true]);
    const zoom = (await devLog(page)).zoom.at(-1)!;
    expect(zoom.isZoomed).toBe(true);
    expect(zoom.matrix[0]).toBeCloseTo(2.5);
    expect(zoom.matrix[5]).toBeCloseTo(2.5);
    // Keeping the tapped point still takes a shift of (1 − 2.5) times its coordinate: for x 120
    // that is −180, and 2.5 × 120 − 180 is 120 again.
    expect(zoom.matrix[12]).toBeCloseTo(-1.5 * 120, 0);
    expect(zoom.matrix[13]).toBeCloseTo(-1.5 * 200, 0);
    expect(await page.getByTestId('dev_toast').textContent()).toBe('点击命宫可查看星耀说明');
    await doubleTap(page, at);
    await expect.poll(async () => (await devLog(page)).toggled).toEqual([true, false]);
    // Compared exactly, so zooming out must end on the identity matrix itself and not on a value
    // close to it.
    expect((await devLog(page)).zoom.at(-1)!.matrix).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    await page.close();
  });

  it('hands a one-finger drag on the unzoomed chart to the page scroll', async () => {
    const page = await openChart('pad=900');
    const scroll = page.locator('[data-role="pan-scroll"]');
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(0);
    // The finger moves up 200 px, which scrolls the content down. The bound of 150 leaves room for
    // travel spent before the browser recognizes a scroll.
    await touchDrag(page, { x: 187, y: 450 }, { x: 187, y: 250 });
    const top = await scroll.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(150);
    const log = await devLog(page);
    // Empty logs show that the chart reported no zoom of its own while the page scrolled.
    expect(log.zoom).toEqual([]);
    expect(log.toggled).toEqual([]);
    await page.close();
  });

  it('renders the screenshot layout to a PNG', async () => {
    const page = await openChart();
    await page.getByTestId('dev_capture').click();
    // A missing attribute reads as null, which becomes 0, so polling simply continues until the
    // image is there.
    await expect
      .poll(async () => Number(await page.getByTestId('dev_png').getAttribute('data-length')), { timeout: 15000 })
      .toBeGreaterThan(5000);
    const png = (await devLog(page)).png!;
    expect(png.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = Buffer.from(png.slice('data:image/png;base64,'.length), 'base64');
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The capture is drawn at twice the layout size: 750 px wide and at least 1046 px high.
    expect(bytes.readUInt32BE(16)).toBe(375 * 2);
    expect(bytes.readUInt32BE(20)).toBeGreaterThanOrEqual(523 * 2);
    await page.close();
  });
});
