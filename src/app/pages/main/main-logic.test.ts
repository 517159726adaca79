/*
 * Tests how the main page keeps its tab list, selected index and tab controllers in step. Each
 * test starts from an empty registry with content mode off, a permanent `MineLogic` and a
 * `MainLogic` obtained through the binding. Tests then tap, select by type or flip
 * `AppBaseInfo.isYangVersion`, and read the index and the mine tab's counters. The last group
 * compares the list of preloaded images with the tab bar and with the files on disk.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, setReadyScheduler } from '../../../platform/registry';
import { AppBaseInfo } from '../../../common/app-info';
import { OvMainTabJumpManager, OvMainTabType } from '../../../common/jump/ov-main-tab-jump-manager';
import { MainTabType } from '../../l10n/app-main-translation';
import { ArchiveLogic } from '../archive/archive-logic';
import { MineLogic } from '../mine/mine-logic';
import { RaRozLogic } from '../raroz/raroz-logic';
import { ToolLogic } from '../tool/tool-logic';
import { MainBinding } from './main-binding';
import { MainLogic } from './main-logic';
import { firstTabBarIcons, MainTabSpec } from './main-tab-spec';
import { rarozPageFirstImages } from '../raroz/raroz-page';

let mine: MineLogic;
let logic: MainLogic;

beforeEach(() => {
  Get.reset();
  // Runs each scheduled callback on the spot, so no test has to wait for `onReady`.
  setReadyScheduler((cb) => cb());
  // Set before the controller exists, because `onInit` remembers the mode it finds as the previous
  // one.
  AppBaseInfo.isYangVersion = false;
  mine = Get.put(new MineLogic(), { permanent: true });
  new MainBinding().dependencies();
  // The binding only registers a factory; this call builds the controller, whose `onInit` installs
  // the jump handler and starts watching the mode.
  logic = Get.find(MainLogic);
});
afterEach(() => {
  Get.reset();
  setReadyScheduler(null);
  // The flag is static and would carry over into whatever runs next.
  AppBaseInfo.isYangVersion = false;
});

/**
 * Reads the list anew on each call, as it depends on the current content mode.
 */
const types = () => logic.state.tabs.map((t) => t.type);

describe('tab list', () => {
  it('has four tabs without content mode and five with it, home and mine tabs being the same objects', () => {
    expect(MainTabSpec.forVersion(false).map((t) => t.type)).toEqual(['raroz', 'archive', 'study', 'mine']);
    const on = MainTabSpec.forVersion(true);
    expect(on.map((t) => t.type)).toEqual(['raroz', 'archive', 'study', 'tool', 'mine']);
    expect(on[0]).toBe(MainTabSpec.forVersion(false)[0]);
    expect(on[4]).toBe(MainTabSpec.forVersion(false)[3]);
    // Unlike the home and mine tabs, the archive tab is a new object on each call.
    expect(on[1]).not.toBe(MainTabSpec.forVersion(true)[1]);
    expect(on[3]!.normalIcon).toBe('assets/images/tab/ov_tab_tool_normal_icon.png');
    expect(on[3]!.selectedIcon).toBe('assets/images/tab/ov_tab_tool_select_icon.png');
  });

  it('the binding registers the home tab controller (fenix) and the list registers the archive one', () => {
    expect(Get.isRegistered(RaRozLogic)).toBe(true);
    const first = Get.find(RaRozLogic);
    Get.delete(RaRozLogic);
    // Deleting the instance keeps its factory, so the next `find` builds another controller.
    expect(Get.find(RaRozLogic)).not.toBe(first);
    // Read for its side effect: asking for the list registers `ArchiveLogic`.
    void logic.state.tabs;
    expect(Get.isRegistered(ArchiveLogic)).toBe(true);
  });
});

describe('selection', () => {
  it('tapping selects, tells the mine tab, and ignores positions out of range', async () => {
    await logic.onTabSelected(3);
    expect(logic.state.currentIndex).toBe(3);
    expect(mine.state.isTabActive).toBe(true);
    // Tapping the tab that is already selected counts as another visit, so the counter reaches 2.
    await logic.onTabSelected(3);
    expect(mine.state.tabEnterCount).toBe(2);
    await logic.onTabSelected(1);
    expect(mine.state.isTabActive).toBe(false);
    // With four tabs the last position is 3, so 4 and -1 both return early and the archive tab at
    // 1 stays selected.
    await logic.onTabSelected(4);
    await logic.onTabSelected(-1);
    expect(logic.state.currentIndex).toBe(1);
  });

  it('selectTabByType does nothing for a tab the list lacks', () => {
    logic.selectTabByType(MainTabType.tool);
    expect(logic.state.currentIndex).toBe(0);
    logic.selectTabByType(MainTabType.study);
    expect(logic.state.currentIndex).toBe(2);
  });

  it('the jump manager answers false before the main page and true while it exists', () => {
    // Deleting the controller runs its `onClose`, which takes the jump handler away.
    Get.delete(MainLogic);
    expect(OvMainTabJumpManager.select(OvMainTabType.archive)).toBe(false);
    new MainBinding().dependencies();
    logic = Get.find(MainLogic);
    expect(OvMainTabJumpManager.select(OvMainTabType.archive)).toBe(true);
    expect(logic.state.currentIndex).toBe(1);
  });

  it('tapping the tool tab runs its one-time load', async () => {
    // The mode comes first: position 3 is the mine tab without it and the tool tab with it.
    AppBaseInfo.isYangVersion = true;
    // Registered beforehand, so the `putIfAbsent` in `loadToolIfNeeded` finds this instance and
    // makes no second one.
    Get.put(new ToolLogic());
    await logic.onTabSelected(3);
    expect(types()[3]).toBe('tool');
    expect(logic.state.currentIndex).toBe(3);
  });
});

describe('content mode change', () => {
  it('keeps the mine tab selected when the tool tab is added, and tells it it is visible', async () => {
    await logic.onTabSelected(3);
    const visits = mine.state.tabEnterCount;
    // The MobX reaction runs within this assignment, so the next line already sees the mine tab
    // moved from 3 to 4.
    AppBaseInfo.isYangVersion = true;
    expect(logic.state.currentIndex).toBe(4);
    expect(types()[4]).toBe('mine');
    // The sync after a mode change enters the mine tab again even though it was selected before,
    // hence one more visit.
    expect(mine.state.tabEnterCount).toBe(visits + 1);
  });

  it('leaves the study tab where it is', async () => {
    await logic.onTabSelected(2);
    AppBaseInfo.isYangVersion = true;
    expect(logic.state.currentIndex).toBe(2);
  });

  it('moves off the tool tab to the last position when the tool tab goes', () => {
    AppBaseInfo.isYangVersion = true;
    logic.selectTabByType(MainTabType.tool);
    expect(logic.state.currentIndex).toBe(3);
    // The new list has no tool tab, and 3 is still a valid position among four, so the index keeps
    // its value and now points at the mine tab.
    AppBaseInfo.isYangVersion = false;
    expect(logic.state.currentIndex).toBe(3);
    expect(types()[3]).toBe('mine');
  });

  it('closing the main controller uninstalls its handler and stops watching', () => {
    Get.delete(MainLogic);
    // `onClose` uninstalls with the controller itself as the owner, which leaves none.
    expect(OvMainTabJumpManager.currentOwner).toBeNull();
    AppBaseInfo.isYangVersion = true;
    expect(logic.state.currentIndex).toBe(0);
  });
});

describe('tabs whose page is not built yet', () => {
  it('a first visit to the tool tab registers its controller and starts its load', async () => {
    AppBaseInfo.isYangVersion = true;
    // The spy sits on the prototype because no instance exists yet; the tap creates it. The mock
    // also keeps the real load from running.
    const load = vi.spyOn(ToolLogic.prototype, 'loadOnce').mockResolvedValue(undefined);
    expect(Get.isRegistered(ToolLogic)).toBe(false);
    await logic.onTabSelected(3);
    expect(Get.isRegistered(ToolLogic)).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });

  it('a first visit registers its controller and enters it', async () => {
    // The setup registered this controller as permanent, so removing it takes `force`.
    Get.delete(MineLogic, { force: true });
    expect(Get.isRegistered(MineLogic)).toBe(false);
    await logic.onTabSelected(logic.state.tabs.findIndex((t) => t.type === MainTabType.mine));
    expect(Get.isRegistered(MineLogic)).toBe(true);
    expect(Get.find(MineLogic).state.isTabActive).toBe(true);
    // The controller is created before it is entered, so even the visit that creates it is
    // counted, exactly once.
    expect(Get.find(MineLogic).state.tabEnterCount).toBe(1);
    // Another tab leaves it, and builds no controller for tabs that have none.
    await logic.onTabSelected(1);
    expect(Get.find(MineLogic).state.isTabActive).toBe(false);
  });
});

describe('the images loaded ahead of the first build', () => {
  it.each([false, true])('are the tab bar as the page first shows it, the home tab selected (content mode %s)', (mode) => {
    const tabs = MainTabSpec.forVersion(mode);
    // Position 0 has the selected icon because a new `MainState` starts on the home tab.
    expect(firstTabBarIcons(mode)).toEqual(tabs.map((t, i) => (i === 0 ? t.selectedIcon : t.normalIcon)));
  });

  it('are files the app ships', () => {
    const names = [...rarozPageFirstImages(), ...firstTabBarIcons(true)];
    // Comparing the missing names with an empty list, not a count, makes a failure show which
    // files are absent. The path climbs four folders from this one to reach `public`.
    expect(names.filter((name) => !existsSync(resolve(import.meta.dirname, '../../../../public', name)))).toEqual([]);
  });
});
