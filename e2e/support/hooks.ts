// The stand-in's test hooks from browser tests, on the stand-in the browser tests run against.
import { callStandInHook } from '../../server/testing/stand-in-hooks';
import { standInUrl } from './browser';

/** GET without a body, POST with one (unless `method` says otherwise); a failed hook throws. */
export function standInHook<T = any>(path: string, body?: unknown, method?: string): Promise<T> {
  return callStandInHook<T>(standInUrl(), path, body, method);
}

/** Empties the mine tab's pop-up and floating entry, for tests that only pass through the tab. */
export async function quietMineTab(): Promise<void> {
  for (const timing of ['mine_tab_pop', 'mine_tab_float']) await standInHook('/__standin/pop-config/timing', { timing, list: [] });
}
