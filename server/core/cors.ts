// Who may talk to the stand-in. Three checks run on every request before any
// body is read:
// - "Host" must name the stand-in itself (one of its own host names, and its
//   port when a port is given), so a page of another site that rebinds its DNS
//   name to 127.0.0.1 is refused;
// - CORS answers only the stand-in's own origins and the configured dev
//   origins (the vite dev server); a preflight from any other origin fails;
// - the relay and the test hooks demand the caller header, which a page of
//   another origin can only send after a preflight, and refuse a foreign Origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';
import { STANDIN_CALLER_HEADER } from '../../src/platform/http-transport';

export const APP_REQUEST_HEADERS = [
  'zbt-code-tag',
  'zbt-operate-tag',
  'zbt-package',
  'zbt-channel',
  'zbt-appid',
  'zbt-devicesn',
  'zbt-lang',
  'zbt-platform',
  'zbt-market-id',
  'zbt-v3-id',
  'access-token',
  'access_token',
  'Authorization',
  'X-Quorlex-App-Version',
  'X-Quorlex-App-Store',
  'content-type',
];

/** Paths of the relay and the test hooks: callers must send the caller header. */
export const INTERNAL_PREFIXES = ['/__standin', '/__relay'];

/** The vite dev server's origins, allowed by default beside the stand-in's own. */
export const DEFAULT_DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

interface AccessRules {
  /** Host names (no port) that name this server. */
  hostNames(): Set<string>;
  /** The listening port. */
  port(): number;
  /** Origins whose pages may read answers: the server's own and the dev origins. */
  origins(): Set<string>;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '::1'];
const WILDCARD = new Set(['0.0.0.0', '::', '']);

function bare(host: string): string {
  return host.toLowerCase().replace(/^\[|\]$/g, '');
}

function originHost(name: string): string {
  return name.includes(':') ? `[${name}]` : name;
}

/**
 * The names this server answers to: loopback, the address it was started on,
 * every interface address when it listens on all of them, and `extra`
 * (e.g. 10.0.2.2, the Android emulator's name for the development machine).
 */
export function ownHostNames(listenHost: string, addresses: string[], extra: string[]): Set<string> {
  const names = new Set<string>(LOOPBACK_NAMES);
  if (!WILDCARD.has(listenHost)) names.add(bare(listenHost));
  for (const a of addresses) if (!WILDCARD.has(a)) names.add(bare(a));
  if (WILDCARD.has(listenHost)) {
    for (const list of Object.values(networkInterfaces())) for (const i of list ?? []) names.add(bare(i.address));
  }
  for (const e of extra) if (e.trim()) names.add(bare(e.trim()));
  return names;
}

/** `http://<name>:<port>` for every own name. */
export function ownOrigins(names: Set<string>, port: number): Set<string> {
  return new Set([...names].map((n) => `http://${originHost(n)}:${port}`));
}

/** Splits a Host header into name and port ("[::1]:80" → ["::1", "80"]). */
function splitHost(value: string): { name: string; port?: string } {
  const v6 = /^\[([^\]]*)\](?::(\d*))?$/.exec(value);
  if (v6) return { name: bare(v6[1]), port: v6[2] || undefined };
  const i = value.lastIndexOf(':');
  if (i > 0 && !value.slice(0, i).includes(':')) return { name: bare(value.slice(0, i)), port: value.slice(i + 1) || undefined };
  return { name: bare(value) };
}

/**
 * True when "Host" names this server. The app's signed requests carry the host
 * name without the port, so a missing port is accepted for an own name.
 */
export function hostAllowed(host: string | undefined, rules: Pick<AccessRules, 'hostNames' | 'port'>): boolean {
  if (!host) return false;
  const { name, port } = splitHost(host);
  if (!rules.hostNames().has(name)) return false;
  return port === undefined || Number(port) === rules.port();
}

function refuse(reply: FastifyReply, message: string) {
  return reply.code(403).header('content-type', 'application/json; charset=utf-8').send({ ok: false, message });
}

function isInternal(path: string): boolean {
  return INTERNAL_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

export function registerAccessChecks(app: FastifyInstance, rules: AccessRules) {
  const allowedHeaders = [...APP_REQUEST_HEADERS, STANDIN_CALLER_HEADER].join(', ');
  const callerHeader = STANDIN_CALLER_HEADER.toLowerCase();

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!hostAllowed(req.headers.host, rules)) return refuse(reply, 'unknown Host');

    const origin = req.headers.origin;
    const originOk = origin !== undefined && rules.origins().has(origin);
    if (originOk) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');

    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      if (!originOk) return refuse(reply, 'origin not allowed');
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', allowedHeaders)
        .header('Access-Control-Max-Age', '600')
        .send();
      return reply;
    }

    if (isInternal(req.url.split('?')[0])) {
      if (origin !== undefined && !originOk) return refuse(reply, 'origin not allowed');
      if (!req.headers[callerHeader]) return refuse(reply, `${STANDIN_CALLER_HEADER} header required`);
    }
  });
}
