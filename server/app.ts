// The local stand-in for every remote service of the app (dev and tests only):
// one Fastify server on 127.0.0.1, each remote host mounted under its own
// path prefix, plus the browser relay, the built web app and test hooks.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BuildSettings, StandInPrefixes } from '../src/config/build-settings';
import { DEFAULT_DEV_ORIGINS, INTERNAL_PREFIXES, ownHostNames, ownOrigins, registerAccessChecks } from './core/cors';
import type { StandInContext } from './core/context';
import { FAILURE_MODES, FailureInjector, type FailureMode } from './core/failures';
import { registerRelay } from './core/relay';
import { signatureGuard } from './core/signature';
import { registerWebApp } from './core/web-app';
import { ChartAnswerCache } from './core/chart-answer-cache';
import { ChartWorkerPool } from './core/chart-pool';
import { inlineChartWork } from './core/chart-work';
import { envelope } from './core/envelope';
import { isFailureEnvelope, statusText, withUserText } from './core/failure-text';
import { BadRequestError, jsonDepth, MAX_JSON_DEPTH } from './core/parse';
import { UserRowsRegistry } from './core/user-rows';
import { services } from './services';

export interface StandInOptions {
  /** Folder for the SQLite file and any other state; created when missing. */
  dataDir: string;
  port?: number;
  host?: string;
  /** Built web app (dist/) to serve, with SPA fallback to index.html. */
  webRoot?: string;
  /** Extra origins the relay may forward to (beside the server's own). */
  relayAllow?: string[];
  /** Origins of dev pages that may call the stand-in (default: the vite dev server's). */
  devOrigins?: string[];
  /** Extra host names that reach this server (e.g. 10.0.2.2 from the Android emulator). */
  extraHostNames?: string[];
  logger?: boolean;
  /**
   * Worker threads for chart generation and its encryption; absent or 0 runs them on the main
   * loop (the tests' default). `defaultChartWorkers()` sizes a pool to the machine.
   */
  chartWorkers?: number;
  /** Bytes of finished chart answers kept for repeated requests (`ChartAnswerCache`); 0 keeps none. */
  chartAnswerCacheBytes?: number;
}

export type StandIn = FastifyInstance & { url: string; ctx: StandInContext };

/** Largest request body outside the relay and the upload routes. */
const BODY_LIMIT = 4 * 1024 * 1024;
/** Largest body over its route's limit that is still read before the 413. */
const DISCARD_LIMIT = 64 * 1024 * 1024;

function envList(name: string): string[] {
  return (process.env[name] ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

export async function createStandIn(opts: StandInOptions): Promise<StandIn> {
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'standin.db'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before its answer leaves, also in WAL mode.
  db.pragma('synchronous = FULL');

  let closing = false;
  const app = Fastify({
    logger: opts.logger ?? false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    // Fastify's own answers for these are no envelopes; ours are (503 below, while closing).
    return503OnClosing: false,
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 400;
      return reply.code(status).send(envelope(null, status, statusText(status), statusText(status)));
    },
  });
  app.addHook('onRequest', async (_req, reply) => {
    if (closing)
      return reply
        .code(503)
        .header('connection', 'close')
        .send(envelope(null, 503, 'closing', statusText(503)));
  });
  app.addHook('preClose', async () => void (closing = true));
  // Every failure envelope carries text a user can read, whoever wrote it.
  app.addHook('preSerialization', async (_req, reply, payload) =>
    isFailureEnvelope(payload, reply.statusCode) ? withUserText(payload, reply.statusCode) : payload,
  );
  await app.register(formbody);
  // Multipart bodies are read only on routes declaring `config.multipart`, after the signature check.
  await app.register(multipart, { limits: { fileSize: 1024 * 1024, files: 0, fields: 0, parts: 0 } });
  // JSON nested past the limit is refused before it is parsed.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (jsonDepth(body as string, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      done(new BadRequestError(`JSON nested deeper than ${MAX_JSON_DEPTH}`), undefined);
      return;
    }
    jsonParser(req, body as string, done);
  });
  // A body announced larger than its route takes is read to its end and answered 413, so that
  // the client, still sending, gets the answer rather than a closed connection; past
  // DISCARD_LIMIT Fastify answers and closes. Multipart bodies have their routes' own limits.
  app.addHook('preParsing', async (req, reply, payload) => {
    const length = Number(req.headers['content-length']);
    const multipart = /^multipart\//i.test(req.headers['content-type'] ?? '');
    if (multipart || !(length > (req.routeOptions.bodyLimit ?? BODY_LIMIT)) || length > DISCARD_LIMIT) return payload;
    for await (const _ of payload) void _;
    return reply.code(413).send(envelope(null, 413, 'body too large', statusText(413)));
  });
  // Text bodies (analytics records) stay text; JSON stays JSON; anything else raw bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  // Every failure answers an envelope: 4xx for bad input, 500 for the stand-in's own faults.
  app.setErrorHandler((err: Error & { statusCode?: number; tips?: string }, _req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const tips = typeof err.tips === 'string' ? err.tips : statusText(status);
    return reply.code(status).send(envelope(null, status, err.message, tips));
  });

  const signingPairs = new Map<string, string>();
  signingPairs.set(BuildSettings.androidApplicationId, BuildSettings.hmacSecretStandard);
  signingPairs.set(BuildSettings.androidApplicationIdGooglePlay, BuildSettings.hmacSecretGooglePlay);
  const resetHooks: Array<() => void | Promise<void>> = [];
  const failures = new FailureInjector();
  const userRows = new UserRowsRegistry(db);
  // Every rule about who may call is known before the socket takes a connection: the names from
  // the listening host, the port from the socket once it is bound (a request can come no sooner).
  const listenHost = opts.host ?? '127.0.0.1';
  const hostNames = ownHostNames(listenHost, [listenHost], [...(opts.extraHostNames ?? []), ...envList('STANDIN_EXTRA_HOSTS')]);
  let boundPort: number | undefined;
  const port = () => {
    if (boundPort === undefined) {
      const addr = app.server.address();
      if (typeof addr === 'object' && addr) boundPort = addr.port;
    }
    return boundPort ?? opts.port ?? 0;
  };
  const devOrigins = new Set([...(opts.devOrigins ?? DEFAULT_DEV_ORIGINS), ...envList('STANDIN_DEV_ORIGINS')]);
  let origins: { own: Set<string>; all: Set<string> } | undefined;
  const originsNow = () => {
    if (origins) return origins;
    const own = ownOrigins(hostNames, port());
    const now = { own, all: new Set([...own, ...devOrigins]) };
    if (boundPort !== undefined) origins = now;
    return now;
  };
  const url = () => `http://${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${port()}`;
  const requireSignature = signatureGuard((u) => signingPairs.get(u));
  const chartWork = new ChartAnswerCache(opts.chartWorkers ? new ChartWorkerPool(opts.chartWorkers) : inlineChartWork, {
    maxBytes: opts.chartAnswerCacheBytes,
  });
  resetHooks.push(() => chartWork.clear());

  const ctx: StandInContext = {
    db,
    dataDir,
    prefixes: StandInPrefixes,
    requireSignature,
    addSigningPair: (u, s) => void signingPairs.set(u, s),
    onReset: (fn) => void resetHooks.push(fn),
    failures,
    chartWork,
    onAccountCancelled: (store, remove) => userRows.register(store, remove),
    deleteAccountRows: (account) => userRows.deleteAll(account),
    allowsOrigin: (origin) => originsNow().all.has(origin),
    get url() {
      return url();
    },
  };

  registerAccessChecks(app, { hostNames: () => hostNames, port, origins: () => originsNow().all });

  const servicePrefixes = Object.values(StandInPrefixes);
  const isService = (path: string) => servicePrefixes.some((p) => path === p || path.startsWith(`${p}/`));
  const lostAnswers = new WeakSet<object>();

  // Injected failures apply to every service path, never to the hooks themselves.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (INTERNAL_PREFIXES.some((p) => path.startsWith(p)) || req.method === 'OPTIONS') return;
    const mode = failures.take(path);
    if (!mode) return;
    switch (mode) {
      case 'timeout':
        await new Promise<void>((res) => {
          const t = setTimeout(res, 130_000);
          req.raw.socket.once('close', () => {
            clearTimeout(t);
            res();
          });
        });
        if (!req.raw.socket.destroyed) reply.code(504).send(envelope(null, 504, 'timeout', statusText(504)));
        return reply;
      case 'http500':
        return reply.code(500).send(envelope(null, 500, statusText(500), statusText(500)));
      case 'garbage':
        return reply.code(200).header('content-type', 'application/json; charset=utf-8').send('<html>not json{');
      case 'undecryptable':
        return reply.code(200).send(envelope('bm90LWNpcGhlcg==', 200, 'success', ''));
      case 'lost-answer':
        lostAnswers.add(req.raw);
        return;
    }
  });
  app.addHook('onSend', async (req, _reply, payload) => {
    if (lostAnswers.has(req.raw)) req.raw.socket.destroy();
    return payload;
  });

  // Every service route is signed unless it says otherwise; the check runs
  // before any body is read, so an unsigned upload costs nothing.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || !isService(req.url.split('?')[0])) return;
    const config = req.routeOptions.config;
    if (req.routeOptions.url === undefined || config?.unsigned) return;
    return requireSignature(req, reply);
  });

  // Multipart bodies: read only where a route takes files, within its limits.
  app.addHook('preValidation', async (req, reply) => {
    if (!req.isMultipart()) return;
    const limits = req.routeOptions.config?.multipart;
    if (!limits) return reply.code(415).send(envelope(null, 415, 'this route takes no multipart body', statusText(415)));
    try {
      let fields: unknown = {};
      for await (const part of req.parts({
        limits: {
          files: limits.files,
          fileSize: limits.fileSize,
          fields: limits.fields ?? 32,
          fieldSize: limits.fieldSize ?? 64 * 1024,
          parts: limits.files + (limits.fields ?? 32),
        },
      })) {
        if (part.type === 'file') await part.toBuffer();
        fields = part.fields;
      }
      req.body = fields;
    } catch (e) {
      const tooLarge = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
      const msg = e instanceof Error ? e.message : String(e);
      return reply
        .code(tooLarge ? 413 : 400)
        .send(envelope(null, tooLarge ? 413 : 400, `bad multipart body: ${msg}`, statusText(tooLarge ? 413 : 400)));
    }
  });

  app.post('/__standin/reset', async () => {
    failures.clear();
    for (const fn of resetHooks) await fn();
    return { ok: true };
  });

  app.post('/__standin/fail', async (req, reply) => {
    const b = (req.body ?? {}) as { path?: unknown; mode?: unknown; times?: unknown };
    if (typeof b.path !== 'string' || !FAILURE_MODES.includes(b.mode as FailureMode)) {
      return reply.code(400).send({ ok: false, message: `path and mode (${FAILURE_MODES.join('|')}) required` });
    }
    failures.arm(b.path, b.mode as FailureMode, typeof b.times === 'number' ? b.times : undefined);
    return { ok: true };
  });

  registerRelay(app, () => {
    const allowed = new Set<string>([...originsNow().own, ...(opts.relayAllow ?? []), ...envList('STANDIN_RELAY_ALLOW')]);
    return allowed;
  });

  for (const load of services) {
    const mod = await load();
    await mod.register(app, ctx);
  }

  const webRoot = opts.webRoot ? resolve(opts.webRoot) : undefined;
  if (webRoot && existsSync(join(webRoot, 'index.html'))) {
    await registerWebApp(app, webRoot);
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0];
      if ((req.method === 'GET' || req.method === 'HEAD') && !isService(path) && !path.startsWith('/__')) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.code(404).send(envelope(null, 404, `no route ${req.method} ${path}`, statusText(404)));
    });
  } else {
    app.setNotFoundHandler((req, reply) =>
      reply.code(404).send(envelope(null, 404, `no route ${req.method} ${req.url.split('?')[0]}`, statusText(404))),
    );
  }

  app.addHook('onClose', async () => {
    await ctx.chartWork.close();
    db.close();
  });

  await app.listen({ port: opts.port ?? 0, host: listenHost });
  return Object.assign(app, { url: url(), ctx }) as StandIn;
}
