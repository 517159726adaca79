// The stand-in's test hooks from browser tests, on the stand-in the browser tests run against.
import { callStandInHook } from '../../server/testing/stand-in-hooks';
import { standInUrl } from './browser';

/** GET without a body, POST with one (unless `method` says otherwise); a failed hook throws. */
export function standInHook<T = any>(path: string, body?: unknown, method?: string): Promise<T> {
  return callStandInHook<T>(standInUrl(), path, body, method);
}
