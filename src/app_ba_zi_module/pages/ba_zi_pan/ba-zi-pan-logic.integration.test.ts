// The Ba Zi chart page's load against the stand-in over real HTTP: which
// requests go out, what is kept of each reply, and the failure messages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../server/app';
import { BaZiPaths } from '../../../../server/services/bazi';
import { callStandInHook } from '../../../../server/testing/stand-in-hooks';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { BA_ZI_PAI_PAN_SETTING_CACHE_KEY } from '../../../ov_ba_zi_module_core';
import { configureBaZiClientForTests } from '../../../ov_ba_zi_module_core/testing/configure-ba-zi-client';
import { MemoryPreferencesStore, setPreferencesStore } from '../../../platform/preferences';
import { BaZiPanLogic, baZiPanHeaderLines } from '.';
import { BaZiPanState } from './ba-zi-pan-state';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

let standIn: StandIn;
let dataDir: string;
let store: MemoryPreferencesStore;

/**
 * Reads standIn.url at call time, so it works only once beforeAll has started the server.
 */
const hook = <T = unknown>(path: string, body?: unknown): Promise<T> => callStandInHook<T>(standIn.url, path, body);

const seen = async () => (await hook<{ requests: Array<{ path: string; query: string }> }>('/__standin/bazi/requests')).requests;
const reply = (path: string, r: object) => hook('/__standin/bazi/reply', { path: `/bazi${path}`, ...r });

const saved = (over: Partial<ConstructorParameters<typeof AppContactModel>[0]> = {}) =>
  new AppContactModel({ id: '42', name: '王五', gender: 'female', birthday: '19920304150000', calendarType: 'solar', ...over });

/**
 * Calls loadData directly, since no registry is involved to trigger onReady. A failed request does
 * not reject here: loadData catches it, and the test reads state.errorMessage instead.
 */
async function load(contact: AppContactModel): Promise<BaZiPanState> {
  const state = new BaZiPanState(contact);
  await new BaZiPanLogic(state).loadData();
  return state;
}

// One server serves the whole file, which is why beforeEach has to reset it.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-bazi-pan-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// The preferences and the shared instances are replaced for each test, so settings stored by one
// cannot shape the next. The reset hook needs the server running and clears the scripted replies
// and the request log that the exact counts below depend on.
beforeEach(async () => {
  store = new MemoryPreferencesStore();
  setPreferencesStore(store);
  resetSharedInstancesForTests();
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  configureBaZiClientForTests();
  await hook('/__standin/reset', {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setPreferencesStore(null);
  resetSharedInstancesForTests();
  resetBuildSettings();
});

describe('loading', () => {
  it('the example sends three requests without a record id and holds the charts', async () => {
    const state = await load(AppContactModel.createExampleModel());
    const requests = await seen();
    // The requests leave together through Promise.all, so their arrival order is not fixed and
    // both sides are sorted before comparing.
    expect(requests.map((r) => r.path).sort()).toEqual(
      [BaZiPaths.paiPan, BaZiPaths.liuNianPan, BaZiPaths.daYunPan].map((p) => `/bazi${p}`).sort(),
    );
    // person() leaves recordId undefined for the example.
    expect(requests.every((r) => !new URLSearchParams(r.query).has('record_id'))).toBe(true);
    // Each pillar is joined as stem plus branch, giving four two-character strings.
    expect(state.mingPanModel!.pan!.siZhu.map((p) => `${p.tianGan!.value}${p.diZhi!.value}`)).toEqual(['庚申', '戊子', '戊午', '丙辰']);
    expect(state.liuNianPanList).toHaveLength(90);
    expect(state.daYunPanModel!.daYun).toHaveLength(10);
    expect([state.errorMessage, state.isLoading]).toEqual([null, false]);
  });

  it('an archive with a birthplace also asks for the base data and shows its true solar time', async () => {
    const state = await load(saved({ appRegionId: 110101 }));
    const requests = await seen();
    // A region id of at least 1 makes person() set appRegionId, which adds the base request to the
    // usual three.
    expect(requests).toHaveLength(4);
    expect(new URLSearchParams(requests.find((r) => r.path.endsWith('/base'))!.query).get('appRegionId')).toBe('110101');
    expect(new URLSearchParams(requests[0]!.query).get('record_id')).toBe('42');
    // The stored clock time is 15:00 and the true solar time falls in the hour before; the pattern
    // leaves the minutes open.
    expect(state.basePanModel!.sunTime).toMatch(/^1992-03-04 14:\d\d:00$/);
    // The archive is solar and has no true solar time of its own, so the solar line comes first
    // and the base reply's time second.
    expect(baZiPanHeaderLines(state)).toEqual(['阳历：1992年03月04日15时00分', `真太阳时：${state.basePanModel!.sunTime}`]);
  });

  it('switches the classic-book row off and skips a stored row name of no natal row', async () => {
    // Has to be stored before the load, which takes the row settings from the helper.
    await store.setString(
      BA_ZI_PAI_PAN_SETTING_CACHE_KEY,
      JSON.stringify({
        mingPanSortSettingList: [
          { flag: 'guJi', isShow: true },
          { flag: 'nope', isShow: true },
          { flag: 'naYin', isShow: true },
        ],
      }),
    );
    const state = await load(saved());
    // loadData turns off the guJi row although it was stored as shown. The flag "nope" does not
    // map to that row type, so it passes through unchanged and in its place.
    expect(state.settingModel.mingPanSortSettingList.map((r) => [r.flag, r.isShow])).toEqual([
      ['guJi', false],
      ['nope', true],
      ['naYin', true],
    ]);
    expect(state.errorMessage).toBeNull();
    expect(state.mingPanModel).not.toBeNull();
  });
});

describe('replies without their chart', () => {
  it('a natal reply without "paiPan" fails the load with the fallback text', async () => {
    await reply(BaZiPaths.paiPan, { payload: {} });
    const state = await load(saved());
    // The reply's data is not an OvBaZiMingPanModel, so loadData's type check throws a TypeError.
    // That is no response envelope, hence the fallback text.
    expect([state.errorMessage, state.mingPanModel]).toEqual(['排盘失败，请稍后重试', null]);
  });

  it('base and yearly replies without their keys leave what is held', async () => {
    const state = new BaZiPanState(saved({ appRegionId: 110101 }));
    const logic = new BaZiPanLogic(state);
    await logic.loadData();
    const base = state.basePanModel;
    const rows = state.liuNianPanList;
    // Scripted after the first load, so the state already holds charts that the second load could
    // overwrite.
    await reply(BaZiPaths.base, { payload: {} });
    await reply(BaZiPaths.liuNianPan, { payload: {} });
    await logic.loadData();
    expect(state.errorMessage).toBeNull();
    // toBe compares identity: an equal but newly built model or list would fail, which shows that
    // the second load assigned neither field.
    expect(state.basePanModel).toBe(base);
    expect(state.liuNianPanList).toBe(rows);
  });
});

describe('failure messages', () => {
  // Only null or undefined tips give way to msg. Empty tips are still chosen, and the empty result
  // then becomes the fallback, so "boom" is not shown in the second case.
  it.each([
    ['the tips of a failing request', { status: 500, envelope: { code: 500, msg: 'boom', tips: '流年服务繁忙' } }, '流年服务繁忙'],
    ['the fallback for empty tips', { status: 500, envelope: { code: 500, msg: 'boom', tips: '' } }, '排盘失败，请稍后重试'],
    ['the msg without tips', { status: 500, envelope: { code: 500, msg: 'boom' } }, 'boom'],
    ['"请求失败" for an answer that cannot be read', { status: 200, body: 'not json' }, '请求失败'],
  ])('show %s', async (_, r, message) => {
    // Only the yearly request is made to fail; Promise.all rejects with it, so one failure is
    // enough to fail the whole load.
    await reply(BaZiPaths.liuNianPan, r);
    const state = await load(saved());
    expect(state.errorMessage).toBe(message);
  });

  it('a retry after a failure loads again and clears the message', async () => {
    await reply(BaZiPaths.liuNianPan, { status: 500, envelope: { code: 500, tips: '稍后再试' } });
    const state = new BaZiPanState(saved());
    const logic = new BaZiPanLogic(state);
    await logic.loadData();
    expect(state.errorMessage).toBe('稍后再试');
    // The scripted failure is used up by the first load, so the retry gets the normal reply.
    // loadData clears the old message before it sends anything.
    await logic.retry();
    expect(state.errorMessage).toBeNull();
    expect(state.liuNianPanList).toHaveLength(90);
  });
});

describe('the header', () => {
  // These contacts are built while the tests are collected, before any hook has run, which works
  // because the header needs no server. The second case also covers trimming: the spaces around
  // the stored time are gone from the expected line. In the third, "1992" cannot be formatted as a
  // birthday, so both lines show it as stored.
  it.each([
    ['without a true solar time', saved(), ['阴历：', '阳历：1992年03月04日15时00分']],
    [
      "with the archive's own true solar time, a lunar archive",
      saved({ calendarType: 'lunar', sunTime: ' 1992-03-04 14:40:00 ' }),
      ['阴历：', '真太阳时：1992-03-04 14:40:00'],
    ],
    ['a birthday that is not 14 digits', saved({ birthday: '1992' }), ['阴历：1992', '阳历：1992']],
  ])('%s', (_, contact, [line2, line3]) => {
    const [a, b] = baZiPanHeaderLines(new BaZiPanState(contact));
    // The lunar line is compared by its beginning only, so the first two cases check its label and
    // not the converted date.
    expect(a.startsWith(line2!)).toBe(true);
    expect(b).toBe(line3);
  });
});
