/**
 * Process-wide shared objects (managers, configurations, platform interfaces), each reached as
 * `Xxx.instance` and made on first use:
 *
 *   export class OvLtvManager {
 *     static get instance(): OvLtvManager {
 *       return sharedInstance(OvLtvManager, () => new OvLtvManager());
 *     }
 *     private constructor() {}
 *   }
 *
 * The owner (usually the class itself) is the key, so a private constructor stays private.
 * Tests start from fresh objects with the one `resetSharedInstancesForTests()`.
 *
 * Page controllers and route-scoped services go in the registry (`Get`, registry.ts) instead:
 * they come and go with their route.
 */

interface Entry {
  value: unknown;
  dispose?: (value: never) => void;
}

const entries = new Map<object, Entry>();

/**
 * The shared object of `owner`, made by `make` on the first call. `dispose` runs when the tests
 * reset the shared objects (for one that watches something, so the old object stops).
 */
export function sharedInstance<T>(owner: object, make: () => T, dispose?: (value: T) => void): T {
  const found = entries.get(owner);
  if (found) return found.value as T;
  const value = make();
  entries.set(owner, { value, dispose: dispose as Entry['dispose'] });
  return value;
}

/** Puts `value` in place of the shared object of `owner` (a platform interface's implementation). */
export function replaceSharedInstance<T>(owner: object, value: T): void {
  entries.set(owner, { value });
}

/**
 * Tests only: drops the shared objects of `owners`, or all of them when none are named (running
 * their `dispose`); the next use makes new ones. Naming owners imitates a restart of just those.
 */
export function resetSharedInstancesForTests(...owners: object[]): void {
  const keys = owners.length > 0 ? owners : [...entries.keys()];
  const dropped: Entry[] = [];
  for (const k of keys) {
    const e = entries.get(k);
    if (!e) continue;
    entries.delete(k);
    dropped.push(e);
  }
  for (const e of dropped) e.dispose?.(e.value as never);
}
