// Who an "access-token" belongs to, read from the stand-in account service's
// tables, for the services that key their rows by user. Without the account
// service (its tables absent) nobody is signed in.
import type Database from 'better-sqlite3';

export interface AccountIdentity {
  /** "user_id" of the sign-in answer. */
  userId: string;
  /** "user_center_id" of the account. */
  userCenterId: string;
}

export interface AccountIdentities {
  /**
   * The account of a stored token. `includeExpired` also takes an access token
   * past its lifetime but not revoked (a refresh or sign-out revokes it).
   */
  byToken(accessToken: string, opts?: { includeExpired?: boolean }): AccountIdentity | undefined;
  /** True when the user-center id belongs to an account. */
  isAccount(userCenterId: string): boolean;
}

export function accountIdentities(db: Database.Database, now: () => number = Date.now): AccountIdentities {
  let ready = false;
  const tablesExist = () => {
    // Asked again later: the account service may create its tables after the caller registers.
    ready ||= !!db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'account_tokens'").get();
    return ready;
  };
  return {
    byToken(accessToken, { includeExpired = false } = {}) {
      if (accessToken === '' || !tablesExist()) return undefined;
      const row = db
        .prepare(
          `SELECT u.pk AS pk, u.user_center_id AS uc, t.access_expires_ms AS expires
             FROM account_tokens t JOIN account_users u ON u.pk = t.user_pk WHERE t.access_token = ?`,
        )
        .get(accessToken) as { pk: number; uc: string; expires: number } | undefined;
      if (!row || (!includeExpired && row.expires <= now())) return undefined;
      return { userId: String(row.pk), userCenterId: row.uc };
    },
    isAccount(userCenterId) {
      if (userCenterId === '' || !tablesExist()) return false;
      return !!db.prepare('SELECT 1 FROM account_users WHERE user_center_id = ?').get(userCenterId);
    },
  };
}
