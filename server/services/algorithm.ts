// The stand-in Zi Wei algorithm service: the four chart types and the 三合
// time list, computed by the chart generator from the encrypted "ciphertext"
// parameter, and the per-user chart-drawing settings configuration.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OvAes } from '../../src/ov_crypto';
import { BuildSettings } from '../../src/config/build-settings';
import { fail, okEncrypted, params, type StandInContext } from '../core';
import { AlgorithmConfigError, AlgorithmConfigStore, parseCommonContent, parsePaiSiHuaContent } from './algorithm/algorithm-config-store';
import { accountTokenResolver } from './algorithm/algorithm-users';
import { savedChartContext } from './algorithm/chart-school';
import { SAN_HE_YEAR_RANGE } from './algorithm/chart-request';
import { AlgorithmCodes, CHART_PATHS, chartFailureAnswer } from './algorithm/chart-route';

export { AlgorithmCodes } from './algorithm/chart-route';

export const ALGORITHM_HOOKS = '/__standin/algorithm';

/** One decrypted request, kept for tests (newest last, at most 50). */
export interface AlgorithmRequestRecord {
  method: string;
  path: string;
  /** The decrypted "ciphertext" exactly as sent; null when there was none or it did not decrypt. */
  plain: string | null;
  userId: string | null;
}

class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly tips: string,
    message: string,
  ) {
    super(message);
  }
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const store = new AlgorithmConfigStore(ctx.db);
  const users = accountTokenResolver(ctx.db);
  const records: Array<Omit<AlgorithmRequestRecord, 'plain'> & { plain: () => string | null }> = [];
  ctx.onReset(() => {
    store.reset();
    records.length = 0;
  });
  ctx.onAccountCancelled('algorithm settings', ({ userId }) => store.deleteUser(userId));

  const record = (req: { method: string; url: string }, plain: () => string | null, userId: string | undefined) => {
    const entry = { method: req.method, path: req.url.split('?')[0]!, plain, userId: userId ?? null };
    records.push(entry);
    if (records.length > 50) records.shift();
  };
  const known = (plain: string | null) => () => plain;
  const decryptedLater = (ciphertext: string | undefined, key: string) => () => {
    if (ciphertext === undefined || ciphertext === '') return null;
    try {
      return OvAes.decrypt(ciphertext, key);
    } catch {
      return null;
    }
  };

  /** An envelope the chart work has already written as UTF-8 JSON, sent as it is. */
  const jsonText = (reply: FastifyReply, bytes: Uint8Array) =>
    reply.type('application/json; charset=utf-8').send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));

  /** Runs one handler; a refusal becomes its envelope, anything unexpected a generic one. */
  const answer = async (reply: FastifyReply, run: () => Promise<unknown>) => {
    try {
      return reply.send(await run());
    } catch (e) {
      if (e instanceof Refusal) return fail(reply, e.code, e.message, e.tips);
      if (e instanceof AlgorithmConfigError) return fail(reply, AlgorithmCodes.badParameters, e.message, '参数错误');
      const failed = chartFailureAnswer(e);
      return reply.code(failed.status).send(failed.body);
    }
  };

  /** The "ciphertext" parameter as sent; refused when there is none. */
  const ciphertextOf = (p: Record<string, string>): string => {
    const cipher = p.ciphertext;
    if (cipher === undefined || cipher === '') throw new Refusal(AlgorithmCodes.badCiphertext, '参数错误', 'ciphertext missing');
    return cipher;
  };

  /** The "ciphertext" parameter decrypted as the client wrote it (the raw text, so its key order shows). */
  const plainOf = (p: Record<string, string>): string => {
    const cipher = ciphertextOf(p);
    try {
      return OvAes.decrypt(cipher);
    } catch {
      throw new Refusal(AlgorithmCodes.badCiphertext, '参数错误', 'ciphertext cannot be decrypted');
    }
  };

  /** `plainOf` of a request, which is recorded whether or not it decrypts. */
  const recordedPlainOf = (req: FastifyRequest, userId: string | undefined): string => {
    let plain: string | null = null;
    try {
      plain = plainOf(params(req));
      return plain;
    } finally {
      record(req, known(plain), userId);
    }
  };

  const jsonOf = (plain: string): unknown => {
    try {
      return JSON.parse(plain) as unknown;
    } catch {
      throw new Refusal(AlgorithmCodes.badCiphertext, '参数错误', 'ciphertext is not JSON');
    }
  };

  app.register(
    async (s) => {
      // The "ciphertext" of a chart is decrypted in its job; the record decrypts it again only
      // when the records are read.
      for (const [path, kind] of Object.entries(CHART_PATHS)) {
        s.get(path, (req, reply) =>
          answer(reply, async () => {
            const userId = users.userIdOf(header(req, 'access-token'));
            const ciphertext = params(req).ciphertext ?? '';
            const key = BuildSettings.aesKey;
            record(req, decryptedLater(ciphertext, key), userId);
            // The user's saved common settings and 四化 choices (the defaults for a guest) draw the chart.
            const context = savedChartContext(store, userId);
            return jsonText(reply, await ctx.chartWork.run({ type: 'chart', kind, ciphertext, context, key }));
          }),
        );
      }

      s.get('/algorithm/v2/raroz/pan/sanhe/info', (req, reply) =>
        answer(reply, async () => {
          const plain = recordedPlainOf(req, users.userIdOf(header(req, 'access-token')));
          const decoded = jsonOf(plain) as { param?: unknown } | null;
          const text = String(decoded?.param ?? '').trim();
          const year = /^\d{1,4}$/.test(text) ? Number(text) : NaN;
          if (!(year >= SAN_HE_YEAR_RANGE.min && year <= SAN_HE_YEAR_RANGE.max)) {
            throw new Refusal(AlgorithmCodes.badParameters, '参数错误', 'param must be a year');
          }
          return jsonText(reply, await ctx.chartWork.run({ type: 'sanHeInfo', year, key: BuildSettings.aesKey }));
        }),
      );

      s.get('/algorithm/raroz/zhuanye/config', (req, reply) =>
        answer(reply, async () => {
          const userId = users.userIdOf(header(req, 'access-token'));
          record(req, known(null), userId);
          return okEncrypted(store.configFor(userId));
        }),
      );

      s.post('/algorithm/raroz/zhuanye/save_config', (req, reply) =>
        answer(reply, async () => {
          const userId = users.userIdOf(header(req, 'access-token'));
          const plain = recordedPlainOf(req, userId);
          if (userId === undefined) throw new Refusal(AlgorithmCodes.notSignedIn, '请登录后保存算法设置', 'not signed in');
          const body = jsonOf(plain) as { type?: unknown; content?: unknown } | null;
          if (typeof body?.content !== 'string') throw new AlgorithmConfigError('content must be JSON text');
          if (body.type === 'common') store.save(userId, 'common', parseCommonContent(body.content));
          else if (body.type === 'paiSiHua') store.save(userId, 'paiSiHua', parsePaiSiHuaContent(body.content));
          else throw new AlgorithmConfigError('type must be "common" or "paiSiHua"');
          return { code: 200, msg: 'success', tips: '', data: null };
        }),
      );
    },
    { prefix: ctx.prefixes.mainApi },
  );

  // ---- test hooks ----
  app.get(`${ALGORITHM_HOOKS}/requests`, async () => ({
    requests: records.map(({ method, path, plain, userId }): AlgorithmRequestRecord => ({ method, path, plain: plain(), userId })),
  }));
}
