import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createNetServer, type Server as NetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn, type StandIn } from '../app';
import { cliOptions, PROJECT_ROOT } from '../cli-options';
import { BuildSettings } from '../../src/config/build-settings';
import { OvHmac } from '../../src/ov_crypto';
import { HOOK_HEADERS } from '../testing/stand-in-hooks';

// Real HTTP against a started stand-in: who may talk to it, what the relay
// forwards, and what happens to bodies before the signature is known.
let app: StandIn;
let dir: string;
let port: number;

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** One request with exactly the headers given (Host included). */
function raw(method: string, path: string, headers: Record<string, string>, body?: string | Buffer, toPort = port): Promise<RawAnswer> {
  // The default for toPort is evaluated at each call, so requests follow port when the relay block
  // assigns a new one.
  return new Promise((resolve, reject) => {
    // setHost: false keeps Node from adding a Host of its own, which leaves that header to the
    // test; agent: false gives each request a separate connection.
    const r = httpRequest({ host: '127.0.0.1', port: toPort, method, path, headers, agent: false, setHost: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    r.on('error', reject);
    r.end(body);
  });
}

const host = () => `127.0.0.1:${port}`;

function signed(method: string, path: string): Record<string, string> {
  const h = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, {
    method,
    url: `http://127.0.0.1:${port}${path}`,
  });
  return { ...h, Host: host() };
}

/**
 * extra comes last, so a test can add a header such as Origin or override a default. An undefined
 * body sends nothing, while {} is sent as JSON.
 */
const hook = (method: string, path: string, body?: unknown, extra: Record<string, string> = {}) =>
  raw(
    method,
    path,
    { Host: host(), 'content-type': 'application/json', ...HOOK_HEADERS, ...extra },
    body === undefined ? undefined : JSON.stringify(body),
  );

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-access-'));
  app = await createStandIn({ dataDir: dir });
  port = Number(new URL(app.url).port);
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('Host and origin checks', () => {
  const path = '/general/app/parameter?appid=1';

  // The Host values are functions because the table is built while the tests are collected, before
  // beforeAll has set port.
  it.each([
    ['its own address and port', () => host(), 200],
    ['localhost and its port', () => `localhost:${port}`, 200],
    ['an own name without a port (signed requests carry none)', () => '127.0.0.1', 200],
    ['another site rebound to this address', () => `evil.example:${port}`, 403],
    ['an own name with another port', () => '127.0.0.1:1', 403],
  ])('answers Host with %s as it should', async (_name, hostHeader, status) => {
    expect((await raw('GET', path, { Host: hostHeader() })).status).toBe(status);
  });

  it('answers CORS for its own and the dev origins only, never for any origin', async () => {
    const own = await raw('GET', path, { Host: host(), Origin: `http://127.0.0.1:${port}` });
    expect(own.headers['access-control-allow-origin']).toBe(`http://127.0.0.1:${port}`);
    const dev = await raw('GET', path, { Host: host(), Origin: 'http://127.0.0.1:5173' });
    expect(dev.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const other = await raw('GET', path, { Host: host(), Origin: 'http://127.0.0.1:9' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();

    const preflight = (origin: string) =>
      raw('OPTIONS', '/__standin/reset', {
        Host: host(),
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-standin-caller',
      });
    // A browser lets a page send X-Standin-Caller across origins only after a preflight that names
    // the header as allowed, so a dev page depends on this answer.
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-headers']).toContain('X-Standin-Caller');
    const refused = await preflight('http://evil.example');
    expect(refused.status).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('hooks demand the caller header and refuse a foreign Origin', async () => {
    // The armed failure serves as a marker: while network-check answers 500, no reset has taken
    // effect.
    const armed = await hook('POST', '/__standin/fail', { path: '/api/dev/network-check', mode: 'http500' });
    expect(armed.status).toBe(200);
    // A text/plain POST needs no preflight; without the header it changes nothing.
    const plain = await raw('POST', '/__standin/reset', { Host: host(), 'content-type': 'text/plain' }, 'x');
    expect(plain.status).toBe(403);
    const foreign = await hook('POST', '/__standin/reset', {}, { Origin: 'http://evil.example' });
    expect(foreign.status).toBe(403);
    // Still 500, so neither refused reset changed anything. The accepted one below clears the
    // failure, and the same request answers 200.
    expect((await raw('GET', '/api/dev/network-check', signed('GET', '/api/dev/network-check'))).status).toBe(500);
    expect((await hook('POST', '/__standin/reset', {})).status).toBe(200);
    expect((await raw('GET', '/api/dev/network-check', signed('GET', '/api/dev/network-check'))).status).toBe(200);
    // Reading is held to the same rule: a GET hook without the header is refused too.
    expect((await raw('GET', '/__standin/account/codes?target=1', { Host: host() })).status).toBe(403);
  });

  it('dumps list one owner unless every owner is asked for', async () => {
    // With neither an owner nor all=1 the dump answers 400 instead of an empty list, so a
    // forgotten filter shows up at once.
    expect((await hook('GET', '/__standin/record/records')).status).toBe(400);
    expect((await hook('GET', '/__standin/record/records?device_sn=d1')).status).toBe(200);
    expect((await hook('GET', '/__standin/record/records?all=1')).status).toBe(200);
    expect((await hook('GET', '/__standin/account/codes')).status).toBe(400);
    expect((await hook('GET', '/__standin/account/codes?all=1')).status).toBe(200);
  });
});

describe('bodies before and after the signature', () => {
  it('refuses an unsigned upload before reading its body', async () => {
    // 19 MB announced, 1 KB sent: the 401 must come while the rest is still missing.
    const answer = await new Promise<number>((resolve, reject) => {
      const r = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/account/auth/user/avatar',
          headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': String(19 * 1024 * 1024) },
          agent: false,
        },
        (res) => {
          // The status is known as soon as the headers arrive. An error caused by destroying the
          // request afterwards reaches a promise that is already settled and has no effect.
          resolve(res.statusCode ?? 0);
          r.destroy();
        },
      );
      r.on('error', reject);
      // write without end leaves the request open: a server that waited for the whole body would
      // not answer, and the test would time out.
      r.write(Buffer.alloc(1024, 'a'));
    });
    expect(answer).toBe(401);
  });

  // Only the bare path is signed. The upload test appends ?echo_plain=1 to the URL after signing
  // and is still accepted.
  const multipartHeaders = (path: string, boundary?: string) => ({
    ...signed('POST', path),
    'content-type': boundary ? `multipart/form-data; boundary=${boundary}` : 'multipart/form-data',
  });
  // A file part carries the three bytes png, a plain field the value v. The closing --b-- is left
  // to the caller, which lets one case leave it out.
  const part = (name: string, file?: string) =>
    file
      ? `--b\r\nContent-Disposition: form-data; name="${name}"; filename="${file}"\r\nContent-Type: image/png\r\n\r\npng\r\n`
      : `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nv\r\n`;

  it.each([
    ['a multipart body on a route that takes no files', '/api/dev/network-check', 'b', `${part('a')}--b--\r\n`, 415],
    ['multipart without a boundary', '/api/dev/app-echo', undefined, `${part('a')}--b--\r\n`, 400],
    [
      'an unterminated multipart body',
      '/api/dev/app-echo',
      'b',
      `${part('a')}--b\r\nContent-Disposition: form-data; name="x"\r\n\r\nunfinished`,
      400,
    ],
    ['more files than the route takes', '/account/auth/user/avatar', 'b', `${part('file', '1.png')}${part('file', '2.png')}--b--\r\n`, 400],
  ])('answers %s with an envelope', async (_name, path, boundary, body, status) => {
    // These requests carry a signature for their path, so the refusal is about the body. The
    // envelope's code repeats the HTTP status.
    const r = await raw('POST', path, multipartHeaders(path, boundary), body);
    expect(r.status).toBe(status);
    expect(JSON.parse(r.text)).toMatchObject({ code: status, data: null });
  });

  it('reads the files of an upload route within its limits', async () => {
    const path = '/api/dev/app-echo';
    const r = await raw('POST', `${path}?echo_plain=1`, multipartHeaders(path, 'b'), `${part('a')}${part('file', 'x.png')}--b--\r\n`);
    expect(r.status).toBe(200);
    // Both values come from part: v is the text of field a, and size 3 is the length of png.
    expect(JSON.parse(r.text).data).toMatchObject({ params: { a: 'v' }, files: [{ fieldName: 'file', size: 3 }] });
  });

  it('answers JSON nested a hundred thousand deep with a 400 envelope', async () => {
    const path = '/api/dev/app-echo';
    // The brackets balance, so this is valid JSON of about 200 KB and the 400 does not stem from a
    // syntax error.
    const deep = `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const r = await raw('POST', path, { ...signed('POST', path), 'content-type': 'application/json' }, deep);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.text)).toMatchObject({ code: 400, data: null });
  });
});

describe('relay', () => {
  let target: NetServer;
  let targetPort: number;
  const received: string[] = [];
  let bigTarget: Server;
  let bigPort: number;

  beforeAll(async () => {
    // A bare TCP target that records the bytes it gets and answers once.
    target = createNetServer((socket) => {
      let data = '';
      socket.on('data', (c) => {
        // latin1 maps each byte to one character, so the offsets and lengths below are byte counts
        // and can be compared with Content-Length.
        data += c.toString('latin1');
        const end = data.indexOf('\r\n\r\n');
        if (end < 0) return;
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(data.slice(0, end))?.[1] ?? 0);
        // A request may arrive in several chunks. With the blank line at offset 100 and a body of
        // 10 bytes, nothing is recorded until 114 bytes are there; a missing Content-Length counts
        // as 0.
        if (data.length < end + 4 + length) return;
        received.push(data);
        socket.end('HTTP/1.1 200 OK\r\nContent-Length: 2\r\nConnection: close\r\n\r\nok');
      });
    });
    await new Promise<void>((r) => target.listen(0, '127.0.0.1', r));
    targetPort = (target.address() as { port: number }).port;
    bigTarget = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      // An answer of 17 MB, which the cap test below expects to come back as a 502.
      res.end(Buffer.alloc(17 * 1024 * 1024, 1));
    });
    await new Promise<void>((r) => bigTarget.listen(0, '127.0.0.1', r));
    bigPort = (bigTarget.address() as { port: number }).port;
    await app.close();
    app = await createStandIn({
      dataDir: dir,
      relayAllow: [`http://127.0.0.1:${targetPort}`, `http://127.0.0.1:${bigPort}`],
    });
    port = Number(new URL(app.url).port);
  });
  afterAll(async () => {
    target.close();
    bigTarget.close();
  });

  // The request to forward travels as data in the JSON body, so the headers under test do not
  // affect the framing of this POST itself.
  const relay = (payload: unknown, toPort = port) =>
    raw(
      'POST',
      '/__relay',
      { Host: `127.0.0.1:${toPort}`, 'content-type': 'application/json', ...HOOK_HEADERS },
      JSON.stringify(payload),
      toPort,
    );

  it('drops the caller framing and hop-by-hop headers and frames the body itself', async () => {
    // A complete request placed inside the body. If the caller's Content-Length of 0 went through,
    // the target would see the body end at once and take the bytes after it for another request.
    const smuggled = 'GET /__standin/reset HTTP/1.1\r\nHost: x\r\n\r\n';
    const r = await relay({
      method: 'POST',
      url: `http://127.0.0.1:${targetPort}/p`,
      headers: [
        ['Content-Length', '0'],
        ['Connection', 'keep-alive, X-Drop'],
        ['Transfer-Encoding', 'identity'],
        ['X-Drop', '1'],
        ['X-Kept', 'yes'],
      ],
      bodyBase64: Buffer.from(`abc${smuggled}`).toString('base64'),
      timeoutMs: 5000,
    });
    expect(JSON.parse(r.text)).toMatchObject({ ok: true, status: 200 });
    expect(received).toHaveLength(1);
    const split = received[0].indexOf('\r\n\r\n');
    const head = received[0].slice(0, split);
    const body = received[0].slice(split + 4);
    const lines = head.split('\r\n').map((l) => l.toLowerCase());
    // The length is that of the decoded body: three bytes for abc plus the inner request, which is
    // plain ASCII, so characters and bytes agree.
    expect(lines).toContain(`content-length: ${3 + smuggled.length}`);
    expect(lines).toContain('x-kept: yes');
    expect(lines.filter((l) => l.startsWith('content-length'))).toHaveLength(1);
    // X-Drop has to go because the caller's Connection header names it, which makes it hop-by-hop.
    // X-Kept is not named there and arrives.
    expect(lines.some((l) => l.startsWith('transfer-encoding') || l.startsWith('x-drop') || l === 'connection: keep-alive, x-drop')).toBe(
      false,
    );
    expect(body).toBe(`abc${smuggled}`);
  });

  it('caps the answer it passes back', async () => {
    const r = await relay({ method: 'GET', url: `http://127.0.0.1:${bigPort}/`, headers: [], timeoutMs: 10000 });
    // The target answered 200, so the 502 is the relay's own and reports the oversized answer as a
    // socket failure.
    expect(r.status).toBe(502);
    expect(JSON.parse(r.text)).toMatchObject({ ok: false, kind: 'socket' });
  });

  it('takes its own targets from the address it listens on (a page at 127.0.0.1, started as localhost)', async () => {
    const other = mkdtempSync(join(tmpdir(), 'standin-localhost-'));
    const local = await createStandIn({ dataDir: other, host: 'localhost' });
    try {
      const localPort = Number(new URL(local.url).port);
      const path = '/api/dev/network-check';
      // The relay takes headers as a list of name and value pairs, not as an object.
      const headers = Object.entries(
        OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, {
          method: 'GET',
          url: `http://127.0.0.1:${localPort}${path}`,
        }),
      );
      const r = await relay({ method: 'GET', url: `http://127.0.0.1:${localPort}${path}`, headers, timeoutMs: 5000 }, localPort);
      expect(JSON.parse(r.text)).toMatchObject({ ok: true, status: 200 });
    } finally {
      await local.close();
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('storage', () => {
  it('commits with synchronous=FULL and keeps its default data folder in the project', () => {
    // SQLite reports the setting as a number: 2 is FULL, 1 would be NORMAL.
    expect(app.ctx.db.pragma('synchronous', { simple: true })).toBe(2);
    const cwd = process.cwd();
    try {
      // From another working directory, a default resolved against the current folder would differ
      // from the expected path. The empty object keeps real STANDIN_ variables out, and finally
      // restores the directory because it belongs to the whole process.
      process.chdir(tmpdir());
      expect(cliOptions({}).dataDir).toBe(join(PROJECT_ROOT, '.standin-data'));
      expect(cliOptions({}).webRoot).toBe(join(PROJECT_ROOT, 'dist'));
    } finally {
      process.chdir(cwd);
    }
  });
});
