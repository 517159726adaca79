// The stand-in Zi Wei algorithm service: the four chart types and the 三合
// time list, computed by the chart generator from the encrypted "ciphertext"
// parameter, and the per-user chart-drawing settings configuration.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { OvAes } from '../../src/ov_crypto';
import { BuildSettings } from '../../src/config/build-settings';
import { fail, okEncrypted, params, type StandInContext } from '../core';
import { bytesPayload } from '../core/bytes-payload';
import { SendTurns } from '../core/send-turns';
import { ChartSignatureError, type ChartAnswer, type ChartJob } from '../core/chart-work';
import type { FrontChartAsk } from '../core/chart-fronts';
import {
  AlgorithmConfigError,
  AlgorithmConfigStore,
  parseCommonContent,
  parsePaiSiHuaContent,
} from './algorithm/algorithm-config-store';
import { accountTokenResolver } from './algorithm/algorithm-users';
import { SAN_HE_YEAR_RANGE, ageReckoningOf, type ChartKind } from './algorithm/chart-request';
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

function optionalHeader(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const store = new AlgorithmConfigStore(ctx.db);
  const users = accountTokenResolver(ctx.db);
  // The "ciphertext" of a chart request is decrypted with its chart, off the main loop; its
  // record decrypts it again only when the records are read.
  const records: Array<Omit<AlgorithmRequestRecord, 'plain'> & { plain: () => string | null; id: number }> = [];
  let recordSeq = 0;
  ctx.onReset(() => {
    store.reset();
    records.length = 0;
  });
  ctx.onAccountCancelled('algorithm settings', ({ userId }) => store.deleteUser(userId));

  const record = (req: { method: string; url: string }, plain: () => string | null, userId: string | undefined) => {
    const entry = { method: req.method, path: req.url.split('?')[0]!, plain, userId: userId ?? null, id: ++recordSeq };
    records.push(entry);
    if (records.length > 50) records.shift();
    return entry;
  };
  /** Takes back the record of a request refused for its signature (those are not recorded). */
  const unrecord = (id: number) => {
    const i = records.findIndex((r) => r.id === id);
    if (i >= 0) records.splice(i, 1);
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

  const sendTurns = new SendTurns();
  /**
   * An envelope the chart work has already written as UTF-8 JSON, sent as it is, paced by the
   * send turns; its memory goes back to the chart work once the answer is out (or the client
   * has gone).
   */
  const jsonText = (reply: FastifyReply, answer: ChartAnswer) => {
    if (reply.raw.closed || reply.raw.destroyed) answer.done();
    else reply.raw.once('close', answer.done);
    reply.type('application/json; charset=utf-8');
    return bytesPayload(reply, answer.bytes, sendTurns);
  };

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

  /**
   * The job of a chart request and its record, from what the request carries and the state kept
   * here (the token's user, the 虚岁 / 实岁 choice the user saved with the common settings). The
   * chart route and the chart fronts both ask here.
   */
  const chartJobOf = (kind: ChartKind, ask: FrontChartAsk): { job: ChartJob; recordId: number } => {
    const userId = users.userIdOf(ask.accessToken);
    const key = BuildSettings.aesKey;
    const entry = record(ask, decryptedLater(ask.ciphertext, key), userId);
    const ageReckoning = ageReckoningOf(store.effectiveCommon(userId).xuShiSui);
    const signature = ctx.signatureFactsOf({ method: ask.method, url: ask.url, headers: { authorization: ask.authorization, date: ask.date } });
    return { job: { type: 'chart', kind, ciphertext: ask.ciphertext, context: { ageReckoning }, key, signature }, recordId: entry.id };
  };
  const chartPaths = new Map(Object.entries(CHART_PATHS).map(([path, kind]) => [`${ctx.prefixes.mainApi}${path}`, kind]));
  ctx.serveFrontCharts({
    paths: Object.fromEntries(chartPaths),
    grant: (ask) => {
      const kind = chartPaths.get(ask.url.split('?')[0]!);
      return kind === undefined ? null : chartJobOf(kind, ask);
    },
    refused: unrecord,
  });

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
      s.addHook('preHandler', async (req, reply) => {
        if (!req.routeOptions.config?.signatureInJob) return ctx.requireSignature(req, reply);
      });

      // A chart request's signature is checked in its job, first, and a refusal is answered as
      // the core answers it; everything the request carries is read there too.
      for (const [path, kind] of Object.entries(CHART_PATHS)) {
        s.get(path, { config: { signatureInJob: true } }, (req, reply) =>
          answer(reply, async () => {
            const { job, recordId } = chartJobOf(kind, {
              method: req.method,
              url: req.url,
              accessToken: header(req, 'access-token'),
              authorization: optionalHeader(req, 'authorization'),
              date: optionalHeader(req, 'date'),
              ciphertext: params(req).ciphertext ?? '',
            });
            try {
              return jsonText(reply, await ctx.chartWork.run(job));
            } catch (e) {
              if (e instanceof ChartSignatureError) unrecord(recordId);
              throw e;
            }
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
