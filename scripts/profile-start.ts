/**
 * Where a later start spends its time: the built app in Debian's chromium at 375×812 with the CPU
 * slowed 4×, consent given once, then a timeline trace of a reload until the home tab's form is
 * drawn (as bench:phone times it). Prints the requests from the document on (the relay's with the
 * address they carry), the main thread's tasks with the trace events that fill them, how much of
 * the time the main thread was busy, and with PROFILE_JS a CPU profile's self time by function for
 * each long task. Build unminified for readable names: `npx vite build --minify false --outDir <dir>`.
 * Settings: PROFILE_DIST (the built app, default dist-bench), PROFILE_RUNS (reloads before the
 * traced one, default 3), PROFILE_JS (a CPU profile as well), PROFILE_TASK_MS (the shortest task
 * listed, default 3), PROFILE_LONG_MS (the shortest task broken down by function, default 15),
 * PROFILE_WINDOW=from,to (one span in ms from the document's request broken down instead),
 * PROFILE_TOP (functions per task), PROFILE_TRACE (a file to write the trace to).
 * Usage: PROFILE_DIST=<built dir> npx tsx scripts/profile-start.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { newPhoneContext, throttled, withStandInAndBrowser } from './support/phone-browser';

const dist = resolve(process.env.PROFILE_DIST ?? 'dist-bench');
const HOME = '[data-testid="tab_page_raroz"] [data-testid="raroz_form_name"]';
const MARK = 'home-drawn';
const num = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

/** The first frame in which the home tab's form has a box, as bench:phone's probe sees it, marked in the trace. */
const PROBE = `(() => {
  window.__homeDrawn = 0;
  const tick = () => {
    const e = document.querySelector(${JSON.stringify(HOME)});
    if (e !== null && e.getBoundingClientRect().height > 0) {
      window.__homeDrawn = performance.timeOrigin + performance.now();
      performance.mark(${JSON.stringify(MARK)});
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string; requestMethod?: string } };
}
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const contains = (o: TraceEvent, e: TraceEvent) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0);

/** The tasks that no other task holds. */
function outermost(tasks: TraceEvent[]): TraceEvent[] {
  return tasks.filter((t) => !tasks.some((o) => contains(o, t) && (o.dur ?? 0) > (t.dur ?? 0)));
}

/** Self time by event name of the complete events inside [from, to]. */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const inside = events.filter((e) => e.ts >= from && e.ts + (e.dur ?? 0) <= to).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of inside) {
    while (stack.length > 0 && stack[stack.length - 1]!.ts + (stack[stack.length - 1]!.dur ?? 0) <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push(e);
  }
  return self;
}

async function traceReload(cdp: CDPSession, js: boolean): Promise<{ events: TraceEvent[]; profile: CpuProfile | null; drawnMs: number }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'toplevel',
      ],
    },
  });
  if (js) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const t0 = (await cdp.send('Runtime.evaluate', {
    expression: '(() => { const t = performance.timeOrigin + performance.now(); location.reload(); return t; })()',
    returnByValue: true,
  })) as { result: { value: number } };
  let drawn = 0;
  // Asked over the DevTools session: Playwright's own wait would compile its script in the new document.
  for (const end = Date.now() + 30_000; Date.now() < end && drawn <= t0.result.value;) {
    const r = (await cdp.send('Runtime.evaluate', { expression: 'window.__homeDrawn || 0', returnByValue: true }).catch(() => null)) as {
      result: { value?: number };
    } | null;
    drawn = r?.result.value ?? 0;
    await new Promise((r) => setTimeout(r, 20));
  }
  if (drawn <= t0.result.value) throw new Error('the home tab was not drawn within 30 s of the reload');
  await new Promise((r) => setTimeout(r, 300));
  const profile = js ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;
  await cdp.send('Tracing.end');
  await complete;
  return { events, profile, drawnMs: drawn - t0.result.value };
}

function printProfile(profile: CpuProfile, spans: TraceEvent[], rel: (ts: number) => string): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples: Array<[number, ProfileNode]> = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    samples.push([t, byId.get(profile.samples[i]!)!]);
  }
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  for (const span of spans) {
    const self = new Map<string, number>();
    for (let i = 0; i < samples.length - 1; i++) {
      const [ts, node] = samples[i]!;
      if (ts < span.ts || ts > span.ts + (span.dur ?? 0)) continue;
      self.set(label(node), (self.get(label(node)) ?? 0) + samples[i + 1]![0] - ts);
    }
    console.log(`  ${rel(span.ts)} ms, ${((span.dur ?? 0) / 1000).toFixed(1)} ms:`);
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, num('PROFILE_TOP', 15)))
      console.log(`    ${(v / 1000).toFixed(1).padStart(7)} ${k}`);
  }
}

async function main(): Promise<void> {
  await withStandInAndBrowser('profile-start', dist, async (standIn, browser) => {
    const context = await newPhoneContext(browser, PROBE);
    const page = await context.newPage();
    const relayed: string[] = [];
    page.on('request', (r) => {
      if (!r.url().endsWith('/__relay')) return;
      try {
        relayed.push(String((JSON.parse(r.postData() ?? '{}') as { url?: string }).url).replace(standIn.url, ''));
      } catch {
        relayed.push('?');
      }
    });
    const cdp = await throttled(page, 4);
    await page.goto(`${standIn.url}/`);
    await page.getByTestId('splash_privacy_check').click();
    await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
    for (let i = 0; i < num('PROFILE_RUNS', 3); i++) {
      await page.waitForTimeout(1500);
      await page.reload();
      await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
    }
    await page.waitForTimeout(1500);
    relayed.length = 0;
    const { events, profile, drawnMs } = await traceReload(cdp, Boolean(process.env.PROFILE_JS));
    if (process.env.PROFILE_TRACE) writeFileSync(process.env.PROFILE_TRACE, JSON.stringify({ traceEvents: events }));

    // The renderer's main thread: the one with the most task time.
    const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
    const busy = new Map<string, number>();
    for (const e of events)
      if (TASKS.has(e.name) && mains.includes(`${e.pid}:${e.tid}`))
        busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
    const mainThread = [...busy].sort((a, b) => b[1] - a[1])[0]![0];
    const onMain = events.filter((e) => `${e.pid}:${e.tid}` === mainThread && e.ph === 'X');
    const doc = events.find((e) => e.name === 'ResourceSendRequest' && new URL(e.args?.data?.url ?? 'x:/').pathname === '/');
    if (!doc) throw new Error('no request for the document in the trace');
    const r0 = doc.ts;
    const rel = (ts: number) => ((ts - r0) / 1000).toFixed(1).padStart(7);
    const mark = events.find((e) => e.name === MARK && e.ts >= r0);
    const end = mark?.ts ?? r0 + drawnMs * 1000;
    const tasks = outermost(onMain.filter((e) => TASKS.has(e.name) && e.ts >= r0));
    const busyMs = tasks.filter((t) => t.ts < end).reduce((a, t) => a + Math.min(t.dur ?? 0, end - t.ts), 0) / 1000;
    console.log(
      `reload → home drawn ${drawnMs.toFixed(0)} ms; from the document's request ${rel(end).trim()} ms, the main thread busy ${busyMs.toFixed(0)} ms of it`,
    );

    console.log("\nrequests (ms from the document's request: sent → answered, finished)");
    const answered = new Map(events.filter((e) => e.name === 'ResourceReceiveResponse').map((e) => [e.args?.data?.requestId, e.ts]));
    const finished = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId, e.ts]));
    let relayIndex = 0;
    for (const s of events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= r0)) {
      const id = s.args?.data?.requestId;
      const url = (s.args?.data?.url ?? '').replace(standIn.url, '');
      const a = answered.get(id);
      const f = finished.get(id);
      const what = url === '/__relay' ? `relay ${relayed[relayIndex++] ?? '?'}` : `${s.args?.data?.requestMethod ?? ''} ${url}`;
      console.log(`${rel(s.ts)} → ${a ? rel(a) : '      ?'}, ${f ? rel(f) : '      ?'}  ${what}`);
    }

    console.log(`\nmain-thread tasks of ${num('PROFILE_TASK_MS', 3)} ms or more (start, length: the events that fill them, self time)`);
    for (const t of tasks.filter((x) => (x.dur ?? 0) >= num('PROFILE_TASK_MS', 3) * 1000)) {
      const self = selfTimes(onMain, t.ts, t.ts + (t.dur ?? 0));
      const top = [...self]
        .filter(([, v]) => v >= 1000)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4);
      console.log(
        `${rel(t.ts)} ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`,
      );
    }

    if (profile) {
      const window = process.env.PROFILE_WINDOW?.split(',').map(Number);
      const spans =
        window && window.length === 2
          ? [{ name: 'window', ph: 'X', ts: r0 + window[0]! * 1000, dur: (window[1]! - window[0]!) * 1000, pid: 0, tid: 0 }]
          : tasks.filter((t) => (t.dur ?? 0) >= num('PROFILE_LONG_MS', 15) * 1000);
      console.log('\nself time by function');
      printProfile(profile, spans, rel);
    }
    await context.close();
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
