// The stand-in account server: sign-in by password or SMS code, tokens,
// profile and avatar, verification codes, captcha, registration, binding,
// password change and recovery, cancellation and the visitor report. No SMS
// or mail leaves this machine: sent codes are read through the test hooks.
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { files, params, type StandInContext } from '../core';
import { AccountService, MAX_AVATAR_BYTES, type AccountAnswer, type AccountConfig } from './account/account-service';

export const ACCOUNT_HOOKS = '/__standin/account';

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const service = new AccountService(ctx.db, (account) => ctx.deleteAccountRows(account));
  ctx.onReset(() => service.reset());
  const base = `${ctx.prefixes.account}/auth`;

  // Base URL of the avatar images. The signed "Host" header carries no port, so
  // the server's own address is used; images load directly, not through the relay.
  const origin = () => `${ctx.url}${ctx.prefixes.account}`;
  const token = (req: FastifyRequest) => header(req, 'access_token');

  const send = async (reply: FastifyReply, run: () => AccountAnswer | Promise<AccountAnswer>, client = '') => {
    const answer = await service.answer(run, client);
    return reply.code(answer.status).send(answer.body);
  };

  type Handler = (req: FastifyRequest) => AccountAnswer | Promise<AccountAnswer>;
  const route = (method: 'GET' | 'POST' | 'PUT', path: string, handler: Handler, config?: FastifyContextConfig) => {
    app.route({
      method,
      url: `${base}${path}`,
      config,
      // The client's address keys the per-client limits on attempts and sends.
      handler: (req, reply) => send(reply, () => handler(req), req.ip),
    });
  };

  route('POST', '/user/password', (req) => service.loginByPassword(params(req), params(req)));
  route('POST', '/user/quick', (req) => service.loginBySmsCode(params(req), params(req)));
  route('POST', '/token', (req) => service.refreshToken(token(req), params(req)));
  route('GET', '/user/info', (req) => service.getUserInfo(token(req), origin()));
  route('PUT', '/user/info', (req) => service.updateUserInfo(token(req), params(req), origin()));
  route(
    'POST',
    '/user/avatar',
    async (req) => {
      const file = (await files(req)).find((f) => f.fieldName === 'file');
      return service.uploadAvatar(token(req), file && { bytes: file.bytes, mimeType: file.mimeType }, origin());
    },
    { multipart: { files: 1, fileSize: MAX_AVATAR_BYTES, fields: 32 } },
  );
  route('POST', '/sms', (req) => service.sendSmsCode(params(req)));
  route('POST', '/email', (req) => service.sendEmailCode(params(req)));
  route('GET', '/uuid', () => service.newCaptcha());
  route('GET', '/verify/code', (req) => service.captchaImage(params(req)));
  route('POST', '/user', (req) => service.registerWithEmail(params(req), params(req)));
  route('POST', '/user/phone', (req) => service.bindPhone(token(req), params(req)));
  route('POST', '/user/email', (req) => service.bindEmail(token(req), params(req)));
  route('POST', '/user/password/reset', (req) => service.changePassword(token(req), params(req)));
  route('POST', '/user/password/forget', (req) => service.resetPassword(params(req)));
  route('POST', '/user/cancellation', (req) => service.cancelAccount(params(req)));
  route('GET', '/common/agreement', (req) => service.cancelAgreement(params(req)));
  route('POST', '/user/visitor/report', (req) => service.visitorReport(params(req)));

  // Avatars are plain network images: unsigned.
  app.get(`${base}/avatar/:name`, { config: { unsigned: true } }, async (req, reply) => {
    const file = service.avatarFile((req.params as { name: string }).name);
    if (!file) return reply.code(404).send();
    return reply.type(file.mime).header('cache-control', 'no-cache').send(file.bytes);
  });

  // ---- test hooks ----
  // Codes sent to one address; every address's only with all=1.
  app.get(`${ACCOUNT_HOOKS}/codes`, async (req, reply) => {
    const { target, all } = req.query as { target?: string; all?: string };
    if (!target && all !== '1') return reply.code(400).send({ ok: false, message: 'target required (all=1 lists every address)' });
    return { codes: service.sentCodes(target || undefined) };
  });
  app.get(`${ACCOUNT_HOOKS}/captchas`, async () => ({ captchas: service.captchas() }));
  app.post(`${ACCOUNT_HOOKS}/config`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    for (const key of Object.keys(service.config) as Array<keyof AccountConfig>) {
      if (typeof body[key] === 'number' && Number.isFinite(body[key])) service.config[key] = body[key] as number;
    }
    return { config: service.config };
  });
  app.post(`${ACCOUNT_HOOKS}/expire-codes`, async (req) => {
    const target = ((req.body ?? {}) as { target?: unknown }).target;
    return { expired: service.expireCodes(typeof target === 'string' ? target : undefined) };
  });
  app.post(`${ACCOUNT_HOOKS}/expire-access-tokens`, async () => ({ expired: service.expireAccessTokens() }));
  app.post(`${ACCOUNT_HOOKS}/users`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const p: Record<string, string | undefined> = {};
    for (const key of ['phone', 'email', 'password', 'nickname', 'avatarPngBase64']) {
      if (typeof body[key] === 'string') p[key] = body[key] as string;
    }
    // Profile numbers as the profile page saves them (the birthday in seconds).
    for (const key of ['gender', 'birthday']) {
      if (typeof body[key] === 'number' && Number.isInteger(body[key])) p[key] = String(body[key]);
    }
    return send(reply, () => service.seedUser(p, origin()));
  });
}
