// The stand-in record service: installations and the account bind, archives
// and compatibility pairs stored as records (paged 2000 a page, oldest first),
// with an extension derived from the birthday by the app's own calendar,
// remark edits, batch create and delete, record groups and pillar
// re-derivation. Answers are plain objects, not the {code,msg,tips,data}
// envelope: success is code 200 for delete, batch create, remark edit and
// re-derivation, 0 (or no code) for the rest.
//
// A call for the user id of an account must carry "access-token" of that
// account (ids of no account and guest calls by device pass), and what one
// request may store or ask for is bounded (LIMITS). Cancelling an account
// deletes its records and groups.
//
// Test hooks under /__standin/record/: "fail" arms a business failure of one
// route ({route, code?, msg?, tips?, status?, afterRows?, times?}; a write with
// afterRows fails after that many rows and is rolled back), "records" dumps
// one owner's rows (every owner's with all=1), "groups" adds a group.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BuildSettings } from '../../src/config/build-settings';
import { injectedAnswer, params, parseJson, type StandInContext } from '../core';
import { accountIdentities, type AccountIdentities } from './account/account-identity';
import { RECORD_PAGE_SIZE, RecordServiceError, RecordStore, type NewRecord, type RecordOwner } from './record/record-store';

export const RECORD_HOOKS = '/__standin/record';

type RouteName = 'installations' | 'bind' | 'list' | 'create' | 'batchCreate' | 'delete' | 'remarks' | 'groups' | 'baziUpdate';

interface ArmedFailure {
  error: RecordServiceError;
  afterRows?: number;
  remaining: number;
}

function owner(p: Record<string, string>): RecordOwner {
  return { userId: p.user_id || undefined, deviceSn: p.device_sn || undefined };
}

function bad(msg: string, tips = '参数错误'): RecordServiceError {
  return new RecordServiceError(400, msg, tips);
}

/** Bounds of what one request may store or ask for. */
const LIMITS = {
  page: 1_000_000,
  entityName: 64,
  attributes: 64,
  attributeKey: 64,
  attributeValue: 1000,
  remarks: 2000,
  batch: 5000,
};

function checkLength(text: string, max: number, what: string): string {
  if ([...text].length > max) throw bad(`${what} longer than ${max} characters`);
  return text;
}

/** Ids are positive safe integers; larger digits would reach SQLite as a rounded float. */
function recordId(text: string, tips: string): number {
  const n = /^\d{1,16}$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw bad('record id must be a positive integer', tips);
  return n;
}

function intParam(p: Record<string, string>, key: string, fallback: number): number {
  const v = p[key];
  if (v === undefined || v === '') return fallback;
  const n = /^-?\d+$/.test(v) ? Number.parseInt(v, 10) : Number.NaN;
  // Digits past the safe range would reach SQLite as a rounded float: a failed query or a wrong stored value.
  if (!Number.isSafeInteger(n)) throw bad(`${key} must be an integer`);
  return n;
}

function intValue(v: unknown, key: string, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number.parseInt(v, 10) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw bad(`${key} must be an integer`);
  return n;
}

/** Attributes arrive as a JSON object of texts (numbers are taken as their text). */
function attributeList(value: unknown): Array<[string, string]> {
  let obj = value;
  if (typeof value === 'string') {
    try {
      obj = parseJson(value);
    } catch {
      throw bad('attributes must be JSON');
    }
  }
  if (obj === undefined || obj === null) return [];
  if (typeof obj !== 'object' || Array.isArray(obj)) throw bad('attributes must be a JSON object');
  const entries = Object.entries(obj as Record<string, unknown>);
  if (entries.length > LIMITS.attributes) throw bad(`more than ${LIMITS.attributes} attributes`);
  return entries.map(([k, v]) => {
    if (typeof v !== 'string' && typeof v !== 'number') throw bad(`attribute ${k} must be a text`);
    checkLength(k, LIMITS.attributeKey, 'attribute name');
    return [k, checkLength(String(v), LIMITS.attributeValue, `attribute ${k}`)];
  });
}

function newRecord(entityName: unknown, attributes: unknown, remarks: unknown, groupId: unknown, regionId: unknown): NewRecord {
  if (typeof entityName !== 'string' || entityName === '') throw bad('entity_name required', 'entityName不能为空');
  checkLength(entityName, LIMITS.entityName, 'entity_name');
  if (remarks !== undefined && remarks !== null && typeof remarks !== 'string') throw bad('remarks must be a text');
  return {
    entityName,
    attributes: attributeList(attributes),
    remarks: typeof remarks === 'string' ? checkLength(remarks, LIMITS.remarks, 'remarks') : '',
    groupId: intValue(groupId, 'group_id', 1),
    appRegionId: intValue(regionId, 'app_region_id', 0),
  };
}

/**
 * Refuses a call for an account's user id unless "access-token" is a token of
 * that account (not revoked; past its lifetime is accepted, as the record
 * calls cannot refresh it). Ids of no account and guest calls by device pass.
 */
function checkOwner(req: FastifyRequest, p: Record<string, string>, identities: AccountIdentities): void {
  const userId = p.user_id;
  if (!userId || !identities.isAccount(userId)) return;
  const raw = req.headers['access-token'];
  const token = typeof raw === 'string' ? raw : '';
  const who = identities.byToken(token, { includeExpired: true });
  if (!who || who.userCenterId !== userId) {
    throw new RecordServiceError(
      401,
      token === '' ? 'access-token required' : 'access-token of another user',
      '登录已失效，请重新登录',
      401,
    );
  }
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const store = new RecordStore(ctx.db);
  const identities = accountIdentities(ctx.db);
  const armed = new Map<RouteName, ArmedFailure>();
  ctx.onReset(() => {
    store.reset();
    armed.clear();
  });
  // Records and groups are keyed by the user-center id.
  ctx.onAccountCancelled('records', ({ userCenterId }) => store.deleteUser(userCenterId));

  const takeFailure = (route: RouteName): ArmedFailure | undefined => {
    const f = armed.get(route);
    if (!f) return undefined;
    f.remaining -= 1;
    if (f.remaining <= 0) armed.delete(route);
    return f;
  };

  const appIdOf = (req: FastifyRequest) =>
    (req as FastifyRequest & { signedBy?: string }).signedBy === BuildSettings.androidApplicationIdGooglePlay
      ? BuildSettings.appIdGooglePlay
      : BuildSettings.appIdStandard;

  const handle = (route: RouteName, run: (req: FastifyRequest, failure?: ArmedFailure) => unknown) => {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const failure = takeFailure(route);
      try {
        checkOwner(req, params(req), identities);
        if (failure && failure.afterRows === undefined) throw failure.error;
        return reply.send(run(req, failure));
      } catch (e) {
        if (e instanceof RecordServiceError) {
          const answer = { code: e.code, msg: e.message, tips: e.tips };
          return reply.code(e.status).send(e === failure?.error ? injectedAnswer(answer) : answer);
        }
        throw e;
      }
    };
  };

  app.register(
    async (s) => {
      s.addHook('preHandler', ctx.requireSignature);

      s.post(
        '/order_app/installations',
        handle('installations', (req) => {
          const p = params(req);
          const keys = [
            'system',
            'system_version',
            'device_brand',
            'device_model',
            'device_sn',
            'device_name',
            'region',
            'language',
            'timezone',
          ];
          return { id: store.registerInstallation(Object.fromEntries(keys.map((k) => [k, p[k] ?? '']))) };
        }),
      );

      s.post(
        '/order_app/bind/account',
        handle('bind', (req) => {
          const p = params(req);
          if (!p.installation_id || !p.user_id) throw bad('installation_id and user_id required');
          const moved = store.bind(p.installation_id, p.user_id);
          return { code: 0, msg: 'success', moved };
        }),
      );

      s.get(
        '/order_app/records',
        handle('list', (req) => {
          const p = params(req);
          if (!p.entity_name) throw bad('entity_name required', 'entityName不能为空');
          const page = Math.max(1, intParam(p, 'page', 1));
          if (page > LIMITS.page) throw bad(`page must be at most ${LIMITS.page}`);
          const perPage = Math.min(RECORD_PAGE_SIZE, Math.max(1, intParam(p, 'per_page', RECORD_PAGE_SIZE)));
          const { list, total } = store.list(owner(p), p.entity_name, page, perPage);
          return { list, page, per_page: perPage, total };
        }),
      );

      s.post(
        '/order_app/records',
        handle('create', (req, failure) => {
          const p = params(req);
          const record = newRecord(p.entity_name, p.attributes, p.remarks, p.group_id, p.app_region_id);
          const fail = failure?.afterRows !== undefined ? { rows: failure.afterRows, error: failure.error } : undefined;
          return store.create(owner(p), appIdOf(req), [record], fail)[0];
        }),
      );

      s.post(
        '/order_app/record/batch/create',
        handle('batchCreate', (req, failure) => {
          const p = params(req);
          let raw: unknown;
          try {
            raw = parseJson(p.records ?? '');
          } catch {
            throw bad('records must be a JSON list', '添加档案失败');
          }
          if (!Array.isArray(raw) || raw.length === 0) throw bad('records must be a non-empty JSON list', '添加档案失败');
          if (raw.length > LIMITS.batch) throw bad(`at most ${LIMITS.batch} records at once`, '添加档案失败');
          const records = raw.map((r) => {
            if (r === null || typeof r !== 'object' || Array.isArray(r)) throw bad('every record must be an object', '添加档案失败');
            const o = r as Record<string, unknown>;
            return newRecord(o.entity_name, o.attributes, o.remarks, o.group_id, o.app_region_id);
          });
          const fail = failure?.afterRows !== undefined ? { rows: failure.afterRows, error: failure.error } : undefined;
          const created = store.create(owner(p), appIdOf(req), records, fail);
          return { code: 200, msg: 'success', data: { ids: created.map((c) => (c as { id: number }).id) } };
        }),
      );

      s.post(
        '/order_app/records/batch/delete',
        handle('delete', (req) => {
          const p = params(req);
          const parts = (p.ids ?? '').split(',');
          if (parts.length === 0 || parts.some((x) => !/^\d+$/.test(x)))
            throw bad('ids must be record ids joined with ","', 'recordId不能为空');
          if (parts.length > LIMITS.batch) throw bad(`at most ${LIMITS.batch} ids at once`, '删除档案失败');
          const deleted = store.delete(
            owner(p),
            parts.map((x) => recordId(x, 'recordId不能为空')),
          );
          return { code: 200, msg: 'success', data: { deleted } };
        }),
      );

      s.post(
        '/order_app/records/extension/:recordId',
        handle('remarks', (req) => {
          const p = params(req);
          const id = (req.params as { recordId: string }).recordId;
          store.editRemarks(owner(p), recordId(id, '档案不存在'), checkLength(p.remarks ?? '', LIMITS.remarks, 'remarks'));
          return { code: 200, msg: 'success' };
        }),
      );

      s.get(
        '/order_app/records/group/list',
        handle('groups', (req) => ({ data: store.groups(owner(params(req))) })),
      );

      s.post(
        '/order_app/record/bazi_update',
        handle('baziUpdate', (req) => {
          const p = params(req);
          const updated = store.rederive(owner(p));
          return { code: 200, msg: 'success', data: { updated } };
        }),
      );
    },
    { prefix: ctx.prefixes.record },
  );

  app.post(`${RECORD_HOOKS}/fail`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const route = b.route as RouteName;
    const routes: RouteName[] = ['installations', 'bind', 'list', 'create', 'batchCreate', 'delete', 'remarks', 'groups', 'baziUpdate'];
    if (!routes.includes(route)) return reply.code(400).send({ ok: false, message: `route one of ${routes.join('|')}` });
    const code = typeof b.code === 'number' ? b.code : 500;
    const msg = typeof b.msg === 'string' ? b.msg : 'injected failure';
    const tips = typeof b.tips === 'string' ? b.tips : msg;
    armed.set(route, {
      error: new RecordServiceError(code, msg, tips, typeof b.status === 'number' ? b.status : 200),
      afterRows: typeof b.afterRows === 'number' ? b.afterRows : undefined,
      remaining: typeof b.times === 'number' ? b.times : 1,
    });
    return { ok: true };
  });

  // One owner's rows (user_id or device_sn); every owner's only with all=1.
  app.get(`${RECORD_HOOKS}/records`, async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, string>;
    const who = { userId: q.user_id || undefined, deviceSn: q.device_sn || undefined };
    if (!who.userId && !who.deviceSn && q.all !== '1') {
      return reply.code(400).send({ ok: false, message: 'user_id or device_sn required (all=1 lists every owner)' });
    }
    return { list: store.dump(who) };
  });

  app.post(`${RECORD_HOOKS}/groups`, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const id = store.addGroup(
      {
        userId: typeof b.user_id === 'string' ? b.user_id : undefined,
        deviceSn: typeof b.device_sn === 'string' ? b.device_sn : undefined,
      },
      typeof b.name === 'string' ? b.name : '分组',
    );
    return { ok: true, id };
  });
}
