// The stand-in feedback service of the main API host: each account's submitted opinions with up to
// three images of the media host, their review status (0 pending review, 1 adopted, 2 not adopted)
// and whether the user has read the decision. Signed requests only; the caller is the owner of the
// "access-token" (a valid token of the account service), never an id the request names. Success is
// code 200; every refusal a non-200 code with tips.
//
// - GET  /app_component/feedback/data: unread decided records {"not_accept_count", "accepted_count",
//   "total_count"}.
// - GET  /app_component/feedback/list?status&page&page_size: the caller's records of one status,
//   newest first, {"list", "page", "page_size", "total"}.
// - POST /app_component/feedback/add: "content" of 1 to 400 characters (as the reader sees them)
//   that is not blank, and "images" as the JSON text of at most three addresses of images the
//   caller uploaded to this server's media host, stored as that host writes them.
//   A new record is pending and has nothing unread.
// - POST /app_component/feedback/read_report: "feedback_id" of one of the caller's records.
//
// Test hooks under /__standin/feedback: POST /decide {id, status: 1 | 2, reply?} decides a record,
// which makes it unread; POST /seed {phone | email, count, status?} adds records for an account;
// GET /records?user_id= (or all=1) lists the stored rows.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, params, parseJson, type StandInContext } from '../core';
import { accountIdentities } from './account/account-identity';
import { ownMediaImage } from './media';

const BASE = '/app_component/feedback';
export const FEEDBACK_HOOKS = '/__standin/feedback';

const MAX_CONTENT = 400;
const MAX_IMAGES = 3;
const MAX_PAGE_SIZE = 50;

const Codes = {
  notSignedIn: 401,
  badContent: 40001,
  badImages: 40002,
  badStatus: 40003,
  badPage: 40004,
  noSuchRecord: 40401,
} as const;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const characters = (text: string) => [...segmenter.segment(text)].length;

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

function serverTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** A decimal integer text, or null. */
function intParam(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

interface RecordRow {
  id: number;
  user_id: string;
  content: string;
  status: number;
  is_read: number;
  reply_content: string | null;
  created_ms: number;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const db = ctx.db;
  db.exec(`
    CREATE TABLE IF NOT EXISTS feedback_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      content TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      is_read INTEGER NOT NULL DEFAULT 1,
      reply_content TEXT,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS feedback_records_owner ON feedback_records (user_id, status, id);
    CREATE TABLE IF NOT EXISTS feedback_images (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      feedback_id INTEGER NOT NULL,
      image_url TEXT NOT NULL
    );
  `);
  ctx.onReset(() => void db.exec('DELETE FROM feedback_images; DELETE FROM feedback_records;'));
  ctx.onAccountCancelled('feedback', ({ userId }) => {
    const images = db
      .prepare('DELETE FROM feedback_images WHERE feedback_id IN (SELECT id FROM feedback_records WHERE user_id = ?)')
      .run(userId).changes;
    return images + db.prepare('DELETE FROM feedback_records WHERE user_id = ?').run(userId).changes;
  });
  const identities = accountIdentities(db);

  const insertRecord = db.prepare(
    'INSERT INTO feedback_records (user_id, content, status, is_read, reply_content, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertImage = db.prepare('INSERT INTO feedback_images (feedback_id, image_url) VALUES (?, ?)');
  const imagesOf = db.prepare('SELECT id, feedback_id, image_url FROM feedback_images WHERE feedback_id = ? ORDER BY id');

  const toJson = (r: RecordRow) => ({
    id: r.id,
    content: r.content,
    status: r.status,
    created_at: serverTime(r.created_ms),
    is_read: r.is_read,
    images: imagesOf.all(r.id),
    reply_content: r.reply_content ?? '',
  });

  type Handler = (req: FastifyRequest, reply: FastifyReply, userId: string) => unknown;
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) =>
    app.route({
      method,
      url: `${ctx.prefixes.mainApi}${BASE}${path}`,
      handler: async (req, reply) => {
        const who = identities.byToken(header(req, 'access-token'));
        if (!who) return fail(reply, Codes.notSignedIn, 'unauthorized', '登录已失效，请重新登录');
        return handler(req, reply, who.userId);
      },
    });

  route('GET', '/data', (_req, _reply, userId) => {
    const row = db
      .prepare(
        `SELECT COALESCE(SUM(status = 2), 0) AS not_accept, COALESCE(SUM(status = 1), 0) AS accepted, COUNT(*) AS total
           FROM feedback_records WHERE user_id = ? AND status IN (1, 2) AND is_read = 0`,
      )
      .get(userId) as { not_accept: number; accepted: number; total: number };
    return ok({ not_accept_count: row.not_accept, accepted_count: row.accepted, total_count: row.total });
  });

  route('GET', '/list', (req, reply, userId) => {
    const p = params(req);
    const status = intParam(p.status);
    if (status === null || status > 2) return fail(reply, Codes.badStatus, 'bad status', '参数错误');
    const page = intParam(p.page);
    const size = intParam(p.page_size);
    if (page === null || page < 1 || size === null || size < 1) return fail(reply, Codes.badPage, 'bad page', '参数错误');
    const pageSize = Math.min(size, MAX_PAGE_SIZE);
    const rows = db
      .prepare('SELECT * FROM feedback_records WHERE user_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, status, pageSize, (page - 1) * pageSize) as RecordRow[];
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM feedback_records WHERE user_id = ? AND status = ?').get(userId, status) as { n: number }
    ).n;
    return ok({ list: rows.map(toJson), page, page_size: pageSize, total });
  });

  route('POST', '/add', (req, reply, userId) => {
    const p = params(req);
    const content = p.content ?? '';
    if (content.trim() === '') return fail(reply, Codes.badContent, 'content required', '请输入反馈内容');
    if (characters(content) > MAX_CONTENT) return fail(reply, Codes.badContent, 'content too long', `反馈内容不能超过${MAX_CONTENT}字`);
    let images: string[] = [];
    if (p.images !== undefined && p.images !== '') {
      let parsed: unknown;
      try {
        parsed = parseJson(p.images);
      } catch {
        return fail(reply, Codes.badImages, 'bad images', '图片参数错误');
      }
      if (!Array.isArray(parsed) || !parsed.every((u) => typeof u === 'string'))
        return fail(reply, Codes.badImages, 'bad images', '图片参数错误');
      if (parsed.length > MAX_IMAGES) return fail(reply, Codes.badImages, 'too many images', `最多上传${MAX_IMAGES}张图片`);
      // Only the caller's own uploads, stored as this server writes their addresses.
      const own = (parsed as string[]).map((u) => ownMediaImage(ctx, u, userId));
      if (own.some((u) => u === null)) return fail(reply, Codes.badImages, 'unknown image', '图片不存在，请重新上传');
      images = own as string[];
    }
    const id = db.transaction(() => {
      const rowId = Number(insertRecord.run(userId, content, 0, 1, null, Date.now()).lastInsertRowid);
      for (const url of images) insertImage.run(rowId, url);
      return rowId;
    })();
    return ok({ id });
  });

  route('POST', '/read_report', (req, reply, userId) => {
    const id = intParam(params(req).feedback_id);
    const changed =
      id === null ? 0 : db.prepare('UPDATE feedback_records SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes;
    if (changed === 0) return fail(reply, Codes.noSuchRecord, 'no such record', '反馈不存在');
    return ok(null);
  });

  app.post(`${FEEDBACK_HOOKS}/decide`, async (req, reply) => {
    const b = (req.body ?? {}) as { id?: unknown; status?: unknown; reply?: unknown };
    if (typeof b.id !== 'number' || (b.status !== 1 && b.status !== 2))
      return reply.code(400).send({ ok: false, message: 'id and status 1 or 2 required' });
    const text = typeof b.reply === 'string' ? b.reply : b.status === 1 ? '感谢你的建议，我们已采纳。' : '感谢你的反馈，此建议暂未采纳。';
    const changed = db
      .prepare('UPDATE feedback_records SET status = ?, reply_content = ?, is_read = 0 WHERE id = ?')
      .run(b.status, text, b.id).changes;
    if (changed === 0) return reply.code(404).send({ ok: false, message: 'no such record' });
    return { ok: true };
  });

  app.post(`${FEEDBACK_HOOKS}/seed`, async (req, reply) => {
    const b = (req.body ?? {}) as { phone?: unknown; email?: unknown; count?: unknown; status?: unknown };
    const account = (
      typeof b.phone === 'string'
        ? db.prepare('SELECT pk FROM account_users WHERE phone = ?').get(b.phone)
        : typeof b.email === 'string'
          ? db.prepare('SELECT pk FROM account_users WHERE email = ?').get(b.email)
          : undefined
    ) as { pk: number } | undefined;
    if (!account) return reply.code(404).send({ ok: false, message: 'no such account' });
    const count = typeof b.count === 'number' && Number.isInteger(b.count) && b.count > 0 && b.count <= 500 ? b.count : 1;
    const status = b.status === 1 || b.status === 2 ? b.status : 0;
    const now = Date.now();
    const ids = db.transaction(() =>
      Array.from({ length: count }, (_, i) =>
        Number(
          insertRecord.run(
            String(account.pk),
            `第${i + 1}条意见：希望排盘页能保存常用设置。`,
            status,
            status === 0 ? 1 : 0,
            null,
            now - (count - i) * 60_000,
          ).lastInsertRowid,
        ),
      ),
    )();
    return { ids };
  });

  app.get(`${FEEDBACK_HOOKS}/records`, async (req) => {
    const q = req.query as { user_id?: string; all?: string };
    const rows = (
      q.all === '1'
        ? db.prepare('SELECT * FROM feedback_records ORDER BY id').all()
        : db.prepare('SELECT * FROM feedback_records WHERE user_id = ? ORDER BY id').all(q.user_id ?? '')
    ) as RecordRow[];
    return { records: rows.map((r) => ({ ...toJson(r), user_id: r.user_id })) };
  });
}
