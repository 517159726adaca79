// Every palace's stars stay inside their cell, clear of each other and of the cell's other
// texts, in the four chart types at phone width: on the dev chart page (all display flags
// on, so every minor star and god is drawn) and on the chart page of a saved archive.
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage, standInUrl } from './support/browser';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { shownAtRest } from './support/routes';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Each entry doubles as the ending of the test ids used to switch to a chart type or to find its
 * chart.
 */
const TYPES = ['tovan', 'sanHe', 'siHua', 'feiXing'] as const;

/**
 * Faults are collected as text rather than thrown one by one, so a failing run lists each misfit
 * with its cell. An empty list means that everything measured fits.
 */
interface Fit {
  /** Stars drawn, by name. */
  names: string[];
  /** What does not fit: "<cell>: <star> …". */
  faults: string[];
}

/** Measures the drawn stars of every cell under `root`. */
function measureStars(root: Locator): Promise<Fit> {
  // The callback runs inside the page and cannot reach anything declared outside it, which is why
  // the selectors, the Box type and the helpers live within.
  return root.evaluate((el) => {
    const STAR = '[data-role="star"], [data-role="pro-star"], [data-role="tovan-star"], [data-role="other-star"]';
    // Texts a star must not cover. They are compared with stars but not with one another.
    const OTHER = [
      '[data-label]',
      '[data-role="palace-gan-zhi"]',
      '[data-role="palace-name"]',
      '[data-role="age-range"]',
      '[data-role="chang-sheng"]',
      '[data-role="bo-shi"]',
      '[data-role="tovan-age"]',
      '[data-role="shen-gong"]',
      '[data-role="lower-lines"]',
      '[data-role="time-text"]',
      '[data-role="da-xian-palace-name"]',
      '[data-role="lai-yin-tag"]',
    ].join(', ');
    interface Box {
      text: string;
      left: number;
      right: number;
      top: number;
      bottom: number;
    }
    /** A text as drawn: its glyphs across, its line boxes down (transforms included). */
    const inkOf = (node: Element): Box | undefined => {
      // A range around the contents measures the glyphs themselves; the element's own box may be
      // wider than its text and would report overlaps nobody sees.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const box = node.getBoundingClientRect();
      // Empty or hidden text has no ink, and callers skip it.
      if (rects.length === 0 || box.height === 0) return undefined;
      return {
        text: (node.textContent ?? '').trim(),
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: box.top,
        bottom: box.bottom,
      };
    };
    // Two boxes are clear of each other if they are separated on any one side, with half a pixel
    // of tolerance. A right edge at 40.4 beside a left edge at 40 passes, while 40.6 counts as
    // touching unless the boxes are apart vertically.
    const apart = (a: Box, b: Box): boolean =>
      a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
    const names: string[] = [];
    const faults: string[] = [];
    for (const cell of el.querySelectorAll<HTMLElement>('[data-cell]')) {
      const at = cell.getAttribute('data-cell');
      const frame = cell.getBoundingClientRect();
      // A cell without width is not laid out, so there is nothing to measure.
      if (frame.width === 0) continue;
      const stars: Box[] = [];
      for (const star of cell.querySelectorAll<HTMLElement>(STAR)) {
        // Prefers the name alone, so that brightness or other marks inside the star element do not
        // widen the box; a star without such a child is measured whole.
        const nameEl = star.querySelector('[data-role="star-name"], [data-role="pro-star-name"]') ?? star;
        const ink = inkOf(nameEl);
        if (!ink) continue;
        // A star line clipped at its column's edge does not show its whole name.
        if (nameEl.scrollWidth > nameEl.clientWidth + 1) faults.push(`${at}: ${ink.text} clipped`);
        // Reached only by stars with visible text, so an invisible star is missing from the names
        // and shows up in the check against MINOR_DRAWN.
        names.push(star.getAttribute('data-star') ?? ink.text);
        stars.push(ink);
        const inside =
          ink.left >= frame.left - 0.5 && ink.right <= frame.right + 0.5 && ink.top >= frame.top - 0.5 && ink.bottom <= frame.bottom + 0.5;
        if (!inside) faults.push(`${at}: ${ink.text} outside the cell`);
      }
      // Starting after k compares each pair once and never a star with itself.
      stars.forEach((a, k) =>
        stars.slice(k + 1).forEach((b) => {
          if (!apart(a, b)) faults.push(`${at}: ${a.text} / ${b.text}`);
        }),
      );
      const others = [...cell.querySelectorAll(OTHER)].map(inkOf).filter((b): b is Box => b !== undefined);
      for (const s of stars) for (const o of others) if (!apart(s, o)) faults.push(`${at}: ${s.text} over ${o.text}`);
    }
    return { names, faults };
  });
}

/** Minor stars every chart carries: each must be drawn in some palace of some chart type. */
const MINOR_DRAWN = [
  '正截',
  '傍截',
  '旬空',
  '天伤',
  '天使',
  '龙池',
  '凤阁',
  '解神',
  '天巫',
  '天月',
  '阴煞',
  '天厨',
  '蜚廉',
  '破碎',
  '大耗',
];

describe('stars fit their palace cells at 375 px', () => {
  it.each([
    ['the example', 'example-19801211070000-male'],
    ['a leap-month 子-hour birth', 'birth-19761010233000-female'],
    ['a birth with twelve minor stars in one palace', 'birth-19611012123000-female'],
  ])('on the dev chart page, %s in all four chart types with every display flag on', async (_what, birth) => {
    const page = await newAppPage(browser, { path: `/dev/chart.html?fixture=${birth}-tovan`, freshProfile: true });
    const chart = page.getByTestId('dev_chart');
    // Gathered over the four types, since a minor star needs to appear in just one of them.
    const drawn = new Set<string>();
    for (const type of TYPES) {
      // The page was opened on this type already, so it needs no click.
      if (type !== 'tovan') await page.getByTestId(`dev_type_${type}`).click();
      // Including data-type in the selector makes this wait for the newly chosen chart; the
      // previous one also has a cell 11 and would match at once.
      await page.locator(`[data-testid="dev_chart"][data-type="${type}"] [data-cell="11"] [data-role="palace-name"]`).waitFor();
      const fit = await measureStars(chart);
      expect(fit.faults, type).toEqual([]);
      fit.names.forEach((n) => drawn.add(n));
    }
    // Filtering down to the absent names makes a failure print which stars were not drawn.
    expect(MINOR_DRAWN.filter((n) => !drawn.has(n))).toEqual([]);
    await page.context().close();
  });

  it("on the dev chart page, the example's 三合 chart with a 流年 and a 流月 chosen, beside the flowing stars", async () => {
    const page = await newAppPage(browser, { path: '/dev/chart.html?type=sanHe', freshProfile: true });
    const chart = page.getByTestId('dev_chart');
    const settled = () => page.locator('[data-testid="dev_chart"][data-busy="false"]').waitFor();
    await page.locator('[data-cell="11"] [data-role="palace-name"]').waitFor();
    // 大限 position 5 holds 2026 (the sixth year of the period).
    await page.locator('[data-role="san-he-da-xian-row"] [data-index="5"]').click();
    await settled();
    const cells = (row: string) => page.locator(`[data-role="san-he-${row}-row"] [data-role="selector-cell"]:not([data-empty])`);
    await expect.poll(() => cells('liu-nian').count()).toBe(10);
    await cells('liu-nian').nth(5).click();
    await settled();
    // These marks are written one character per line, so 年鸾 is looked up with a line break between
    // its two characters.
    const mark = (text: string) => page.locator('[data-role="liu-yao-mark"]', { hasText: [...text].join('\n') }).count();
    // Waiting for a yearly mark ensures that the flowing stars are on screen before measuring;
    // otherwise the check could pass on the chart without them. The month's mark does the same
    // below.
    await expect.poll(() => mark('年鸾')).toBe(1);
    expect((await measureStars(chart)).faults).toEqual([]);
    await expect.poll(() => cells('liu-yue').count()).toBe(12);
    await cells('liu-yue').nth(4).click();
    await settled();
    await expect.poll(() => mark('月禄')).toBe(1);
    expect((await measureStars(chart)).faults).toEqual([]);
    await page.context().close();
  });

  it('on the chart page of a saved archive, in all four chart types', async () => {
    // Clears what earlier tests left on the server, so the archive saved here starts from a known
    // state.
    await hookFetch(`${standInUrl()}/__standin/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const page = await newAppPage(browser, { freshProfile: true });
    const dialog = page.getByTestId('splash_privacy_dialog');
    // A fresh profile meets the privacy dialog first, and the form is used only after it has been
    // accepted.
    await dialog.waitFor({ state: 'visible' });
    await page.getByTestId('splash_privacy_check').click();
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
    await page.getByTestId('raroz_form_name').fill('王五');
    await page.getByTestId('raroz_form_birthday').click();
    await page.getByTestId('app_date_picker').waitFor({ state: 'visible' });
    // Confirms the date the picker opens with; this test does not depend on a particular birthday.
    await page.getByTestId('app_date_picker_confirm_button').click();
    await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
    await page.getByTestId('raroz_form_confirm').click();
    await shownAtRest(page, page.getByTestId('raroz_main_page'));
    const drawn = new Set<string>();
    // Pairs each tab's number with the ending of its chart's test id.
    for (const [tab, type] of [
      [1, 'sanHe'],
      [0, 'tovan'],
      [2, 'siHua'],
      [3, 'feiXing'],
    ] as const) {
      await page.getByTestId(`raroz_pan_tab_${tab}`).click();
      const chart = page.getByTestId(`raroz_pan_${type}`);
      await chart.locator('[data-cell="11"] [data-role="palace-name"]').waitFor();
      // The progress text has to be gone as well, as a palace name may already be there while the
      // chart is still being worked out.
      await page.getByText('正在排盘').waitFor({ state: 'detached' });
      const fit = await measureStars(chart);
      expect(fit.faults, type).toEqual([]);
      // A chart with no stars has no faults either, so a minimum count keeps an empty drawing from
      // passing.
      expect(fit.names.length, type).toBeGreaterThan(14);
      fit.names.forEach((n) => drawn.add(n));
    }
    // The 玄衡 cells list every minor star whatever the display settings say.
    expect(MINOR_DRAWN.filter((n) => !drawn.has(n))).toEqual([]);
    await page.context().close();
  });
});
