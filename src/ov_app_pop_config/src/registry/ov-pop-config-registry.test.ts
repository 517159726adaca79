/*
 * Checks which events the tracker sends and where the action registry sends a pop-up's action.
 * Both read their hooks from the shared manager at the time of the call, so a test installs hooks
 * with setUp, makes the call and compares the texts the hooks pushed into one list. The shared
 * instances and that list are renewed before each test, which keeps hooks and registered handlers
 * from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { OvPopConfigEnv, OvPopConfigManager, type OvPopConfigHooks, type OvPopConfigTrackEvent } from '../config/ov-pop-config-manager';
import { OvPopConfigDetailModel } from '../model/ov-pop-config-detail-model';
import { OvPopConfigActionDispatchResult, OvPopConfigActionRegistry } from './ov-pop-config-action-registry';
import { OvPopConfigTracker } from './ov-pop-config-tracker';

const env = new OvPopConfigEnv('app', '1', 'pkg', 'd', 'Android', '7', '', 'zh_cn', null);
const detail = (json: Record<string, unknown>) => OvPopConfigDetailModel.fromJson(json);
let calls: string[];

/**
 * May be called again within a test: the new hooks replace the earlier ones, so an empty object
 * takes the sink away.
 */
function setUp(hooks: OvPopConfigHooks): void {
  OvPopConfigManager.instance.setup('ch', 's', 'pkg', env, hooks);
}

beforeEach(() => {
  resetSharedInstancesForTests();
  calls = [];
});

describe('pop-up tracker', () => {
  // Events are compared as JSON text, so the order of the fields in the tracker's object literals
  // counts too. A null combinedId stays visible in the text, where an undefined one would vanish.
  const record = (e: OvPopConfigTrackEvent) => void calls.push(JSON.stringify(e));

  it.each<[string, boolean, 'show' | 'click', string[]]>([
    [
      'dialog show',
      false,
      'show',
      ['{"type":"unified","eventName":"PopViewShow","timing":"mine","trackPoint":"tp","combinedId":"mine_tp"}'],
    ],
    [
      'entry show',
      true,
      'show',
      ['{"type":"unified","eventName":"SuspensionViewShow","timing":"mine","trackPoint":"tp","combinedId":"mine_tp"}'],
    ],
    [
      'dialog click: the unified event, then the track point',
      false,
      'click',
      [
        '{"type":"unified","eventName":"PopViewClick","timing":"mine","trackPoint":"tp","combinedId":"mine_tp"}',
        '{"type":"trackPoint","eventName":"tp","timing":"mine","trackPoint":"tp","combinedId":null}',
      ],
    ],
    [
      'entry click',
      true,
      'click',
      [
        '{"type":"unified","eventName":"SuspensionViewClick","timing":"mine","trackPoint":"tp","combinedId":"mine_tp"}',
        '{"type":"trackPoint","eventName":"tp","timing":"mine","trackPoint":"tp","combinedId":null}',
      ],
    ],
  ])('%s', async (_label, isSuspension, kind, expected) => {
    setUp({ onTrack: record });
    // The blanks must be gone before the ids are joined, giving mine_tp and the event name tp.
    const item = detail({ track_point: '  tp ' });
    await (kind === 'show'
      ? OvPopConfigTracker.trackShow(item, isSuspension, 'mine')
      : OvPopConfigTracker.trackClick(item, isSuspension, 'mine'));
    expect(calls).toEqual(expected);
  });

  // A blank track point and a missing sink are tested apart, as either alone must stop both click
  // events.
  it('sends nothing for a blank track point or without a sink, and awaits the sink in order', async () => {
    setUp({ onTrack: record });
    await OvPopConfigTracker.trackClick(detail({ track_point: '   ' }), false, 'mine');
    setUp({});
    await OvPopConfigTracker.trackClick(detail({ track_point: 'tp' }), false, 'mine');
    expect(calls).toEqual([]);
    // A sink that finishes a turn of the event loop later. If the tracker did not await it, "start
    // tp" would come before "end PopViewClick".
    setUp({
      onTrack: async (e) => {
        calls.push(`start ${e.eventName}`);
        await new Promise((r) => setTimeout(r, 0));
        calls.push(`end ${e.eventName}`);
      },
    });
    await OvPopConfigTracker.trackClick(detail({ track_point: 'tp' }), false, 'mine');
    expect(calls).toEqual(['start PopViewClick', 'end PopViewClick', 'start tp', 'end tp']);
  });
});

describe('pop-up action registry', () => {
  // There is no onOpenApp here. The registry still has an entry for app, but that entry throws its
  // unsupported exception when the hook is absent, and dispatch turns this into a report. Extra
  // hooks are spread last and replace the defaults.
  const hooks = (extra: OvPopConfigHooks = {}): OvPopConfigHooks => ({
    onOpenInternalUrl: (c) => void calls.push(`url ${c.detail.content}`),
    onOpenModel: (c) => void calls.push(`model ${c.detail.content}`),
    onUnsupportedAction: (c) => void calls.push(`unsupported ${c.detail.id}`),
    ...extra,
  });

  // The columns are the item, the dispatch result and the recorded calls. Dispatch looks the type
  // up as it stands, so " model" with its leading blank finds nothing, and content of blanks alone
  // is reported without asking the model handler.
  it.each<[string, Record<string, unknown>, OvPopConfigActionDispatchResult, string[]]>([
    [
      'internal-url',
      { id: '1', content_type: 'internal-url', content: 'https://x.cn' },
      OvPopConfigActionDispatchResult.handled,
      ['url https://x.cn'],
    ],
    ['model', { id: '2', content_type: 'model', content: '/a' }, OvPopConfigActionDispatchResult.handled, ['model /a']],
    [
      'app without a hook',
      { id: '3', content_type: 'app', content: 'weixin' },
      OvPopConfigActionDispatchResult.unsupported,
      ['unsupported 3'],
    ],
    [
      'an unknown type',
      { id: '4', content_type: 'mini-program', content: 'gh' },
      OvPopConfigActionDispatchResult.unsupported,
      ['unsupported 4'],
    ],
    [
      'the type is matched exactly',
      { id: '5', content_type: ' model', content: '/a' },
      OvPopConfigActionDispatchResult.unsupported,
      ['unsupported 5'],
    ],
    ['blank content', { id: '6', content_type: 'model', content: '  ' }, OvPopConfigActionDispatchResult.unsupported, ['unsupported 6']],
  ])('%s', async (_label, json, result, expected) => {
    setUp(hooks());
    expect(await OvPopConfigActionRegistry.instance.dispatch({ detail: detail(json) })).toBe(result);
    expect(calls).toEqual(expected);
  });

  it('registers under the trimmed type, ignores a blank one, and passes other failures on', async () => {
    setUp(hooks({ onOpenModel: () => Promise.reject(new Error('boom')) }));
    const registry = OvPopConfigActionRegistry.instance;
    // Register trims its key, so the plain mini-program type finds this handler. The registry was
    // created anew for this test, so the handler goes away with it.
    registry.register(' mini-program ', (c) => void calls.push(`mini ${c.detail.content}`));
    registry.register('  ', () => void calls.push('blank'));
    expect(await registry.dispatch({ detail: detail({ content_type: 'mini-program', content: 'gh' }) })).toBe(
      OvPopConfigActionDispatchResult.handled,
    );
    // Only the registry's own exception means unsupported. Another failure of a hook reaches the
    // caller as it is, and the list below shows that onUnsupportedAction was not called for it.
    await expect(registry.dispatch({ detail: detail({ content_type: 'model', content: '/a' }) })).rejects.toThrow('boom');
    expect(calls).toEqual(['mini gh']);
  });
});
