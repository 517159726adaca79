// Every service request the stand-in receives, in arrival order, for tests that check the
// order of the app's calls. GET /__standin/request-log lists them ({method, path, query,
// status}); DELETE clears; a reset clears too. Hooks, the relay and the web app are not listed.
import type { FastifyInstance } from 'fastify';
import { StandInPrefixes } from '../../src/config/build-settings';
import type { StandInContext } from '../core';

export const REQUEST_LOG_HOOK = '/__standin/request-log';

interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  status?: number;
}

const MAX_ENTRIES = 5000;

export function register(app: FastifyInstance, ctx: StandInContext) {
  const entries: LoggedRequest[] = [];
  const prefixes = Object.values(StandInPrefixes);
  ctx.onReset(() => {
    entries.length = 0;
  });

  const isService = (path: string) => prefixes.some((p) => path === p || path.startsWith(`${p}/`));

  // Listening on the raw server sees every request in arrival order, also those that an
  // injected failure answers before any route hook runs.
  const byRaw = new WeakMap<object, LoggedRequest>();
  app.server.on('request', (raw: { method?: string; url?: string }) => {
    if (raw.method === 'OPTIONS') return;
    const [path, query = ''] = (raw.url ?? '').split('?');
    if (!isService(path)) return;
    const entry: LoggedRequest = { method: raw.method ?? '', path, query };
    if (entries.length >= MAX_ENTRIES) entries.shift();
    entries.push(entry);
    byRaw.set(raw, entry);
  });
  app.addHook('onResponse', async (req, reply) => {
    const entry = byRaw.get(req.raw);
    if (entry) entry.status = reply.statusCode;
  });

  app.get(REQUEST_LOG_HOOK, async () => ({ requests: entries }));
  app.delete(REQUEST_LOG_HOOK, async () => {
    entries.length = 0;
    return { ok: true };
  });
}
