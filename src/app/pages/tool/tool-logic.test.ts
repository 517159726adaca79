/*
 * Runs ToolLogic against a replaced HTTP transport and checks when it sends requests, when its
 * sections may be shown and what a tap records. Each request is kept in a shared list and answered
 * by a function the tests can swap, so one test can go from a failing server to a working one.
 * Setup installs the app environment, the transport and the ad config manager before any logic is
 * made, and teardown resets the registry and restores the environment.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBaseInfo } from '../../../common/app-info';
import { AppDataCollection } from '../../../common/data_collection';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import {
  OvAdConfigEnv,
  OvAdConfigManager,
  OvAdConfigTheme,
  OvAdConfigViewStatus,
  type OvAdConfigSectionModel,
} from '../../../ov_app_ad_config';
import { setHttpTransport, type HttpTransportRequest } from '../../../platform/http-transport';
import { Get } from '../../../platform/registry';
import { ToolLogic, toolElementName } from './tool-logic';

let env: AppTestEnv;
/**
 * Called anew for every request, so assigning another function changes the next response without
 * installing the transport again.
 */
let answer: () => unknown;
const sent: HttpTransportRequest[] = [];

beforeEach(() => {
  env = installAppTestEnv();
  sent.length = 0;
  // The first item has an id of its own and the second has an empty one, which lets the tap test
  // cover both the id and the fallback to the section's flag.
  answer = () => ({
    code: 200,
    data: [
      {
        id: 's1',
        flag: 'tools',
        layout_type: 0,
        cesuanList: [
          { id: 'Tool.Item#1', content_type: 'mini', content: 'x' },
          { id: '', content_type: 'model', content: '/a' },
        ],
      },
    ],
  });
  setHttpTransport({
    send: async (req) => {
      sent.push(req);
      return { status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(answer())) };
    },
  });
  const noop = async () => undefined;
  OvAdConfigManager.instance.setup(
    'c',
    'secret',
    'b',
    new OvAdConfigEnv('1', '', '', '', '', '', '', '', null),
    true,
    noop,
    noop,
    noop,
    new OvAdConfigTheme(),
    {
      checkLogin: async () => false,
      resumePendingAction: noop,
    },
  );
  // Replaced so that the tap test can read the recorded calls and nothing is really reported.
  vi.spyOn(AppDataCollection, 'daqEvent').mockResolvedValue(undefined as never);
});
afterEach(() => {
  Get.reset();
  env.restore();
  vi.restoreAllMocks();
});

describe('tap records', () => {
  // Every character outside the allowed set becomes its own underscore, so "工具" gives two. Hyphens
  // survive, and 70 letters are cut to 64.
  it.each<[string, string]>([
    ['Tool.Item#1', 'tool_item_1'],
    ['a-b_C 9', 'a-b_c_9'],
    ['工具', '__'],
    ['x'.repeat(70), 'x'.repeat(64)],
  ])('%s → %s', (id, expected) => {
    expect(toolElementName(id)).toBe(expected);
  });
});

describe('ToolLogic', () => {
  const make = () => Get.put(new ToolLogic());

  it('loads only on the first selection in content mode; a first failure is not repeated by selecting again', async () => {
    const logic = make();
    // With the content mode off, loadOnce returns before setting hasLoaded, so this call does not
    // use up the first load.
    await logic.loadOnce();
    expect(sent).toHaveLength(0);
    // The mode reaction reloads only after an earlier load, and hasLoaded is still false here.
    runInAction(() => void (AppBaseInfo.isYangVersion = true));
    // Turning the mode on before any load loads nothing either.
    expect(sent).toHaveLength(0);
    answer = () => ({ code: 500, msg: 'down' });
    await logic.loadOnce();
    expect(logic.state.sectionController.state.status).toBe(OvAdConfigViewStatus.error);
    expect(new URL(sent[0]!.url).searchParams.get('page_id')).toBe('870');
    // hasLoaded was set before the failed request went out, so selecting the tab again sends
    // nothing.
    await logic.loadOnce();
    expect(sent).toHaveLength(1);
    answer = () => ({ code: 200, data: [{ id: 's', layout_type: 1, cesuanList: [{ id: 'i' }] }] });
    // An explicit refresh does not look at hasLoaded, which makes it the way out of a failed first
    // load.
    await logic.refreshConfig();
    expect(sent).toHaveLength(2);
    expect(logic.state.hasRemoteContent).toBe(true);
  });

  it('a content-mode change drops the running load and hides the sections', async () => {
    runInAction(() => void (AppBaseInfo.isYangVersion = true));
    const logic = make();
    await logic.loadOnce();
    expect(logic.state.hasRemoteContent).toBe(true);
    // Left unawaited on purpose: the mode has to change while this load is still running. The
    // change raises loadGeneration, so the late result no longer matches and is discarded.
    const pending = logic.refreshConfig();
    runInAction(() => void (AppBaseInfo.isYangVersion = false));
    await pending;
    expect(logic.state.hasRemoteContent).toBe(false);
  });

  it('records taps by item id, else the section flag, and toasts "暂不支持" for what nothing runs', async () => {
    runInAction(() => void (AppBaseInfo.isYangVersion = true));
    const logic = make();
    const toast = vi.spyOn(logic, 'showMessage');
    await logic.loadOnce();
    const section = logic.state.sectionController.state.sections[0] as OvAdConfigSectionModel;
    await logic.onDetailTap(section, section.cesuanList[0]!);
    expect(toast).toHaveBeenCalledWith('暂不支持');
    // The toast count stays at 1 because this item's action is not reported as unsupported. Its
    // empty id makes the record use "tools", the section's flag.
    await logic.onDetailTap(section, section.cesuanList[1]!);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(vi.mocked(AppDataCollection.daqEvent).mock.calls).toEqual([
      ['V125_tool_item_click', '工具_内容_点击', 'tool_item_1'],
      ['V125_tool_item_click', '工具_内容_点击', 'tools'],
    ]);
  });
});
