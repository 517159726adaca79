/*
 * Sets up the SQLite storage that AccountService works on and lists its tables for clearing. The
 * service's constructor runs createAccountSchema, and its reset empties every table in
 * ACCOUNT_TABLES. Rows are tied to a user by user_pk without foreign keys, so code that deletes a
 * user must delete the dependent rows itself. Columns ending in _ms hold milliseconds, while
 * register_time and create_at hold seconds.
 */
import type { Database } from 'better-sqlite3';

/** Tables of the stand-in account service; all names carry the "account_" prefix. */
export function createAccountSchema(db: Database): void {
  // Safe to repeat on a filled database, but an existing table is left as it is, so a column added
  // here doesn't reach it. UNIQUE still lets many users have a NULL phone or email. A NULL used_ms
  // marks a code or captcha as still open.
  db.exec(`
    CREATE TABLE IF NOT EXISTS account_users (
      pk INTEGER PRIMARY KEY AUTOINCREMENT,
      account TEXT NOT NULL UNIQUE,
      user_center_id TEXT NOT NULL UNIQUE,
      phone TEXT UNIQUE,
      email TEXT UNIQUE COLLATE NOCASE,
      password_hash TEXT,
      device_sn TEXT,
      register_time INTEGER NOT NULL,
      register_app_id INTEGER,
      nickname TEXT,
      avatar TEXT,
      gender INTEGER,
      birthday INTEGER,
      realname TEXT,
      marriage INTEGER,
      job INTEGER,
      province TEXT,
      city TEXT,
      area TEXT,
      birth_province TEXT,
      birth_city TEXT,
      birth_area TEXT,
      last_login_time INTEGER,
      last_login_app INTEGER,
      last_login_version_id INTEGER,
      visitor_id TEXT,
      score INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS account_tokens (
      access_token TEXT PRIMARY KEY,
      refresh_token TEXT NOT NULL UNIQUE,
      user_pk INTEGER NOT NULL,
      open_id TEXT NOT NULL,
      create_at INTEGER NOT NULL,
      access_expires_ms INTEGER NOT NULL,
      refresh_expires_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS account_tokens_user ON account_tokens (user_pk);
    CREATE TABLE IF NOT EXISTS account_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      channel TEXT NOT NULL,
      target TEXT NOT NULL,
      code TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      expires_ms INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_ms INTEGER
    );
    CREATE INDEX IF NOT EXISTS account_codes_target ON account_codes (channel, target);
    CREATE TABLE IF NOT EXISTS account_captchas (
      uuid TEXT PRIMARY KEY,
      answer TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      expires_ms INTEGER NOT NULL,
      used_ms INTEGER
    );
    CREATE TABLE IF NOT EXISTS account_visitors (
      user_id TEXT PRIMARY KEY,
      unique_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      platform TEXT,
      channel TEXT,
      app_version TEXT,
      created_ms INTEGER NOT NULL,
      reported_ms INTEGER NOT NULL,
      UNIQUE (unique_id, product_id)
    );
    CREATE TABLE IF NOT EXISTS account_avatars (
      name TEXT PRIMARY KEY,
      user_pk INTEGER NOT NULL,
      mime TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_ms INTEGER NOT NULL
    );
  `);
}

/**
 * A table missing here would keep its rows through a reset. The names are put straight into the
 * DELETE text, so they must stay fixed literals.
 */
export const ACCOUNT_TABLES = [
  'account_users',
  'account_tokens',
  'account_codes',
  'account_captchas',
  'account_visitors',
  'account_avatars',
] as const;
