/*
 * Drives the history page's logic against canned answers of the log request, without rendering a
 * page. A test installs its environment, sets the answer, opens the logic and then compares state,
 * toasts and the requests sent. Paging, failures, overlapping loads and the two actions on an
 * entry are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import { envelope, fileUrl, installPdfTestEnv, until, type PdfTestEnv } from '../../testing/pdf-export-test-env';
import { OvPdfExportModuleHistoryPageLogic } from './ov-pdf-export-module-history-page-logic';
import { OvPdfExportModuleHistoryPageState } from './ov-pdf-export-module-history-page-state';

let env: PdfTestEnv;
// Each test assigns env itself, since its token and configuration differ; the restore here relies
// on that.
afterEach(() => env.restore());

/**
 * A valid entry by default; extra is spread last, so a test can override a single field, for
 * example with a wrong type or an empty url.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `档案${id}`,
  gender: 'male',
  birthday: '19900101120000',
  url: fileUrl(id),
  modules: [{ title: '自身', identifier: 'self_situation' }],
  created_at: '2026-12-27 08:00:00',
  ...extra,
});
/**
 * Ids count up from the given start: page(21, 20) holds 21 to 40, which lets a test tell from the
 * ids which answers were used.
 */
const page = (from: number, count: number) => envelope({ list: Array.from({ length: count }, (_, i) => entry(from + i)) });

/**
 * Runs onInit but not onReady, so a test chooses itself whether to start the first refresh or to
 * call loadData and await it. Messages are collected instead of shown.
 */
function open(): { logic: OvPdfExportModuleHistoryPageLogic; toasts: string[] } {
  const logic = new OvPdfExportModuleHistoryPageLogic(new OvPdfExportModuleHistoryPageState());
  const toasts: string[] = [];
  vi.spyOn(logic, 'showMessage').mockImplementation((t: string) => void toasts.push(t));
  logic.onInit();
  return { logic, toasts };
}

const pagesAsked = () => env.calls('raroz_mingshu_log').map((r) => new URL(r.url).searchParams.get('page'));
const ids = (logic: OvPdfExportModuleHistoryPageLogic) => logic.state.entries.map((e) => e.id);

/** Answers of the log, each held until released, in the order they were asked. */
function heldLog(): { release(i: number, answer: ReturnType<typeof envelope>): Promise<void> } {
  // Requests are numbered from 0 in the order they arrive after heldLog is called; earlier ones
  // answered by another stub do not count. release first waits for its request, so it may be
  // called before that request is sent.
  const waiting: Array<(a: ReturnType<typeof envelope>) => void> = [];
  env.answer('raroz_mingshu_log', () => new Promise((resolve) => waiting.push(resolve)));
  return {
    async release(i, answer) {
      await until(() => waiting.length > i, `request ${i + 1}`);
      waiting[i]!(answer);
    },
  };
}

describe('loading the history', () => {
  it('pages of 20 with the token: a full page leaves load-more on, a short one turns it off; a refresh starts over at page 1', async () => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_log', (req, url) => {
      expect(req.headers.find(([k]) => k === 'access-token')?.[1]).toBe('tok');
      expect(url.searchParams.get('page_size')).toBe('20');
      const n = Number(url.searchParams.get('page'));
      // Pages 1 and 2 are full with 20 entries, page 3 is empty and thereby ends the list.
      return n === 1 ? page(1, 20) : n === 2 ? page(21, 20) : page(41, 0);
    });
    const { logic, toasts } = open();
    logic.onReady();
    await until(() => logic.state.entries.length === 20, 'page 1');
    expect(logic.state.isNoMore).toBe(false);
    await logic.loadData();
    await logic.loadData();
    // The empty third page still counts as loaded: the page number moves to 3 while the entries
    // stay at 40.
    expect([ids(logic).length, logic.state.pageNumber, logic.state.isNoMore]).toEqual([40, 3, true]);
    await logic.loadData(); // switched off
    await logic.loadData({ isRefresh: true });
    // The asked pages show no request for the switched-off load, and the refresh goes back to page
    // 1 and replaces all 40 entries by the first 20.
    expect([ids(logic), logic.state.pageNumber, pagesAsked(), toasts]).toEqual([
      Array.from({ length: 20 }, (_, i) => i + 1),
      1,
      ['1', '2', '3', '1'],
      [],
    ]);
  });

  it('signed out: an empty page without a request', async () => {
    env = installPdfTestEnv({ token: null });
    const { logic } = open();
    logic.onReady();
    // onReady does not hand back a promise to await here, so the test waits for the refresh
    // indicator to stop.
    await until(() => !logic.state.refreshController.isRefreshing, 'the refresh');
    expect([env.sent, logic.state.entries, logic.state.isFailed, logic.state.isNoMore]).toEqual([[], [], false, true]);
  });

  // In the first row the answer would be good, so the failure comes from the missing configuration
  // alone. Server refusals show their own text, while parse failures fall back to the general one;
  // one bad entry fails its whole page.
  it.each([
    ['the module never configured', false, () => page(1, 1), '命书服务暂不可用'],
    ['a refusal', true, () => envelope(null, 401, 'access token invalid', '登录已失效，请重新登录'), '登录已失效，请重新登录'],
    ['a "list" that is no list', true, () => envelope({ list: 'x' }), '请求失败'],
    ['an entry that fails its parse', true, () => envelope({ list: [entry(1, { id: '1' })] }), '请求失败'],
  ])('%s: toast, and the failure view while the list is empty', async (_, configured, answer, message) => {
    env = installPdfTestEnv({ configured });
    env.answer('raroz_mingshu_log', answer);
    const { logic, toasts } = open();
    await logic.loadData({ isRefresh: true });
    expect([logic.state.isFailed, toasts]).toEqual([true, [message]]);
  });

  it('data that is no object reads as an empty page: no toast, load-more off', async () => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_log', () => envelope('nothing'));
    const { logic, toasts } = open();
    await logic.loadData({ isRefresh: true });
    expect([logic.state.entries, logic.state.isFailed, logic.state.isNoMore, toasts]).toEqual([[], false, true, []]);
  });

  it('a failed load-more keeps the entries and the page, shows no failure view, and the next one asks for the same page', async () => {
    env = installPdfTestEnv();
    let fail = false;
    // Ids start at 100 times the page, 100 to 119 and 200 to 219, so the pages do not overlap.
    env.answer('raroz_mingshu_log', (_req, url) =>
      fail ? envelope(null, 500, 'down', '服务繁忙') : page(Number(url.searchParams.get('page')) * 100, 20),
    );
    const { logic, toasts } = open();
    await logic.loadData({ isRefresh: true });
    fail = true;
    await logic.loadData();
    expect([ids(logic).length, logic.state.pageNumber, logic.state.isFailed, toasts]).toEqual([20, 1, false, ['服务繁忙']]);
    fail = false;
    await logic.loadData();
    // Page 2 is asked twice, because the page number only advances after a successful load;
    // otherwise the failed page would be skipped.
    expect([ids(logic).length, pagesAsked()]).toEqual([40, ['1', '2', '2']]);
  });
});

describe('a refresh and a load-more never mix', () => {
  it('the answer of a load-more that started before a refresh is dropped', async () => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_log', () => page(1, 20));
    const { logic } = open();
    await logic.loadData({ isRefresh: true });
    // From here index 0 is the load-more and index 1 the refresh, and they are released in reverse
    // to make the older answer arrive last.
    const held = heldLog();
    const more = logic.loadData();
    const refresh = logic.loadData({ isRefresh: true });
    await held.release(1, page(500, 3));
    await refresh;
    await held.release(0, page(21, 20));
    await more;
    // Three entries are fewer than 20, so load-more is off. Had the late page been appended, there
    // would be 23 entries.
    expect([ids(logic), logic.state.pageNumber, logic.state.isNoMore]).toEqual([[500, 501, 502], 1, true]);
  });

  it('no load-more starts while a refresh runs', async () => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_log', () => page(1, 20));
    const { logic } = open();
    await logic.loadData({ isRefresh: true });
    const held = heldLog();
    const refresh = logic.loadData({ isRefresh: true });
    // Has to return without a request: one would be held and not released, and this await would
    // hang.
    await logic.loadData();
    await held.release(0, page(1, 20));
    await refresh;
    expect([pagesAsked(), ids(logic).length]).toEqual([['1', '1'], 20]);
  });
});

describe('an entry', () => {
  it('a tap opens the stored file in the preview; "再次分享" shares it under its name', async () => {
    env = installPdfTestEnv();
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    // The second entry has no name and the third no file address, the two gaps the actions below
    // have to cope with.
    env.answer('raroz_mingshu_log', () => envelope({ list: [entry(1), entry(2, { name: null }), entry(3, { url: '' })] }));
    const { logic, toasts } = open();
    await logic.loadData({ isRefresh: true });
    const [a, b, c] = logic.state.entries;
    logic.jumpPreviewPage(a!);
    logic.jumpPreviewPage(c!);
    expect(push.mock.calls).toEqual([['/pdf/preview', { contactName: '档案1', downloadUrl: fileUrl(1) }]]);
    await logic.goToShare(b!, { left: 0, top: 0, width: 10, height: 10 });
    await logic.goToShare(c!, null);
    // Without a name the file and its subject fall back to "紫微命书"; the entry without an address
    // shares nothing.
    expect(env.files.shared.map((s) => [s.uri, s.mimeType, s.subject])).toEqual([
      ['memory:ovPdfExportModuleShare/紫微命书.pdf', 'application/pdf', '紫微命书PDF'],
    ]);
    // One event for each action that went through; the taps on the entry without an address are
    // not logged.
    expect(env.events.map((e) => e[0])).toEqual(['V124_pdf_history_preview_click', 'V124_pdf_history_share_click']);
    expect(toasts).toEqual([]);
  });

  it('a share that fails toasts "请求失败"', async () => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_log', () => envelope({ list: [entry(1, { url: 'ftp://tools.test/1.pdf' })] }));
    const { logic, toasts } = open();
    await logic.loadData({ isRefresh: true });
    // The ftp address makes the share fail, yet goToShare resolves: the error ends as a toast and
    // does not reach the caller.
    await logic.goToShare(logic.state.entries[0]!, null);
    expect(toasts).toEqual(['请求失败']);
  });
});
