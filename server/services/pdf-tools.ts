// The stand-in report tools service: life-book PDFs of an archive, rendered for real
// (pdfkit, `pdf-tools/mingshu-pdf.ts`), on the report tools prefix. Signed GETs, envelope code 200.
//
// - "/pdf/raroz_mingshu_preview" ("record_id", "modules"): a preview PDF. With an "access-token"
//   the archive must be the token's user's; without one it must be a guest archive of the
//   request's device ("zbt_devicesn").
// - "/pdf/raroz_mingshu" (the same two): the final export; needs a valid token and appends an entry
//   to the user's export log.
// - "/pdf/raroz_mingshu_log" ("page", "page_size"): the user's exports newest first, integer ids.
//
// "modules" is a comma-joined list of the 13 life-book identifiers; the chapters follow its
// order. The files are kept under the data folder and served, unsigned, at unguessable addresses
// ("/files/<random>.pdf"): the app's file cache downloads them with a plain GET. They are rendered
// in worker threads (`pdf-tools/pdf-render-pool.ts`); a request with the same owner, kind, archive
// facts and modules as an earlier one gets the file already rendered. A signed-in user's files go
// with the account's cancellation; a guest's previews after `GUEST_PREVIEW_LIFETIME_MS`.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { beijingTimeText, fail, ok, params, type StandInContext } from '../core';
import { accountIdentities, type AccountIdentity } from './account/account-identity';
import { MINGSHU_MODULES, type MingshuArchive } from './pdf-tools/mingshu-pdf';
import { PdfRenderPool } from './pdf-tools/pdf-render-pool';
import { RecordStore, type RecordOwner } from './record/record-store';

export const PDF_TOOLS_PATHS = {
  preview: '/pdf/raroz_mingshu_preview',
  export: '/pdf/raroz_mingshu',
  log: '/pdf/raroz_mingshu_log',
  files: '/files',
} as const;

const Codes = { badRequest: 40001, notSignedIn: 401, noRecord: 40401, renderFailed: 50001 } as const;
const MAX_PAGE_SIZE = 100;

/** How long a guest's preview file is kept. */
export const GUEST_PREVIEW_LIFETIME_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 3600_000;

/** Whose file: an account's ("user_id" of the sign-in answer) or, without a token, a device's. */
type FileOwner = { userId: string } | { deviceSn: string };

class PdfToolsRefusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly tips: string,
  ) {
    super(msg);
  }
}

interface ExportRow {
  id: number;
  name: string;
  gender: string;
  birthday: string;
  url: string;
  modules_json: string;
  created_at: string;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

function positiveInt(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d{1,15}$/.test(text) || Number(text) <= 0)
    throw new PdfToolsRefusal(Codes.badRequest, `${what} invalid`, `${what}参数错误`);
  return Number(text);
}

function modulesOf(text: string | undefined): string[] {
  const ids = (text ?? '').split(',').filter((s) => s !== '');
  if (ids.length === 0) throw new PdfToolsRefusal(Codes.badRequest, 'modules missing', '请选择需要导出内容');
  const known = new Set(MINGSHU_MODULES.map((m) => m.identifier));
  const unknown = ids.find((id) => !known.has(id));
  if (unknown !== undefined) throw new PdfToolsRefusal(Codes.badRequest, `module ${unknown} unknown`, 'modules参数错误');
  if (new Set(ids).size !== ids.length) throw new PdfToolsRefusal(Codes.badRequest, 'modules repeated', 'modules参数错误');
  return ids;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const db = ctx.db;
  const records = new RecordStore(db);
  const identities = accountIdentities(db);
  const base = ctx.prefixes.pdfTools;
  const fileDir = join(ctx.dataDir, 'pdf-tools');
  mkdirSync(fileDir, { recursive: true });
  db.exec(`
    CREATE TABLE IF NOT EXISTS pdf_tools_exports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      record_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      gender TEXT NOT NULL,
      birthday TEXT NOT NULL,
      url TEXT NOT NULL,
      modules_json TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pdf_tools_exports_by_user ON pdf_tools_exports(user_id, id);
    CREATE TABLE IF NOT EXISTS pdf_tools_files (
      name TEXT PRIMARY KEY,
      user_id TEXT,
      device_sn TEXT,
      kind TEXT NOT NULL,
      input_key TEXT NOT NULL,
      pages INTEGER NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pdf_tools_files_by_input ON pdf_tools_files(input_key);
    CREATE INDEX IF NOT EXISTS pdf_tools_files_by_user ON pdf_tools_files(user_id);
  `);
  const pool = new PdfRenderPool();
  app.addHook('onClose', () => pool.close());

  const unlinkUnlisted = (names: string[]) => {
    const listed = db.prepare('SELECT 1 FROM pdf_tools_files WHERE name = ?');
    for (const name of names) if (!listed.get(name)) rmSync(join(fileDir, name), { force: true });
  };
  /** Removes the guest previews older than their lifetime at `nowMs`; answers how many. */
  const sweep = (nowMs = Date.now()): number => {
    const old = db
      .prepare("SELECT name FROM pdf_tools_files WHERE device_sn IS NOT NULL AND kind = 'preview' AND created_ms <= ?")
      .all(nowMs - GUEST_PREVIEW_LIFETIME_MS) as Array<{ name: string }>;
    const del = db.prepare('DELETE FROM pdf_tools_files WHERE name = ?');
    db.transaction(() => old.forEach((r) => del.run(r.name)))();
    unlinkUnlisted(old.map((r) => r.name));
    return old.length;
  };
  // Files from before the list was kept: an export's goes on with its log entry, any other is
  // taken for a guest's preview of the file's age.
  {
    const listed = db.prepare('SELECT 1 FROM pdf_tools_files WHERE name = ?');
    const exportOf = db.prepare("SELECT user_id FROM pdf_tools_exports WHERE url LIKE '%/' || ? LIMIT 1");
    const adopt = db.prepare(
      'INSERT INTO pdf_tools_files (name, user_id, device_sn, kind, input_key, pages, created_ms) VALUES (?, ?, ?, ?, ?, 0, ?)',
    );
    for (const name of readdirSync(fileDir)) {
      if (!/^[0-9a-f]{32}\.pdf$/.test(name) || listed.get(name)) continue;
      const owner = exportOf.get(name) as { user_id: string } | undefined;
      const at = statSync(join(fileDir, name)).mtimeMs;
      if (owner) adopt.run(name, owner.user_id, null, 'export', '', Math.floor(at));
      else adopt.run(name, null, '', 'preview', '', Math.floor(at));
    }
  }
  sweep();
  const sweeper = setInterval(() => sweep(), SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  // Requests of each served file since the last reset (tests read them through the hook).
  const fileRequests = new Map<string, number>();
  const rendered: Array<{ kind: 'preview' | 'export'; name: string; url: string; pages: number }> = [];
  ctx.onReset(() => {
    rendered.length = 0;
    db.exec("DELETE FROM pdf_tools_exports; DELETE FROM pdf_tools_files; DELETE FROM sqlite_sequence WHERE name = 'pdf_tools_exports'");
    inFlight.clear();
    fileRequests.clear();
    rmSync(fileDir, { recursive: true, force: true });
    mkdirSync(fileDir, { recursive: true });
  });
  ctx.onAccountCancelled('pdf-tools', ({ userId }) => {
    const names = (db.prepare('SELECT name FROM pdf_tools_files WHERE user_id = ?').all(userId) as Array<{ name: string }>).map(
      (r) => r.name,
    );
    const n =
      db.prepare('DELETE FROM pdf_tools_exports WHERE user_id = ?').run(userId).changes +
      db.prepare('DELETE FROM pdf_tools_files WHERE user_id = ?').run(userId).changes;
    // The files go once the cancellation has committed; one that failed leaves them listed, and kept.
    setImmediate(() => unlinkUnlisted(names));
    return n;
  });

  const signedIn = (req: FastifyRequest): AccountIdentity => {
    const who = identities.byToken(header(req, 'access-token'));
    if (!who) throw new PdfToolsRefusal(Codes.notSignedIn, 'access token invalid', '登录已失效，请重新登录');
    return who;
  };

  /** The token's user's records and files, or without a token the device's guest records and files. */
  const ownersOf = (req: FastifyRequest, p: Record<string, string>): { records: RecordOwner; files: FileOwner } => {
    if (header(req, 'access-token') !== '') {
      const who = signedIn(req);
      return { records: { userId: who.userCenterId }, files: { userId: who.userId } };
    }
    const deviceSn = p.zbt_devicesn ?? '';
    if (deviceSn === '') throw new PdfToolsRefusal(Codes.badRequest, 'device missing', '设备号不能为空');
    return { records: { deviceSn }, files: { deviceSn } };
  };

  const archiveOf = (owner: RecordOwner, recordId: number): MingshuArchive => {
    const r = records.get(owner, recordId);
    if (!r || r.entity_name !== 'contact') throw new PdfToolsRefusal(Codes.noRecord, 'record not found', '档案不存在或无权访问');
    const attr = (key: string) => r.attributes.list.find((a) => a.key === key)?.value ?? '';
    const birthday = attr('birthday');
    if (!/^\d{14}$/.test(birthday)) throw new PdfToolsRefusal(Codes.badRequest, 'birthday of the record is not 14 digits', '出生信息有误');
    return { name: attr('name'), gender: attr('gender') === 'male' ? 'male' : 'female', birthday };
  };

  const urlOf = (name: string) => `${ctx.url}${base}${PDF_TOOLS_PATHS.files}/${name}`;
  const inFlight = new Map<string, Promise<string>>();

  /** Renders the PDF, keeps it and answers its address; the same input again gets the same file. */
  const render = (owner: FileOwner, archive: MingshuArchive, modules: string[], kind: 'preview' | 'export'): Promise<string> => {
    const key = createHash('sha256')
      .update(JSON.stringify([owner, kind, archive.name, archive.gender, archive.birthday, modules]))
      .digest('hex');
    const kept = db.prepare('SELECT name FROM pdf_tools_files WHERE input_key = ? ORDER BY created_ms DESC LIMIT 1').get(key) as
      { name: string } | undefined;
    if (kept) return Promise.resolve(urlOf(kept.name));
    let running = inFlight.get(key);
    if (!running) {
      running = (async () => {
        let pdf: { bytes: Buffer; pages: number };
        try {
          pdf = await pool.render(archive, modules);
        } catch (e) {
          throw new PdfToolsRefusal(Codes.renderFailed, e instanceof Error ? e.message : String(e), '命书生成失败，请稍后重试');
        }
        const name = `${randomBytes(16).toString('hex')}.pdf`;
        writeFileSync(join(fileDir, name), pdf.bytes);
        db.prepare(
          'INSERT INTO pdf_tools_files (name, user_id, device_sn, kind, input_key, pages, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(name, 'userId' in owner ? owner.userId : null, 'deviceSn' in owner ? owner.deviceSn : null, kind, key, pdf.pages, Date.now());
        rendered.push({ kind, name, url: urlOf(name), pages: pdf.pages });
        return urlOf(name);
      })().finally(() => inFlight.delete(key));
      inFlight.set(key, running);
    }
    return running;
  };

  const moduleJson = (ids: string[]) =>
    ids.map((id) => ({ title: MINGSHU_MODULES.find((m) => m.identifier === id)!.title, identifier: id }));

  type Handler = (req: FastifyRequest, p: Record<string, string>) => Promise<unknown>;
  const route = (path: string, handler: Handler) =>
    app.get(`${base}${path}`, async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        return ok(await handler(req, params(req)));
      } catch (e) {
        if (e instanceof PdfToolsRefusal) return fail(reply, e.code, e.message, e.tips);
        throw e;
      }
    });

  const renderFor = async (owners: { records: RecordOwner; files: FileOwner }, p: Record<string, string>, kind: 'preview' | 'export') => {
    const recordId = positiveInt(p.record_id, 'record_id');
    const modules = modulesOf(p.modules);
    const archive = archiveOf(owners.records, recordId);
    const url = await render(owners.files, archive, modules, kind);
    return { recordId, modules, archive, url };
  };

  route(PDF_TOOLS_PATHS.preview, async (req, p) => {
    const r = await renderFor(ownersOf(req, p), p, 'preview');
    return {
      record_id: r.recordId,
      name: r.archive.name,
      gender: r.archive.gender,
      birthday: r.archive.birthday,
      modules: moduleJson(r.modules),
      url: r.url,
    };
  });

  route(PDF_TOOLS_PATHS.export, async (req, p) => {
    const who = signedIn(req);
    const r = await renderFor({ records: { userId: who.userCenterId }, files: { userId: who.userId } }, p, 'export');
    db.prepare(
      'INSERT INTO pdf_tools_exports (user_id, record_id, name, gender, birthday, url, modules_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      who.userId,
      r.recordId,
      r.archive.name,
      r.archive.gender,
      r.archive.birthday,
      r.url,
      JSON.stringify(r.modules),
      beijingTimeText(),
    );
    return {
      record_id: r.recordId,
      name: r.archive.name,
      gender: r.archive.gender,
      birthday: r.archive.birthday,
      modules: moduleJson(r.modules),
      url: r.url,
    };
  });

  route(PDF_TOOLS_PATHS.log, async (req, p) => {
    const who = signedIn(req);
    const page = positiveInt(p.page, 'page');
    const pageSize = positiveInt(p.page_size, 'page_size');
    if (pageSize > MAX_PAGE_SIZE) throw new PdfToolsRefusal(Codes.badRequest, 'page_size too large', 'page_size参数错误');
    const total = (db.prepare('SELECT COUNT(*) AS n FROM pdf_tools_exports WHERE user_id = ?').get(who.userId) as { n: number }).n;
    const rows = db
      .prepare('SELECT * FROM pdf_tools_exports WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(who.userId, pageSize, (page - 1) * pageSize) as ExportRow[];
    return {
      list: rows.map((row) => ({
        id: row.id,
        name: row.name,
        gender: row.gender,
        birthday: row.birthday,
        url: row.url,
        modules: moduleJson(JSON.parse(row.modules_json) as string[]),
        created_at: row.created_at,
      })),
      page,
      page_size: pageSize,
      total,
    };
  });

  app.get(`${base}${PDF_TOOLS_PATHS.files}/:name`, { config: { unsigned: true } }, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    if (!/^[0-9a-f]{32}\.pdf$/.test(name) || !db.prepare('SELECT 1 FROM pdf_tools_files WHERE name = ?').get(name))
      return reply.code(404).send();
    fileRequests.set(name, (fileRequests.get(name) ?? 0) + 1);
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(fileDir, name));
    } catch {
      return reply.code(404).send();
    }
    return reply.type('application/pdf').header('cache-control', 'no-store').send(bytes);
  });

  // Tests: every export row, the files rendered since the last reset (with their page counts and
  // how often each was requested).
  app.get('/__standin/pdf-tools/exports', async () => db.prepare('SELECT * FROM pdf_tools_exports ORDER BY id').all());
  app.get('/__standin/pdf-tools/files', async () => rendered.map((f) => ({ ...f, requests: fileRequests.get(f.name) ?? 0 })));
  // Tests: removes the guest previews as the sweep at `at` (ms, default now) would.
  app.post('/__standin/pdf-tools/sweep', async (req) => {
    const at = ((req.body ?? {}) as { at?: unknown }).at;
    return { removed: sweep(typeof at === 'number' ? at : undefined) };
  });
}
