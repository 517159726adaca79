// The stand-in AI consult service (signed, envelope code 200 for success) and the AI chat's
// archive list on the main API host. Whose data a request touches comes from its
// "access-token" (the account service's tokens); the IM user id of a user is the account's
// user-center id. Answers reach the user as IM messages of the scripted AI peer
// (ai-consult/ai-peer.ts), composed from the archive's chart (ai-consult/ai-reading.ts).
// A refusal carries the text the user reads in both "msg" and "tips": the chat room shows "msg"
// of a refused question, analysis or archive report, the archive picker "tips".
//
// Test hooks under /__standin/ai-consult/: POST "switches" {thinking: "completed" | "fail",
// thinkingMs?, stepMs?} (until reset); GET "state?user_id=" the user's current archive and
// report states.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, params, type StandInContext } from '../core';
import { accountTokenResolver, type TokenHolder } from './algorithm/algorithm-users';
import { imHubOf, IM_ELEM_TEXT, type StoredMessage } from './im/im-hub';
import { RECORD_PAGE_SIZE, RecordStore } from './record/record-store';
import { AI_PEER_ID, AiPeer, type AiArchive } from './ai-consult/ai-peer';
import { askCategories } from './ai-consult/ai-reading';

export const AI_CONSULT_HOOKS = '/__standin/ai-consult';

export const AiConsultCodes = {
  ok: 200,
  badRequest: 400,
  notSignedIn: 401,
  forbidden: 403,
  notFound: 404,
} as const;

/**
 * Used when "page_size" is absent or is not a positive integer.
 */
const HISTORY_PAGE_SIZE = 20;
/** Longest question, in characters. */
export const MAX_QUESTION_CHARS = 1000;
/**
 * Caps what a client may ask for: a "page_size" of 500 yields pages of 100.
 */
const MAX_HISTORY_PAGE_SIZE = 100;

/**
 * A header sent as a list counts by its first value, and a missing one becomes the empty string,
 * which the archive list below takes as "no token".
 */
function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

/**
 * Accepts plain decimal digits alone, so "-1", "1.5" and "1e3" give undefined, as does "0".
 * Sixteen digits are the length of the largest safe integer, 9007199254740991, but
 * "9999999999999999" has that length too and exceeds it, hence the second check. "007" gives 7.
 */
function positiveInt(v: string | undefined): number | undefined {
  if (v === undefined || !/^\d{1,16}$/.test(v)) return undefined;
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * Turns bad JSON, arrays, null and bare values alike into undefined, so callers can read a field
 * of the result without a try of their own.
 */
function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** One message as a row of the server history. */
function historyRow(m: StoredMessage): Record<string, unknown> {
  const payload: Record<string, unknown> =
    m.elem === IM_ELEM_TEXT ? { text: m.content.text ?? '' } : { data: m.content.custom?.data ?? '', desc: m.content.custom?.desc ?? '' };
  // A custom element's extension is stored as JSON text but leaves here as a parsed object. When
  // it does not parse to an object the key is left out, and the row is still listed.
  if (m.elem !== IM_ELEM_TEXT) {
    const extension = parseObject(m.content.custom?.extension ?? '');
    if (extension) payload.extension = extension;
  }
  return {
    tim_event_id: m.id,
    from: m.from,
    to: m.to,
    time: m.time,
    type: m.elem === IM_ELEM_TEXT ? 'TIMTextElem' : 'TIMCustomElem',
    payload,
    CloudCustomData: m.content.cloudCustomData ?? '',
    nick: m.content.nick ?? '',
    avatar: m.content.faceUrl ?? '',
  };
}

/**
 * The order in here matters: the tables must exist before the statements further down that touch
 * them at startup. The one peer made here holds the running scripts and the switches, so the
 * routes, the reset and the test hooks all act on the same instance.
 */
export function register(app: FastifyInstance, ctx: StandInContext) {
  const db = ctx.db;
  const hub = imHubOf(ctx);
  const peer = new AiPeer(hub);
  const records = new RecordStore(db);
  const users = accountTokenResolver(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS ai_consult_users (user_id TEXT PRIMARY KEY, current_record_id INTEGER);
    CREATE TABLE IF NOT EXISTS ai_consult_reports (
      user_id TEXT NOT NULL, record_id INTEGER NOT NULL, status TEXT NOT NULL, PRIMARY KEY (user_id, record_id)
    );
    CREATE TABLE IF NOT EXISTS ai_consult_hidden (user_id TEXT NOT NULL, msg_id INTEGER NOT NULL, PRIMARY KEY (user_id, msg_id));
    CREATE TABLE IF NOT EXISTS ai_consult_cleared (
      user_id TEXT NOT NULL, peer TEXT NOT NULL, upto_id INTEGER NOT NULL, PRIMARY KEY (user_id, peer)
    );
  `);
  // Without a user id it empties the four tables for everyone, otherwise for that user alone, and
  // returns the number of rows deleted. Table names cannot be bound as parameters, so they are
  // spliced in from this fixed list. A new table of this service must be added here, with a
  // "user_id" column, or its rows outlive a reset.
  const forget = (userId?: string): number => {
    let n = 0;
    for (const t of ['ai_consult_users', 'ai_consult_reports', 'ai_consult_hidden', 'ai_consult_cleared']) {
      n += (userId === undefined ? db.prepare(`DELETE FROM ${t}`).run() : db.prepare(`DELETE FROM ${t} WHERE user_id = ?`).run(userId))
        .changes;
    }
    return n;
  };
  // Scripts are stopped before the rows go: an analysis still running would otherwise write its
  // final status back into the emptied table. Stopping also restores the default switches.
  ctx.onReset(() => {
    peer.stopAll();
    forget();
  });
  ctx.onAccountCancelled('ai-consult', ({ userCenterId }) => forget(userCenterId));
  // What scripts of an earlier process left running has ended with that process.
  peer.endLeftovers();
  // A row left at "unlocking" would make "/ai/record_analysis" refuse that archive from then on,
  // since no script is left to move it to another state.
  db.prepare("UPDATE ai_consult_reports SET status = 'locked' WHERE status = 'unlocking'").run();
  // Clears the pending timers, so that no script wakes up and sends messages after the server has
  // closed.
  app.addHook('onClose', async () => peer.stopAll());

  // A user without a row and a row holding NULL both come out as undefined, meaning no archive has
  // been chosen.
  const currentRecordOf = (userId: string): number | undefined =>
    (
      db.prepare('SELECT current_record_id FROM ai_consult_users WHERE user_id = ?').get(userId) as
        { current_record_id: number | null } | undefined
    )?.current_record_id ?? undefined;
  // An archive without a row counts as "locked", so a row is first written when an analysis
  // starts.
  const statusOf = (userId: string, recordId: number): string =>
    (
      db.prepare('SELECT status FROM ai_consult_reports WHERE user_id = ? AND record_id = ?').get(userId, recordId) as
        { status: string } | undefined
    )?.status ?? 'locked';
  // One row per user and archive: a later status replaces the earlier one.
  const setStatus = (userId: string, recordId: number, status: string) =>
    db
      .prepare(
        'INSERT INTO ai_consult_reports (user_id, record_id, status) VALUES (?, ?, ?) ON CONFLICT (user_id, record_id) DO UPDATE SET status = excluded.status',
      )
      .run(userId, recordId, status);

  /** Whether the user's copy of the AI conversation holds an archive card of the record. */
  const holdsCardOf = (userId: string, recordId: number): boolean =>
    hub.history(userId, AI_PEER_ID, Number.MAX_SAFE_INTEGER).some((m) => {
      // Cards are recognised by "desc", which the peer sets to the action name, and by the sender.
      if (m.from !== AI_PEER_ID || m.content.custom?.desc !== 'ai_analysis_record_info') return false;
      const data = parseObject(m.content.custom.extension ?? '')?.data;
      // Strict comparison with a number: a card whose "record_id" is the string "7" does not count
      // for archive 7.
      return typeof data === 'object' && data !== null && (data as Record<string, unknown>).record_id === recordId;
    });

  /** The user's archive as the peer reads it, or undefined when it is not the user's contact. */
  const archiveOf = (userId: string, recordId: number): AiArchive | undefined => {
    const r = records.get({ userId }, recordId);
    if (!r || r.entity_name !== 'contact') return undefined;
    // The loop runs to the end, so the last of several attributes with the same key wins. A
    // missing attribute reads as the empty string.
    const attr = (key: string) => {
      let v = '';
      for (const a of r.attributes.list) if (a.key === key) v = a.value;
      return v;
    };
    return { recordId: r.id, name: attr('name'), gender: attr('gender'), birthday: attr('birthday'), bazi: r.extension.bazi };
  };

  type Handler = (req: FastifyRequest, reply: FastifyReply, holder: TokenHolder) => unknown;
  // Wraps a route so that its handler runs with a resolved token holder, and answers 401
  // otherwise. Handlers should take the user from the holder and not from a request parameter,
  // since that is what keeps one user's data apart from another's.
  const signedIn = (run: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
    const holder = users.holderOf(header(req, 'access-token'));
    if (!holder) return fail(reply, AiConsultCodes.notSignedIn, '登录已失效，请重新登录');
    return run(req, reply, holder);
  };

  // "user_id" here is the account's pk, while the tables and the IM hub are keyed by the
  // user-center id. The two must not be swapped.
  const report = (holder: TokenHolder, recordId: number | undefined) => ({ user_id: holder.pk, current_record_id: recordId ?? null });

  app.register(
    async (s) => {
      s.get(
        '/getusersig',
        signedIn((_req, _reply, holder) => {
          const { sig, expiresAt } = hub.issueUserSig(holder.userCenterId);
          return ok({ im_usersig: sig, cloud_username: holder.userCenterId, im_usersig_expire: expiresAt });
        }),
      );

      s.post(
        '/ai/current_record_report',
        signedIn((req, reply, holder) => {
          // An id that is not a positive integer is a 400, one that is not a contact of this user
          // a 404. Both show the same text.
          const recordId = positiveInt(params(req).record_id);
          if (recordId === undefined) return fail(reply, AiConsultCodes.badRequest, '档案不存在');
          const archive = archiveOf(holder.userCenterId, recordId);
          if (!archive) return fail(reply, AiConsultCodes.notFound, '档案不存在');
          const userId = holder.userCenterId;
          // A switch, a new user's chat or a cleared one gets the archive's card to start from.
          const before = currentRecordOf(userId);
          // With 5 current, reporting 7 shows the card even if an older card of 7 is in the chat.
          // Reporting 7 again shows nothing while the card is there. The previous archive has to
          // be read before the upsert below, which would make the two ids equal and hide a switch.
          const shows = (before !== undefined && before !== recordId) || !holdsCardOf(userId, recordId);
          db.prepare(
            'INSERT INTO ai_consult_users (user_id, current_record_id) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET current_record_id = excluded.current_record_id',
          ).run(userId, recordId);
          if (shows) peer.showArchive(userId, archive, statusOf(userId, recordId));
          return ok(report(holder, recordId));
        }),
      );

      /** The archive the user reported last, when it is still theirs. */
      const current = (holder: TokenHolder): AiArchive | undefined => {
        // The stored id is looked up again on each call, so an archive that has since gone, or is
        // no longer a contact, gives undefined and the routes ask the user to choose one.
        const id = currentRecordOf(holder.userCenterId);
        return id === undefined ? undefined : archiveOf(holder.userCenterId, id);
      };

      s.post(
        '/ai/ask',
        signedIn((req, reply, holder) => {
          const p = params(req);
          // Trimming serves the blank check alone, and the question is sent on as typed. The
          // length limit counts code points, so an emoji made of two UTF-16 units counts once.
          const content = p.content ?? '';
          if (content.trim() === '') return fail(reply, AiConsultCodes.badRequest, '请输入内容');
          // Every question is kept and comes back in every history page.
          if ([...content].length > MAX_QUESTION_CHARS)
            return fail(reply, AiConsultCodes.badRequest, `问题不能超过${MAX_QUESTION_CHARS}字`);
          const archive = current(holder);
          if (!archive) return fail(reply, AiConsultCodes.badRequest, '请先选择档案');
          const userId = holder.userCenterId;
          // The question itself is sent before this returns, while the answer follows in the
          // background. The status is passed as a function because an analysis may change it
          // before the script ends. An empty identifier becomes undefined, so that the peer falls
          // back to "ask_" plus the key of the reading.
          peer.ask(userId, archive, content, p.identifier === undefined || p.identifier === '' ? undefined : p.identifier, () =>
            statusOf(userId, archive.recordId),
          );
          return ok({ record_id: archive.recordId });
        }),
      );

      s.post(
        '/ai/record_analysis',
        signedIn((_req, reply, holder) => {
          const archive = current(holder);
          if (!archive) return fail(reply, AiConsultCodes.badRequest, '请先选择档案');
          const userId = holder.userCenterId;
          // Read before it is overwritten, because the peer needs it to put the archive back when
          // the analysis fails: a repeat on an "unlocked" archive that fails ends as "unlocked"
          // again.
          const previous = statusOf(userId, archive.recordId);
          if (previous === 'unlocking') return fail(reply, AiConsultCodes.badRequest, '命书正在生成中...');
          // Nothing is awaited between the check above and this write, so two requests at once
          // cannot both start an analysis.
          setStatus(userId, archive.recordId, 'unlocking');
          // The callback stores "unlocked" or the previous status. A script cut off by a shutdown
          // does not call it, which leaves "unlocking" for the startup update to clear.
          peer.analyse(userId, archive, previous, (status) => setStatus(userId, archive.recordId, status));
          return ok(report(holder, archive.recordId));
        }),
      );

      s.post(
        '/ai/delete_message',
        signedIn((req, reply, holder) => {
          const id = positiveInt(params(req).message_id);
          // A malformed id ends in the same 404 as an unknown one.
          const m = id === undefined ? undefined : hub.message(id);
          // Either direction counts, but just between this user and the AI peer. A message of
          // another conversation is reported as not found, so the answer does not reveal that it
          // exists.
          const mine =
            m && ((m.from === holder.userCenterId && m.to === AI_PEER_ID) || (m.from === AI_PEER_ID && m.to === holder.userCenterId));
          if (!m || !mine) return fail(reply, AiConsultCodes.notFound, '消息不存在');
          // The message stays in the hub and is merely left out of this user's server history.
          // Deleting it twice succeeds both times, as the second insert is ignored.
          db.prepare('INSERT OR IGNORE INTO ai_consult_hidden (user_id, msg_id) VALUES (?, ?)').run(holder.userCenterId, m.id);
          return ok(null);
        }),
      );

      s.post(
        '/chat/clear_message',
        signedIn((req, reply, holder) => {
          const to = params(req).to_user_id ?? '';
          if (to === '') return fail(reply, AiConsultCodes.badRequest, '参数错误');
          // The conversation is listed newest first, and an empty one stores 0. Clearing keeps a
          // high-water mark instead of deleting: if the newest id is 42, messages up to 42
          // disappear from the history and 43 shows again. This relies on ids growing with each
          // message.
          const newest = hub.conversation(holder.userCenterId, to)[0];
          db.prepare(
            'INSERT INTO ai_consult_cleared (user_id, peer, upto_id) VALUES (?, ?, ?) ON CONFLICT (user_id, peer) DO UPDATE SET upto_id = excluded.upto_id',
          ).run(holder.userCenterId, to, newest?.id ?? 0);
          return ok(null);
        }),
      );

      s.get(
        '/chat/message_history',
        signedIn((req, reply, holder) => {
          const p = params(req);
          const to = p.to_user_id ?? '';
          if (to === '') return fail(reply, AiConsultCodes.badRequest, '参数错误');
          // A missing or malformed page means the first one, as pages count from 1.
          const page = positiveInt(p.page) ?? 1;
          const pageSize = Math.min(MAX_HISTORY_PAGE_SIZE, positiveInt(p.page_size) ?? HISTORY_PAGE_SIZE);
          const userId = holder.userCenterId;
          const cleared =
            (
              db.prepare('SELECT upto_id FROM ai_consult_cleared WHERE user_id = ? AND peer = ?').get(userId, to) as
                { upto_id: number } | undefined
            )?.upto_id ?? 0;
          // Holds the user's hidden ids from every conversation, which is harmless because the
          // filter below looks at message ids of this one.
          const hidden = new Set(
            (db.prepare('SELECT msg_id FROM ai_consult_hidden WHERE user_id = ?').all(userId) as Array<{ msg_id: number }>).map(
              (r) => r.msg_id,
            ),
          );
          // Filtering comes before paging, so pages stay full and "total" counts visible rows.
          // With 45 of them and a page size of 20, page 3 takes indexes 40 to 59 and returns 5. A
          // page past the end is an empty list, not an error.
          const rows = hub.conversation(userId, to).filter((m) => m.id > cleared && !hidden.has(m.id));
          return ok({
            list: rows.slice((page - 1) * pageSize, page * pageSize).map(historyRow),
            page,
            page_size: pageSize,
            total: rows.length,
          });
        }),
      );

      // Needs no token, unlike the other routes under this prefix.
      s.get('/ai/ask_categories', async () => ok(askCategories()));
    },
    { prefix: ctx.prefixes.ai },
  );

  // The AI chat's archive list: the token's user's archives; without a token the device's guest
  // archives. A "user_id" other than the token's is refused rather than listed.
  app.register(
    async (s) => {
      s.get('/order_app/records', async (req, reply) => {
        const p = params(req);
        const token = header(req, 'access-token');
        const holder = token === '' ? undefined : users.holderOf(token);
        // A token that does not resolve is refused instead of being treated as a guest, so an
        // expired login does not turn into a list of the device's archives.
        if (token !== '' && !holder) return fail(reply, AiConsultCodes.notSignedIn, '登录已失效，请重新登录');
        const userId = p.user_id ?? '';
        // Without a token there is no holder to match, so any "user_id" is refused here.
        if (userId !== '' && userId !== holder?.userCenterId) return fail(reply, AiConsultCodes.forbidden, '无权查看该用户的档案');
        // A signed-in user's "device_sn" is ignored. For a guest an empty one becomes undefined
        // and is caught by the next check.
        const owner = holder ? { userId: holder.userCenterId } : { deviceSn: p.device_sn || undefined };
        if (!owner.userId && !owner.deviceSn) return fail(reply, AiConsultCodes.badRequest, '设备号和用户id 不能都为空');
        const page = positiveInt(p.page) ?? 1;
        // The default of 200 is itself subject to the cap, so the smaller of the two applies.
        const perPage = Math.min(RECORD_PAGE_SIZE, positiveInt(p.per_page) ?? 200);
        const { list, total } = records.list(owner, p.entity_name || 'contact', page, perPage);
        // Sent as a bare object, without the envelope that the routes above get from ok().
        return reply.send({ list, page, per_page: perPage, total });
      });
    },
    { prefix: ctx.prefixes.mainApi },
  );

  // ---- test hooks ----
  app.post(`${AI_CONSULT_HOOKS}/switches`, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Each switch is checked by itself, and an unusable value is skipped without an error, so the
    // returned switches tell what is in force. A script reads the outcome when it sends its
    // thinking message, so a change made during that pause does not affect it.
    if (b.thinking === 'fail' || b.thinking === 'completed') peer.switches.thinking = b.thinking;
    // Zero is allowed and leaves just the timer's minimum delay.
    if (typeof b.thinkingMs === 'number' && b.thinkingMs >= 0) peer.switches.thinkingMs = b.thinkingMs;
    if (typeof b.stepMs === 'number' && b.stepMs >= 0) peer.switches.stepMs = b.stepMs;
    return { ok: true, switches: peer.switches };
  });

  // A conversation of every row kind, oldest first: `fillers` text messages, then the question,
  // the archive card, a failed thinking message, an answer, an analysis section, a refresh (never
  // a row) and an action the app does not know. Times go back from now; a gap of more than
  // 300 s separates the groups, 60 s the rows inside a group.
  app.post(`${AI_CONSULT_HOOKS}/seed`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const userId = typeof b.user_id === 'string' ? b.user_id : '';
    if (userId === '') return reply.code(400).send({ ok: false, message: 'user_id required' });
    // Rounded down and held within 0 to 200: 2.7 gives 2, -3 gives 0.
    const fillers = typeof b.fillers === 'number' ? Math.min(200, Math.max(0, Math.floor(b.fillers))) : 0;
    const name = typeof b.name === 'string' ? b.name : '张三';
    const recordId = typeof b.record_id === 'number' ? b.record_id : 1;
    const ext = (action: string, type: string, data: unknown) =>
      JSON.stringify({ action, send_at: 0, expire_at: 0, display: 'default', type, data });
    // Same shape as the peer's own messages, with "desc" equal to the action. The seeded card
    // therefore counts in holdsCardOf, and reporting that archive may send no second card.
    const fromPeer = (action: string, type: string, data: unknown) => ({
      custom: { data: '', desc: action, extension: ext(action, type, data) },
      nick: '小澄',
    });
    // Collected first and sent later, because each row's time depends on how many rows there are.
    const rows: Array<{ from: string; to: string; content: Parameters<typeof hub.send>[2] }> = [];
    for (let i = 0; i < fillers; i++) {
      rows.push(
        i % 2 === 0
          ? { from: userId, to: AI_PEER_ID, content: { text: `补充问题${i}` } }
          : { from: AI_PEER_ID, to: userId, content: { text: `补充回答${i}` } },
      );
    }
    rows.push(
      { from: userId, to: AI_PEER_ID, content: { text: '我的事业怎么样？' } },
      {
        from: AI_PEER_ID,
        to: userId,
        content: fromPeer('ai_analysis_record_info', 'message', {
          record_id: recordId,
          name,
          bazi: ['庚申', '戊子', '戊午', '丙辰'],
          birthday: '19801211070000',
          status: 'unlocked',
        }),
      },
      { from: AI_PEER_ID, to: userId, content: fromPeer('ai_analysis_thinking', 'message', { status: 'fail' }) },
      {
        from: AI_PEER_ID,
        to: userId,
        content: fromPeer('ai_ask_text_content_info', 'message', {
          content: '官禄宫看事业的方向和做事的风格。',
          record_id: recordId,
          recommend_questions: [{ content: '我的财运怎么样？', identifier: 'ask_caibo_0' }],
        }),
      },
      {
        from: AI_PEER_ID,
        to: userId,
        content: fromPeer('ai_analysis_text_content_info', 'message', {
          content: '【命宫·性格与整体】\n命宫看的是一个人的本性。',
          record_id: recordId,
          recommend_questions: [],
        }),
      },
      {
        from: AI_PEER_ID,
        to: userId,
        content: fromPeer('ai_analysis_refresh_info', 'refresh', { record_id: recordId, current_record_status: 'unlocked' }),
      },
      { from: AI_PEER_ID, to: userId, content: fromPeer('ai_future_kind', 'message', {}) },
    );
    // Groups of three rows, 60 s apart inside a group and 400 s between groups.
    const now = Math.floor(Date.now() / 1000);
    const times = rows.map((_, i) => Math.floor(i / 3) * 400 + (i % 3) * 60);
    const last = times[times.length - 1];
    // Offsets are counted back from the last one, so the newest row is stamped with the present
    // and none lies in the future. Without fillers there are 7 rows and the last offset is 800,
    // which puts the question at now - 800. Sending oldest first keeps the ids in the same order
    // as the times.
    const sent = rows.map((r, i) => hub.send(r.from, r.to, r.content, now - (last - times[i])));
    return { ok: true, ids: sent.map((m) => String(m.id)) };
  });

  app.get(`${AI_CONSULT_HOOKS}/state`, async (req) => {
    const userId = ((req.query ?? {}) as Record<string, string>).user_id ?? '';
    // "reports" lists stored rows alone, so an archive that was never analysed is absent here
    // although the routes treat it as "locked".
    return {
      current_record_id: currentRecordOf(userId) ?? null,
      reports: db.prepare('SELECT record_id, status FROM ai_consult_reports WHERE user_id = ? ORDER BY record_id').all(userId),
    };
  });
}
