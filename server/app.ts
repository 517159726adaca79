// The local stand-in for every remote service of the app (dev and tests only):
// one Fastify server on 127.0.0.1, each remote host mounted under its own
// path prefix, plus the browser relay, the built web app and test hooks.
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BuildSettings, StandInPrefixes } from '../src/config/build-settings';
import { registerCors } from './core/cors';
import type { StandInContext } from './core/context';
import { FAILURE_MODES, FailureInjector, type FailureMode } from './core/failures';
import { registerRelay } from './core/relay';
import { signatureGuard } from './core/signature';
import { envelope } from './core/envelope';
import { services } from './services';

export interface StandInOptions {
  /** Folder for the SQLite file and any other state; created when missing. */
  dataDir: string;
  port?: number;
  host?: string;
  /** Built web app (dist/) to serve, with SPA fallback to index.html. */
  webRoot?: string;
  /** Extra origins the relay may forward to. */
  relayAllow?: string[];
  logger?: boolean;
}

export type StandIn = FastifyInstance & { url: string; ctx: StandInContext };

const INTERNAL_PREFIXES = ['/__standin', '/__relay'];

export async function createStandIn(opts: StandInOptions): Promise<StandIn> {
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'standin.db'));
  db.pragma('journal_mode = WAL');

  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true, bodyLimit: 32 * 1024 * 1024 });
  await app.register(formbody);
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 20 * 1024 * 1024 } });
  // Text bodies (analytics records) stay text; JSON stays JSON; anything else raw bytes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const signingPairs = new Map<string, string>();
  signingPairs.set(BuildSettings.androidApplicationId, BuildSettings.hmacSecretStandard);
  signingPairs.set(BuildSettings.androidApplicationIdGooglePlay, BuildSettings.hmacSecretGooglePlay);
  const resetHooks: Array<() => void | Promise<void>> = [];
  const failures = new FailureInjector();
  let url = '';

  const ctx: StandInContext = {
    db,
    dataDir,
    prefixes: StandInPrefixes,
    requireSignature: signatureGuard((u) => signingPairs.get(u)),
    addSigningPair: (u, s) => void signingPairs.set(u, s),
    onReset: (fn) => void resetHooks.push(fn),
    failures,
    get url() {
      return url;
    },
  };

  registerCors(app);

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
        if (!req.raw.socket.destroyed) reply.code(504).send(envelope(null, 504, 'timeout', '请求失败'));
        return reply;
      case 'http500':
        return reply.code(500).send(envelope(null, 500, 'Internal Server Error', '服务器错误'));
      case 'garbage':
        return reply.code(200).header('content-type', 'application/json; charset=utf-8').send('<html>not json{');
      case 'undecryptable':
        return reply.code(200).send(envelope('bm90LWNpcGhlcg==', 200, 'success', ''));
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
    const allowed = new Set<string>(opts.relayAllow ?? []);
    for (const o of (process.env.STANDIN_RELAY_ALLOW ?? '').split(',')) if (o.trim()) allowed.add(o.trim());
    if (url) {
      const u = new URL(url);
      allowed.add(u.origin);
      allowed.add(`${u.protocol}//localhost:${u.port}`);
    }
    return allowed;
  });

  for (const load of services) {
    const mod = await load();
    await mod.register(app, ctx);
  }

  const webRoot = opts.webRoot ? resolve(opts.webRoot) : undefined;
  if (webRoot && existsSync(join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: webRoot, index: ['index.html'] });
    const servicePrefixes = Object.values(StandInPrefixes);
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0];
      const isService = servicePrefixes.some((p) => path === p || path.startsWith(`${p}/`));
      if ((req.method === 'GET' || req.method === 'HEAD') && !isService && !path.startsWith('/__')) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.code(404).send(envelope(null, 404, `no route ${req.method} ${path}`, '请求失败'));
    });
  } else {
    app.setNotFoundHandler((req, reply) =>
      reply.code(404).send(envelope(null, 404, `no route ${req.method} ${req.url.split('?')[0]}`, '请求失败')),
    );
  }

  app.addHook('onClose', async () => {
    db.close();
  });

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  url = `http://${opts.host ?? '127.0.0.1'}:${port}`;
  return Object.assign(app, { url, ctx }) as StandIn;
}
