import { reaction, type IReactionDisposer } from 'mobx';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { openDatabase, type SqlRow, type SqliteDatabase, type SqlValue } from '../../platform/sqlite';
import { APP_CONTACT_EXAMPLE_ID, AppContactModel } from '../networking/model/app-contact-model';
import { sharedInstance } from '../../platform/shared-instance';

export const APP_CONTACT_DATABASE_NAME = 'AppContactDataBase.db';
export const APP_CONTACT_DATABASE_VERSION = 2;
export const AppContactTableName = 'AppContactTableName';
/** User id of the rows of a guest (nobody signed in). */
export const APP_CONTACT_GUEST_USER_ID = APP_CONTACT_EXAMPLE_ID;
const BAZI_SEPARATOR = '*#*';

export const APP_CONTACT_CREATE_TABLE_SQL = [
  '    CREATE TABLE IF NOT EXISTS AppContactTableName (',
  '      user_id TEXT,',
  '      record_id TEXT NOT NULL,',
  '      name TEXT,',
  '      gender TEXT,',
  '      birthday TEXT,',
  '      calendar_type TEXT,',
  '      services TEXT,',
  '      remarks TEXT,',
  '      sun_time TEXT,',
  '      group_id TEXT,',
  '      app_region_id TEXT,',
  '      xiyongshen_version TEXT,',
  '      shengxiao TEXT,',
  '      bazi TEXT,',
  '      PRIMARY KEY(record_id)',
  '    )',
  '  ',
].join('\n');

const UPGRADE_V1_SQL = 'ALTER TABLE AppContactTableName ADD COLUMN sun_time TEXT';
const INSERT_SQL =
  'INSERT OR REPLACE INTO AppContactTableName (user_id, record_id, name, gender, birthday, calendar_type, services, remarks, sun_time, group_id, app_region_id, xiyongshen_version, shengxiao, bazi) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);';
const SELECT_BY_ID_SQL = 'SELECT * FROM AppContactTableName WHERE record_id = ?';
const SELECT_BY_USER_SQL = 'SELECT * FROM AppContactTableName WHERE user_id = ?';
const SELECT_DUPLICATE_SQL =
  'SELECT * FROM AppContactTableName WHERE user_id = ? AND name = ? AND birthday = ? AND gender = ? AND calendar_type = ? LIMIT 1';
const DELETE_BY_USER_SQL = 'DELETE FROM AppContactTableName WHERE user_id = ?';
const DELETE_BY_ID_SQL = 'DELETE FROM AppContactTableName WHERE record_id = ?';
const MOVE_GUEST_ROWS_SQL = 'UPDATE AppContactTableName SET user_id = ? WHERE user_id = ?';

function text(row: SqlRow, column: string): string {
  const v = row[column];
  return v === null || v === undefined ? '' : String(v);
}

/** A decimal integer column; NULL or text that is not a decimal integer reads as the column's default. */
function integer(row: SqlRow, column: string, fallback: number): number {
  const v = row[column];
  if (v === null || v === undefined) return fallback;
  const s = String(v);
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : fallback;
}

function archiveFromRow(row: SqlRow): AppContactModel {
  const bazi = row.bazi;
  return new AppContactModel({
    id: text(row, 'record_id'),
    name: text(row, 'name'),
    gender: text(row, 'gender'),
    birthday: text(row, 'birthday'),
    calendarType: text(row, 'calendar_type'),
    remarks: text(row, 'remarks'),
    sunTime: text(row, 'sun_time'),
    groupId: integer(row, 'group_id', 1),
    appRegionId: integer(row, 'app_region_id', 0),
    xiYongShenVersion: integer(row, 'xiyongshen_version', -1),
    shengxiao: text(row, 'shengxiao'),
    bazi: bazi === null || bazi === undefined ? [] : String(bazi).split(BAZI_SEPARATOR),
  });
}

function rowValues(userId: string, a: AppContactModel): SqlValue[] {
  return [
    userId,
    a.id,
    a.name,
    a.gender,
    a.birthday,
    a.calendarType,
    '',
    a.remarks,
    a.sunTime,
    String(a.groupId),
    String(a.appRegionId),
    String(a.xiYongShenVersion),
    a.shengxiao,
    a.bazi.join(BAZI_SEPARATOR),
  ];
}

/**
 * The local copy of archives, one SQLite table whose rows carry the user id they
 * belong to ("000000" for a guest). Reads and writes not addressed by record id
 * concern the current user's rows; at sign-in the guest rows pass to the user.
 */
export class AppContactDataBaseManager {
  static get instance(): AppContactDataBaseManager {
    // A reset in tests stops the old manager watching the sign-in flag.
    return sharedInstance(
      AppContactDataBaseManager,
      () => new AppContactDataBaseManager(),
      (m) => m.disposeWatcher(),
    );
  }

  /** "000000" while nobody (or a user without a user-center id) is signed in. */
  currentUserId: string = APP_CONTACT_GUEST_USER_ID;

  private opening: Promise<SqliteDatabase> | undefined;
  /** Transactions on the one connection run one after another. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly stopWatching: IReactionDisposer;

  private constructor() {
    this.refreshCurrentUserId();
    this.stopWatching = reaction(
      () => OvUserModuleManager.instance.isLogin,
      (isLogin) => {
        this.refreshCurrentUserId();
        if (isLogin) {
          this.bindContactToLoginUser().catch((e: unknown) => {
            console.log(`[AppContactDataBaseManager] bindContactToLoginUser failed: ${String(e)}`);
          });
        }
      },
    );
  }

  private disposeWatcher(): void {
    this.stopWatching();
  }

  /** The current user id by the sign-in state: the user-center id, or "000000" when there is none. */
  private refreshCurrentUserId(): void {
    const session = OvUserModuleManager.instance;
    const uc = session.isLogin ? session.currentUserInfo?.userCenterId : undefined;
    this.currentUserId = uc === undefined || uc === '' ? APP_CONTACT_GUEST_USER_ID : uc;
  }

  /**
   * Opens the database ahead of its first use (on a fresh install that creates its table), so
   * that the first save does not wait for it. A failed opening is tried again by the next use.
   */
  async open(): Promise<void> {
    await this.database();
  }

  private database(): Promise<SqliteDatabase> {
    if (!this.opening) {
      const p = openDatabase(APP_CONTACT_DATABASE_NAME, {
        version: APP_CONTACT_DATABASE_VERSION,
        onCreate: async (db) => {
          await db.execute(APP_CONTACT_CREATE_TABLE_SQL);
        },
        onUpgrade: async (db, oldVersion) => {
          if (oldVersion === 1) await db.execute(UPGRADE_V1_SQL);
        },
      });
      this.opening = p;
      // A failed opening is tried again by the next operation.
      p.catch(() => {
        if (this.opening === p) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private inTransaction<T>(fn: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      const db = await this.database();
      return db.transaction(fn);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async getContact(recordId: string): Promise<AppContactModel | undefined> {
    if (recordId === '') return undefined;
    const rows = await this.inTransaction((db) => db.query(SELECT_BY_ID_SQL, [recordId]));
    return rows[0] ? archiveFromRow(rows[0]) : undefined;
  }

  async getCurrentUserAllContact(): Promise<AppContactModel[]> {
    const rows = await this.inTransaction((db) => db.query(SELECT_BY_USER_SQL, [this.currentUserId]));
    return rows.map(archiveFromRow);
  }

  async findDuplicateContact(name: string, birthday: string, gender: string, calendarType: string): Promise<AppContactModel | undefined> {
    const rows = await this.inTransaction((db) =>
      db.query(SELECT_DUPLICATE_SQL, [this.currentUserId, name, birthday, gender, calendarType]),
    );
    return rows[0] ? archiveFromRow(rows[0]) : undefined;
  }

  /** Insert-or-replace of one archive of the current user; an unsaved archive (empty id) is not written. */
  async addContact(archive: AppContactModel): Promise<void> {
    if (archive.id === '') return;
    await this.inTransaction((db) => db.execute(INSERT_SQL, rowValues(this.currentUserId, archive)));
  }

  /**
   * Replaces the current user's rows with the list. The delete and the inserts
   * share one transaction, so a failed insert leaves the previous rows in place.
   */
  async addContacts(archives: AppContactModel[]): Promise<void> {
    await this.inTransaction(async (db) => {
      const userId = this.currentUserId;
      await db.execute(DELETE_BY_USER_SQL, [userId]);
      for (const a of archives) {
        if (a.id === '') continue;
        await db.execute(INSERT_SQL, rowValues(userId, a));
      }
    });
  }

  async deleteCurrentUserAllContact(): Promise<void> {
    await this.inTransaction((db) => db.execute(DELETE_BY_USER_SQL, [this.currentUserId]));
  }

  async deleteContact(recordId: string): Promise<void> {
    if (recordId === '') return;
    await this.inTransaction((db) => db.execute(DELETE_BY_ID_SQL, [recordId]));
  }

  /** Passes the guest rows to the signed-in user; nothing while no user (with a user-center id) is signed in. */
  async bindContactToLoginUser(): Promise<void> {
    this.refreshCurrentUserId();
    const userId = this.currentUserId;
    if (userId === APP_CONTACT_GUEST_USER_ID) return;
    await this.inTransaction((db) => db.execute(MOVE_GUEST_ROWS_SQL, [userId, APP_CONTACT_GUEST_USER_ID]));
  }
}
