// Who is asking: the "access-token" header resolved through the stand-in
// account service's token table. Without that service nobody is signed in.
import type Database from 'better-sqlite3';

/** The holder of a valid access token: the account's key and its user-center id. */
export interface TokenHolder {
  pk: number;
  userCenterId: string;
}

export interface AlgorithmUserResolver {
  /** The user id of a valid access token, or undefined for none, unknown or expired. */
  userIdOf(accessToken: string): string | undefined;
  /** The holder of a valid access token, or undefined for none, unknown or expired. */
  holderOf(accessToken: string): TokenHolder | undefined;
}

export function accountTokenResolver(db: Database.Database, now: () => number = Date.now): AlgorithmUserResolver {
  let lookup: Database.Statement | null | undefined;
  const statement = (): Database.Statement | null => {
    if (lookup !== undefined && lookup !== null) return lookup;
    const tables = db
      .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN ('account_tokens', 'account_users')")
      .get() as { n: number };
    // Asked again later: the account service may create its tables after this one registers.
    if (tables.n < 2) return null;
    lookup = db.prepare(
      `SELECT t.user_pk, t.access_expires_ms, u.user_center_id FROM account_tokens t
       JOIN account_users u ON u.pk = t.user_pk WHERE t.access_token = ?`,
    );
    return lookup;
  };
  const holderOf = (accessToken: string): TokenHolder | undefined => {
    if (accessToken === '') return undefined;
    const stmt = statement();
    if (!stmt) return undefined;
    const row = stmt.get(accessToken) as { user_pk: number; access_expires_ms: number; user_center_id: string } | undefined;
    if (!row || row.access_expires_ms <= now()) return undefined;
    return { pk: row.user_pk, userCenterId: row.user_center_id };
  };
  return {
    holderOf,
    userIdOf: (accessToken) => {
      const h = holderOf(accessToken);
      return h === undefined ? undefined : String(h.pk);
    },
  };
}
