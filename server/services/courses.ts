// The course service on the main API host: GET "/app_component/orvane_course" (signed, code 200)
// answers a course document of our own, three teachers and their courses, whose covers and
// banners are drawn here as SVG and whose videos are the clips in ./courses/media, served with
// byte ranges so players can seek. POST /__standin/courses/mode {"mode": "fail" | "ok"} switches
// the document to an envelope failure and back; a reset restores it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { envelope, ok, type StandInContext } from '../core';
import { courseDocument, COVER_COLORS } from './courses/course-document';

const MEDIA_DIR = join(import.meta.dirname, 'courses', 'media');
const MEDIA_PATH = '/app_component/course_media';

function escapeXml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** A cover: a diagonal gradient, a few circles standing for stars, and the title in two lines. */
function coverSvg(title: string, index: number, width: number, height: number): string {
  const [a, b] = COVER_COLORS[index % COVER_COLORS.length]!;
  const lines = [title.slice(0, 7), title.slice(7, 14)].filter((l) => l !== '');
  const stars = Array.from({ length: 7 }, (_, i) => {
    const x = ((i * 97 + index * 41) % 90) + 5;
    const y = ((i * 53 + index * 29) % 55) + 5;
    return `<circle cx="${x}%" cy="${y}%" r="${1 + (i % 3)}" fill="#fff" opacity="${0.35 + (i % 4) * 0.12}"/>`;
  }).join('');
  const text = lines
    .map(
      (l, i) =>
        `<text x="50%" y="${68 + i * 10}%" text-anchor="middle" font-size="${Math.round(width / 10)}" font-family="sans-serif" fill="#fff">${escapeXml(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${stars}<circle cx="50%" cy="36%" r="${Math.round(width / 7)}" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="2"/>${text}</svg>`;
}

/** A file with "Range: bytes=a-b" support. */
function sendRanged(req: FastifyRequest, reply: FastifyReply, file: string, mime: string) {
  const size = statSync(file).size;
  const bytes = readFileSync(file);
  reply.header('accept-ranges', 'bytes').header('cache-control', 'no-cache').type(mime);
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(bytes);
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1]);
  let end = m[1] !== '' && m[2] !== '' ? Number(m[2]) : size - 1;
  start = Math.max(0, start);
  end = Math.min(size - 1, end);
  if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send();
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const base = ctx.prefixes.mainApi;
  let failing = false;
  ctx.onReset(() => {
    failing = false;
  });

  app.get(`${base}/app_component/orvane_course`, async () => {
    if (failing) return envelope(null, 500, 'course service unavailable', '课程服务暂时不可用');
    return ok(courseDocument(`${ctx.url}${base}${MEDIA_PATH}`, `${ctx.url}${ctx.prefixes.webPage}`));
  });

  app.get(`${base}${MEDIA_PATH}/cover/:name`, { config: { unsigned: true } }, async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.svg$/, '');
    const [kind, index] = name.split('-');
    const doc = courseDocument('', '');
    const titles = [...doc.course_list, ...doc.authors.flatMap((a) => a.courses)].map((c) => c.title);
    const i = Number(index) || 0;
    const svg =
      kind === 'banner'
        ? coverSvg(doc.authors[i % doc.authors.length]!.author_name, i + 3, 750, 300)
        : coverSvg(titles[i % titles.length] ?? '', i, 330, 400);
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(svg);
  });

  app.get(`${base}${MEDIA_PATH}/video/:name`, { config: { unsigned: true } }, async (req, reply) => {
    const name = (req.params as { name: string }).name;
    if (!/^[a-z]+\.webm$/.test(name)) return reply.code(404).send();
    const file = join(MEDIA_DIR, name);
    try {
      return sendRanged(req, reply, file, 'video/webm');
    } catch {
      return reply.code(404).send();
    }
  });

  app.post('/__standin/courses/mode', async (req) => {
    failing = ((req.body ?? {}) as { mode?: string }).mode === 'fail';
    return { ok: true, failing };
  });
}
