// Capacitor SQLite: the native plug-in on Android. Its web build (jeep-sqlite)
// bundles sql.js glue that does not match the installed WebAssembly file, so
// browsers use sqlite-web.ts instead.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqliteDatabaseBase, type SqlRow, type SqliteDatabase, type SqliteExecResult, type SqliteFactory, type SqlValue } from './sqlite';

/**
 * Adapts one plug-in connection to the shared database interface. The inherited row helpers build
 * their SQL and come back through execute here, so they obey the same transaction rule.
 */
class CapacitorDatabase extends SqliteDatabaseBase {
  /**
   * True from a successful begin until the commit or rollback has finished.
   */
  private inTx = false;
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly name: string,
    private readonly conn: SQLiteDBConnection,
  ) {
    super();
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    // A result without values becomes an empty list, so callers can loop without a null check.
    return ((await this.conn.query(sql, params as unknown[])).values ?? []) as SqlRow[];
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<SqliteExecResult> {
    // The false stops the plug-in from wrapping the statement in a transaction of its own, which
    // would clash with one begun by transaction().
    const r = await this.conn.run(sql, params as unknown[], false);
    return { changes: r.changes?.changes ?? 0, lastInsertRowid: r.changes?.lastId };
  }

  async transaction<T>(fn: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    // A nested call joins the open transaction and has no savepoint: its error undoes everything,
    // provided the outer fn lets it through.
    if (this.inTx) return fn(this);
    await this.conn.beginTransaction();
    this.inTx = true;
    try {
      const out = await fn(this);
      await this.conn.commitTransaction();
      return out;
    } catch (e) {
      // A failing rollback is swallowed so that the caller sees the error that caused it.
      await this.conn.rollbackTransaction().catch(() => undefined);
      throw e;
    } finally {
      this.inTx = false;
    }
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}

export async function createCapacitorSqliteFactory(): Promise<SqliteFactory> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name: string) {
      const exists = (await sqlite.isConnection(name, false)).result;
      // An existing connection of this name is reused, because the plug-in refuses to create a
      // second one.
      const conn = exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await conn.open();
      return new CapacitorDatabase(sqlite, name, conn);
    },
  };
}
