// The stand-in Ba Zi service: natal, major-period and yearly charts, the chart
// base data, the day fortune, the double-hour omens and the week fortune, all
// computed from the request's birth data with the app's calendar and almanac
// (rules in bazi/README.md). Signed GET requests with the birth data and the
// ten common parameters in the query; answers are the envelope with the
// payload AES-encrypted in "data".
//
// Test hooks under /__standin/bazi: GET /requests lists the requests since the
// last reset ({path, query, accessToken}); POST /reply {path, status?, body?,
// contentType?, envelope?, payload?} makes the next request to that path get
// that answer instead (a raw body, an envelope as JSON, or a payload encrypted
// into a success envelope). A reset clears both.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Solar } from '../../src/lunisolar';
import { beijingWallClock, encryptJson, envelope, okEncrypted, type StandInContext } from '../core';
import { basePan } from './bazi/bazi-base';
import { newYunShiWeek, omenHours, yunShi } from './bazi/bazi-fortune';
import { atTrueSolarTime, mingPan, natalFacts, type Gender, type NatalFacts } from './bazi/bazi-natal';
import { daYunPan, liuNianPan } from './bazi/bazi-periods';
import { AlgorithmConfigStore } from './algorithm/algorithm-config-store';
import { accountTokenResolver } from './algorithm/algorithm-users';
import { savedChartContext } from './algorithm/chart-school';

export const BAZI_HOOKS = '/__standin/bazi';

/** Business codes of the refusals (the HTTP status stays 200). */
export const BaZiCodes = {
  badParameters: 4002,
  missingCommonParameter: 4003,
} as const;

export const BAZI_COMMON_PARAMETERS = [
  'zbt_code_tag',
  'zbt_operate_tag',
  'zbt_package',
  'zbt_channel',
  'zbt_appid',
  'zbt_devicesn',
  'zbt_lang',
  'zbt_platform',
  'zbt_market_id',
  'zbt_v3_id',
] as const;

export const BaZiPaths = {
  paiPan: '/algorithm/bazi/zhuanye/paipan',
  daYunPan: '/algorithm/bazi/zhuanye/dayunpan',
  liuNianPan: '/algorithm/bazi/zhuanye/liunianpan',
  base: '/algorithm/bazi/zhuanye/base',
  yunShi: '/algorithm/v1/bazi/yunshi',
  omenHour: '/algorithm/omen/hour',
  newYunShi: '/algorithm/v1/newyunshi',
} as const;

/** A request the client got wrong; answered as an envelope with a business code. */
class BaZiRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly tips: string,
  ) {
    super(message);
  }
}

const refuse = (message: string, tips = '出生信息有误') => new BaZiRefusal(BaZiCodes.badParameters, message, tips);

type Query = Record<string, string>;

function queryOf(req: FastifyRequest): Query {
  const out: Query = {};
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    const one = Array.isArray(v) ? v[0] : v;
    if (typeof one === 'string') out[k] = one;
  }
  return out;
}

/** A wall-clock moment from 8, 12 or 14 digits; separators are ignored. */
export function momentOf(text: string, key: string): Solar {
  const digits = text.replace(/[-: ]/g, '');
  if (!/^\d{8}(\d{4}(\d{2})?)?$/.test(digits)) throw refuse(`${key} must be yyyyMMddHHmm(ss)`);
  const n = (from: number, len: number) => (digits.length >= from + len ? Number(digits.slice(from, from + len)) : 0);
  const year = n(0, 4);
  if (year < 1901 || year > 2099) throw refuse(`${key} year out of range`);
  try {
    return Solar.fromYmdHms(year, n(4, 2), n(6, 2), n(8, 2), n(10, 2), n(12, 2));
  } catch {
    throw refuse(`${key} is not a valid date-time`);
  }
}

function genderOf(text: string | undefined): Gender {
  if (text === 'male' || text === '1') return 'male';
  if (text === 'female' || text === '0') return 'female';
  throw refuse('gender must be male or female');
}

/**
 * The birth of a chart or fortune request: "birthday" of 12 or 14 digits, "gender" male or female.
 * `baZiType` reads the late 子 hour as the asking user's Zi Wei charts do; the fortunes keep the calendar's.
 */
function natalOf(q: Query, weekStyle = false, baZiType?: number): NatalFacts {
  const birthday = q.birthday ?? '';
  const ok = weekStyle ? /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(birthday) : /^\d{12}(\d{2})?$/.test(birthday);
  if (!ok) throw refuse(weekStyle ? 'birthday must be yyyy-MM-dd HH:mm:ss' : 'birthday must be yyyyMMddHHmm(ss)');
  const name = (q.name ?? '').slice(0, 64);
  const solar = momentOf(birthday, 'birthday');
  return natalFacts(name, genderOf(q.gender), solar, solar, baZiType);
}

function regionOf(q: Query): number | undefined {
  const v = q.appRegionId;
  if (v === undefined || v === '') return undefined;
  if (!/^\d{1,9}$/.test(v)) throw refuse('appRegionId must be a whole number');
  return Number(v);
}

/** The birth of a chart request: at the true solar time of "appRegionId" when its longitude is known, as the Zi Wei charts are. */
function chartBirthOf(q: Query, baZiType: number): NatalFacts {
  return atTrueSolarTime(natalOf(q, false, baZiType), regionOf(q));
}

/** The day asked for: "yunshi_time" when given, else today. */
function fortuneDay(q: Query): Date {
  const v = q.yunshi_time;
  if (v === undefined || v === '') return beijingWallClock();
  const s = momentOf(v, 'yunshi_time');
  return new Date(s.year, s.month - 1, s.day, s.hour, s.minute, s.second);
}

interface RawReply {
  status: number;
  contentType: string;
  body: string;
}

interface BaZiRequestRecord {
  path: string;
  query: string;
  accessToken: string | null;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const prefix = ctx.prefixes.baZi!;
  const replies = new Map<string, RawReply[]>();
  const requests: BaZiRequestRecord[] = [];
  ctx.onReset(() => {
    replies.clear();
    requests.length = 0;
  });

  const store = new AlgorithmConfigStore(ctx.db);
  const users = accountTokenResolver(ctx.db);
  /** The late 子 reading of the token's user, as their Zi Wei charts take it (the default for a guest). */
  const baZiTypeOf = (token: string | undefined): number =>
    savedChartContext(store, token ? users.userIdOf(token) : undefined).school.baZiType ?? 0;

  const handle = (compute: (q: Query, baZiType: number) => unknown) => async (req: FastifyRequest, reply: FastifyReply) => {
    const [path, query = ''] = req.url.split('?');
    const token = req.headers['access-token'];
    requests.push({ path: path!, query, accessToken: typeof token === 'string' ? token : null });
    if (requests.length > 100) requests.shift();

    const armed = replies.get(path!)?.shift();
    if (armed) {
      return reply.code(armed.status).header('content-type', armed.contentType).send(armed.body);
    }

    const q = queryOf(req);
    const missing = BAZI_COMMON_PARAMETERS.filter((k) => q[k] === undefined);
    if (missing.length > 0) {
      return reply.send(envelope(null, BaZiCodes.missingCommonParameter, `missing ${missing.join(', ')}`, '请求参数不完整'));
    }
    try {
      return reply.send(okEncrypted(compute(q, baZiTypeOf(typeof token === 'string' ? token : undefined))));
    } catch (e) {
      if (e instanceof BaZiRefusal) return reply.send(envelope(null, e.code, e.message, e.tips));
      throw e;
    }
  };

  app.register(
    async (s) => {
      // Signed by the core, as every route under a service prefix.
      s.get(
        BaZiPaths.paiPan,
        handle((q, t) => ({ paiPan: mingPan(chartBirthOf(q, t)) })),
      );
      s.get(
        BaZiPaths.daYunPan,
        handle((q, t) => ({ daYunPan: daYunPan(chartBirthOf(q, t)) })),
      );
      s.get(
        BaZiPaths.liuNianPan,
        handle((q, t) => ({ liuNianPan: liuNianPan(chartBirthOf(q, t)) })),
      );
      s.get(
        BaZiPaths.base,
        handle((q, t) => ({ info: basePan(natalOf(q, false, t), regionOf(q)) })),
      );
      s.get(
        BaZiPaths.yunShi,
        handle((q) => yunShi(natalOf(q), fortuneDay(q))),
      );
      s.get(
        BaZiPaths.omenHour,
        handle(() => omenHours(beijingWallClock())),
      );
      s.get(
        BaZiPaths.newYunShi,
        handle((q) => ({ data: { week: newYunShiWeek(natalOf(q, true), beijingWallClock()) } })),
      );
    },
    { prefix },
  );

  app.get(`${BAZI_HOOKS}/requests`, async () => ({ requests }));
  app.post(`${BAZI_HOOKS}/reply`, async (req, reply) => {
    const b = (req.body ?? {}) as {
      path?: unknown;
      status?: unknown;
      body?: unknown;
      contentType?: unknown;
      envelope?: unknown;
      payload?: unknown;
    };
    if (typeof b.path !== 'string' || !b.path.startsWith(prefix)) {
      return reply.code(400).send({ ok: false, message: `path under ${prefix} required` });
    }
    const status = typeof b.status === 'number' && b.status >= 100 && b.status <= 599 ? b.status : 200;
    let body: string;
    let contentType = typeof b.contentType === 'string' ? b.contentType : 'application/json; charset=utf-8';
    if (b.payload !== undefined) body = JSON.stringify(envelope(encryptJson(b.payload), 200, 'success', ''));
    else if (b.envelope !== undefined) body = JSON.stringify(b.envelope);
    else if (typeof b.body === 'string') body = b.body;
    else {
      body = '';
      contentType = typeof b.contentType === 'string' ? b.contentType : 'text/plain';
    }
    const queue = replies.get(b.path) ?? [];
    queue.push({ status, contentType, body });
    replies.set(b.path, queue);
    return { ok: true };
  });
}
