// The interpretation tab's controller: which sub-tabs show, the shared load protocol of the
// daily reading (held answers, force, overlapping calls, late answers after an invalidation),
// the error texts and the default year and month.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContactModel } from '../../../../app_record/networking/model/app-contact-model';
import { AppBaseInfo } from '../../../../common/app-info/app-base-info';
import { AppNetworkException } from '../../../../common/networking';
import {
  BaZiModuleAnalysisNewYunShiWeekDataModel,
  BaZiModuleAnalysisOmenHourDataModel,
  BaZiModuleAnalysisYunShiDataModel,
  BaZiModuleResponseModel,
} from '../../../../ov_ba_zi_module_core';
import { OvLoading } from '../../../../ov_base_ui/loading/ov-loading';
import { FixedClock, setClock } from '../../../../platform/clock';
import { RaRozJieDuNetworking } from '../../../networking/ra-roz-jie-du-networking';
import { RaRozJieDuLogic } from './ra-roz-jie-du-logic';
import { RaRozJieDuState, RaRozJieDuTab } from './ra-roz-jie-du-state';

interface Pending<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the definite-assignment marks on resolve and reject hold.
 */
function pending<T>(): Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/**
 * Each call builds a new model, so a test can tell a reloaded answer from the held one by identity
 * alone.
 */
const fortune = () => BaZiModuleAnalysisYunShiDataModel.fromJson({ today: { date: '2026-12-27', score_today: 80 } });
const week = () => BaZiModuleAnalysisNewYunShiWeekDataModel.fromJson({ figures: [] });
const omen = () => BaZiModuleAnalysisOmenHourDataModel.fromJson({});

/** The three daily requests, each answered by the test; `calls` counts the loads that reached the service. */
function stubDaily() {
  const rounds: Array<{ yunShi: Pending<unknown>; week: Pending<unknown>; omen: Pending<unknown> }> = [];
  const round = () => {
    const r = { yunShi: pending<unknown>(), week: pending<unknown>(), omen: pending<unknown>() };
    rounds.push(r);
    return r;
  };
  // The round opened by the latest day-fortune request. The week and omen stubs read it without a
  // null check, which works because loadLiuRi calls requestLiuRiYunShi first in its Promise.all
  // list; reordering that list would break these stubs.
  let current: ReturnType<typeof round> | null = null;
  vi.spyOn(RaRozJieDuNetworking, 'requestLiuRiYunShi').mockImplementation(() => {
    current = round();
    return current.yunShi.promise as never;
  });
  vi.spyOn(RaRozJieDuNetworking, 'requestLiuRiWeek').mockImplementation(() => current!.week.promise as never);
  vi.spyOn(RaRozJieDuNetworking, 'requestLiuRiOmenHour').mockImplementation(() => current!.omen.promise as never);
  // The `in` test separates a key that is absent, which gets a default model, from a key given as
  // undefined, which is passed on as a missing answer. A plain `??` would turn the second case
  // into the first.
  const answer = (i: number, values: { yunShi?: unknown; week?: unknown; omen?: unknown } = {}) => {
    const r = rounds[i]!;
    r.yunShi.resolve('yunShi' in values ? values.yunShi : fortune());
    r.week.resolve('week' in values ? values.week : week());
    r.omen.resolve('omen' in values ? values.omen : omen());
  };
  return { rounds, answer };
}

/**
 * Calls that reach OvLoading itself, unlike logic.loadingCount, which counts the loads holding the
 * overlay.
 */
let shown: number;
let hidden: number;

function makeLogic(): RaRozJieDuLogic {
  const contact = new AppContactModel({ id: '7', name: '甲', gender: 'male', birthday: '19801211070000', calendarType: 'solar' });
  return new RaRozJieDuLogic(
    contact,
    () => {},
    () => {},
    new RaRozJieDuState(),
  );
}

beforeEach(() => {
  shown = 0;
  hidden = 0;
  vi.spyOn(OvLoading, 'showLoading').mockImplementation(() => void (shown += 1));
  vi.spyOn(OvLoading, 'hideLoading').mockImplementation(() => void (hidden += 1));
});
// isYangVersion and the clock are global. Tests switch them and may end without putting them back,
// so leaving them would change the visible tabs or today's date for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  AppBaseInfo.isYangVersion = false;
  setClock(null);
});

describe('daily load protocol', () => {
  it('stores all three answers under one overlay; a later call without force sends nothing, with force all three again', async () => {
    const { rounds, answer } = stubDaily();
    const logic = makeLogic();
    const first = logic.loadLiuRi();
    // _load runs synchronously up to its await on the request, so the tab mark, the count and the
    // overlay can be checked before anything is answered.
    expect([logic.loadingTabs.has(RaRozJieDuTab.liuRi), logic.loadingCount, shown]).toEqual([true, 1, 1]);
    answer(0);
    await first;
    expect([logic.state.liuRiYunShi, logic.state.liuRiWeek, logic.state.liuRiOmenHour].every((m) => m !== null)).toBe(true);
    expect([logic.loadingTabs.size, logic.loadingCount, hidden]).toEqual([0, 0, 1]);

    // isHeld is true now, so _load takes its tab mark back and returns before it moves the
    // counter, shows the overlay or sends a request.
    await logic.loadLiuRi();
    expect(rounds).toHaveLength(1);
    const held = logic.state.liuRiYunShi;
    const forced = logic.loadLiuRi({ force: true });
    expect(rounds).toHaveLength(2);
    // The previous answers stay on screen until the new ones arrive.
    expect(logic.state.liuRiYunShi).toBe(held);
    answer(1);
    await forced;
    // Identity is enough here: answer(1) supplied a newly built model, so a different object means
    // the second round was stored.
    expect(logic.state.liuRiYunShi).not.toBe(held);
  });

  it('a second call while one runs is dropped, forced or not', async () => {
    const { rounds, answer } = stubDaily();
    const logic = makeLogic();
    const first = logic.loadLiuRi();
    // These two awaits finish although the first load is still unanswered: _load returns at once
    // when the tab is already in loadingTabs, and it checks that before it looks at force.
    await logic.loadLiuRi();
    await logic.loadLiuRi({ force: true });
    expect([rounds.length, logic.loadingCount]).toEqual([1, 1]);
    answer(0);
    await first;
  });

  // Each row resolves all three requests, one of them with undefined, so Promise.all succeeds and
  // the refusal comes from the check in store, not from the catch branch.
  it.each([
    ['no day fortune', { yunShi: undefined }],
    ['no week fortune', { week: undefined }],
    ['no omens', { omen: undefined }],
  ])('%s: "加载失败~" and none of the three is stored', async (_, missing) => {
    const { answer } = stubDaily();
    const logic = makeLogic();
    const load = logic.loadLiuRi();
    answer(0, missing);
    await load;
    expect(logic.state.liuRiError).toBe('加载失败~');
    expect([logic.state.liuRiYunShi, logic.state.liuRiWeek, logic.state.liuRiOmenHour]).toEqual([null, null, null]);
  });

  it('one failed request fails the load with its text; a retry empties the error as it starts', async () => {
    const { rounds, answer } = stubDaily();
    const logic = makeLogic();
    const load = logic.loadLiuRi();
    rounds[0]!.yunShi.resolve(fortune());
    rounds[0]!.week.resolve(week());
    // One rejection rejects the whole Promise.all, so the two values already resolved never reach
    // store and the day fortune stays null.
    rounds[0]!.omen.reject(BaZiModuleResponseModel.requestFailed());
    await load;
    expect(logic.state.liuRiError).toBe('请求失败');
    expect(logic.state.liuRiYunShi).toBeNull();
    const retry = logic.loadLiuRi({ force: true });
    // begin runs before the request is sent, so the old text is gone while round 1 is still open.
    expect(logic.state.liuRiError).toBe('');
    answer(1);
    await retry;
    expect(logic.state.liuRiOmenHour).not.toBeNull();
  });

  it('after an invalidation the old answer is dropped and its end leaves the new load its tab and overlay', async () => {
    const { rounds, answer } = stubDaily();
    const logic = makeLogic();
    const old = logic.loadLiuRi();
    // Moves the daily counter from 1 to 2, empties loadingTabs, sets the count to 0 and hides the
    // overlay directly, which is the one hide counted below.
    logic.invalidateRequestsForAccountChange();
    expect([logic.loadingTabs.size, logic.loadingCount, hidden]).toEqual([0, 0, 1]);
    // With content mode off the current tab is the daily reading, so this forced load opens round
    // 1 and takes counter value 3.
    const fresh = logic.refreshAfterAccountLogin();
    expect([rounds.length, logic.loadingCount, shown]).toEqual([2, 1, 2]);

    // An incomplete answer on purpose: if the stale load still reached store, it would write the
    // failure text and the next check would see it. It holds counter value 1 while the counter
    // stands at 3.
    answer(0, { yunShi: undefined });
    await old;
    // Neither the old answer nor its failure text reaches the state, and the new load still holds both.
    expect(logic.state.liuRiError).toBe('');
    expect([logic.loadingTabs.has(RaRozJieDuTab.liuRi), logic.loadingCount, hidden]).toEqual([true, 1, 1]);
    // Still dropped, which shows that the end of the old load did not remove the new load's tab
    // mark.
    await logic.loadLiuRi({ force: true });
    expect(rounds).toHaveLength(2);

    answer(1);
    await fresh;
    expect(logic.state.liuRiYunShi).not.toBeNull();
    // Two hides in total: one from the invalidation and one from the end of the fresh load. The
    // stale load added none.
    expect([logic.loadingTabs.size, logic.loadingCount, hidden]).toEqual([0, 0, 2]);
  });

  it('an archive switch clears every reading and keeps the sub-tab, clamped to the visible ones', async () => {
    const { answer } = stubDaily();
    const logic = makeLogic();
    const load = logic.loadLiuRi();
    answer(0);
    await load;
    AppBaseInfo.isYangVersion = true;
    logic.state.tabIndex = 3;
    logic.state.selectedLiuNian = '2026';
    logic.state.liuNianYearOptions = ['2026'];
    // The index is read before the state is reset and written back clamped to 0 … 3, so 3
    // survives. The year options stay while the chosen year is emptied, and _ensureDateOptions
    // fills in again when either is empty.
    logic.resetForContactSwitch();
    expect([logic.state.tabIndex, logic.state.liuRiYunShi, logic.state.selectedLiuNian]).toEqual([3, null, '']);
    expect(logic.state.liuNianYearOptions).toEqual(['2026']);
    AppBaseInfo.isYangVersion = false;
    logic.state.tabIndex = 3;
    // Only one tab is visible now, so index 3 is clamped to min(3, 0) = 0.
    logic.resetForContactSwitch();
    expect(logic.state.tabIndex).toBe(0);
  });
});

describe('sub-tabs', () => {
  it('content mode decides the visible tabs; a tap sends the tab event and loads only what is not held', async () => {
    stubDaily();
    const logic = makeLogic();
    expect(logic.visibleTabs).toEqual([RaRozJieDuTab.liuRi]);
    // currentTab clamps on reading and leaves the stored index alone. Index 2 gives the daily
    // reading while one tab shows, and the same 2 gives the monthly one as soon as four do.
    logic.state.tabIndex = 2;
    expect(logic.currentTab).toBe(RaRozJieDuTab.liuRi);
    AppBaseInfo.isYangVersion = true;
    expect(logic.visibleTabs).toHaveLength(4);
    expect(logic.currentTab).toBe(RaRozJieDuTab.liuYue);

    // The dynamic import yields the same module instance the controller uses, so the spy sees the
    // controller's calls.
    const { AppDataCollection } = await import('../../../../common/data_collection');
    const events = vi.spyOn(AppDataCollection, 'daqEvent').mockResolvedValue(undefined as never);
    logic.selectTab(1);
    // A repeated tap sends its event again but no request: the first load is never answered here,
    // so the tab is still in loadingTabs.
    logic.selectTab(1);
    // Four tabs have indexes 0 … 3, so 4 returns before the event, the index change and the load.
    logic.selectTab(4);
    logic.selectTab(0, { trackEvent: false });
    expect(events.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['V121_raroz_jiedu_liuri_click', '紫微_解读_流日_点击'],
      ['V121_raroz_jiedu_liuri_click', '紫微_解读_流日_点击'],
    ]);
    expect(RaRozJieDuNetworking.requestLiuRiYunShi).toHaveBeenCalledTimes(1);
    expect(logic.state.tabIndex).toBe(0);
  });
});

describe('error texts', () => {
  const net = (tips: string, msg = '') => new AppNetworkException({ code: 400, msg, tips });
  // The record_id test is case-sensitive, so "RECORD_ID missing" passes through unchanged, while
  // "must be an integer" is matched in any case. An error of neither known class gets the general
  // text, whatever its own message says.
  it.each([
    [net('record_id 不存在'), '当前数据加载失败，请稍后重试'],
    [net('RECORD_ID missing'), 'RECORD_ID missing'],
    [net('', 'Value MUST BE AN Integer'), '当前数据加载失败，请稍后重试'],
    [net('服务繁忙'), '服务繁忙'],
    [net(''), '加载失败~'],
    [new BaZiModuleResponseModel(4002, undefined, 'x', '出生信息有误'), '出生信息有误'],
    [new BaZiModuleResponseModel(4002, undefined, 'x', ''), '加载失败~'],
    [new TypeError('wrong type'), '加载失败~'],
  ])('%s → %s', (error, text) => {
    expect(RaRozJieDuLogic._errorMessage(error)).toBe(text);
  });
});

describe('default year and month', () => {
  // Date months count from 0, so 7 is August and 0 is January. A leap month comes from the lunar
  // calendar as a negative number; its absolute value is used, so -6 gives 202506, the same text
  // as the ordinary sixth month.
  it.each([
    // 2025-08-01 lies in the leap sixth month of 乙巳.
    ['a leap month', new Date(2025, 7, 1, 12), '2025', '202506', ['2022', '2023', '2024', '2025', '2026', '2027', '2028']],
    ['before the lunar new year', new Date(2026, 0, 20, 12), '2025', '202512', ['2022', '2023', '2024', '2025', '2026', '2027', '2028']],
  ])('%s', (_, now, year, month, options) => {
    setClock(new FixedClock(now.getTime()));
    const logic = makeLogic();
    logic._ensureDateOptions();
    expect([logic.state.selectedLiuNian, logic.state.selectedLiuYue, logic.state.liuNianYearOptions]).toEqual([year, month, options]);
    // Held options and year stay.
    setClock(new FixedClock(new Date(2030, 5, 1).getTime()));
    // Both the options and the year are set, so the call returns early; recomputing under the 2030
    // clock would have replaced the chosen year.
    logic._ensureDateOptions();
    expect(logic.state.selectedLiuNian).toBe(year);
  });
});

describe('life book', () => {
  it('stores both books together or neither; a section tap sends its event, jumps and closes the picker', async () => {
    const oldBook = pending<unknown>();
    const newBook = pending<unknown>();
    vi.spyOn(RaRozJieDuNetworking, 'requestMingShuOld').mockReturnValue(oldBook.promise as never);
    vi.spyOn(RaRozJieDuNetworking, 'requestMingShuJieXi').mockReturnValue(newBook.promise as never);
    const logic = makeLogic();
    const load = logic.loadMingShu();
    // One book arrives and the other fails, so Promise.all rejects and the finished book is not
    // stored either.
    oldBook.resolve({ old: true });
    newBook.reject(new AppNetworkException({ code: 500, msg: '', tips: '服务繁忙' }));
    await load;
    expect([logic.state.mingShuOldModel, logic.state.mingShuJieXiModel, logic.state.mingShuError]).toEqual([null, null, '服务繁忙']);

    const { AppDataCollection } = await import('../../../../common/data_collection');
    const events = vi.spyOn(AppDataCollection, 'daqEvent').mockResolvedValue(undefined as never);
    logic.state.mingShuSectionPickerVisible = true;
    logic.selectMingShuSection(3);
    // Index 13 is past the last section, so it sends no event and leaves section 3 requested.
    logic.selectMingShuSection(13);
    expect(events.mock.calls).toEqual([['V121_raroz_jiedu_mingshu_section_click', '紫微_解读_命书宫位_点击', '事业发展']]);
    // selectMingShuSection does not write mingShuSectionIndex itself; the MobX reaction set up in
    // the constructor copies the navigation's active section into the state.
    expect([logic.state.mingShuSectionIndex, logic.state.mingShuSectionPickerVisible, logic.mingShuNavigation.requestedSection]).toEqual([
      3,
      false,
      3,
    ]);
    logic.resetForContactSwitch();
    expect(logic.state.mingShuSectionIndex).toBe(0);
    // Stops that reaction and disposes the navigation controller, as the owner of a logic has to
    // do at the end.
    logic.dispose();
  });
});
