// Same-origin relay for the browser build: a page cannot set "Host", "Date"
// or "Content-Length", so it posts the whole request here and the relay sends
// it with node:http. The caller's end-to-end headers ("Host", "Date",
// "Authorization" and the app's own) go out as given; framing and hop-by-hop
// headers are the relay's own business: it drops the caller's and sets
// "Content-Length" from the body, so a caller cannot frame a second request
// on the connection. Only targets this server serves itself or origins in the
// allowlist are forwarded, and answers are capped: it is no open proxy.
import type { FastifyInstance } from 'fastify';
import {
  HttpTransportError,
  NodeHttpTransport,
  RELAY_HEADERS_HEADER,
  RELAY_PATH,
  RELAY_STATUS_HEADER,
  type RelayRequest,
  type RelayResponse,
} from '../../src/platform/http-transport';

const MAX_TIMEOUT_MS = 120_000;
/** Largest relayed request (uploads arrive Base64-encoded inside the JSON). */
const RELAY_BODY_LIMIT = 32 * 1024 * 1024;
/** Largest answer the relay passes back. */
const RELAY_MAX_ANSWER_BYTES = 16 * 1024 * 1024;

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'content-length',
  'expect',
]);

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** The caller's headers without framing and hop-by-hop ones (also those "Connection" names). */
function forwardableHeaders(raw: unknown[]): Array<[string, string]> {
  const pairs = raw.filter((h): h is [string, string] => Array.isArray(h) && typeof h[0] === 'string' && typeof h[1] === 'string');
  const named = new Set<string>();
  for (const [k, v] of pairs) {
    if (k.toLowerCase() === 'connection') for (const n of v.split(',')) named.add(n.trim().toLowerCase());
  }
  return pairs.filter(([k, v]) => {
    const n = k.toLowerCase();
    // Header names and values with line breaks or odd bytes could split the request.
    if (!TOKEN.test(k) || /[\r\n\0]/.test(v)) return false;
    return !HOP_BY_HOP.has(n) && !named.has(n);
  });
}

export function registerRelay(app: FastifyInstance, allowedOrigins: () => Set<string>) {
  const transport = new NodeHttpTransport();
  app.post(RELAY_PATH, { bodyLimit: RELAY_BODY_LIMIT }, async (req, reply) => {
    const r = req.body as Partial<RelayRequest> | undefined;
    if (!r || typeof r.url !== 'string' || typeof r.method !== 'string' || !Array.isArray(r.headers)) {
      return reply.code(400).send({ ok: false, kind: 'socket', message: 'bad relay request' });
    }
    if (!TOKEN.test(r.method)) return reply.code(400).send({ ok: false, kind: 'socket', message: 'bad method' });
    let target: URL;
    try {
      target = new URL(r.url);
    } catch {
      return reply.code(400).send({ ok: false, kind: 'socket', message: 'bad target URL' });
    }
    if (!allowedOrigins().has(target.origin)) {
      return reply.code(403).send({ ok: false, kind: 'socket', message: `target not allowed: ${target.origin}` });
    }
    const body = typeof r.bodyBase64 === 'string' && r.bodyBase64 !== '' ? Buffer.from(r.bodyBase64, 'base64') : undefined;
    const method = r.method.toUpperCase();
    const headers = forwardableHeaders(r.headers);
    if (body || method === 'POST' || method === 'PUT') headers.push(['Content-Length', String(body?.length ?? 0)]);
    const timeoutMs = Math.min(Math.max(Number(r.timeoutMs) || 60_000, 1), MAX_TIMEOUT_MS);
    try {
      const res = await transport.send({
        method,
        url: r.url,
        headers,
        body: body && new Uint8Array(body),
        timeoutMs,
        maxResponseBytes: RELAY_MAX_ANSWER_BYTES,
        connectTimeoutMs:
          r.connectTimeoutMs === undefined ? undefined : Math.min(Math.max(Number(r.connectTimeoutMs) || 15_000, 1), MAX_TIMEOUT_MS),
      });
      if (r.rawAnswer === true) {
        return reply
          .type('application/octet-stream')
          .header(RELAY_STATUS_HEADER, String(res.status))
          .header(RELAY_HEADERS_HEADER, encodeURIComponent(JSON.stringify(res.headers)))
          .send(Buffer.from(res.body.buffer, res.body.byteOffset, res.body.byteLength));
      }
      const answer: RelayResponse = {
        ok: true,
        status: res.status,
        headers: res.headers,
        bodyBase64: Buffer.from(res.body).toString('base64'),
      };
      return reply.send(answer);
    } catch (e) {
      const kind = e instanceof HttpTransportError ? e.kind : 'socket';
      const connected = e instanceof HttpTransportError && e.connected;
      const answer: RelayResponse = { ok: false, kind, message: e instanceof Error ? e.message : String(e), connected };
      return reply.code(502).send(answer);
    }
  });
}
