// Verifies the HMAC-SHA1 request signature the app's clients send
// ("Date" + request line, see src/ov_crypto/ov-hmac.ts).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { OvHmac } from '../../src/ov_crypto';
import { envelope } from './envelope';

/** How far "Date" may be from the server's clock. */
export const DATE_TOLERANCE_MS = 15 * 60 * 1000;

const AUTH_RE = /^hmac username="([^"]*)",algorithm="hmac-sha1",headers="date request-line",signature="([^"]*)"$/;

export type SignatureResult = { ok: true; userName: string } | { ok: false; reason: string };

export function verifySignature(
  req: { method: string; url: string; headers: Record<string, string | string[] | undefined> },
  secretFor: (userName: string) => string | undefined,
  nowMs: number = Date.now(),
): SignatureResult {
  const auth = req.headers['authorization'];
  const date = req.headers['date'];
  if (typeof auth !== 'string' || auth === '') return { ok: false, reason: 'missing Authorization' };
  if (typeof date !== 'string' || date === '') return { ok: false, reason: 'missing Date' };
  const m = AUTH_RE.exec(auth);
  if (!m) return { ok: false, reason: 'malformed Authorization' };
  const [, userName] = m;
  const secret = secretFor(userName);
  if (!secret) return { ok: false, reason: 'unknown user name' };
  const when = Date.parse(date);
  if (Number.isNaN(when) || Math.abs(when - nowMs) > DATE_TOLERANCE_MS) return { ok: false, reason: 'stale Date' };
  const path = req.url.split('?')[0].split('#')[0];
  const expected = OvHmac.getAuthorization(date, secret, userName, req.method.toUpperCase(), path);
  const a = Buffer.from(expected);
  const b = Buffer.from(auth);
  if (a.length !== b.length || !timingSafeEqual(a, b)) return { ok: false, reason: 'wrong signature' };
  return { ok: true, userName };
}

export function unauthorized(reply: FastifyReply, reason: string) {
  return reply.code(401).send({ ...envelope(null, 401, `signature rejected: ${reason}`, '签名校验失败') });
}

/**
 * A hook that answers 401 unless the request is signed by a known pair. The
 * stand-in runs it at onRequest on every service route; running it again as a
 * route's preHandler costs nothing.
 */
export function signatureGuard(secretFor: (userName: string) => string | undefined) {
  return async function requireSignature(req: FastifyRequest, reply: FastifyReply) {
    if ((req as FastifyRequest & { signedBy?: string }).signedBy !== undefined) return;
    const r = verifySignature({ method: req.method, url: req.url, headers: req.headers }, secretFor);
    if (!r.ok) return unauthorized(reply, r.reason);
    (req as FastifyRequest & { signedBy?: string }).signedBy = r.userName;
  };
}
