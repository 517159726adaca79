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
