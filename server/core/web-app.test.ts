import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createStandIn, type StandIn } from '../app';
import { ONE_YEAR_IMMUTABLE } from './web-app';

let standIn: StandIn;
let dir: string;
/**
 * About 3 KB, well over the 1024-byte threshold and repetitive enough to shrink by more than half.
 */
const script = `export const table = [${Array.from({ length: 800 }, (_, i) => i).join(',')}];\n`;
const html = `<!doctype html><html><head><script type="module" src="/assets/main-Ab12Cd34.js"></script></head><body>${'<p>x</p>'.repeat(200)}</body></html>`;

/** A raw GET: the body exactly as sent, undecoded. */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const url = new URL(path, standIn.url);
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-app-'));
  const web = join(dir, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), html);
  writeFileSync(join(web, 'assets', 'main-Ab12Cd34.js'), script);
  // Eleven bytes, under the threshold. The eight characters after the dash are the fewest that
  // count as a hash.
  writeFileSync(join(web, 'assets', 'tiny-Ab12Cd34.js'), 'export {};\n');
  writeFileSync(join(web, 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`);
  // Data and web root are sibling folders, so the database side is not served, and deleting `dir`
  // removes both.
  standIn = await createStandIn({ dataDir: join(dir, 'data'), webRoot: web });
});
afterAll(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web app as the stand-in serves it', () => {
  it('compresses with brotli or gzip as the client takes it, and sends plain bytes otherwise', async () => {
    // gzip is listed first, yet brotli is expected: the server looks for br before gzip, whatever
    // their order.
    const br = await get('/assets/main-Ab12Cd34.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // The length has to be that of the compressed bytes; with the file's own length the client
    // would wait for bytes that never come.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(br.body.length).toBeLessThan(script.length / 2);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    const gz = await get('/assets/main-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(script);
    const plain = await get('/assets/main-Ab12Cd34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // The plain answer needs the header too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    for (const r of [br, gz, plain]) expect(r.headers.vary).toContain('accept-encoding');
    // Too small to be worth it.
    expect((await get('/assets/tiny-Ab12Cd34.js', { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined();
  });

  it('caches hashed assets for a year and has the page and other files revalidated', async () => {
    expect((await get('/assets/main-Ab12Cd34.js')).headers['cache-control']).toBe(ONE_YEAR_IMMUTABLE);
    // No file matches /some/app/path, so the app's fallback answers with the page, under the same
    // caching and compression as the page itself.
    for (const path of ['/', '/index.html', '/some/app/path', '/logo.svg']) {
      const r = await get(path, { 'accept-encoding': 'gzip' });
      expect([path, r.status, r.headers['cache-control']]).toEqual([path, 200, 'no-cache']);
      expect(r.headers['content-encoding']).toBe('gzip');
    }
    expect(gunzipSync((await get('/some/app/path', { 'accept-encoding': 'gzip' })).body).toString()).toBe(html);
  });

  it('answers a byte range uncompressed and a revalidation with 304', async () => {
    // Range offsets count bytes of the uncompressed file, and both ends are included, so 0-9 is
    // ten bytes. The 206 status keeps the answer out of the compressing hook.
    const part = await get('/assets/main-Ab12Cd34.js', { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.toString()).toBe(script.slice(0, 10));
    const first = await get('/index.html', { 'accept-encoding': 'br' });
    // The etag comes from a compressed answer and still matches, because compressing changes the
    // encoding, length and vary headers but leaves the etag alone.
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});
