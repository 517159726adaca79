// Browser SQLite: sql.js (SQLite compiled to WebAssembly, loaded from
// /assets/sql-wasm-browser.wasm; a failed load is tried again by the next opening). Each database lives in memory and is saved
// whole to IndexedDB after every write outside a transaction and on commit,
// so it survives reloads.
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { SqliteDatabaseBase, type SqlRow, type SqliteDatabase, type SqliteExecResult, type SqliteFactory, type SqlValue } from './sqlite';

const IDB_NAME = 'ov_sqlite';
const IDB_STORE = 'databases';

function withStore<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(IDB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(IDB_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(IDB_STORE, mode);
      const req = run(tx.objectStore(IDB_STORE));
      let result: T;
      req.onsuccess = () => (result = req.result);
      tx.oncomplete = () => {
        db.close();
        resolve(result);
      };
      tx.onerror = () => reject(tx.error ?? req.error);
    };
  });
}

function toParams(params: SqlValue[]): (string | number | null | Uint8Array)[] {
  return params.map((p) => (typeof p === 'bigint' ? Number(p) : p));
}

class WebSqliteDatabase extends SqliteDatabaseBase {
  private depth = 0;
  constructor(
    private readonly name: string,
    private readonly db: Database,
  ) {
    super();
  }

  private async save(): Promise<void> {
    if (this.depth > 0) return;
    const bytes = this.db.export();
    await withStore('readwrite', (s) => s.put(bytes, this.name));
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const st = this.db.prepare(sql);
    try {
      st.bind(toParams(params));
      const rows: SqlRow[] = [];
      while (st.step()) rows.push(st.getAsObject() as SqlRow);
      return rows;
    } finally {
      st.free();
    }
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<SqliteExecResult> {
    this.db.run(sql, toParams(params));
    const changes = this.db.getRowsModified();
    const last = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    await this.save();
    return { changes, lastInsertRowid: Number(last ?? 0) };
  }

  async transaction<T>(fn: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const sp = `sp${this.depth++}`;
    this.db.run(`SAVEPOINT ${sp}`);
    try {
      const out = await fn(this);
      this.db.run(`RELEASE ${sp}`);
      return out;
    } catch (e) {
      this.db.run(`ROLLBACK TO ${sp}`);
      this.db.run(`RELEASE ${sp}`);
      throw e;
    } finally {
      this.depth--;
      await this.save();
    }
  }

  async close(): Promise<void> {
    await this.save();
    this.db.close();
  }
}

/** The engine's WebAssembly file in the browser build of sql.js. */
const WASM_FILE = 'sql-wasm-browser.wasm';

/**
 * The engine, loaded once and shared by every database. sql.js keeps its first start-up for
 * good, a failed one included, so the step that can fail for a while (fetching and compiling
 * the WebAssembly) is done here and forgotten when it fails: the next opening fetches again.
 * sql.js starts only on a compiled module.
 */
let engine: Promise<SqlJsStatic> | null = null;

async function compileEngine(wasmBase: string): Promise<WebAssembly.Module> {
  const url = `${wasmBase}/${WASM_FILE}`;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return WebAssembly.compile(await res.arrayBuffer());
}

/** Starts sql.js on the compiled module; a module it cannot link fails rather than hangs. */
function startEngine(module: WebAssembly.Module): Promise<SqlJsStatic> {
  let failed: (e: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => (failed = reject));
  const started = initSqlJs({
    instantiateWasm: (imports, done) => {
      WebAssembly.instantiate(module, imports).then(done, failed);
      return {};
    },
  });
  return Promise.race([started, failure]);
}

function loadEngine(wasmBase: string): Promise<SqlJsStatic> {
  const p = (engine ??= compileEngine(wasmBase).then(startEngine));
  p.catch(() => {
    if (engine === p) engine = null;
  });
  return p;
}

/** The browser's databases; the engine starts loading at once. */
export function createWebSqliteFactory(wasmBase = '/assets'): SqliteFactory {
  void loadEngine(wasmBase);
  return {
    async open(name: string) {
      const SQL = await loadEngine(wasmBase);
      const saved = await withStore<Uint8Array | undefined>('readonly', (s) => s.get(name) as IDBRequest<Uint8Array | undefined>);
      return new WebSqliteDatabase(name, saved ? new SQL.Database(saved) : new SQL.Database());
    },
  };
}
