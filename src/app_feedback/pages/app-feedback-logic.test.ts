// The feedback controllers against a recording transport: uploads and submission on the
// submission screen; paging, dropped late answers and read reports on the record list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataCollection } from '../../common/data_collection/app-data-collection';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { RecordingTransport, type RecordedAnswer } from '../../ov_base_networking/testing/recording-transport';
import { OvTranslationExtension, OvTranslations } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppOverlay } from '../../ov_base_ui/overlay/app-overlay';
import { signInForTests } from '../../app_zi_wei_module/testing/ra-roz-test-session';
import { setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { setJpegEncoder } from '../../platform/image-codec';
import { setImagePicker } from '../../platform/image-picker';
import { AppNavigator } from '../../platform/navigator';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';
import { MemoryTempFiles, setTempFiles } from '../../platform/temp-files';
import { AppFeedbackTranslation } from '../l10n/app-feedback-translation';
import { AppFeedbackListModel } from '../networking/model/app-feedback-models';
import { AppFeedbackMainLogic } from './app_feedback_main/app-feedback-main-logic';
import { feedbackDetailRecord } from './app_feedback_record_detail/app-feedback-record-detail-logic';
import { AppFeedbackRecordListLogic } from './app_feedback_record_list/app-feedback-record-list-logic';

/**
 * Rebuilt before each test; the helpers below read these variables when called, so they see the
 * current test's transport and events.
 */
let env: AppTestEnv;
let transport: RecordingTransport;
let events: Array<[string, string | undefined]>;
let detachOverlay: () => void;
let temp: MemoryTempFiles;

// Installs fakes for each outside service the controllers reach, and real texts in zh_CN, because
// the tests compare toasts by their exact wording.
beforeEach(() => {
  env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
  transport = new RecordingTransport();
  setHttpTransport(transport);
  temp = new MemoryTempFiles();
  setTempFiles(temp);
  detachOverlay = AppOverlay.attach();
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(AppFeedbackTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(AppFeedbackTranslation.values),
    },
    'zh_CN',
  );
  events = [];
  // The event call is replaced by one that notes the id and, when it is a string, the element,
  // which lets tests compare events as plain pairs.
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id, _name, element) => {
    events.push([id, typeof element === 'string' ? element : undefined]);
    return undefined as never;
  });
  // The pages draw nothing; only the route names matter. '/' is pushed as the base so that a test
  // can pop a detail or list page and still have a current route.
  AppNavigator.setRoutes([
    { name: '/', page: () => null },
    { name: '/appFeedback/recordList', page: () => null },
    { name: '/appFeedback/recordDetail', page: () => null },
    { name: '/appLoginModule', page: () => null },
  ]);
  void AppNavigator.push('/');
});
// Undoes the setup, and also clears the picker and encoder, which single tests install for
// themselves.
afterEach(() => {
  AppNavigator.disposeAll();
  AppOverlay.clear();
  detachOverlay();
  vi.restoreAllMocks();
  OvTranslations.reset();
  setImagePicker(null);
  setJpegEncoder(null);
  setTempFiles(null);
  setHttpTransport(null);
  setSecureStore(null);
  resetSharedInstancesForTests();
  env.restore();
});

const signIn = () => signInForTests('tok-9', '9');

/**
 * Builds each overlay entry and reads the message property of the result, so it returns toast
 * texts in the order of the entries and relies on entries carrying that property.
 */
const overlayTexts = () => AppOverlay.entries.map((e) => (e.build() as { props: { message: unknown } }).props.message);
/**
 * Shortens a request to its last part: 'list', 'data', 'add' or 'read_report' for the main API,
 * and 'media:image' for an upload.
 */
const pathOf = (req: HttpTransportRequest) =>
  new URL(req.url).pathname.replace(/^.*\/app_component\/feedback\//, '').replace(/^.*\/app\//, 'media:');
const queryOf = (req: HttpTransportRequest) => Object.fromEntries(new URL(req.url).searchParams);
/**
 * Polls until the condition holds. Requests leave only after an asynchronous token lookup, so a
 * test cannot expect them right after calling a controller.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

/** Answers held back until the test releases them, in any order. */
function heldAnswers() {
  // Entries stand in the order the requests were sent, so held[0] is the oldest; releasing with an
  // Error hands that to the transport as the answer.
  const held: Array<{ req: HttpTransportRequest; release: (a: RecordedAnswer | Error) => void }> = [];
  transport.handler = (req) => new Promise((resolve) => held.push({ req, release: resolve }));
  return held;
}

/**
 * A pending record that is already read, so by default opening one calls for no read report; over
 * replaces single fields.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  content: `意见${id}`,
  status: 0,
  is_read: 1,
  created_at: '2026-12-27 10:00:00',
  images: [],
  ...over,
});
/**
 * One successful list answer; the same overrides apply to each of its records.
 */
const page = (ids: number[], over: Record<string, unknown> = {}): RecordedAnswer => ({
  body: { code: 200, data: { list: ids.map((id) => record(id, over)) } },
});
/**
 * Consecutive ids: range(21, 20) runs from 21 to 40.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('record list', () => {
  it('pages twenty at a time: a full page keeps load-more on, a short one ends it, a failed page is asked again', async () => {
    await signIn();
    const logic = new AppFeedbackRecordListLogic();
    // Served in order to the list requests: pages 1 and 2 in full, a failure for page 3, then page
    // 3 with three records. There is no fifth answer, so the last load-more must not ask.
    const answers: Array<RecordedAnswer | Error> = [
      page(range(1, 20)),
      page(range(21, 20)),
      { status: 500, body: { code: 500, tips: '服务繁忙' } },
      page(range(41, 3)),
    ];
    // Counter requests are answered apart, otherwise they would use up an entry of the queue meant
    // for the list.
    transport.handler = (req) => (pathOf(req) === 'data' ? { body: { code: 200, data: { accepted_count: 2 } } } : answers.shift()!);

    await logic._initPageData();
    // Twenty records equal the page size, so more may follow and noMore stays false; the 2 comes
    // from accepted_count.
    expect([logic.state.records.length, logic.state.noMore, logic.state.adoptedUnread]).toEqual([20, false, 2]);
    await logic.loadListData(false);
    await logic.loadListData(false);
    expect(overlayTexts()).toEqual(['服务繁忙']);
    // The failure leaves the 40 records and page 2 in place, so the next load-more asks for page 3
    // again instead of skipping to 4.
    expect([logic.state.records.length, logic.state.page]).toEqual([40, 2]);
    await logic.loadListData(false);
    const pages = transport.requests.filter((r) => pathOf(r) === 'list').map((r) => queryOf(r).page);
    expect(pages).toEqual(['1', '2', '3', '3']);
    // 20 + 20 + 3 = 43; three is less than a full page, which ends the paging.
    expect([logic.state.records.length, logic.state.noMore]).toEqual([43, true]);
    // No more pages: load-more asks nothing.
    await logic.loadListData(false);
    expect(transport.requests.filter((r) => pathOf(r) === 'list')).toHaveLength(4);
  });

  // Both halves release the newer answer first and the outdated one last, the order in which a
  // controller without a check would let old data overwrite or extend the new list.
  it('drops an answer for a tab no longer selected, and a page of the list a refresh replaced', async () => {
    await signIn();
    const logic = new AppFeedbackRecordListLogic();
    const held = heldAnswers();
    const pending = logic.loadListData(true);
    // Waiting here fixes the order: the request for status 0 is surely held[0] before the tab
    // changes.
    await until(() => held.length === 1);
    logic.switchStatus(1);
    await until(() => held.length === 2);
    expect(queryOf(held[1]!.req).status).toBe('1');
    // The selected tab's twenty records arrive before the two of the old tab. The ids from 101 and
    // the status 1 tell the two answers apart.
    held[1]!.release(page(range(101, 20), { status: 1 }));
    held[0]!.release(page([1, 2]));
    await pending;
    // switchStatus is not awaited, so the end of its load has to be polled for.
    await until(() => logic.state.records.length === 20);
    expect(logic.state.records.every((r) => r.status === 1)).toBe(true);

    // A load-more that is overtaken by a pull-to-refresh.
    const more = logic.loadListData(false);
    await until(() => held.length === 3);
    const refresh = logic.loadListData(true);
    await until(() => held.length === 4);
    // The fourth request is the refresh. Its five records replace the list before the overtaken
    // page with ids 121 to 140 comes in.
    held[4 - 1]!.release(page(range(201, 5), { status: 1 }));
    held[2]!.release(page(range(121, 20), { status: 1 }));
    await Promise.all([more, refresh]);
    // Had the late page been accepted, there would be 25 records and the page would be 2.
    expect(logic.state.records.map((r) => r.id)).toEqual(range(201, 5));
    expect(logic.state.page).toBe(1);
    // Loading, paging and refreshing send no event; the single one here is from the tab press.
    expect(events).toEqual([['V121_feedback_status_click', '已采纳']]);
  });

  it('pressing the selected tab sends the event and loads nothing', async () => {
    await signIn();
    const logic = new AppFeedbackRecordListLogic();
    // Status 0 is selected in a new controller, so this is a press on the current tab.
    logic.switchStatus(0);
    expect(events).toEqual([['V121_feedback_status_click', '审核中']]);
    expect(transport.requests).toHaveLength(0);
  });

  // Three details are opened in turn: a decided unread record, the same one now read, and an
  // unread one still pending. Only the first may produce a report.
  it('opening a decided unread record reports it once and clears its dot; a pending one sends no report', async () => {
    await signIn();
    const logic = new AppFeedbackRecordListLogic();
    transport.handler = (req) =>
      pathOf(req) === 'list'
        ? page([7], { status: 1, is_read: 0 })
        : pathOf(req) === 'data'
          ? { body: { code: 200, data: { accepted_count: 1 } } }
          : { body: { code: 200, data: null } };
    await logic._initPageData();
    const unread = logic.state.records[0]!;

    // Not awaited yet, because openDetail finishes only after the detail page has been popped.
    const opened = logic.openDetail(unread);
    await until(() => AppNavigator.current?.name === '/appFeedback/recordDetail');
    // The page gets the record as it was when pressed, while the list already holds a copy marked
    // read.
    expect((AppNavigator.arguments as { feedbackModel: unknown }).feedbackModel).toBe(unread);
    expect(logic.state.records[0]!.isRead).toBe(1);
    AppNavigator.pop();
    await opened;

    // Taken from the list again, since unread is the old object and still says 0; passing that one
    // would not test the read state.
    const again = logic.openDetail(logic.state.records[0]!);
    await until(() => AppNavigator.current?.name === '/appFeedback/recordDetail');
    AppNavigator.pop();
    await again;
    // is_read is 0 here, so it is the pending status alone that holds the report back.
    const pendingOne = logic.openDetail(AppFeedbackListModel.fromJson(record(8, { status: 0, is_read: 0 })));
    await until(() => AppNavigator.current?.name === '/appFeedback/recordDetail');
    AppNavigator.pop();
    await pendingOne;

    const reports = transport.requests.filter((r) => pathOf(r) === 'read_report');
    expect(reports.map((r) => new URLSearchParams(new TextDecoder().decode(r.body!)).get('feedback_id'))).toEqual(['7']);
    // The click event is sent for each opening, reported or not. The four counter requests below
    // are one from the initial load and three from closing the details.
    expect(events.filter(([id]) => id === 'V121_feedback_record_detail_click')).toHaveLength(3);
    // The counters are read again after every detail.
    expect(transport.requests.filter((r) => pathOf(r) === 'data')).toHaveLength(4);
  });

  // The report is a side matter: its failure must not block the page, and keeping the record
  // unread lets a later opening report it again.
  it('a failed read report still opens the detail and leaves the record unread', async () => {
    await signIn();
    const logic = new AppFeedbackRecordListLogic();
    transport.handler = (req) =>
      pathOf(req) === 'read_report'
        ? new Error('socket hang up')
        : pathOf(req) === 'list'
          ? page([7], { status: 2, is_read: 0 })
          : { body: { code: 200, data: {} } };
    await logic._initPageData();
    const opened = logic.openDetail(logic.state.records[0]!);
    await until(() => AppNavigator.current?.name === '/appFeedback/recordDetail');
    AppNavigator.pop();
    await opened;
    expect(logic.state.records[0]!.isRead).toBe(0);
  });
});

describe('submission screen', () => {
  // One byte more than 2 MiB (2 × 1,048,576 = 2,097,152), the smallest size that has to be
  // re-compressed.
  const bigImage = () => new Uint8Array(2_097_153).fill(1);

  it('re-compresses an image above 2 MiB, uploads it and removes the temporary copy', async () => {
    await signIn();
    setImagePicker(async () => ({ bytes: bigImage(), name: 'big.png', mimeType: 'image/png' }));
    const qualities: number[] = [];
    // Notes the quality asked for and returns 1000 bytes, well under the limit, so one pass at 90
    // is enough.
    setJpegEncoder(async (_b, q) => (qualities.push(q), new Uint8Array(1000)));
    const written: string[] = [];
    // The original method is kept and bound before it is replaced, so the wrapper below can note
    // the name and still write the file.
    const write = temp.write.bind(temp);
    temp.write = async (name, bytes) => (written.push(name), write(name, bytes));
    transport.handler = () => ({ body: { code: 200, data: { url: 'http://m/app/image/a.jpeg' } } });

    const logic = new AppFeedbackMainLogic();
    await logic.selectImage();
    expect(logic.state.imageUrls).toEqual(['http://m/app/image/a.jpeg']);
    expect(qualities).toEqual([90]);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^feedback_compressed_\d+\.jpg$/);
    // Together with the one recorded write, an empty folder shows that the copy was made and then
    // deleted, rather than never made.
    expect(await temp.list()).toEqual([]);
    expect(transport.requests.map(pathOf)).toEqual(['media:image']);
    expect(logic.state.isUploadingImage).toBe(false);
  });

  // The second column holds functions because the setup has to run inside the test: beforeEach
  // would replace a transport prepared earlier, and afterEach clears the picker and encoder.
  it.each<[string, () => void, string[]]>([
    ['a cancelled picker changes nothing', () => setImagePicker(async () => null), []],
    [
      'an image that stays above 2 MiB is refused with "上传失败~"',
      () => {
        setImagePicker(async () => ({ bytes: bigImage(), name: 'x.jpg', mimeType: 'image/jpeg' }));
        // An encoder that returns its input never makes the image smaller, so the size limit still
        // refuses it after re-compression.
        setJpegEncoder(async (b) => b);
      },
      ['上传失败~'],
    ],
    [
      "a refused upload shows the server's text",
      () => {
        setImagePicker(async () => ({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), name: 'x.jpg', mimeType: 'image/jpeg' }));
        transport.handler = () => ({ body: { code: 40003, msg: 'not an image', tips: '图片格式不支持' } });
      },
      ['图片格式不支持'],
    ],
  ])('%s', async (_name, arrange, toasts) => {
    arrange();
    const logic = new AppFeedbackMainLogic();
    await logic.selectImage();
    expect(logic.state.imageUrls).toEqual([]);
    expect(overlayTexts()).toEqual(toasts);
    // The add event is sent in all three cases, even when the user cancels the picker.
    expect(events.map(([id]) => id)).toEqual(['V121_feedback_image_add_click']);
    expect(await temp.list()).toEqual([]);
  });

  // At three images selectImage stops before both the picker and the add event, which is why the
  // event list at the end holds only the deletion.
  it('with three images nothing more is picked; removing one brings the add tile back', async () => {
    const picker = vi.fn(async () => null);
    setImagePicker(picker);
    const logic = new AppFeedbackMainLogic();
    logic.state.imageUrls = ['a', 'b', 'c'];
    await logic.selectImage();
    expect([picker.mock.calls.length, logic.state.canAddImage]).toEqual([0, false]);
    // Index 3 is past the end of three images: nothing is removed and no event is sent. The next
    // call removes 'b' at index 1.
    logic.removeImage(3);
    logic.removeImage(1);
    expect([logic.state.imageUrls, logic.state.canAddImage]).toEqual([['a', 'c'], true]);
    expect(events.map(([id]) => id)).toEqual(['V121_feedback_image_delete_click']);
  });

  it('counts UTF-16 units and keeps at most 400 characters; a blank text enables the button but is not sent', () => {
    const logic = new AppFeedbackMainLogic();
    // This emoji is two code points of two UTF-16 units each, yet counts as one character. So 401
    // of them are cut to 400, while inputLength gives 400 × 4 = 1600.
    logic.onInputChanged('👍🏽'.repeat(401));
    expect([logic.state.inputText, logic.state.inputLength]).toEqual(['👍🏽'.repeat(400), 1600]);
    logic.onInputChanged('   ');
    // The button looks at the raw text, so blanks enable it; the check for a blank text comes only
    // in submitFeedback.
    expect(logic.state.canSubmit).toBe(true);
    logic.submitFeedback();
    expect(overlayTexts()).toEqual(['在此输入您对app的建议和反馈']);
    // Only '/' is on the stack, so no further route was opened for the blank text.
    expect(AppNavigator.routes).toHaveLength(1);
  });

  // The controller must leave text and images alone here, so the user can send them after signing
  // in.
  it('signed out: the confirmed submission asks to sign in and keeps the form', async () => {
    const logic = new AppFeedbackMainLogic();
    logic.onInputChanged('好');
    logic.state.imageUrls = ['a'];
    await logic._reallySubmitFeedback('好');
    expect(overlayTexts()).toEqual(['需要登录后才能使用']);
    expect(AppNavigator.current?.name).toBe('/appLoginModule');
    expect([logic.state.inputText, logic.state.imageUrls]).toEqual(['好', ['a']]);
    expect(transport.requests).toHaveLength(0);
  });

  it('a sent opinion empties the form and opens the record list; a refused one keeps the form', async () => {
    await signIn();
    const logic = new AppFeedbackMainLogic();
    // The first submission gets a refusal; the handler set further down serves the second attempt.
    transport.answer({ body: { code: 500, tips: '提交太频繁' } });
    logic.onInputChanged('夜间模式');
    logic.state.imageUrls = ['u1'];
    await logic._reallySubmitFeedback('夜间模式');
    expect(overlayTexts()).toEqual(['提交太频繁']);
    // isSubmitting must drop back to false, or the form could not be sent again after a refusal.
    expect([logic.state.inputText, logic.state.imageUrls, logic.state.isSubmitting]).toEqual(['夜间模式', ['u1'], false]);

    // Counter requests need their own answer, because the unread count is read after the
    // submission.
    transport.handler = (req) =>
      pathOf(req) === 'data' ? { body: { code: 200, data: { total_count: 1 } } } : { body: { code: 200, data: null } };
    // Held rather than awaited: the call stays open while the record list is on screen, and
    // awaiting it here would never end.
    const sent = logic._reallySubmitFeedback('夜间模式');
    await until(() => AppNavigator.current?.name === '/appFeedback/recordList');
    expect(overlayTexts()).toEqual(['你的反馈已收到']);
    // The form is emptied as soon as the opinion is accepted, but isSubmitting stays true until
    // the user comes back from the list.
    expect([logic.state.inputText, logic.state.inputLength, logic.state.imageUrls, logic.state.isSubmitting]).toEqual(['', 0, [], true]);
    const add = transport.requests.find((r) => pathOf(r) === 'add')!;
    expect(new URLSearchParams(new TextDecoder().decode(add.body!)).get('images')).toBe('["u1"]');
    AppNavigator.pop();
    await sent;
    // Returning ends the submission and brings the count from total_count, here 1.
    expect([logic.state.isSubmitting, logic.state.unreadCount]).toEqual([false, 1]);
    // That event does not belong to a list opened by the submission itself.
    expect(events.map(([id]) => id)).not.toContain('V121_feedback_record_list_click');
  });
});

describe('record detail', () => {
  const model = AppFeedbackListModel.fromJson(record(3));
  // toBe expects the very same record, not a copy. The plain object has all the right fields but
  // is not an AppFeedbackListModel, so it gives null like missing arguments do.
  it.each<[string, unknown, AppFeedbackListModel | null]>([
    ['a record', { feedbackModel: model }, model],
    ['no arguments', undefined, null],
    ['a plain object in place of a record', { feedbackModel: record(3) }, null],
    ['a list', [model], null],
  ])('takes %s', (_name, args, shown) => {
    expect(feedbackDetailRecord(args)).toBe(shown);
  });
});
