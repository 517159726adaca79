// The Ba Zi introduction page of the web-page host, which the Ba Zi chart
// page's banner opens in the in-app browser. A plain page of our own.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../core';

/**
 * Holds the path without the host's prefix. The route below puts ctx.prefixes.webPage in front of
 * it, so a link to the page needs that prefix as well.
 */
export const BA_ZI_INTRO_PAGE_PATH = '/appone/tarq/intro';

/**
 * Styles are inline and nothing else is loaded, so one route is enough to serve the page. The text
 * sits in a template literal: a backtick or a dollar sign with a brace added to it would be read
 * as code.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>八字</title>
<style>
  body { margin: 0; font-family: sans-serif; color: #333; background: #f5f5f5; }
  header { background: linear-gradient(135deg, #3a2785, #8a72e0); color: #fff; padding: 28px 20px; }
  h1 { margin: 0 0 8px; font-size: 24px; letter-spacing: 3px; }
  header p { margin: 0; color: #f9e59f; font-size: 13px; }
  section { background: #fff; margin: 12px; border-radius: 8px; padding: 14px 16px; }
  h2 { margin: 0 0 8px; font-size: 16px; color: #4f39a7; }
  section p { margin: 0; line-height: 1.6; font-size: 14px; }
</style>
</head>
<body>
<header data-testid="ba-zi-intro">
  <h1>八字排盘</h1>
  <p>以出生时刻的年、月、日、时四柱，看一生的格局与运程</p>
</header>
<section>
  <h2>四柱</h2>
  <p>每一柱由一个天干和一个地支组成，八个字合称八字。日柱的天干称为日主，其余各字都以它为参照，排出十神。</p>
</section>
<section>
  <h2>大运与流年</h2>
  <p>大运从月柱起排，十年一换；流年是每一年的干支。二者与原局相互作用，构成不同阶段的起伏。</p>
</section>
<section>
  <h2>喜用神</h2>
  <p>根据日主在原局中的强弱，找出对它最有助益的五行，作为趋吉避凶的参考。</p>
</section>
</body>
</html>
`;

export function register(app: FastifyInstance, ctx: StandInContext) {
  // Marked unsigned because a browser that follows a link adds no request signature. The charset
  // is named in the content type since the text is Chinese.
  app.get(`${ctx.prefixes.webPage}${BA_ZI_INTRO_PAGE_PATH}`, { config: { unsigned: true } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(PAGE),
  );
}
