import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChartWork } from './chart-work';
import type { FailureInjector } from './failures';
import type { CancelledAccount, UserRowsRemover } from './user-rows';

/** What every service gets beside the Fastify app. */
export interface StandInContext {
  /** SQLite handle (better-sqlite3) in the server's data folder. */
  db: Database.Database;
  dataDir: string;
  /** Mount points of the remote services (see src/config/build-settings.ts). */
  prefixes: Readonly<Record<string, string>>;
  /**
   * Hook answering 401 + {"code":401,...} unless the request is correctly signed.
   * The core already runs it at onRequest on every service route not marked
   * `config: { unsigned: true }`; services need not add it.
   */
  requireSignature: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** Adds a (user name, secret) pair the signature check accepts. */
  addSigningPair(userName: string, secret: string): void;
  /** Registers state to clear on POST /__standin/reset. */
  onReset(fn: () => void | Promise<void>): void;
  failures: FailureInjector;
  /** Chart generation and its encryption: on the main loop or in worker threads. */
  chartWork: ChartWork;
  /**
   * Registers the rows a service keeps for an account under `store`, deleted
   * (in a transaction of their own) when that account is cancelled.
   */
  onAccountCancelled(store: string, remove: UserRowsRemover): void;
  /** Deletes every registered store's rows of a cancelled account (the account service calls it). */
  deleteAccountRows(account: CancelledAccount): Record<string, number>;
  /** True for an "Origin" whose pages may talk to the server: its own and the dev origins. */
  allowsOrigin(origin: string): boolean;
  /** The server's own base URL once listening (e.g. http://127.0.0.1:8787). */
  readonly url: string;
}

export type ServiceRegister = (app: import('fastify').FastifyInstance, ctx: StandInContext) => void | Promise<void>;

export interface StandInServiceModule {
  register: ServiceRegister;
}

/** Limits of a route that takes multipart uploads. */
export interface MultipartLimits {
  /** Most files in one request. */
  files: number;
  /** Largest file in bytes. */
  fileSize: number;
  /** Most non-file fields. */
  fields?: number;
  /** Largest field value in bytes. */
  fieldSize?: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes requests without the app's signature (plain images, analytics, remote parameters). */
    unsigned?: boolean;
    /** The route takes multipart uploads within these limits; other routes refuse multipart bodies. */
    multipart?: MultipartLimits;
  }
}
