import type { Browser, Page } from 'playwright-core';
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, standInUrl } from './support/browser';
import { hookFetch } from '../server/testing/stand-in-hooks';

// A page of another local origin in the same browser must not drive the
// stand-in: no reading of codes or archives, no reset, no relay.
let browser: Browser;
let other: Server;
let otherOrigin: string;
let page: Page;

/**
 * Runs in Node, where the browser's origin rules do not apply. The method follows from the body,
 * GET without one and POST with one; the DELETE of the request log passes its method explicitly.
 */
const hook = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
  const res = await hookFetch(`${standInUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
};

const servicePaths = async () => ((await hook('/__standin/request-log')).requests as Array<{ path: string }>).map((r) => r.path);

beforeAll(async () => {
  other = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>other</title><p>another site</p>');
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // origin is built after this wait. A different port is enough to make it another origin.
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  otherOrigin = `http://127.0.0.1:${(other.address() as { port: number }).port}`;
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`${otherOrigin}/`);
  await hook('/__standin/reset', {});
});
afterAll(async () => {
  await browser?.close();
  other?.close();
  await hook('/__standin/reset', {});
});

/** Runs a fetch in the other origin's page: 'failed' when the browser refused to hand over the answer. */
const tryFetch = (url: string, init: RequestInit) =>
  page.evaluate(
    async ([u, i]) => {
      try {
        const r = await fetch(u, i);
        // An opaque answer means the request went out but the page cannot see its status or body.
        // If an answer can be read, its text goes into the result and shows up in the failed
        // assertion.
        return r.type === 'opaque' ? 'opaque' : `read ${r.status}: ${await r.text()}`;
      } catch {
        return 'failed';
      }
    },
    [url, init] as const,
  );

describe('a page of another origin', () => {
  it('cannot read sent codes or archives', async () => {
    await hook('/__standin/account/users', { phone: '13800009999', password: 'pass1234' });
    for (const path of ['/__standin/account/codes?all=1', '/__standin/record/records?all=1']) {
      expect(await tryFetch(`${standInUrl()}${path}`, {})).toBe('failed');
      // The extra header makes the browser ask for permission with a preflight first, so this
      // takes another path than the plain request above.
      expect(await tryFetch(`${standInUrl()}${path}`, { headers: { 'X-Standin-Caller': '1' } })).toBe('failed');
    }
  });

  it('cannot reset the stand-in, not even with a request that needs no preflight', async () => {
    // The armed failure acts as a marker: a reset would remove it, so it shows whether one ran.
    await hook('/__standin/fail', { path: '/api/dev/network-check', mode: 'http500' });
    const plain = { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{}' } as const;
    expect(await tryFetch(`${standInUrl()}/__standin/reset`, plain)).toBe('opaque');
    expect(await tryFetch(`${standInUrl()}/__standin/reset`, { method: 'POST', headers: { 'X-Standin-Caller': '1' } })).toBe('failed');
    // The armed failure is still there: the reset never ran.
    const res = await fetch(`${standInUrl()}/api/dev/network-check`);
    expect(res.status).toBe(500);
    await hook('/__standin/reset', {});
  });

  it('cannot use the relay', async () => {
    // Empties the log first, so a parameter request found at the end could only have been made
    // during this test.
    await hook('/__standin/request-log', undefined, 'DELETE');
    const relayed = JSON.stringify({ method: 'GET', url: `${standInUrl()}/general/app/parameter?appid=1`, headers: [], timeoutMs: 5000 });
    expect(
      await tryFetch(`${standInUrl()}/__relay`, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': 'text/plain' },
        body: relayed,
      }),
    ).toBe('opaque');
    // The JSON content type and the extra header both call for a preflight, so here the page gets
    // a failure and not an opaque answer.
    expect(
      await tryFetch(`${standInUrl()}/__relay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'X-Standin-Caller': '1' },
        body: relayed,
      }),
    ).toBe('failed');
    // Nothing reached the service through the relay.
    expect(await servicePaths()).not.toContain('/general/app/parameter');
  });
});
