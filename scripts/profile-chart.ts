/**
 * Where the time goes when the chart is built after its answer: the built app in Debian's chromium
 * at 375×812 with the CPU slowed 4×, a CPU profile and a timeline trace around one operation, and a
 * summary of the long main-thread tasks (time by trace event and by JS function, self time) and of
 * the whole operation. Operations: "save" (save on the home tab → 三合 chart) and "pair" (合盘 →
 * pair chart). Build unminified for readable names: `npx vite build --minify false --outDir <dir>`.
 * Settings: PROFILE_TIMELINE (a timeline of requests, long tasks and DOM changes instead, with
 * PROFILE_DETAIL what changed), PROFILE_COLD (the chart page's first visit after a reload),
 * PROFILE_ALL_TASKS (every task of 2 ms or more), PROFILE_NO_JS (no CPU profile, less overhead),
 * PROFILE_TASKS (how many long tasks to break down), PROFILE_CATEGORIES (trace categories),
 * PROFILE_WAIT (ms after the chart is drawn), PROFILE_SYNTH_CLICK (tap as bench:phone does),
 * PROFILE_TRACE_OUT (a file for the trace events and the CPU profile of "save").
 * Usage: PROFILE_DIST=<built dir> npx tsx scripts/profile-chart.ts [save|pair] [top]
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { newPhoneContext, throttled, withStandInAndBrowser } from './support/phone-browser';

/**
 * Anything other than the exact word "pair", a misspelling included, runs the save operation.
 */
const what = process.argv[2] === 'pair' ? 'pair' : 'save';
/** PROFILE_TIMELINE=1: no profile, a timeline of the operation instead (requests, long tasks, DOM changes, the chart drawn). */
const timeline = Boolean(process.env.PROFILE_TIMELINE);
/**
 * Number of rows per summary table. A missing or non-numeric argument gives NaN and 0 is falsy, so
 * both end up as 25.
 */
const TOP = Number.parseInt(process.argv[3] ?? '', 10) || 25;
/**
 * A relative PROFILE_DIST is resolved against the working directory, not against this script.
 */
const dist = resolve(process.env.PROFILE_DIST ?? 'dist-bench');

/**
 * One entry of the Chromium trace. ts and dur are in microseconds, so 50_000 below means 50 ms. A
 * ph of "X" marks a complete event that carries its own duration, and only pid and tid together
 * identify a thread.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
}
interface ProfileNode {
  id: number;
  /**
   * Line numbers count from 0 here; the summary adds 1 when it prints them.
   */
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  /**
   * Node ids, one per sample, parallel to timeDeltas: timeDeltas[i] is the microseconds between
   * the previous sample (or startTime) and sample i.
   */
  samples: number[];
  timeDeltas: number[];
}

/**
 * Confirms the birthday picker with the date it opens on. Waiting until the picker is detached
 * keeps the next click from landing on it.
 */
async function fillForm(page: Page, name: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
}

/**
 * Waits until no route carries an "--out-" class or has a running animation, so that a page
 * transition neither catches a click nor leaks into the measurement. With no route in the document
 * the condition holds at once, so callers first wait for the page they expect.
 */
async function routesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.ov-route')].every(
      (el) => !el.className.includes('--out-') && el.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
}

/**
 * Relies on the chart being the latest history entry. The chart route has to be gone before the
 * home tab is used, otherwise later waits for chart elements could match the old page.
 */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('[data-route="/appRaRoz/main"]').waitFor({ state: 'detached' });
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
}

/**
 * Source text evaluated in the page, with PROFILE_DETAIL filled in on the Node side. It sets
 * window.__tl, whose t0 is the zero of the printed times, and starts observers for DOM changes and
 * long tasks. A batch is marked SHOWN if at least one change lies outside aria-hidden content. The
 * selector in window.__tlDrawn is polled once per animation frame; a match adds the "drawn" mark
 * and the following frame adds another, which shows how long the frame after drawing took to come.
 */
const TIMELINE_START = `(() => {
  const process_detail = ${Boolean(process.env.PROFILE_DETAIL)};
  const now = () => performance.now();
  window.__tl = { t0: now(), marks: [], changes: [], tasks: [] };
  const where = (n) => { const e = n.nodeType === 1 ? n : n.parentElement; const h = e && e.closest('[data-testid]'); return h ? h.getAttribute('data-testid') : (e ? e.tagName + '.' + (e.className || '') : '?'); };
  const hiddenNode = (n) => { const e = n.nodeType === 1 ? n : n.parentElement; return e !== null && e.closest('[aria-hidden="true"]') !== null; };
  const shown = (r) => { if (hiddenNode(r.target)) return false; const nodes = [...r.addedNodes, ...r.removedNodes]; return nodes.length === 0 || !nodes.every(hiddenNode); };
  const describe = (r) => r.type + ' on ' + (r.target.nodeType === 1 ? r.target.tagName + '.' + r.target.className + (r.attributeName ? '[' + r.attributeName + ']' : '') : '#text') + ' +' + [...r.addedNodes].map((n) => n.nodeType === 1 ? n.tagName + '.' + n.className : '#text').join(',') + ' -' + [...r.removedNodes].map((n) => n.nodeType === 1 ? n.tagName + '.' + n.className : '#text').join(',');
  new MutationObserver((list) => window.__tl.changes.push([now(), list.length, (list.some(shown) ? 'SHOWN ' : 'hidden ') + [...new Set(list.map((r) => r.type[0] + ':' + where(r.target)))].slice(0, 4).join(' ') + (process_detail ? ' {' + list.filter(shown).slice(0, 3).map(describe).join('; ') + '}' : '')])).observe(document.getElementById('root'), { childList: true, subtree: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tl.tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
  const sel = window.__tlDrawn;
  const tick = () => { if (document.querySelector(sel)) { window.__tl.marks.push([now(), 'drawn']); requestAnimationFrame(() => window.__tl.marks.push([now(), 'frame after drawn'])); } else requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/**
 * Merges what the page collected into rows sorted by time. Change batches less than 30 ms after
 * the previous one join its burst: batches at 100, 120 and 145 ms become one burst of 45 ms, while
 * one at 180 starts a new burst. Resource entries take the name of the nearest request seen by
 * Node within 15 ms, since a relayed request's own URL does not tell what was asked for. The
 * newline is escaped twice because this is a script inside a template string.
 */
const TIMELINE_END = `(() => {
  const tl = window.__tl;
  const named = window.__tlRequests || [];
  const label = (e) => {
    const at = performance.timeOrigin + e.startTime;
    const near = named.filter(([t]) => Math.abs(t - at) < 15).sort((a, b) => Math.abs(a[0] - at) - Math.abs(b[0] - at))[0];
    return near ? near[1] : e.name.replace(location.origin, '');
  };
  const res = performance.getEntriesByType('resource').filter((e) => e.startTime >= tl.t0 - 5).map((e) => [e.startTime, 'request ' + label(e).slice(0, 70) + ' (' + Math.round(e.duration) + ' ms, ' + Math.round((e.transferSize || 0) / 1024) + ' KiB)']);
  const bursts = [];
  for (const [t, n, w] of tl.changes) {
    const last = bursts.at(-1);
    if (last && t - last[1] < 30) { last[1] = t; last[2] += n; if (!last[3].includes(w)) last[3] += ' | ' + w; } else bursts.push([t, t, n, w]);
  }
  const rows = [
    ...res,
    ...tl.tasks.map(([s, d]) => [s, 'long task ' + Math.round(d) + ' ms']),
    ...bursts.map(([a, b, n, w]) => [a, 'DOM changes ' + n + ' until +' + Math.round(b - a) + ' ms: ' + w.slice(0, 160)]),
    ...tl.marks.map(([t, m]) => [t, m]),
  ].sort((a, b) => a[0] - b[0]);
  return rows.map(([t, m]) => String(Math.round(t - tl.t0)).padStart(6) + ' ms  ' + m).join('\\n');
})()`;

/**
 * Runs act with listeners on both sides, Node for requests and the page for everything else, then
 * prints both views. The selector is stored before TIMELINE_START runs because that script reads
 * it once at its start. It must still match when act and the wait are over, as the element count
 * climbs from that element to its chart.
 */
async function withTimeline(page: Page, drawn: string, act: () => Promise<void>): Promise<void> {
  await page.evaluate(`window.__tlDrawn = ${JSON.stringify(drawn)}`);
  await page.evaluate(TIMELINE_START);
  const requests: [number, string][] = [];
  const onRequest = (r: { postData(): string | null; url(): string }) => {
    let url = r.url();
    try {
      url = (JSON.parse(r.postData() ?? '') as { url?: string }).url ?? url;
    } catch {
      // not a relayed request
    }
    // Kept as wall-clock time, not relative to t0, because TIMELINE_END compares it with
    // performance.timeOrigin plus the entry's start time.
    requests.push([Date.now(), url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*/, '')]);
  };
  page.on('request', onRequest);
  const finished: string[] = [];
  // Zero of the "asked" and "answered" lines. It is taken after the page's own t0, so these times
  // run slightly behind those of the page's timeline.
  const t0 = Date.now();
  const onFinished = (r: { postData(): string | null; url(): string }) => {
    let url = r.url();
    try {
      url = (JSON.parse(r.postData() ?? '') as { url?: string }).url ?? url;
    } catch {
      // not a relayed request
    }
    finished.push(`${String(Date.now() - t0).padStart(6)} ms  answered ${url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*/, '')}`);
  };
  page.on('requestfinished', onFinished);
  await act();
  // The listeners stay on during this wait, so requests and DOM changes that follow the first
  // drawing are still recorded.
  await page.waitForTimeout(Number(process.env.PROFILE_WAIT ?? 3000));
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  console.log(requests.map(([t, u]) => `${String(t - t0).padStart(6)} ms  asked ${u}`).join('\n'));
  console.log(finished.join('\n'));
  // Has to reach the page before TIMELINE_END, which falls back to plain resource URLs when the
  // list is missing.
  await page.evaluate(`window.__tlRequests = ${JSON.stringify(requests)}`);
  console.log(await page.evaluate(TIMELINE_END));
  console.log(
    await page.evaluate(`(() => {
      const chart = document.querySelector(${JSON.stringify(drawn)}).closest('[data-role="ra-roz-pan"]');
      const count = (sel) => chart.querySelectorAll(sel).length;
      const roles = {};
      for (const e of chart.querySelectorAll('[data-role]')) roles[e.dataset.role] = (roles[e.dataset.role] || 0) + 1;
      const styled = [...chart.querySelectorAll('[style]')].length;
      return 'elements ' + count('*') + ', with inline style ' + styled + ', cells ' + count('[data-cell]') + ', canvases ' + count('canvas') + '\\n' + JSON.stringify(roles);
    })()`),
  );
}

/**
 * Records a trace and a CPU profile around act. Tracing starts before the profiler and ends after
 * it, so the trace covers the whole span of the samples and summarise can look up both by the same
 * time window.
 */
async function record(cdp: CDPSession, page: Page, act: () => Promise<void>): Promise<{ events: TraceEvent[]; profile: CpuProfile }> {
  const events: TraceEvent[] = [];
  // Events come in batches through this listener, which is therefore attached before tracing
  // starts.
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, one sample every 0.2 ms, and has to be set before
  // Profiler.start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    categories:
      process.env.PROFILE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute,toplevel',
    transferMode: 'ReportEvents',
  });
  if (!process.env.PROFILE_NO_JS) await cdp.send('Profiler.start');
  await act();
  // Leaves time for work that goes on after act has seen its element, so that it falls inside the
  // recording.
  await page.waitForTimeout(1500);
  // The empty profile lets summarise run unchanged; its JS tables simply have no rows.
  const { profile } = process.env.PROFILE_NO_JS
    ? { profile: { nodes: [], startTime: 0, endTime: 0, samples: [], timeDeltas: [] } }
    : ((await cdp.send('Profiler.stop')) as { profile: CpuProfile });
  // Subscribed before Tracing.end is sent, so the completion event cannot slip by. Waiting for it
  // makes sure that the last batches are in events.
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  return { events, profile };
}

/**
 * Finds the renderer's main thread, lists its long tasks and breaks down the longest ones. All
 * arithmetic is in microseconds and is divided by 1000 only for printing.
 */
function summarise(events: TraceEvent[], profile: CpuProfile): void {
  const main = events.find((e) => e.name === 'TracingStartedInBrowser' || e.name === 'TracingStartedInPage');
  // The renderer main thread: the thread with the most RunTask time of the page's renderer.
  const byThread = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'RunTask' && e.dur) byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  }
  // Several renderer processes can each have a thread of this name, so the one with the most task
  // time is taken. With no candidate, mainKey is undefined and the lists below are empty.
  const names = events.filter((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain');
  const candidates = names.map((e) => `${e.pid}:${e.tid}`);
  const mainKey = candidates.sort((a, b) => (byThread.get(b) ?? 0) - (byThread.get(a) ?? 0))[0];
  void main;
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === mainKey);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000).sort((a, b) => a.ts - b.ts);
  // Metadata events such as thread names can carry a timestamp of 0, which would otherwise become
  // the minimum and shift every printed time.
  const t0 = Math.min(...onMain.filter((e) => e.ts > 0).map((e) => e.ts));
  if (process.env.PROFILE_ALL_TASKS) {
    // Every task of 2 ms or more with what it did most, for a sliced build.
    const all = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 2000).sort((a, b) => a.ts - b.ts);
    for (const t of all) {
      const inside = onMain.filter(
        (e) => e !== t && e.ph === 'X' && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur! && (e.dur ?? 0) > 500,
      );
      // Full durations, not self time: a Layout inside a FunctionCall counts under both names, so
      // the figures of one row can add up to more than the task.
      const top = new Map<string, number>();
      for (const e of inside)
        if (
          [
            'FunctionCall',
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'PrePaint',
            'Commit',
            'ParseHTML',
            'TimerFire',
            'FireAnimationFrame',
            'RunMicrotasks',
            'EventDispatch',
            'HandlePostMessage',
            'V8.GC_SCAVENGER',
            'MajorGC',
            'MinorGC',
          ].includes(e.name)
        )
          top.set(e.name, (top.get(e.name) ?? 0) + e.dur!);
      console.log(
        `  ${((t.ts - t0) / 1000).toFixed(0).padStart(6)} ms ${(t.dur! / 1000).toFixed(1).padStart(6)} ms  ${[...top]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`)
          .join(', ')}`,
      );
    }
  }
  console.log(`\nlong tasks on the main thread (> 50 ms):`);
  for (const t of tasks) console.log(`  at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${(t.dur! / 1000).toFixed(1)} ms`);

  // Self time per event name inside a window: an event's duration less its children's.
  const selfByName = (from: number, to: number) => {
    // Sorted by start with the longer event first on a tie, so an enclosing event comes before
    // what it contains. The stack below depends on this order.
    const inside = onMain
      .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts + e.dur <= to)
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      // Drops events that ended before this one starts, which leaves the enclosing event on top.
      while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
      const parent = stack.at(-1);
      // Only the direct parent loses the time. For a 10 ms task holding a 6 ms FunctionCall with a
      // 2 ms Layout inside, the results are 4, 4 and 2 ms.
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
      stack.push(e);
    }
    // The task wrappers are left out because their self time is merely what no other event
    // accounts for.
    return [...self].filter(([n]) => n !== 'RunTask' && n !== 'ThreadControllerImpl::RunTask').sort((a, b) => b[1] - a[1]);
  };

  // JS self time by function inside a window, from the CPU profile.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // Built from the children lists, so the walk up the call tree does not need the optional parent
  // field.
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  // Compares sample times directly with trace timestamps, so from and to must be on the same
  // microsecond clock as the profile.
  const jsByFunction = (from: number, to: number) => {
    const self = new Map<string, number>();
    const incl = new Map<string, number>();
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      // Each sample is charged with the time until the next one. With startTime 1000 and deltas
      // 50, 200, 300, the first sample is at 1050 and weighs 200, the second is at 1250 and weighs
      // 300, and the last weighs 0.
      t += profile.timeDeltas[i]!;
      const dt = profile.timeDeltas[i + 1] ?? 0;
      if (t < from || t > to) continue;
      const n = nodes.get(profile.samples[i]!)!;
      const key = (m: ProfileNode) =>
        `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber + 1}`;
      self.set(key(n), (self.get(key(n)) ?? 0) + dt);
      // Counts a function once per sample however often it recurs on the stack; otherwise
      // recursion would push its inclusive time above the elapsed time.
      const seen = new Set<string>();
      for (let id: number | undefined = n.id; id !== undefined; id = parentOf.get(id)) {
        const k = key(nodes.get(id)!);
        if (seen.has(k)) continue;
        seen.add(k);
        incl.set(k, (incl.get(k) ?? 0) + dt);
      }
    }
    return {
      self: [...self].sort((a, b) => b[1] - a[1]),
      incl: [...incl].sort((a, b) => b[1] - a[1]),
    };
  };

  // Prints the three tables for one window. The inclusive one gets 15 more rows, as its top is
  // taken up by outer callers that carry the time of everything below them.
  const show = (title: string, from: number, to: number) => {
    console.log(`\n== ${title}: ${((to - from) / 1000).toFixed(1)} ms`);
    console.log('  trace events, self ms:');
    for (const [n, d] of selfByName(from, to).slice(0, TOP)) console.log(`    ${(d / 1000).toFixed(1).padStart(8)}  ${n}`);
    const js = jsByFunction(from, to);
    console.log('  JS self ms:');
    for (const [n, d] of js.self.slice(0, TOP)) console.log(`    ${(d / 1000).toFixed(1).padStart(8)}  ${n}`);
    console.log('  JS inclusive ms:');
    for (const [n, d] of js.incl.slice(0, TOP + 15)) console.log(`    ${(d / 1000).toFixed(1).padStart(8)}  ${n}`);
  };
  // Tasks that start within the first 100 ms of the trace are listed above but not broken down
  // here. The copy keeps the sort by duration from reordering tasks.
  for (const t of [...tasks]
    .filter((t) => t.ts - t0 > 100_000)
    .sort((a, b) => b.dur! - a.dur!)
    .slice(0, Number(process.env.PROFILE_TASKS ?? 3)))
    show(`task at ${((t.ts - t0) / 1000).toFixed(0)} ms`, t.ts, t.ts + t.dur!);
}

async function main(): Promise<void> {
  // The built directory must already exist, since writeFileSync does not create it.
  writeFileSync(join(dist, 'bench-static.html'), '<!doctype html><div id="static">static</div>');
  await withStandInAndBrowser('profile-chart', dist, async (standIn, browser) => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await throttled(page, 4);
    await page.goto(`${standIn.url}/`);
    // A new browser context has no stored consent, so the dialog comes up first and has to be
    // accepted before the home tab can be used.
    const dialog = page.getByTestId('splash_privacy_dialog');
    await dialog.waitFor({ state: 'visible' });
    await page.getByTestId('splash_privacy_check').click();
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
    await routesAtRest(page);
    // Once unmeasured, so that the chart's code and the server's caches are warm (PROFILE_COLD: the
    // chart page's first visit, as after a start).
    await fillForm(page, '预热');
    // This warm-up also saves a person named 预热, whom the pair operation later picks for its first
    // card.
    await page.getByTestId('raroz_form_confirm').click();
    // The palace name in cell 11 serves as the sign that the chart is drawn, here and in the
    // measured runs.
    await page.locator('[data-testid="raroz_pan_sanHe"] [data-cell="11"] [data-role="palace-name"]').waitFor();
    await page.waitForTimeout(1500);
    await backHome(page);
    if (process.env.PROFILE_COLD) {
      // The reload discards the page's script state but not what the warm-up did on the server, so
      // only the page side is cold.
      await page.reload();
      await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
      await routesAtRest(page);
      await page.waitForTimeout(1500);
    }
    // Filled in before any recording starts, so that only the tap on confirm and what follows it
    // is measured.
    await fillForm(page, '测试');
    const sanHe = '[data-testid="raroz_pan_sanHe"] [data-cell="11"] [data-role="palace-name"]';
    if (what === 'save' && timeline) {
      // The synthetic click is dispatched inside the page, without the pointer events and
      // readiness checks that Playwright's click brings with it.
      await withTimeline(page, sanHe, () =>
        process.env.PROFILE_SYNTH_CLICK
          ? page.evaluate(`document.querySelector('[data-testid="raroz_form_confirm"]').click()`)
          : page.getByTestId('raroz_form_confirm').click(),
      );
    } else if (what === 'save') {
      const { events, profile } = await record(cdp, page, async () => {
        await page.getByTestId('raroz_form_confirm').click();
        await page.locator('[data-testid="raroz_pan_sanHe"] [data-cell="11"] [data-role="palace-name"]').waitFor();
      });
      summarise(events, profile);
      if (process.env.PROFILE_TRACE_OUT) writeFileSync(process.env.PROFILE_TRACE_OUT, JSON.stringify({ traceEvents: events, profile }));
    } else {
      // For the pair operation this save is only preparation: it stores 测试 as the second person,
      // unmeasured, next to 预热 from the warm-up.
      await page.getByTestId('raroz_form_confirm').click();
      await page.locator('[data-route="/appRaRoz/main"]').waitFor({ state: 'visible' });
      await page.waitForTimeout(1000);
      await backHome(page);
      await page.getByTestId('raroz_tool_hepan').click();
      await page.getByTestId('hepan_page').waitFor({ state: 'visible' });
      await routesAtRest(page);
      for (const [card, name] of [
        ['a', '预热'],
        ['b', '测试'],
      ] as const) {
        await page.getByTestId(`hepan_card_${card}`).click();
        const picker = page.getByTestId('hepan_contact_select_page');
        await picker.waitFor({ state: 'visible' });
        await routesAtRest(page);
        await picker.getByTestId('hepan_pick_row').filter({ hasText: name }).click();
        // The picker of the first card must be gone before the second card is clicked, and before
        // its own picker is looked up by the same test id.
        await picker.waitFor({ state: 'detached' });
        await routesAtRest(page);
      }
      await page.getByTestId('hepan_relation_spouse').click();
      if (timeline) {
        await withTimeline(page, '[data-testid="hepan_pan_chart"] [data-cell="11"] [data-role="palace-name"]', () =>
          page.getByTestId('hepan_create').click(),
        );
        // The early return skips the close at the end of this callback, so the context is closed
        // here.
        await context.close();
        return;
      }
      const { events, profile } = await record(cdp, page, async () => {
        await page.getByTestId('hepan_create').click();
        await page.locator('[data-testid="hepan_pan_chart"] [data-cell="11"] [data-role="palace-name"]').waitFor();
      });
      summarise(events, profile);
    }
    await context.close();
  });
}

// Failures such as a timed-out wait end up here, and the exit code of 1 lets a calling script
// notice them.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
