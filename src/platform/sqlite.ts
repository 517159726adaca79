// SQLite behind one small interface: the Capacitor SQLite plug-in on Android,
// SQLite's WebAssembly build (sql.js, persisted to IndexedDB) in a browser,
// better-sqlite3 in Node tests (src/platform/testing/node-sqlite.ts).
// Values always travel as bound parameters; table and column names are
// checked identifiers, never outside text.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface SqliteExecResult {
  changes: number;
  lastInsertRowid?: number;
}

export interface SqliteDatabase {
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: SqlValue[]): Promise<SqliteExecResult>;
  /** INSERT OR REPLACE of one row; answers the row id. */
  insertOrReplace(table: string, row: Record<string, SqlValue | boolean | undefined>): Promise<number>;
  /** UPDATE table SET values WHERE where (with ? placeholders); answers the changed row count. */
  update(table: string, values: Record<string, SqlValue | boolean | undefined>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Runs fn in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (db: SqliteDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void> | void;
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
}

/** Opens the raw database of a platform; openDatabase adds the versioning. */
export interface SqliteFactory {
  open(name: string): Promise<SqliteDatabase>;
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdent(name: string): string {
  if (!IDENT.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return `"${name}"`;
}

function bindable(v: SqlValue | boolean | undefined): SqlValue {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

export function buildInsertOrReplace(table: string, row: Record<string, SqlValue | boolean | undefined>) {
  const cols = Object.keys(row);
  if (cols.length === 0) throw new Error('insertOrReplace needs at least one column');
  const sql = `INSERT OR REPLACE INTO ${quoteIdent(table)} (${cols.map(quoteIdent).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  return { sql, params: cols.map((c) => bindable(row[c])) };
}

export function buildUpdate(
  table: string,
  values: Record<string, SqlValue | boolean | undefined>,
  where?: string,
  whereArgs: SqlValue[] = [],
) {
  const cols = Object.keys(values);
  if (cols.length === 0) throw new Error('update needs at least one column');
  let sql = `UPDATE ${quoteIdent(table)} SET ${cols.map((c) => `${quoteIdent(c)} = ?`).join(', ')}`;
  if (where && where.trim() !== '') sql += ` WHERE ${where}`;
  return { sql, params: [...cols.map((c) => bindable(values[c])), ...whereArgs] };
}

/**
 * The row helpers of every platform's database: the statement is built here
 * and run through the platform's own `execute`.
 */
export abstract class SqliteDatabaseBase implements SqliteDatabase {
  abstract query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  abstract execute(sql: string, params?: SqlValue[]): Promise<SqliteExecResult>;
  abstract transaction<T>(fn: (db: SqliteDatabase) => Promise<T>): Promise<T>;
  abstract close(): Promise<void>;

  async insertOrReplace(table: string, row: Record<string, SqlValue | boolean | undefined>): Promise<number> {
    const { sql, params } = buildInsertOrReplace(table, row);
    return (await this.execute(sql, params)).lastInsertRowid ?? 0;
  }

  async update(
    table: string,
    values: Record<string, SqlValue | boolean | undefined>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number> {
    const { sql, params } = buildUpdate(table, values, where, whereArgs);
    return (await this.execute(sql, params)).changes;
  }
}

/** Versioning on PRAGMA user_version, as Android's open helper does. */
async function applyVersion(db: SqliteDatabase, opts: OpenDatabaseOptions): Promise<void> {
  const rows = await db.query('PRAGMA user_version');
  const current = Number(Object.values(rows[0] ?? {})[0] ?? 0);
  if (current === opts.version) return;
  if (current > opts.version) throw new Error(`Cannot downgrade database from ${current} to ${opts.version}`);
  await db.transaction(async (tx) => {
    if (current === 0) await opts.onCreate?.(tx, opts.version);
    else await opts.onUpgrade?.(tx, current, opts.version);
    await tx.execute(`PRAGMA user_version = ${Math.trunc(opts.version)}`);
  });
}

let injected: SqliteFactory | null = null;
let platformFactory: Promise<SqliteFactory> | null = null;

async function platform(): Promise<SqliteFactory> {
  if (typeof window === 'undefined') {
    throw new Error('No SQLite platform in this environment; call setSqliteFactory');
  }
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) return (await import('./sqlite-capacitor')).createCapacitorSqliteFactory();
  return (await import('./sqlite-web')).createWebSqliteFactory();
}

/** The platform's SQLite, loaded once (the WebAssembly in a browser); a failed load is tried again on the next opening. */
function platformSqlite(): Promise<SqliteFactory> {
  const p = (platformFactory ??= platform());
  p.catch(() => {
    if (platformFactory === p) platformFactory = null;
  });
  return p;
}

export async function openDatabase(name: string, opts: OpenDatabaseOptions): Promise<SqliteDatabase> {
  const factory = injected ?? (await platformSqlite());
  const db = await factory.open(name);
  try {
    await applyVersion(db, opts);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}

/** Replaces the platform's SQLite (tests); null returns to the platform's. */
export function setSqliteFactory(f: SqliteFactory | null): void {
  injected = f;
}
