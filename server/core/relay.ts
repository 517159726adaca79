// Same-origin relay for the browser build: a page cannot set "Host", "Date"
// or "Content-Length", so it posts the whole request here and the relay sends
// it with node:http exactly as given. Only targets this server serves itself
// or origins in the allowlist are forwarded; it is no open proxy.
import type { FastifyInstance } from 'fastify';
import {
  HttpTransportError,
  NodeHttpTransport,
  RELAY_PATH,
  type RelayRequest,
  type RelayResponse,
} from '../../src/platform/http-transport';

const MAX_TIMEOUT_MS = 120_000;

export function registerRelay(app: FastifyInstance, allowedOrigins: () => Set<string>) {
  const transport = new NodeHttpTransport();
  app.post(RELAY_PATH, { bodyLimit: 32 * 1024 * 1024 }, async (req, reply) => {
    const r = req.body as Partial<RelayRequest> | undefined;
    if (!r || typeof r.url !== 'string' || typeof r.method !== 'string' || !Array.isArray(r.headers)) {
      return reply.code(400).send({ ok: false, kind: 'socket', message: 'bad relay request' });
    }
    let target: URL;
    try {
      target = new URL(r.url);
    } catch {
      return reply.code(400).send({ ok: false, kind: 'socket', message: 'bad target URL' });
    }
    if (!allowedOrigins().has(target.origin)) {
      return reply.code(403).send({ ok: false, kind: 'socket', message: `target not allowed: ${target.origin}` });
    }
    const headers = r.headers.filter(
      (h): h is [string, string] => Array.isArray(h) && typeof h[0] === 'string' && typeof h[1] === 'string',
    );
    const timeoutMs = Math.min(Math.max(Number(r.timeoutMs) || 60_000, 1), MAX_TIMEOUT_MS);
    try {
      const res = await transport.send({
        method: r.method.toUpperCase(),
        url: r.url,
        headers,
        body: r.bodyBase64 ? new Uint8Array(Buffer.from(r.bodyBase64, 'base64')) : undefined,
        timeoutMs,
      });
      const answer: RelayResponse = {
        ok: true,
        status: res.status,
        headers: res.headers,
        bodyBase64: Buffer.from(res.body).toString('base64'),
      };
      return reply.send(answer);
    } catch (e) {
      const kind = e instanceof HttpTransportError ? e.kind : 'socket';
      const answer: RelayResponse = { ok: false, kind, message: e instanceof Error ? e.message : String(e) };
      return reply.code(502).send(answer);
    }
  });
}
