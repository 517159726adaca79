// Who is asking: the "access-token" header resolved through the stand-in
// account service's token table. Without that service nobody is signed in.
import type Database from 'better-sqlite3';

export interface AlgorithmUserResolver {
  /** The user id of a valid access token, or undefined for none, unknown or expired. */
  userIdOf(accessToken: string): string | undefined;
}

export function accountTokenResolver(db: Database.Database, now: () => number = Date.now): AlgorithmUserResolver {
  let lookup: Database.Statement | null | undefined;
  const statement = (): Database.Statement | null => {
    if (lookup !== undefined && lookup !== null) return lookup;
    const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'account_tokens'").get();
    // Asked again later: the account service may create its table after this one registers.
    if (!table) return null;
    lookup = db.prepare('SELECT user_pk, access_expires_ms FROM account_tokens WHERE access_token = ?');
    return lookup;
  };
  return {
    userIdOf(accessToken) {
      if (accessToken === '') return undefined;
      const stmt = statement();
      if (!stmt) return undefined;
      const row = stmt.get(accessToken) as { user_pk: number; access_expires_ms: number } | undefined;
      if (!row || row.access_expires_ms <= now()) return undefined;
      return String(row.user_pk);
    },
  };
}
