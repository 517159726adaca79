/**
 * The app on a mid-range phone: the production build in Debian's chromium at 375×812 with the CPU
 * slowed 4× (DevTools CPU throttling), against the stand-in on loopback. Each row is timed against
 * its reference in the same run and printed as median, min and max with the ratio of the medians:
 *
 * - tap 同意 → home usable, save → 三合 chart, 解读 → life book, 合盘 pair chart: against a static
 *   navigation (a link to a static page of the same server, to its first frame);
 * - a later start (reload with consent given) → home usable: against a static reload;
 * - the archive tab with 100 archives (and the home tab shown again): against the same with 1, two
 *   installs visited in turn three times a run;
 * - the AI chat at 200 and 1,115 rows: the p95 of frame intervals over 30 flings and how many
 *   coast after the finger lifts, against a static list of the same texts; a pull of 20 older
 *   messages by 1,000 loaded against the first pull.
 *
 * The fixture comes through the stand-in: archives of the device through the record service, the
 * chat's messages through its IM hooks. Every tap runs in the page and times itself to the first
 * frame in which the result is drawn and the page has been quiet for a moment (no DOM change in
 * the part that answers; for the charts, none in what is shown); the life book and the archive tab, which build their later parts in later
 * frames, also to the first frame with their first screen drawn. The longest main-thread task of
 * each operation is printed as well.
 *
 * Builds the app into dist-bench/ first unless BENCH_SKIP_BUILD is set; BENCH_DIST names another
 * built app to measure (as the same script runs against two commits in turn). BENCH_ONLY=app,archive,chat
 * picks flow groups; BENCH_VERBOSE prints the pulls and each fling's long frames; BENCH_CHAT_TRACE=<path>
 * writes a timeline trace of the long chat's fling to <path>-<run>.json.
 * Usage: npm run bench:phone [-- runs]
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { callStandInHook } from '../server/testing/stand-in-hooks';
import { AppBaseInfo } from '../src/common/app-info';
import { installAppTestEnv } from '../src/common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../src/config/build-settings';
import { asAnotherInstall } from '../e2e/support/record-client';
import { AppContactModel } from '../src/app_record/networking/model/app-contact-model';
import { AppRecordNetworking } from '../src/app_record/networking/app-record-networking';
import { OvUserModuleManager, OvUserModuleUserNetworking, type OvUserModuleCredentialModel } from '../src/ov_user_module_core';
import { NodeHttpTransport, setHttpTransport } from '../src/platform/http-transport';
import { MemorySecureStore, setSecureStore } from '../src/platform/secure-store';
import { resetSharedInstancesForTests } from '../src/platform/shared-instance';
import { newPhoneContext, setThrottle, throttled as throttledBy, withStandInAndBrowser } from './support/phone-browser';

const RUNS = Math.max(1, Number.parseInt(process.argv[2] ?? '', 10) || 3);
const root = resolve(import.meta.dirname, '..');
const out = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist-bench');
const THROTTLE = 4;
const FLINGS = 30;
const CHAT_ROWS = 1115;
const AI_PEER = 'orvane_raroz_ai_analysis';

// ---------------------------------------------------------------- the static references

const STATIC_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>static</title></head>
<body style="margin:0"><div id="static" style="padding:24px">紫微斗数 静态页面</div></body></html>`;

/** A text of a chat row, varied in length as questions and answers are. */
function chatText(i: number): string {
  const base = i % 2 === 0 ? `第${i}个问题：我的事业运势怎么样？` : `第${i}条回答：官禄宫看事业的方向和做事的风格，`;
  return base + '命宫主星与三方四正的配合决定了格局的高低。'.repeat(i % 2 === 0 ? 0 : 1 + (i % 4));
}

/** The same texts in plain bubbles in a scrolled box of the chat list's place and size. */
function staticList(rows: number): string {
  const items: string[] = [];
  for (let i = 0; i < rows; i++) {
    const mine = i % 2 === 0;
    items.push(
      `<div style="display:flex;justify-content:${mine ? 'flex-end' : 'flex-start'};padding:8px 15px"><div style="max-width:75%;padding:10px 12px;border-radius:10px;font-size:15px;line-height:22px;background:${mine ? '#e0c8a0' : '#fff'}">${chatText(i)}</div></div>`,
    );
  }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>list</title></head>
<body style="margin:0;height:100vh;display:flex;flex-direction:column;background:#f5f5f5">
<div style="height:44px"></div>
<div id="list" data-testid="static_list" style="flex:1;overflow-y:auto">${items.join('')}</div>
<div style="height:120px"></div></body></html>`;
}

// ---------------------------------------------------------------- in-page probes

/**
 * Installed in every document before its scripts: long tasks with their start on the epoch clock,
 * and the first frame in which each of a few selectors has a box (for navigations and reloads).
 */
const INIT_PROBE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  window.__benchTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchTasks.push([performance.timeOrigin + e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const sels = ['#static', '[data-testid="tab_page_raroz"] [data-testid="raroz_form_name"]'];
  window.__benchVisible = {};
  const tick = () => {
    for (const sel of sels) {
      if (window.__benchVisible[sel] !== undefined) continue;
      const el = document.querySelector(sel);
      if (el !== null && el.getBoundingClientRect().height > 0) window.__benchVisible[sel] = now();
    }
    if (Object.keys(window.__benchVisible).length < sels.length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Taps `tap` (a selector) and answers [milliseconds to the first frame after the last DOM change
 * under `watch` once `ready` holds, the longest task meanwhile]. The page counts as settled after
 * `QUIET` ms without a change; a change after that is not counted. With `shownOnly`, changes
 * inside parts hidden from the person (`aria-hidden`, such as a chart built ahead for a later tap)
 * do not count: nobody waits for them.
 */
const QUIET = 400;
function tapAndSettle(tap: string, ready: string, watch = 'body', quiet = QUIET, shownOnly = false): string {
  return `new Promise((done, fail) => {
    const now = () => performance.timeOrigin + performance.now();
    const button = document.querySelector(${JSON.stringify(tap)});
    if (!button) return fail(new Error('nothing matches ${tap.replace(/'/g, '')}'));
    let changed = 0;
    let drawnAt = 0;
    const hidden = (n) => { const e = n.nodeType === 1 ? n : n.parentElement; return e !== null && e.closest('[aria-hidden="true"]') !== null; };
    const shown = (r) => {
      if (hidden(r.target)) return false;
      const nodes = [...r.addedNodes, ...r.removedNodes];
      return nodes.length === 0 || !nodes.every(hidden);
    };
    const observer = new MutationObserver((records) => {
      if (${shownOnly} && !records.some(shown)) return;
      changed = now();
      drawnAt = 0;
    });
    const t0 = now();
    const tick = () => {
      const t = now();
      if (drawnAt === 0 && changed > 0) drawnAt = t;
      const isReady = (() => { ${ready} })();
      if (isReady && (${quiet} === 0 || t - Math.max(changed, t0) > ${quiet})) {
        observer.disconnect();
        const end = ${quiet} === 0 ? t : drawnAt || t;
        const longest = Math.max(0, ...window.__benchTasks.filter(([s, d]) => s + d > t0 && s < end).map(([, d]) => d));
        return done([ end - t0, longest ]);
      }
      if (t - t0 > 30000) { observer.disconnect(); return fail(new Error('not settled within 30 s: ${tap.replace(/'/g, '')}')); }
      requestAnimationFrame(tick);
    };
    const root = document.querySelector(${JSON.stringify(watch)}) || document.body;
    observer.observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
    button.click();
    changed = now();
    requestAnimationFrame(tick);
  })`;
}

const visible = (sel: string) =>
  `const e = document.querySelector(${JSON.stringify(sel)}); return e !== null && e.getBoundingClientRect().height > 0;`;

// ---------------------------------------------------------------- figures

class Rows {
  private readonly rows = new Map<string, { app: number[]; ref: number[]; unit: string; refName: string }>();
  add(name: string, refName: string, unit: string, app: number, ref?: number): void {
    let r = this.rows.get(name);
    if (!r) this.rows.set(name, (r = { app: [], ref: [], unit, refName }));
    r.app.push(app);
    if (ref !== undefined) r.ref.push(ref);
  }
  print(): void {
    const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
    const fmt = (v: number[], unit: string) =>
      v.length === 0 ? '—' : `${med(v).toFixed(1)} ${unit} (min ${Math.min(...v).toFixed(1)}, max ${Math.max(...v).toFixed(1)})`;
    console.log(`\nbench:phone  ${THROTTLE}× CPU, 375×812, ${out}`);
    for (const [name, r] of this.rows) {
      const ratio = r.ref.length > 0 && med(r.ref) > 0 ? `  ratio ${(med(r.app) / med(r.ref)).toFixed(2)}×` : '';
      console.log(`${name.padEnd(38)} ${fmt(r.app, r.unit).padEnd(36)} | ${r.refName.padEnd(28)} ${fmt(r.ref, r.unit).padEnd(34)}${ratio}`);
    }
  }
}

// ---------------------------------------------------------------- pages

const phoneContext = (browser: Browser): Promise<BrowserContext> => newPhoneContext(browser, INIT_PROBE);

const throttled = (page: Page): Promise<CDPSession> => throttledBy(page, THROTTLE);

/** Milliseconds from a navigation's start in this document to the first frame of `sel` in the next. */
async function timeNavigation(page: Page, go: 'link' | 'reload', url: string, sel: string): Promise<number> {
  const t0 = (await page.evaluate(
    `(() => { const t = performance.timeOrigin + performance.now(); ${go === 'reload' ? 'location.reload()' : `location.href = ${JSON.stringify(url)}`}; return t; })()`,
  )) as number;
  await page.waitForURL(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(`window.__benchVisible && window.__benchVisible[${JSON.stringify(sel)}]`, undefined, {
    timeout: 30_000,
  });
  return ((await handle.jsonValue()) as number) - t0;
}

/**
 * Milliseconds from a reload's start to the first frame of `sel` in the reloaded document, read
 * over the page's DevTools session. Playwright's own wait would evaluate its injected script (some
 * 300 KB, 70-80 ms to compile at 4×) in the new document while the app is still starting.
 */
async function timeReload(page: Page, cdp: CDPSession, sel: string): Promise<number> {
  const t0 = (await page.evaluate(
    `(() => { const t = performance.timeOrigin + performance.now(); location.reload(); return t; })()`,
  )) as number;
  const expression = `(window.__benchVisible && window.__benchVisible[${JSON.stringify(sel)}]) || 0`;
  for (const end = Date.now() + 30_000; Date.now() < end;) {
    // The old document answers until the new one has come, with a time before the reload.
    const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null);
    const at = (r?.result.value as number | undefined) ?? 0;
    if (at > t0) return at - t0;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no ${sel} within 30 s of the reload`);
}

async function staticNavigation(page: Page, origin: string): Promise<number> {
  return timeNavigation(page, 'link', `${origin}/bench-static.html`, '#static');
}

async function settle(
  page: Page,
  tap: string,
  ready: string,
  watch?: string,
  quiet?: number,
  shownOnly?: boolean,
): Promise<[number, number]> {
  return (await page.evaluate(tapAndSettle(tap, ready, watch, quiet, shownOnly))) as [number, number];
}

async function routesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ov-route')].every(
      (el) => !el.className.includes('--out-') && el.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
}

async function fillForm(page: Page, name: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
}

const CHART_DRAWN = `return document.querySelector('[data-testid="raroz_pan_sanHe"] [data-cell="11"] [data-role="palace-name"]') !== null &&
  ![...document.querySelectorAll('.ov-loading-overlay')].some((e) => (e.textContent || '').includes('正在排盘'));`;

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('[data-route="/appRaRoz/main"]').waitFor({ state: 'detached' });
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
}

// ---------------------------------------------------------------- the stand-in's fixture

/** A client of the app's own in Node, pointed at the stand-in, for the time of `body`. */
async function inNodeClient<T>(origin: string, body: () => Promise<T>): Promise<T> {
  const env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
  overrideBuildSettings({ STANDIN_ORIGIN: origin });
  setHttpTransport(new NodeHttpTransport());
  try {
    return await body();
  } finally {
    env.restore();
    setSecureStore(null);
    resetSharedInstancesForTests();
    resetBuildSettings();
  }
}

/** More archives of a device, as another install of the app would save them. */
async function addArchives(origin: string, deviceSn: string, count: number): Promise<void> {
  await inNodeClient(origin, async () => {
    asAnotherInstall(deviceSn, 'bench');
    const all = Array.from(
      { length: count },
      (_, i) =>
        new AppContactModel({
          name: `档案${i + 2}`,
          gender: i % 2 === 0 ? 'female' : 'male',
          birthday: `19${String(60 + (i % 40)).padStart(2, '0')}${String(1 + (i % 12)).padStart(2, '0')}${String(1 + (i % 28)).padStart(2, '0')}${String(i % 24).padStart(2, '0')}0000`,
          calendarType: 'solar',
        }),
    );
    await AppRecordNetworking.addContacts(all);
  });
}

/** An account signed in through the app's own client: what the page keeps of a sign-in. */
async function signedIn(origin: string, phone: string): Promise<{ user: string; credential: string; userCenterId: string }> {
  const made = await callStandInHook<{ data: { user_center_id: string } }>(origin, '/__standin/account/users', {
    phone,
    password: 'pass1234',
  });
  return inNodeClient(origin, async () => {
    OvUserModuleManager.instance.config(
      AppBaseInfo.appId,
      '1.2.1',
      'com.quorlex.raroz',
      AppBaseInfo.appChannelId,
      'bench01',
      'zh_cn',
      '7',
      AppBaseInfo.netAuthorizationSecret,
      AppBaseInfo.netAuthorizationUserName,
      'Android',
    );
    const answer = await OvUserModuleUserNetworking.loginAuthByPassword(phone, 'pass1234');
    if (answer.code !== 0) throw new Error(`sign-in failed: ${answer.msg}`);
    const credential = answer.data as OvUserModuleCredentialModel;
    return {
      user: JSON.stringify({ id: credential.userId, user_id: credential.userId }),
      credential: JSON.stringify(credential.toJson()),
      userCenterId: made.data.user_center_id,
    };
  });
}

// ---------------------------------------------------------------- the rows

async function agree(page: Page): Promise<void> {
  const dialog = page.getByTestId('splash_privacy_dialog');
  await dialog.waitFor({ state: 'visible' });
  await page.getByTestId('splash_privacy_check').click();
}

/** Consent, later start, save → chart, life book and pair chart in one fresh profile. */
async function appFlows(browser: Browser, origin: string, rows: Rows, counted: boolean, run: number): Promise<void> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttled(page);
  await page.goto(`${origin}/bench-static.html`);
  const add = (name: string, app: number, ref?: number) =>
    counted && rows.add(name, ref === undefined ? '' : 'static navigation', 'ms', app, ref);
  const addTask = (name: string, ms: number) => counted && rows.add(`  longest task, ${name}`, '', 'ms', ms);

  let ref = await staticNavigation(page, origin);
  await page.goto(`${origin}/`);
  await agree(page);
  const agreeSel = (await page.evaluate(
    `[...document.querySelectorAll('[data-testid="splash_privacy_dialog"] button')].findIndex((b) => b.textContent.trim() === '同意')`,
  )) as number;
  if (agreeSel < 0) throw new Error('no 同意 button');
  await page.evaluate(
    `document.querySelectorAll('[data-testid="splash_privacy_dialog"] button')[${agreeSel}].setAttribute('data-bench', 'agree')`,
  );
  const [consent, consentTask] = await settle(
    page,
    '[data-bench="agree"]',
    visible('[data-testid="tab_page_raroz"] [data-testid="raroz_form_name"]'),
    '#root',
  );
  add('tap 同意 → home usable', consent, ref);
  addTask('tap 同意', consentTask);

  // A later start: the same profile reloaded, against a reload of the static page.
  await page.goto(`${origin}/bench-static.html`);
  await page.waitForFunction(`window.__benchVisible && window.__benchVisible['#static']`);
  const staticReload = await timeReload(page, cdp, '#static');
  await page.goto(`${origin}/`);
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  const later = await timeReload(page, cdp, '[data-testid="tab_page_raroz"] [data-testid="raroz_form_name"]');
  if (counted) rows.add('later start → home visible', 'static reload', 'ms', later, staticReload);
  await page.waitForTimeout(1500);

  ref = await staticNavigation(page, origin);
  await page.goto(`${origin}/`);
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
  await fillForm(page, `测试${run}`);
  // The chart page builds the next tab's chart hidden once this one is drawn: not part of this wait.
  const [save, saveTask] = await settle(page, '[data-testid="raroz_form_confirm"]', CHART_DRAWN, '#root', QUIET, true);
  add('save archive → 三合 chart', save, ref);
  addTask('save', saveTask);
  await backHome(page);

  // The life book: the 解读 page's 命书 tab, after its notice was answered once.
  await page.getByTestId('raroz_tool_today').click();
  await page.getByTestId('raroz_jiedu_tabs').waitFor({ state: 'visible', timeout: 20_000 });
  await routesAtRest(page);
  await page.getByTestId('raroz_jiedu_tab_0').click();
  await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
  await routesAtRest(page);
  await page.getByTestId('raroz_mingshu_version_alert_later').click();
  await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'detached' });
  await page.getByTestId('raroz_mingshu_old').waitFor({ state: 'visible' });
  // Twice each way: to the first frame with its first section, and until the book is built and quiet.
  const lifeBook: number[] = [];
  const lifeBuilt: number[] = [];
  const lifeTask: number[] = [];
  for (let k = 0; k < 4; k++) {
    await page.getByTestId('raroz_jiedu_tab_1').click();
    await page.getByTestId('raroz_mingshu_old').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    const first = k % 2 === 0;
    const [ms, task] = await settle(
      page,
      '[data-testid="raroz_jiedu_tab_0"]',
      visible('[data-testid="raroz_mingshu_section"]'),
      '#root',
      first ? 0 : QUIET,
    );
    (first ? lifeBook : lifeBuilt).push(ms);
    lifeTask.push(task);
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
  const lifeRef = await staticNavigation(page, origin);
  add('解读 → life book, first section', median(lifeBook), lifeRef);
  add('  life book built and quiet', median(lifeBuilt), lifeRef);
  addTask('life book', Math.max(...lifeTask));

  // The pair chart: a second archive, both picked on 紫微合盘.
  await page.goto(`${origin}/`);
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
  await fillForm(page, `对方${run}`);
  await page.getByTestId('raroz_form_confirm').click();
  await page.locator('[data-route="/appRaRoz/main"]').waitFor({ state: 'visible' });
  await backHome(page);
  const pairRef = await staticNavigation(page, origin);
  await page.goto(`${origin}/`);
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
  await page.getByTestId('raroz_tool_hepan').click();
  await page.getByTestId('hepan_page').waitFor({ state: 'visible' });
  await routesAtRest(page);
  for (const [card, name] of [
    ['a', `测试${run}`],
    ['b', `对方${run}`],
  ] as const) {
    await page.getByTestId(`hepan_card_${card}`).click();
    const picker = page.getByTestId('hepan_contact_select_page');
    await picker.waitFor({ state: 'visible' });
    await routesAtRest(page);
    await picker.getByTestId('hepan_pick_row').filter({ hasText: name }).click();
    await picker.waitFor({ state: 'detached' });
    await routesAtRest(page);
  }
  await page.getByTestId('hepan_relation_spouse').click();
  const pairDrawn = `return document.querySelector('[data-testid="hepan_pan_chart"] [data-cell="11"] [data-role="palace-name"]') !== null &&
    !document.body.textContent.includes('正在获取数据');`;
  const [pair, pairTask] = await settle(page, '[data-testid="hepan_create"]', pairDrawn, '#root', QUIET, true);
  add('合盘 pair chart', pair, pairRef);
  addTask('pair chart', pairTask);
  await context.close();
}

/** Visits of the archive tab in one sample. */
const ARCHIVE_SAMPLES = 3;

/** A fresh install with one archive saved on the home tab; answers the page and its device. */
async function archiveInstall(browser: Browser, origin: string, name: string): Promise<{ page: Page; cdp: CDPSession; deviceSn: string }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttled(page);
  await setThrottle(cdp, 1);
  await page.goto(`${origin}/`);
  await agree(page);
  await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
  await fillForm(page, name);
  await page.getByTestId('raroz_form_confirm').click();
  await page.locator('[data-route="/appRaRoz/main"]').waitFor({ state: 'visible' });
  await backHome(page);
  const dump = await callStandInHook<{
    list: Array<{ device_sn: string | null; attributes: { list: Array<{ key: string; value: string }> } }>;
  }>(origin, '/__standin/record/records?all=1');
  const mine = dump.list.find((r) => r.attributes.list.some((a) => a.key === 'name' && a.value === name));
  if (!mine?.device_sn) throw new Error('no device of the saved archive');
  return { page, cdp, deviceSn: mine.device_sn };
}

/** After a reload: the archive tab's first visit, the home tab, the archive tab again, the home tab again. */
async function archiveVisit(page: Page, cdp: CDPSession, count: number): Promise<[number, number, number]> {
  await setThrottle(cdp, 1);
  await page.reload();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await page.waitForTimeout(1000);
  await setThrottle(cdp, THROTTLE);
  await page.waitForTimeout(500);
  // The first screenful of cards drawn (all of them with one archive), then until quiet.
  const cards = `document.querySelectorAll('[data-testid="tab_page_archive"] [data-testid="archive_card"]').length >= ${Math.min(count, 5)}`;
  const [tab] = await settle(
    page,
    '[data-testid="main_tab_archive"]',
    `${visible('[data-testid="tab_page_archive"]').replace(/;$/, '')} && ${cards};`,
    '.main-page__body',
    0,
  );
  await page.waitForTimeout(QUIET * 3);
  await page.getByTestId('main_tab_raroz').click();
  await page.waitForTimeout(500);
  const [tabQuiet] = await settle(
    page,
    '[data-testid="main_tab_archive"]',
    `${visible('[data-testid="tab_page_archive"]').replace(/;$/, '')} && ${cards};`,
    '.main-page__body',
  );
  await page.waitForTimeout(300);
  const [home] = await settle(page, '[data-testid="main_tab_raroz"]', visible('[data-testid="tab_page_raroz"]'), '.main-page__body');
  return [tab, home, tabQuiet];
}

/**
 * The archive tab and the home tab shown again, with 1 archive and with 100: two installs, visited
 * in turn `ARCHIVE_SAMPLES` times each, so that a moment of load on the machine falls on both
 * sides alike rather than on the one sample of a side.
 */
async function archiveFlows(browser: Browser, origin: string, rows: Rows, counted: boolean, run: number): Promise<void> {
  const one = await archiveInstall(browser, origin, `一号${run}`);
  const many = await archiveInstall(browser, origin, `百号${run}`);
  await addArchives(origin, many.deviceSn, 99);
  try {
    for (let i = 0; i < ARCHIVE_SAMPLES; i++) {
      const times: Record<number, [number, number, number]> = {};
      for (const count of i % 2 === 0 ? [1, 100] : [100, 1]) {
        const side = count === 1 ? one : many;
        times[count] = await archiveVisit(side.page, side.cdp, count);
      }
      if (counted) {
        rows.add('archive tab, 100 archives, first screen', 'the same with 1', 'ms', times[100]![0], times[1]![0]);
        rows.add('  archive tab again, until quiet', 'the same with 1', 'ms', times[100]![2], times[1]![2]);
        rows.add('home tab again, 100 archives', 'the same with 1', 'ms', times[100]![1], times[1]![1]);
      }
    }
  } finally {
    await one.page.context().close();
    await many.page.context().close();
  }
}

/** Frame intervals and coasting of `FLINGS` flings on a scrolled box; answers [p95 ms, flings that coast]. */
async function fling(page: Page, cdp: CDPSession, listSel: string): Promise<[number, number]> {
  const box = (await page.locator(listSel).first().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const frames: number[] = [];
  let coasting = 0;
  for (let i = 0; i < FLINGS; i++) {
    // Upwards through older rows first, then down again, so every fling has room.
    const up = Math.floor(i / 5) % 2 === 0;
    // One loop at a time: the last fling's loop may not have seen its stop before this one starts.
    await page.evaluate(`(() => {
      window.__benchFrames = [];
      const run = (window.__benchFrameRun = {});
      let last = performance.now();
      const tick = (t) => { if (window.__benchFrameRun !== run) return; window.__benchFrames.push(t - last); last = t; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    // A quick swipe of 300 px in 100 ms with the events' own times, which the browser turns into a fling.
    const from = up ? y - 150 : y + 150;
    const step = up ? 50 : -50;
    const t0 = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }], timestamp: t0 });
    for (let k = 1; k <= 6; k++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from + k * step }],
        timestamp: t0 + k * 0.016,
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.1 });
    const [before] = (await page.evaluate(`[document.querySelector(${JSON.stringify(listSel)}).scrollTop]`)) as [number];
    await page.waitForTimeout(150);
    const after = (await page.evaluate(`document.querySelector(${JSON.stringify(listSel)}).scrollTop`)) as number;
    if (Math.abs(after - before) > 20) coasting++;
    await page.waitForTimeout(350);
    const f = (await page.evaluate(`(() => { window.__benchFrameRun = null; return window.__benchFrames.slice(1); })()`)) as number[];
    frames.push(...f);
  }
  frames.sort((a, b) => a - b);
  if (process.env.BENCH_VERBOSE) {
    const over = (ms: number) => frames.filter((f) => f > ms).length;
    console.error(`${listSel}: ${frames.length} frames, over 17 ms ${over(17.5)}, over 34 ms ${over(34)}, over 50 ms ${over(50)}`);
  }
  return [frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))]!, coasting];
}

/** Starts a timeline trace (BENCH_CHAT_TRACE); answers a function that ends it with its events. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  const onData = (e: { value: unknown[] }) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink,cc,gpu,viz,toplevel',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/** One finger pulling down at the top of the list. */
async function pullDown(page: Page, listSel: string): Promise<void> {
  const box = (await page.locator(listSel).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const from = { x: 180, y: box.y + 10 };
  const to = { x: 180, y: box.y + 250 };
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + ((to.y - from.y) * i) / steps, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const CHAT_LIST = '.ov-route:not([inert]) [data-testid="ov_ai_chat_list"]';

/** An expression for the rows the chat holds: a windowed list says so, an older build draws them all. */
const CHAT_ROWS_HELD = `(() => {
  const list = document.querySelector(${JSON.stringify(`${CHAT_LIST} [data-row-count]`)});
  return list ? Number(list.getAttribute('data-row-count')) : document.querySelectorAll(${JSON.stringify(`${CHAT_LIST} [data-row-key]`)}).length;
})()`;
const chatRowsHeld = (page: Page) => page.evaluate(CHAT_ROWS_HELD) as Promise<number>;

/**
 * Pulls at the top until more rows than before are in the list; answers the milliseconds from the
 * finger's lift to the first frame with them drawn, or null when the gesture brought nothing.
 */
async function pullOnce(page: Page): Promise<number | null> {
  // The last pull's indicator has gone back and the rows have come to rest.
  await page.waitForFunction(
    `[...document.querySelectorAll(${JSON.stringify(CHAT_LIST)} + ' .adm-pull-to-refresh-head, ' + ${JSON.stringify(CHAT_LIST)} + ' [data-pull-head]')].every((e) => e.getBoundingClientRect().height < 1)`,
  );
  await page.waitForTimeout(150);
  await page.locator(CHAT_LIST).evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(150);
  const before = await chatRowsHeld(page);
  await page.evaluate(`(() => {
    const list = document.querySelector(${JSON.stringify(CHAT_LIST)});
    window.__benchPull = null;
    const before = ${CHAT_ROWS_HELD};
    let lifted = 0;
    list.addEventListener('touchend', () => { lifted = performance.now(); }, { once: true, capture: true, passive: true });
    const tick = () => {
      if (lifted > 0 && ${CHAT_ROWS_HELD} > before) {
        requestAnimationFrame(() => { window.__benchPull = performance.now() - lifted; });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await pullDown(page, CHAT_LIST);
  try {
    const h = await page.waitForFunction('window.__benchPull', undefined, { timeout: 4000 });
    return (await h.jsonValue()) as number;
  } catch {
    return (await chatRowsHeld(page)) > before ? 0 : null;
  }
}

async function chatFlows(browser: Browser, origin: string, rows: Rows, counted: boolean, run: number): Promise<void> {
  const phone = `139${String(Date.now() % 100_000_000).padStart(8, '0')}`;
  const session = await signedIn(origin, phone);
  // The conversation: user and AI in turn, oldest first, a minute apart.
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i < CHAT_ROWS; i++) {
    const mine = i % 2 === 0;
    await callStandInHook(origin, '/__standin/im/messages', {
      from: mine ? session.userCenterId : AI_PEER,
      to: mine ? AI_PEER : session.userCenterId,
      text: chatText(i),
      time: now - (CHAT_ROWS - i) * 60,
    });
  }
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${origin}/`);
  await agree(page);
  await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await page.evaluate(({ user, credential }) => {
    localStorage.setItem('CapacitorStorage.ov_user_module_user_info_key', JSON.stringify(user));
    localStorage.setItem('CapacitorStorage.ov_user_module_credential_key', JSON.stringify(credential));
  }, session);
  await page.reload();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
  await fillForm(page, `聊天${run}`);
  await page.getByTestId('raroz_form_confirm').click();
  await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
  await routesAtRest(page);
  await page.getByTestId('raroz_ai_entry').click();
  await page.locator('.ov-route:not([inert]) [data-testid="ov_ai_chat_room"]').waitFor({ state: 'visible' });
  await routesAtRest(page);
  await page.waitForTimeout(1000);

  const pulls: Array<{ loaded: number; ms: number }> = [];
  let fling200: [number, number] | null = null;
  for (let attempt = 0; attempt < 200; attempt++) {
    const loaded = await chatRowsHeld(page);
    if (loaded >= CHAT_ROWS) break;
    if (fling200 === null && loaded >= 200) {
      await setThrottle(cdp, THROTTLE);
      fling200 = await fling(page, cdp, CHAT_LIST);
      await setThrottle(cdp, 1);
    }
    // The first pull that brings rows (the chat may open with a row or two the AI sent), and the first by 1,000 rows.
    const measured = pulls.length === 0 || (loaded >= 1000 && pulls.length < 2);
    await setThrottle(cdp, measured ? THROTTLE : 1);
    const ms = await pullOnce(page);
    if (process.env.BENCH_VERBOSE) console.error(`pull at ${loaded}: ${ms}`);
    if (ms !== null && measured) pulls.push({ loaded, ms });
    await page.waitForTimeout(measured ? 800 : 300);
  }
  const loaded = await chatRowsHeld(page);
  if (process.env.BENCH_VERBOSE) console.error(`rows loaded: ${loaded}`);
  if (loaded < CHAT_ROWS) throw new Error(`only ${loaded} chat rows loaded`);
  await setThrottle(cdp, THROTTLE);
  await page.waitForTimeout(500);
  const trace = process.env.BENCH_CHAT_TRACE ? await startTrace(cdp) : null;
  const flingAll = await fling(page, cdp, CHAT_LIST);
  if (trace) writeFileSync(`${process.env.BENCH_CHAT_TRACE}-${run}.json`, JSON.stringify(await trace()));

  // The static lists, in the same context and at the same speed.
  const stat: Record<number, [number, number]> = {};
  for (const n of [200, CHAT_ROWS]) {
    await page.goto(`${origin}/bench-list-${n}.html`);
    await page.locator('#list').waitFor();
    await page.locator('#list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
    stat[n] = await fling(page, cdp, '#list');
  }
  if (counted) {
    if (fling200) {
      rows.add('chat fling, 200 rows: frame p95', 'static list', 'ms', fling200[0], stat[200]![0]);
      rows.add('  200 rows: flings that coast (of 30)', 'static list', '', fling200[1], stat[200]![1]);
    }
    rows.add(`chat fling, ${CHAT_ROWS} rows: frame p95`, 'static list', 'ms', flingAll[0], stat[CHAT_ROWS]![0]);
    rows.add(`  ${CHAT_ROWS} rows: flings that coast (of 30)`, 'static list', '', flingAll[1], stat[CHAT_ROWS]![1]);
    const first = pulls[0];
    const late = pulls.find((p, i) => i > 0 && p.loaded >= 1000);
    if (first && late) rows.add(`chat pull by ${late.loaded} messages`, 'the first pull', 'ms', late.ms, first.ms);
  }
  await context.close();
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD && !process.env.BENCH_DIST) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('web build failed');
  }
  writeFileSync(join(out, 'bench-static.html'), STATIC_PAGE);
  for (const n of [200, CHAT_ROWS]) writeFileSync(join(out, `bench-list-${n}.html`), staticList(n));
  const only = process.env.BENCH_ONLY?.split(',');
  const rows = new Rows();
  await withStandInAndBrowser('bench-phone', out, async (standIn, browser) => {
    // The first run warms the server's caches and the browser; it is not counted.
    for (let i = 0; i <= RUNS; i++) {
      if (!only || only.includes('app')) await appFlows(browser, standIn.url, rows, i > 0, i);
      if (!only || only.includes('archive')) await archiveFlows(browser, standIn.url, rows, i > 0, i);
      if (i > 0 && (!only || only.includes('chat'))) await chatFlows(browser, standIn.url, rows, true, i);
    }
    rows.print();
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
