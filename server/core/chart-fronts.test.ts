// Chart fronts answer chart requests byte for byte as the main loop does, leave everything else
// to it, keep its records true, survive the loss of a front and leave nothing behind on close.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../src/config/build-settings';
import { OvAes, OvHmac } from '../../src/ov_crypto';
import { createStandIn, type StandIn } from '../app';
import { chartThreadShares } from './chart-fronts';
import { callStandInHook } from '../testing/stand-in-hooks';

let withFronts: StandIn;
let mainLoop: StandIn;
const dirs: string[] = [];
/** The access token of the same account on each stand-in. */
const tokens = new Map<StandIn, string>();

const portOf = (s: StandIn) => Number(new URL(s.url).port);
/**
 * Encoding turns characters such as `+`, `/` and `=` into percent escapes, the only form in which
 * a front accepts them in the query.
 */
const birth = (birthday: string) => encodeURIComponent(OvAes.encrypt(JSON.stringify({ name: '前', gender: 'female', birthday })));

/** Sends `raw` on a connection of its own and reads until the server closes it. */
function exchange(s: StandIn, raw: string): Promise<Buffer> {
  return new Promise((done, fail) => {
    const socket = connect(portOf(s), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', fail);
    // The promise resolves on close, so the last request in `raw` should ask for `Connection:
    // close`; otherwise the test waits for the server's idle timeout.
    socket.on('close', () => done(Buffer.concat(chunks)));
    socket.write(raw);
  });
}

/** A request head as the app's client writes it, signed unless `secret` says otherwise. */
function head(path: string, opts: { method?: string; secret?: string; extra?: string[] } = {}): string {
  const method = opts.method ?? 'GET';
  const signed = OvHmac.getHmacHeaders(opts.secret ?? BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, {
    method,
    url: `http://127.0.0.1${path}`,
  });
  const lines = [`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1', `Date: ${signed.Date}`, `Authorization: ${signed.Authorization}`, ...(opts.extra ?? [])];
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * Two answers may be written in different seconds, so the Date values are blanked. Latin-1 maps
 * each byte to one character, which keeps the rest an exact byte comparison, and the `g` flag
 * covers connections that carry two answers.
 */
const withoutDate = (b: Buffer) => b.toString('latin1').replace(/\r\nDate: [^\r]*\r\n/g, '\r\nDate: -\r\n');

/**
 * Creates the account through a test hook, signs in as a client would and saves the chart settings
 * for that user. The steps depend on each other: the login needs the account, and the save needs
 * the token.
 */
async function signIn(s: StandIn, xuShiSui: number): Promise<string> {
  await callStandInHook(s.url, '/__standin/account/users', { phone: '13900000077', password: 'pass1234' });
  // The form is plain ASCII, so its string length is also its byte length for Content-Length.
  const form = 'account=13900000077&password=pass1234';
  const login = await exchange(
    s,
    head('/account/auth/user/password', { method: 'POST', extra: ['Content-Type: application/x-www-form-urlencoded', `Content-Length: ${form.length}`, 'Connection: close'] }) + form,
  );
  const token = (JSON.parse(login.toString('utf8').split('\r\n\r\n')[1]!) as { data: { access_token: string } }).data.access_token;
  // The settings are JSON text inside another JSON object, hence the two `JSON.stringify` calls
  // before encryption.
  const content = JSON.stringify({ baZiType: 0, leapMonthType: 2, xuShiSui, tianMaType: 0, panjiexiVersion: 0, houTianGuaType: 1 });
  const save = `ciphertext=${encodeURIComponent(OvAes.encrypt(JSON.stringify({ type: 'common', content })))}`;
  // The answer is not used, but waiting for it means the save has been answered before any chart
  // is asked for.
  await exchange(
    s,
    head('/api/algorithm/raroz/zhuanye/save_config', {
      method: 'POST',
      extra: [`access-token: ${token}`, 'Content-Type: application/x-www-form-urlencoded', `Content-Length: ${save.length}`, 'Connection: close'],
    }) + save,
  );
  return token;
}

beforeAll(async () => {
  const dir = () => {
    const d = mkdtempSync(join(tmpdir(), 'standin-fronts-'));
    dirs.push(d);
    return d;
  };
  [withFronts, mainLoop] = await Promise.all([createStandIn({ dataDir: dir(), chartWorkers: 2, chartFronts: 2 }), createStandIn({ dataDir: dir() })]);
  for (const s of [withFronts, mainLoop]) tokens.set(s, await signIn(s, 1));
}, 120_000);

afterAll(async () => {
  await Promise.all([withFronts, mainLoop].map((s) => s.close()));
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const chart = (kind: string) => `/api/algorithm/v2/raroz/pan/${kind}`;
/**
 * `raw` is a function because the table is built before `beforeAll` has run, when `tokens` is
 * still empty. `byFront` says whether a front is expected to answer.
 */
type Case = [name: string, raw: (s: StandIn) => string, byFront: boolean];
/**
 * Rows marked true include failures: a front also writes the error answers for a wrong signature
 * or unreadable parameters. The keep-alive row sends two requests in one write; the front answers
 * the first, cuts its head from the buffer and hands the connection with the remaining bytes to
 * the main loop. Rows marked false fall outside what `frontChartRequest` accepts.
 */
const CASES: Case[] = [
  ['天盘', () => head(`${chart('sorvendipaipan')}?ciphertext=${birth('19900101120000')}`, { extra: ['Connection: close'] }), true],
  ['三合', () => head(`${chart('sanhe')}?ciphertext=${birth('19851111083000')}`, { extra: ['Connection: close'] }), true],
  ['四化, from a page of an allowed origin', () => head(`${chart('sihua')}?ciphertext=${birth('19720304050000')}`, { extra: ['Origin: http://127.0.0.1:5173', 'Connection: close'] }), true],
  ['飞星, for a signed-in user who counts 实岁', (s) => head(`${chart('feixing')}?ciphertext=${birth('20010607080000')}`, { extra: [`access-token: ${tokens.get(s)}`, 'Connection: close'] }), true],
  ['a signed-out token', () => head(`${chart('sihua')}?ciphertext=${birth('20010607080000')}`, { extra: ['access-token: signed-out-long-ago', 'Connection: close'] }), true],
  ['a wrong signature', () => head(`${chart('sanhe')}?ciphertext=${birth('19900101120000')}`, { secret: 'not-the-secret', extra: ['Connection: close'] }), true],
  ['a ciphertext that does not decrypt', () => head(`${chart('sanhe')}?ciphertext=abc`, { extra: ['Connection: close'] }), true],
  ['parameters the chart cannot read', () => head(`${chart('sanhe')}?ciphertext=${encodeURIComponent(OvAes.encrypt('{"birthday":"x"}'))}`, { extra: ['Connection: close'] }), true],
  ['a keep-alive chart, then a request for the main loop on the same connection', () =>
    head(`${chart('sorvendipaipan')}?ciphertext=${birth('19900101120000')}`) + head('/api/algorithm/raroz/zhuanye/config', { extra: ['Connection: close'] }), true],
  ['a HEAD of a chart', () => head(`${chart('sanhe')}?ciphertext=${birth('19900101120000')}`, { method: 'HEAD', extra: ['Connection: close'] }), false],
  ['a chart with a second parameter', () => head(`${chart('sanhe')}?ciphertext=${birth('19900101120000')}&x=1`, { extra: ['Connection: close'] }), false],
  ['a chart for a foreign Host', () => head(`${chart('sanhe')}?ciphertext=${birth('19900101120000')}`, { extra: ['Connection: close'] }).replace('Host: 127.0.0.1', 'Host: evil.example'), false],
  ['another route', () => head('/api/algorithm/raroz/zhuanye/config', { extra: ['Connection: close'] }), false],
];

describe('chart fronts', () => {
  it.each(CASES)('answer %s as the main loop does', async (_name, raw, byFront) => {
    const before = withFronts.chartFronts!.answered;
    const [fronted, direct] = await Promise.all([exchange(withFronts, raw(withFronts)), exchange(mainLoop, raw(mainLoop))]);
    expect(withoutDate(fronted)).toBe(withoutDate(direct));
    // Two empty answers would also be equal, so one of them must have bytes.
    expect(direct.byteLength).toBeGreaterThan(0);
    // The counter runs on across tests, so only the difference counts. It is 1 for the keep-alive
    // row too, as its second request is the main loop's.
    expect(withFronts.chartFronts!.answered - before).toBe(byFront ? 1 : 0);
  }, 60_000);

  it('leave a chart whose path has a failure armed to the main loop, which applies it', async () => {
    for (const s of [withFronts, mainLoop]) await callStandInHook(s.url, '/__standin/fail', { path: chart('sihua'), mode: 'http500', times: 1 });
    const raw = head(`${chart('sihua')}?ciphertext=${birth('19900101120000')}`, { extra: ['Connection: close'] });
    const before = withFronts.chartFronts!.answered;
    const [fronted, direct] = await Promise.all([exchange(withFronts, raw), exchange(mainLoop, raw)]);
    expect(withoutDate(fronted)).toBe(withoutDate(direct));
    expect(fronted.toString('latin1')).toMatch(/^HTTP\/1\.1 500 /);
    // An unchanged counter shows that the 500 did not come from a front.
    expect(withFronts.chartFronts!.answered).toBe(before);
    // Spent: the next one is a chart again, from a front.
    const [again] = await Promise.all([exchange(withFronts, raw), exchange(mainLoop, raw)]);
    // Only the fronted answer is checked, yet `mainLoop` was sent the repeat as well, which keeps
    // its records level with the other's for the next test.
    expect(again.toString('latin1')).toMatch(/^HTTP\/1\.1 200 /);
    expect(withFronts.chartFronts!.answered).toBe(before + 1);
  }, 60_000);

  it('keep the main loop’s request records as the route keeps them', async () => {
    const records = async (s: StandIn) => {
      const res = await fetch(`${s.url}/__standin/algorithm/requests`, { headers: { 'X-Standin-Caller': 'test' } });
      return ((await res.json()) as { requests: unknown[] }).requests;
    };
    const [fronted, direct] = await Promise.all([records(withFronts), records(mainLoop)]);
    // Guards against two short or empty lists being equal: with 13 cases at least 7 records are
    // needed. They come from the tests above, so this one cannot run alone.
    expect(fronted.length).toBeGreaterThan(CASES.length / 2);
    expect(fronted).toEqual(direct);
  });

  it('replace a front that stops, and the port answers meanwhile', async () => {
    const [lost] = withFronts.chartFronts!.pids;
    // SIGKILL cannot be caught, so the front's own shutdown does not run and the loss comes
    // without notice.
    process.kill(lost!, 'SIGKILL');
    // Waits until the loss has been noticed, so the requests below are sent after the dead front
    // has left the list.
    await vi.waitFor(() => expect(withFronts.chartFronts!.pids).not.toContain(lost));
    const raw = head(`${chart('sanhe')}?ciphertext=${birth('19660606060000')}`, { extra: ['Connection: close'] });
    // These six go to `withFronts` alone, so the two record lists differ from here on; the
    // comparison of records has to stay above.
    const answers = await Promise.all(Array.from({ length: 6 }, () => exchange(withFronts, raw)));
    // The first 15 characters are exactly `HTTP/1.1 200 OK`.
    expect(answers.map((a) => a.toString('latin1').slice(0, 15))).toEqual(answers.map(() => 'HTTP/1.1 200 OK'));
    // A new front needs time to start, hence the long timeout. Checking both values as a pair
    // makes a failure show which of them was off.
    await vi.waitFor(() => expect([withFronts.chartFronts!.live, withFronts.chartFronts!.pids.includes(lost!)]).toEqual([2, false]), { timeout: 60_000 });
  }, 90_000);

  it('stop with the stand-in: no front left, nothing listening', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'standin-fronts-'));
    dirs.push(dataDir);
    const s = await createStandIn({ dataDir, chartWorkers: 1, chartFronts: 2 });
    // Taken before closing, so that the same processes can be looked for afterwards.
    const pids = s.chartFronts!.pids;
    expect(pids).toHaveLength(2);
    await s.close();
    const alive = (pid: number) => {
      try {
        // Signal 0 delivers nothing; the call only checks for the process and throws when it is
        // gone.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    expect(pids.filter(alive)).toEqual([]);
    // Settles with a word either way, so an unexpected connection fails the comparison instead of
    // leaving the test hanging.
    const refused = await new Promise<string>((done) => {
      const socket = connect(portOf(s), '127.0.0.1');
      socket.on('connect', () => done('connected'));
      socket.on('error', (e: NodeJS.ErrnoException) => done(e.code ?? 'error'));
    });
    expect(refused).toBe('ECONNREFUSED');
  }, 60_000);
});

describe('the chart threads shared out', () => {
  // The main loop keeps one thread and the fronts share the others, earlier fronts taking the
  // remainder: 14 threads leave 13, which 4 fronts split as 4, 3, 3, 3. Each front gets at least
  // one, even when that exceeds the total, as with 1 thread and 2 fronts. Without fronts the main
  // loop keeps all 6.
  it.each([
    [14, 4, 1, [4, 3, 3, 3]],
    [7, 2, 1, [3, 3]],
    [8, 3, 1, [3, 2, 2]],
    [5, 4, 1, [1, 1, 1, 1]],
    [2, 2, 1, [1, 1]],
    [1, 2, 1, [1, 1]],
    [6, 0, 6, []],
  ])('%i threads and %i fronts: %i for the main loop, %j for the fronts', (threads, fronts, main, each) => {
    expect(chartThreadShares(threads, fronts)).toEqual({ main, fronts: each });
  });
});
