// The stand-in invitation service of the main API host: each signed-in user's own invitation
// code (made once, unique, random), the invitation page's configuration, the reward log of an
// inviter, and the verification of an inviter's code by the invited user. Signed requests only;
// the caller is the owner of the "access-token" (a valid token of the account service), never an
// id the request names. Success is code 200; every refusal a non-200 code with tips.
//
// Rules of a verification: the code must exist, must not be the caller's own, and the caller may
// enter a code only once. The inviter is then granted "base_days" reward days (one log row), once
// for each handset (or, for an account without a phone, e-mail address): an account made again on
// the same one takes the code without a reward ("is_receive" 0). A reward stays once earned, also
// when the invitee cancels the account. Wrong codes are limited per account and client address.
//
// Test hooks under /__standin/invitation: GET /codes lists {userId, code, fromInviterCode};
// POST /make-code {phone} or {email} makes that account's own code as the generation call does
// and answers {code}.
import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, params, type StandInContext } from '../core';
import { AttemptCounter } from './account/account-limits';
import { handsetOf } from './account/account-service';

const BASE = '/app_component/invitation';
export const INVITATION_HOOKS = '/__standin/invitation';

const BASE_DAYS = 3;
const GIVE_DAYS = 3;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

const Codes = {
  notSignedIn: 401,
  badCode: 40401,
  ownCode: 40402,
  alreadyEntered: 40403,
  missingCode: 40001,
  tooManyAttempts: 42901,
} as const;

/** Wrong codes an account, and a client address, may enter within the window. */
const WRONG_CODES_PER_ACCOUNT = 10;
const WRONG_CODES_PER_CLIENT = 30;
const WRONG_CODE_WINDOW_MS = 15 * 60_000;

// Pictures of the invitation page, drawn here.
const IMAGES: Record<string, string> = {
  top: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="240" viewBox="0 0 375 240"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A2785"/><stop offset="1" stop-color="#7B63D6"/></linearGradient></defs><rect width="375" height="240" fill="url(#g)"/><circle cx="300" cy="60" r="46" fill="none" stroke="#F9E59F" stroke-opacity="0.5"/><path d="M300 34l6 13.5 14.6 1.5-11 9.9 3.2 14.4-12.8-7.4-12.8 7.4 3.2-14.4-11-9.9 14.6-1.5z" fill="#F9E59F"/></svg>`,
  introduction: `<svg xmlns="http://www.w3.org/2000/svg" width="345" height="90" viewBox="0 0 345 90"><rect width="345" height="90" rx="12" fill="#FFF6DD"/><text x="172" y="55" text-anchor="middle" font-size="22" font-weight="700" fill="#8A5A00">邀请好友 同享福利</text></svg>`,
  bottom: `<svg xmlns="http://www.w3.org/2000/svg" width="345" height="50" viewBox="0 0 345 50"><defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#F2B84B"/><stop offset="1" stop-color="#E8873A"/></linearGradient></defs><rect width="345" height="50" rx="25" fill="url(#b)"/></svg>`,
};

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

function serverTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const db = ctx.db;
  db.exec(`
    CREATE TABLE IF NOT EXISTS invitation_codes (
      user_id TEXT PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      from_inviter_code TEXT,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS invitation_welfare (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      inviter_user_id TEXT NOT NULL,
      invitee_user_id TEXT NOT NULL,
      invitee_account TEXT,
      action TEXT NOT NULL,
      day INTEGER NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS invitation_rewarded (
      invitee_key TEXT PRIMARY KEY,
      welfare_id INTEGER NOT NULL,
      created_ms INTEGER NOT NULL
    );
  `);
  const wrongCodes = new AttemptCounter();
  const reset = () => {
    db.exec('DELETE FROM invitation_codes; DELETE FROM invitation_welfare; DELETE FROM invitation_rewarded;');
    wrongCodes.clear();
  };
  ctx.onReset(reset);
  ctx.onAccountCancelled('invitation', ({ userId }) => {
    const a = db.prepare('DELETE FROM invitation_codes WHERE user_id = ?').run(userId).changes;
    const b = db.prepare('DELETE FROM invitation_welfare WHERE inviter_user_id = ?').run(userId).changes;
    // The inviter's reward for this invitee stays theirs; only the link to the account goes.
    const c = db.prepare("UPDATE invitation_welfare SET invitee_user_id = '' WHERE invitee_user_id = ?").run(userId).changes;
    return a + b + c;
  });

  /** What one invitee earns a reward as: the handset of its phone, else its e-mail address (hashed). */
  const inviteeKey = (userId: string): string | undefined => {
    const row = db.prepare('SELECT phone, email FROM account_users WHERE pk = ?').get(Number(userId)) as
      { phone: string | null; email: string | null } | undefined;
    const id = row?.phone ? `phone:${handsetOf(row.phone)}` : row?.email ? `email:${row.email.toLowerCase()}` : undefined;
    return id === undefined ? undefined : createHash('sha256').update(id).digest('hex');
  };

  /** The caller's user id and account from a valid access token, or none. */
  const caller = (req: FastifyRequest): { userId: string; account: string; address: string } | null => {
    const token = header(req, 'access-token');
    if (token === '') return null;
    const row = db
      .prepare(
        `SELECT u.pk AS pk, u.account AS account FROM account_tokens t JOIN account_users u ON u.pk = t.user_pk
          WHERE t.access_token = ? AND t.access_expires_ms > ?`,
      )
      .get(token, Date.now()) as { pk: number; account: string } | undefined;
    return row ? { userId: String(row.pk), account: row.account, address: req.ip } : null;
  };

  const codeRow = (userId: string) =>
    db.prepare('SELECT * FROM invitation_codes WHERE user_id = ?').get(userId) as
      { user_id: string; code: string; from_inviter_code: string | null } | undefined;

  /** The user's own code, made on first use. */
  const ownCode = (userId: string): string => {
    const found = codeRow(userId);
    if (found) return found.code;
    for (;;) {
      const code = Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)]).join('');
      const r = db
        .prepare('INSERT OR IGNORE INTO invitation_codes (user_id, code, created_ms) VALUES (?, ?, ?)')
        .run(userId, code, Date.now());
      if (r.changes === 1) return code;
      const again = codeRow(userId);
      if (again) return again.code;
    }
  };

  type Handler = (req: FastifyRequest, reply: FastifyReply, who: { userId: string; account: string; address: string }) => unknown;
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) =>
    app.route({
      method,
      url: `${ctx.prefixes.mainApi}${BASE}${path}`,
      handler: async (req, reply) => {
        const who = caller(req);
        if (!who) return fail(reply, Codes.notSignedIn, 'unauthorized', '登录已失效，请重新登录');
        return handler(req, reply, who);
      },
    });

  route('POST', '/code/generate', (_req, _reply, who) => ok({ code: ownCode(who.userId) }));

  route('GET', '/config', () =>
    ok({
      base_days: BASE_DAYS,
      give_days: GIVE_DAYS,
      top_background_image: `${ctx.url}${ctx.prefixes.mainApi}${BASE}/images/top.svg`,
      introduction_image: `${ctx.url}${ctx.prefixes.mainApi}${BASE}/images/introduction.svg`,
      subtitle: '好友填写邀请码后到账',
      introduction: `1. 好友在「我的资料」中填写你的邀请码\n2. 每成功邀请一位好友，你可得${BASE_DAYS}天奖励`,
      bottom_background_image: `${ctx.url}${ctx.prefixes.mainApi}${BASE}/images/bottom.svg`,
    }),
  );

  route('GET', '/welfare/log', (_req, _reply, who) => {
    const rows = db.prepare('SELECT * FROM invitation_welfare WHERE inviter_user_id = ? ORDER BY id DESC').all(who.userId) as Array<{
      id: number;
      invitee_account: string | null;
      action: string;
      day: number;
      created_ms: number;
    }>;
    return ok({
      list: rows.map((r) => ({
        welfare_id: r.id,
        user_id: Number(who.userId),
        account: r.invitee_account,
        title: '邀请好友奖励',
        action: r.action,
        day: r.day,
        created_at: serverTime(r.created_ms),
      })),
      invite_num: rows.length,
    });
  });

  route('POST', '/verify', (req, reply, who) => {
    const code = params(req).code ?? '';
    if (code === '') return fail(reply, Codes.missingCode, 'code required', '请输入邀请码');
    const now = Date.now();
    const accountKey = `account:${who.userId}`;
    const clientKey = `client:${who.address}`;
    if (
      wrongCodes.count(accountKey, now, WRONG_CODE_WINDOW_MS) >= WRONG_CODES_PER_ACCOUNT ||
      wrongCodes.count(clientKey, now, WRONG_CODE_WINDOW_MS) >= WRONG_CODES_PER_CLIENT
    ) {
      return fail(reply, Codes.tooManyAttempts, 'too many wrong codes', '尝试次数过多，请稍后再试');
    }
    // The transaction decides and writes; the answer is sent after it (a transaction function
    // may not return a reply, which is a promise).
    const outcome = db.transaction((): { refusal: readonly [number, string, string] } | { received: 0 | 1 } => {
      const inviter = db.prepare('SELECT user_id FROM invitation_codes WHERE code = ?').get(code) as { user_id: string } | undefined;
      if (!inviter) {
        wrongCodes.add(accountKey, now);
        wrongCodes.add(clientKey, now);
        return { refusal: [Codes.badCode, 'invalid code', '邀请码不存在'] };
      }
      if (inviter.user_id === who.userId) return { refusal: [Codes.ownCode, 'own code', '不能填写自己的邀请码'] };
      ownCode(who.userId);
      if (codeRow(who.userId)!.from_inviter_code) return { refusal: [Codes.alreadyEntered, 'already entered', '您已填写过邀请码'] };
      db.prepare('UPDATE invitation_codes SET from_inviter_code = ? WHERE user_id = ?').run(code, who.userId);
      const key = inviteeKey(who.userId);
      if (key !== undefined && db.prepare('SELECT 1 FROM invitation_rewarded WHERE invitee_key = ?').get(key)) return { received: 0 };
      const welfare = db
        .prepare(
          'INSERT INTO invitation_welfare (inviter_user_id, invitee_user_id, invitee_account, action, day, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(inviter.user_id, who.userId, who.account, 'add', BASE_DAYS, now);
      if (key !== undefined)
        db.prepare('INSERT INTO invitation_rewarded (invitee_key, welfare_id, created_ms) VALUES (?, ?, ?)').run(
          key,
          Number(welfare.lastInsertRowid),
          now,
        );
      return { received: 1 };
    })();
    return 'refusal' in outcome ? fail(reply, ...outcome.refusal) : ok({ is_receive: outcome.received });
  });

  route('GET', '/user/code/status', (_req, _reply, who) => {
    const row = codeRow(who.userId);
    return ok({ is_using: row?.from_inviter_code ? 1 : 0, from_inviter_code: row?.from_inviter_code ?? null });
  });

  // The page's pictures are plain images: unsigned.
  app.get(`${ctx.prefixes.mainApi}${BASE}/images/:name`, { config: { unsigned: true } }, async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '');
    const image = Object.hasOwn(IMAGES, name) ? IMAGES[name] : undefined;
    if (!image) return reply.code(404).send();
    return reply.type('image/svg+xml').send(image);
  });

  app.post(`${INVITATION_HOOKS}/make-code`, async (req, reply) => {
    const b = (req.body ?? {}) as { phone?: unknown; email?: unknown };
    const row = (
      typeof b.phone === 'string'
        ? db.prepare('SELECT pk FROM account_users WHERE phone = ?').get(b.phone)
        : typeof b.email === 'string'
          ? db.prepare('SELECT pk FROM account_users WHERE email = ?').get(b.email)
          : undefined
    ) as { pk: number } | undefined;
    if (!row) return reply.code(404).send({ ok: false, message: 'no such account' });
    return { code: ownCode(String(row.pk)) };
  });

  app.get(`${INVITATION_HOOKS}/codes`, async () => ({
    codes: (
      db.prepare('SELECT user_id, code, from_inviter_code FROM invitation_codes ORDER BY created_ms').all() as Array<{
        user_id: string;
        code: string;
        from_inviter_code: string | null;
      }>
    ).map((r) => ({ userId: r.user_id, code: r.code, fromInviterCode: r.from_inviter_code })),
  }));
}
