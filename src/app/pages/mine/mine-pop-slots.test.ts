// The mine tab's pop-up slots: when they may show, the floating entry requested once per page
// life (also after an empty answer), content mode switching it off and on, stale answers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { RecordingTransport } from '../../../ov_base_networking/testing/recording-transport';
import { OvScreenAdapter } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { OvPopConfigEnv, OvPopConfigManager } from '../../../ov_app_pop_config';
import { setHttpTransport, type HttpTransportRequest } from '../../../platform/http-transport';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { MinePopSlots } from './mine-pop-slots';
import { MineState } from './mine-state';

/**
 * Loose shape for the answer bodies; the tests fill in only the fields they need.
 */
type Json = Record<string, unknown>;

let transport: RecordingTransport;
let lists: Record<string, Json[]>;
/**
 * While set, the transport handler waits on this promise, so a test can change the page's state
 * between a request and its answer.
 */
let held: Promise<void> | null;
let state: MineState;
let slots: MinePopSlots;

const float = { id: 'f1', img: 'https://img.test/f1.png', width: 60, height: 60, content_type: 'model', content: '/x', track_point: 'tp' };
/**
 * Both slots send their requests through one transport, so the timing query parameter is what
 * tells a pop-up request from a floating-entry one.
 */
const timingOf = (r: HttpTransportRequest) => new URL(r.url).searchParams.get('timing');
const loads = (timing: string) => transport.requests.filter((r) => timingOf(r) === timing).length;
/**
 * Gives open promises 5 ms to finish. It serves the cases where nothing further should happen,
 * which leaves no condition to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  resetSharedInstancesForTests();
  transport = new RecordingTransport();
  // The empty pop-up list lets a pop-up run end by itself, while the floating slot has one entry
  // to show.
  lists = { mine_tab_pop: [], mine_tab_float: [float] };
  held = null;
  transport.handler = async (req) => {
    if (held) await held;
    return { body: { code: 200, msg: 'success', tips: '', data: { list: lists[timingOf(req) ?? ''] ?? [] } } };
  };
  setHttpTransport(transport);
  OvScreenAdapter.instance.init({ width: 375, height: 812, safeTop: 0, safeBottom: 0 });
  OvPopConfigManager.instance.setup(
    'ch',
    'secret-32',
    'com.quorlex.raroz',
    new OvPopConfigEnv('app1', '1.2.1', 'com.quorlex.raroz', 'd1', 'Android', '7', 'app1', 'zh_cn', null),
    {},
  );
  // With the setup call above and the selected tab below, this meets all three conditions of
  // canShowMinePopEntrance; each blocked case then takes away just one.
  AppBaseInfo.isYangVersion = true;
  state = new MineState();
  state.isTabActive = true;
  slots = new MinePopSlots(state);
});
afterEach(() => {
  // Clears mounted and raises the generation, so an answer still under way can no longer set the
  // entry.
  slots.dispose();
  setHttpTransport(null);
  AppBaseInfo.isYangVersion = false;
  resetSharedInstancesForTests();
});

describe('the pop-up slots', () => {
  it.each([
    ['content mode off', () => (AppBaseInfo.isYangVersion = false)],
    ['the tab not selected', () => (state.isTabActive = false)],
  ])('stay empty with %s', async (_, arrange) => {
    arrange();
    slots.handleMineTabEntered();
    await settle();
    expect(transport.requests).toHaveLength(0);
    expect(slots.floatingEntry).toBeNull();
  });

  it('ask for the pop-up on every entry and for the floating entry once per page life', async () => {
    slots.handleMineTabEntered();
    await expect.poll(() => slots.floatingEntry).not.toBeNull();
    // The second entry has to wait for this: while popupRunning is true, showPopupIfNeeded returns
    // early and the pop-up count would stay at 1.
    await expect.poll(() => slots.popupRunning).toBe(false);
    slots.handleMineTabEntered();
    await expect.poll(() => loads('mine_tab_pop')).toBe(2);
    expect(loads('mine_tab_float')).toBe(1);
  });

  it('do not ask again after an empty floating-entry answer', async () => {
    lists.mine_tab_float = [];
    slots.handleMineTabEntered();
    // The flag is already true when handleMineTabEntered returns, because the load sets it before
    // its first await, so this poll cannot pass too early.
    await expect.poll(() => slots.floatingEntryLoading).toBe(false);
    slots.handleMineTabEntered();
    await settle();
    expect([loads('mine_tab_float'), slots.floatingEntry]).toEqual([1, null]);
  });

  it('remove the entry when content mode goes off and ask again once it is back on', async () => {
    slots.handleMineTabEntered();
    await expect.poll(() => slots.floatingEntry).not.toBeNull();
    AppBaseInfo.isYangVersion = false;
    // Clears the requested flag as well as the entry; either one left in place would make the next
    // load return early.
    slots.disableMinePopEntrance();
    expect(slots.floatingEntry).toBeNull();
    AppBaseInfo.isYangVersion = true;
    slots.handleMineTabEntered();
    await expect.poll(() => slots.floatingEntry).not.toBeNull();
    expect(loads('mine_tab_float')).toBe(2);
  });

  it('drop a floating entry that answers after content mode went off, and keep one pop-up run at a time', async () => {
    let release!: () => void;
    held = new Promise((r) => (release = r));
    slots.handleMineTabEntered();
    // The first call set its flags before its first await, so this one starts nothing: two
    // requests in all, one for each slot.
    slots.handleMineTabEntered();
    await expect.poll(() => transport.requests.length).toBe(2);
    AppBaseInfo.isYangVersion = false;
    // The load started as generation 1; this raises the counter to 2, so the late answer no longer
    // matches and is dropped.
    slots.disableMinePopEntrance();
    release();
    await expect.poll(() => slots.popupRunning).toBe(false);
    await settle();
    expect([loads('mine_tab_pop'), loads('mine_tab_float'), slots.floatingEntry]).toEqual([1, 1, null]);
  });
});
