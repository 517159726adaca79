// The stand-in judgement-notes service of the main API host: attribute types per segment
// ("mingZhu" 命主反馈, "teacher" 我的点评) with public options, options of each owner's own, and one
// note per (owner, record, segment) holding the chosen option of each type and the segment's
// texts. Signed requests; success is code 0.
//
// Whose notes: with an "access-token" the token's account (a "user_id" naming anybody else, as
// the sign-in's user id or the record service's user-center id, is refused); without one only the
// guest records of "device_sn", and a "user_id" without a token is refused. The "record_id" must
// be one of the owner's records in the record store.
//
// A save is the segment's whole state: the select map is replaced and every text the save leaves
// out is cleared. Deleting options takes only the caller's own; a deleted option keeps its name in
// the notes that chose it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, params, parseJson, type StandInContext } from '../core';
import { accountIdentities } from './account/account-identity';
import { RecordStore, type RecordOwner } from './record/record-store';

/**
 * Registering creates the SQLite tables, seeds them if there are no types yet and mounts the
 * routes. Each request passes through one wrapper that resolves the caller to an owner string and
 * hands it to a handler. That string keys both the caller's own options and the notes, so lists,
 * deletions and saves stay within one owner. Checks throw a refusal at whatever depth they fail,
 * and the wrapper turns it into the failure answer. Saving copies the id and name of each chosen
 * option into the note, so reading a note back needs the types but not the options.
 */
const BASE = '/order_app/notes';

type Segment = 'mingZhu' | 'teacher';
/**
 * Decides which texts a save accepts and which ones a read fills in. The names are plain strings
 * to the compiler, so a new one must also be added to ALL_TEXTS, to NoteRow, to the table and to
 * the upsert in save.
 */
const SEGMENT_TEXTS: Record<Segment, readonly string[]> = {
  mingZhu: ['health', 'family', 'key_record'],
  teacher: ['conclusion', 'remark'],
};
/**
 * A read answers these keys for either segment, so the shape of "input" does not depend on the
 * segment asked for.
 */
const ALL_TEXTS = ['health', 'family', 'key_record', 'conclusion', 'remark'] as const;

/**
 * Both limits are compared with a string's length, which counts UTF-16 units: a character outside
 * the basic plane, such as an emoji, counts as two.
 */
const TEXT_MAX = 100;
const OPTION_MAX = 10;

const Codes = {
  badRequest: 40001,
  notSignedIn: 401,
  forbidden: 403,
  noRecord: 40401,
  noType: 40402,
  noOption: 40403,
  notOwnOption: 40301,
} as const;

// Attribute types and their public options, in our own words.
const SEED: Array<{ id: number; segment: Segment; name: string; options: string[] }> = [
  { id: 11, segment: 'mingZhu', name: '婚姻状况', options: ['未婚', '已婚', '离异', '再婚', '丧偶'] },
  { id: 12, segment: 'mingZhu', name: '子女情况', options: ['暂无子女', '一个孩子', '两个孩子', '三个及以上'] },
  { id: 13, segment: 'mingZhu', name: '职业方向', options: ['公职', '企业职员', '自主经营', '自由职业', '学生', '退休'] },
  { id: 14, segment: 'mingZhu', name: '健康情况', options: ['身体康健', '偶有小恙', '慢性调养', '大病初愈'] },
  { id: 21, segment: 'teacher', name: '格局层次', options: ['上等格局', '中上格局', '中等格局', '平常格局'] },
  { id: 22, segment: 'teacher', name: '准确程度', options: ['十分准确', '大体准确', '部分准确', '出入较大'] },
];

interface OptionRow {
  id: number;
  type_id: number;
  name: string;
  /**
   * Null marks a public option; an own option holds the string built by ownerOf, "u:" or "d:"
   * followed by the id.
   */
  owner: string | null;
  /**
   * 0 or 1. The row stays after a deletion because a later save of a note may still name the
   * option, and save looks it up here.
   */
  deleted: number;
}

interface NoteRow {
  /**
   * JSON object from type id to the chosen option, for example {"11":{"id":1102,"name":"已婚"}}.
   * Types without a choice have no key.
   */
  select_json: string;
  health: string | null;
  family: string | null;
  key_record: string | null;
  conclusion: string | null;
  remark: string | null;
}

/**
 * Being a class of its own lets the route wrapper tell an expected refusal from a real failure,
 * which it throws on.
 */
class NotesRefusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly tips: string,
  ) {
    super(msg);
  }
}

const refuse = (code: number, msg: string, tips: string) => new NotesRefusal(code, msg, tips);

/**
 * A repeated header can arrive as an array, of which the first value counts. A missing one becomes
 * '', which ownerOf takes as no token.
 */
function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

/**
 * Accepts 1 to 15 digits, which stays below the largest safe integer, so the conversion is exact.
 * "007" gives 7; "0", "-3", "1.5" and a missing value are refused.
 */
function positiveInt(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d{1,15}$/.test(text) || Number(text) <= 0)
    throw refuse(Codes.badRequest, `${what} invalid`, `${what}参数错误`);
  return Number(text);
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const db = ctx.db;
  const records = new RecordStore(db);
  const identities = accountIdentities(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS notes_types (id INTEGER PRIMARY KEY, segment TEXT NOT NULL, name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS notes_options (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      owner TEXT,
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS notes_options_by_type ON notes_options(type_id, owner);
    CREATE TABLE IF NOT EXISTS notes_notes (
      owner TEXT NOT NULL,
      record_id INTEGER NOT NULL,
      segment TEXT NOT NULL,
      select_json TEXT NOT NULL DEFAULT '{}',
      health TEXT, family TEXT, key_record TEXT, conclusion TEXT, remark TEXT,
      PRIMARY KEY (owner, record_id, segment)
    );
  `);
  // Puts the tables back to the seed state, dropping all notes and own options as well. The
  // transaction keeps a failure from leaving them half filled.
  const seed = () => {
    db.transaction(() => {
      db.exec('DELETE FROM notes_types; DELETE FROM notes_options; DELETE FROM notes_notes;');
      // Without this the counter would remember the highest id ever used. Once cleared, it follows
      // the seeded ids again: the largest is 2204, so the first own option gets 2205.
      db.exec("DELETE FROM sqlite_sequence WHERE name = 'notes_options'");
      const type = db.prepare('INSERT INTO notes_types (id, segment, name) VALUES (?, ?, ?)');
      const option = db.prepare('INSERT INTO notes_options (id, type_id, name, owner) VALUES (?, ?, ?, NULL)');
      for (const t of SEED) {
        type.run(t.id, t.segment, t.name);
        // Ids are built from the type: the third option of type 14 gets 14 * 100 + 2 + 1 = 1403.
        // They are therefore the same after each reset, but reordering a seed list changes them,
        // and a type has room for 99 options before it runs into the next type's range.
        t.options.forEach((name, i) => option.run(t.id * 100 + i + 1, t.id, name));
      }
    })();
  };
  const hasSeed = db.prepare('SELECT COUNT(*) AS n FROM notes_types').get() as { n: number };
  // Registering on a database that already has types keeps its notes and own options. A change to
  // SEED therefore reaches such a database only through a reset.
  if (hasSeed.n === 0) seed();
  ctx.onReset(seed);
  ctx.onAccountCancelled('notes', ({ userId }) => {
    // Must match the form ownerOf builds for a signed-in caller, or the account's rows would be
    // left behind.
    const owner = `u:${userId}`;
    const a = db.prepare('DELETE FROM notes_notes WHERE owner = ?').run(owner).changes;
    // Here the rows are really removed, unlike in "/attributes/del", since the notes that chose
    // these options go too.
    const b = db.prepare('DELETE FROM notes_options WHERE owner = ?').run(owner).changes;
    return a + b;
  });

  /** The owner of the call and whose records it may name. */
  const ownerOf = (req: FastifyRequest, p: Record<string, string>): { owner: string; records: RecordOwner } => {
    const token = header(req, 'access-token');
    const userId = p.user_id ?? '';
    if (token !== '') {
      const who = identities.byToken(token);
      if (!who) throw refuse(Codes.notSignedIn, 'access token invalid', '登录已失效，请重新登录');
      // Callers may send either of the account's two ids; an empty one counts as not sent.
      if (userId !== '' && userId !== who.userId && userId !== who.userCenterId) {
        throw refuse(Codes.forbidden, 'user_id is not the token holder', '无权访问该用户的批断');
      }
      // Two different ids on purpose: notes and options are kept under the sign-in's user id,
      // while the record store knows the same person by the user-center id.
      return { owner: `u:${who.userId}`, records: { userId: who.userCenterId } };
    }
    if (userId !== '') throw refuse(Codes.notSignedIn, 'user_id without access token', '登录已失效，请重新登录');
    const deviceSn = p.device_sn ?? '';
    if (deviceSn === '') throw refuse(Codes.badRequest, 'device_sn or user_id required', '设备号和用户id 不能都为空');
    // The prefix keeps a device number that happens to equal a user id from reaching that
    // account's notes.
    return { owner: `d:${deviceSn}`, records: { deviceSn } };
  };

  // The lookup is made with the owner, so a record that does not exist and one that belongs to
  // somebody else get the same refusal.
  const ownRecord = (who: { records: RecordOwner }, p: Record<string, string>): number => {
    const id = positiveInt(p.record_id, 'record_id');
    if (!records.get(who.records, id)) throw refuse(Codes.noRecord, 'record not found', '档案不存在或无权访问');
    return id;
  };

  // Serves request parameters and the keys of the select map alike, since both arrive as text.
  const typeOf = (text: string | undefined) => {
    const id = positiveInt(text, 'notes_type_id');
    const row = db.prepare('SELECT id, segment, name FROM notes_types WHERE id = ?').get(id) as
      { id: number; segment: Segment; name: string } | undefined;
    if (!row) throw refuse(Codes.noType, 'notes type not found', '属性类型不存在');
    return row;
  };

  const optionJson = (o: OptionRow) => ({ id: o.id, name: o.name, is_public: o.owner === null ? 1 : 0, notes_type_id: o.type_id });

  type Handler = (req: FastifyRequest, p: Record<string, string>, who: { owner: string; records: RecordOwner }) => unknown;
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) =>
    app.route({
      method,
      url: `${ctx.prefixes.mainApi}${BASE}${path}`,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        try {
          const p = params(req);
          // The owner is resolved before the handler runs, so a bad token is refused ahead of any
          // bad parameter. The handler's result is not awaited: handlers must stay synchronous, or
          // their refusals would escape this catch.
          return ok(handler(req, p, ownerOf(req, p)), 0);
        } catch (e) {
          if (e instanceof NotesRefusal) return fail(reply, e.code, e.message, e.tips);
          throw e;
        }
      },
    });

  route('GET', '/attributes/my', (_req, p, who) => {
    const segment = p.type;
    if (segment !== 'mingZhu' && segment !== 'teacher') throw refuse(Codes.badRequest, 'type invalid', 'type参数错误');
    const recordId = ownRecord(who, p);
    const note = db
      .prepare('SELECT * FROM notes_notes WHERE owner = ? AND record_id = ? AND segment = ?')
      .get(who.owner, recordId, segment) as NoteRow | undefined;
    // A record without a note yet reads as an empty map, so each type below answers with my_select
    // null.
    const chosen = parseJson<Record<string, { id: number; name: string }>>(note?.select_json ?? '{}');
    const types = db.prepare('SELECT id, name FROM notes_types WHERE segment = ? ORDER BY id').all(segment) as Array<{
      id: number;
      name: string;
    }>;
    const input: Record<string, string | null> = {};
    // Keys of the other segment are answered as null rather than left out.
    for (const key of ALL_TEXTS) input[key] = SEGMENT_TEXTS[segment].includes(key) ? (note?.[key] ?? null) : null;
    return {
      select: types.map((t) => {
        // JSON keys are strings, hence the conversion. The name answered is the one copied at save
        // time, so it holds even when the option has been deleted since.
        const c = Object.hasOwn(chosen, String(t.id)) ? chosen[String(t.id)] : undefined;
        return { id: t.id, name: t.name, my_select: c ? { notes_attributes_id: c.id, notes_attributes_name: c.name } : null };
      }),
      input,
    };
  });

  route('GET', '/attributes/list', (_req, p, who) => {
    const type = typeOf(p.notes_type_id);
    // "owner IS NOT NULL" is 0 for public options and 1 for own ones, so public options come
    // first, each group in id order.
    const rows = db
      .prepare(
        'SELECT * FROM notes_options WHERE type_id = ? AND deleted = 0 AND (owner IS NULL OR owner = ?) ORDER BY owner IS NOT NULL, id',
      )
      .all(type.id, who.owner) as OptionRow[];
    return rows.map(optionJson);
  });

  route('POST', '/attributes/add', (_req, p, who) => {
    const type = typeOf(p.notes_type_id);
    // Trimmed before both checks, so a name of blanks counts as empty and outer blanks do not use
    // up the limit.
    const name = (p.name ?? '').trim();
    if (name === '') throw refuse(Codes.badRequest, 'name required', '请输入内容');
    if (name.length > OPTION_MAX) throw refuse(Codes.badRequest, 'name too long', `内容不能超过${OPTION_MAX}`);
    // The SQLite driver types the row id as number or bigint; the JSON answer needs a number.
    const id = Number(
      db.prepare('INSERT INTO notes_options (type_id, name, owner) VALUES (?, ?, ?)').run(type.id, name, who.owner).lastInsertRowid,
    );
    return optionJson(db.prepare('SELECT * FROM notes_options WHERE id = ?').get(id) as OptionRow);
  });

  route('POST', '/attributes/del', (_req, p, who) => {
    // Empty parts are dropped, so "2205,,2206," names two options.
    const parts = (p.id ?? '').split(',').filter((s) => s !== '');
    if (parts.length === 0) throw refuse(Codes.badRequest, 'id required', '请选择内容');
    // Duplicates are removed after conversion, so "2205, 2205" is one id.
    const ids = [...new Set(parts.map((s) => positiveInt(s.trim(), 'id')))];
    // All ids are checked before the first is marked. One that is public, another owner's, unknown
    // or already deleted refuses the whole request and leaves the others untouched.
    db.transaction(() => {
      for (const id of ids) {
        const row = db.prepare('SELECT * FROM notes_options WHERE id = ? AND deleted = 0').get(id) as OptionRow | undefined;
        if (!row || row.owner !== who.owner) throw refuse(Codes.notOwnOption, 'not an own option', '只能删除自己添加的选项');
      }
      const del = db.prepare('UPDATE notes_options SET deleted = 1 WHERE id = ?');
      for (const id of ids) del.run(id);
    })();
    return null;
  });

  // Builds the handler for one segment. Everything is validated before the single write at the
  // end, so a refused save leaves the earlier note as it was.
  const save = (segment: Segment) => (_req: FastifyRequest, p: Record<string, string>, who: { owner: string; records: RecordOwner }) => {
    const recordId = ownRecord(who, p);
    const texts: Record<string, string | null> = {};
    for (const key of SEGMENT_TEXTS[segment]) {
      const v = p[key];
      if (v !== undefined && v.length > TEXT_MAX) throw refuse(Codes.badRequest, `${key} too long`, `内容不能超过${TEXT_MAX}`);
      // A missing text and an empty one are both stored as null.
      texts[key] = v === undefined || v === '' ? null : v;
    }
    const chosen: Record<string, { id: number; name: string }> = {};
    let raw: unknown;
    try {
      // A missing select counts as an empty map and so clears the earlier choices.
      raw = parseJson(p.select ?? '{}');
    } catch {
      throw refuse(Codes.badRequest, 'select invalid', 'select参数错误');
    }
    // null and arrays also have the type "object", so they are ruled out by name.
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw refuse(Codes.badRequest, 'select invalid', 'select参数错误');
    for (const [typeKey, optionId] of Object.entries(raw as Record<string, unknown>)) {
      const type = typeOf(typeKey);
      if (type.segment !== segment) throw refuse(Codes.noType, 'type of another segment', '属性类型不存在');
      // The id must be a JSON number: {"11":1102} passes, {"11":"1102"} is refused.
      if (typeof optionId !== 'number' || !Number.isSafeInteger(optionId))
        throw refuse(Codes.badRequest, 'option id invalid', 'select参数错误');
      // Matching the type as well keeps an option of one type from being chosen under another.
      const option = db.prepare('SELECT * FROM notes_options WHERE id = ? AND type_id = ?').get(optionId, type.id) as OptionRow | undefined;
      // A deleted own option may stay chosen; another owner's never.
      if (!option || (option.owner !== null && option.owner !== who.owner) || (option.deleted && option.owner === null)) {
        throw refuse(Codes.noOption, 'option not found', '选项不存在');
      }
      // Keyed by the id from the table rather than the text sent, so "011" is stored as "11",
      // where a read looks for it.
      chosen[String(type.id)] = { id: option.id, name: option.name };
    }
    // Gives null for the columns of the other segment, which texts does not hold.
    const t = (k: string) => (Object.hasOwn(texts, k) ? texts[k] : null);
    // The primary key allows one row per owner, record and segment; a second save overwrites every
    // column of the first.
    db.prepare(
      `INSERT INTO notes_notes (owner, record_id, segment, select_json, health, family, key_record, conclusion, remark)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (owner, record_id, segment) DO UPDATE SET select_json = excluded.select_json, health = excluded.health,
         family = excluded.family, key_record = excluded.key_record, conclusion = excluded.conclusion, remark = excluded.remark`,
    ).run(who.owner, recordId, segment, JSON.stringify(chosen), t('health'), t('family'), t('key_record'), t('conclusion'), t('remark'));
    return null;
  };
  route('POST', '/save/mingzhu', save('mingZhu'));
  route('POST', '/save/teacher', save('teacher'));
}
