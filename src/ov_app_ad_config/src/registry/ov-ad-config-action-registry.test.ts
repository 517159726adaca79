/*
 * Checks what becomes of a tapped item: which hook runs, which result the caller gets, and how a
 * sign-in gate delays the action. The host's hooks are replaced by recorders that write to the
 * variables below, and `signedIn` decides what the login check answers. Each test starts from
 * newly reset shared instances and a full set-up, then dispatches a context and compares the
 * result with the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { OvAdConfigEnv, OvAdConfigManager, OvAdConfigTheme } from '../config/ov-ad-config-manager';
import {
  OvAdConfigActionDispatchResult as R,
  OvAdConfigActionRegistry,
  type OvAdConfigActionContext,
  type OvAdConfigPendingAction,
} from './ov-ad-config-action-registry';

let ran: string[];
let signedIn: boolean;
let pending: OvAdConfigPendingAction[];
/**
 * The `interactive` value of each login check, in call order.
 */
let prompts: boolean[];

beforeEach(() => {
  // Comes before the set-up, which would otherwise be thrown away with the old manager.
  resetSharedInstancesForTests();
  ran = [];
  signedIn = false;
  pending = [];
  prompts = [];
  const h = (name: string) => async (c: OvAdConfigActionContext) => void ran.push(`${name}:${c.content}`);
  OvAdConfigManager.instance.setup(
    'c',
    's',
    'b',
    new OvAdConfigEnv('1', '', '', '', '', '', '', '', null),
    true,
    h('app'),
    h('url'),
    h('model'),
    new OvAdConfigTheme(),
    {
      // Reads `signedIn` at the time of the call, so a test can sign the user in between two
      // checks.
      checkLogin: async (_c, { interactive }) => {
        prompts.push(interactive);
        return signedIn;
      },
      // Only keeps the action; the test plays the host and calls resume itself.
      resumePendingAction: async (a) => void pending.push(a),
    },
  );
});
afterEach(() => resetSharedInstancesForTests());

const ctx = (contentType: string, content: string, loginHidden = 0): OvAdConfigActionContext => ({ contentType, content, loginHidden });

describe('OvAdConfigActionRegistry.dispatch', () => {
  // Types are matched exactly, without trimming or folding case. Empty content is refused, but
  // blanks are passed on as they are.
  it.each<[string, OvAdConfigActionContext, R, string[]]>([
    ['a route', ctx('model', '/appRaRoz/hePan'), R.handled, ['model:/appRaRoz/hePan']],
    ['an in-app URL', ctx('internal-url', 'https://x.test/'), R.handled, ['url:https://x.test/']],
    ['an app', ctx('app', 'weixin'), R.handled, ['app:weixin']],
    ['letter case differs', ctx('Model', '/a'), R.unsupported, []],
    ['blanks around the type', ctx(' model ', '/a'), R.unsupported, []],
    ['an unknown type', ctx('mini-program', 'gh'), R.unsupported, []],
    ['empty content', ctx('model', ''), R.unsupported, []],
    ['content of blanks reaches the handler', ctx('model', '  '), R.handled, ['model:  ']],
    ['login_hidden 1 is not gated', ctx('model', '/a', 1), R.handled, ['model:/a']],
  ])('%s', async (_n, c, result, expected) => {
    expect(await OvAdConfigActionRegistry.instance.dispatch(c)).toBe(result);
    expect(ran).toEqual(expected);
  });

  it('a hook the host did not install is unsupported', async () => {
    // Takes away one hook that the set-up installed; the tap then gets a result and not an
    // exception.
    OvAdConfigManager.instance.onOpenApp = undefined;
    expect(await OvAdConfigActionRegistry.instance.dispatch(ctx('app', 'weixin'))).toBe(R.unsupported);
  });

  it('a gated tap asks interactively; refused, it is handed over and runs on resume only when signed in', async () => {
    // A login_hidden of 2 asks first. The refusal hands the action to the host, and the handler
    // must not have run by then.
    expect(await OvAdConfigActionRegistry.instance.dispatch(ctx('model', '/gated', 2))).toBe(R.pendingLogin);
    expect(prompts).toEqual([true]);
    expect(ran).toEqual([]);
    // Resuming checks the sign-in again, this time without prompting, and gives false while the
    // user is still signed out.
    expect(await pending[0]!.resume()).toBe(false);
    expect(prompts).toEqual([true, false]);
    signedIn = true;
    expect(await pending[0]!.resume()).toBe(true);
    expect(ran).toEqual(['model:/gated']);
    // The user is signed in by now, so a gated tap runs at once.
    expect(await OvAdConfigActionRegistry.instance.dispatch(ctx('model', '/again', 2))).toBe(R.handled);
  });

  it('other failures of a handler reach the caller', async () => {
    // The rejection has to come through dispatch itself and not be turned into a result.
    OvAdConfigActionRegistry.instance.register('boom', () => Promise.reject(new Error('broken')));
    // Registering under a blank type must not throw.
    OvAdConfigActionRegistry.instance.register('  ', vi.fn());
    await expect(OvAdConfigActionRegistry.instance.dispatch(ctx('boom', 'x'))).rejects.toThrow('broken');
  });
});
