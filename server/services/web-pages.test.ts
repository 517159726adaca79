import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/config/build-settings';
import { createStandIn, type StandIn } from '../app';
import { hookFetch } from '../testing/stand-in-hooks';

let standIn: StandIn;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'web-pages-standin-'));
  standIn = await createStandIn({ dataDir });
});

// The server closes first because its data lies in the directory that is removed next.
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await hookFetch(`${standIn.url}/__standin/reset`, { method: 'POST' });
});

async function get(path: string, init: RequestInit = {}): Promise<{ status: number; text: string }> {
  const r = await fetch(`${standIn.url}${path}`, init);
  return { status: r.status, text: await r.text() };
}

/**
 * Gives undefined when there is no h1 or when it contains nested markup, so a comparison with the
 * expected title then fails.
 */
const heading = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];

describe('agreement pages', () => {
  // Between them the cases cover the company and lang parameters, with both zh_TW and zh-Hant-HK
  // selecting traditional text. The last one sends no app_name and so expects the default name in
  // its heading.
  it.each<[string, string]>([
    [
      '/web/qvrx/agreementdetail.html?app_name=%E6%BE%84%E6%9B%9C%E7%B4%AB%E5%BE%AE&company=%E6%BE%84%E6%9B%9C%E7%A7%91%E6%8A%80',
      '澄曜紫微隐私政策',
    ],
    ['/web/qvrx/serve.html?app_name=%E6%BE%84%E6%9B%9C%E7%B4%AB%E5%BE%AE', '澄曜紫微用户协议'],
    ['/web/qvrx/agreementdetail.html?app_name=%E6%BE%84%E6%9B%9C%E7%B4%AB%E5%BE%AE&lang=zh_TW', '澄曜紫微隱私政策'],
    ['/web/qvrx/serve.html?app_name=A&lang=zh-Hant-HK', 'A用戶協議'],
    ['/web/gm/privacy.html?company_name=Quorlex%20Ltd', '澄曜紫微隐私政策'],
  ])('%s has the heading %s, unsigned, with the frame interface first', async (path, title) => {
    const { status, text } = await get(path);
    expect(status).toBe(200);
    expect(heading(text)).toBe(title);
    expect(text.indexOf('/web/__ov-webview-frame.js')).toBeLessThan(text.indexOf('<style>'));
    expect(text).toContain('name="viewport" content="width=device-width');
  });

  it('the privacy policy names the company, what is collected, storage, deletion and cancellation', async () => {
    const { text } = await get('/web/qvrx/agreementdetail.html?app_name=X&company=%E6%9F%90%E5%85%AC%E5%8F%B8');
    for (const part of ['某公司', '设备信息', '出生资料', '档案', '统计', '存储地点', '删除档案', '注销账号']) expect(text).toContain(part);
  });

  it("the build settings' filing-inquiry address is a page here that shows the app's filing number", async () => {
    const { status, text } = await get(new URL(BuildSettings.filingInquiryUrl).pathname);
    expect(status).toBe(200);
    expect(heading(text)).toBe('备案信息查询');
    expect(text).toContain(BuildSettings.filingNumber);
  });

  it('query values are escaped, not markup', async () => {
    const { text } = await get('/web/qvrx/serve.html?app_name=%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(text).not.toContain('<script>alert(1)');
    expect(text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it("the traditional page follows the web view's language tag when no parameter is sent", async () => {
    // The {lang/1} tag in the agent selects traditional text here, as no lang parameter is sent.
    const { text } = await get('/web/qvrx/serve.html?app_name=A', {
      headers: { 'user-agent': 'Mozilla/5.0 quorlex qvrx/1.2.1 {nw/100} {lang/1}' },
    });
    expect(heading(text)).toBe('A用戶協議');
  });
});

describe('page requests and test pages', () => {
  it('records each page request with the agent from the web view cookie, else the header', async () => {
    // The cookie value is percent-encoded, since the agent contains spaces and semicolon-sensitive
    // text, and it comes second in the header, so the lookup has to cope with the space after the
    // separator. The second request has no cookie and must fall back to its own agent header.
    await get('/web/bazisuanming/guji', {
      headers: { cookie: 'a=b; ov_webview_ua=Mozilla%2F5.0%20quorlex%20qvrx%2F1.2.1%20%7Bnw%2F100%7D%20%7Blang%2F0%7D' },
    });
    await get('/web/bazisuanming/gujift', { headers: { 'user-agent': 'Plain/1.0' } });
    const { requests } = (await (await hookFetch(`${standIn.url}/__standin/web-pages/requests`)).json()) as {
      requests: Array<{ path: string; userAgent: string }>;
    };
    expect(requests.map((r) => [r.path, r.userAgent])).toEqual([
      ['/web/bazisuanming/guji', 'Mozilla/5.0 quorlex qvrx/1.2.1 {nw/100} {lang/0}'],
      ['/web/bazisuanming/gujift', 'Plain/1.0'],
    ]);
  });

  it('the flaky page answers 500 once per key, then the page; a reset starts over', async () => {
    // The failure is remembered per key: k fails and then succeeds, while other still has its
    // first failure ahead.
    expect((await get('/web/test/flaky.html?key=k')).status).toBe(500);
    expect((await get('/web/test/flaky.html?key=k')).status).toBe(200);
    expect((await get('/web/test/flaky.html?key=other')).status).toBe(500);
    await hookFetch(`${standIn.url}/__standin/reset`, { method: 'POST' });
    expect((await get('/web/test/flaky.html?key=k')).status).toBe(500);
  });

  it('the same pages answer on the other loopback name; the frame interface obeys both', async () => {
    // Same server and port under another host name, which makes it a different origin to a
    // browser.
    const other = standIn.url.replace('127.0.0.1', 'localhost');
    const r = await fetch(`${other}/web/test/bridge.html`);
    expect(r.status).toBe(200);
    const script = await (await fetch(`${other}/web/__ov-webview-frame.js`)).text();
    const port = new URL(standIn.url).port;
    // Both origins are expected in this order, the numeric address first, as the server adds them.
    expect(script).toContain(`"http://127.0.0.1:${port}","http://localhost:${port}"`);
  });
});
