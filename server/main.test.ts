// The stand-in started as `npm run server` starts it (`tsx server/main.ts`, its own defaults), asked
// what a browser asks of it: large uploads through the relay, a large signed form write, and the
// first request on a port that has only just opened.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuildSettings } from '../src/config/build-settings';
import { OvHmac } from '../src/ov_crypto';
import { RELAY_PATH, STANDIN_CALLER_HEADER, type RelayResponse } from '../src/platform/http-transport';

const root = resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

/** True once something accepts connections on the port. */
function portOpen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const sock = connect(port, '127.0.0.1');
    sock.once('connect', () => {
      sock.destroy();
      done(true);
    });
    sock.once('error', () => done(false));
  });
}

interface Started {
  child: ChildProcess;
  url: string;
  /** Status of the first request answered on the port, sent as soon as it accepted a connection. */
  firstStatus: number;
  output: () => string;
}

/** `tsx server/main.ts` with only the port and the data folder set; resolves once it has printed its address. */
async function startAsCli(port: number, dataDir: string): Promise<Started> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STANDIN_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
  const printed = new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no address line within 25 s:\n${out}`)), 25_000);
    const look = () => {
      const m = /Stand-in services and web app: (http:\/\/\S+?)\/?$/m.exec(out);
      if (m) {
        clearTimeout(timer);
        done(m[1]!);
      }
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in exited (${code}):\n${out}`));
    });
  });
  printed.catch(() => {});
  // A client that connects the moment the port opens, as a script opening a browser does.
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 25_000;
  while (!(await portOpen(port))) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`port never opened:\n${out}`);
    await new Promise((r) => setTimeout(r, 2));
  }
  const first = await fetch(`${origin}/__standin/reset`, { method: 'POST', headers: { [STANDIN_CALLER_HEADER]: '1' } });
  const url = await printed;
  return { child, url, firstStatus: first.status, output: () => out };
}

/** Signed headers of a request to `url`, as the app's clients sign them. */
function signed(method: string, url: string): Array<[string, string]> {
  return Object.entries(OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, { method, url }));
}

/** A JPEG of `bytes` bytes: its start marker, then filler. */
function jpeg(bytes: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(bytes);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  b.fill(0x5a, 4);
  return b;
}

/** A multipart body with one file field "file", as the browser's FormData writes it. */
async function multipartOf(file: Uint8Array<ArrayBuffer>): Promise<{ body: Uint8Array; type: string }> {
  const form = new FormData();
  form.set('file', new Blob([file], { type: 'image/jpeg' }), 'photo.jpg');
  const r = new Request('http://x/', { method: 'POST', body: form });
  return { body: new Uint8Array(await r.arrayBuffer()), type: r.headers.get('content-type')! };
}

describe('the stand-in started as its command line starts it', () => {
  let started: Started;
  let dataDir: string;
  let origin: string;

  /** A signed request sent through the relay as the browser build sends it; the relayed answer. */
  const relay = async (method: string, path: string, body: Uint8Array, extra: Array<[string, string]> = []) => {
    const url = `${origin}${path}`;
    const res = await fetch(`${origin}${RELAY_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [STANDIN_CALLER_HEADER]: '1' },
      body: JSON.stringify({
        url,
        method,
        headers: [...signed(method, url), ...extra],
        bodyBase64: Buffer.from(body).toString('base64'),
        timeoutMs: 20_000,
      }),
      signal: AbortSignal.timeout(20_000),
    });
    const answer = (await res.json()) as RelayResponse;
    expect(res.status, JSON.stringify(answer).slice(0, 300)).toBe(200);
    if (!answer.ok) throw new Error(`relay failed: ${answer.message}`);
    return {
      status: answer.status,
      json: JSON.parse(Buffer.from(answer.bodyBase64, 'base64').toString('utf8')) as Record<string, unknown>,
    };
  };

  /** A signed form-url-encoded POST straight to the stand-in, its body written whole. */
  const signedForm = async (path: string, fields: Record<string, string>) => {
    const url = `${origin}${path}`;
    const res = await fetch(url, {
      method: 'POST',
      headers: [...signed('POST', url).filter(([k]) => k !== 'Host'), ['content-type', 'application/x-www-form-urlencoded']],
      body: new URLSearchParams(fields).toString(),
      signal: AbortSignal.timeout(20_000),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'standin-cli-'));
    started = await startAsCli(await freePort(), dataDir);
    origin = started.url;
  }, 60_000);

  afterAll(async () => {
    if (started?.child.exitCode === null) {
      const exited = new Promise((r) => started.child.once('exit', r));
      started.child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the first request on its port, sent the moment the port opens', () => {
    expect(started.firstStatus, started.output()).toBe(200);
  });

  it('takes images of 1 MB and 5 MB through the relay, and refuses one over the route limit with a 413 envelope', async () => {
    const small = await multipartOf(jpeg(1_000_000));
    const media = await relay('POST', '/media/app/image', small.body, [['content-type', small.type]]);
    expect(media.status).toBe(200);
    expect(media.json).toMatchObject({ code: 200, data: { url: expect.stringMatching(/\/media\/app\/image\/[0-9a-f]{32}\.jpeg$/) } });

    // The avatar takes up to 5 MiB and needs an account.
    await fetch(`${origin}/__standin/account/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [STANDIN_CALLER_HEADER]: '1' },
      body: JSON.stringify({ phone: '13800000123', password: 'secret12' }),
    });
    const login = await signedForm('/account/auth/user/password', { account: '13800000123', password: 'secret12' });
    const token = (login.json.data as { access_token?: string } | undefined)?.access_token;
    expect(token, JSON.stringify(login.json)).toBeTruthy();
    const large = await multipartOf(jpeg(5_000_000));
    const avatar = await relay('POST', '/account/auth/user/avatar', large.body, [
      ['content-type', large.type],
      ['access_token', token!],
    ]);
    expect(avatar.status, JSON.stringify(avatar.json)).toBe(200);
    expect(avatar.json).toMatchObject({ code: 0 });

    // 3 MB is over the media host's 2 MiB.
    const over = await multipartOf(jpeg(3_000_000));
    const refused = await relay('POST', '/media/app/image', over.body, [['content-type', over.type]]);
    expect(refused.status).toBe(413);
    expect(refused.json).toMatchObject({ code: 413, data: null, tips: expect.stringMatching(/[\u4e00-\u9fff]/) });
  }, 60_000);

  it('answers a 2 MB signed form write, and a body over the limit with a 413 envelope', async () => {
    const write = await signedForm('/record/order_app/records', {
      entity_name: 'raroz',
      device_sn: 'cli-test-device',
      attributes: JSON.stringify({ name: '大表单' }),
      remarks: '',
      padding: 'x'.repeat(2_000_000),
    });
    expect(write.status).toBe(200);
    expect(write.json).toMatchObject({
      id: expect.any(Number),
      device_sn: 'cli-test-device',
      attributes: { list: [{ key: 'name', value: '大表单' }] },
    });

    const tooLarge = await signedForm('/record/order_app/records', { entity_name: 'raroz', padding: 'x'.repeat(5_000_000) });
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.json).toMatchObject({ code: 413, data: null, tips: expect.stringMatching(/[\u4e00-\u9fff]/) });
  }, 60_000);
});
