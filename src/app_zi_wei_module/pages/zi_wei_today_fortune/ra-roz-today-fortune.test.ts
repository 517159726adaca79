// Today's fortune against the stand-in Ba Zi service: the subject of a profile, what the request
// sends, and the page controller's outcomes, failures and overlapping loads.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { configureBaZiClientForTests } from '../../../ov_ba_zi_module_core/testing/configure-ba-zi-client';
import { OvUserModuleUserInfoModel } from '../../../ov_user_module_core';
import { FixedClock, setClock } from '../../../platform/clock';
import { NodeHttpTransport, setHttpTransport, type HttpTransport } from '../../../platform/http-transport';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { setUpStandInForTests } from '../../testing/ra-roz-stand-in-tests';
import { AppRaRozTodayFortuneJump } from './app-ra-roz-today-fortune-jump';
import { OvRaRozTodayFortuneSubject } from './ov-ra-roz-today-fortune-subject';
import { RaRozTodayFortuneLogic } from './ra-roz-today-fortune-logic';
import { RaRozTodayFortuneNetworking, todayFortuneBirthdayText, todayFortuneTimeText } from './ra-roz-today-fortune-networking';
import { RaRozTodayFortuneState } from './ra-roz-today-fortune-state';

const standIn = setUpStandInForTests('standin-today-fortune-');
const YUNSHI = '/bazi/algorithm/v1/bazi/yunshi';
let env: AppTestEnv;
/**
 * Day-fortune requests that went through the counting transport since the last reset to 0.
 */
let sent = 0;

/**
 * Passes requests on unchanged and counts those whose address contains "/yunshi", so other traffic
 * does not disturb the numbers.
 */
const countingTransport = (inner: HttpTransport = new NodeHttpTransport()): HttpTransport => ({
  send: (req) => {
    if (req.url.includes('/yunshi')) sent += 1;
    return inner.send(req);
  },
});

beforeEach(async () => {
  env = installAppTestEnv();
  resetSharedInstancesForTests();
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  sent = 0;
  setHttpTransport(countingTransport());
  configureBaZiClientForTests('token-1');
  await standIn.hook('/__standin/reset', {});
});
// Undoes the process-wide settings, so a fixed clock or a held transport cannot reach the next
// test.
afterEach(() => {
  setHttpTransport(null);
  setClock(null);
  resetBuildSettings();
  env.restore();
  resetSharedInstancesForTests();
});

/** 1990-05-17 08:30:45 local time, in seconds. */
const BIRTH = new Date(1990, 4, 17, 8, 30, 45);
/**
 * The profile stores the birthday in seconds while getTime() gives milliseconds, hence the
 * division by 1000. Fields in init come last and win over the defaults.
 */
const user = (init: Record<string, unknown>) => OvUserModuleUserInfoModel.fromJson({ id: '7', birthday: BIRTH.getTime() / 1000, ...init });

/**
 * The query of the newest day-fortune request; it throws when there has been none.
 */
async function lastQuery(): Promise<URLSearchParams> {
  const { requests } = await standIn.hook<{ requests: Array<{ path: string; query: string }> }>('/__standin/bazi/requests');
  return new URLSearchParams(requests.filter((r) => r.path === YUNSHI).at(-1)!.query);
}

/**
 * Parameter names in the order sent, without those starting with "zbt_", so that the test sees
 * what the page itself asks for.
 */
const own = (q: URLSearchParams) => [...q.keys()].filter((k) => !k.startsWith('zbt_'));

describe('the subject of a profile', () => {
  // Columns: title, profile fields, whether the record id is asked for, and the expected name,
  // gender and record id.
  it.each([
    ['gender 0', { gender: 0, nickname: '小红' }, true, ['小红', 'female', undefined]],
    ['gender 1', { gender: 1, nickname: ' 小明 ' }, true, ['小明', 'male', undefined]],
    ['gender 2', { gender: 2 }, false, ['', 'male', undefined]],
    ['no gender, a blank nickname', { nickname: '   ' }, false, ['', 'male', undefined]],
    ['a user-center id with blanks', { user_center_id: ' uc-7 ' }, true, ['', 'male', 'uc-7']],
    ['a blank user-center id', { user_center_id: '  ' }, true, ['', 'male', undefined]],
    ['an id not asked for', { user_center_id: 'uc-7' }, false, ['', 'male', undefined]],
  ])('%s', (_, init, withId, [name, gender, recordId]) => {
    // The user helper gives each of these profiles a birthday, so a subject exists.
    const s = OvRaRozTodayFortuneSubject.fromUser(user(init), withId)!;
    expect([s.name, s.gender, s.recordId]).toEqual([name, gender, recordId]);
    // The subject keeps the full moment with its 45 seconds; they are dropped later, when the
    // request text is written.
    expect(s.birthday.getTime()).toBe(BIRTH.getTime());
  });

  it('is none without a user or a birthday, and then the page is not opened', async () => {
    expect(OvRaRozTodayFortuneSubject.fromUser(undefined, true)).toBeUndefined();
    expect(OvRaRozTodayFortuneSubject.fromUser(OvUserModuleUserInfoModel.fromJson({ id: '7', nickname: '无生日' }), true)).toBeUndefined();
    // Nobody is signed in here, so openUser returns before it reaches the navigator.
    await expect(AppRaRozTodayFortuneJump.openUser()).resolves.toBe(false);
  });
});

describe('the request', () => {
  it('writes the birthday without seconds and the moment of the request with them', () => {
    // 08:30:45 becomes 0830: the seconds are cut off, not rounded.
    expect(todayFortuneBirthdayText(BIRTH)).toBe('199005170830');
    // Month 11 is written as 12, and 9:05:07 is padded to 090507.
    expect(todayFortuneTimeText(new Date(2026, 11, 27, 9, 5, 7))).toBe('20261227090507');
  });

  it('sends name, gender, birthday and the time, "record_id" only when there is one', async () => {
    // The signature's date must stay near the stand-in's clock.
    const now = new Date();
    // The time is sent in whole seconds, so the fixed clock has none of the milliseconds the text
    // would lose.
    now.setMilliseconds(0);
    setClock(new FixedClock(now.getTime()));
    const fortune = await RaRozTodayFortuneNetworking.request(
      OvRaRozTodayFortuneSubject.fromUser(user({ nickname: '  ', gender: 0, user_center_id: ' uc-7 ' }), true)!,
    );
    let q = await lastQuery();
    // Comparing arrays pins the order of the parameters as well as their names.
    expect(own(q)).toEqual(['name', 'gender', 'birthday', 'record_id', 'yunshi_time']);
    // A blank nickname is still sent as an empty name, while the user-center id arrives without
    // its blanks.
    expect([q.get('name'), q.get('gender'), q.get('birthday'), q.get('record_id'), q.get('yunshi_time')]).toEqual([
      '',
      'female',
      '199005170830',
      'uc-7',
      todayFortuneTimeText(now),
    ]);
    // The stand-in reckons the day asked for.
    expect(fortune!.today!.date!.getTime()).toBe(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime());

    await RaRozTodayFortuneNetworking.request(OvRaRozTodayFortuneSubject.fromUser(user({ user_center_id: 'uc-7' }), false)!);
    q = await lastQuery();
    // With the id not asked for, recordId is undefined and the parameter is left out rather than
    // sent empty.
    expect(own(q)).toEqual(['name', 'gender', 'birthday', 'yunshi_time']);
  });

  it('throws a reply whose business code is no success', async () => {
    const subject = OvRaRozTodayFortuneSubject.fromUser(user({}), false)!;
    // The 500 here is the business code inside the envelope, not an HTTP status.
    await standIn.hook('/__standin/bazi/reply', { path: YUNSHI, envelope: { code: 500, msg: 'busy', tips: '服务繁忙', data: null } });
    // The rejection is the reply itself, so its code and tips remain readable for the caller.
    await expect(RaRozTodayFortuneNetworking.request(subject)).rejects.toMatchObject({ code: 500, tips: '服务繁忙' });
  });
});

describe('the page controller', () => {
  // Builds the logic without registry or page; the tests call loadFortune themselves.
  const logicFor = (subject: OvRaRozTodayFortuneSubject | undefined) => new RaRozTodayFortuneLogic(new RaRozTodayFortuneState(subject));
  const subject = () => OvRaRozTodayFortuneSubject.fromUser(user({ nickname: '小明' }), true)!;

  it.each([
    ['an answer with a day', undefined, OvRequestType.success],
    ['an answer without a day', { payload: { self: { name: '小明' } } }, OvRequestType.noData],
    ['a business code that is no success', { envelope: { code: 4001, msg: 'bad', data: null } }, OvRequestType.failed],
    ['a server error', { status: 500, body: 'oops' }, OvRequestType.failed],
    ['an answer that is no JSON', { body: 'not json' }, OvRequestType.failed],
  ])('%s ends in %s', async (_, armed, outcome) => {
    if (armed) await standIn.hook('/__standin/bazi/reply', { path: YUNSHI, ...armed });
    const logic = logicFor(subject());
    await logic.loadFortune();
    expect(logic.state.requestType).toBe(outcome);
    expect(logic.state.isLoading).toBe(false);
    // The fortune is kept on success alone, so no other outcome can leave old data behind.
    expect(logic.state.fortune === undefined).toBe(outcome !== OvRequestType.success);
  });

  it('a retry after a failure starts exactly one request', async () => {
    // This armed reply serves the first load; the retry below gets the ordinary answer.
    await standIn.hook('/__standin/bazi/reply', { path: YUNSHI, status: 500, body: 'oops' });
    const logic = logicFor(subject());
    await logic.loadFortune();
    expect(logic.state.requestType).toBe(OvRequestType.failed);
    // Drops the failed first request from the count.
    sent = 0;
    // The first call sets isLoading before its first await, so the second one finds it set and
    // returns without sending.
    await Promise.all([logic.loadFortune(), logic.loadFortune()]);
    expect(sent).toBe(1);
    expect(logic.state.requestType).toBe(OvRequestType.success);
  });

  it('without a subject fails at once, also on retry, and sends nothing', async () => {
    const logic = logicFor(undefined);
    await logic.loadFortune();
    // Force skips the check for a running load, not the check for a subject.
    await logic.loadFortune({ force: true });
    expect([logic.state.requestType, logic.state.isLoading, sent]).toEqual([OvRequestType.failed, false, 0]);
  });

  it('a forced load supersedes a running one: the older answer changes nothing', async () => {
    // Hold the first request's answer back until the second load is done.
    let release!: () => void;
    // Stays pending until release() is called, which happens after the second load has finished.
    const held = new Promise<void>((r) => (release = r));
    const node = new NodeHttpTransport();
    let calls = 0;
    setHttpTransport({
      send: async (req) => {
        const first = req.url.includes('/yunshi') && ++calls === 1;
        const answer = await node.send(req);
        if (first) await held;
        return answer;
      },
    });
    // The older load gets the failure, so applying its late answer would show as failed instead of
    // success.
    await standIn.hook('/__standin/bazi/reply', { path: YUNSHI, status: 500, body: 'oops' });
    const logic = logicFor(subject());
    const older = logic.loadFortune();
    // Waits until the first request is under way before the forced load starts, which fixes which
    // of the two is held back.
    await expect.poll(() => calls).toBe(1);
    await logic.loadFortune({ force: true });
    expect(logic.state.requestType).toBe(OvRequestType.success);
    release();
    await older;
    // The late failure holds number 1 while the counter is 2, so neither the outcome nor isLoading
    // changes.
    expect([logic.state.requestType, logic.state.isLoading]).toEqual([OvRequestType.success, false]);
  });
});
