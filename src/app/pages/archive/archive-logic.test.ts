import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNetworkException } from '../../../common/networking';
import { OvPayErrorModel, OvPayRecordGroupModel, OvPayResponseModel } from '../../../ov_pay_sdk';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { installRecordTestEnv, type RecordTestEnv } from '../../../app_record/testing/record-test-env';
import { AppRaRozModuleJump } from '../../../app_zi_wei_module/pages/zi_wei_main/app-ra-roz-module-jump';
import { installTabTexts } from '../testing/install-tab-texts';
import { AppAiAnalysisHost } from '../../../app_ai_analysis/app-ai-analysis-host';
import { ArchiveLogic } from './archive-logic';
import { archiveCardActions, ganFromBazi, zhiFromBazi } from './archive-page';

/**
 * Assigned anew in the outer beforeEach, so no test sees another's controller, toasts or events.
 */
let env: RecordTestEnv;
let logic: ArchiveLogic;
let toasts: string[];
let events: string[];

/**
 * Group 1 is the default here, which the controller treats as "全部": such an archive shows up there
 * and under no other group. The name follows from the id, so rec('11') is called p11.
 */
const rec = (id: string, groupId = 1, name = `p${id}`) =>
  new AppContactModel({
    id,
    name,
    gender: 'male',
    birthday: '19900615143000',
    calendarType: 'solar',
    groupId,
    bazi: ['庚午', '壬午', '辛亥', '乙未'],
  });
/**
 * Both fields may be left out, because the service can send a group without an id or a name and
 * the controller has to cope with either.
 */
const group = (id: number | undefined, name?: string) => new OvPayRecordGroupModel({ id, name });

/**
 * A promise that the test settles by hand, used to keep a request pending. The Promise constructor
 * runs its callback synchronously, so resolve is already set when the function returns, which is
 * what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Held in service order. The tab shows it reversed, so the last element here becomes the first
 * card.
 */
let serviceList: AppContactModel[];
let serviceGroups: OvPayRecordGroupModel[];

// The texts and the record environment are installed before the controller is created, and the
// spies on showMessage and the loading calls come after, because they are put on that one
// instance.
beforeEach(() => {
  installTabTexts();
  env = installRecordTestEnv();
  logic = new ArchiveLogic();
  toasts = [];
  events = [];
  serviceList = [];
  serviceGroups = [];
  vi.spyOn(logic, 'showMessage').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(logic, 'showLoading').mockImplementation(() => {});
  vi.spyOn(logic, 'hideLoading').mockImplementation(() => {});
  // Keeps the event id and drops the event name, so the expected lists below hold ids only.
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id: string) => (events.push(id), { ok: true }) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(AppRecordNetworking, 'getGroupList').mockImplementation(async () => serviceGroups);
  // Acts like a successful fetch: it returns copies, so a remark edited on a card doesn't change
  // serviceList, and it writes the rows to the local database. The test of a failed list depends
  // on those rows, since they are what the controller falls back to. An empty list writes nothing
  // and removes nothing.
  vi.spyOn(AppRecordNetworking, 'getAllContactListOrThrow').mockImplementation(async () => {
    const list = serviceList.map((c) => c.copy());
    if (list.length > 0) await AppContactDataBaseManager.instance.addContacts(list);
    return list;
  });
});

// The spies sit partly on shared objects such as AppRecordNetworking and the manager's instance,
// so they have to be undone before the next test installs its own.
afterEach(() => {
  vi.restoreAllMocks();
  env.restore();
});

const ids = (list: AppContactModel[]) => list.map((c) => c.id);

describe('load sequence', () => {
  it('builds the group bar, lists the service records last first with the example, and selects the card shown first', async () => {
    serviceGroups = [group(1, '默认'), group(5, '家人'), group(undefined, '无编号'), group(7, '')];
    serviceList = [rec('11'), rec('12', 5), rec('13', 7)];
    await logic.loadData();
    const s = logic.state;
    // Of the four service groups two vanish: id 1 duplicates the built-in "全部", and a group
    // without id is counted as 1 as well. Group 7 has an empty name and gets "未分组".
    expect(s.groups.map((g) => [g.id, g.name])).toEqual([
      [1, '全部'],
      [5, '家人'],
      [7, '未分组'],
    ]);
    // 11, 12, 13 from the service become 13, 12, 11, and the example is appended after the
    // reversal, so it stays at the end. The example was selected before, so the load selects 13,
    // the first card.
    expect(ids(s.contacts)).toEqual(['13', '12', '11', '000000']);
    expect(s.contacts[3]!.isExample).toBe(true);
    expect(ids(s.visibleContacts)).toEqual(ids(s.contacts));
    expect(AppRecordManager.instance.selectContactId).toBe('13');
  });

  it('with preferFirstContact off the example stays selected; a vanished selected group falls back to 全部', async () => {
    serviceGroups = [group(5, '家人')];
    serviceList = [rec('11', 5)];
    await logic.loadData({ preferFirstContact: false });
    // Archive 11 belongs to group 5, so it is listed there, while the example isn't.
    logic.selectGroup(5);
    expect(ids(logic.state.visibleContacts)).toEqual(['11']);
    expect(AppRecordManager.instance.selectContactId).toBe('000000');
    // Group 5 is gone from the next answer although it is still the selected one. The load resets
    // the selection to 1, and the filter then lets both cards through.
    serviceGroups = [];
    await logic.loadData();
    expect(logic.state.selectedGroupId).toBe(1);
    expect(ids(logic.state.visibleContacts)).toEqual(['11', '000000']);
  });

  it('an empty service list drops a saved selection and an instant archive, so the example is current', async () => {
    const manager = AppRecordManager.instance;
    // Row 40 exists locally and is selected, but the service returns nothing. A successful empty
    // answer counts as the truth, so the local row isn't shown and the selection is removed from
    // the preferences too.
    await AppContactDataBaseManager.instance.addContact(rec('40'));
    await manager.saveSelectContact(rec('40'));
    await logic.loadData();
    expect(manager.selectContactId).toBe('000000');
    expect(await env.prefs.containsKey('contact_current_selectKey')).toBe(false);
    // An instant archive counts as a current selection that isn't the example, so the same empty
    // answer clears it through removeSelectContact.
    manager.saveInstantContact(rec('x'));
    await logic.loadData();
    expect(manager.instantContact).toBeUndefined();
    expect(ids(logic.state.contacts)).toEqual(['000000']);
  });

  it('a failed list shows the local rows, keeps the selection and says "请求失败"', async () => {
    serviceList = [rec('21'), rec('22')];
    await logic.loadData();
    const manager = AppRecordManager.instance;
    // The first load had selected 22, the last of the list. Choosing 21 by hand makes it visible
    // if the failed load touches the selection.
    await manager.saveSelectContact(rec('21'));
    vi.mocked(AppRecordNetworking.getAllContactListOrThrow).mockRejectedValue(
      new AppNetworkException({ code: -1, msg: '', tips: '请求失败' }),
    );
    // Emptied in place, so that the single toast expected below can only come from the failed
    // load.
    toasts.length = 0;
    await logic.loadData();
    expect(ids(logic.state.contacts)).toEqual(['22', '21', '000000']);
    expect(manager.selectContactId).toBe('21');
    expect(toasts).toEqual(['请求失败']);
  });

  it('a failed sign-in sync shows "请求失败" and leaves the lists as they were; the flags are cleared', async () => {
    serviceList = [rec('31')];
    await logic.loadData();
    // The sync is the first step of a load, so its failure ends the load before groups or archives
    // are fetched. That is why 31 is still listed although the service list is empty by then.
    vi.spyOn(AppRecordManager.instance, 'ensureLoginContactSync').mockRejectedValueOnce(new Error('bind refused'));
    serviceList = [];
    await logic.loadData();
    expect(toasts).toEqual(['请求失败']);
    expect(ids(logic.state.contacts)).toEqual(['31', '000000']);
    // Had the failed load left its running flag set, this call would only queue itself and 31
    // would remain. The list shrinking to the example shows that the flag was cleared.
    await logic.loadData();
    expect(ids(logic.state.contacts)).toEqual(['000000']);
  });

  it('three requests during a load collapse into one more load with the defaults; a pull during a load ends at once', async () => {
    const gate = deferred<OvPayRecordGroupModel[]>();
    const groups = vi.mocked(AppRecordNetworking.getGroupList);
    // Only the first group request waits on the gate. The queued load gets the normal answer from
    // serviceGroups.
    groups.mockImplementationOnce(() => gate.promise);
    const pulls: string[] = [];
    const first = logic.loadData({ preferFirstContact: false });
    // The promise from begin settles when the controller reports the refresh as completed, so it
    // shows that the pull ends while the first load is still held at the gate.
    const ended = logic.state.refreshController.begin().then(() => pulls.push('ended'));
    await logic.loadData({ isFromPullRefresh: true });
    await ended;
    expect(pulls).toEqual(['ended']);
    await logic.loadData({ preferFirstContact: false });
    await logic.loadData();
    // Set before the gate opens, so both loads see archive 51. The first one runs with
    // preferFirstContact off and leaves the example selected; the queued one runs with the default
    // and selects 51.
    serviceList = [rec('51')];
    gate.resolve([]);
    await first;
    await vi.waitFor(() => expect(groups).toHaveBeenCalledTimes(2));
    expect(AppRecordManager.instance.selectContactId).toBe('000000');
    // The queued load runs with preferFirstContact set.
    await vi.waitFor(() => expect(AppRecordManager.instance.selectContactId).toBe('51'));
    expect(ids(logic.state.contacts)).toEqual(['51', '000000']);
    // A short pause gives a wrongly queued third load time to start; the call count must still be
    // 2.
    await new Promise((r) => setTimeout(r, 10));
    expect(groups).toHaveBeenCalledTimes(2);
  });

  it('reloads on a change of the archive counter and of the sign-in flag; the current tag follows the selection', async () => {
    logic.onReady();
    // Waiting for each group request before causing the next change matters: changes that arrive
    // together during one load would collapse into a single reload and the counts would fall
    // short.
    await vi.waitFor(() => expect(AppRecordNetworking.getGroupList).toHaveBeenCalledTimes(1));
    AppRecordManager.instance.notifyContactInfoChanged();
    await vi.waitFor(() => expect(AppRecordNetworking.getGroupList).toHaveBeenCalledTimes(2));
    env.signIn(undefined);
    await vi.waitFor(() => expect(AppRecordNetworking.getGroupList).toHaveBeenCalledTimes(3));
    const before = logic.state.visibleContacts;
    await AppRecordManager.instance.saveSelectContact(rec('1'));
    // Compares array identity, not contents: a new array is how the cards learn that the current
    // tag has moved.
    expect(logic.state.visibleContacts).not.toBe(before);
    // Disposes the reactions started by onReady, which would otherwise go on watching the manager
    // after the test.
    logic.onClose();
  });
});

describe('groups and manager mode', () => {
  beforeEach(async () => {
    serviceGroups = [group(5, '家人')];
    serviceList = [rec('1'), rec('2', 5), rec('3', 5)];
    await logic.loadData();
    events.length = 0;
  });

  it('a group shows only its archives, without the example; an unknown group does nothing', () => {
    logic.selectGroup(5);
    expect(ids(logic.state.visibleContacts)).toEqual(['3', '2']);
    // An unknown id returns before the event is sent, so the list of events holds one click for
    // two calls.
    logic.selectGroup(99);
    expect(logic.state.selectedGroupId).toBe(5);
    expect(events).toEqual(['V121_archive_group_click']);
  });

  it('select-all marks the visible non-example archives, replacing earlier marks; again empties them', () => {
    logic.enterOrExitManager();
    logic.toggleContactSelection(rec('1'));
    // Switching the group leaves manager mode and drops the mark on archive 1, so the second round
    // starts empty.
    logic.selectGroup(5);
    expect(logic.state.isManagerMode).toBe(false);
    expect(logic.state.selectedIds).toEqual([]);
    logic.enterOrExitManager();
    logic.toggleContactSelection(rec('3'));
    expect(logic.state.isAllSelected).toBe(false);
    // With 3 marked and 3 and 2 visible, not everything is marked yet, so the toggle marks all, in
    // display order. The flag then follows single marks too: taking 2 away clears it and putting
    // it back sets it, without a further select-all event.
    logic.toggleSelectAll();
    expect(logic.state.selectedIds).toEqual(['3', '2']);
    expect(logic.state.isAllSelected).toBe(true);
    logic.toggleContactSelection(rec('2'));
    expect(logic.state.isAllSelected).toBe(false);
    logic.toggleContactSelection(rec('2'));
    expect(logic.state.isAllSelected).toBe(true);
    logic.toggleSelectAll();
    expect(logic.state.selectedIds).toEqual([]);
    logic.enterOrExitManager();
    expect(logic.state.isManagerMode).toBe(false);
    expect(events).toEqual([
      'V121_archive_manage_click',
      'V121_archive_group_click',
      'V121_archive_manage_click',
      'V121_archive_select_all_click',
      'V121_archive_select_all_click',
      'V121_archive_manage_cancel_click',
    ]);
  });

  it('the example cannot be marked; with only the example visible select-all stays off', async () => {
    logic.enterOrExitManager();
    logic.toggleContactSelection(AppContactModel.createExampleModel());
    expect(toasts).toEqual(['示例档案不能删除~']);
    serviceList = [];
    await logic.loadData();
    // With the example alone there is nothing to mark. The flag must stay false even though a
    // check of every element passes on an empty list.
    logic.toggleSelectAll();
    expect(logic.state.isAllSelected).toBe(false);
  });
});

describe('delete', () => {
  beforeEach(async () => {
    serviceList = [rec('1'), rec('2'), rec('3')];
    await logic.loadData();
    logic.enterOrExitManager();
  });

  it('with nothing marked only says so', async () => {
    await logic.showDeleteConfirm();
    expect(toasts).toEqual(['当前尚未选择档案~']);
  });

  it('deletes the marked archives with one request, drops a deleted selection and reloads without choosing the first', async () => {
    // Removes the archives from the service list as a real server would; otherwise the reload
    // after the delete would bring them back, both on the tab and in the local database.
    const del = vi.spyOn(AppRecordNetworking, 'deleteContacts').mockImplementation(async (list) => {
      serviceList = serviceList.filter((c) => !list.includes(c.id));
    });
    // The load in beforeEach selected 3, the first card, so deleting it also covers the removal of
    // the current selection.
    expect(AppRecordManager.instance.selectContactId).toBe('3');
    logic.toggleContactSelection(rec('3'));
    logic.toggleContactSelection(rec('1'));
    await logic.deleteSelectedContacts();
    expect(del).toHaveBeenCalledWith(['3', '1']);
    expect(await AppContactDataBaseManager.instance.getContact('3')).toBeUndefined();
    // Archive 2 is now the first card, yet the example is current, because the reload after a
    // delete doesn't select a card.
    expect(AppRecordManager.instance.selectContactId).toBe('000000');
    expect(ids(logic.state.contacts)).toEqual(['2', '000000']);
    expect([logic.state.isManagerMode, logic.state.selectedIds, logic.state.isDeleting]).toEqual([false, [], false]);
  });

  it('a refused request keeps manager mode, the marks and the local rows, and shows the server text', async () => {
    vi.spyOn(AppRecordNetworking, 'deleteContacts').mockRejectedValue(
      new AppNetworkException({ code: 3, msg: '档案已被锁定', tips: '请求失败' }),
    );
    logic.toggleContactSelection(rec('2'));
    await logic.deleteSelectedContacts();
    // The server's own text wins over the general "请求失败" when the exception carries one.
    expect(toasts).toEqual(['档案已被锁定']);
    expect([logic.state.isManagerMode, logic.state.selectedIds, logic.state.isDeleting]).toEqual([true, ['2'], false]);
    expect(await AppContactDataBaseManager.instance.getContact('2')).toBeDefined();
  });

  it('once the server has deleted, failing local steps are logged and the marks are still cleared and the list reloaded', async () => {
    vi.spyOn(AppRecordNetworking, 'deleteContacts').mockImplementation(async (list) => {
      serviceList = serviceList.filter((c) => !list.includes(c.id));
    });
    // Both local steps after the server's success fail here: dropping the row and dropping the
    // selection, which is on 3. Each failure is caught on its own, hence at least two log lines
    // with the controller's prefix and no toast.
    vi.spyOn(AppContactDataBaseManager.instance, 'deleteContact').mockRejectedValue(new Error('disk'));
    vi.spyOn(AppRecordManager.instance, 'removeSelectContact').mockRejectedValue(new Error('prefs'));
    logic.toggleContactSelection(rec('3'));
    await logic.deleteSelectedContacts();
    expect([logic.state.isManagerMode, logic.state.selectedIds]).toEqual([false, []]);
    expect(ids(logic.state.contacts)).toEqual(['2', '1', '000000']);
    expect(toasts).toEqual([]);
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logged.filter((l) => l.startsWith('[ArchiveLogic] ')).length).toBeGreaterThanOrEqual(2);
  });

  it('a second delete while one runs does nothing', async () => {
    const gate = deferred<void>();
    const del = vi.spyOn(AppRecordNetworking, 'deleteContacts').mockReturnValue(gate.promise);
    logic.toggleContactSelection(rec('2'));
    const first = logic.deleteSelectedContacts();
    // The deleting flag is set before the first request is awaited, so this second call returns at
    // once and can be awaited while the gate is still closed.
    await logic.deleteSelectedContacts();
    gate.resolve();
    await first;
    expect(del).toHaveBeenCalledTimes(1);
  });
});

describe('remarks', () => {
  beforeEach(async () => {
    serviceList = [rec('1')];
    await logic.loadData();
  });

  it('a blank remark is refused; a saved one is stored trimmed, shown at once and written locally', async () => {
    const modify = vi.spyOn(AppRecordNetworking, 'modifyRemarks').mockResolvedValue(new OvPayResponseModel({ code: 200 }));
    const card = logic.state.contacts[0]!;
    // Three spaces trim to an empty text, so the call ends before any request is made.
    await logic.updateRemark(card, '   ');
    expect(toasts).toEqual(['请填写备注']);
    expect(modify).not.toHaveBeenCalled();
    const before = logic.state.visibleContacts;
    await logic.updateRemark(card, '  常来往  ');
    expect(modify).toHaveBeenCalledWith('常来往', '1');
    expect(logic.state.visibleContacts[0]!.remarks).toBe('常来往');
    // The card object is the same one, changed in place; the new array around it is what makes the
    // list render again.
    expect(logic.state.visibleContacts).not.toBe(before);
    expect((await AppContactDataBaseManager.instance.getContact('1'))?.remarks).toBe('常来往');
    expect(logic.state.isUpdatingRemark).toBe(false);
  });

  // Each row gives the title, the expected toast and the answer, with null standing for no toast
  // at all. A resolved answer with a code other than 200 shows the general text and not its own
  // msg 'x'. A thrown answer shows its error's message, and stays silent when that message is
  // empty.
  it.each([
    ['an answer with another code', '请求失败', async () => new OvPayResponseModel({ code: 500, msg: 'x' })],
    [
      'a thrown answer with an error message',
      '备注过长',
      async () => Promise.reject(new OvPayResponseModel({ code: 400, error: new OvPayErrorModel(400, '备注过长', '') })),
    ],
    [
      'a thrown answer whose error has no message',
      null,
      async () => Promise.reject(new OvPayResponseModel({ code: 400, error: new OvPayErrorModel(400, '', '') })),
    ],
    ['any other failure', '请求失败', async () => Promise.reject(new Error('socket'))],
  ])('%s shows %s and keeps the remark', async (_what, toast, answer) => {
    vi.spyOn(AppRecordNetworking, 'modifyRemarks').mockImplementation(answer as () => Promise<OvPayResponseModel<unknown>>);
    await logic.updateRemark(logic.state.contacts[0]!, '新备注');
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(logic.state.contacts[0]!.remarks).toBe('');
    expect(logic.state.isUpdatingRemark).toBe(false);
  });

  it('the example and an unsaved archive open no editor', async () => {
    await logic.showRemarkEditor(AppContactModel.createExampleModel());
    // An archive without an id returns silently, so the one toast comes from the example. Neither
    // call reaches the edit event.
    await logic.showRemarkEditor(new AppContactModel({ name: 'n' }));
    expect(toasts).toEqual(['暂不支持修改']);
    expect(events).toEqual([]);
  });
});

describe('openers', () => {
  it('an archive is selected, then its chart page opened on the given tab; one without id opens nothing', async () => {
    const open = vi.spyOn(AppRaRozModuleJump, 'open').mockResolvedValue(undefined);
    await logic.openContact(new AppContactModel(), 'V121_archive_contact_click', '档案_档案卡片_点击');
    expect(open).not.toHaveBeenCalled();
    // The event id and name are passed in by the caller, so the controller reports exactly the one
    // for the button tapped.
    await logic.openContact(rec('8'), 'V121_archive_mingshu_click', '档案_命书_点击', { initialMainTabIndex: 1 });
    expect(AppRecordManager.instance.selectContactId).toBe('8');
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: '8' }), { initialMainTabIndex: 1 });
    expect(events).toEqual(['V121_archive_mingshu_click']);
  });

  // The example's toast goes through OvLoading and not through the spied showMessage, so it isn't
  // in toasts; what is checked is that no page opens and no event is sent. A normal archive opens
  // on tab 2.
  it('批断 of the example only shows its toast and sends no event', async () => {
    const open = vi.spyOn(AppRaRozModuleJump, 'open').mockResolvedValue(undefined);
    await logic.openPiDuan(AppContactModel.createExampleModel());
    expect(open).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    await logic.openPiDuan(rec('4'));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: '4' }), { initialMainTabIndex: 2 });
    expect(events).toEqual(['V121_archive_piduan_click']);
  });

  it('the AI action sends its event and hands the archive to the AI host', async () => {
    const open = vi.spyOn(AppAiAnalysisHost.instance, 'openForContact').mockResolvedValue(undefined);
    await logic.openAiAnalysis(rec('6'));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: '6' }));
    expect(events).toEqual(['V124_archive_ai_mingshu_click']);
  });
});

describe('card parts', () => {
  // The first flag decides whether the second action reads 解析 or 命书, and the AI entry adds its
  // action right after it. 排盘 stays first and 批断 last in all three rows.
  it.each([
    [false, false, ['排盘', '解析', '批断']],
    [true, false, ['排盘', '命书', '批断']],
    [true, true, ['排盘', '命书', 'AI命书', '批断']],
  ])('content mode %s, AI entry %s: %j', (yang, ai, titles) => {
    expect(archiveCardActions(yang, ai).map((a) => a.title.localValue)).toEqual(titles);
  });

  // A pillar is read by character: 甲子 gives 甲 and 子, the one-character 乙 has no branch, and an
  // empty pillar gives two empty strings instead of undefined.
  it('reads stems and branches of pillars, empty where a pillar is short', () => {
    expect(['甲子', '乙', ''].map((p) => [ganFromBazi(p), zhiFromBazi(p)])).toEqual([
      ['甲', '子'],
      ['乙', ''],
      ['', ''],
    ]);
  });
});
