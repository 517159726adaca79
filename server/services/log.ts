// The stand-in log server: every POST to its root carries one analytics record,
// AES-encrypted and Base64-encoded, as text/plain. Records are decrypted, kept
// in SQLite and listed through a test hook.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OvAes } from '../../src/ov_crypto';
import { envelope, parseJson, textBody, type StandInContext } from '../core';

export const LOG_HOOKS = '/__standin/log';

/** Longest record text taken (encrypted, as sent); one analytics event is far smaller. */
const MAX_LOG_RECORD_CHARS = 64 * 1024;

export function register(app: FastifyInstance, ctx: StandInContext) {
  const db = ctx.db;
  db.exec(`CREATE TABLE IF NOT EXISTS log_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_ms INTEGER NOT NULL,
    record TEXT NOT NULL
  )`);
  ctx.onReset(() => void db.prepare('DELETE FROM log_records').run());

  const receive = async (req: FastifyRequest, reply: FastifyReply) => {
    let record: unknown;
    let plain: string;
    const text = textBody(req).trim();
    if (text.length > MAX_LOG_RECORD_CHARS) {
      return reply.code(400).send(envelope(null, 400, `record longer than ${MAX_LOG_RECORD_CHARS} characters`, '请求失败'));
    }
    try {
      plain = OvAes.decrypt(text);
      // A record nested past the limit is refused: it could not be listed again.
      record = parseJson(plain);
    } catch {
      return reply.code(400).send(envelope(null, 400, 'record is not an encrypted JSON text', '请求失败'));
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      return reply.code(400).send(envelope(null, 400, 'record is not a JSON object', '请求失败'));
    }
    db.prepare('INSERT INTO log_records (received_ms, record) VALUES (?, ?)').run(Date.now(), plain);
    return reply.code(200).type('text/plain; charset=utf-8').send('ok');
  };
  // Analytics records travel unsigned.
  app.post(ctx.prefixes.log, { config: { unsigned: true } }, receive);
  app.post(`${ctx.prefixes.log}/`, { config: { unsigned: true } }, receive);

  app.get(`${LOG_HOOKS}/records`, async () => {
    const rows = db.prepare('SELECT received_ms, record FROM log_records ORDER BY id').all() as Array<{
      received_ms: number;
      record: string;
    }>;
    // `texts` are the decrypted texts as sent (one JSON line each).
    return { records: rows.map((r) => JSON.parse(r.record) as unknown), texts: rows.map((r) => r.record) };
  });
  app.delete(`${LOG_HOOKS}/records`, async () => {
    db.prepare('DELETE FROM log_records').run();
    return { ok: true };
  });
}
