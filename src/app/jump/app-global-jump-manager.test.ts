/*
 * Checks how the jump dispatcher turns action codes and jump models into routes, addresses and
 * toasts. The helper builds a dispatcher whose operations write to a call log instead of touching
 * the app, and most tests compare that whole log with the expected one, so an extra call fails as
 * surely as a missing one. Setup also connects the dispatcher to the static facade, which is why
 * targets and tab owners are cleared after each test. The last group goes through the facade
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobalJumpFacade, AppGlobalJumpActions } from '../../common/jump/app-global-jump-facade';
import { OvMainTabJumpManager, OvMainTabType } from '../../common/jump/ov-main-tab-jump-manager';
import { AppBaseInfo } from '../../common/app-info';
import { AppContactModel } from '../../app_record';
import { AppGlobalJumpManager, type AppGlobalJumpOperations } from './app-global-jump-manager';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

/**
 * The kind of operation first, then its arguments as the dispatcher passed them.
 */
type Call = [string, ...unknown[]];

/**
 * Login, phone and contact feed the recording getters, while a full operation in the same object
 * replaces the recorder, because it is spread last.
 */
function makeDispatcher(over: Partial<AppGlobalJumpOperations> & { login?: boolean; phone?: string; contact?: AppContactModel } = {}) {
  const calls: Call[] = [];
  const ops: Partial<AppGlobalJumpOperations> = {
    routeOpener: async (route, args) => void calls.push(['route', route, args]),
    internalUrlOpener: (url) => void calls.push(['internal', url]),
    externalUrlOpener: async (url) => void calls.push(['external', url]),
    messageShower: (text) => void calls.push(['toast', text]),
    isLoginGetter: () => over.login ?? false,
    phoneGetter: () => over.phone ?? '',
    // The default archive has a birthday, so tests that do not care about it are not diverted to
    // the request to complete it.
    selectedContactGetter: async () => over.contact ?? new AppContactModel({ id: '000000', birthday: '19801211070000', isExample: true }),
    ...over,
  };
  const d = new AppGlobalJumpManager(ops);
  d.setup();
  return { d, calls };
}

beforeEach(() => {
  resetSharedInstancesForTests();
  AppBaseInfo.resetForTests();
});

afterEach(() => {
  // Setup makes the dispatcher the facade's target; left in place, it would receive the requests
  // of the next test.
  AppGlobalJumpFacade.setTarget(null);
  // Uninstalling goes by owner, so the current one is passed back; without an owner a new object
  // stands in.
  OvMainTabJumpManager.uninstall(OvMainTabJumpManager.currentOwner ?? {});
});

describe('action codes', () => {
  it.each<[string, number, string | null, Call[]]>([
    ['101 letters open that scheme', 101, 'weixin', [['external', 'weixin://']]],
    ['101 empty opens the app scheme', 101, '', [['external', 'qelt://']]],
    ['101 keeps a full link', 101, 'taobao://item?id=1', [['external', 'taobao://item?id=1']]],
    ['101 unparsable is ignored', 101, '1abc', []],
    ['102 bare https address', 102, 'https://m.example.cn/a', [['internal', 'https://m.example.cn/a']]],
    ['102 JSON with escaped slashes', 102, '{"url":"https:\\/\\/m.example.cn\\/b"}', [['internal', 'https://m.example.cn/b']]],
    [
      '102 JSON global_type when url is empty',
      102,
      '{"url":"","global_type":"https://m.example.cn/c"}',
      [['internal', 'https://m.example.cn/c']],
    ],
    ['102 empty does nothing', 102, '   ', []],
    ['103 opens externally', 103, 'https://m.example.cn/d', [['external', 'https://m.example.cn/d']]],
    ['103 unparsable does nothing', 103, 'not a url', []],
    ['105 digits open the App Store page', 105, '123456', [['external', 'https://apps.apple.com/us/app/id123456?l=zh&ls=1&mt=8']]],
    ['105 empty opens the build app id page', 105, '', [['external', 'https://apps.apple.com/us/app/id7301?l=zh&ls=1&mt=8']]],
    ['105 a URL opens as it is', 105, 'market://details?id=x', [['external', 'market://details?id=x']]],
    [
      '105 an id cannot change the path or query',
      105,
      '1/../x?y',
      [['external', 'https://apps.apple.com/us/app/id1%2F..%2Fx%3Fy?l=zh&ls=1&mt=8']],
    ],
    ['107 data msg empty, content shown', 107, '{"data":{"title":"T","msg":""},"content":"C"}', [['toast', 'C']]],
    ['107 data content wins over model content', 107, '{"data":{"content":"D"},"content":"C"}', [['toast', 'D']]],
    ['107 only a title', 107, '{"data":{"title":"T"}}', [['toast', 'T']]],
    ['107 model title when data has none', 107, '{"title":"MT"}', [['toast', 'MT']]],
    ['107 plain text shows nothing', 107, 'hello', []],
    ['110 dispatches a route model', 110, '{"route":"/appFeedback/main","arguments":{"a":1}}', [['route', '/appFeedback/main', { a: 1 }]]],
    ['104 is ignored', 104, 'https://m.example.cn', []],
    ['106 is ignored', 106, 'https://m.example.cn', []],
    ['999 is ignored', 999, 'weixin', []],
  ])('%s', async (_name, code, content, expected) => {
    const { d, calls } = makeDispatcher();
    await d.dispatchAction(code, content);
    expect(calls).toEqual(expected);
  });

  it('a content that is valid JSON keeps an escaped quote inside a value', async () => {
    const { d, calls } = makeDispatcher();
    // Un-escaping first would turn \" into " and break the object.
    await d.dispatchAction(107, String.raw`{"content":"他说\"你好\""}`);
    expect(calls).toEqual([['toast', '他说"你好"']]);
  });
});

describe('jump models', () => {
  // A route beats a url and is trimmed. Arguments win over data by being present, even as "", so
  // that row passes "" and not { x: 1 }. A global_type or url that is an https address opens
  // inside the app, while another scheme goes outside.
  it.each<[string, Record<string, unknown>, Call[]]>([
    ['route wins over url', { route: '/appRaRoz/hePan', url: 'https://m.example.cn' }, [['route', '/appRaRoz/hePan', undefined]]],
    ['route with data as arguments', { route: ' /appFeedback/main ', data: { x: 1 } }, [['route', '/appFeedback/main', { x: 1 }]]],
    ['arguments present even when empty', { route: '/a', arguments: '', data: { x: 1 } }, [['route', '/a', '']]],
    ['https global_type opens inside', { global_type: 'https://m.example.cn/p' }, [['internal', 'https://m.example.cn/p']]],
    ['app link global_type opens outside', { global_type: 'weixin://dl/x' }, [['external', 'weixin://dl/x']]],
    ['url of another scheme opens outside', { url: 'mailto:kefu@example.cn' }, [['external', 'mailto:kefu@example.cn']]],
    [
      'modulename stands in for global_type',
      { modulename: 'common', func_type: 'relation_hepan' },
      [['route', '/appRaRoz/hePan', undefined]],
    ],
    ['feedback key', { global_type: 'common', func_type: 'feedback' }, [['route', '/appFeedback/main', undefined]]],
    ['unknown key without wildcard does nothing', { global_type: 'common', func_type: 'nope' }, []],
    ['empty model does nothing', {}, []],
    ['no group does nothing', { func_type: 'feedback' }, []],
  ])('%s', async (_name, model, expected) => {
    const { d, calls } = makeDispatcher();
    await d.dispatchModel(model);
    expect(calls).toEqual(expected);
  });

  it('a wildcard handler of the group serves keys without their own registration, with the payload', async () => {
    const { d } = makeDispatcher();
    const got: unknown[] = [];
    // An empty key registers the handler for the whole group; compare the table above, where the
    // same unknown key does nothing.
    d.registerAction('', 'common', (p) => void got.push(p));
    await d.dispatchModel({ global_type: 'common', func_type: 'nope', data: { k: 1 }, content: 'c' });
    await d.dispatchModel({ global_type: 'common', func_type: 'nope2', content: 'c' });
    // The payload is data when the model has it, otherwise content: first { k: 1 }, then "c".
    expect(got).toEqual([{ k: 1 }, 'c']);
  });

  it('"archive" selects the archive tab, also through "modulename"; nothing without the main page', async () => {
    const { d } = makeDispatcher();
    const tabs: OvMainTabType[] = [];
    await d.dispatchModel({ modulename: 'common', func_type: 'archive' });
    // Without an installed main page the request is dropped, not queued. The later check would
    // find two entries if it had been kept.
    expect(tabs).toEqual([]);
    // Installing and uninstalling use the same object, as it identifies who holds the tab handler.
    const owner = {};
    OvMainTabJumpManager.install((t) => void tabs.push(t), owner);
    await d.dispatchModel({ modulename: 'common', func_type: 'archive' });
    expect(tabs).toEqual([OvMainTabType.archive]);
    OvMainTabJumpManager.uninstall(owner);
  });

  // Sign-in is checked before the phone. A phone of two spaces counts as missing, so the user gets
  // the toast and no route is opened.
  it.each<[string, { login: boolean; phone?: string }, Call[]]>([
    ['signed out opens sign-in', { login: false }, [['route', '/appLoginModule', undefined]]],
    ['signed in with a phone opens invitations', { login: true, phone: '13800000000' }, [['route', '/appInvitation/main', undefined]]],
    ['signed in without a phone shows the toast', { login: true, phone: '  ' }, [['toast', '需绑定手机号后，才能使用邀请功能']]],
  ])('"invite": %s', async (_name, state, expected) => {
    const { d, calls } = makeDispatcher(state);
    await d.dispatchModel({ global_type: 'common', func_type: 'invite' });
    expect(calls).toEqual(expected);
  });

  it('the chart-page keys open the selected archive on their tabs, or ask for its birthday', async () => {
    const contact = new AppContactModel({ id: '12', birthday: '19900615143000' });
    const { d, calls } = makeDispatcher({ contact });
    // Both keys lead to the same route and differ in the tab indexes: the first opens tabs 1 and 1
    // with no pan tab, the second 0 and 0 with pan tab 4.
    await d.dispatchModel({ global_type: 'raroz', func_type: 'liuRiPan_analysis' });
    await d.dispatchModel({ global_type: 'bazi', func_type: 'new_paiPan' });
    expect(calls).toEqual([
      ['route', '/appRaRoz/main', { contact, initialMainTabIndex: 1, initialJieDuTabIndex: 1, initialPanTabIndex: null }],
      ['route', '/appRaRoz/main', { contact, initialMainTabIndex: 0, initialJieDuTabIndex: 0, initialPanTabIndex: 4 }],
    ]);
    // A birthday of one space counts as empty, so the toast replaces the route instead of
    // accompanying it.
    const empty = makeDispatcher({ contact: new AppContactModel({ id: '13', birthday: ' ' }) });
    await empty.d.dispatchModel({ global_type: 'raroz', func_type: 'liuRiPan_analysis' });
    expect(empty.calls).toEqual([['toast', '请先完善当前档案的生辰']]);
  });
});

describe('facade', () => {
  it('drops requests until the dispatcher is set up, then forwards them', async () => {
    const calls: Call[] = [];
    // The recorder leaves out the route arguments, so the expected entries below have two parts.
    // Creating the dispatcher does not yet connect it to the facade; setup does.
    const d = new AppGlobalJumpManager({ routeOpener: async (r) => void calls.push(['route', r]) });
    await AppGlobalJumpFacade.jumpWithGlobal('feedback');
    await AppGlobalJumpFacade.dispatchAction(110, '{"route":"/x"}');
    expect(calls).toEqual([]);
    d.setup();
    d.setup(); // a repeated start-up registers the built-in keys once
    await AppGlobalJumpFacade.jumpWithGlobal('feedback');
    // No main page is installed here, so this jump leaves no trace: three requests, two entries in
    // the log.
    await AppGlobalJumpActions.jumpArchive();
    await AppGlobalJumpFacade.dispatchModel({ route: '/y' });
    expect(calls).toEqual([
      ['route', '/appFeedback/main'],
      ['route', '/y'],
    ]);
  });

  it('a failing route opener reaches the caller', async () => {
    const d = new AppGlobalJumpManager({
      routeOpener: async () => {
        throw new Error('no such route');
      },
    });
    d.setup();
    // The rejection passes through dispatcher and facade unchanged, so a caller that must go on
    // after a failed jump has to catch it.
    await expect(AppGlobalJumpFacade.dispatchModel({ route: '/gone' })).rejects.toThrow('no such route');
  });
});
