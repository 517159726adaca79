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
// ("/files/<random>.pdf"): the app's file cache downloads them with a plain GET.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, params, type StandInContext } from '../core';
import { accountIdentities, type AccountIdentity } from './account/account-identity';
import { MINGSHU_MODULES, renderMingshuPdf, type MingshuArchive } from './pdf-tools/mingshu-pdf';
import { RecordStore, type RecordOwner } from './record/record-store';

export const PDF_TOOLS_PATHS = {
  preview: '/pdf/raroz_mingshu_preview',
  export: '/pdf/raroz_mingshu',
  log: '/pdf/raroz_mingshu_log',
  files: '/files',
} as const;

const Codes = { badRequest: 40001, notSignedIn: 401, noRecord: 40401, renderFailed: 50001 } as const;
const MAX_PAGE_SIZE = 100;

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
  if (text === undefined || !/^\d{1,15}$/.test(text) || Number(text) <= 0) throw new PdfToolsRefusal(Codes.badRequest, `${what} invalid`, `${what}参数错误`);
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

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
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
  `);
  // Requests of each served file since the last reset (tests read them through the hook).
  const fileRequests = new Map<string, number>();
  const rendered: Array<{ kind: 'preview' | 'export'; name: string; url: string; pages: number }> = [];
  ctx.onReset(() => {
    rendered.length = 0;
    db.exec("DELETE FROM pdf_tools_exports; DELETE FROM sqlite_sequence WHERE name = 'pdf_tools_exports'");
    fileRequests.clear();
    rmSync(fileDir, { recursive: true, force: true });
    mkdirSync(fileDir, { recursive: true });
  });
  ctx.onAccountCancelled('pdf-tools', ({ userId }) => db.prepare('DELETE FROM pdf_tools_exports WHERE user_id = ?').run(userId).changes);

  const signedIn = (req: FastifyRequest): AccountIdentity => {
    const who = identities.byToken(header(req, 'access-token'));
    if (!who) throw new PdfToolsRefusal(Codes.notSignedIn, 'access token invalid', '登录已失效，请重新登录');
    return who;
  };

  /** The token's user's records, or without a token the device's guest records. */
  const recordOwner = (req: FastifyRequest, p: Record<string, string>): RecordOwner => {
    if (header(req, 'access-token') !== '') return { userId: signedIn(req).userCenterId };
    const deviceSn = p.zbt_devicesn ?? '';
    if (deviceSn === '') throw new PdfToolsRefusal(Codes.badRequest, 'device missing', '设备号不能为空');
    return { deviceSn };
  };

  const archiveOf = (owner: RecordOwner, recordId: number): MingshuArchive => {
    const r = records.get(owner, recordId);
    if (!r || r.entity_name !== 'contact') throw new PdfToolsRefusal(Codes.noRecord, 'record not found', '档案不存在或无权访问');
    const attr = (key: string) => r.attributes.list.find((a) => a.key === key)?.value ?? '';
    const birthday = attr('birthday');
    if (!/^\d{14}$/.test(birthday)) throw new PdfToolsRefusal(Codes.badRequest, 'birthday of the record is not 14 digits', '出生信息有误');
    return { name: attr('name'), gender: attr('gender') === 'male' ? 'male' : 'female', birthday };
  };

  /** Renders the PDF, keeps it and answers its address. */
  const render = async (archive: MingshuArchive, modules: string[], kind: 'preview' | 'export'): Promise<string> => {
    let pdf: { bytes: Buffer; pages: number };
    try {
      pdf = await renderMingshuPdf(archive, modules);
    } catch (e) {
      throw new PdfToolsRefusal(Codes.renderFailed, e instanceof Error ? e.message : String(e), '命书生成失败，请稍后重试');
    }
    const name = `${randomBytes(16).toString('hex')}.pdf`;
    writeFileSync(join(fileDir, name), pdf.bytes);
    const url = `${ctx.url}${base}${PDF_TOOLS_PATHS.files}/${name}`;
    rendered.push({ kind, name, url, pages: pdf.pages });
    return url;
  };

  const moduleJson = (ids: string[]) => ids.map((id) => ({ title: MINGSHU_MODULES.find((m) => m.identifier === id)!.title, identifier: id }));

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

  const renderFor = async (owner: RecordOwner, p: Record<string, string>, kind: 'preview' | 'export') => {
    const recordId = positiveInt(p.record_id, 'record_id');
    const modules = modulesOf(p.modules);
    const archive = archiveOf(owner, recordId);
    const url = await render(archive, modules, kind);
    return { recordId, modules, archive, url };
  };

  route(PDF_TOOLS_PATHS.preview, async (req, p) => {
    const r = await renderFor(recordOwner(req, p), p, 'preview');
    return { record_id: r.recordId, name: r.archive.name, gender: r.archive.gender, birthday: r.archive.birthday, modules: moduleJson(r.modules), url: r.url };
  });

  route(PDF_TOOLS_PATHS.export, async (req, p) => {
    const who = signedIn(req);
    const r = await renderFor({ userId: who.userCenterId }, p, 'export');
    db.prepare(
      'INSERT INTO pdf_tools_exports (user_id, record_id, name, gender, birthday, url, modules_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(who.userId, r.recordId, r.archive.name, r.archive.gender, r.archive.birthday, r.url, JSON.stringify(r.modules), nowText());
    return { record_id: r.recordId, name: r.archive.name, gender: r.archive.gender, birthday: r.archive.birthday, modules: moduleJson(r.modules), url: r.url };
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
    if (!/^[0-9a-f]{32}\.pdf$/.test(name)) return reply.code(404).send();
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
}
