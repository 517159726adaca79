// The stand-in content-section service: GET /cesuan-ad/ad answers the sections of one page, asked
// by "page_id" (preferred) or "page_flag", in the order they are stored. Signed with the app's
// pair like every route here. Sections live in SQLite, one row per page key and position; the
// seed gives the tool page ("870", "872" and the flag "tool_tab") one section of each layout 0 to 5,
// one of layout 6 (no items) and one of layout 7, with items of every content type, items shown only
// to signed-in users ("login_hidden" 1) and items that ask for a sign-in on tap ("login_hidden" 2),
// and "extend" texts marking sections and items for the full feature set. The pictures are drawn
// here as SVG and served unsigned under /images/; addresses in answers use the origin the caller used.
//
// Hooks under /__standin/content: POST /sections {page, sections} replaces the sections of a page
// key (an id or a flag); POST /fail-next {code?, msg?, tips?} makes the next section answer a
// business failure; GET /requests lists the section requests ({query, accessToken, signedBy}).
// A reset brings back the seed and clears both.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelope, injectedAnswer, ok, params, type StandInContext } from '../core';

const PATH = '/cesuan-ad/ad';
export const CONTENT_HOOKS = '/__standin/content';

type Json = Record<string, unknown>;

const PALETTE: Record<string, [string, string]> = {
  violet: ['#4F39A7', '#8C76E0'],
  gold: ['#C98A1B', '#F2C766'],
  jade: ['#1F7A66', '#63C2A6'],
  rose: ['#B3415E', '#F08BA3'],
  sky: ['#2B6CB0', '#7FB4EA'],
  ink: ['#2D2A3E', '#6B6784'],
};

/** A card picture: a gradient, a ring and the label, at the given size. */
function picture(label: string, tone: string, width: number, height: number): string {
  const [a, b] = PALETTE[tone] ?? PALETTE.violet!;
  const r = Math.min(width, height) * 0.28;
  const size = Math.max(12, Math.round(Math.min(width / Math.max(2, label.length + 1), height * 0.3)));
  const esc = label.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) * 0.08)}" fill="url(#g)"/><circle cx="${width * 0.82}" cy="${height * 0.3}" r="${r}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"/><text x="${width / 2}" y="${height / 2 + size / 3}" text-anchor="middle" font-size="${size}" font-weight="600" fill="#FFFFFF">${esc}</text></svg>`;
}

interface ImageSpec {
  label: string;
  tone: string;
  width: number;
  height: number;
}

const IMAGES = new Map<string, ImageSpec>();

function image(base: string, name: string, label: string, tone: string, width: number, height: number): string {
  IMAGES.set(name, { label, tone, width, height });
  return `${base}/images/${name}.svg`;
}

function item(id: string, fields: Json): Json {
  return {
    id,
    app_id: '',
    version: '1',
    section_id: '',
    sort: '0',
    status: '1',
    version_tag: '',
    track_point: `tool_${id}`,
    extend: '',
    show_title: 1,
    login_hidden: 0,
    ...fields,
  };
}

function section(id: string, layout: number, title: string, margin: string, items: Json[], extra: Json = {}): Json {
  return {
    id,
    app_id: '',
    version: '1',
    page_id: '870',
    title,
    flag: '',
    sort: '0',
    img: '',
    content_type: '',
    content: '',
    track_point: `section_${id}`,
    width: 0,
    height: 0,
    layout_type: layout,
    status: '1',
    version_tag: '',
    show_title: 1,
    margin,
    extend: '',
    cesuanList: items,
    ...extra,
  };
}

/** The tool page as a fresh install sees it. */
// Addresses are stored with this mark for the origin; an answer gives the origin the caller used.
const ORIGIN = '{origin}';

function toolPage(prefixes: Readonly<Record<string, string>>): Json[] {
  const origin = ORIGIN;
  const img = `${origin}${prefixes.content}`;
  const web = `${origin}${prefixes.webPage}`;
  return [
    section('s-banner', 0, '今日推荐', '12,4,15,15,10,10,0', [
      item('banner-hepan', {
        img: image(img, 'banner-hepan', '合盘 · 看两人缘分', 'violet', 690, 260),
        width: 690,
        height: 260,
        title: '两人缘分深浅，一盘看清',
        content_type: 'model',
        content: '/appRaRoz/hePan',
      }),
    ]),
    section('s-card2', 1, '常用服务', '8,4,15,15,10,10,10', [
      item('card-kefu', {
        img: image(img, 'card-kefu', '在线客服', 'jade', 330, 180),
        width: 330,
        height: 180,
        title: '在线客服',
        content_type: 'internal-url',
        content: `${web}/kefu/index.html`,
      }),
      item('card-gated', {
        img: image(img, 'card-gated', '会员专享', 'gold', 330, 180),
        width: 330,
        height: 180,
        title: '会员专享',
        content_type: 'model',
        content: '/appRecord/contactAdd',
        login_hidden: 2,
      }),
      item('card-member', {
        img: image(img, 'card-member', '我的专属', 'rose', 330, 180),
        width: 330,
        height: 180,
        title: '我的专属',
        content_type: 'internal-url',
        content: `${web}/kefu/index.html?from=member`,
        login_hidden: 1,
      }),
      item('card-full', {
        img: image(img, 'card-full', '完整版功能', 'ink', 330, 180),
        width: 330,
        height: 180,
        title: '完整版功能',
        content_type: 'model',
        content: '/appRaRoz/hePan',
        extend: '{"isFilterAppCheck":1}',
      }),
    ]),
    section('s-icon4', 2, '小工具', '8,4,15,15,10,12,12', [
      item('icon-add', {
        img: image(img, 'icon-add', '添', 'violet', 120, 120),
        width: 120,
        height: 120,
        title: '添加档案',
        content_type: 'model',
        content: '{"route":"/appRecord/contactAdd"}',
      }),
      item('icon-app', {
        img: image(img, 'icon-app', '享', 'sky', 120, 120),
        width: 120,
        height: 120,
        title: '打开微信',
        content_type: 'app',
        content: 'weixin',
      }),
      item('icon-mini', {
        img: image(img, 'icon-mini', '程', 'rose', 120, 120),
        width: 120,
        height: 120,
        title: '小程序',
        content_type: 'mini-program',
        content: 'gh_0001',
      }),
      item('icon-hepan', {
        img: image(img, 'icon-hepan', '合', 'gold', 120, 120),
        width: 120,
        height: 120,
        title: '合盘',
        content_type: 'model',
        content: '/appRaRoz/hePan',
      }),
    ]),
    section(
      's-swiper',
      3,
      '',
      '8,4,15,15,0,0,0',
      [
        item('swiper-1', {
          img: image(img, 'swiper-1', '紫微入门 第一讲', 'violet', 690, 300),
          width: 690,
          height: 300,
          title: '',
          content_type: 'internal-url',
          content: `${web}/kefu/index.html?banner=1`,
        }),
        item('swiper-2', {
          img: image(img, 'swiper-2', '流年运势 早知道', 'sky', 690, 300),
          width: 690,
          height: 300,
          title: '',
          content_type: 'model',
          content: '/appRaRoz/hePan',
        }),
        item('swiper-3', {
          img: image(img, 'swiper-3', '八字排盘 一键看', 'jade', 690, 300),
          width: 690,
          height: 300,
          title: '',
          content_type: 'internal-url',
          content: `${web}/kefu/index.html?banner=3`,
        }),
      ],
      { show_title: 0 },
    ),
    section('s-card3', 4, '热门测算', '8,4,15,15,10,10,8', [
      item('card3-1', {
        img: image(img, 'card3-1', '事业', 'ink', 210, 210),
        width: 210,
        height: 210,
        title: '事业运',
        content_type: 'model',
        content: '/appRaRoz/hePan',
      }),
      item('card3-2', {
        img: image(img, 'card3-2', '姻缘', 'rose', 210, 210),
        width: 210,
        height: 210,
        title: '姻缘运',
        content_type: 'model',
        content: '/appRaRoz/hePan',
      }),
      item('card3-3', {
        img: image(img, 'card3-3', '财运', 'gold', 210, 210),
        width: 210,
        height: 210,
        title: '财运',
        content_type: 'model',
        content: '/appRaRoz/hePan',
      }),
    ]),
    section('s-strip', 5, '精选专题', '8,12,15,15,10,0,10', [
      item('strip-1', {
        img: image(img, 'strip-1', '节气养生', 'jade', 320, 180),
        width: 320,
        height: 180,
        title: '',
        content_type: 'internal-url',
        content: `${web}/kefu/index.html?topic=1`,
      }),
      item('strip-2', {
        img: image(img, 'strip-2', '古籍选读', 'ink', 320, 180),
        width: 320,
        height: 180,
        title: '',
        content_type: 'internal-url',
        content: `${web}/kefu/index.html?topic=2`,
      }),
      item('strip-3', {
        img: image(img, 'strip-3', '星曜释义', 'violet', 320, 180),
        width: 320,
        height: 180,
        title: '',
        content_type: 'internal-url',
        content: `${web}/kefu/index.html?topic=3`,
      }),
    ]),
    section('s-layout6', 6, '占位分区', '0,0,15,15,0,0,0', []),
    section('s-layout7', 7, '新版分区', '0,0,15,15,10,0,0', [
      item('layout7-1', {
        img: image(img, 'layout7-1', '新版', 'sky', 200, 200),
        width: 200,
        height: 200,
        title: '新版',
        content_type: 'model',
        content: '/appRaRoz/hePan',
      }),
    ]),
    section(
      's-full-only',
      4,
      '完整版专区',
      '8,4,15,15,10,10,8',
      [
        item('full-1', {
          img: image(img, 'full-1', '专区', 'gold', 210, 210),
          width: 210,
          height: 210,
          title: '专区',
          content_type: 'model',
          content: '/appRaRoz/hePan',
        }),
      ],
      { extend: '{"isFilterAppCheck":"1"}' },
    ),
  ];
}

/**
 * The test hooks the content services share: GET <hooks>/requests lists what was asked
 * ({query, accessToken, signedBy}, the last 500) and POST <hooks>/fail-next {code?, msg?, tips?}
 * arms one business failure. A reset clears both.
 */
export function requestProbe(app: FastifyInstance, ctx: StandInContext, hooks: string) {
  let failNext: { code: number; msg: string; tips: string | null } | null = null;
  const requests: Array<{ query: Record<string, string>; accessToken: string; signedBy: string }> = [];
  ctx.onReset(() => {
    failNext = null;
    requests.length = 0;
  });
  app.post(`${hooks}/fail-next`, async (req) => {
    const body = (req.body ?? {}) as { code?: unknown; msg?: unknown; tips?: unknown };
    failNext = {
      code: typeof body.code === 'number' ? body.code : 500,
      msg: typeof body.msg === 'string' ? body.msg : 'server busy',
      tips: typeof body.tips === 'string' ? body.tips : body.tips === null ? null : '服务繁忙',
    };
    return ok(true);
  });
  app.get(`${hooks}/requests`, async () => ({ requests }));
  return {
    /** Logs the request, then hands out the armed failure once (null when none is armed). */
    take(req: FastifyRequest, query: Record<string, string>): { code: number; msg: string; tips: string | null; data: null } | null {
      if (requests.length >= 500) requests.shift();
      requests.push({ query, accessToken: header(req, 'access-token'), signedBy: (req as { signedBy?: string }).signedBy ?? '' });
      const f = failNext;
      failNext = null;
      return f ? injectedAnswer({ ...f, data: null }) : null;
    },
  };
}

export function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

/** The caller's origin: its "Host", with the server's port when the header has none (signed requests). */
export function originOf(host: string, own: string): string {
  if (host === '') return own;
  const hasPort = /:\d+$/.test(host) && !host.endsWith(']');
  if (hasPort) return `http://${host}`;
  const port = new URL(own).port;
  return `http://${host}${port !== '' ? `:${port}` : ''}`;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const db = ctx.db;
  const prefix = ctx.prefixes.content;
  db.exec(`
    CREATE TABLE IF NOT EXISTS content_sections (
      page_key TEXT NOT NULL,
      position INTEGER NOT NULL,
      body TEXT NOT NULL,
      PRIMARY KEY (page_key, position)
    );
  `);
  const replace = db.transaction((page: string, sections: unknown[]) => {
    db.prepare('DELETE FROM content_sections WHERE page_key = ?').run(page);
    const insert = db.prepare('INSERT INTO content_sections (page_key, position, body) VALUES (?, ?, ?)');
    sections.forEach((s, i) => insert.run(page, i, JSON.stringify(s)));
  });
  const seed = () => {
    db.exec('DELETE FROM content_sections');
    const tool = toolPage(ctx.prefixes);
    for (const key of ['870', '872', 'tool_tab'])
      replace(
        key,
        tool.map((s) => ({ ...s, page_id: key === 'tool_tab' ? '870' : key })),
      );
  };
  seed();
  const probe = requestProbe(app, ctx, CONTENT_HOOKS);
  ctx.onReset(() => {
    seed();
  });

  app.get(`${prefix}${PATH}`, async (req, reply) => {
    const q = params(req);
    const failure = probe.take(req, q);
    if (failure) return reply.send(failure);
    const pageId = (q.page_id ?? '').trim();
    const key = pageId !== '' ? pageId : (q.page_flag ?? '').trim();
    if (key === '') return reply.send(envelope(null, 400, 'page_id or page_flag required', '缺少页面参数'));
    const rows = db.prepare('SELECT body FROM content_sections WHERE page_key = ? ORDER BY position').all(key) as Array<{ body: string }>;
    const origin = originOf(header(req, 'host'), ctx.url);
    return ok(rows.map((r) => JSON.parse(r.body.replaceAll(ORIGIN, origin)) as unknown));
  });

  app.get(`${prefix}/images/:name`, { config: { unsigned: true } }, async (req, reply) => {
    const name = String((req.params as { name: string }).name).replace(/\.svg$/, '');
    const spec = IMAGES.get(name);
    if (!spec) return reply.code(404).send('');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=3600')
      .send(picture(spec.label, spec.tone, spec.width, spec.height));
  });

  app.post(`${CONTENT_HOOKS}/sections`, async (req) => {
    const body = (req.body ?? {}) as { page?: unknown; sections?: unknown };
    const page = typeof body.page === 'string' ? body.page.trim() : '';
    if (page === '' || !Array.isArray(body.sections)) return envelope(null, 400, 'page and sections required', '参数错误');
    replace(page, body.sections);
    return ok({ page, count: body.sections.length });
  });
}
