// The stand-in instant-messaging service: a WebSocket endpoint at "/im/socket" speaking the
// protocol of src/platform/im/im-wire.ts. A session logs in with the IM application id, a
// user id and a user signature issued by the AI consult service ("/getusersig"); a second
// login of the same user kicks the first off. One-to-one conversations live in SQLite (see
// im/im-hub.ts) and new and modified messages are pushed to every live session of both parties.
//
// Test hooks under /__standin/im/: POST "messages" {from, to, text | custom {data, desc,
// extension (text or object)}, cloud_custom_data?, time?} sends a message; POST "modify" {id,
// text | custom} changes one; GET "messages?owner=&peer=" lists one party's copy (newest first)
// with its unread count; POST "expire-usersig" {user_id} ends the user's sessions and voids
// the signatures issued so far; GET "sessions?user_id=" counts live sessions.
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BuildSettings } from '../../src/config/build-settings';
import { ImResultCode } from '../../src/platform/im/im-types';
import type { ClientFrame, ServerFrame } from '../../src/platform/im/im-wire';
import type { StandInContext } from '../core';
import { FrameBudget } from './im/im-frame-budget';
import { imHubOf, wireFor, type ImConnection, type ImContent } from './im/im-hub';

export const IM_HOOKS = '/__standin/im';

const MAX_PAGE = 100;

/** Most characters of the messages in one history answer (a page of huge messages comes shorter). */
const MAX_PAGE_CHARS = 8 * 1024 * 1024;

/** The answer code of a frame whose handling failed on the service's side (any code but 0 is a failure). */
const SERVICE_FAULT = 6999;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Message content from a hook body; undefined when it names neither a text nor a custom element. */
function contentOf(b: Record<string, unknown>): ImContent | undefined {
  const out: ImContent = {};
  if (typeof b.text === 'string') out.text = b.text;
  else if (isObject(b.custom)) {
    const ext = b.custom.extension;
    out.custom = {
      data: typeof b.custom.data === 'string' ? b.custom.data : '',
      desc: typeof b.custom.desc === 'string' ? b.custom.desc : '',
      extension: typeof ext === 'string' ? ext : ext === undefined ? '' : JSON.stringify(ext),
    };
  } else return undefined;
  if (typeof b.cloud_custom_data === 'string') out.cloudCustomData = b.cloud_custom_data;
  if (typeof b.nick === 'string') out.nick = b.nick;
  if (typeof b.face_url === 'string') out.faceUrl = b.face_url;
  return out;
}

function idOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export async function register(app: FastifyInstance, ctx: StandInContext) {
  const hub = imHubOf(ctx);
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  ctx.onAccountCancelled('im', ({ userCenterId }) => hub.forgetUser(userCenterId));

  // The socket is not signed: a session proves itself with the user signature of its login.
  // Pages of other origins may not open one.
  const originGuard = async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !ctx.allowsOrigin(origin)) return reply.code(403).send({ ok: false, message: 'origin not allowed' });
  };
  app.get(`${ctx.prefixes.im}/socket`, { websocket: true, config: { unsigned: true }, onRequest: originGuard }, (socket) => {
    const connection: ImConnection = {
      send: (frame: ServerFrame) => sendText(JSON.stringify(frame)),
      close: () => socket.close(1000, 'session ended'),
    };
    const sendText = (text: string) => {
      if (socket.readyState === socket.OPEN) socket.send(text);
    };
    const reply = (id: number, code: number, desc = '', data?: unknown) =>
      connection.send(data === undefined ? { re: id, code, desc } : { re: id, code, desc, data });
    const budget = new FrameBudget();

    const handle = (frame: ClientFrame): void | Promise<void> => {
      const id = frame.id;
      if (frame.op === 'login') {
        if (frame.sdkAppId !== Number(BuildSettings.imSdkAppId)) return reply(id, ImResultCode.sdkAppIdMismatch, 'unknown sdkAppId');
        if (typeof frame.userID !== 'string' || frame.userID === '' || typeof frame.userSig !== 'string') {
          return reply(id, ImResultCode.invalidParameters, 'userID and userSig required');
        }
        const check = hub.checkUserSig(frame.userID, frame.userSig);
        if (check === 'expired') return reply(id, ImResultCode.userSigExpired, 'userSig expired');
        if (check === 'invalid') return reply(id, ImResultCode.userSigInvalid, 'userSig invalid');
        hub.attach(connection, frame.userID);
        return reply(id, ImResultCode.ok);
      }
      if (frame.op === 'logout') {
        hub.detach(connection);
        return reply(id, ImResultCode.ok);
      }
      const user = connection.userId;
      if (user === undefined) return reply(id, ImResultCode.notLoggedIn, 'not logged in');
      switch (frame.op) {
        case 'history': {
          if (typeof frame.peer !== 'string') return reply(id, ImResultCode.invalidParameters, 'peer required');
          const count = Math.min(MAX_PAGE, Math.max(1, Number.isInteger(frame.count) ? frame.count : 20));
          const before = frame.before === undefined ? undefined : idOf(frame.before);
          if (frame.before !== undefined && before === undefined) return reply(id, ImResultCode.invalidParameters, 'bad message id');
          const page = hub.historyTexts(user, frame.peer, count, before, MAX_PAGE_CHARS);
          return sendText(`{"re":${id},"code":${ImResultCode.ok},"desc":"","data":[${page.join(',')}]}`);
        }
        case 'delete': {
          const ids = Array.isArray(frame.ids) ? frame.ids.map(idOf) : [];
          if (ids.some((x) => x === undefined)) return reply(id, ImResultCode.invalidParameters, 'bad message id');
          hub.deleteFor(user, ids as number[]);
          return reply(id, ImResultCode.ok);
        }
        case 'clear':
          if (typeof frame.peer !== 'string') return reply(id, ImResultCode.invalidParameters, 'peer required');
          hub.clearFor(user, frame.peer);
          return reply(id, ImResultCode.ok);
        case 'read':
          if (typeof frame.peer !== 'string') return reply(id, ImResultCode.invalidParameters, 'peer required');
          return hub.markReadSoon(user, frame.peer).then(() => reply(id, ImResultCode.ok));
        default:
          return reply(id, ImResultCode.invalidParameters, 'unknown op');
      }
    };

    // A fault while answering one frame is answered as such; the session and the server go on.
    const fault = (id: number) => {
      try {
        reply(id, SERVICE_FAULT, 'service fault');
      } catch {
        socket.close(1011, 'service fault');
      }
    };

    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[]) => {
      const size = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : raw.byteLength;
      const refusal = budget.take(Date.now(), connection.userId !== undefined, size);
      if (refusal) return void socket.close(refusal.code, refusal.reason);
      let frame: ClientFrame;
      try {
        frame = JSON.parse(String(raw)) as ClientFrame;
      } catch {
        return;
      }
      if (!isObject(frame) || typeof frame.id !== 'number') return;
      const id = frame.id;
      try {
        const done = handle(frame);
        if (done) done.catch(() => fault(id));
      } catch {
        fault(id);
      }
    });
    socket.on('close', () => hub.detach(connection));
  });

  // ---- test hooks ----
  app.post(`${IM_HOOKS}/messages`, async (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const content = contentOf(b);
    if (typeof b.from !== 'string' || typeof b.to !== 'string' || !content) {
      return res.code(400).send({ ok: false, message: 'from, to and text or custom required' });
    }
    const m = hub.send(b.from, b.to, content, typeof b.time === 'number' ? b.time : undefined);
    return { ok: true, message: wireFor(m, b.from) };
  });

  app.post(`${IM_HOOKS}/modify`, async (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const id = idOf(b.id);
    const content = contentOf(b);
    if (id === undefined || !content) return res.code(400).send({ ok: false, message: 'id and text or custom required' });
    const m = hub.modify(id, content);
    if (!m) return res.code(404).send({ ok: false, message: 'no such message' });
    return { ok: true, message: wireFor(m, m.from) };
  });

  app.get(`${IM_HOOKS}/messages`, async (req) => {
    const q = (req.query ?? {}) as Record<string, string>;
    const owner = q.owner ?? '';
    const peer = q.peer ?? '';
    return { list: hub.history(owner, peer, Number.MAX_SAFE_INTEGER).map((m) => wireFor(m, owner)), unread: hub.unreadCount(owner, peer) };
  });

  app.post(`${IM_HOOKS}/expire-usersig`, async (req, res) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.user_id !== 'string') return res.code(400).send({ ok: false, message: 'user_id required' });
    return { ok: true, ended: hub.expireUserSigs(b.user_id) };
  });

  app.get(`${IM_HOOKS}/sessions`, async (req) => {
    const q = (req.query ?? {}) as Record<string, string>;
    return { live: hub.liveSessions(q.user_id ?? '') };
  });
}
