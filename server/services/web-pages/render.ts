// Renders the stand-in's web pages: one layout readable on a 375 px phone, the web view's frame
// interface as the first script, simplified or traditional Chinese, and query values escaped.
import * as OpenCC from 'opencc-js';
import type { DocBlock, WebDocument } from './documents';

export type PageScript = 'simplified' | 'traditional';

export const FRAME_SCRIPT_PATH = '/__ov-webview-frame.js';

// The converter's dictionaries take tens of megabytes of heap, which every full collection of the
// main loop would walk: they load with the first traditional page only.
let converter: ((text: string) => string) | undefined;
const toTraditional = (text: string): string => (converter ??= OpenCC.Converter({ from: 'cn', to: 'tw' }))(text);

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Traditional for a language value such as "zh_TW", "zh-Hant" or "1"; else by the web view's tag. */
export function pageScriptOf(query: Record<string, unknown>, userAgent: string): PageScript {
  for (const key of ['lang', 'language', 'locale']) {
    const v = query[key];
    if (typeof v === 'string' && v.trim() !== '') {
      return /^(zh[-_]?(tw|hk|mo|hant)([-_].*)?|tw|hk|hant|tc|1)$/i.test(v.trim()) ? 'traditional' : 'simplified';
    }
  }
  return /(^|\s)\{lang\/1\}(\s|$)/.test(userAgent) ? 'traditional' : 'simplified';
}

export function localize(text: string, script: PageScript): string {
  return script === 'traditional' ? toTraditional(text) : text;
}

const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","Noto Sans SC",sans-serif;color:#333;background:#fff}
main{max-width:720px;margin:0 auto;padding:20px 16px 40px;overflow-wrap:anywhere}
h1{font-size:22px;line-height:1.4;margin:0 0 6px;color:#222}
.lead{color:#888;font-size:13px;margin:0 0 16px}
h2{font-size:17px;line-height:1.5;margin:24px 0 6px;color:#4f39a7}
p{margin:8px 0}
ul{padding-left:20px;margin:8px 0}
li{margin:6px 0}
table{width:100%;border-collapse:collapse;table-layout:fixed;font-size:13px;margin:8px 0}
th,td{border:1px solid #e5e5e5;padding:6px;text-align:left;vertical-align:top;word-break:break-all}
th{background:#f6f4fb}
a{color:#4f39a7}
button{font:inherit;padding:8px 14px;margin:4px 4px 4px 0;border:1px solid #4f39a7;border-radius:18px;background:#fff;color:#4f39a7}
pre{white-space:pre-wrap;word-break:break-all;background:#f7f7f7;padding:8px;border-radius:6px;font-size:12px;line-height:1.5}
.card{border:1px solid #eee;border-radius:10px;padding:12px;margin:10px 0}
`;

export interface LayoutOptions {
  title: string;
  body: string;
  script: PageScript;
  /** Inline script of the page itself (already trusted text). */
  pageScript?: string;
  /** Path prefix of the web host, for the frame interface. */
  prefix: string;
}

export function layout(o: LayoutOptions): string {
  const lang = o.script === 'traditional' ? 'zh-Hant' : 'zh-Hans';
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<script src="${o.prefix}${FRAME_SCRIPT_PATH}"></script>
<title>${escapeHtml(o.title)}</title>
<style>${STYLE}</style>
</head>
<body>
${o.body}
${o.pageScript ? `<script>${o.pageScript}</script>` : ''}
</body>
</html>`;
}

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? values[k]! : m));
}

function block(b: DocBlock, t: (s: string) => string): string {
  if ('p' in b) return `<p>${t(b.p)}</p>`;
  if ('list' in b) return `<ul>${b.list.map((i) => `<li>${t(i)}</li>`).join('')}</ul>`;
  const head = b.table.head.map((h) => `<th>${t(h)}</th>`).join('');
  const rows = b.table.rows.map((r) => `<tr>${r.map((c) => `<td>${t(c)}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

/** A document page; `values` fill its placeholders (escaped here). */
export function documentPage(doc: WebDocument, values: Record<string, string>, script: PageScript, prefix: string): string {
  const escaped = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, escapeHtml(v)]));
  const t = (s: string) => localize(fill(s, escaped), script);
  const sections = doc.sections
    .map((s) => `<section><h2>${t(s.heading)}</h2>${s.blocks.map((b) => block(b, t)).join('')}</section>`)
    .join('');
  const title = localize(fill(doc.title, values), script);
  const body = `<main><h1>${t(doc.title)}</h1>${doc.lead ? `<p class="lead">${t(doc.lead)}</p>` : ''}${sections}</main>`;
  return layout({ title, body, script, prefix });
}
