// The add-archives page's controller against the stand-in record service over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../../server/app';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { OvTranslationExtension, OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../../../platform/http-transport';
import { AppNavigator } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { AppRecordTranslation } from '../../l10n/app-record-translation';
import { AppContactDataBaseManager } from '../../manager/app-contact-data-base-manager';
import { AppRecordManager } from '../../manager/app-record-manager';
import { AppContactAddMode, AppRecordJumpRouters } from '../../routers/app-record-jump-routers';
import { AppRecordRouters } from '../../routers/app-record-routers';
import { installRecordTestEnv, type RecordTestEnv } from '../../testing/record-test-env';
import { AppContactBatchAddLogic } from './app-contact-batch-add-logic';
import type { AppContactAddDraft } from './app-contact-add-draft';
import { hookFetch, callStandInHook } from '../../../../server/testing/stand-in-hooks';

/**
 * The service and its data folder live for all tests here; the two environments and the overlay
 * hook are made anew before each test.
 */
let standIn: StandIn;
let dataDir: string;
let appEnv: AppTestEnv;
let env: RecordTestEnv;
let detachOverlay: () => void;
const sent: HttpTransportRequest[] = [];
const node = new NodeHttpTransport();

/**
 * Matches both ways to create: a path ending in /order_app/records for one archive and
 * /order_app/record/batch/create for several. The POST check keeps other methods on the same paths
 * out of the count.
 */
const createRequests = () =>
  sent.filter((r) => r.method === 'POST' && /\/order_app\/record(s|\/batch\/create)$/.test(new URL(r.url).pathname));

const hook = (path: string, body: unknown): Promise<void> => callStandInHook(standIn.url, path, body);

/**
 * Asks the service itself what it stored for device 'deva', the device set before each test, so
 * the checks do not rest on the app's local copy.
 */
async function serverRecords(): Promise<
  Array<{
    attributes: { list: Array<{ key: string; value: string }> };
    extension: { app_region_id: number; remarks: string };
    group: { group_id: number };
  }>
> {
  const res = await hookFetch(`${standIn.url}/__standin/record/records?device_sn=deva`);
  return ((await res.json()) as { list: never[] }).list;
}

const attr = (r: { attributes: { list: Array<{ key: string; value: string }> } }, key: string) =>
  r.attributes.list.find((a) => a.key === key)?.value;

/** Texts of the page's and the process-wide overlays, bottom first. */
function overlayTexts(): unknown[] {
  // Assumes that every open overlay builds an element with a message prop, which holds for the
  // toasts and loading boxes these tests raise.
  return AppOverlay.entries.map((e) => (e.build() as { props: { message: unknown } }).props.message);
}

interface Opened {
  logic: AppContactBatchAddLogic;
  result: Promise<boolean | undefined>;
}

/**
 * 'none' pushes the route by name without an argument, to test the fallback mode. The controller
 * is looked up straight after the push, and the result promise settles only when the page closes.
 */
function open(mode: AppContactAddMode | 'none'): Opened {
  const result =
    mode === 'none' ? AppNavigator.push<boolean>('/appRecord/contactAdd').then((r) => r) : AppRecordJumpRouters.contactAdd(mode);
  return { logic: Get.find(AppContactBatchAddLogic), result };
}

/** Fills a card so that it passes the checks. */
function fill(
  d: AppContactAddDraft,
  name: string,
  extra: Partial<Pick<AppContactAddDraft, 'birthday' | 'isMale' | 'sunTimeEnabled' | 'appRegionId' | 'groupId'>> = {},
) {
  // Sets the controller directly and so bypasses onNameChanged; a name that is too long stays as
  // given.
  d.nameController.setValue(name);
  d.birthday = extra.birthday ?? '19900615143000';
  d.birthdayText = '阳历：1990年06月15日 14:30';
  // Applied last, so the extra values win over the defaults above. birthdayText stays fixed even
  // when another birthday is given.
  Object.assign(d, extra);
}

/**
 * Both languages are installed and the argument picks the current one, so a test can call this
 * again to switch.
 */
function install(locale: 'zh_CN' | 'zh_TW'): void {
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(AppRecordTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(AppRecordTranslation.values),
    },
    locale,
  );
}

// Starting the service once saves time; the reset before each test keeps the tests apart.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-contact-add-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  // The service is closed before the folder it works in is deleted.
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  appEnv = installAppTestEnv();
  env = installRecordTestEnv();
  // Points the app at the port this run's service listens on.
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  // Emptied in place, because the array is a constant shared with createRequests.
  sent.length = 0;
  // Each request is noted and then really sent, so a request counts even when its answer is an
  // error or gets lost.
  setHttpTransport({ send: (req) => (sent.push(req), node.send(req)) });
  await hook('/__standin/reset', {});
  env.configurePay({ deviceSn: 'deva' });
  install('zh_CN');
  detachOverlay = AppOverlay.attach();
  // The empty '/' page lies under the tested page, which gives a pop something to return to.
  AppNavigator.setRoutes([...AppRecordRouters.pages, { name: '/', page: () => null }]);
  // Loading the pages beforehand lets open find the controller right after a push.
  await AppNavigator.preload(AppRecordRouters.pages.map((r) => r.name));
  void AppNavigator.push('/');
});
afterEach(() => {
  // Routes go first, so that controllers close while the registry, overlays and transport they may
  // use are still in place.
  AppNavigator.disposeAll();
  Get.reset();
  OvLoading.hideLoading();
  AppOverlay.clear();
  detachOverlay();
  OvTranslations.reset();
  env.restore();
  appEnv.restore();
  resetBuildSettings();
  setHttpTransport(null);
});

describe('add-archives page: cards', () => {
  it('opens with one default card; the mode comes from the argument, batch for any other', () => {
    // The card already exists here because onInit adds it without a scroll or a click event.
    const { logic } = open(AppContactAddMode.single);
    expect(logic.state.mode).toBe('single');
    expect(logic.state.drafts).toHaveLength(1);
    const d = logic.state.drafts[0]!;
    expect(d).toMatchObject({
      isMale: true,
      birthday: '',
      calendarType: 'solar',
      sunTimeEnabled: false,
      appRegionId: 0,
      birthPlaceText: '',
      groupId: 1,
      groupName: '全部',
    });
    expect([d.nameController.text, d.remarksController.text]).toEqual(['', '']);
    // The first page is closed before the second opens, so the second lookup is about a controller
    // built for its own route.
    AppNavigator.pop();
    expect(open('none').logic.state.mode).toBe('batch');
  });

  it('keeps the last card; deleting the first of two leaves the second with its inputs', () => {
    const { logic } = open(AppContactAddMode.batch);
    // With one card left, removal shows the tip and returns before anything is disposed.
    logic.removeDraft(0);
    expect(logic.state.drafts).toHaveLength(1);
    expect(overlayTexts()).toEqual(['无法删除，至少需要保留一个']);
    logic.addDraft({ shouldScrollToBottom: false });
    const second = logic.state.drafts[1]!;
    second.nameController.setValue('乙');
    // Kept in a variable before the removal, since index 0 means the other card afterwards.
    const first = logic.state.drafts[0]!;
    logic.removeDraft(0);
    // The removed card's inputs are released at once, while the remaining card keeps the same
    // object and text.
    expect(first.nameController.disposed).toBe(true);
    expect(logic.state.drafts).toEqual([second]);
    expect(second.nameController.text).toBe('乙');
  });

  // An ideograph takes 3 bytes and an emoji 4. Five ideographs make exactly 15, and a sixth would
  // make 18. Fourteen letters and an ideograph make 17, so the whole ideograph goes and 14 remain.
  // Twelve letters and an emoji make 16 and lose the emoji; eleven and an emoji make 15 and keep
  // it.
  it.each([
    ['a sixth ideograph', '一二三四五六', '一二三四五'],
    ['fourteen letters and an ideograph', 'abcdefghijklmn一', 'abcdefghijklmn'],
    ['fifteen letters', 'abcdefghijklmno', 'abcdefghijklmno'],
    ['seventeen letters', 'abcdefghijklmnopq', 'abcdefghijklmno'],
    ['an emoji that would cross the limit', 'abcdefghijkl😀', 'abcdefghijkl'],
    ['an emoji that fits', 'abcdefghijk😀', 'abcdefghijk😀'],
    ['a lone surrogate, counted as three bytes', 'abcdefghijklm\ud800', 'abcdefghijklm'],
  ])('cuts a name at 15 bytes: %s', (_what, typed, kept) => {
    const { logic } = open(AppContactAddMode.batch);
    const c = logic.state.drafts[0]!.nameController;
    c.setValue(typed);
    logic.onNameChanged(0, typed);
    expect(c.text).toBe(kept);
    // The caret counts UTF-16 units, not bytes, so the name with the kept emoji ends at 13. Where
    // nothing is cut, onNameChanged leaves the controller alone and the caret stays where setValue
    // put it.
    expect(c.caret).toBe(kept.length);
  });

  it('switching true solar time off forgets the place', () => {
    const { logic } = open(AppContactAddMode.batch);
    // The switch starts off: this call turns it on, the next one off, which clears the place, and
    // the third on again without a place.
    logic.toggleSunTime(0);
    const d = logic.state.drafts[0]!;
    Object.assign(d, { appRegionId: 110101, birthPlaceText: '北京市-北京市-东城区' });
    logic.toggleSunTime(0);
    logic.toggleSunTime(0);
    expect(d).toMatchObject({ sunTimeEnabled: true, appRegionId: 0, birthPlaceText: '' });
  });
});

describe('add-archives page: checks', () => {
  // Card 2 has a name but no birthday. The check stops there at index 1 and shows number 2, in the
  // language installed for the case.
  it.each([
    ['zh_CN', '第2条 请填写出生日期'],
    ['zh_TW', '第2條 請填寫出生日期'],
  ] as const)('batch mode numbers the message of the first bad card (%s) and sends nothing', async (locale, toast) => {
    install(locale);
    const { logic } = open(AppContactAddMode.batch);
    fill(logic.state.drafts[0]!, '甲');
    logic.addDraft({ shouldScrollToBottom: false });
    logic.state.drafts[1]!.nameController.setValue('乙');
    logic.addDraft({ shouldScrollToBottom: false }); // the empty third card is never looked at
    await logic.submitContacts();
    expect(overlayTexts()).toEqual([toast]);
    expect(createRequests()).toHaveLength(0);
    // A refused submit leaves the cards in place, so the user can correct them.
    expect(logic.state.drafts).toHaveLength(3);
  });

  // Each case starts from a card that passes and spoils one thing, so the message can only come
  // from that rule. The remarks case has 100 ideographs and one emoji: 101 code points, one over
  // the limit. The place case shows that a place text alone is not enough when the region id is 0.
  it.each([
    ['an empty name', (d: AppContactAddDraft) => d.nameController.setValue('  '), '请输入姓名'],
    ['a name over 15 bytes', (d: AppContactAddDraft) => d.nameController.setValue('一二三四五六'), '姓名长度不能超过5个汉字'],
    ['true solar time without a place', (d: AppContactAddDraft) => (d.sunTimeEnabled = true), '请填写出生地址'],
    [
      'a place from a city without areas (region 0)',
      (d: AppContactAddDraft) => Object.assign(d, { sunTimeEnabled: true, birthPlaceText: '海南省-儋州市-' }),
      '请填写出生地址',
    ],
    [
      '101 code points of remarks',
      (d: AppContactAddDraft) => d.remarksController.setValue(`${'字'.repeat(100)}😀`),
      '备注内容不能超过100字',
    ],
  ])('single mode shows the plain message for %s', async (_what, spoil, toast) => {
    const { logic } = open(AppContactAddMode.single);
    fill(logic.state.drafts[0]!, '甲');
    spoil(logic.state.drafts[0]!);
    await logic.submitContacts();
    expect(overlayTexts()).toEqual([toast]);
    expect(createRequests()).toHaveLength(0);
  });
});

describe('add-archives page: saving', () => {
  it('batch: three archives in one request, the region id among them; the list is read back and the page closes with true', async () => {
    const { logic, result } = open(AppContactAddMode.batch);
    // Taken before the save, so the later check measures only the change this save makes.
    const before = AppRecordManager.instance.contactChangeCount;
    fill(logic.state.drafts[0]!, '甲');
    logic.addDraft({ shouldScrollToBottom: false });
    fill(logic.state.drafts[1]!, '乙', { isMale: false, sunTimeEnabled: true, appRegionId: 440104 });
    // Trimmed, this is 99 ideographs and one emoji: exactly 100 code points, though 101 UTF-16
    // units. It would fail if the limit counted units or the outer spaces.
    logic.state.drafts[1]!.remarksController.setValue(` ${'注'.repeat(99)}😀 `);
    logic.addDraft({ shouldScrollToBottom: false });
    fill(logic.state.drafts[2]!, '丙', { groupId: 7 });
    // Not awaited yet: submitContacts runs up to its first await at once, so the loading text can
    // be checked and the second tap already meets isSubmitting.
    const saving = logic.submitContacts();
    void logic.submitContacts(); // a second tap while saving does nothing
    expect(overlayTexts()).toEqual(['正在添加档案...']);
    await saving;
    expect(await result).toBe(true);
    // One request for three cards also proves that the second tap sent nothing.
    expect(createRequests().map((r) => new URL(r.url).pathname)).toEqual(['/record/order_app/record/batch/create']);
    const rows = await serverRecords();
    // The rows come back in card order, and each keeps its own gender, region and group.
    expect(rows.map((r) => [attr(r, 'name'), attr(r, 'gender'), r.extension.app_region_id, r.group.group_id])).toEqual([
      ['甲', 'male', 0, 1],
      ['乙', 'female', 440104, 1],
      ['丙', 'male', 0, 7],
    ]);
    expect(rows[1]!.extension.remarks).toBe(`${'注'.repeat(99)}😀`);
    // Sorted, so the check does not depend on the order of the local store.
    expect((await AppContactDataBaseManager.instance.getCurrentUserAllContact()).map((c) => c.name).sort()).toEqual(['丙', '乙', '甲']);
    // Listeners are told once for the whole batch, not once per archive.
    expect(AppRecordManager.instance.contactChangeCount).toBe(before + 1);
    // The batch branch does not select a contact, so the selection is still at its starting value.
    expect(AppRecordManager.instance.selectContactId).toBe('000000');
    expect(logic.isClosed).toBe(true);
    expect(overlayTexts()).toEqual([]);
  });

  // Two or more cards force the batch branch whatever the mode, so the mode alone does not decide
  // which request is sent.
  it('single mode with two cards still sends one batch request and selects nothing', async () => {
    const { logic, result } = open(AppContactAddMode.single);
    fill(logic.state.drafts[0]!, '甲');
    logic.addDraft({ shouldScrollToBottom: false });
    fill(logic.state.drafts[1]!, '乙');
    await logic.submitContacts();
    expect(await result).toBe(true);
    expect(createRequests().map((r) => new URL(r.url).pathname)).toEqual(['/record/order_app/record/batch/create']);
    expect(AppRecordManager.instance.selectContactId).toBe('000000');
  });

  it('single mode with one card creates it, stores it locally and selects it', async () => {
    const { logic, result } = open(AppContactAddMode.single);
    fill(logic.state.drafts[0]!, '甲', { sunTimeEnabled: true, appRegionId: 110101 });
    const saving = logic.submitContacts();
    expect(overlayTexts()).toEqual(['正在创建档案...']);
    await saving;
    expect(await result).toBe(true);
    const rows = await serverRecords();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.extension.app_region_id).toBe(110101);
    // The selected id belongs to the archive the service returned, and the same id must find the
    // contact in the local store.
    const id = AppRecordManager.instance.selectContactId;
    expect(id).not.toBe('000000');
    expect((await AppContactDataBaseManager.instance.getContact(id))?.name).toBe('甲');
  });

  // The service's tips are shown when there are any; with both texts empty the message falls back
  // to the one for the kind of save.
  it.each([
    ['batch', AppContactAddMode.batch, 'batchCreate', { tips: '档案数量超出上限' }, '档案数量超出上限'],
    ['batch without tips', AppContactAddMode.batch, 'batchCreate', { msg: '', tips: '' }, '添加档案失败'],
    ['single', AppContactAddMode.single, 'create', { tips: '服务繁忙' }, '服务繁忙'],
  ] as const)('a failed %s save shows its message and keeps the page and its cards', async (_what, mode, route, answer, toast) => {
    await hook('/__standin/record/fail', { route, code: 500, ...answer });
    const { logic } = open(mode);
    fill(logic.state.drafts[0]!, '甲');
    await logic.submitContacts();
    expect(overlayTexts()).toEqual([toast]);
    // The flag must be cleared after a failure, or the second tap below would be ignored.
    expect(logic.isSubmitting).toBe(false);
    expect(logic.isClosed).toBe(false);
    expect(logic.state.drafts[0]!.nameController.text).toBe('甲');
    await logic.submitContacts(); // the failure was one-off: a second tap saves
    expect(logic.isClosed).toBe(true);
  });

  it.each([
    ['single', AppContactAddMode.single, '/record/order_app/records', ['甲'], '请求失败'],
    ['batch', AppContactAddMode.batch, '/record/order_app/record/batch/create', ['甲', '乙'], '添加档案失败'],
  ] as const)('a %s save whose answer was lost after the service saved it is not saved twice', async (_w, mode, path, names, toast) => {
    // The service stores the archives once but its answer does not arrive, so the app sees a
    // failure although the data exists.
    await hook('/__standin/fail', { path, mode: 'lost-answer', times: 1 });
    const { logic, result } = open(mode);
    names.forEach((name, i) => {
      if (i > 0) logic.addDraft({ shouldScrollToBottom: false });
      fill(logic.state.drafts[i]!, name, { appRegionId: 110101, groupId: 1 });
    });
    await logic.submitContacts();
    expect(overlayTexts()).toEqual([toast]);
    expect(logic.isClosed).toBe(false);
    // The rows are already there after the failed attempt, which is what makes a plain second
    // create dangerous.
    expect((await serverRecords()).map((r) => attr(r, 'name'))).toEqual(names);

    AppOverlay.clear();
    // Counted after the first attempt; the second submit must succeed without raising this number.
    const creates = createRequests().length;
    await logic.submitContacts();
    expect(await result).toBe(true);
    expect(createRequests()).toHaveLength(creates);
    expect((await serverRecords()).map((r) => attr(r, 'name'))).toEqual(names);
    // The local store must also hold each name exactly once, even though the first answer was
    // lost.
    expect((await AppContactDataBaseManager.instance.getCurrentUserAllContact()).map((c) => c.name).sort()).toEqual([...names].sort());
  });

  it('going back resolves the entry point to null', async () => {
    const { result } = open(AppContactAddMode.batch);
    // A pop without a value gives undefined, which a caller can tell from the true of a finished
    // save.
    AppNavigator.pop();
    expect(await result).toBeUndefined();
  });
});
