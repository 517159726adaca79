// Node double of the SQLite layer over better-sqlite3 (":memory:" by default).
import Database from 'better-sqlite3';
import { SqliteDatabaseBase, type SqlRow, type SqliteDatabase, type SqliteFactory, type SqlValue } from '../sqlite';

export class NodeSqliteDatabase extends SqliteDatabaseBase {
  private depth = 0;
  constructor(readonly raw: Database.Database) {
    super();
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const st = this.raw.prepare(sql);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so such a
    // statement is run instead and answers an empty list.
    return (st.reader ? st.all(...params) : (st.run(...params), [])) as SqlRow[];
  }

  async execute(sql: string, params: SqlValue[] = []) {
    const r = this.raw.prepare(sql).run(...params);
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async transaction<T>(fn: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    // Depth names the savepoint, so a transaction inside another gets sp1 within sp0 and can roll
    // back alone.
    const sp = `sp${this.depth++}`;
    this.raw.exec(`SAVEPOINT ${sp}`);
    try {
      const out = await fn(this);
      this.raw.exec(`RELEASE ${sp}`);
      return out;
    } catch (e) {
      // ROLLBACK TO undoes the changes but leaves the savepoint open; the RELEASE after it closes
      // it, without which the outermost transaction would never end.
      this.raw.exec(`ROLLBACK TO ${sp}`);
      this.raw.exec(`RELEASE ${sp}`);
      throw e;
    } finally {
      this.depth--;
    }
  }

  async close() {
    this.raw.close();
  }
}

/** Databases by name: in memory, or files under `dir` when given. */
export class NodeSqliteFactory implements SqliteFactory {
  constructor(private readonly dir?: string) {}
  async open(name: string) {
    // Without a directory the name is ignored, and each open gives a new, empty database.
    const path = this.dir ? `${this.dir}/${name}` : ':memory:';
    return new NodeSqliteDatabase(new Database(path));
  }
}
