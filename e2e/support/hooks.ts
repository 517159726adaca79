// The stand-in's test hooks from browser tests: JSON in, JSON out, and the call must succeed.
import { expect } from 'vitest';
import { hookFetch } from '../../server/testing/stand-in-hooks';
import { standInUrl } from './browser';

/** GET without a body, POST with one (unless `method` says otherwise). */
export async function standInHook(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<any> {
  const res = await hookFetch(`${standInUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return res.json();
}
