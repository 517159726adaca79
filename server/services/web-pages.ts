// The app's web site on the stand-in's web-page host: the agreement and information pages, the
// customer-service, filing-inquiry, bounty, download and classics pages, and pages for the in-app browser's
// tests. Every page starts with the browser build's web view interface. Each page request is
// recorded with the agent it carried: the header, or for the browser build's web view the cookie
// in which it passes its managed agent (a browser cannot set the header itself).
// GET /__standin/web-pages/requests lists them ({path, query, host, userAgent}); a reset clears.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WEB_VIEW_USER_AGENT_COOKIE, webViewFrameScript } from '../../src/platform/web-view-frame-script';
import { BuildSettings } from '../../src/config/build-settings';
import type { StandInContext } from '../core';
import {
  APP_PERMISSIONS,
  CLASSICS,
  CUSTOMER_SERVICE,
  DOWNLOAD_PAGE,
  FILING_INQUIRY,
  PERSONAL_INFORMATION_LIST,
  PRIVACY_POLICY,
  SDK_DIRECTORY,
  USER_AGREEMENT,
  type WebDocument,
} from './web-pages/documents';
import { FRAME_SCRIPT_PATH, documentPage, escapeHtml, layout, localize, pageScriptOf, type PageScript } from './web-pages/render';
import { bridgePageBody, linksFrameBody, linksPageBody } from './web-pages/test-pages';

export const WEB_PAGE_REQUESTS_HOOK = '/__standin/web-pages/requests';

/**
 * Used when a page's query leaves the app name or company out or blank.
 */
const DEFAULT_APP_NAME = '澄曜紫微';
const DEFAULT_COMPANY = '澄曜科技有限公司';

interface PageRequest {
  path: string;
  query: string;
  host: string;
  userAgent: string;
}

/**
 * Splits each part at its first equals sign, so a value may contain more of them. A value with
 * broken percent-encoding counts as absent, which makes userAgentOf fall back to the header
 * instead of failing the request.
 */
function cookie(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) {
      try {
        return decodeURIComponent(part.slice(i + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

function userAgentOf(req: FastifyRequest): string {
  const fromView = cookie(req, WEB_VIEW_USER_AGENT_COOKIE);
  return fromView !== undefined && fromView !== '' ? fromView : (req.headers['user-agent'] ?? '');
}

type Query = Record<string, string | undefined>;

/**
 * Reads one query value, trimmed and cut to 80 characters. A blank value gives the fallback, and
 * so does a parameter sent twice, because it arrives as an array rather than a string.
 */
function text(q: Query, key: string, fallback: string): string {
  const v = q[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, 80) : fallback;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const prefix = ctx.prefixes.webPage;
  // Web pages are plain pages of a web site: no request signature.
  const get = (path: string, handler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) =>
    app.get(path, { config: { unsigned: true } }, handler);
  const requests: PageRequest[] = [];
  // Keys whose flaky page has already failed; a reset empties it, so each key fails once more.
  const failedOnce = new Set<string>();
  ctx.onReset(() => {
    requests.length = 0;
    failedOnce.clear();
  });

  app.addHook('onRequest', async (req) => {
    const [path, query = ''] = req.url.split('?');
    // The slash after the prefix keeps out paths that merely begin with the same letters. The
    // frame script is left out because pages load it themselves, and it would otherwise add
    // entries that are not page requests.
    if (req.method !== 'GET' || !path!.startsWith(`${prefix}/`) || path === `${prefix}${FRAME_SCRIPT_PATH}`) return;
    // Keeps the newest 2000 entries by dropping the oldest before adding another.
    if (requests.length >= 2000) requests.shift();
    requests.push({ path: path!, query, host: req.headers.host ?? '', userAgent: userAgentOf(req) });
  });
  app.get(WEB_PAGE_REQUESTS_HOOK, async () => ({ requests }));

  // Frames on either loopback name may be driven by an app on the other one.
  const hostOrigins = (): string[] => {
    const out = new Set<string>();
    if (ctx.url) {
      const u = new URL(ctx.url);
      out.add(`${u.protocol}//127.0.0.1:${u.port}`);
      out.add(`${u.protocol}//localhost:${u.port}`);
    }
    for (const o of (process.env.STANDIN_WEBVIEW_HOSTS ?? '').split(',')) if (o.trim()) out.add(o.trim());
    return [...out];
  };
  get(`${prefix}${FRAME_SCRIPT_PATH}`, async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(webViewFrameScript(hostOrigins())),
  );

  // no-store makes the browser ask again on each visit, so repeated visits reach the server and
  // its request record.
  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
  // The query and the agent together decide between simplified and traditional text.
  const scriptOf = (req: FastifyRequest): PageScript => pageScriptOf(req.query as Query, userAgentOf(req));

  // Registers a document page. values turns the query into the document's placeholders on each
  // request, so one document can serve several paths with different parameter names, as the
  // privacy policy does.
  const doc = (path: string, document: WebDocument, values: (q: Query) => Record<string, string>) =>
    get(`${prefix}${path}`, async (req, reply) => {
      const q = req.query as Query;
      return html(reply, documentPage(document, values(q), scriptOf(req), prefix));
    });
  const appOnly = (q: Query) => ({ app: text(q, 'app_name', DEFAULT_APP_NAME), company: text(q, 'company', DEFAULT_COMPANY) });

  doc('/qvrx/agreementdetail.html', PRIVACY_POLICY, appOnly);
  doc('/qvrx/serve.html', USER_AGREEMENT, appOnly);
  // Same policy as above, but this path takes the company from company_name instead of company.
  doc('/gm/privacy.html', PRIVACY_POLICY, (q) => ({
    app: text(q, 'app_name', DEFAULT_APP_NAME),
    company: text(q, 'company_name', DEFAULT_COMPANY),
  }));
  doc('/qvrx/personalprivacy.html', PERSONAL_INFORMATION_LIST, appOnly);
  doc('/qvrx/sdkdirectory.html', SDK_DIRECTORY, appOnly);
  doc('/qvrx/apppermission.html', APP_PERMISSIONS, appOnly);
  doc('/kefu/index.html', CUSTOMER_SERVICE, appOnly);
  doc('/appone/download/orvaneziwei', DOWNLOAD_PAGE, appOnly);
  // The default filing-inquiry address of the build settings.
  doc('/filing/index.html', FILING_INQUIRY, (q) => ({ ...appOnly(q), filing: BuildSettings.filingNumber }));

  // The study tab's classics: a list of books, each with a page of its own.
  const classics = (script: PageScript, base: string) => {
    // Built in simplified text; localize converts the joined markup afterwards. base is the list's
    // own path, so the links lead to the book pages of the same script.
    const items = CLASSICS.map(
      (c) =>
        `<a class="card" style="display:block;text-decoration:none;color:inherit" href="${base}/${c.slug}"><h2>${c.name}</h2><p class="lead">${c.era}</p><p>${c.summary}</p></a>`,
    ).join('');
    return layout({
      title: localize('古籍', script),
      body: `<main><h1>${localize('古籍', script)}</h1><p class="lead">${localize('命理经典导读', script)}</p>${localize(items, script)}</main>`,
      script,
      prefix,
    });
  };
  // Here the path fixes the script, and neither the lang parameter nor the agent changes it.
  for (const [path, script] of [
    ['/bazisuanming/guji', 'simplified'],
    ['/bazisuanming/gujift', 'traditional'],
  ] as const) {
    get(`${prefix}${path}`, async (_req, reply) => html(reply, classics(script, `${prefix}${path}`)));
    get(`${prefix}${path}/:slug`, async (req, reply) => {
      // An unknown slug gets a small HTML page with status 404 rather than the framework's JSON
      // error.
      const book = CLASSICS.find((c) => c.slug === (req.params as { slug: string }).slug);
      if (!book) return html(reply, layout({ title: '404', body: '<main><h1>404</h1></main>', script, prefix }), 404);
      const body = `<main><h1>${book.name}</h1><p class="lead">${book.era}</p><p>${book.summary}</p><p><a href="${prefix}${path}">返回书目</a></p></main>`;
      return html(reply, layout({ title: localize(book.name, script), body: localize(body, script), script, prefix }));
    });
  }

  // The bounty page greets the signed-in user through the bridge and offers sign-in otherwise.
  get(`${prefix}/bounty/index.html`, async (req, reply) => {
    const script = scriptOf(req);
    const body = `<main><h1>${localize('悬赏问答', script)}</h1>
<p id="who" class="lead">${localize('正在读取账号…', script)}</p>
<button type="button" id="login" hidden>${localize('登录后发布悬赏', script)}</button>
<div class="card"><h2>${localize('今年适合换工作吗？', script)}</h2><p>${localize('悬赏 20 积分 · 3 个回答', script)}</p></div>
<div class="card"><h2>${localize('流年夫妻宫化忌怎么看？', script)}</h2><p>${localize('悬赏 50 积分 · 1 个回答', script)}</p></div>
</main>`;
    // Runs in the page: once the bridge is ready it asks for the user, and the answer arrives in
    // callJsFunc. A status of 1 with a userid shows the greeting and hides the button; anything
    // else offers sign-in. The callback id is not examined, so the answer to the login request
    // updates the page in the same way. JSON.stringify turns the localized texts into JavaScript
    // literals.
    const pageScript = `
window.ZBTWKEventWeb = { callJsFunc: function (id, r) {
  var who = document.getElementById('who');
  var user = r && r.status === 1 && r.data && r.data.userid ? r.data : null;
  who.textContent = user ? (${JSON.stringify(localize('你好，', script))} + (user.nickname || user.userid)) : ${JSON.stringify(localize('登录后可以发布和回答悬赏', script))};
  document.getElementById('login').hidden = !!user;
} };
window.ZBTReady = function () { window.ZBTWKEventClient.postMessage({ methodName: 'getUserInfo', params: {}, callBackID: 'bounty-user' }); };
document.getElementById('login').addEventListener('click', function () { window.ZBTWKEventClient.postMessage({ methodName: 'ZBTLogin', params: {}, callBackID: 'bounty-login' }); });`;
    return html(reply, layout({ title: localize('悬赏', script), body, script, prefix, pageScript }));
  });

  // ---- pages for the browser tests ----
  get(`${prefix}/test/bridge.html`, async (req, reply) => {
    // The script returned here is JavaScript and goes to layout as pageScript; layout's own script
    // option names the Chinese character set.
    const { body, script } = bridgePageBody(text(req.query as Query, 'step', '1'));
    return html(reply, layout({ title: '桥接测试', body, script: 'simplified', prefix, pageScript: script }));
  });
  get(`${prefix}/test/links.html`, async (_req, reply) =>
    html(reply, layout({ title: '链接测试', body: linksPageBody(prefix), script: 'simplified', prefix })),
  );
  get(`${prefix}/test/links-frame.html`, async (_req, reply) =>
    html(reply, layout({ title: '子页面', body: linksFrameBody(), script: 'simplified', prefix })),
  );
  get(`${prefix}/test/flaky.html`, async (req, reply) => {
    const key = text(req.query as Query, 'key', 'default');
    // The key is noted before the 500 is sent, so the next request with it gets the normal page.
    // Requests without a key share the entry named default.
    if (!failedOnce.has(key)) {
      failedOnce.add(key);
      return html(
        reply,
        layout({ title: '服务器错误', body: '<main><h1>500</h1><p>服务器暂时出错</p></main>', script: 'simplified', prefix }),
        500,
      );
    }
    // The key comes from the query and is written into the markup, hence the escaping.
    return html(
      reply,
      layout({ title: '恢复正常', body: `<main><h1>恢复正常</h1><p>${escapeHtml(key)}</p></main>`, script: 'simplified', prefix }),
    );
  });
}
