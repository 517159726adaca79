/**
 * The first download: time from navigation to the visible consent dialog of a fresh install,
 * against a static page of the same server (and when the app's own dialog has taken the place of
 * the copy index.html shows first), in Debian's chromium (fresh profile each run, no
 * cache), and the size of the JS the first load fetches. Builds the app into dist-bench/ first
 * unless BENCH_SKIP_BUILD is set.
 *
 * Two rulers, each the same for the app and the static page:
 * - under playwright (the ruler of the goal, ≤ 2.5×): a playwright page, as in the browser tests.
 *   Its runtime agent makes every Error built while the page starts capture a detailed stack
 *   trace, which re-parses each function on the stack for its source positions (React builds
 *   one while its module loads, inside a function of 200 KB: some 30 ms); and a static page
 *   reads no faster than the round trips that install the probe;
 * - as a user sees it: no DevTools runtime attached (a CDP pipe that only emulates the phone,
 *   navigates, and reads the probe's result after the fact); and the same for a device's first
 *   start, where only the Android shell's consent answer can tell before the app runs that consent
 *   is missing (the shell as e2e/support/device-shell.ts puts it on the page, the script run
 *   before the page's own in both documents); and, for comparison, a start that cannot tell at
 *   all, as a device's first start was before the shell answered, where index.html shows no copy
 *   of the dialog (the script that would is taken out of the document).
 * Usage: npm run bench:first-load [-- runs]
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromium, type Browser } from 'playwright-core';
import { createStandIn } from '../server/app';
import { deviceShellScript } from '../e2e/support/device-shell';

const RUNS = Math.max(1, Number.parseInt(process.argv[2] ?? '', 10) || 10);
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist-bench');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHROMIUM_ARGS = ['--no-sandbox', '--disable-dev-shm-usage'];
const PHONE = { width: 375, height: 812, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

const STATIC_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>static</title></head>
<body><div id="static" style="padding:24px">用户协议与隐私政策</div></body></html>`;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

/**
 * Runs in the page from its first script on: for each selector, the time of the first animation
 * frame in which it has a box, on `window.__benchVisibleAt[i]`.
 */
function visibleProbe(selectors: readonly string[]): string {
  return `(() => {
    const sels = ${JSON.stringify(selectors)};
    window.__benchVisibleAt = sels.map(() => null);
    const tick = () => {
      sels.forEach((sel, i) => {
        const el = window.__benchVisibleAt[i] === null ? document.querySelector(sel) : null;
        if (el !== null && el.getBoundingClientRect().height > 0) window.__benchVisibleAt[i] = performance.now();
      });
      if (window.__benchVisibleAt.includes(null)) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

interface CdpAnswer {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** index.html without the script that shows its copy of the dialog: a start that cannot tell whether consent is missing. */
const withoutPreRender = (html: string) => html.replace(/<script id="splash-pre-render-script">[\s\S]*?<\/script>/, '');

/** Chromium driven over --remote-debugging-pipe; only the domains named below are ever used. */
class ChromiumPipe {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  private buffer = '';
  private readonly listeners = new Map<string, (params: Record<string, unknown>) => void>();

  private constructor(
    private readonly proc: ChildProcess,
    private readonly profileDir: string,
  ) {
    const input = proc.stdio[4] as Readable;
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.buffer += chunk;
      for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
        const msg = JSON.parse(this.buffer.slice(0, end)) as CdpAnswer;
        this.buffer = this.buffer.slice(end + 1);
        if (msg.method !== undefined) this.listeners.get(`${msg.sessionId}:${msg.method}`)?.(msg.params ?? {});
        const waiting = msg.id === undefined ? undefined : this.pending.get(msg.id);
        if (!waiting) continue;
        this.pending.delete(msg.id!);
        if (msg.error) waiting.reject(new Error(msg.error.message));
        else waiting.resolve(msg.result ?? {});
      }
    });
  }

  static launch(): ChromiumPipe {
    const profileDir = mkdtempSync(join(tmpdir(), 'bench-first-load-profile-'));
    const proc = spawn(
      CHROMIUM,
      ['--headless', ...CHROMIUM_ARGS, '--remote-debugging-pipe', `--user-data-dir=${profileDir}`, '--no-first-run', 'about:blank'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      },
    );
    return new ChromiumPipe(proc, profileDir);
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    (this.proc.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  /**
   * Milliseconds from navigation start to the first frame where each selector has a box, in a
   * fresh context. `rewrite` changes every document on its way in (the same round trips for both
   * pages); `before` runs in every document before its own scripts.
   */
  async timeToVisible(
    url: string,
    selectors: readonly string[],
    options: { rewrite?: (html: string) => string; before?: string } = {},
  ): Promise<number[]> {
    const { rewrite, before } = options;
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    try {
      const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const { userAgent } = (await this.send('Browser.getVersion')) as { userAgent: string };
      await this.send(
        'Emulation.setDeviceMetricsOverride',
        { width: PHONE.width, height: PHONE.height, deviceScaleFactor: PHONE.deviceScaleFactor, mobile: true },
        sessionId,
      );
      await this.send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId);
      await this.send('Emulation.setLocaleOverride', { locale: PHONE.locale }, sessionId);
      await this.send('Emulation.setTimezoneOverride', { timezoneId: PHONE.timezoneId }, sessionId);
      await this.send(
        'Emulation.setUserAgentOverride',
        { userAgent: userAgent.replace('HeadlessChrome', 'Chrome'), acceptLanguage: PHONE.locale },
        sessionId,
      );
      await this.send('Page.enable', {}, sessionId);
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source: visibleProbe(selectors) }, sessionId);
      if (before !== undefined) await this.send('Page.addScriptToEvaluateOnNewDocument', { source: before }, sessionId);
      if (rewrite) {
        this.listeners.set(`${sessionId}:Fetch.requestPaused`, (params) => {
          const { requestId, responseStatusCode, responseHeaders } = params as {
            requestId: string;
            responseStatusCode: number;
            responseHeaders: Array<{ name: string; value: string }>;
          };
          void (async () => {
            const { body, base64Encoded } = (await this.send('Fetch.getResponseBody', { requestId }, sessionId)) as {
              body: string;
              base64Encoded: boolean;
            };
            const html = rewrite(base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body);
            const headers = responseHeaders.filter((h) => !/^content-(encoding|length)$/i.test(h.name));
            await this.send(
              'Fetch.fulfillRequest',
              { requestId, responseCode: responseStatusCode, responseHeaders: headers, body: Buffer.from(html).toString('base64') },
              sessionId,
            );
          })();
        });
        await this.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] }, sessionId);
      }
      await this.send('Page.navigate', { url }, sessionId);
      // Read after the fact: Runtime.evaluate without Runtime.enable attaches no runtime agent.
      const deadline = Date.now() + 20_000;
      while (Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
        const expression = 'window.__benchVisibleAt && !window.__benchVisibleAt.includes(null) ? window.__benchVisibleAt : null';
        const { result } = (await this.send('Runtime.evaluate', { expression, returnByValue: true }, sessionId)) as {
          result: { value: number[] | null };
        };
        if (result.value !== null) return result.value;
      }
      throw new Error(`${selectors.join(', ')} not visible on ${url}`);
    } finally {
      for (const key of [...this.listeners.keys()]) if (key.endsWith(':Fetch.requestPaused')) this.listeners.delete(key);
      await this.send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  async close(): Promise<void> {
    const exited = new Promise((r) => this.proc.once('exit', r));
    this.proc.kill();
    await exited;
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

/** The same measurement on a playwright page (its runtime agent attached). */
async function timeToVisibleUnderPlaywright(browser: Browser, url: string, selectors: readonly string[]): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: PHONE.locale,
    timezoneId: PHONE.timezoneId,
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const times: number[] = [];
  for (const selector of selectors) {
    const handle = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        return el !== null && el.getBoundingClientRect().height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 20_000 },
    );
    times.push((await handle.jsonValue()) as number);
  }
  await context.close();
  return times;
}

type Measure = (url: string, selectors: readonly string[]) => Promise<number[]>;

const DIALOG = '[data-testid="splash_privacy_dialog"]';
/** The app's own dialog, in the place of index.html's copy where that showed first. */
const APP_DIALOG = `#root ${DIALOG}`;

/** Alternates app and static page, `RUNS` times after one warm-up pair, and prints the medians. */
async function compare(title: string, measure: Measure, origin: string): Promise<void> {
  const app: number[] = [];
  const own: number[] = [];
  const still: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const [a, o] = await measure(`${origin}/`, [DIALOG, APP_DIALOG]);
    const [s] = await measure(`${origin}/bench-static.html`, ['#static']);
    if (i === 0) continue; // warms the server's compressed copies and the browser
    app.push(a!);
    own.push(o!);
    still.push(s!);
  }
  const a = median(app);
  const s = median(still);
  const line = (v: number[]) => `p50 ${median(v).toFixed(1)} ms (min ${Math.min(...v).toFixed(1)}, max ${Math.max(...v).toFixed(1)})`;
  console.log(title);
  console.log(`  consent dialog visible: ${line(app)}`);
  console.log(`  the app's own dialog:   ${line(own)}  (in the place of index.html's copy)`);
  console.log(`  static page visible:    ${line(still)}`);
  console.log(`  ratio (p50): ${(a / s).toFixed(2)}×  over ${RUNS} fresh profiles`);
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
  const pipe = ChromiumPipe.launch();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: CHROMIUM_ARGS });
    const b = browser;
    await compare(
      'under playwright (its runtime agent attached, as in the browser tests):',
      (url, sel) => timeToVisibleUnderPlaywright(b, url, sel),
      standIn.url,
    );
    await compare('as a user sees it (no DevTools runtime attached):', (url, sel) => pipe.timeToVisible(url, sel), standIn.url);
    const firstStart = deviceShellScript('missing');
    await compare(
      "as a user sees it on a device's first start (the shell answers that consent is missing; no copy of the flag in web storage):",
      (url, sel) => pipe.timeToVisible(url, sel, { before: firstStart }),
      standIn.url,
    );
    await compare(
      "as a user sees it where the page cannot tell that consent is missing (a device's first start without the shell's answer: no copy of the dialog; both documents pass through the pipe):",
      (url, sel) => pipe.timeToVisible(url, sel, { rewrite: withoutPreRender }),
      standIn.url,
    );
  } finally {
    await pipe.close();
    await browser?.close();
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
