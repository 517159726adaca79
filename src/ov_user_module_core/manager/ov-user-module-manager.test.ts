/*
 * Exercises OvUserModuleManager from sign-in to the recovery of a stored session, with in-memory
 * stores, a recording transport and a fixed clock in place of the platform. Before each test new
 * doubles are installed, shared instances are reset and the manager is configured; afterwards the
 * doubles are taken out again. Tests plant text straight into the stores or answers into `routes`,
 * drive the manager, then read back the stores, the sent requests, the callback values and the
 * captured log lines. The user record belongs in the plain store and the credential in the secure
 * one, so sign-out checks look at both.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTransport, type RecordedAnswer } from '../../ov_base_networking/testing/recording-transport';
import { FixedClock, setClock } from '../../platform/clock';
import { HttpTransportError, setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { OvUserModuleCredentialModel } from '../models/ov-user-module-credential-model';
import { OvUserModuleUserInfoModel } from '../models/ov-user-module-user-info-model';
import { OvUserModuleManager } from './ov-user-module-manager';
import { OvUserModuleStorageKeys as Keys } from './ov-user-module-storage-keys';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

/**
 * In seconds, like create_at and expire_in; the clock double takes milliseconds, hence the factor
 * 1000 in beforeEach.
 */
const NOW_S = 1_750_000_000;

let prefs: MemoryPreferencesStore;
let secure: MemorySecureStore;
let transport: RecordingTransport;
/**
 * Keyed by method and path without the /account prefix, such as 'GET /auth/user/info'. A route may
 * give an Error to stand for a transport failure.
 */
let routes: Record<string, (req: HttpTransportRequest) => RecordedAnswer | Error>;
let logs: string[];

function path(req: HttpTransportRequest): string {
  return new URL(req.url).pathname.replace(/^\/account/, '');
}

/**
 * With the defaults the credential is created at the fixed now and lasts 7200 s, so it is valid.
 * The refresh token is derived from the access token, which lets a test tell whose refresh token
 * was sent.
 */
function credentialJson(token: string, createAt = NOW_S, expireIn = 7200) {
  return {
    user_id: '7',
    access_token: token,
    expire_in: expireIn,
    refresh_token: `refresh-of-${token}`,
    open_id: 'o',
    scope: ['user_info'],
    is_visitor: false,
    create_at: createAt,
    user_center_id: 'uc-7',
  };
}

function userJson(nickname = '小明') {
  return { id: '7', user_id: '7', user_center_id: 'uc-7', nickname, phone: '13800000000', gender: 1 };
}

/**
 * Looks the instance up on each call instead of keeping it, so a reset between tests cannot leave
 * a stale manager behind.
 */
function session(): OvUserModuleManager {
  return OvUserModuleManager.instance;
}

/**
 * Writes raw text past the manager, which allows broken or half-present sessions that login would
 * not produce. An undefined argument leaves that store untouched.
 */
async function storeSession(userText: string | undefined, credentialText: string | undefined) {
  if (userText !== undefined) await prefs.setString(Keys.userInfo, userText);
  if (credentialText !== undefined) await secure.set(Keys.credential, credentialText);
}

function signedInUser(token = 'tok-1'): OvUserModuleUserInfoModel {
  const user = OvUserModuleUserInfoModel.fromJson(userJson());
  user.credential = OvUserModuleCredentialModel.fromJson(credentialJson(token));
  return user;
}

beforeEach(() => {
  prefs = new MemoryPreferencesStore();
  secure = new MemorySecureStore();
  setPreferencesStore(prefs);
  setSecureStore(secure);
  resetSharedInstancesForTests();
  setClock(new FixedClock(NOW_S * 1000));
  routes = {};
  transport = new RecordingTransport();
  // Routes are looked up per request, so a test may add one after setup. An unplanned request gets
  // code 404, which the manager handles as a refusal because it accepts only code 0.
  transport.handler = (req) => {
    const route = routes[`${req.method} ${path(req)}`];
    return route ? route(req) : { status: 404, body: { code: 404, msg: 'no route' } };
  };
  setHttpTransport(transport);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  resetSharedInstancesForTests();
  // Must follow the last reset, since config writes into the instance that exists at that moment.
  // No productId is set, so installLTVVisitor returns early and the tests that expect zero
  // requests can hold.
  session().config('7301', '1.2.1', 'com.quorlex.raroz', '73010001', 'dev1', 'zh_cn', '1', 'secret', 'com.quorlex.raroz', 'Android');
});

afterEach(() => {
  setHttpTransport(null);
  setPreferencesStore(null);
  setSecureStore(null);
  setClock(null);
  vi.restoreAllMocks();
});

describe('login, logout and refresh', () => {
  it('starts the callback before publishing the flag, and does not wait for it', async () => {
    const seen: Array<[boolean, boolean]> = [];
    let release!: () => void;
    // Records the argument beside the flag as it stands during the callback. The returned promise
    // stays pending until release is called, so a login that awaited it would hang here.
    session().loginChangeCallback = (isLogin) => {
      seen.push([isLogin, session().isLogin]);
      return new Promise<void>((r) => (release = r));
    };
    const flags: boolean[] = [];
    // A mobx reaction runs its effect on changes, not for the initial value, so flags starts empty
    // and gains true once at login.
    const stop = reaction(
      () => session().isLogin,
      (v) => flags.push(v),
    );

    await session().login(signedInUser());
    expect(seen).toEqual([[true, false]]);
    expect(session().isLogin).toBe(true);
    expect(flags).toEqual([true]);

    await session().logout();
    // The logout pair shows the same order: the callback hears false while isLogin still reads
    // true.
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(session().isLogin).toBe(false);
    release();
    stop();
  });

  it('keeps the user in the plain store without its credential, the credential only in the secure store', async () => {
    await session().login(signedInUser('tok-secret'));
    const userText = await prefs.getString(Keys.userInfo);
    expect(userText).toBeDefined();
    expect(userText).not.toContain('tok-secret');
    // The fixture supplies six fields, yet toJson writes 29 keys. Adding or dropping a stored user
    // field means changing this number.
    expect(Object.keys(JSON.parse(userText!))).toHaveLength(29);
    expect(await prefs.containsKey(Keys.credential)).toBe(false);
    expect(JSON.parse((await secure.get(Keys.credential))!).access_token).toBe('tok-secret');

    const current = await session().currentUserInfoModel();
    expect(current?.credential?.accessToken).toBe('tok-secret');
    // currentUserInfoModel rebuilds the user from the stored text, so its result is a separate
    // object from the in-memory session user.
    expect(current).not.toBe(session().currentUserInfo);

    await session().logout();
    expect(await prefs.containsKey(Keys.userInfo)).toBe(false);
    expect(await secure.get(Keys.credential)).toBeUndefined();
    expect(session().currentUserInfo).toBeUndefined();
  });

  it('a logout while signed out still calls the callback', async () => {
    const calls: boolean[] = [];
    session().loginChangeCallback = (v) => void calls.push(v);
    // logout does not look at isLogin first, which is what lets the start-up check report false
    // even when nobody was signed in.
    await session().logout();
    expect(calls).toEqual([false]);
  });

  it('refreshUserInfo counts changes without calling the callback', async () => {
    const calls: boolean[] = [];
    session().loginChangeCallback = (v) => void calls.push(v);
    await session().refreshUserInfo(signedInUser());
    await session().refreshUserInfo(signedInUser());
    // Two refreshes with equal content still count as two, because the counter rises per call and
    // no comparison is made.
    expect(session().userInfoChangeCount).toBe(2);
    expect(calls).toEqual([]);
    expect(session().isLogin).toBe(false);
  });

  it('a callback that throws is logged and does not stop the sign-in', async () => {
    // A synchronous throw is caught inside notifyLoginChange; a rejected promise is logged there
    // by a separate handler. Without the catch, login would reject before setting the flag.
    session().loginChangeCallback = () => {
      throw new Error('boom');
    };
    await session().login(signedInUser());
    expect(session().isLogin).toBe(true);
    expect(logs.some((l) => l.includes('login change callback failed'))).toBe(true);
  });
});

describe('currentUserInfoModel', () => {
  it('answers absent without a stored credential or with an expired one', async () => {
    await storeSession(JSON.stringify(userJson()), undefined);
    expect(await session().currentUserInfoModel()).toBeUndefined();
    // Created 8000 s ago with a life of 7200 s, so it ended 800 s before the fixed now. Unlike an
    // unreadable record, an expired one makes currentUserInfoModel answer undefined without
    // signing out.
    await secure.set(Keys.credential, JSON.stringify(credentialJson('old', NOW_S - 8000)));
    expect(await session().currentUserInfoModel()).toBeUndefined();
  });

  it('moves a credential left in the plain store to the secure store', async () => {
    await storeSession(JSON.stringify(userJson()), undefined);
    // Both stores use the same key name, so the plain entry is found by containsKey and copied
    // only when the secure store has none.
    await prefs.setString(Keys.credential, JSON.stringify(credentialJson('plain-tok')));
    const user = await session().currentUserInfoModel();
    expect(user?.credential?.accessToken).toBe('plain-tok');
    expect(await prefs.containsKey(Keys.credential)).toBe(false);
    expect(JSON.parse((await secure.get(Keys.credential))!).access_token).toBe('plain-tok');
  });

  it('drops a stale plain copy when the secure store already has the credential', async () => {
    await storeSession(JSON.stringify(userJson()), JSON.stringify(credentialJson('secure-tok')));
    // The two tokens differ to show which copy wins: the secure text is returned and the plain one
    // is deleted without being copied over it.
    await prefs.setString(Keys.credential, JSON.stringify(credentialJson('stale-tok')));
    expect((await session().currentUserInfoModel())?.credential?.accessToken).toBe('secure-tok');
    expect(await prefs.containsKey(Keys.credential)).toBe(false);
  });
});

describe('start-up check', () => {
  function answerUser(nickname = '小明'): void {
    routes['GET /auth/user/info'] = () => ({ body: { code: 0, msg: 'success', data: userJson(nickname) } });
  }

  it('signs in again with a fresh user record while the credential is valid', async () => {
    // The stored nickname differs from the answered one, so the check below proves that the
    // signed-in user came from the service. The answer carries no credential; reloadUserInfo
    // attaches the stored one.
    await storeSession(JSON.stringify(userJson('旧名')), JSON.stringify(credentialJson('tok-1')));
    answerUser('新名');
    const calls: boolean[] = [];
    await session().configLoginChange((v) => void calls.push(v));
    expect(calls).toEqual([true]);
    expect(session().isLogin).toBe(true);
    expect(session().currentUserInfo?.nickname).toBe('新名');
    expect(session().currentUserInfo?.credential?.accessToken).toBe('tok-1');
    expect(transport.header('access_token')).toBe('tok-1');
  });

  it('refreshes an expired token, then signs in with the new credential stored', async () => {
    await storeSession(JSON.stringify(userJson()), JSON.stringify(credentialJson('old', NOW_S - 8000)));
    routes['POST /auth/token'] = () => ({ body: { code: 0, msg: '', data: credentialJson('new') } });
    answerUser();
    await session().configLoginChange(() => undefined);
    // Searched by path because the refresh is followed by a user info request. The expired access
    // token travels in the header, its refresh token in the body.
    const refresh = transport.requests.find((r) => path(r) === '/auth/token')!;
    expect(transport.header('access_token', refresh)).toBe('old');
    expect(transport.bodyText(refresh)).toContain('refresh_token=refresh-of-old');
    expect(session().isLogin).toBe(true);
    // The new credential is first held on the user in memory and reaches the secure store through
    // login, after the user info request has succeeded.
    expect(JSON.parse((await secure.get(Keys.credential))!).access_token).toBe('new');
    expect(transport.header('access_token')).toBe('new');
  });

  it('signs out when the refresh is refused', async () => {
    await storeSession(JSON.stringify(userJson()), JSON.stringify(credentialJson('old', NOW_S - 8000)));
    // Any code other than 0 takes this branch; the manager does not single out this number.
    routes['POST /auth/token'] = () => ({ body: { code: 300401, msg: 'expired', tips: '登录已过期' } });
    const calls: boolean[] = [];
    await session().configLoginChange((v) => void calls.push(v));
    expect(calls).toEqual([false]);
    expect(session().isLogin).toBe(false);
    expect(await prefs.containsKey(Keys.userInfo)).toBe(false);
    expect(await secure.get(Keys.credential)).toBeUndefined();
  });

  it('a valid stored session without network ends signed out with the records removed', async () => {
    await storeSession(JSON.stringify(userJson()), JSON.stringify(credentialJson('tok-1')));
    // checkCurrentUserInfo has no catch around its requests, so this await resolves only if the
    // networking layer turns the socket error into an answer.
    routes['GET /auth/user/info'] = () => new HttpTransportError('socket', 'offline');
    await session().configLoginChange(() => undefined);
    expect(session().isLogin).toBe(false);
    expect(await prefs.containsKey(Keys.userInfo)).toBe(false);
    expect(await secure.get(Keys.credential)).toBeUndefined();
  });

  it('signs out without a stored user, and with a user but no credential', async () => {
    const calls: boolean[] = [];
    await session().configLoginChange((v) => void calls.push(v));
    await storeSession(JSON.stringify(userJson()), undefined);
    await session().checkCurrentUserInfo();
    // One false comes from the empty stores, the other from the user without a credential; both
    // paths end in logout before any request.
    expect(calls).toEqual([false, false]);
    expect(await prefs.containsKey(Keys.userInfo)).toBe(false);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('unreadable stored session', () => {
  // In the first two rows the credential is readable and the user record is broken, in the last
  // two the reverse. Each credential text contains tok-hidden, so a log line that echoed the
  // stored text would be noticed.
  it.each([
    ['a user record that is no JSON', '{"id": "7"', JSON.stringify(credentialJson('tok-hidden'))],
    ['a user record of the wrong shape', JSON.stringify({ gender: '1' }), JSON.stringify(credentialJson('tok-hidden'))],
    ['a credential of the wrong shape', JSON.stringify(userJson()), JSON.stringify({ access_token: 'tok-hidden', expire_in: '7200' })],
    ['a credential that is no JSON', JSON.stringify(userJson()), '{"access_token":"tok-hidden", '],
  ])('%s: treated as absent, both removed, signed out, logged without the token', async (_l, userText, credText) => {
    await storeSession(userText, credText);
    const calls: boolean[] = [];
    await session().configLoginChange((v) => void calls.push(v));
    expect(calls).toEqual([false]);
    expect(session().isLogin).toBe(false);
    expect(await prefs.containsKey(Keys.userInfo)).toBe(false);
    expect(await secure.get(Keys.credential)).toBeUndefined();
    // An unreadable session is given up before the token check, so neither a refresh nor a user
    // info request goes out.
    expect(transport.requests).toHaveLength(0);
    const line = logs.find((l) => l.startsWith('[OvUserModuleManager] stored session unreadable: '));
    expect(line).toBeDefined();
    expect(logs.join('\n')).not.toContain('tok-hidden');
    // The next start finds nothing and is not stuck on the broken records.
    logs.length = 0;
    await session().checkCurrentUserInfo();
    expect(logs).toEqual([]);
  });

  it('currentUserInfoModel gives up an unreadable record the same way', async () => {
    await session().login(signedInUser());
    // Damages the record after a real login, so the read has a live session to end: isLogin goes
    // from true back to false.
    await secure.set(Keys.credential, 'not json at all');
    expect(await session().currentUserInfoModel()).toBeUndefined();
    expect(session().isLogin).toBe(false);
    expect(await prefs.containsKey(Keys.userInfo)).toBe(false);
    expect(logs.some((l) => l.startsWith('[OvUserModuleManager] stored session unreadable: '))).toBe(true);
  });

  it('a credential migrated from the plain store never stays there, even when unreadable', async () => {
    await storeSession(JSON.stringify(userJson()), undefined);
    // Valid JSON, but the token is a number. The text is moved to the secure store before it is
    // parsed; parsing then fails and logout removes the moved copy too, leaving both stores empty.
    await prefs.setString(Keys.credential, '{"access_token": 5}');
    expect(await session().currentUserInfoModel()).toBeUndefined();
    expect(await prefs.containsKey(Keys.credential)).toBe(false);
    expect(await secure.get(Keys.credential)).toBeUndefined();
  });
});

describe('visitor report', () => {
  it('reports when a product id is known and keeps the answered id', async () => {
    // The manager keeps the answer only if its data is a string, so the client has to reduce this
    // object to 'v-1' first.
    routes['POST /auth/user/visitor/report'] = () => ({ body: { code: 0, msg: '', data: { user_id: 'v-1' } } });
    session().productId = 'p-9';
    await session().installLTVVisitor();
    // All but the product id come from the config call in beforeEach: dev1 is the device id and
    // 73010001 the channel.
    expect(transport.bodyText()).toContain('product_id=p-9&platform=device&unique_id=dev1&channel=73010001&app_version=1.2.1');
    expect(session().visitorId).toBe('v-1');
    // visitorId is the in-memory copy, getVisitorId reads the stored one; a successful report
    // fills both.
    expect(await session().getVisitorId()).toBe('v-1');
  });

  it('sends nothing without a product id, and keeps nothing from a refused answer', async () => {
    await session().installLTVVisitor();
    expect(transport.requests).toHaveLength(0);
    // With code 500 the report completes without throwing, and neither the memory copy nor the
    // stored id is set.
    routes['POST /auth/user/visitor/report'] = () => ({ body: { code: 500, msg: 'x' } });
    session().productId = 'p-9';
    await session().installLTVVisitor();
    expect(session().visitorId).toBeUndefined();
    expect(await session().getVisitorId()).toBeUndefined();
  });
});
