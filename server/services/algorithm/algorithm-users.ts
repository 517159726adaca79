// Who is asking: the "access-token" header resolved through the stand-in
// account service. Without that service nobody is signed in.
import type Database from 'better-sqlite3';
import { accountIdentities } from '../account/account-identity';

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
  const identities = accountIdentities(db, now);
  const holderOf = (accessToken: string): TokenHolder | undefined => {
    const who = identities.byToken(accessToken);
    return who === undefined ? undefined : { pk: Number(who.userId), userCenterId: who.userCenterId };
  };
  return { holderOf, userIdOf: (accessToken) => identities.byToken(accessToken)?.userId };
}
