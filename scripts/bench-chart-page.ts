/**
 * Time from the tap on the home tab's save to the drawn 三合 chart on the chart page, through the
 * built app in Debian's chromium against the stand-in on loopback (record save, chart request,
 * decryption, parsing and drawing included), then from the tap on the 四化 tab to its drawn chart
 * with the longest main-thread task meanwhile: once tapped at once after the 三合 chart is drawn, and
 * once (in a second page) tapped after the chart has been on screen for a while, as a person would,
 * when the page has fetched the next tab's chart ahead. Builds the app into dist-bench/ first
 * unless BENCH_SKIP_BUILD is set.
 * Usage: npm run bench:chart-page [-- runs]
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { newPhoneContext, withStandInAndBrowser } from './support/phone-browser';

const RUNS = Math.max(1, Number.parseInt(process.argv[2] ?? '', 10) || 8);
const root = resolve(import.meta.dirname, '..');
/** The app's own build, apart from dist/ (which the browser tests may be using). */
const out = join(root, 'dist-bench');

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((s, v) => s + v, 0) / samples.length;
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `mean ${mean.toFixed(1)} ms  min ${sorted[0]!.toFixed(1)} ms  p50 ${at(0.5).toFixed(1)} ms  max ${sorted.at(-1)!.toFixed(1)} ms`;
}

/** Fresh install up to the filled form; answers once the save button is ready. */
async function fillForm(page: Page, name: string): Promise<void> {
  const dialog = page.getByTestId('splash_privacy_dialog');
  await dialog.waitFor({ state: 'visible' });
  await page.getByTestId('splash_privacy_check').click();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
}

// In-page code as text: tsx would otherwise add its own helpers to a passed function.
const SAVE_TO_CHART = `new Promise((done, fail) => {
  const button = document.querySelector('[data-testid="raroz_form_confirm"]');
  if (!button) return fail(new Error('no save button'));
  const drawn = () =>
    document.querySelector('[data-testid="raroz_pan_sanHe"] [data-cell="11"] [data-role="palace-name"]') !== null &&
    ![...document.querySelectorAll('.ov-loading-overlay')].some((e) => (e.textContent || '').includes('正在排盘'));
  const t0 = performance.now();
  const tick = () => {
    if (drawn()) requestAnimationFrame(() => done(performance.now() - t0));
    else if (performance.now() - t0 > 20000) fail(new Error('chart not drawn within 20 s'));
    else requestAnimationFrame(tick);
  };
  button.click();
  requestAnimationFrame(tick);
})`;

const TAB_TO_CHART = `new Promise((done, fail) => {
  const tab = document.querySelector('[data-testid="raroz_pan_tab_2"]');
  if (!tab) return fail(new Error('no 四化 tab'));
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: 'longtask' });
  const drawn = () =>
    document.querySelector('[data-testid="raroz_pan_siHua"] [data-cell="11"] [data-role="palace-name"]') !== null &&
    ![...document.querySelectorAll('.ov-loading-overlay')].some((e) => (e.textContent || '').includes('正在排盘'));
  const t0 = performance.now();
  const tick = () => {
    if (drawn()) requestAnimationFrame(() => {
      const ms = performance.now() - t0;
      setTimeout(() => { observer.disconnect(); done([ms, Math.max(0, ...tasks)]); }, 0);
    });
    else if (performance.now() - t0 > 20000) fail(new Error('四化 chart not drawn within 20 s'));
    else requestAnimationFrame(tick);
  };
  tab.click();
  requestAnimationFrame(tick);
})`;

/** How long the 三合 chart stays on screen before the second kind of tap: a person reading it. */
const READ_MS = 1500;

/** Waits READ_MS in the page and answers the longest main-thread task meanwhile (the chart fetched ahead and built hidden). */
const READ_AND_WATCH = `new Promise((done) => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: 'longtask' });
  setTimeout(() => { observer.disconnect(); done(Math.max(0, ...tasks)); }, ${READ_MS});
})`;

/** Milliseconds, measured in the page, from the tap on save to the first frame with the chart drawn. */
async function timeSaveToChart(page: Page): Promise<number> {
  return (await page.evaluate(SAVE_TO_CHART)) as number;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('web build failed');
  }
  await withStandInAndBrowser('bench-chart-page', out, async (standIn, browser) => {
    const samples: number[] = [];
    const tabSamples: number[] = [];
    const longest: number[] = [];
    const readTabSamples: number[] = [];
    const readLongest: number[] = [];
    const aheadLongest: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      for (const read of [false, true]) {
        const context = await newPhoneContext(browser);
        const page = await context.newPage();
        await page.goto(`${standIn.url}/`);
        await fillForm(page, `测试${i}${read ? '乙' : ''}`);
        const ms = await timeSaveToChart(page);
        const aheadTask = read ? ((await page.evaluate(READ_AND_WATCH)) as number) : 0;
        const [tabMs, longTask] = (await page.evaluate(TAB_TO_CHART)) as [number, number];
        // The first run warms the server and the browser cache.
        if (i > 0 && read) {
          readTabSamples.push(tabMs);
          aheadLongest.push(aheadTask);
          readLongest.push(longTask);
        } else if (i > 0) {
          samples.push(ms);
          tabSamples.push(tabMs);
          longest.push(longTask);
        }
        await context.close();
      }
    }
    console.log(`save tap → drawn 三合 chart (loopback, ${RUNS} runs): ${stats(samples)}`);
    console.log(`四化 tab tap → drawn 四化 chart:               ${stats(tabSamples)}`);
    console.log(`longest task meanwhile:                        ${stats(longest)}`);
    console.log(`四化 tab tap ${READ_MS} ms after the 三合 chart:       ${stats(readTabSamples)}`);
    console.log(`longest task meanwhile:                        ${stats(readLongest)}`);
    console.log(`longest task while the next chart is fetched:  ${stats(aheadLongest)}`);
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
