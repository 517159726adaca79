import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FailureInjector } from './failures';

/** What every service gets beside the Fastify app. */
export interface StandInContext {
  /** SQLite handle (better-sqlite3) in the server's data folder. */
  db: Database.Database;
  dataDir: string;
  /** Mount points of the remote services (see src/config/build-settings.ts). */
  prefixes: Readonly<Record<string, string>>;
  /** preHandler answering 401 + {"code":401,...} unless the request is correctly signed. */
  requireSignature: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** Adds a (user name, secret) pair the signature check accepts. */
  addSigningPair(userName: string, secret: string): void;
  /** Registers state to clear on POST /__standin/reset. */
  onReset(fn: () => void | Promise<void>): void;
  failures: FailureInjector;
  /** The server's own base URL once listening (e.g. http://127.0.0.1:8787). */
  readonly url: string;
}

export type ServiceRegister = (
  app: import('fastify').FastifyInstance,
  ctx: StandInContext,
) => void | Promise<void>;

export interface StandInServiceModule {
  register: ServiceRegister;
}
