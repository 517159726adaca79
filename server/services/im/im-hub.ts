// The stand-in IM service's state: one-to-one messages in SQLite (each party keeps its own copy
// of a conversation, so deleting or clearing on one side leaves the other side's), unread
// counts, user signatures, and the live connections that receive pushes. One hub per stand-in,
// shared by the WebSocket endpoint and the AI consult service that sends as the AI peer.
import type Database from 'better-sqlite3';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StandInContext } from '../../core';
import type { ServerFrame, WireMessage } from '../../../src/platform/im/im-wire';

export const IM_STATUS_SENT = 2;
export const IM_ELEM_TEXT = 1;
export const IM_ELEM_CUSTOM = 2;

/** What a message carries besides its parties; exactly one of `text` and `custom`. */
export interface ImContent {
  text?: string;
  custom?: { data?: string; desc?: string; extension?: string };
  cloudCustomData?: string;
  nick?: string;
  faceUrl?: string;
}

export interface StoredMessage {
  id: number;
  from: string;
  to: string;
  time: number;
  status: number;
  elem: number;
  content: ImContent;
}

interface MessageRow {
  id: number;
  from_user: string;
  to_user: string;
  time: number;
  status: number;
  elem: number;
  text: string | null;
  custom_data: string | null;
  custom_desc: string | null;
  custom_ext: string | null;
  cloud_custom_data: string | null;
  nick: string | null;
  face_url: string | null;
}

/** A live connection as the hub sees it. */
export interface ImConnection {
  userId?: string;
  send(frame: ServerFrame): void;
  close(): void;
}

export type UserSigCheck = 'ok' | 'expired' | 'invalid';

const DEFAULT_SIG_TTL_S = 7 * 24 * 3600;

function b64url(buf: Buffer): string {
  return buf.toString('base64url');
}

function rowToMessage(r: MessageRow): StoredMessage {
  const content: ImContent = {};
  if (r.elem === IM_ELEM_TEXT) content.text = r.text ?? '';
  else content.custom = { data: r.custom_data ?? '', desc: r.custom_desc ?? '', extension: r.custom_ext ?? '' };
  if (r.cloud_custom_data !== null) content.cloudCustomData = r.cloud_custom_data;
  if (r.nick !== null) content.nick = r.nick;
  if (r.face_url !== null) content.faceUrl = r.face_url;
  return { id: r.id, from: r.from_user, to: r.to_user, time: r.time, status: r.status, elem: r.elem, content };
}

/** The message as the frame for `viewer`, one of its parties. */
export function wireFor(m: StoredMessage, viewer: string): WireMessage {
  const w: WireMessage = {
    id: String(m.id),
    time: m.time,
    from: m.from,
    to: m.to,
    self: m.from === viewer,
    status: m.status,
    elem: m.elem,
  };
  if (m.content.text !== undefined) w.text = m.content.text;
  if (m.content.custom !== undefined) w.custom = { ...m.content.custom };
  if (m.content.cloudCustomData !== undefined) w.cloudCustomData = m.content.cloudCustomData;
  if (m.content.nick !== undefined) w.nick = m.content.nick;
  if (m.content.faceUrl !== undefined) w.faceUrl = m.content.faceUrl;
  return w;
}

export class ImHub {
  private readonly secret: Buffer;
  private readonly live = new Map<string, Set<ImConnection>>();
  /** Signatures issued before this moment (ms) no longer count, per user. */
  private readonly revokedBefore = new Map<string, number>();
  private lastId = 0;
  private readonly pendingReads: Array<{ owner: string; peer: string; resolve: () => void; reject: (e: unknown) => void }> = [];

  constructor(
    private readonly db: Database.Database,
    readonly now: () => number = Date.now,
    secret: Buffer = randomBytes(32),
  ) {
    this.secret = secret;
    db.exec(`
      CREATE TABLE IF NOT EXISTS im_messages (
        id INTEGER PRIMARY KEY,
        from_user TEXT NOT NULL,
        to_user TEXT NOT NULL,
        time INTEGER NOT NULL,
        status INTEGER NOT NULL,
        elem INTEGER NOT NULL,
        text TEXT,
        custom_data TEXT,
        custom_desc TEXT,
        custom_ext TEXT,
        cloud_custom_data TEXT,
        nick TEXT,
        face_url TEXT
      );
      CREATE TABLE IF NOT EXISTS im_inbox (
        owner TEXT NOT NULL,
        peer TEXT NOT NULL,
        msg_id INTEGER NOT NULL,
        PRIMARY KEY (owner, msg_id)
      );
      CREATE INDEX IF NOT EXISTS im_inbox_conversation ON im_inbox (owner, peer, msg_id);
      CREATE TABLE IF NOT EXISTS im_reads (
        owner TEXT NOT NULL,
        peer TEXT NOT NULL,
        read_upto INTEGER NOT NULL,
        PRIMARY KEY (owner, peer)
      );
    `);
  }

  reset(): void {
    this.db.exec('DELETE FROM im_messages; DELETE FROM im_inbox; DELETE FROM im_reads;');
    this.revokedBefore.clear();
    for (const set of this.live.values()) for (const c of set) c.close();
    this.live.clear();
  }

  /** Removes everything the user has in the service (account cancellation); answers the rows removed. */
  forgetUser(userId: string): number {
    let n = this.db.prepare('DELETE FROM im_inbox WHERE owner = ?').run(userId).changes;
    n += this.db.prepare('DELETE FROM im_reads WHERE owner = ?').run(userId).changes;
    // Messages no copy refers to any more go too; the other party's copies stay theirs.
    n += this.db
      .prepare('DELETE FROM im_messages WHERE (from_user = ? OR to_user = ?) AND id NOT IN (SELECT msg_id FROM im_inbox)')
      .run(userId, userId).changes;
    this.revokedBefore.set(userId, this.now() + 1);
    for (const c of [...(this.live.get(userId) ?? [])]) this.endSession(c, 'kicked');
    return n;
  }

  // ---- user signatures ----

  /** A signature for `userId`, valid `ttlSeconds` from now. */
  issueUserSig(userId: string, ttlSeconds = DEFAULT_SIG_TTL_S): { sig: string; expiresAt: number } {
    const issuedMs = this.now();
    const expiresAt = Math.floor(issuedMs / 1000) + ttlSeconds;
    const payload = b64url(Buffer.from(JSON.stringify({ u: userId, i: issuedMs, e: expiresAt }), 'utf8'));
    return { sig: `${payload}.${this.mac(payload)}`, expiresAt };
  }

  checkUserSig(userId: string, sig: string): UserSigCheck {
    const dot = sig.indexOf('.');
    if (dot <= 0) return 'invalid';
    const payload = sig.slice(0, dot);
    const expected = Buffer.from(this.mac(payload));
    const given = Buffer.from(sig.slice(dot + 1));
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return 'invalid';
    let claims: { u?: unknown; i?: unknown; e?: unknown };
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
    } catch {
      return 'invalid';
    }
    if (claims.u !== userId || typeof claims.i !== 'number' || typeof claims.e !== 'number') return 'invalid';
    if (claims.e * 1000 <= this.now() || claims.i < (this.revokedBefore.get(userId) ?? 0)) return 'expired';
    return 'ok';
  }

  /** Every signature of the user issued so far stops counting; live sessions end with "sigExpired". */
  expireUserSigs(userId: string): number {
    this.revokedBefore.set(userId, this.now() + 1);
    const sessions = [...(this.live.get(userId) ?? [])];
    for (const c of sessions) this.endSession(c, 'sigExpired');
    return sessions.length;
  }

  private mac(payload: string): string {
    return b64url(createHmac('sha256', this.secret).update(payload).digest());
  }

  // ---- live connections ----

  /** Logs the connection in as `userId`; an earlier session of the same user is kicked off. */
  attach(c: ImConnection, userId: string): void {
    if (c.userId !== undefined) this.detach(c);
    for (const other of [...(this.live.get(userId) ?? [])]) this.endSession(other, 'kicked');
    c.userId = userId;
    let set = this.live.get(userId);
    if (!set) this.live.set(userId, (set = new Set()));
    set.add(c);
  }

  detach(c: ImConnection): void {
    if (c.userId === undefined) return;
    const set = this.live.get(c.userId);
    set?.delete(c);
    if (set && set.size === 0) this.live.delete(c.userId);
    c.userId = undefined;
  }

  liveSessions(userId: string): number {
    return this.live.get(userId)?.size ?? 0;
  }

  private endSession(c: ImConnection, why: 'kicked' | 'sigExpired'): void {
    this.detach(c);
    c.send({ push: why });
    c.close();
  }

  private push(userId: string, kind: 'message' | 'modified', m: StoredMessage): void {
    const set = this.live.get(userId);
    if (!set) return;
    const frame: ServerFrame = { push: kind, message: wireFor(m, userId) };
    for (const c of set) c.send(frame);
  }

  // ---- messages ----

  private nextId(): number {
    if (this.lastId === 0) {
      const row = this.db.prepare('SELECT MAX(id) AS id FROM im_messages').get() as { id: number | null };
      this.lastId = row.id ?? 0;
    }
    // Microsecond-like ids stay well below 2^53, so they travel as exact JSON numbers.
    this.lastId = Math.max(this.lastId + 1, this.now() * 1000);
    return this.lastId;
  }

  /** Stores a message in both parties' copies and pushes it to every live session of both. */
  send(from: string, to: string, content: ImContent, timeSeconds?: number): StoredMessage {
    const elem = content.custom !== undefined ? IM_ELEM_CUSTOM : IM_ELEM_TEXT;
    const m: StoredMessage = {
      id: this.nextId(),
      from,
      to,
      time: timeSeconds ?? Math.floor(this.now() / 1000),
      status: IM_STATUS_SENT,
      elem,
      content: elem === IM_ELEM_TEXT ? { ...content, text: content.text ?? '' } : content,
    };
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO im_messages (id, from_user, to_user, time, status, elem, text, custom_data, custom_desc, custom_ext,
             cloud_custom_data, nick, face_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          m.id,
          from,
          to,
          m.time,
          m.status,
          elem,
          m.content.text ?? null,
          m.content.custom?.data ?? null,
          m.content.custom?.desc ?? null,
          m.content.custom?.extension ?? null,
          m.content.cloudCustomData ?? null,
          m.content.nick ?? null,
          m.content.faceUrl ?? null,
        );
      const inbox = this.db.prepare('INSERT OR IGNORE INTO im_inbox (owner, peer, msg_id) VALUES (?, ?, ?)');
      inbox.run(from, to, m.id);
      inbox.run(to, from, m.id);
    })();
    // A message sent on a user's behalf reaches that user's own sessions too.
    this.push(to, 'message', m);
    if (from !== to) this.push(from, 'message', m);
    return m;
  }

  /** Replaces the content of a message and pushes the new form to both parties. */
  modify(id: number, content: ImContent): StoredMessage | undefined {
    const before = this.message(id);
    if (!before) return undefined;
    const elem = content.custom !== undefined ? IM_ELEM_CUSTOM : IM_ELEM_TEXT;
    this.db
      .prepare(
        `UPDATE im_messages SET elem = ?, text = ?, custom_data = ?, custom_desc = ?, custom_ext = ?, cloud_custom_data = ?
         WHERE id = ?`,
      )
      .run(
        elem,
        elem === IM_ELEM_TEXT ? (content.text ?? '') : null,
        content.custom?.data ?? null,
        content.custom?.desc ?? null,
        content.custom?.extension ?? null,
        content.cloudCustomData ?? before.content.cloudCustomData ?? null,
        id,
      );
    const after = this.message(id)!;
    this.push(after.to, 'modified', after);
    if (after.from !== after.to) this.push(after.from, 'modified', after);
    return after;
  }

  message(id: number): StoredMessage | undefined {
    const row = this.db.prepare('SELECT * FROM im_messages WHERE id = ?').get(id) as MessageRow | undefined;
    return row ? rowToMessage(row) : undefined;
  }

  /** Up to `count` messages of `owner`'s copy of the conversation, newest first, older than `before`. */
  history(owner: string, peer: string, count: number, before?: number): StoredMessage[] {
    const rows = this.db
      .prepare(
        `SELECT m.* FROM im_inbox i JOIN im_messages m ON m.id = i.msg_id
         WHERE i.owner = ? AND i.peer = ? AND i.msg_id < ? ORDER BY i.msg_id DESC LIMIT ?`,
      )
      .all(owner, peer, before ?? Number.MAX_SAFE_INTEGER, count) as MessageRow[];
    return rows.map(rowToMessage);
  }

  /**
   * The history page as the JSON texts of its wire messages for `owner`, newest first: up to
   * `count` of them, stopping before the one that would take the texts past `maxChars` (the first
   * always comes), so that a page of huge messages stays a text the server can write.
   */
  historyTexts(owner: string, peer: string, count: number, before: number | undefined, maxChars: number): string[] {
    const rows = this.db
      .prepare(
        `SELECT m.* FROM im_inbox i JOIN im_messages m ON m.id = i.msg_id
         WHERE i.owner = ? AND i.peer = ? AND i.msg_id < ? ORDER BY i.msg_id DESC LIMIT ?`,
      )
      .iterate(owner, peer, before ?? Number.MAX_SAFE_INTEGER, count) as IterableIterator<MessageRow>;
    const out: string[] = [];
    let chars = 0;
    for (const row of rows) {
      const text = JSON.stringify(wireFor(rowToMessage(row), owner));
      if (out.length > 0 && chars + text.length > maxChars) break;
      out.push(text);
      chars += text.length + 1;
    }
    return out;
  }

  /** Every message of the conversation between the two, newest first (both copies' union). */
  conversation(a: string, b: string): StoredMessage[] {
    const rows = this.db
      .prepare(`SELECT * FROM im_messages WHERE (from_user = ? AND to_user = ?) OR (from_user = ? AND to_user = ?) ORDER BY id DESC`)
      .all(a, b, b, a) as MessageRow[];
    return rows.map(rowToMessage);
  }

  /** Every custom message `from` sent with the description `desc`, oldest first. */
  customMessagesFrom(from: string, desc: string): StoredMessage[] {
    const rows = this.db
      .prepare(`SELECT * FROM im_messages WHERE from_user = ? AND elem = ? AND custom_desc = ? ORDER BY id`)
      .all(from, IM_ELEM_CUSTOM, desc) as MessageRow[];
    return rows.map(rowToMessage);
  }

  /** Removes messages from `owner`'s copy; answers how many were there. */
  deleteFor(owner: string, ids: number[]): number {
    const del = this.db.prepare('DELETE FROM im_inbox WHERE owner = ? AND msg_id = ?');
    return this.db.transaction(() => ids.reduce((n, id) => n + del.run(owner, id).changes, 0))();
  }

  clearFor(owner: string, peer: string): number {
    return this.db.prepare('DELETE FROM im_inbox WHERE owner = ? AND peer = ?').run(owner, peer).changes;
  }

  /**
   * `markRead` for a socket's "read" frame: the marks asked for in one turn of the event loop are
   * written in one transaction, one disk write for a burst of them; settles once written.
   */
  markReadSoon(owner: string, peer: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pendingReads.push({ owner, peer, resolve, reject });
      if (this.pendingReads.length === 1) setImmediate(() => this.flushReads());
    });
  }

  private flushReads(): void {
    const batch = this.pendingReads.splice(0);
    try {
      this.db.transaction(() => {
        const seen = new Set<string>();
        for (const { owner, peer } of batch) {
          const key = JSON.stringify([owner, peer]);
          if (seen.has(key)) continue;
          seen.add(key);
          this.markRead(owner, peer);
        }
      })();
    } catch (e) {
      for (const r of batch) r.reject(e);
      return;
    }
    for (const r of batch) r.resolve();
  }

  markRead(owner: string, peer: string): void {
    const row = this.db.prepare('SELECT MAX(msg_id) AS id FROM im_inbox WHERE owner = ? AND peer = ?').get(owner, peer) as {
      id: number | null;
    };
    this.db
      .prepare(
        'INSERT INTO im_reads (owner, peer, read_upto) VALUES (?, ?, ?) ON CONFLICT (owner, peer) DO UPDATE SET read_upto = excluded.read_upto',
      )
      .run(owner, peer, row.id ?? 0);
  }

  unreadCount(owner: string, peer: string): number {
    const read = this.db.prepare('SELECT read_upto FROM im_reads WHERE owner = ? AND peer = ?').get(owner, peer) as
      { read_upto: number } | undefined;
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM im_inbox i JOIN im_messages m ON m.id = i.msg_id
         WHERE i.owner = ? AND i.peer = ? AND m.from_user = ? AND i.msg_id > ?`,
      )
      .get(owner, peer, peer, read?.read_upto ?? 0) as { n: number };
    return row.n;
  }
}

const SECRET_FILE = 'im-secret';

/**
 * The signing secret: STANDIN_IM_SECRET, or the one kept in the data folder (made on first
 * start, readable by its owner only), so signatures issued before a restart still log in.
 */
export function imSecretIn(dataDir: string): Buffer {
  const fromEnv = process.env.STANDIN_IM_SECRET;
  if (fromEnv) return Buffer.from(fromEnv, 'utf8');
  const file = join(dataDir, SECRET_FILE);
  const made = randomBytes(32).toString('base64url');
  try {
    // 'wx' fails when the file exists, so two stand-ins starting at once keep the same secret.
    writeFileSync(file, made, { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const kept = readFileSync(file, 'utf8').trim();
  if (kept.length < 32) throw new Error(`${file} holds no usable IM secret; delete it to make a new one`);
  return Buffer.from(kept, 'utf8');
}

const hubs = new WeakMap<StandInContext, ImHub>();

/** The hub of this stand-in, made on first use. */
export function imHubOf(ctx: StandInContext): ImHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new ImHub(ctx.db, Date.now, imSecretIn(ctx.dataDir));
    hubs.set(ctx, hub);
    const made = hub;
    ctx.onReset(() => made.reset());
  }
  return hub;
}
