/**
 * The first download: time from navigation to the visible consent dialog of a fresh install,
 * against a static page of the same server, in Debian's chromium (fresh profile each run, no
 * cache), and the size of the JS the first load fetches. Builds the app into dist-bench/ first
 * unless BENCH_SKIP_BUILD is set.
 * Usage: npm run bench:first-load [-- runs]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createStandIn } from '../server/app';

const RUNS = Math.max(1, Number.parseInt(process.argv[2] ?? '', 10) || 10);
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist-bench');

const STATIC_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>static</title></head>
<body><div id="static" style="padding:24px">用户协议与隐私政策</div></body></html>`;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

/** Milliseconds from navigation start to the first frame where `selector` has a box. */
async function timeToVisible(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el !== null && el.getBoundingClientRect().height > 0 ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 20_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('web build failed');
  }
  spawnSync('node', [join(root, 'scripts', 'bundle-size.mjs'), out], { stdio: 'inherit' });
  writeFileSync(join(out, 'bench-static.html'), STATIC_PAGE);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-first-load-'));
  const standIn = await createStandIn({ dataDir, webRoot: out });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const app: number[] = [];
    const still: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const a = await timeToVisible(browser, `${standIn.url}/`, '[data-testid="splash_privacy_dialog"]');
      const s = await timeToVisible(browser, `${standIn.url}/bench-static.html`, '#static');
      if (i === 0) continue; // warms the server's compressed copies and the browser
      app.push(a);
      still.push(s);
    }
    const a = median(app);
    const s = median(still);
    console.log(`consent dialog visible: p50 ${a.toFixed(1)} ms (min ${Math.min(...app).toFixed(1)}, max ${Math.max(...app).toFixed(1)})`);
    console.log(`static page visible:    p50 ${s.toFixed(1)} ms (min ${Math.min(...still).toFixed(1)}, max ${Math.max(...still).toFixed(1)})`);
    console.log(`ratio (p50): ${(a / s).toFixed(2)}×  over ${RUNS} fresh profiles`);
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
