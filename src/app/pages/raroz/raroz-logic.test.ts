/*
 * Runs RaRozLogic against a test record environment, with the server call, the event reporting and
 * the chart page replaced by spies. A chart "opens" by being pushed to a list and stays open until
 * the test calls closeChart, so a test can look at the state while a chart is showing. The tests
 * follow a new archive from the save through selection to its chart, then instant charts, the
 * daily reading and the switch to the archive tab. Each test gets a fresh environment and logic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNetworkException } from '../../../common/networking';
import { AppDataCollection } from '../../../common/data_collection';
import { setClock } from '../../../platform/clock';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { installRecordTestEnv, type RecordTestEnv } from '../../../app_record/testing/record-test-env';
import { AppRaRozModuleJump } from '../../../app_zi_wei_module/pages/zi_wei_main/app-ra-roz-module-jump';
import { OvMainTabJumpManager, OvMainTabType } from '../../../common/jump/ov-main-tab-jump-manager';
import { installTabTexts } from '../testing/install-tab-texts';
import { RaRozLogic } from './raroz-logic';

let env: RecordTestEnv;
let logic: RaRozLogic;
let events: string[];
let opened: Array<{ contact: AppContactModel; options: unknown }>;
/**
 * Set by the stub at each open, so a test must wait for a chart to open before calling it; it
 * closes the latest one.
 */
let closeChart: () => void;

/**
 * The returned promise stays pending until closeChart resolves it. Code that awaits
 * AppRaRozModuleJump.open therefore hangs there, as it does while a real chart page is showing.
 */
function chartPageStub() {
  return vi.spyOn(AppRaRozModuleJump, 'open').mockImplementation((contact, options) => {
    opened.push({ contact, options });
    return new Promise((resolve) => {
      closeChart = () => resolve(undefined);
    });
  });
}

beforeEach(() => {
  installTabTexts();
  env = installRecordTestEnv();
  logic = new RaRozLogic();
  events = [];
  opened = [];
  // The comma expression records the id and then answers ok. Just the ids are kept, in sending
  // order, so the tests compare events without their display names.
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id: string) => (events.push(id), { ok: true }) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  chartPageStub();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests freeze the clock; without this reset their moment would leak into the tests after
  // them.
  setClock(null);
  env.restore();
});

/**
 * What the form hands over: no id yet. saved() is the server's answer for the same person, with id
 * 501. Both build a new object per call, so a change made by one test cannot reach another.
 */
const entry = () => new AppContactModel({ name: '张三', gender: 'male', birthday: '19900615143000', calendarType: 'solar', groupId: 1 });
const saved = () => new AppContactModel({ id: '501', name: '张三', gender: 'male', birthday: '19900615143000', calendarType: 'solar' });
/**
 * A zero timeout runs after the promise callbacks already queued, so steps that wait on nothing
 * but settled promises have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('createContact', () => {
  it('saves on the server and locally, selects, tells the lists, then opens the chart and answers true when it closes', async () => {
    vi.spyOn(AppRecordNetworking, 'addContact').mockResolvedValue(saved());
    const manager = AppRecordManager.instance;
    // An instant archive is held beforehand, so that finding none later proves the save dropped
    // it.
    manager.saveInstantContact(entry());
    const before = manager.contactChangeCount;
    const done = logic.createContact(entry());
    // The busy flag is set before the first await, so it can be read as soon as the call returns
    // its promise.
    expect(logic.state.isBusy).toBe(true);
    await flush();
    await flush();
    // Busy ends before the chart opens, not when it closes: the chart is still open here, and the
    // form must not stay blocked behind it.
    expect(logic.state.isBusy).toBe(false);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.contact.id).toBe('501');
    expect(opened[0]!.options ?? {}).toEqual({});
    expect(manager.selectContactId).toBe('501');
    expect(manager.instantContact).toBeUndefined();
    expect(manager.contactChangeCount).toBeGreaterThan(before);
    expect((await AppContactDataBaseManager.instance.getContact('501'))?.name).toBe('张三');
    expect(await env.prefs.getString('contact_current_selectKey')).toBe('501');
    // The answer is captured through then, as awaiting done here would hang: it must still be
    // undefined after a flush and turn true once the chart closes.
    let answered: boolean | undefined;
    void done.then((v) => (answered = v));
    await flush();
    expect(answered).toBeUndefined();
    closeChart();
    expect(await done).toBe(true);
    expect(events).toEqual(['V121_home_create_archive_click']);
  });

  // A text carried by the network exception wins, the server message before the generic tips. With
  // neither, or with an error that is no AppNetworkException such as the TypeError, the fallback
  // "新增档案失败" is shown.
  it.each([
    ['no tips and no message', '新增档案失败', new AppNetworkException({ code: 500, msg: '', tips: '' })],
    ['the generic tips only', '请求失败', new AppNetworkException({ code: -1, msg: '', tips: '请求失败' })],
    ['a server message', '档案数量已达上限', new AppNetworkException({ code: 1001, msg: '档案数量已达上限', tips: '请求失败' })],
    ['another failure', '新增档案失败', new TypeError('boom')],
  ])('a failed save with %s shows "%s", opens nothing and answers false', async (_what, toast, failure) => {
    vi.spyOn(AppRecordNetworking, 'addContact').mockRejectedValue(failure);
    const shown: string[] = [];
    vi.spyOn(logic, 'showMessage').mockImplementation((t: string) => void shown.push(t));
    expect(await logic.createContact(entry())).toBe(false);
    expect(shown).toEqual([toast]);
    expect(logic.state.isBusy).toBe(false);
    expect(opened).toHaveLength(0);
    // The failure path returns before the local steps, so the selection keeps the id it has in a
    // fresh environment.
    expect(AppRecordManager.instance.selectContactId).toBe('000000');
  });

  it('once the server has the archive, failing local writes are logged and it is still selected and opened', async () => {
    const add = vi.spyOn(AppRecordNetworking, 'addContact').mockResolvedValue(saved());
    vi.spyOn(AppContactDataBaseManager.instance, 'addContact').mockRejectedValue(new Error('disk full'));
    // Makes saveSelectContact fail as well. The logic's catch block then clears the instant
    // archive and sets selectContactId itself, which the checks below rely on.
    vi.spyOn(env.prefs, 'setString').mockRejectedValue(new Error('prefs broken'));
    const manager = AppRecordManager.instance;
    manager.saveInstantContact(entry());
    const shown = vi.spyOn(logic, 'showMessage');
    const done = logic.createContact(entry());
    // Polls instead of flushing, since the rejected writes add a number of promise turns the test
    // should not depend on.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(manager.selectContactId).toBe('501');
    expect(manager.instantContact).toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
    closeChart();
    expect(await done).toBe(true);
    // One server call in total: the local failures must not lead to a second archive.
    expect(add).toHaveBeenCalledTimes(1);
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logged.some((l) => l.startsWith('[RaRozLogic] storing the new archive failed: '))).toBe(true);
    expect(logged.some((l) => l.startsWith('[RaRozLogic] saving the selected archive failed: '))).toBe(true);
  });

  it('a save while one runs answers false at once; an instant chart asked for meanwhile opens nothing', async () => {
    // The server's answer is held back until finish is called, which keeps the first save busy
    // while the other calls come in.
    let finish!: (c: AppContactModel) => void;
    vi.spyOn(AppRecordNetworking, 'addContact').mockReturnValue(new Promise((r) => (finish = r)));
    const first = logic.createContact(entry());
    expect(await logic.createContact(entry())).toBe(false);
    await logic.openInstantPaiPan();
    expect(opened).toHaveLength(0);
    // The refused save returns before it sends its event, so two taps count as one.
    expect(events).toEqual(['V121_home_create_archive_click']);
    finish(saved());
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    closeChart();
    expect(await first).toBe(true);
  });
});

describe('openInstantPaiPan', () => {
  it('without an archive makes "案例", male, solar, born now with the pillars of now, replacing the instant archive held', async () => {
    // Freezes now at 2026-03-05 09:05:30 local time (month index 2 is March), which must come back
    // as the birthday text 20260305090530.
    setClock({ nowMs: () => new Date(2026, 2, 5, 9, 5, 30).getTime() });
    const manager = AppRecordManager.instance;
    manager.saveInstantContact(new AppContactModel({ name: 'old' }));
    const done = logic.openInstantPaiPan();
    await flush();
    const c = opened[0]!.contact;
    expect([c.name, c.gender, c.birthday, c.calendarType, c.id, c.isInstantPaiPan, c.isExample]).toEqual([
      '案例',
      'male',
      '20260305090530',
      'solar',
      '',
      true,
      false,
    ]);
    expect(c.bazi).toHaveLength(4);
    // The second character of the hour pillar is its branch; 09:05 lies in 巳, the two hours from 9
    // to 11.
    expect(c.bazi[3]!.charAt(1)).toBe('巳');
    expect(manager.instantContact?.name).toBe('案例');
    expect(opened[0]!.options ?? {}).toEqual({});
    closeChart();
    await done;
  });

  it('takes the pillars from the birthday text as a solar time, whatever calendar it was picked in', async () => {
    // The spaces around the birthday check that it is trimmed before parsing. The id and the
    // example flag are set so that the test can see them cleared on the copy, while "lunar" must
    // survive.
    const done = logic.openInstantPaiPan(
      new AppContactModel({ name: '', birthday: ' 19900615143000 ', calendarType: 'lunar', id: '9', isExample: true }),
    );
    await flush();
    const c = opened[0]!.contact;
    expect([c.id, c.isExample, c.isInstantPaiPan, c.calendarType]).toEqual(['', false, true, 'lunar']);
    // Read as the solar time 1990-06-15 14:30, whose hour falls in 未 (13 to 15). Treating the text
    // as a lunar date would give other pillars.
    expect(c.bazi).toEqual(['庚午', '壬午', '辛亥', '乙未']);
    closeChart();
    await done;
  });

  it('an unreadable birthday falls back to now for the pillars', async () => {
    setClock({ nowMs: () => new Date(2026, 2, 5, 23, 30).getTime() });
    // parseBirthday gets the current time as its second argument and yields it for unreadable
    // text. With the clock at 23:30 the hour branch has to be 子, which starts at 23.
    const done = logic.openInstantPaiPan(new AppContactModel({ name: 'x', birthday: 'garbage' }));
    await flush();
    expect(opened[0]!.contact.bazi[3]!.charAt(1)).toBe('子');
    closeChart();
    await done;
  });
});

describe('openTodayFortune', () => {
  it('opens the example on its daily reading when nothing was ever selected', async () => {
    const done = logic.openTodayFortune();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]!.contact.isExample).toBe(true);
    // Both indexes are 1: the first picks the main tab, the second the tab inside it.
    expect(opened[0]!.options).toEqual({ initialMainTabIndex: 1, initialJieDuTabIndex: 1 });
    expect(events).toEqual(['V121_home_today_fortune_click']);
    closeChart();
    await done;
  });

  it('opens the instant archive while one is held', async () => {
    // Nothing is selected here, yet getSelectContact hands out the held instant archive rather
    // than the example.
    AppRecordManager.instance.saveInstantContact(new AppContactModel({ name: '案例', birthday: '20260101120000' }));
    const done = logic.openTodayFortune();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]!.contact.isInstantPaiPan).toBe(true);
    closeChart();
    await done;
  });

  it('an archive without birthday shows "请先完善生日资料" and opens nothing', async () => {
    // Two spaces count as no birthday, because the logic trims before comparing with the empty
    // string.
    AppRecordManager.instance.saveInstantContact(new AppContactModel({ name: 'x', birthday: '  ' }));
    const shown = vi.spyOn(logic, 'showMessage').mockImplementation(() => {});
    await logic.openTodayFortune();
    expect(shown).toHaveBeenCalledWith('请先完善生日资料');
    expect(opened).toHaveLength(0);
  });
});

describe('openArchiveTab', () => {
  it('switches the main page to the archive tab; with no main page only the event goes', () => {
    // No handler is installed yet, so this call reports its event and the switch is lost, not kept
    // for later: picked ends up with one entry for two events.
    logic.openArchiveTab();
    const owner = {};
    const picked: OvMainTabType[] = [];
    OvMainTabJumpManager.install((t) => picked.push(t), owner);
    logic.openArchiveTab();
    // The handler lives in a shared manager, so it is taken out again with the owner it was
    // installed under.
    OvMainTabJumpManager.uninstall(owner);
    expect(picked).toEqual([OvMainTabType.archive]);
    expect(events).toEqual(['V121_home_history_click', 'V121_home_history_click']);
  });
});
