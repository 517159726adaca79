import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { CancelledAccount } from '../../core/user-rows';
import { AttemptCounter } from './account-limits';
import { captchaImageText } from './account-captcha-image';
import { hashPassword, isAcceptablePassword, verifyPassword } from './account-passwords';
import { ACCOUNT_TABLES, createAccountSchema } from './account-schema';

/** The account server's answer: HTTP status and the {code, msg, tips, data} envelope. */
export interface AccountAnswer {
  status: number;
  body: { code: number; msg: string; tips: string; data: unknown };
}

/** Business codes of the account server; 304071-304073 ask the app for a graphic captcha. */
export const AccountCodes = {
  ok: 0,
  tokenInvalid: 401,
  badRequest: 400001,
  phoneInvalid: 400002,
  emailInvalid: 400003,
  tooFrequent: 300101,
  tooManyAttempts: 300102,
  codeMissing: 300201,
  codeWrong: 300202,
  codeExpired: 300203,
  accountOrPasswordWrong: 300301,
  emailRegistered: 300302,
  passwordInvalid: 300303,
  passwordMismatch: 300304,
  phoneTaken: 300305,
  emailTaken: 300306,
  targetNotBound: 300307,
  accountNotFound: 300308,
  refreshInvalid: 300401,
  avatarInvalid: 300501,
  captchaRequired: 304071,
  captchaWrong: 304072,
  captchaExpired: 304073,
} as const;

export interface AccountConfig {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  codeTtlSeconds: number;
  /** Minimum seconds between two codes to the same address. */
  resendIntervalSeconds: number;
  captchaTtlSeconds: number;
  /** SMS codes to one phone within the window after which a captcha is demanded. */
  captchaAfterSends: number;
  captchaWindowSeconds: number;
  /** Failed password sign-ins to one account within the window after which it is locked. */
  passwordFailuresPerAccount: number;
  /** Wrong codes for one address within the window (over all its codes). */
  codeFailuresPerTarget: number;
  /** Failed password and code attempts from one client within the window. */
  failuresPerClient: number;
  failureWindowSeconds: number;
  /** Codes sent on behalf of one client within the send window, to any address. */
  sendsPerClient: number;
  sendWindowSeconds: number;
  /** Shifts the service's clock (tests of expiry). */
  timeOffsetMs: number;
}

export const DEFAULT_ACCOUNT_CONFIG: AccountConfig = {
  accessTokenTtlSeconds: 7200,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  codeTtlSeconds: 300,
  resendIntervalSeconds: 60,
  captchaTtlSeconds: 300,
  captchaAfterSends: 1,
  captchaWindowSeconds: 600,
  passwordFailuresPerAccount: 5,
  codeFailuresPerTarget: 10,
  failuresPerClient: 20,
  failureWindowSeconds: 900,
  sendsPerClient: 30,
  sendWindowSeconds: 3600,
  timeOffsetMs: 0,
};

const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';
const TOO_FREQUENT = '验证码发送过于频繁，请稍后再试';

const MAX_CODE_ATTEMPTS = 5;
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

const CANCEL_AGREEMENT = {
  content: [
    '1. 注销后，您将无法再使用该账号登录，账号下的档案、设置与记录将被清除且无法恢复。',
    '2. 已购买的服务与权益将随账号一并失效。',
    '3. 注销前请确认账号处于安全状态，且无未完成的订单或纠纷。',
  ],
  foot: { title: '注销须知', desc: '点击同意即表示您已阅读并同意上述内容', url: null },
};

type Params = Record<string, string | undefined>;

interface UserRow {
  pk: number;
  account: string;
  user_center_id: string;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  device_sn: string | null;
  register_time: number;
  register_app_id: number | null;
  nickname: string | null;
  avatar: string | null;
  gender: number | null;
  birthday: number | null;
  realname: string | null;
  marriage: number | null;
  job: number | null;
  province: string | null;
  city: string | null;
  area: string | null;
  birth_province: string | null;
  birth_city: string | null;
  birth_area: string | null;
  last_login_time: number | null;
  last_login_app: number | null;
  last_login_version_id: number | null;
  visitor_id: string | null;
  score: number;
  created_at: string;
  updated_at: string;
}

interface TokenRow {
  access_token: string;
  refresh_token: string;
  user_pk: number;
  open_id: string;
  create_at: number;
  access_expires_ms: number;
  refresh_expires_ms: number;
}

interface CodeRow {
  id: number;
  channel: string;
  target: string;
  code: string;
  created_ms: number;
  expires_ms: number;
  attempts: number;
  used_ms: number | null;
}

/** A refused request; becomes the answer's envelope. */
class AccountRefusal extends Error {
  constructor(
    readonly code: number,
    readonly tips: string,
    readonly status = 200,
  ) {
    super(tips);
  }
}

function refuse(code: number, tips: string, status = 200): never {
  throw new AccountRefusal(code, tips, status);
}

function ok(data: unknown = null): AccountAnswer {
  return { status: 200, body: { code: AccountCodes.ok, msg: 'success', tips: '', data } };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in UTC+8, the service's own time zone. */
function serverTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}

/** A safe integer, or null for anything else (digits past 2^53 would be stored rounded). */
function intOrNull(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d{1,16}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Longest profile texts, in characters. */
const PROFILE_TEXT_LIMITS: Record<string, number> = {
  nickname: 20,
  realname: 32,
  province: 64,
  city: 64,
  area: 64,
  birth_province: 64,
  birth_city: 64,
  birth_area: 64,
};

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

function isImage(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return jpeg || png;
}

/** Phone numbers are digits, optionally after the "00" international prefix. */
function isPhone(text: string): boolean {
  return /^\d{5,20}$/.test(text);
}

/**
 * The handset a phone text reaches, for counting sends and failures: digits after the
 * international prefix without its zeros ("0086…", "00086…" and "0008…" alike), a number without
 * one in mainland China.
 */
export function handsetOf(phone: string): string {
  return phone.startsWith('00') ? phone.replace(/^0+/, '') : `86${phone}`;
}

function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/**
 * The stand-in account server: accounts with scrypt-hashed passwords,
 * single-use verification codes and captchas with expiry, access and refresh
 * tokens checked on every call. Every statement binds its parameters.
 */
export class AccountService {
  config: AccountConfig = { ...DEFAULT_ACCOUNT_CONFIG };
  private readonly failures = new AttemptCounter();
  private readonly sends = new AttemptCounter();
  /** Who is calling (the client's address), for the per-client limits. */
  private readonly client = new AsyncLocalStorage<string>();
  /** Verified against for unknown accounts, so they take as long as known ones. */
  private dummyHash: Promise<string> | undefined;

  /**
   * `deleteAccountRows` removes what the other services keep for a cancelled
   * account; it runs inside the cancellation's transaction.
   */
  constructor(
    private readonly db: Database,
    private readonly deleteAccountRows: (account: CancelledAccount) => unknown = () => undefined,
    private readonly verify: typeof verifyPassword = verifyPassword,
    private readonly hash: typeof hashPassword = hashPassword,
  ) {
    createAccountSchema(db);
  }

  now(): number {
    return Date.now() + this.config.timeOffsetMs;
  }

  reset(): void {
    this.db.transaction(() => {
      for (const table of ACCOUNT_TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    })();
    this.config = { ...DEFAULT_ACCOUNT_CONFIG };
    this.failures.clear();
    this.sends.clear();
  }

  /**
   * Runs `fn` in a transaction that is committed also when the call is refused,
   * so that the use of a code or captcha (and failed attempts) persists.
   */
  private tx(fn: () => AccountAnswer): AccountAnswer {
    let refusal: AccountRefusal | undefined;
    const answer = this.db.transaction(() => {
      try {
        return fn();
      } catch (e) {
        if (!(e instanceof AccountRefusal)) throw e;
        refusal = e;
        return undefined;
      }
    })();
    if (refusal) throw refusal;
    return answer!;
  }

  /** Runs one call from `client` (its address), turning a refusal into its envelope. */
  async answer(run: () => AccountAnswer | Promise<AccountAnswer>, client = ''): Promise<AccountAnswer> {
    try {
      return await this.client.run(client, run);
    } catch (e) {
      if (e instanceof AccountRefusal) {
        return { status: e.status, body: { code: e.code, msg: e.message, tips: e.tips, data: null } };
      }
      throw e;
    }
  }

  // ---- sign-in ----

  async loginByPassword(p: Params, client: Params): Promise<AccountAnswer> {
    const account = p.account ?? '';
    const password = p.password ?? '';
    if (account === '' || password === '') refuse(AccountCodes.badRequest, '请输入账号和密码');
    // Per account and client: a guesser elsewhere does not lock the owner out.
    const accountKey = `password:${account.toLowerCase()}|${this.clientAddress()}`;
    this.refuseWhenLocked(accountKey, this.config.passwordFailuresPerAccount);
    // Counted as failed until it has passed, so that attempts running at once count too.
    const attempt = this.countFailure(accountKey);
    const user = this.db
      .prepare('SELECT * FROM account_users WHERE account = ? OR email = ? OR phone = ? LIMIT 1')
      .get(account, account, account) as UserRow | undefined;
    // The same answer, after the same work, for an unknown account and a wrong password.
    this.dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
    const stored = user?.password_hash ?? (await this.dummyHash);
    const matches = await this.verify(password, stored);
    if (!user || !user.password_hash || !matches) refuse(AccountCodes.accountOrPasswordWrong, '账号或密码错误');
    this.failures.remove(attempt.clientKey, attempt.at);
    this.failures.forget(accountKey);
    return ok(this.signIn(user, p, client));
  }

  loginBySmsCode(p: Params, client: Params): AccountAnswer {
    const phone = p.phone ?? '';
    const code = p.code ?? '';
    if (!isPhone(phone)) refuse(AccountCodes.phoneInvalid, '请输入正确的手机号');
    if (code === '') refuse(AccountCodes.codeMissing, '请输入验证码');
    return this.tx(() => {
      this.consumeCode('sms', [phone], code);
      let user = this.db.prepare('SELECT * FROM account_users WHERE phone = ?').get(phone) as UserRow | undefined;
      user ??= this.createUser({ phone }, client);
      return ok(this.signIn(user, p, client));
    });
  }

  refreshToken(accessToken: string, p: Params): AccountAnswer {
    const refreshToken = p.refresh_token ?? '';
    return this.tx(() => {
      const row = this.db.prepare('SELECT * FROM account_tokens WHERE refresh_token = ?').get(refreshToken) as TokenRow | undefined;
      if (!row || row.refresh_expires_ms <= this.now() || (accessToken !== '' && accessToken !== row.access_token)) {
        refuse(AccountCodes.refreshInvalid, '登录已过期，请重新登录');
      }
      // A refresh token serves once: the old pair is replaced.
      this.db.prepare('DELETE FROM account_tokens WHERE access_token = ?').run(row.access_token);
      const user = this.userByPk(row.user_pk);
      if (!user) refuse(AccountCodes.refreshInvalid, '登录已过期，请重新登录');
      return ok(this.issueCredential(user));
    });
  }

  // ---- profile ----

  getUserInfo(accessToken: string, origin: string): AccountAnswer {
    const user = this.requireUser(accessToken);
    return ok(this.userRecord(user, origin));
  }

  updateUserInfo(accessToken: string, p: Params, origin: string): AccountAnswer {
    const user = this.requireUser(accessToken);
    const changes: Record<string, string | number> = {};
    for (const key of ['gender', 'birthday', 'marriage', 'job']) {
      if (p[key] === undefined || p[key] === '') continue;
      const value = intOrNull(p[key]);
      if (value === null) refuse(AccountCodes.badRequest, '参数错误');
      changes[key] = value;
    }
    for (const [key, limit] of Object.entries(PROFILE_TEXT_LIMITS)) {
      const value = nonEmpty(p[key]);
      if (value === undefined) continue;
      if ([...value].length > limit) refuse(AccountCodes.badRequest, key === 'nickname' ? '昵称不能超过20个字' : '参数错误');
      changes[key] = value;
    }
    const columns = Object.keys(changes);
    if (columns.length > 0) {
      // Column names come from the fixed lists above, never from the request.
      const sets = [...columns.map((c) => `${c} = ?`), 'updated_at = ?'].join(', ');
      this.db
        .prepare(`UPDATE account_users SET ${sets} WHERE pk = ?`)
        .run(...columns.map((c) => changes[c]), serverTimeText(this.now()), user.pk);
    }
    return ok(this.userRecord(this.userByPk(user.pk)!, origin));
  }

  uploadAvatar(accessToken: string, file: { bytes: Uint8Array; mimeType: string } | undefined, origin: string): AccountAnswer {
    const user = this.requireUser(accessToken);
    if (!file || file.bytes.length === 0) refuse(AccountCodes.avatarInvalid, '请选择图片');
    if (file.bytes.length > MAX_AVATAR_BYTES) refuse(AccountCodes.avatarInvalid, '图片不能超过5MB');
    if (!isImage(file.bytes)) refuse(AccountCodes.avatarInvalid, '图片格式不支持');
    const png = file.bytes[0] === 0x89;
    const name = `${randomUUID().replace(/-/g, '')}.${png ? 'png' : 'jpeg'}`;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM account_avatars WHERE user_pk = ?').run(user.pk);
      this.db
        .prepare('INSERT INTO account_avatars (name, user_pk, mime, bytes, created_ms) VALUES (?, ?, ?, ?, ?)')
        .run(name, user.pk, png ? 'image/png' : 'image/jpeg', Buffer.from(file.bytes), this.now());
      this.db.prepare('UPDATE account_users SET avatar = ?, updated_at = ? WHERE pk = ?').run(name, serverTimeText(this.now()), user.pk);
    })();
    return ok(this.userRecord(this.userByPk(user.pk)!, origin));
  }

  avatarFile(name: string): { mime: string; bytes: Buffer } | undefined {
    const row = this.db.prepare('SELECT mime, bytes FROM account_avatars WHERE name = ?').get(name) as
      { mime: string; bytes: Buffer } | undefined;
    return row;
  }

  // ---- codes and captcha ----

  sendSmsCode(p: Params): AccountAnswer {
    const phone = p.phone ?? '';
    if (!isPhone(phone)) refuse(AccountCodes.phoneInvalid, '请输入正确的手机号');
    const uuid = p.uuid ?? '';
    const answer = p.verify_code ?? '';
    return this.tx(() => {
      if (uuid !== '') {
        this.consumeCaptcha(uuid, answer);
      } else {
        // Per handset, whatever form of the number the request writes.
        const since = this.now() - this.config.captchaWindowSeconds * 1000;
        if (this.smsCodesTo(phone, since).length >= this.config.captchaAfterSends) refuse(AccountCodes.captchaRequired, '请输入图形验证码');
      }
      this.issueCode('sms', phone);
      return ok(null);
    });
  }

  sendEmailCode(p: Params): AccountAnswer {
    const email = p.email ?? '';
    if (!isEmail(email)) refuse(AccountCodes.emailInvalid, '请输入正确的邮箱地址');
    return this.tx(() => {
      this.issueCode('email', email.toLowerCase());
      return ok(null);
    });
  }

  newCaptcha(): AccountAnswer {
    const uuid = randomUUID();
    const answer = String(randomInt(0, 10000)).padStart(4, '0');
    const now = this.now();
    this.db
      .prepare('INSERT INTO account_captchas (uuid, answer, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
      .run(uuid, answer, now, now + this.config.captchaTtlSeconds * 1000);
    return ok({ uuid });
  }

  captchaImage(p: Params): AccountAnswer {
    const row = this.db.prepare('SELECT * FROM account_captchas WHERE uuid = ?').get(p.uuid ?? '') as
      { answer: string; expires_ms: number; used_ms: number | null } | undefined;
    if (!row || row.used_ms !== null || row.expires_ms <= this.now()) {
      refuse(AccountCodes.captchaExpired, '图形验证码已失效，请重新获取');
    }
    return ok({ image: captchaImageText(row.answer) });
  }

  // ---- registration, binding, password, cancellation ----

  async registerWithEmail(p: Params, client: Params): Promise<AccountAnswer> {
    const email = (p.email ?? '').toLowerCase();
    const password = p.password ?? '';
    if (!isEmail(email)) refuse(AccountCodes.emailInvalid, '请输入正确的邮箱地址');
    if (!isAcceptablePassword(password)) refuse(AccountCodes.passwordInvalid, '密码需为6～18位英文、数字或常用符号');
    if (password !== (p.password_confirmation ?? '')) refuse(AccountCodes.passwordMismatch, '两次密码输入不一致');
    // The code first: only who holds the address learns whether it is registered, and the hash
    // is made only for a request that can succeed.
    const check = (use: boolean) => {
      this.consumeCode('email', [email], p.code ?? '', use);
      if (this.db.prepare('SELECT pk FROM account_users WHERE email = ?').get(email)) refuse(AccountCodes.emailRegistered, '该邮箱已注册');
    };
    return this.limitedPerClient(async () => {
      this.tx(() => {
        check(false);
        return ok(null);
      });
      const hash = await this.hash(password);
      return this.tx(() => {
        check(true);
        this.createUser({ email, passwordHash: hash }, client);
        return ok(null);
      });
    });
  }

  bindPhone(accessToken: string, p: Params): AccountAnswer {
    const user = this.requireUser(accessToken);
    const phone = p.phone ?? '';
    if (!isPhone(phone)) refuse(AccountCodes.phoneInvalid, '请输入正确的手机号');
    return this.tx(() => {
      // The number bound is the one the code went to, area code included.
      const targets = this.phoneTargets(phone);
      const taken = (target: string) => this.db.prepare('SELECT pk FROM account_users WHERE phone = ? AND pk <> ?').get(target, user.pk);
      if (targets.every(taken)) refuse(AccountCodes.phoneTaken, '该手机号已绑定其他账号');
      const target = this.consumeCode('sms', targets, p.code ?? '', false);
      if (taken(target)) refuse(AccountCodes.phoneTaken, '该手机号已绑定其他账号');
      this.consumeCode('sms', [target], p.code ?? '');
      this.db.prepare('UPDATE account_users SET phone = ?, updated_at = ? WHERE pk = ?').run(target, serverTimeText(this.now()), user.pk);
      return ok(null);
    });
  }

  bindEmail(accessToken: string, p: Params): AccountAnswer {
    const user = this.requireUser(accessToken);
    const email = (p.email ?? '').toLowerCase();
    if (!isEmail(email)) refuse(AccountCodes.emailInvalid, '请输入正确的邮箱地址');
    return this.tx(() => {
      const other = this.db.prepare('SELECT pk FROM account_users WHERE email = ? AND pk <> ?').get(email, user.pk);
      if (other) refuse(AccountCodes.emailTaken, '该邮箱已绑定其他账号');
      this.consumeCode('email', [email], p.code ?? '');
      this.db.prepare('UPDATE account_users SET email = ?, updated_at = ? WHERE pk = ?').run(email, serverTimeText(this.now()), user.pk);
      return ok(null);
    });
  }

  /** Change by a signed-in user: the code goes to the account's own phone or e-mail. */
  async changePassword(accessToken: string, p: Params): Promise<AccountAnswer> {
    const user = this.requireUser(accessToken);
    const password = p.password ?? '';
    if (!isAcceptablePassword(password)) refuse(AccountCodes.passwordInvalid, '密码需为6～18位英文、数字或常用符号');
    if (password !== (p.password_confirmation ?? '')) refuse(AccountCodes.passwordMismatch, '两次密码输入不一致');
    this.tx(() => {
      this.consumeOwnerCode(user, p.type ?? '', p.code ?? '', false);
      return ok(null);
    });
    const hash = await this.hash(password);
    return this.tx(() => {
      const fresh = this.userByPk(user.pk);
      if (!fresh) refuse(AccountCodes.tokenInvalid, '登录已失效，请重新登录', 401);
      this.consumeOwnerCode(fresh, p.type ?? '', p.code ?? '');
      this.db
        .prepare('UPDATE account_users SET password_hash = ?, updated_at = ? WHERE pk = ?')
        .run(hash, serverTimeText(this.now()), fresh.pk);
      // The other sessions of the account end; the one that changed the password stays.
      this.db.prepare('DELETE FROM account_tokens WHERE user_pk = ? AND access_token <> ?').run(fresh.pk, accessToken);
      return ok(null);
    });
  }

  /**
   * Recovery while signed out; every session of the account ends. The code is checked before
   * anything else is looked at: an unknown account answers as a known one does until a code
   * sent to the address has been given, and the new password is hashed only after that.
   */
  async resetPassword(p: Params): Promise<AccountAnswer> {
    const account = p.account ?? '';
    const type = p.type ?? '';
    const password = p.password ?? '';
    const code = p.code ?? '';
    if (type !== 'phone' && type !== 'email') refuse(AccountCodes.badRequest, '参数错误');
    if (!isAcceptablePassword(password)) refuse(AccountCodes.passwordInvalid, '密码需为6～18位英文、数字或常用符号');
    /** The account the code proves, by the exact address it was sent to. */
    const owner = (use: boolean): UserRow => {
      let user: UserRow | undefined;
      if (type === 'phone') {
        const target = this.consumeCode('sms', this.phoneTargets(account), code, use);
        user = this.db.prepare('SELECT * FROM account_users WHERE phone = ?').get(target) as UserRow | undefined;
      } else {
        const email = account.toLowerCase();
        this.consumeCode('email', [email], code, use);
        user = this.db.prepare('SELECT * FROM account_users WHERE email = ?').get(email) as UserRow | undefined;
      }
      if (!user) refuse(AccountCodes.accountNotFound, '账号不存在');
      return user;
    };
    return this.limitedPerClient(async () => {
      this.tx(() => {
        owner(false);
        return ok(null);
      });
      const hash = await this.hash(password);
      return this.tx(() => {
        const user = owner(true);
        this.db
          .prepare('UPDATE account_users SET password_hash = ?, updated_at = ? WHERE pk = ?')
          .run(hash, serverTimeText(this.now()), user.pk);
        this.db.prepare('DELETE FROM account_tokens WHERE user_pk = ?').run(user.pk);
        return ok(null);
      });
    });
  }

  /** Removes the account and everything kept for it. */
  cancelAccount(p: Params): AccountAnswer {
    const user = this.requireUser(p.access_token ?? '');
    return this.tx(() => {
      const phone = nonEmpty(p.phone);
      const email = nonEmpty(p.email);
      if (phone !== undefined) {
        if (phone !== user.phone) refuse(AccountCodes.targetNotBound, '账号未绑定该手机号');
        this.consumeOwnerCode(user, 'phone', p.code ?? '');
      } else if (email !== undefined) {
        if (email.toLowerCase() !== (user.email ?? '').toLowerCase()) {
          refuse(AccountCodes.targetNotBound, '账号未绑定该邮箱');
        }
        this.consumeOwnerCode(user, 'email', p.code ?? '');
      } else refuse(AccountCodes.badRequest, '参数错误');
      // What the other services keep for the account goes with it.
      this.deleteAccountRows({ userId: String(user.pk), userCenterId: user.user_center_id });
      this.db.prepare('DELETE FROM account_tokens WHERE user_pk = ?').run(user.pk);
      this.db.prepare('DELETE FROM account_avatars WHERE user_pk = ?').run(user.pk);
      this.db.prepare('DELETE FROM account_users WHERE pk = ?').run(user.pk);
      return ok(null);
    });
  }

  cancelAgreement(p: Params): AccountAnswer {
    if ((p.type ?? '') !== 'cancel') refuse(AccountCodes.badRequest, '参数错误');
    // The terms travel as JSON text inside "data".
    return ok(JSON.stringify(CANCEL_AGREEMENT));
  }

  visitorReport(p: Params): AccountAnswer {
    const uniqueId = p.unique_id ?? '';
    const productId = p.product_id ?? '';
    if (uniqueId === '' || productId === '') refuse(AccountCodes.badRequest, '参数错误');
    const now = this.now();
    return this.tx(() => {
      const found = this.db
        .prepare('SELECT user_id FROM account_visitors WHERE unique_id = ? AND product_id = ?')
        .get(uniqueId, productId) as { user_id: string } | undefined;
      if (found) {
        this.db
          .prepare('UPDATE account_visitors SET reported_ms = ?, channel = ?, app_version = ? WHERE user_id = ?')
          .run(now, p.channel ?? null, p.app_version ?? null, found.user_id);
        return ok({ user_id: found.user_id });
      }
      const userId = `v${randomBytes(8).toString('hex')}`;
      this.db
        .prepare(
          `INSERT INTO account_visitors (user_id, unique_id, product_id, platform, channel, app_version, created_ms, reported_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, uniqueId, productId, p.platform ?? null, p.channel ?? null, p.app_version ?? null, now, now);
      return ok({ user_id: userId });
    });
  }

  // ---- test hooks ----

  sentCodes(target?: string): Array<{ channel: string; target: string; code: string; expiresMs: number; used: boolean }> {
    const rows = (
      target === undefined
        ? this.db.prepare('SELECT * FROM account_codes ORDER BY id').all()
        : this.db.prepare('SELECT * FROM account_codes WHERE target = ? ORDER BY id').all(target)
    ) as CodeRow[];
    return rows.map((r) => ({
      channel: r.channel,
      target: r.target,
      code: r.code,
      expiresMs: r.expires_ms,
      used: r.used_ms !== null,
    }));
  }

  captchas(): Array<{ uuid: string; answer: string; expiresMs: number; used: boolean }> {
    const rows = this.db.prepare('SELECT * FROM account_captchas ORDER BY created_ms').all() as Array<{
      uuid: string;
      answer: string;
      expires_ms: number;
      used_ms: number | null;
    }>;
    return rows.map((r) => ({ uuid: r.uuid, answer: r.answer, expiresMs: r.expires_ms, used: r.used_ms !== null }));
  }

  /** Makes the codes sent to a target (or all) expire now. */
  expireCodes(target?: string): number {
    const now = this.now() - 1;
    const info =
      target === undefined
        ? this.db.prepare('UPDATE account_codes SET expires_ms = ? WHERE used_ms IS NULL').run(now)
        : this.db.prepare('UPDATE account_codes SET expires_ms = ? WHERE used_ms IS NULL AND target = ?').run(now, target);
    return info.changes;
  }

  /** Makes the access tokens of an account expire now (refresh tokens stay valid). */
  expireAccessTokens(): number {
    return this.db.prepare('UPDATE account_tokens SET access_expires_ms = ?').run(this.now() - 1).changes;
  }

  /** Creates an account directly (for tests and demo data). */
  async seedUser(p: Params, origin: string): Promise<AccountAnswer> {
    const passwordHash = p.password ? await hashPassword(p.password) : undefined;
    return this.tx(() => {
      const user = this.createUser(
        { phone: nonEmpty(p.phone), email: nonEmpty(p.email)?.toLowerCase(), passwordHash, nickname: nonEmpty(p.nickname) },
        {},
      );
      this.db
        .prepare('UPDATE account_users SET gender = ?, birthday = ? WHERE pk = ?')
        .run(intOrNull(p.gender), intOrNull(p.birthday), user.pk);
      const png = p.avatarPngBase64 ? Buffer.from(p.avatarPngBase64, 'base64') : undefined;
      if (png && isImage(png)) {
        const name = `${randomUUID().replace(/-/g, '')}.png`;
        this.db
          .prepare('INSERT INTO account_avatars (name, user_pk, mime, bytes, created_ms) VALUES (?, ?, ?, ?, ?)')
          .run(name, user.pk, 'image/png', png, this.now());
        this.db.prepare('UPDATE account_users SET avatar = ? WHERE pk = ?').run(name, user.pk);
      }
      return ok(this.userRecord(this.userByPk(user.pk)!, origin));
    });
  }

  // ---- internals ----

  private userByPk(pk: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM account_users WHERE pk = ?').get(pk) as UserRow | undefined;
  }

  /** The targets a code for this phone may have been sent to: as typed, or with "00" and an area code. */
  private phoneTargets(phone: string): string[] {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT target FROM account_codes WHERE channel = 'sms' AND used_ms IS NULL
           AND (target = ? OR (target LIKE '00%' AND length(target) - length(?) BETWEEN 3 AND 6
             AND substr(target, -length(?)) = ?))`,
      )
      .all(phone, phone, phone, phone) as Array<{ target: string }>;
    return rows.length > 0 ? rows.map((r) => r.target) : [phone];
  }

  /** The SMS codes sent since `sinceMs` to the handset of `phone`, in any form of its number. */
  private smsCodesTo(phone: string, sinceMs: number): Array<{ created_ms: number }> {
    const handset = handsetOf(phone);
    // Every form of a handset's number ends in its digits after any country code of 86.
    const tail = handset.startsWith('86') ? handset.slice(2) : handset;
    const rows = this.db
      .prepare(
        "SELECT target, created_ms FROM account_codes WHERE channel = 'sms' AND created_ms > ? AND substr(target, -length(?)) = ? ORDER BY id",
      )
      .all(sinceMs, tail, tail) as Array<{ target: string; created_ms: number }>;
    return rows.filter((r) => handsetOf(r.target) === handset);
  }

  private clientAddress(): string {
    return this.client.getStore() ?? '';
  }

  /**
   * Runs a call that answers whether an account exists or that hashes a password: refused while
   * the client has too many recent failures, and every refusal of it counts as one.
   */
  private async limitedPerClient(run: () => Promise<AccountAnswer>): Promise<AccountAnswer> {
    this.refuseWhenLocked(undefined, 0);
    try {
      return await run();
    } catch (e) {
      // A wrong code has been counted already.
      if (e instanceof AccountRefusal && e.code !== AccountCodes.codeWrong) this.countFailure(undefined);
      throw e;
    }
  }

  /** The access token's user; an unknown or expired token is refused with HTTP 401. */
  private requireUser(accessToken: string): UserRow {
    const row = this.db.prepare('SELECT * FROM account_tokens WHERE access_token = ?').get(accessToken) as TokenRow | undefined;
    if (!row || accessToken === '' || row.access_expires_ms <= this.now()) {
      refuse(AccountCodes.tokenInvalid, '登录已失效，请重新登录', 401);
    }
    const user = this.userByPk(row.user_pk);
    if (!user) refuse(AccountCodes.tokenInvalid, '登录已失效，请重新登录', 401);
    return user;
  }

  private issueCode(channel: 'sms' | 'email', target: string): void {
    const now = this.now();
    const clientKey = `send:${this.client.getStore() ?? ''}`;
    if (this.sends.count(clientKey, now, this.config.sendWindowSeconds * 1000) >= this.config.sendsPerClient) {
      refuse(AccountCodes.tooFrequent, TOO_FREQUENT);
    }
    const last =
      channel === 'sms'
        ? this.smsCodesTo(target, 0).at(-1)
        : (this.db
            .prepare('SELECT created_ms FROM account_codes WHERE channel = ? AND target = ? ORDER BY id DESC LIMIT 1')
            .get(channel, target) as { created_ms: number } | undefined);
    if (last && now - last.created_ms < this.config.resendIntervalSeconds * 1000) {
      refuse(AccountCodes.tooFrequent, TOO_FREQUENT);
    }
    this.sends.add(clientKey, now);
    // A new code replaces any earlier one to the same address.
    this.db.prepare('UPDATE account_codes SET used_ms = ? WHERE channel = ? AND target = ? AND used_ms IS NULL').run(now, channel, target);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare('INSERT INTO account_codes (channel, target, code, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)')
      .run(channel, target, code, now, now + this.config.codeTtlSeconds * 1000);
  }

  /**
   * Checks the latest code sent to one of the targets and answers the target it was sent to;
   * uses it up unless `use` is false (a check before slow work, which counts a wrong code all
   * the same).
   */
  private consumeCode(channel: 'sms' | 'email', targets: string[], code: string, use = true): string {
    if (code === '') refuse(AccountCodes.codeMissing, '请输入验证码');
    // Per handset or address and client: a guesser elsewhere does not lock the owner out.
    const targetKeys = [
      ...new Set(targets.map((t) => `code:${channel}:${channel === 'sms' ? handsetOf(t) : t.toLowerCase()}|${this.clientAddress()}`)),
    ];
    for (const key of targetKeys) this.refuseWhenLocked(key, this.config.codeFailuresPerTarget);
    const placeholders = targets.map(() => '?').join(', ');
    const row = this.db
      .prepare(
        `SELECT * FROM account_codes WHERE channel = ? AND used_ms IS NULL AND target IN (${placeholders})
         ORDER BY id DESC LIMIT 1`,
      )
      .get(channel, ...targets) as CodeRow | undefined;
    if (!row) refuse(AccountCodes.codeMissing, '请先获取验证码');
    const now = this.now();
    if (row.expires_ms <= now) {
      this.db.prepare('UPDATE account_codes SET used_ms = ? WHERE id = ?').run(now, row.id);
      refuse(AccountCodes.codeExpired, '验证码已过期，请重新获取');
    }
    if (row.code !== code) {
      const attempts = row.attempts + 1;
      this.db
        .prepare('UPDATE account_codes SET attempts = ?, used_ms = ? WHERE id = ?')
        .run(attempts, attempts >= MAX_CODE_ATTEMPTS ? now : null, row.id);
      for (const key of targetKeys) this.countFailure(key);
      refuse(AccountCodes.codeWrong, '验证码错误');
    }
    if (use) this.db.prepare('UPDATE account_codes SET used_ms = ? WHERE id = ?').run(now, row.id);
    return row.target;
  }

  /** Refuses while `key` (when given) or the calling client has too many recent failures. */
  private refuseWhenLocked(key: string | undefined, limit: number): void {
    const now = this.now();
    const window = this.config.failureWindowSeconds * 1000;
    const clientKey = `client:${this.clientAddress()}`;
    if (
      (key !== undefined && this.failures.count(key, now, window) >= limit) ||
      this.failures.count(clientKey, now, window) >= this.config.failuresPerClient
    ) {
      refuse(AccountCodes.tooManyAttempts, TOO_MANY_ATTEMPTS);
    }
  }

  /** Counts a failure of `key` (when given) and of the calling client. */
  private countFailure(key: string | undefined): { clientKey: string; at: number } {
    const now = this.now();
    const clientKey = `client:${this.clientAddress()}`;
    if (key !== undefined) this.failures.add(key, now);
    this.failures.add(clientKey, now);
    return { clientKey, at: now };
  }

  /** A code sent to the account's own phone ("phone") or e-mail ("email"). */
  private consumeOwnerCode(user: UserRow, type: string, code: string, use = true): void {
    // A code proves the exact number it was sent to, area code included.
    if (type === 'phone') {
      if (!user.phone) refuse(AccountCodes.targetNotBound, '账号未绑定手机号');
      this.consumeCode('sms', [user.phone], code, use);
    } else if (type === 'email') {
      if (!user.email) refuse(AccountCodes.targetNotBound, '账号未绑定邮箱');
      this.consumeCode('email', [user.email.toLowerCase()], code, use);
    } else refuse(AccountCodes.badRequest, '参数错误');
  }

  private consumeCaptcha(uuid: string, answer: string): void {
    const row = this.db.prepare('SELECT * FROM account_captchas WHERE uuid = ?').get(uuid) as
      { answer: string; expires_ms: number; used_ms: number | null } | undefined;
    const now = this.now();
    if (!row || row.used_ms !== null || row.expires_ms <= now) {
      refuse(AccountCodes.captchaExpired, '图形验证码已失效，请重新获取');
    }
    // One try per captcha: a wrong answer needs a new image.
    this.db.prepare('UPDATE account_captchas SET used_ms = ? WHERE uuid = ?').run(now, uuid);
    if (row.answer.toLowerCase() !== answer.trim().toLowerCase()) refuse(AccountCodes.captchaWrong, '图形验证码错误');
  }

  private createUser(fields: { phone?: string; email?: string; passwordHash?: string; nickname?: string }, client: Params): UserRow {
    const now = this.now();
    const text = serverTimeText(now);
    for (let attempt = 0; ; attempt++) {
      const account = `qx${randomInt(10_000_000, 100_000_000)}`;
      if (this.db.prepare('SELECT pk FROM account_users WHERE account = ?').get(account)) {
        if (attempt < 20) continue;
        throw new Error('no free account name');
      }
      const info = this.db
        .prepare(
          `INSERT INTO account_users (account, user_center_id, phone, email, password_hash, device_sn, register_time,
             register_app_id, nickname, score, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(
          account,
          randomUUID().replace(/-/g, ''),
          fields.phone ?? null,
          fields.email ?? null,
          fields.passwordHash ?? null,
          nonEmpty(client.zbt_devicesn) ?? null,
          Math.floor(now / 1000),
          intOrNull(client.zbt_appid),
          fields.nickname ?? null,
          text,
          text,
        );
      return this.userByPk(Number(info.lastInsertRowid))!;
    }
  }

  private signIn(user: UserRow, p: Params, client: Params): Record<string, unknown> {
    this.db
      .prepare(
        `UPDATE account_users SET last_login_time = ?, last_login_app = ?, last_login_version_id = ?,
           visitor_id = COALESCE(?, visitor_id) WHERE pk = ?`,
      )
      .run(
        Math.floor(this.now() / 1000),
        intOrNull(client.zbt_appid),
        intOrNull((client.zbt_code_tag ?? '').replace(/\D/g, '')),
        nonEmpty(p.visitor_id) ?? null,
        user.pk,
      );
    return this.issueCredential(user);
  }

  private issueCredential(user: UserRow): Record<string, unknown> {
    const now = this.now();
    const createAt = Math.floor(now / 1000);
    const accessToken = randomBytes(24).toString('hex');
    const refreshToken = randomBytes(24).toString('hex');
    const openId = randomBytes(12).toString('hex');
    this.db
      .prepare(
        `INSERT INTO account_tokens (access_token, refresh_token, user_pk, open_id, create_at, access_expires_ms, refresh_expires_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accessToken,
        refreshToken,
        user.pk,
        openId,
        createAt,
        now + this.config.accessTokenTtlSeconds * 1000,
        now + this.config.refreshTokenTtlSeconds * 1000,
      );
    return {
      user_id: String(user.pk),
      access_token: accessToken,
      expire_in: this.config.accessTokenTtlSeconds,
      refresh_token: refreshToken,
      open_id: openId,
      scope: ['user_info'],
      is_visitor: false,
      create_at: createAt,
      user_center_id: user.user_center_id,
    };
  }

  /** The 29-key user record; `origin` is the service's public base URL, for the avatar. */
  private userRecord(user: UserRow, origin: string): Record<string, unknown> {
    return {
      id: String(user.pk),
      account: user.account,
      phone: user.phone,
      email: user.email,
      device_sn: user.device_sn,
      user_center_id: user.user_center_id,
      register_time: user.register_time,
      register_app_id: user.register_app_id,
      aid: user.register_app_id,
      user_id: String(user.pk),
      nickname: user.nickname,
      avatar: user.avatar ? `${origin}/auth/avatar/${user.avatar}` : null,
      gender: user.gender,
      birthday: user.birthday,
      realname: user.realname,
      marriage: user.marriage,
      job: user.job,
      province: user.province,
      city: user.city,
      area: user.area,
      birth_province: user.birth_province,
      birth_city: user.birth_city,
      birth_area: user.birth_area,
      last_login_time: user.last_login_time,
      last_login_app: user.last_login_app,
      last_login_version_id: user.last_login_version_id,
      created_at: user.created_at,
      updated_at: user.updated_at,
      score: user.score,
    };
  }
}
