// The yearly and monthly operations of the interpretation tab's controller: stepping within the
// offered years, the birth-year check, the events, one load at a time and a choice made while a
// load runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContactModel } from '../../../../app_record/networking/model/app-contact-model';
import { AppDataCollection } from '../../../../common/data_collection';
import { AppNetworkException } from '../../../../common/networking';
import { OvLoading } from '../../../../ov_base_ui/loading/ov-loading';
import { FixedClock, setClock } from '../../../../platform/clock';
import { OvRaRozLiuNianXiangPi } from '../../../models/ov-ra-roz-liu-nian-model';
import { OvRaRozLiuYueYunCheng } from '../../../models/ov-ra-roz-liu-yue-model';
import { RaRozJieDuNetworking } from '../../../networking/ra-roz-jie-du-networking';
import { RaRozJieDuLogic } from './ra-roz-jie-du-logic';
import { RaRozJieDuState } from './ra-roz-jie-du-state';

/**
 * A promise together with its two settling functions, so a test decides when a request answers and
 * can act while the load is still running.
 */
interface Pending<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function pending<T>(): Pending<T> {
  // The Promise constructor runs its callback at once, so both variables are set before the
  // return; the exclamation marks tell the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/**
 * One group with one item whose top text carries the year, so an assertion can tell which
 * request's answer ended up in the state.
 */
const groupsOf = (year: string) => OvRaRozLiuNianXiangPi.parseGroupList([[{ top: `${year}年总论` }]]);
/**
 * The month name goes into lunarText, which the last month test reads back to see whose answer was
 * kept.
 */
const monthOf = (month: string) => OvRaRozLiuYueYunCheng.fromJson({ topView: { lunarText: month }, googView: [] });

/**
 * Filled by the message callback given to the controller and by the stubbed event call. Both are
 * replaced before each test, so an empty list proves that nothing was shown or sent.
 */
let toasts: string[];
let events: string[];

/**
 * The default birth year 1990 lies below every offered year, so the birth-year check stays out of
 * the way unless a test passes a later birthday.
 */
function makeLogic(birthday = '19900615120000'): RaRozJieDuLogic {
  const contact = new AppContactModel({ id: '7', name: '甲', gender: 'male', birthday, calendarType: 'solar' });
  const logic = new RaRozJieDuLogic(
    contact,
    () => {},
    (t) => toasts.push(t),
    new RaRozJieDuState(),
  );
  // The offered years are set by hand, which fixes the edges: 2022 is the first and 2028 the last
  // year a step can reach.
  logic.state.liuNianYearOptions = ['2022', '2023', '2024', '2025', '2026', '2027', '2028'];
  return logic;
}

/** The yearly requests in order, each answered by the test. */
function stubYears() {
  // The same array is returned and later pushed to, so a test holding it sees requests that are
  // made after this function has returned.
  const calls: Array<{ year: string; answer: Pending<OvRaRozLiuNianXiangPi[][]> }> = [];
  // The returned promise stays open until the test settles it through calls, which is what keeps a
  // load in flight for the overlap tests.
  vi.spyOn(RaRozJieDuNetworking, 'requestLiuNianXiangPi').mockImplementation((_c, year) => {
    const answer = pending<OvRaRozLiuNianXiangPi[][]>();
    calls.push({ year, answer });
    return answer.promise;
  });
  return calls;
}

/**
 * The monthly counterpart of stubYears; what it records is the six-character month text, such as
 * 202601.
 */
function stubMonths() {
  const calls: Array<{ month: string; answer: Pending<OvRaRozLiuYueYunCheng> }> = [];
  vi.spyOn(RaRozJieDuNetworking, 'requestLiuYueYunCheng').mockImplementation((_c, month) => {
    const answer = pending<OvRaRozLiuYueYunCheng>();
    calls.push({ month, answer });
    return answer.promise;
  });
  return calls;
}

beforeEach(() => {
  toasts = [];
  events = [];
  vi.spyOn(OvLoading, 'showLoading').mockImplementation(() => {});
  vi.spyOn(OvLoading, 'hideLoading').mockImplementation(() => {});
  // The id is recorded during the call itself, so a test can check the event right after starting
  // a step, before the load has been answered.
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id: string) => {
    events.push(id);
    return undefined as never;
  });
  // Date counts months from zero, so 5 is June: code that asks the clock gets noon on 15 June
  // 2025, whatever day the tests run.
  setClock(new FixedClock(new Date(2025, 5, 15, 12).getTime()));
});
// The clock is not a spy, so restoreAllMocks does not cover it and it has to be put back
// separately.
afterEach(() => {
  vi.restoreAllMocks();
  setClock(null);
});

describe('years', () => {
  // The third row shows that an unlisted year is not matched to the nearest one: 2030 is above
  // 2028, yet a step back gives the earliest-year message instead of landing on 2028.
  it.each([
    ['the last year forward', '2028', 1, '已是最晚的运势年份'],
    ['the first year back', '2022', -1, '已是最早的运势年份'],
    ['a year not offered', '2030', -1, '已是最早的运势年份'],
  ])('stepping %s toasts and changes nothing', async (_name, year, delta, text) => {
    const calls = stubYears();
    const logic = makeLogic();
    logic.state.selectedLiuNian = year;
    await logic.stepLiuNian(delta);
    expect(toasts).toEqual([text]);
    // A step refused at the edge of the list sends no event, unlike the birth-year refusal further
    // down.
    expect(events).toEqual([]);
    expect(logic.state.selectedLiuNian).toBe(year);
    expect(calls).toHaveLength(0);
  });

  it('steps to the neighbouring year with its own event and loads it', async () => {
    const calls = stubYears();
    const logic = makeLogic();
    logic.state.selectedLiuNian = '2025';
    // Not awaited yet, because the promise stays open until the request is answered; the event and
    // the new selection must already be in place before that.
    const done = logic.stepLiuNian(1);
    expect(events).toEqual(['V121_raroz_jiedu_next_year_click']);
    expect(logic.state.selectedLiuNian).toBe('2026');
    calls[0]!.answer.resolve(groupsOf('2026'));
    await done;
    expect(calls.map((c) => c.year)).toEqual(['2026']);
    expect(logic.state.liuNianGroups[0]![0]!.top).toBe('2026年总论');
  });

  // The year 2023 is offered, so the refusal comes from the birth year and not from the edge of
  // the list. The event goes out before that check, whereas the monthly step checks first.
  it('for an archive born in 2024 stepping back from 2024 sends the step event, then refuses', async () => {
    const calls = stubYears();
    const logic = makeLogic('20240301080000');
    logic.state.selectedLiuNian = '2024';
    await logic.stepLiuNian(-1);
    expect(events).toEqual(['V121_raroz_jiedu_previous_year_click']);
    expect(toasts).toEqual(['运势年份不能小于生辰']);
    expect(logic.state.selectedLiuNian).toBe('2024');
    expect(calls).toHaveLength(0);
  });

  // Without a readable 14-digit birthday there is no lower limit. Year 1 is used because it would
  // fall below a real birth year, so true means the limit was not applied.
  it.each([
    ['shorter than 14 digits', '2024'],
    ['not digits', 'abcdefghijklmn'],
  ])('a birthday %s passes the birth-year check', async (_name, birthday) => {
    stubYears();
    const logic = makeLogic(birthday);
    expect(logic._checkBirthYear(1)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('choosing the chosen year again does nothing; another year sends the event and loads with force', async () => {
    const calls = stubYears();
    const logic = makeLogic();
    logic.state.selectedLiuNian = '2025';
    await logic.selectLiuNian('2025');
    // Choosing the same year again is silent, while choosing the same month again still sends its
    // event.
    expect([events, calls.length]).toEqual([[], 0]);
    const done = logic.selectLiuNian('2027');
    expect(events).toEqual(['V121_raroz_jiedu_liunian_click']);
    // An answer without groups counts as a failure and sets the general error text, although the
    // request itself succeeded.
    calls[0]!.answer.resolve([]);
    await done;
    expect(logic.state.liuNianError).toBe('加载失败~');
  });

  // Two choices are made during one load, and only the last counts: the requests are 2025 and then
  // 2027, and 2026 is never asked for.
  it('a year chosen while a load runs is loaded when it ends, so the label and the content agree', async () => {
    const calls = stubYears();
    const logic = makeLogic();
    logic.state.selectedLiuNian = '2025';
    const first = logic.loadLiuNian();
    void logic.selectLiuNian('2026');
    void logic.selectLiuNian('2027');
    // Still one request, so the choices were noted without starting loads beside the running one.
    expect(calls.map((c) => c.year)).toEqual(['2025']);
    calls[0]!.answer.resolve(groupsOf('2025'));
    // The follow-up request starts some promise steps after the first answer, so the test waits
    // for it to appear before answering it.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.year).toBe('2027');
    calls[1]!.answer.resolve(groupsOf('2027'));
    // Awaiting the first load is enough to see the 2027 content, because that call also covers the
    // follow-up load.
    await first;
    expect(logic.state.selectedLiuNian).toBe('2027');
    expect(logic.state.liuNianGroups.map((g) => g[0]!.top)).toEqual(['2027年总论']);
    // An empty set shows that the mark of the running load was taken away; one left behind would
    // hold back later loads.
    expect(logic.loadingTabs.size).toBe(0);
  });

  it('an archive switch during a load drops its answer and starts no follow-up load', async () => {
    const calls = stubYears();
    const logic = makeLogic();
    logic.state.selectedLiuNian = '2025';
    const first = logic.loadLiuNian();
    // Set directly so that the selection differs from the requested year, the very condition that
    // otherwise leads to a follow-up load. The reset has to win over it.
    logic.state.selectedLiuNian = '2026';
    logic.resetForContactSwitch();
    calls[0]!.answer.resolve(groupsOf('2025'));
    await first;
    expect(calls).toHaveLength(1);
    expect(logic.state.liuNianGroups.length).toBe(0);
  });

  it('a failed load shows the error text and keeps nothing', async () => {
    const calls = stubYears();
    const logic = makeLogic();
    logic.state.selectedLiuNian = '2025';
    const done = logic.loadLiuNian();
    // The three texts differ on purpose: the state must show tips, neither msg nor the code.
    calls[0]!.answer.reject(new AppNetworkException({ code: 4002, msg: 'x', tips: '参数错误' }));
    await done;
    expect(logic.state.liuNianError).toBe('参数错误');
  });
});

describe('months', () => {
  // One step further would be 202901 or 202112, whose years are not offered. The last column
  // repeats the start month because the selection must stay.
  it.each([
    ['forward from the twelfth month of the last year', '202812', 1, '已是最晚的运势月份', '202812'],
    ['back from the first month of the first year', '202201', -1, '已是最早的运势月份', '202201'],
  ])('stepping %s toasts', async (_name, month, delta, text, after) => {
    stubMonths();
    const logic = makeLogic();
    logic.state.selectedLiuYue = month;
    await logic.stepLiuYue(delta);
    expect(toasts).toEqual([text]);
    expect(events).toEqual([]);
    expect(logic.state.selectedLiuYue).toBe(after);
  });

  // Month 12 plus 1 gives 13, which turns into month 1 of 2026 and is padded to 202601. The step
  // loads the month without also sending the event of a direct choice.
  it('forward from the twelfth month reaches the first month of the next year, with the step event only', async () => {
    const calls = stubMonths();
    const logic = makeLogic();
    logic.state.selectedLiuYue = '202512';
    const done = logic.stepLiuYue(1);
    expect(events).toEqual(['V121_raroz_jiedu_next_month_click']);
    expect(logic.state.selectedLiuYue).toBe('202601');
    calls[0]!.answer.resolve(monthOf('2026年正月'));
    await done;
    expect(calls.map((c) => c.month)).toEqual(['202601']);
  });

  // The step would lead to 202312. That year is offered but lies before the birth year 2024, and
  // the check runs before the event, so the event list stays empty.
  it('back from the first month of the birth year refuses without a step event', async () => {
    const calls = stubMonths();
    const logic = makeLogic('20240301080000');
    logic.state.selectedLiuYue = '202401';
    await logic.stepLiuYue(-1);
    expect([toasts, events, calls.length]).toEqual([['运势年份不能小于生辰'], [], 0]);
  });

  it('the chosen month again sends its event and loads nothing while a model is held; after a failure it reloads', async () => {
    const calls = stubMonths();
    const logic = makeLogic();
    logic.state.selectedLiuYue = '202604';
    // A held model marks the month as already loaded, which is what lets the repeated choice skip
    // the request.
    logic.state.liuYueModel = monthOf('2026年四月');
    await logic.selectLiuYue('202604');
    expect([events, calls.length]).toEqual([['V121_raroz_jiedu_liuyue_click'], 0]);
    // Clearing the model puts the state where a failed load leaves it, so the same month must now
    // be requested again.
    logic.state.liuYueModel = null;
    const done = logic.selectLiuYue('202604', { trackEvent: false });
    calls[0]!.answer.resolve(monthOf('2026年四月'));
    await done;
    expect(calls).toHaveLength(1);
  });

  // The %j in the name prints quotes, so the empty text stays visible in the test report. 202613
  // has the right length and only digits, and fails on its month alone.
  it.each(['', '2026', '202613', 'abcdef'])('ignores the month text %j without a message', async (text) => {
    const calls = stubMonths();
    const logic = makeLogic();
    logic.state.selectedLiuYue = '202604';
    await logic.selectLiuYue(text);
    // Written into the state directly because selectLiuYue has just refused it; this way the step
    // is tried from an unreadable month as well.
    logic.state.selectedLiuYue = text;
    await logic.stepLiuYue(1);
    expect([toasts, events, calls.length]).toEqual([[], [], 0]);
  });

  // The month follows the same rule as the year: the answer for 202604 does not end the work,
  // since 202605 was chosen meanwhile, and the model finally held is the one for 202605.
  it('a month chosen while a load runs is loaded when it ends', async () => {
    const calls = stubMonths();
    const logic = makeLogic();
    logic.state.selectedLiuYue = '202604';
    const first = logic.loadLiuYue();
    void logic.selectLiuYue('202605');
    calls[0]!.answer.resolve(monthOf('2026年四月'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1]!.answer.resolve(monthOf('2026年五月'));
    await first;
    expect(logic.state.liuYueModel?.topView?.lunarText).toBe('2026年五月');
  });
});
