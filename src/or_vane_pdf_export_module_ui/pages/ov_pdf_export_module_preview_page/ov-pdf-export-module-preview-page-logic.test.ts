/*
 * Checks the preview page's logic from its route arguments through loading, exporting and sharing.
 * Each test installs a test environment that answers requests, records calls, events and shared
 * files, and can hold a document back. Answers and holds are set up before the logic is opened,
 * because its lifecycle methods start loading at once. The tests then wait for a state to be
 * reached and compare the recorded traffic, the messages and the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvPdfExportModuleConfig } from '../../../or_vane_pdf_export_module_core';
import { envelope, fileUrl, installPdfTestEnv, until, type PdfTestEnv } from '../../testing/pdf-export-test-env';
import { OvPdfExportModulePreviewPageLogic } from './ov-pdf-export-module-preview-page-logic';
import { OvPdfExportModulePreviewPageState } from './ov-pdf-export-module-preview-page-state';

/**
 * Shared by the helpers below, so a test must assign it before calling any of them; afterEach
 * restores it.
 */
let env: PdfTestEnv;
afterEach(() => env.restore());

const MODULES = ['self_situation', 'marriage', 'master'];
/**
 * An explicit null does not trigger the default, so preview(null) yields an answer without a file
 * address, which loadData treats as a failure.
 */
const preview = (url: string | null = fileUrl('preview')) =>
  envelope({ record_id: 7, name: '甲', gender: 'male', birthday: '19900101120000', modules: [], url });

/**
 * Runs the lifecycle in the page's order: onInit reads the arguments and opens a given download
 * address, then onReady starts the preview only when there was none. showMessage is replaced
 * before both, so early messages are caught too. It returns without waiting for the load.
 */
function open(args: unknown): { logic: OvPdfExportModulePreviewPageLogic; toasts: string[] } {
  const logic = new OvPdfExportModulePreviewPageLogic(new OvPdfExportModulePreviewPageState(), args);
  const toasts: string[] = [];
  vi.spyOn(logic, 'showMessage').mockImplementation((t: string) => void toasts.push(t));
  logic.onInit();
  logic.onReady();
  return { logic, toasts };
}

const modulesArgs = (extra: Record<string, unknown> = {}) => ({
  contactName: '甲',
  contactId: '7',
  contactGender: 'male',
  contentValueList: MODULES,
  ...extra,
});
/**
 * viewerController stays null until _openUrl has created it, and a created one may still be
 * loading, hence the optional access and the comparison with true.
 */
const loaded = (logic: OvPdfExportModulePreviewPageLogic) => until(() => logic.state.viewerController?.isLoaded === true, 'the document');
/**
 * Leaves the anchor out, so a test that cares about it reads env.files.shared itself.
 */
const shared = () => env.files.shared.map((s) => [s.uri, s.mimeType, s.subject]);

describe('opening the preview', () => {
  it('with modules: asks for the preview once, with the identifiers in order, and shows its file', async () => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_preview', () => preview());
    const { logic, toasts } = open(modulesArgs());
    await loaded(logic);
    const [req] = env.calls('raroz_mingshu_preview');
    const q = new URL(req!.url).searchParams;
    // The identifiers travel as one comma-joined value, so this comparison also pins their order.
    expect([q.get('record_id'), q.get('modules')]).toEqual(['7', 'self_situation,marriage,master']);
    expect(env.downloads()).toEqual([fileUrl('preview')]);
    expect([logic.state.viewerController!.pageCount, logic.state.isFailed, toasts]).toEqual([3, false, []]);
  });

  it('with a download address: no preview request; once loaded "导出" shares the file at once', async () => {
    env = installPdfTestEnv();
    // The archive id and the modules are passed on purpose: _readArguments returns as soon as it
    // finds a download address, so they are never stored and hasModules stays false.
    const { logic } = open({ contactName: '乙', downloadUrl: fileUrl('old'), contactId: '7', contentValueList: MODULES });
    await loaded(logic);
    await logic.exportClick(null);
    expect(env.calls('raroz_mingshu_preview')).toEqual([]);
    expect(env.calls('raroz_mingshu')).toEqual([]);
    expect(shared()).toEqual([['memory:ovPdfExportModuleShare/乙.pdf', 'application/pdf', '乙紫微命书PDF']]);
    // exportClick sends the first event before it checks anything; _share sends the second just
    // before sharing.
    expect(env.events.map((e) => e[0])).toEqual(['V124_pdf_export_click', 'V124_pdf_preview_share_click']);
  });

  it.each([
    ['an archive id without modules', { contactId: '7', contentValueList: [] }],
    ['modules without an archive id', { contentValueList: MODULES }],
    ['no arguments at all', null],
  ])('with %s requests nothing and shows no retry', async (_, args) => {
    env = installPdfTestEnv();
    const { logic } = open(args);
    // onReady has already skipped the load, so this explicit call exercises loadData's own
    // hasModules guard.
    await logic.loadData();
    expect(env.sent).toEqual([]);
    expect([logic.state.viewerController, logic.state.isFailed]).toEqual([null, false]);
  });

  it.each([
    ['the example archive', 'example', null],
    ['an id the server refuses', '7', () => envelope(null, 4001, 'record_id参数错误', 'record_id参数错误')],
    ['a validation message', '8', () => envelope(null, 422, 'The record id must be an integer.')],
  ])("%s: asks for a stored archive, without the server's text or a retry", async (_, contactId, answer) => {
    env = installPdfTestEnv();
    // The example archive needs no answer: "example" is not all digits, so isStoredArchiveId turns
    // it away before a request is made.
    if (answer) env.answer('raroz_mingshu_preview', answer);
    const { logic, toasts } = open(modulesArgs({ contactId }));
    await until(() => logic.state.needsArchive, 'the archive notice');
    expect([toasts, logic.state.isFailed, logic.state.viewerController]).toEqual([['请先将出生信息保存为档案，再导出命书'], true, null]);
    expect(env.calls('raroz_mingshu_preview')).toHaveLength(answer ? 1 : 0);
    // isFailed is set, so the press goes to loadData instead of the export. The archive is turned
    // away again, which makes the second message, and no export is requested.
    await logic.exportClick(null);
    expect([env.calls('raroz_mingshu').length, toasts.length]).toEqual([0, 2]);
  });
});

describe('a failed preview sets the failed flag and toasts once', () => {
  // Tips win over the server's msg, which is used when the tips are empty. "record not found" does
  // not contain "record_id", the text refusesArchive looks for, so that case stays an ordinary
  // failure and not the archive notice.
  it.each([
    ['the module never configured', false, () => preview(), '命书服务暂不可用'],
    ['a server refusal with tips', true, () => envelope(null, 40401, 'record not found', '档案不存在或无权访问'), '档案不存在或无权访问'],
    ['a refusal without tips', true, () => envelope(null, 500, 'boom', ''), 'boom'],
    ['data that is no object', true, () => envelope('nope'), '请求失败'],
    ['no "url"', true, () => preview(null), '请求失败'],
    ['a "record_id" sent as text', true, () => envelope({ record_id: '7', url: fileUrl(1) }), '请求失败'],
  ])('%s', async (_, configured, answer, message) => {
    env = installPdfTestEnv({ configured });
    env.answer('raroz_mingshu_preview', answer);
    const { logic, toasts } = open(modulesArgs());
    // The message is the last step of loadData, after isFailed is set, so waiting for it makes
    // both values below final.
    await until(() => toasts.length > 0, 'the toast');
    expect([logic.state.isFailed, toasts]).toEqual([true, [message]]);
  });

  it('"导出" on a failed page loads again instead of exporting', async () => {
    env = installPdfTestEnv();
    let first = true;
    // The comma expression clears the flag and then yields the refusal, so only the first request
    // fails.
    env.answer('raroz_mingshu_preview', () => (first ? ((first = false), envelope(null, 500, 'down', '服务繁忙')) : preview()));
    const { logic } = open(modulesArgs());
    await until(() => logic.state.isFailed, 'the failure');
    await logic.exportClick(null);
    // exportClick settles once the file has been handed to the viewer, not once it is loaded, so
    // the document needs its own wait.
    await loaded(logic);
    expect([env.calls('raroz_mingshu_preview').length, env.calls('raroz_mingshu').length, logic.state.isFailed]).toEqual([2, 0, false]);
  });

  it("a stored file that cannot be opened is opened again by the viewer's retry", async () => {
    env = installPdfTestEnv();
    // Must come before open, since onInit asks for a stored file right away.
    const gate = env.holdNextDocument();
    const { logic, toasts } = open({ contactName: '乙', downloadUrl: fileUrl('old') });
    await until(() => logic.state.viewerController !== null, 'the viewer');
    gate.fail();
    await until(() => logic.state.viewerController!.status === 'failed', 'the viewer failure');
    // Without an archive id and modules, reloadDocument goes back to the stored address, and
    // _openUrl gives the new document to the existing viewer controller.
    await logic.reloadDocument();
    await loaded(logic);
    expect([env.calls('raroz_mingshu_preview').length, toasts]).toEqual([0, []]);
  });

  it("a file that cannot be opened shows the viewer's retry, without a toast", async () => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_preview', () => preview());
    const gate = env.holdNextDocument();
    const { logic, toasts } = open(modulesArgs());
    await until(() => logic.state.viewerController !== null, 'the viewer');
    gate.fail();
    await until(() => logic.state.viewerController!.status === 'failed', 'the viewer failure');
    // loadData ends successfully once the file is handed over; a later failure of the document
    // shows only in the viewer's status.
    expect(toasts).toEqual([]);
  });
});

describe('"导出"', () => {
  const exported = () => envelope({ record_id: 7, name: '甲', modules: [], url: fileUrl('export') });

  it('exports once, then shares the same file at every press', async () => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_preview', () => preview());
    env.answer('raroz_mingshu', () => exported());
    // The slash and the backslash become underscores in the shared file's name, while the subject
    // keeps the name as given.
    const { logic, toasts } = open(modulesArgs({ contactName: 'a/b\\c' }));
    await loaded(logic);
    await logic.exportClick({ left: 1, top: 2, width: 3, height: 4 });
    // The first press stored the exported address in downloadUrl, so this one goes straight to
    // _share.
    await logic.exportClick(null);
    const [req] = env.calls('raroz_mingshu');
    expect(req!.headers.find(([k]) => k === 'access-token')?.[1]).toBe('tok');
    expect(new URL(req!.url).searchParams.get('modules')).toBe('self_situation,marriage,master');
    expect(env.calls('raroz_mingshu')).toHaveLength(1);
    expect(shared()).toEqual([
      ['memory:ovPdfExportModuleShare/a_b_c.pdf', 'application/pdf', 'a/b\\c紫微命书PDF'],
      ['memory:ovPdfExportModuleShare/a_b_c.pdf', 'application/pdf', 'a/b\\c紫微命书PDF'],
    ]);
    expect(env.files.shared[0]!.anchor).toEqual({ left: 1, top: 2, width: 3, height: 4 });
    expect(toasts).toEqual([]);
  });

  it('while the document still loads: only the click event', async () => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_preview', () => preview());
    const gate = env.holdNextDocument();
    const { logic } = open(modulesArgs());
    await until(() => logic.state.viewerController !== null, 'the viewer');
    // The viewer exists but isLoaded is still false, so exportClick returns after its click event.
    await logic.exportClick(null);
    expect([env.calls('raroz_mingshu').length, env.events.map((e) => e[0]), shared()]).toEqual([0, ['V124_pdf_export_click'], []]);
    gate.release();
  });

  it('signed out opens the sign-in first and exports once it has closed signed in; closed signed out, nothing is asked', async () => {
    env = installPdfTestEnv({ token: null });
    env.answer('raroz_mingshu_preview', () => preview());
    env.answer('raroz_mingshu', () => exported());
    const signIns: string[] = [];
    let signInResult: string | null = null;
    // Built by hand because open does not pass the third argument, the sign-in callback.
    const logic = new OvPdfExportModulePreviewPageLogic(
      new OvPdfExportModulePreviewPageState(),
      { contactId: '7', contentValueList: MODULES },
      async () => {
        signIns.push('open');
        // Sets whatever token the test chose: null plays a sign-in closed without signing in,
        // "later" a successful one.
        OvPdfExportModuleConfig.instance.setAccessToken(signInResult);
      },
    );
    const toasts: string[] = [];
    vi.spyOn(logic, 'showMessage').mockImplementation((t: string) => void toasts.push(t));
    logic.onInit();
    logic.onReady();
    await loaded(logic);
    await logic.exportClick(null);
    // Closing the sign-in signed out leaves downloadUrl unset and isFailed false, so the next
    // press can try the export again.
    expect([signIns, toasts, env.calls('raroz_mingshu').length, logic.state.downloadUrl, logic.state.isFailed]).toEqual([
      ['open'],
      [],
      0,
      undefined,
      false,
    ]);
    signInResult = 'later';
    await logic.exportClick(null);
    // The second press opens the sign-in again because there is still no token, then exports and
    // shares without a further press.
    expect([signIns.length, env.calls('raroz_mingshu').length, toasts]).toEqual([2, 1, []]);
    // Without an archive name: "紫微命书.pdf" and the subject "紫微命书PDF".
    expect(shared()).toEqual([['memory:ovPdfExportModuleShare/紫微命书.pdf', 'application/pdf', '紫微命书PDF']]);
  });

  it.each([
    ['an answer without "url"', () => envelope({ record_id: 7, url: '' }), '请求失败'],
    ['a refusal', () => envelope(null, 401, 'access token invalid', '登录已失效，请重新登录'), '登录已失效，请重新登录'],
  ])('%s toasts and keeps nothing', async (_, answer, message) => {
    env = installPdfTestEnv();
    env.answer('raroz_mingshu_preview', () => preview());
    env.answer('raroz_mingshu', answer);
    const { logic, toasts } = open(modulesArgs());
    await loaded(logic);
    await logic.exportClick(null);
    // A failed export does not set isFailed, and downloadUrl stays unset, so another press would
    // export again and not reload the preview.
    expect([toasts, logic.state.downloadUrl, shared()]).toEqual([[message], undefined, []]);
  });

  it('a share sheet that fails toasts "请求失败"', async () => {
    env = installPdfTestEnv();
    // _share catches the rejection and shows the general failure text; the error's own "no
    // activity" goes only to the log.
    vi.spyOn(env.files, 'share').mockRejectedValue(new Error('no activity'));
    const { logic, toasts } = open({ downloadUrl: fileUrl('old') });
    await loaded(logic);
    await logic.exportClick(null);
    expect(toasts).toEqual(['请求失败']);
  });
});

describe('the viewer', () => {
  it('starts at page 1 of 0 pages; the chevrons turn pages only once loaded, within the document', async () => {
    env = installPdfTestEnv();
    const gate = env.holdNextDocument();
    const { logic } = open({ downloadUrl: fileUrl('old') });
    await until(() => logic.state.viewerController !== null, 'the viewer');
    const v = logic.state.viewerController!;
    // The document is still held, so there are no pages and the call must leave pageIndex at 0.
    v.nextPage();
    expect([v.pageIndex, v.pageCount]).toEqual([0, 0]);
    gate.release();
    await loaded(logic);
    v.nextPage();
    v.nextPage();
    v.nextPage();
    // pageIndex counts from 0: with three pages, three calls go 1, 2 and then stay at 2.
    expect([v.pageIndex, v.turnMs]).toEqual([2, 100]);
    v.previousPage();
    expect(v.pageIndex).toBe(1);
  });
});
