// Records, groups and installations of the stand-in record service, in the
// server's SQLite file. Every statement binds its values.
import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { beijingTimeText } from '../../core/beijing-time';
import { BirthdayError, deriveExtension } from './record-derive';

export const RECORD_PAGE_SIZE = 2000;
/**
 * Built-in group that has no row in rec_groups: groups puts it in front of the stored ones,
 * addGroup numbers from 2 upwards, and the group_id column defaults to 1. The three must change
 * together.
 */
export const DEFAULT_GROUP = { id: 1, name: '全部' } as const;

/** A business refusal: answered as {code, msg, tips} with HTTP 200 unless `status` says otherwise. */
export class RecordServiceError extends Error {
  /**
   * The throws in this module leave status out, so a refusal with code 404 still travels as HTTP
   * 200. msg becomes the Error's message, while tips holds the Chinese text.
   */
  constructor(
    readonly code: number,
    msg: string,
    readonly tips: string,
    readonly status = 200,
  ) {
    super(msg);
  }
}

/** Whose records a request is about: the user when given, else the device's guest records. */
export interface RecordOwner {
  userId?: string;
  deviceSn?: string;
}

/**
 * Attributes are ordered key and value pairs rather than an object, so their order and repeated
 * keys survive storage.
 */
export interface NewRecord {
  entityName: string;
  attributes: Array<[string, string]>;
  remarks: string;
  groupId: number;
  appRegionId: number;
}

/**
 * Mirrors the columns of rec_records as SELECT * returns them. attributes and bazi are JSON text
 * here, and toJson parses both.
 */
interface RecordRow {
  id: number;
  app_id: string | null;
  user_id: string | null;
  device_sn: string | null;
  entity_name: string;
  attributes: string;
  remarks: string;
  address: string;
  sun_time: string;
  bazi: string;
  shengxiao: string;
  app_region_id: number;
  xiyongshen_version: number;
  group_id: number;
  created_at: string;
  updated_at: string;
}

/**
 * Stored on contact rows, while other entities get 0. rederive does not touch it, so changing the
 * number affects only records created afterwards.
 */
const XIYONGSHEN_VERSION = 1;
const IDENTITY_TIPS = '设备号和用户id 不能都为空';

/**
 * Gives the WHERE condition that limits a statement to one owner. With both ids present the user
 * wins and the device is ignored. The guest condition also demands a null user_id, so records that
 * bind has passed to an account no longer show up for the device. Placeholders are positional:
 * callers must spread args exactly where the condition stands in their SQL. An empty string counts
 * as no id.
 */
function ownerClause(owner: RecordOwner): { sql: string; args: string[] } {
  if (owner.userId) return { sql: 'user_id = ?', args: [owner.userId] };
  if (owner.deviceSn) return { sql: 'user_id IS NULL AND device_sn = ?', args: [owner.deviceSn] };
  throw new RecordServiceError(400, 'device_sn or user_id required', IDENTITY_TIPS);
}

export class RecordStore {
  constructor(private readonly db: Database.Database) {
    // Runs on each construction, and IF NOT EXISTS keeps the data of an earlier run. It also means
    // that a column added here does not reach a table that already exists. AUTOINCREMENT stops
    // record ids from being reused after a deletion.
    db.exec(`
      CREATE TABLE IF NOT EXISTS rec_installations (
        id TEXT PRIMARY KEY,
        device_sn TEXT NOT NULL,
        fields TEXT NOT NULL,
        user_id TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS rec_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        app_id TEXT,
        user_id TEXT,
        device_sn TEXT,
        entity_name TEXT NOT NULL,
        attributes TEXT NOT NULL,
        remarks TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        sun_time TEXT NOT NULL DEFAULT '',
        bazi TEXT NOT NULL DEFAULT '[]',
        shengxiao TEXT NOT NULL DEFAULT '',
        app_region_id INTEGER NOT NULL DEFAULT 0,
        xiyongshen_version INTEGER NOT NULL DEFAULT 1,
        group_id INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS rec_records_by_user ON rec_records(user_id, entity_name, id);
      CREATE INDEX IF NOT EXISTS rec_records_by_device ON rec_records(device_sn, entity_name, id);
      CREATE TABLE IF NOT EXISTS rec_groups (
        id INTEGER PRIMARY KEY,
        user_id TEXT,
        device_sn TEXT,
        name TEXT NOT NULL
      );
    `);
  }

  /**
   * Empties the tables but keeps the AUTOINCREMENT counter, so new records continue with higher
   * ids after a reset. Group ids come from MAX(id) and start at 2 again.
   */
  reset(): void {
    this.db.exec('DELETE FROM rec_records; DELETE FROM rec_installations; DELETE FROM rec_groups;');
  }

  /**
   * The id is a UUID without its hyphens, 32 hex characters. A missing device_sn is stored as an
   * empty string because the column is NOT NULL, and bind reads that as a device without guest
   * records.
   */
  registerInstallation(fields: Record<string, string>): string {
    const id = randomUUID().replace(/-/g, '');
    this.db
      .prepare('INSERT INTO rec_installations (id, device_sn, fields, created_at) VALUES (?, ?, ?, ?)')
      .run(id, fields.device_sn ?? '', JSON.stringify(fields), beijingTimeText());
    return id;
  }

  /** Ties the installation to the account and passes the device's guest records and groups to it. */
  bind(installationId: string, userId: string): number {
    // One transaction, so an error undoes the binding together with the moves. Binding again finds
    // no guest rows left and answers 0, unless the device has made new ones since.
    return this.db.transaction(() => {
      const inst = this.db.prepare('SELECT device_sn FROM rec_installations WHERE id = ?').get(installationId) as
        { device_sn: string } | undefined;
      if (!inst) throw new RecordServiceError(404, 'installation not found', '设备未注册');
      this.db.prepare('UPDATE rec_installations SET user_id = ? WHERE id = ?').run(userId, installationId);
      // The installation is already tied to the user at this point. Only the move is skipped,
      // because an empty device number would match the guest rows of every installation without
      // one.
      if (inst.device_sn === '') return 0;
      const moved = this.db
        .prepare('UPDATE rec_records SET user_id = ?, updated_at = ? WHERE user_id IS NULL AND device_sn = ?')
        .run(userId, beijingTimeText(), inst.device_sn).changes;
      this.db.prepare('UPDATE rec_groups SET user_id = ? WHERE user_id IS NULL AND device_sn = ?').run(userId, inst.device_sn);
      // Counts records only; the groups that moved are not included.
      return moved;
    })();
  }

  /** One page of the owner's records of an entity, oldest first. */
  list(owner: RecordOwner, entityName: string, page: number, perPage: number): { list: unknown[]; total: number } {
    const o = ownerClause(owner);
    // Pages count from 1: page 2 with perPage 2000 skips 2000 rows. Ordering by id keeps pages
    // stable, since new records get higher ids and land at the end.
    const rows = this.db
      .prepare(`SELECT * FROM rec_records WHERE ${o.sql} AND entity_name = ? ORDER BY id ASC LIMIT ? OFFSET ?`)
      .all(...o.args, entityName, perPage, (page - 1) * perPage) as RecordRow[];
    // Counts with the same condition but without LIMIT, so total covers all pages and not just
    // this one.
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM rec_records WHERE ${o.sql} AND entity_name = ?`).get(...o.args, entityName) as {
        n: number;
      }
    ).n;
    return { list: rows.map(toJson), total };
  }

  /** One of the owner's records, or undefined when it is not the owner's. */
  get(owner: RecordOwner, id: number): ReturnType<typeof toJson> | undefined {
    const o = ownerClause(owner);
    const row = this.db.prepare(`SELECT * FROM rec_records WHERE ${o.sql} AND id = ?`).get(...o.args, id) as RecordRow | undefined;
    return row ? toJson(row) : undefined;
  }

  /**
   * Creates records in one transaction. `failAfter` (tests) throws once that
   * many rows are written, so the whole batch is rolled back.
   */
  create(owner: RecordOwner, appId: string, records: NewRecord[], failAfter?: { rows: number; error: RecordServiceError }) {
    // Called for its check alone: it throws before anything is written when the owner has neither
    // id.
    ownerClause(owner);
    const insert = this.db.prepare(
      `INSERT INTO rec_records (app_id, user_id, device_sn, entity_name, attributes, remarks, sun_time, bazi, shengxiao,
         app_region_id, xiyongshen_version, group_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    return this.db.transaction(() => {
      const out: unknown[] = [];
      for (const r of records) {
        // Checked before each insert and once more after the loop. With rows 2 and three records
        // it throws ahead of the third; with rows 2 and two records only the later check fires. If
        // rows exceeds the batch, nothing is thrown and the batch commits.
        if (failAfter && out.length >= failAfter.rows) throw failAfter.error;
        // A bad birthday throws here, inside the transaction, so one faulty contact undoes the
        // records inserted before it.
        const ext = derivedFor(r.entityName, r.attributes, r.appRegionId);
        const at = beijingTimeText();
        const id = Number(
          insert.run(
            appId,
            owner.userId ?? null,
            owner.deviceSn ?? null,
            r.entityName,
            JSON.stringify(r.attributes),
            r.remarks,
            ext.sunTime,
            JSON.stringify(ext.bazi),
            ext.shengxiao,
            r.appRegionId,
            r.entityName === 'contact' ? XIYONGSHEN_VERSION : 0,
            r.groupId,
            at,
            at,
          ).lastInsertRowid,
        );
        // Reads the row back so that the answer carries its id and the column defaults, such as
        // address, which the insert does not set.
        out.push(toJson(this.db.prepare('SELECT * FROM rec_records WHERE id = ?').get(id) as RecordRow));
      }
      if (failAfter && out.length >= failAfter.rows) throw failAfter.error;
      return out;
    })();
  }

  /** Deletes the owner's records; refused as a whole when any id is not one of them. */
  delete(owner: RecordOwner, ids: number[]): number {
    const o = ownerClause(owner);
    return this.db.transaction(() => {
      const marks = ids.map(() => '?').join(', ');
      // Repeated ids must count once, or the ownership check would fail. For [5, 5, 7] the count
      // has to be 2; the DELETE below binds all three values, but IN matches each row once and it
      // reports 2 changes.
      const unique = [...new Set(ids)];
      const own = (
        this.db
          .prepare(`SELECT COUNT(*) AS n FROM rec_records WHERE ${o.sql} AND id IN (${unique.map(() => '?').join(', ')})`)
          .get(...o.args, ...unique) as { n: number }
      ).n;
      if (own !== unique.length) throw new RecordServiceError(404, 'record not found', '档案不存在或无权删除');
      return this.db.prepare(`DELETE FROM rec_records WHERE ${o.sql} AND id IN (${marks})`).run(...o.args, ...ids).changes;
    })();
  }

  editRemarks(owner: RecordOwner, id: number, remarks: string): void {
    const o = ownerClause(owner);
    // The owner condition is part of the UPDATE, so a record of someone else changes no row and
    // gets the same refusal as an id that does not exist.
    const changed = this.db
      .prepare(`UPDATE rec_records SET remarks = ?, updated_at = ? WHERE ${o.sql} AND id = ?`)
      .run(remarks, beijingTimeText(), ...o.args, id).changes;
    if (changed === 0) throw new RecordServiceError(404, 'record not found', '档案不存在');
  }

  /** Derives the pillars, zodiac and solar-time text of every archive of the owner again. */
  rederive(owner: RecordOwner): number {
    const o = ownerClause(owner);
    return this.db.transaction(() => {
      // Loads all rows before the first update. Only contacts have derived values; the other
      // entities keep their empty ones.
      const rows = this.db
        .prepare(`SELECT id, attributes, app_region_id FROM rec_records WHERE ${o.sql} AND entity_name = 'contact'`)
        .all(...o.args) as Array<{ id: number; attributes: string; app_region_id: number }>;
      const update = this.db.prepare('UPDATE rec_records SET bazi = ?, shengxiao = ?, sun_time = ?, updated_at = ? WHERE id = ?');
      let n = 0;
      for (const row of rows) {
        let ext;
        try {
          ext = derivedFor('contact', JSON.parse(row.attributes) as Array<[string, string]>, row.app_region_id);
        } catch {
          continue; // a stored birthday that no longer reads is left as it was
        }
        // Adds 1 for each row rewritten, so skipped rows are missing from the result. updated_at
        // moves even when the derived values come out the same.
        n += update.run(JSON.stringify(ext.bazi), ext.shengxiao, ext.sunTime, beijingTimeText(), row.id).changes;
      }
      return n;
    })();
  }

  groups(owner: RecordOwner): Array<{ id: number; name: string }> {
    const o = ownerClause(owner);
    const custom = this.db.prepare(`SELECT id, name FROM rec_groups WHERE ${o.sql} ORDER BY id ASC`).all(...o.args) as Array<{
      id: number;
      name: string;
    }>;
    return [{ ...DEFAULT_GROUP }, ...custom];
  }

  addGroup(owner: RecordOwner, name: string): number {
    ownerClause(owner);
    // Numbers run across all owners, not per owner. In an empty table MAX is null, COALESCE turns
    // it into 1 and the first group gets 2, clear of the built-in group's id.
    const next = (this.db.prepare('SELECT COALESCE(MAX(id), 1) + 1 AS id FROM rec_groups').get() as { id: number }).id;
    this.db
      .prepare('INSERT INTO rec_groups (id, user_id, device_sn, name) VALUES (?, ?, ?, ?)')
      .run(next, owner.userId ?? null, owner.deviceSn ?? null, name);
    return next;
  }

  /** Removes a user's records and groups and unbinds the user's installations; answers the rows removed. */
  deleteUser(userId: string): number {
    const records = this.db.prepare('DELETE FROM rec_records WHERE user_id = ?').run(userId).changes;
    const groups = this.db.prepare('DELETE FROM rec_groups WHERE user_id = ?').run(userId).changes;
    // The installation rows stay, so the device remains registered and can be bound to an account
    // again.
    this.db.prepare('UPDATE rec_installations SET user_id = NULL WHERE user_id = ?').run(userId);
    return records + groups;
  }

  /** Tests: every record of a user or a device (guest rows), raw. */
  dump(owner: RecordOwner): unknown[] {
    // Has to come before ownerClause, which would throw for an owner with neither id; here that
    // means the records of everyone.
    if (!owner.userId && !owner.deviceSn) {
      return (this.db.prepare('SELECT * FROM rec_records ORDER BY id').all() as RecordRow[]).map(toJson);
    }
    const o = ownerClause(owner);
    return (this.db.prepare(`SELECT * FROM rec_records WHERE ${o.sql} ORDER BY id`).all(...o.args) as RecordRow[]).map(toJson);
  }
}

/**
 * Bridges stored attributes and deriveExtension for create and rederive. Entities other than
 * contact get empty values without any parsing. When birthday occurs twice the last one counts,
 * and without one the empty string fails the 14-digit check and becomes a 400 refusal. Errors
 * other than BirthdayError pass through unchanged.
 */
function derivedFor(entityName: string, attributes: Array<[string, string]>, appRegionId: number) {
  if (entityName !== 'contact') return { bazi: [] as string[], shengxiao: '', sunTime: '' };
  let birthday = '';
  for (const [k, v] of attributes) if (k === 'birthday') birthday = v;
  try {
    return deriveExtension(birthday, appRegionId);
  } catch (e) {
    if (e instanceof BirthdayError) throw new RecordServiceError(400, e.message, '出生时间格式错误');
    throw e;
  }
}

/**
 * Builds the nested answer from one flat row. The row's id is repeated as record_id in each
 * attribute, in extension and in group, and attributes keep their stored order.
 */
function toJson(row: RecordRow) {
  const attributes = JSON.parse(row.attributes) as Array<[string, string]>;
  return {
    id: row.id,
    app_id: row.app_id,
    user_id: row.user_id,
    device_sn: row.device_sn,
    entity_name: row.entity_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
    attributes: { list: attributes.map(([key, value]) => ({ record_id: row.id, value, key })) },
    extension: {
      id: row.id,
      record_id: row.id,
      xiyongshen_version: row.xiyongshen_version,
      remarks: row.remarks,
      address: row.address,
      sun_time: row.sun_time,
      bazi: JSON.parse(row.bazi) as string[],
      shengxiao: row.shengxiao,
      app_region_id: row.app_region_id,
    },
    group: { record_id: row.id, group_id: row.group_id },
  };
}
