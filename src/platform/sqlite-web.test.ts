// The browser's SQLite, run on the engine's own browser build in Node: the network (fetch) and
// the browser's store (IndexedDB) are replaced, the engine and its WebAssembly are real.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSqliteFactory } from './sqlite-web';

// The app's bundle takes the browser build; Node would pick the other one.
// @ts-expect-error the browser build's file carries no declarations of its own
vi.mock('sql.js', async () => await import('sql.js/dist/sql-wasm-browser.js'));

const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm-browser.wasm'));

/** IndexedDB reduced to what the store uses: one object store of values by key, in memory. */
function memoryIndexedDb(): Pick<IDBFactory, 'open'> {
  const values = new Map<IDBValidKey, unknown>();
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  const db = {
    createObjectStore: () => undefined,
    close: () => undefined,
    transaction: () => {
      const tx: { oncomplete?: () => void; onerror?: () => void; objectStore: () => unknown } = {
        objectStore: () => ({
          get: (key: IDBValidKey) => answer(values.get(key)),
          put: (value: unknown, key: IDBValidKey) => answer(void values.set(key, value)),
        }),
      };
      const answer = (result: unknown) => {
        const req: { result?: unknown; onsuccess?: () => void } = {};
        later(() => {
          req.result = result;
          req.onsuccess?.();
          later(() => tx.oncomplete?.());
        });
        return req;
      };
      return tx;
    },
  };
  return {
    open: () => {
      const req = { result: db } as unknown as IDBOpenDBRequest;
      later(() => (req.onsuccess as (() => void) | null)?.());
      return req;
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser SQLite engine', () => {
  it('forgets a failed load, so the next opening fetches again; a loaded engine is shared by every opening', async () => {
    vi.stubGlobal('indexedDB', memoryIndexedDb());
    const answers: (() => Promise<Response>)[] = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(new Response('busy', { status: 503 })),
    ];
    let release: () => void = () => {};
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      const next = answers.shift();
      if (next) return next();
      return new Promise<Response>((resolve) => (release = () => resolve(new Response(wasm, { status: 200 }))));
    });

    const factory = createWebSqliteFactory('/assets');
    await expect(factory.open('a.db')).rejects.toThrow('Failed to fetch');
    await expect(factory.open('a.db')).rejects.toThrow('/assets/sql-wasm-browser.wasm: HTTP 503');
    expect(fetched).toEqual(['/assets/sql-wasm-browser.wasm', '/assets/sql-wasm-browser.wasm']);

    // Two openings while the engine loads wait for the same fetch.
    const both = Promise.all([factory.open('a.db'), factory.open('b.db')]);
    await vi.waitFor(() => expect(fetched).toHaveLength(3));
    release();
    const [a, b] = await both;
    await a.execute('CREATE TABLE t (name TEXT)');
    await a.insertOrReplace('t', { name: '张三' });
    await a.close();
    await b.close();

    // A later factory (and a later opening) uses the loaded engine and finds the saved rows.
    const again = await createWebSqliteFactory('/assets').open('a.db');
    expect(await again.query('SELECT name FROM t')).toEqual([{ name: '张三' }]);
    await again.close();
    expect(fetched).toHaveLength(3);
  });
});
