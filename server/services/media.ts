// The stand-in media host: "/app/image" takes one JPEG or PNG image of at most 2 MiB (multipart
// field "file", signed), stores it and answers {"url"} of the copy this server serves (unsigned,
// like any plain image). An "access-token" of a valid account ties the image to that account, whose
// cancellation removes it; without one (or with one no longer valid) the image belongs to nobody.
//
// Other services ask `ownMediaImage` whether an address is one of these images and whose.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, files, ok, type StandInContext } from '../core';
import { accountIdentities } from './account/account-identity';

export const MEDIA_MAX_IMAGE_BYTES = 2 * 1024 * 1024;
const IMAGE_PATH = '/app/image';

const Codes = { noFile: 40001, tooLarge: 40002, notAnImage: 40003 } as const;

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

function imageMime(bytes: Uint8Array): 'image/jpeg' | 'image/png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return null;
}

const NAME = /^[0-9a-f]{32}\.(?:jpeg|png)$/;

/**
 * The address of one of this host's images that `userId`'s account uploaded, as this server writes
 * it, when `address` is that address once normalised (no credentials, query or fragment, this
 * server's own origin); else null.
 */
export function ownMediaImage(ctx: StandInContext, address: string, userId: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const prefix = `${ctx.prefixes.media}${IMAGE_PATH}/`;
  if (!url.pathname.startsWith(prefix)) return null;
  const name = url.pathname.slice(prefix.length);
  const canonical = `${ctx.url}${prefix}${name}`;
  if (!NAME.test(name) || url.href !== new URL(canonical).href) return null;
  return ctx.db.prepare('SELECT 1 FROM media_images WHERE name = ? AND user_id = ?').get(name, userId) ? canonical : null;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const db = ctx.db;
  db.exec(`
    CREATE TABLE IF NOT EXISTS media_images (
      name TEXT PRIMARY KEY,
      user_id TEXT,
      mime TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_ms INTEGER NOT NULL
    );
  `);
  ctx.onReset(() => void db.exec('DELETE FROM media_images'));
  ctx.onAccountCancelled('media', ({ userId }) => db.prepare('DELETE FROM media_images WHERE user_id = ?').run(userId).changes);
  const identities = accountIdentities(db);

  app.post(
    `${ctx.prefixes.media}${IMAGE_PATH}`,
    { config: { multipart: { files: 1, fileSize: MEDIA_MAX_IMAGE_BYTES, fields: 32 } } },
    async (req, reply) => {
      const file = (await files(req)).find((f) => f.fieldName === 'file');
      if (!file || file.bytes.length === 0) return fail(reply, Codes.noFile, 'file required', '请选择图片');
      if (file.bytes.length > MEDIA_MAX_IMAGE_BYTES) return fail(reply, Codes.tooLarge, 'file too large', '图片不能超过2M');
      const mime = imageMime(file.bytes);
      if (!mime) return fail(reply, Codes.notAnImage, 'not an image', '图片格式不支持');
      const owner = identities.byToken(header(req, 'access-token'))?.userId ?? null;
      const name = `${randomUUID().replace(/-/g, '')}.${mime === 'image/png' ? 'png' : 'jpeg'}`;
      db.prepare('INSERT INTO media_images (name, user_id, mime, bytes, created_ms) VALUES (?, ?, ?, ?, ?)').run(
        name,
        owner,
        mime,
        Buffer.from(file.bytes),
        Date.now(),
      );
      // The signed "Host" carries no port: the address is the server's own.
      return ok({ url: `${ctx.url}${ctx.prefixes.media}${IMAGE_PATH}/${name}` });
    },
  );

  app.get(`${ctx.prefixes.media}${IMAGE_PATH}/:name`, { config: { unsigned: true } }, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const row = NAME.test(name)
      ? (db.prepare('SELECT mime, bytes FROM media_images WHERE name = ?').get(name) as { mime: string; bytes: Buffer } | undefined)
      : undefined;
    if (!row) return reply.code(404).send();
    return reply.type(row.mime).header('cache-control', 'public, max-age=31536000, immutable').send(row.bytes);
  });

  // Test hook: the stored images of one owner (`user_id`) or, with all=1, of everybody.
  app.get('/__standin/media/images', async (req) => {
    const q = req.query as { user_id?: string; all?: string };
    const rows = (
      q.all === '1'
        ? db.prepare('SELECT name, user_id, mime, length(bytes) AS size FROM media_images ORDER BY created_ms').all()
        : db
            .prepare('SELECT name, user_id, mime, length(bytes) AS size FROM media_images WHERE user_id IS ? ORDER BY created_ms')
            .all(q.user_id ?? null)
    ) as Array<{
      name: string;
      user_id: string | null;
      mime: string;
      size: number;
    }>;
    return { images: rows.map((r) => ({ name: r.name, userId: r.user_id, mime: r.mime, size: r.size })) };
  });
}
