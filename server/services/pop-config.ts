// The stand-in pop-up service: GET /cesuan-ad/modal?timing=… answers the pop-ups configured for a
// timing, in the order they are stored, as {list, click_intercept, token_timeout}. Signed with the
// app's pair like every route here; under the content host. Pop-ups live in SQLite, one row per
// timing and position, each with every field of the wire format. The seed gives the mine tab's
// two timings ("mine_tab_pop": one pop-up; "mine_tab_float": one floating entry) and "dev_pop_demo"
// (three pop-ups: a picture, an SVGA animation, a combined pop-up with the tool page's sections).
// The pictures and the animation are drawn by scripts/gen-pop-config-assets.mjs and served
// unsigned under /pop-media/; addresses stored with the mark {origin} are answered with the origin
// the caller used. A pop-up with a "daily_max_count" above 0 is answered to one viewer (the
// token's account, else the device "zbt_devicesn") at most that many times a Beijing day; the
// client does not count.
//
// Hooks under /__standin/pop-config: POST /timing {timing, list} replaces the pop-ups of a timing
// (items are stored as given, so odd types reach the app as they would from the real service);
// POST /fail-next {code?, msg?, tips?} makes the next answer a business failure; GET /requests
// lists the requests ({query, accessToken, signedBy}). A reset brings back the seed and clears both.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { beijingTimeText, envelope, ok, params, type StandInContext } from '../core';
import { accountIdentities } from './account/account-identity';
import { header, originOf, requestProbe } from './content';

const PATH = '/cesuan-ad/modal';
export const POP_CONFIG_HOOKS = '/__standin/pop-config';
const ORIGIN = '{origin}';
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pop-config', 'media');
const MEDIA_TYPES: Record<string, string> = { png: 'image/png', svga: 'application/octet-stream' };

type Json = Record<string, unknown>;

const TIMING_IDS: Record<string, number> = { mine_tab_pop: 11, mine_tab_float: 12, dev_pop_demo: 90 };

/** A pop-up's "daily_max_count" as a whole number (as the wire reads integers); 0 for none. */
function dailyMaxOf(item: unknown): number {
  const v = item !== null && typeof item === 'object' ? (item as Json).daily_max_count : undefined;
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : 0;
  return Number.isFinite(n) ? n : 0;
}

function popIdOf(item: unknown): string | undefined {
  const v = item !== null && typeof item === 'object' ? (item as Json).id : undefined;
  return v === undefined || v === null ? undefined : String(v);
}

/** One pop-up with every field of the wire format. */
function popItem(id: string, timing: string, fields: Json): Json {
  return {
    id,
    title: '',
    flag: '',
    app_id: '',
    app_name: '',
    version: '1',
    version_tag: '',
    timing_id: TIMING_IDS[timing] ?? 0,
    type: 0,
    page_id: '',
    content: '',
    content_type: '',
    open_type: 0,
    customer_type: 0,
    close_type: 0,
    img: '',
    height: 0,
    width: 0,
    sort: 0,
    daily_max_count: 0,
    track_point: '',
    show_close_button: 1,
    extend: '',
    start_time: '2026-01-01 00:00:00',
    end_time: '2027-12-31 23:59:59',
    created_at: '2026-12-01 10:00:00',
    updated_at: '2026-12-01 10:00:00',
    ...fields,
  };
}

function seed(prefixes: Readonly<Record<string, string>>): Record<string, Json[]> {
  const media = (name: string) => `${ORIGIN}${prefixes.content}/pop-media/${name}`;
  const web = `${ORIGIN}${prefixes.webPage}`;
  return {
    mine_tab_pop: [
      popItem('mine-pop-1', 'mine_tab_pop', {
        title: '新年运势',
        img: media('pop_welcome.png'),
        width: 300,
        height: 400,
        close_type: 3,
        content_type: 'model',
        content: '/appRaRoz/hePan',
        track_point: 'mine_pop_new_year',
        sort: 1,
        daily_max_count: 1,
      }),
    ],
    mine_tab_float: [
      popItem('mine-float-1', 'mine_tab_float', {
        title: '在线测算',
        img: media('pop_float.png'),
        width: 60,
        height: 60,
        content_type: 'internal-url',
        content: `${web}/kefu/index.html?from=float`,
        track_point: 'mine_float_kefu',
      }),
    ],
    dev_pop_demo: [
      popItem('demo-1', 'dev_pop_demo', {
        title: '新年运势',
        img: media('pop_welcome.png'),
        close_type: 1,
        content_type: 'model',
        content: '/appRaRoz/hePan',
        track_point: 'demo_welcome',
      }),
      popItem('demo-2', 'dev_pop_demo', {
        title: '好运来',
        img: media('pop_lucky.svga'),
        close_type: 2,
        content_type: 'internal-url',
        content: `${web}/kefu/index.html?from=svga`,
        track_point: 'demo_lucky',
        extend: '{"showRightClose":1}',
      }),
      popItem('demo-3', 'dev_pop_demo', {
        title: '今日推荐',
        type: 1,
        page_id: '870',
        img: media('pop_combined.png'),
        width: 300,
        height: 420,
        close_type: 3,
        track_point: 'demo_combined',
        extend: '{"showLeftClose":"true"}',
      }),
    ],
  };
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const db = ctx.db;
  const prefix = ctx.prefixes.content;
  db.exec(`
    CREATE TABLE IF NOT EXISTS pop_config_items (
      timing TEXT NOT NULL,
      position INTEGER NOT NULL,
      body TEXT NOT NULL,
      PRIMARY KEY (timing, position)
    );
    CREATE TABLE IF NOT EXISTS pop_config_shown (
      viewer TEXT NOT NULL,
      day TEXT NOT NULL,
      pop_id TEXT NOT NULL,
      shown INTEGER NOT NULL,
      PRIMARY KEY (viewer, day, pop_id)
    );
  `);
  const identities = accountIdentities(db);
  const replace = db.transaction((timing: string, list: unknown[]) => {
    db.prepare('DELETE FROM pop_config_items WHERE timing = ?').run(timing);
    const insert = db.prepare('INSERT INTO pop_config_items (timing, position, body) VALUES (?, ?, ?)');
    list.forEach((item, i) => insert.run(timing, i, JSON.stringify(item)));
  });
  const reseed = () => {
    db.exec('DELETE FROM pop_config_items');
    for (const [timing, list] of Object.entries(seed(ctx.prefixes))) replace(timing, list);
  };
  reseed();
  const probe = requestProbe(app, ctx, POP_CONFIG_HOOKS);
  ctx.onReset(() => {
    reseed();
    db.exec('DELETE FROM pop_config_shown');
  });
  ctx.onAccountCancelled(
    'pop-ups shown',
    ({ userId }) => db.prepare('DELETE FROM pop_config_shown WHERE viewer = ?').run(`user:${userId}`).changes,
  );

  /** Whose pop-ups are counted: the token's account, else the device; none without either. */
  const viewerOf = (token: string, device: string): string | null => {
    const user = token === '' ? undefined : identities.byToken(token)?.userId;
    if (user !== undefined) return `user:${user}`;
    return device.trim() === '' ? null : `device:${device.trim()}`;
  };
  /** The pop-ups of a timing this viewer may still be shown today, each counted as shown. */
  const withinDailyMax = db.transaction((viewer: string, timing: string, list: unknown[]) => {
    const day = beijingTimeText().slice(0, 10);
    db.prepare('DELETE FROM pop_config_shown WHERE day <> ?').run(day);
    const shownOf = db.prepare('SELECT shown FROM pop_config_shown WHERE viewer = ? AND day = ? AND pop_id = ?');
    const count = db.prepare(
      'INSERT INTO pop_config_shown (viewer, day, pop_id, shown) VALUES (?, ?, ?, 1) ON CONFLICT (viewer, day, pop_id) DO UPDATE SET shown = shown + 1',
    );
    return list.filter((item, i) => {
      const max = dailyMaxOf(item);
      if (max <= 0) return true;
      const id = `${timing}#${popIdOf(item) ?? `@${i}`}`;
      const shown = (shownOf.get(viewer, day, id) as { shown: number } | undefined)?.shown ?? 0;
      if (shown >= max) return false;
      count.run(viewer, day, id);
      return true;
    });
  });

  app.get(`${prefix}${PATH}`, async (req, reply) => {
    const q = params(req);
    const failure = probe.take(req, q);
    if (failure) return reply.send(failure);
    const timing = (q.timing ?? '').trim();
    if (timing === '') return reply.send(envelope(null, 400, 'timing required', '缺少时机参数'));
    const rows = db.prepare('SELECT body FROM pop_config_items WHERE timing = ? ORDER BY position').all(timing) as Array<{ body: string }>;
    const origin = originOf(header(req, 'host'), ctx.url);
    const all = rows.map((r) => JSON.parse(r.body.replaceAll(ORIGIN, origin)) as unknown);
    const viewer = viewerOf(header(req, 'access-token'), q.zbt_devicesn ?? '');
    const list = viewer === null ? all : withinDailyMax(viewer, timing, all);
    return ok({ list, click_intercept: 0, token_timeout: 0 });
  });

  app.get(`${prefix}/pop-media/:name`, { config: { unsigned: true } }, async (req, reply) => {
    const name = String((req.params as { name: string }).name);
    const m = /^([a-z0-9_]+)\.(png|svga)$/.exec(name);
    if (!m) return reply.code(404).send('');
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(MEDIA_DIR, name));
    } catch {
      return reply.code(404).send('');
    }
    return reply.type(MEDIA_TYPES[m[2]!]!).header('cache-control', 'max-age=3600').send(bytes);
  });

  app.post(`${POP_CONFIG_HOOKS}/timing`, async (req, reply) => {
    const body = (req.body ?? {}) as { timing?: unknown; list?: unknown };
    const timing = typeof body.timing === 'string' ? body.timing.trim() : '';
    if (timing === '' || !Array.isArray(body.list))
      return reply.code(400).send(envelope(null, 400, 'timing and list required', '参数错误'));
    replace(timing, body.list);
    return ok({ timing, count: body.list.length });
  });
}
