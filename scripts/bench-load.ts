/**
 * The stand-in under load: 200 concurrent chart requests of the four types (different births),
 * with a small signed request every 10 ms meanwhile (sent from a process of its own, so that the
 * load's answers arriving here do not delay it), against the stand-in in its own process,
 * once with chart work on the main loop and once in its worker pool sized to this machine, and
 * last against two bare node:http servers that send answers of the same sizes without any work:
 * one writes every answer at once, the other paces them as the stand-in does (`pacedBody`, a
 * bounded number of bytes a turn of the event loop). The bare servers accept new connections as
 * Node does by itself, one a turn, so a small request that arrives during the burst waits behind
 * the connections queued before it, however little work there is; the stand-in listens through
 * accept lanes (`server/core/accept-lanes.ts`) and takes several a turn, as does the last bare
 * server, the floor for the stand-in with its lanes; with its worker threads it also starts chart
 * fronts (`server/core/chart-fronts.ts`, STANDIN_CHART_FRONTS), processes that accept from the
 * same socket and answer the charts there, so that its main loop reads none of them.
 * Latency is from sending to the last byte of the answer (the bench does not decrypt). On Linux
 * it also prints the stand-in main thread's time on a core during the burst and its time spent
 * ready but waiting for one, which tells the stand-in's own work from the machine's load, and,
 * with BENCH_ACCEPT_QUEUE=1, the most connections that waited in the server's accept queue at once. For every server it
 * prints the longest turn of the main loop during the burst (`bench-load-turns.ts`, the servers' entry).
 * Usage: npm run bench:load [-- concurrent requests]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_ACCEPT_LANES, DEFAULT_CHART_FRONTS } from '../server/cli-options';
import { openAcceptLanes } from '../server/core/accept-lanes';
import { defaultChartWorkers } from '../server/core/chart-pool';
import { pacedBody, SendTurns } from '../server/core/send-turns';
import { BuildSettings, overrideBuildSettings } from '../src/config/build-settings';
import { encodeParameters } from '../src/ov_base_networking';
import { OvAes, OvHmac } from '../src/ov_crypto';
import { NodeHttpTransport } from '../src/platform/http-transport';

const PROBE = process.argv[2] === '--probe';
const ACCEPT_QUEUE = process.argv[2] === '--accept-queue';
/**
 * Whether to follow the accept queue during the burst (BENCH_ACCEPT_QUEUE=1). Off by default:
 * reading /proc/net/tcp every few milliseconds walks the kernel's socket tables while hundreds of
 * connections come and go, and slowed the pooled charts' p95 tenfold here.
 */
const SAMPLE_ACCEPT_QUEUE = process.env.BENCH_ACCEPT_QUEUE === '1';
const FLOOR = ['--floor', '--paced-floor', '--paced-floor-lanes'].includes(process.argv[2] ?? '');
/** Bytes of a 四化 / 飞星 answer on the wire, as the bare server sends for every chart. */
const CHART_ANSWER_BYTES = 570 * 1024;
const CONCURRENT = Math.max(1, Number.parseInt(process.argv[2] ?? '', 10) || 200);
const root = resolve(import.meta.dirname, '..');
const PATHS = [
  '/algorithm/v2/raroz/pan/sorvendipaipan',
  '/algorithm/v2/raroz/pan/sanhe',
  '/algorithm/v2/raroz/pan/sihua',
  '/algorithm/v2/raroz/pan/feixing',
];
const transport = new NodeHttpTransport();

const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
const summary = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return `p50 ${at(s, 0.5).toFixed(0).padStart(5)} ms  p95 ${at(s, 0.95).toFixed(0).padStart(5)} ms  max ${s.at(-1)!.toFixed(0).padStart(5)} ms`;
};

/** A signed GET as the app's client sends it; resolves with the milliseconds to the last byte. */
async function timedGet(path: string, real: Record<string, string> | null): Promise<number> {
  const query = real ? `?${encodeParameters({ ciphertext: OvAes.encrypt(JSON.stringify(real)) })}` : '';
  const url = `${BuildSettings.mainApiBaseUrl}${path}${query}`;
  const sig = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, { method: 'GET', url });
  const t0 = performance.now();
  const res = await transport.send({ method: 'GET', url, headers: Object.entries(sig), timeoutMs: 120_000 });
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
  return performance.now() - t0;
}

/** Nanoseconds a thread has run and has waited to run (Linux), or null elsewhere. */
function threadSchedule(pid: number | undefined): [number, number] | null {
  try {
    const [run, wait] = readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ').map(Number);
    return Number.isFinite(run) && Number.isFinite(wait) ? [run!, wait!] : null;
  } catch {
    return null;
  }
}

/** A bare server: answers written at once, or paced as the stand-in paces them (and accepted through its lanes). */
type Floor = 'floor' | 'paced-floor' | 'paced-floor-lanes';

/** The stand-in in a process of its own (`workers` chart threads), or a bare server. */
async function startStandIn(workers: number | Floor): Promise<{ url: string; child: ChildProcess; dataDir: string; longestTurn: () => Promise<number> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-load-'));
  const entry = typeof workers === 'number' ? [join(root, 'server', 'main.ts')] : [import.meta.filename, `--${workers}`];
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'bench-load-turns.ts'), ...entry], {
    cwd: root,
    env: { ...process.env, PORT: '0', STANDIN_DATA_DIR: dataDir, STANDIN_WEB_ROOT: join(dataDir, 'none'), STANDIN_CHART_WORKERS: String(workers) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const turnWaiters: Array<(ms: number) => void> = [];
  const url = await new Promise<string>((done, fail) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) done(m[1]!);
      for (let t = /longest-turn ([\d.]+)\n/.exec(out); t; t = /longest-turn ([\d.]+)\n/.exec(out)) {
        out = out.slice(t.index + t[0].length);
        turnWaiters.shift()?.(Number(t[1]));
      }
    });
    child.on('exit', (code) => fail(new Error(`stand-in exited (${code})`)));
  });
  /** The longest turn of the server's main loop since the last call (`bench-load-turns.ts`). */
  const longestTurn = () =>
    new Promise<number>((r) => {
      turnWaiters.push(r);
      child.kill('SIGUSR2');
    });
  return { url, child, dataDir, longestTurn };
}

async function round(workers: number | Floor): Promise<number[]> {
  const s = await startStandIn(workers);
  try {
    overrideBuildSettings({ STANDIN_ORIGIN: s.url });
    const birth = (i: number) => ({
      name: `压测${i}`,
      gender: i % 2 === 0 ? 'male' : 'female',
      birthday: `${1950 + (i % 60)}${String(1 + (i % 12)).padStart(2, '0')}${String(1 + (i % 28)).padStart(2, '0')}${String(i % 24).padStart(2, '0')}00`,
    });
    // Warm-up: every type once, and the workers' first loads.
    await Promise.all(PATHS.map((p, i) => timedGet(p, birth(i))));
    await Promise.all(Array.from({ length: Math.max(Number(workers) || 0, 1) * 2 }, (_, i) => timedGet(PATHS[i % 4]!, birth(1000 + i))));

    const prober = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--probe', s.url], {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const others: number[] = [];
    let started!: () => void;
    const probing = new Promise<void>((r) => (started = r));
    let buffered = '';
    prober.stdout!.on('data', (c: Buffer) => {
      buffered += c.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop()!;
      for (const l of lines) {
        if (l === 'ready') started();
        else if (l !== '') others.push(Number(l));
      }
    });
    await probing;
    const queue = SAMPLE_ACCEPT_QUEUE ? await acceptQueueSampler(Number(new URL(s.url).port)) : null;
    await s.longestTurn();
    const sched0 = threadSchedule(s.child.pid);
    const t0 = performance.now();
    const charts = await Promise.all(Array.from({ length: CONCURRENT }, (_, i) => timedGet(PATHS[i % 4]!, birth(i))));
    const wall = performance.now() - t0;
    const sched1 = threadSchedule(s.child.pid);
    const longestTurnMs = await s.longestTurn();
    const mostWaiting = queue ? await queue.stop() : null;
    prober.stdin!.end();
    await new Promise((r) => prober.once('exit', r));
    const label =
      workers === 'floor' ? 'bare node:http'
      : workers === 'paced-floor' ? 'paced node:http'
      : workers === 'paced-floor-lanes' ? 'paced, with lanes'
      : workers === 0 ? 'main loop'
      : `${workers} worker threads`;
    console.log(`${label.padEnd(18)} charts: ${summary(charts)}  (all ${wall.toFixed(0)} ms)`);
    console.log(`${''.padEnd(18)} others: ${summary(others)}  (${others.length} small requests meanwhile)`);
    if (sched0 && sched1) {
      const ms = (ns: number) => (ns / 1e6).toFixed(0);
      console.log(`${''.padEnd(18)} main loop: ${ms(sched1[0] - sched0[0])} ms on a core, ${ms(sched1[1] - sched0[1])} ms ready but waiting for one`);
    }
    const waiting = mostWaiting === null ? '' : `, up to ${mostWaiting} connections waiting to be accepted`;
    console.log(`${''.padEnd(18)} longest turn of the main loop ${longestTurnMs.toFixed(0)} ms${waiting}`);
    return [...charts].sort((a, b) => a - b);
  } finally {
    s.child.kill('SIGTERM');
    await new Promise((r) => s.child.once('exit', r));
    rmSync(s.dataDir, { recursive: true, force: true });
  }
}

/**
 * Follows, from a process of its own, how many connections wait in the accept queue of the server
 * on `port` (Linux; elsewhere `stop` gives null). The server's event loop accepts one connection a
 * turn, so a small request that connects during the burst waits behind those.
 */
async function acceptQueueSampler(port: number): Promise<{ stop(): Promise<number | null> }> {
  const sampler = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--accept-queue', String(port)], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  sampler.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise((r) => sampler.once('exit', r));
  await new Promise<void>((ready) => {
    const check = () => (out.startsWith('ready\n') ? ready() : sampler.stdout!.once('data', check));
    check();
  });
  return {
    async stop() {
      sampler.stdin!.end();
      await exited;
      const most = Number.parseInt(out.slice('ready\n'.length), 10);
      return Number.isFinite(most) ? most : null;
    },
  };
}

/** The sampler process: the deepest accept queue of the listening socket on `port` until its input closes. */
async function acceptQueue(port: number): Promise<void> {
  const local = `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  const depth = (): number | null => {
    try {
      for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n')) {
        // sl local_address rem_address st tx_queue:rx_queue; a listening socket (0A) counts the
        // connections waiting to be accepted in rx_queue.
        const f = line.trim().split(/\s+/);
        if (f[1] === local && f[3] === '0A') return Number.parseInt(f[4]!.split(':')[1]!, 16);
      }
      return 0;
    } catch {
      return null;
    }
  };
  let most = depth();
  let running = true;
  process.stdin.on('end', () => (running = false));
  process.stdin.resume();
  process.stdout.write('ready\n');
  while (running) {
    if (most !== null) most = Math.max(most, depth() ?? 0);
    await new Promise((r) => setTimeout(r, 2));
  }
  process.stdout.write(most === null ? '\n' : `${most}\n`);
}

/** The probe process: a small signed request every 10 ms until its input closes, one latency a line. */
async function probe(url: string): Promise<void> {
  overrideBuildSettings({ STANDIN_ORIGIN: url });
  await timedGet('/algorithm/raroz/zhuanye/config', null);
  let running = true;
  process.stdin.on('end', () => (running = false));
  process.stdin.resume();
  process.stdout.write('ready\n');
  while (running) {
    process.stdout.write(`${(await timedGet('/algorithm/raroz/zhuanye/config', null)).toFixed(2)}\n`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A bare server: node:http answering every request at once, charts with bytes of a chart
 * answer's size, written at once or (`paced`) as a paced body of the stand-in's send turns.
 */
async function floorServer(paced: boolean, lanes: number): Promise<void> {
  const { createServer } = await import('node:http');
  const chart = Buffer.alloc(CHART_ANSWER_BYTES, 0x41);
  const small = Buffer.from(JSON.stringify({ code: 200, msg: 'success', tips: '', data: 'A'.repeat(200) }));
  const turns = new SendTurns();
  const server = createServer((req, res) => {
    res.setHeader('content-type', 'application/json; charset=utf-8');
    if (!PATHS.some((p) => req.url?.includes(p))) res.end(small);
    else if (!paced) res.end(chart);
    else {
      res.setHeader('content-length', chart.byteLength);
      pacedBody(turns, chart).pipe(res);
    }
  });
  server.listen(0, '127.0.0.1', async () => {
    await openAcceptLanes(server, lanes);
    const addr = server.address();
    console.log(`bare server: http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`);
  });
  process.on('SIGTERM', () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}

async function main(): Promise<void> {
  if (PROBE) return probe(process.argv[3]!);
  if (ACCEPT_QUEUE) return acceptQueue(Number(process.argv[3]));
  if (FLOOR) return floorServer(process.argv[2] !== '--floor', process.argv[2] === '--paced-floor-lanes' ? DEFAULT_ACCEPT_LANES : 0);
  const load = loadavg().map((l) => l.toFixed(1)).join(' ');
  console.log(`stand-in load: ${CONCURRENT} concurrent mixed chart requests, node ${process.version}, ${availableParallelism()} cores, load average ${load}, stand-in accept lanes ${process.env.STANDIN_ACCEPT_LANES ?? DEFAULT_ACCEPT_LANES}, chart fronts with the worker threads ${process.env.STANDIN_CHART_FRONTS ?? DEFAULT_CHART_FRONTS}`);
  const inline = await round(0);
  const pooled = await round(defaultChartWorkers());
  console.log(`p95 with the pool: ${((100 * at(pooled, 0.95)) / at(inline, 0.95)).toFixed(0)}% of the main loop's`);
  await round('floor');
  await round('paced-floor');
  await round('paced-floor-lanes');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
