// Every row a stand-in service keeps for an account, removed when the account
// is cancelled. Each service registers its stores once at start-up
// (`ctx.onAccountCancelled`); the account service runs them all inside its
// cancellation, each store in a transaction of its own (nested in the
// cancellation's, so a failing store leaves the account and all rows intact).
import type Database from 'better-sqlite3';

/** The cancelled account as the services know it. */
export interface CancelledAccount {
  /** "user_id" of the sign-in answer: what the app sends as user_id and what tokens resolve to. */
  userId: string;
  /** "user_center_id" of the account. */
  userCenterId: string;
}

/** Deletes one store's rows of the account; answers how many went. */
export type UserRowsRemover = (account: CancelledAccount) => number | void;

export class UserRowsRegistry {
  private readonly stores: Array<{ name: string; remove: UserRowsRemover }> = [];

  constructor(private readonly db: Database.Database) {}

  register(name: string, remove: UserRowsRemover): void {
    this.stores.push({ name, remove });
  }

  /** Runs every store's remover; answers the rows removed per store. */
  deleteAll(account: CancelledAccount): Record<string, number> {
    const removed: Record<string, number> = {};
    for (const { name, remove } of this.stores) {
      removed[name] = (removed[name] ?? 0) + (this.db.transaction(() => remove(account) ?? 0)() as number);
    }
    return removed;
  }
}
