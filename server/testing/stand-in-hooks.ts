// Test-side access to the stand-in's hooks (/__standin/*): they answer only
// callers that send the caller header.
import { STANDIN_CALLER_HEADER } from '../../src/platform/http-transport';

export const HOOK_HEADERS: Readonly<Record<string, string>> = { [STANDIN_CALLER_HEADER]: '1' };

/** fetch() with the caller header added. */
export function hookFetch(url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set(STANDIN_CALLER_HEADER, '1');
  return fetch(url, { ...init, headers });
}

/** A test hook answered with a status outside 2xx. */
export class StandInHookError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`stand-in hook ${path} answered ${status}: ${body.slice(0, 200)}`);
    this.name = 'StandInHookError';
  }
}

/**
 * Calls a test hook of the stand-in at `origin`: `body` goes as JSON (GET without a body, POST
 * with one, unless `method` says otherwise) and the parsed answer comes back (undefined for an
 * empty one). A status outside 2xx throws, so a test never goes on from a set-up that failed.
 * Every test reaches the hooks through this one function.
 */
export async function callStandInHook<T = any>(
  origin: string,
  path: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<T> {
  const res = await hookFetch(`${origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new StandInHookError(path, res.status, text);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}
