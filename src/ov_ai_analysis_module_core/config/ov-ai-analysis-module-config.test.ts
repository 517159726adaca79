/*
 * Drives the configuration, the sign-in rule and the login manager against the fakes set up by
 * installAiModuleFakes. Tests change the token and user through f.config, configUserInfo or the
 * fields themselves, then compare the calls the fake SDK recorded, the requests in f.sent and the
 * manager's currentUserId. The sign-in group starts with u1 logged in and both records emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError } from '../../platform/http-transport';
import { installAiModuleFakes, json, type AiModuleFakes } from '../testing/ai-module-fakes';
import { OvAiAnalysisModuleConfig, OvAiAnalysisModuleContactManager, ovAiAnalysisPeerUserId } from './ov-ai-analysis-module-config';
import { OvTimManager } from './ov-tim-manager';

let f: AiModuleFakes;
const config = () => OvAiAnalysisModuleConfig.instance;
const tim = () => OvTimManager.instance;

beforeEach(() => {
  f = installAiModuleFakes();
  // Every token gets a signature naming its holder.
  f.answer('/getusersig', (req) => {
    const token = req.headers.find(([k]) => k === 'access-token')?.[1];
    return json({ code: 200, data: { im_usersig: `sig-${token}` } });
  });
});
afterEach(() => f.restore());

function sigRequests(): number {
  return f.sent.filter((r) => r.url.includes('/getusersig')).length;
}

describe('config', () => {
  it('stores everything before the first wait and logs the signed-in user in', async () => {
    // aiUserId is still undefined here, so the fallback id is returned; after config the longer id
    // applies.
    expect(ovAiAnalysisPeerUserId()).toBe('orvane_ai_analysis');
    // Not awaited on purpose of the check below: an async function runs synchronously up to its
    // first await, so the fields must be set before initIMSDK yields.
    const running = f.config({ token: 't1', userId: 'u1' });
    expect([
      config().isConfigured,
      config().appTitle,
      config().codeTag,
      config().deviceSn,
      config().hmacUserName,
      config().aiUserId,
    ]).toEqual([true, '澄曜紫微', '1.2.1', 'dev-1', 'com.quorlex.raroz', 'orvane_raroz_ai_analysis']);
    await running;
    expect(tim().currentUserId).toBe('u1');
    // No logout is recorded, because logoutIM returns early when the SDK already reports logged
    // out.
    expect(f.sdk.calls).toEqual(['initSDK', 'login:u1']);
    expect(f.sdk.sdkAppId).toBe(1400000000);
  });

  it('a second config initialises the SDK once and runs the sign-in rule again', async () => {
    await f.config({ token: 't1', userId: 'u1' });
    await f.config({ token: 't2', userId: 'u2' });
    expect(f.sdk.calls.filter((c) => c === 'initSDK')).toHaveLength(1);
    expect(tim().currentUserId).toBe('u2');
    expect(config().accessToken).toBe('t2');
  });

  it('a failing SDK initialisation is tried again by the next config', async () => {
    let fail = true;
    const init = f.sdk.initSDK.bind(f.sdk);
    // The flag is read at call time, so one stub first refuses and later hands over to the bound
    // original.
    f.sdk.initSDK = async (id, l) => (fail ? { code: 6013, desc: 'no' } : init(id, l));
    await f.config({ token: 't1', userId: 'u1' });
    expect(tim().isInitialized).toBe(false);
    // config goes on to the sign-in step after a failed initialisation, but loginIM returns false
    // while isInitialized is false.
    expect(tim().currentUserId).toBeUndefined();
    fail = false;
    await f.config({ token: 't1', userId: 'u1' });
    expect(tim().isInitialized).toBe(true);
    expect(tim().currentUserId).toBe('u1');
  });
});

describe('the sign-in rule', () => {
  beforeEach(async () => {
    await f.config({ token: 't1', userId: 'u1' });
    // Drops the setup's own signature request and login, so the counts below cover only what each
    // test causes.
    f.sent.length = 0;
    f.sdk.calls.length = 0;
  });

  it.each([
    ['both absent', undefined, undefined],
    ['no token', undefined, 'u1'],
    ['no user', 't1', undefined],
  ])('%s: the SDK is logged out and the answer is false', async (_n, token, userId) => {
    config().accessToken = token;
    config().userId = userId;
    // _loginIM is called directly because configUserInfo does not pass its answer on.
    expect(await config()._loginIM()).toBe(false);
    // The logout is started without being awaited and first asks for the login status, so it needs
    // a turn of the event loop to be recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.sdk.calls).toEqual(['logout']);
    expect(tim().currentUserId).toBeUndefined();
    expect(sigRequests()).toBe(0);
  });

  it('the same user with a new token requests no signature', async () => {
    await config().configUserInfo('t9', 'u1');
    expect(sigRequests()).toBe(0);
    expect(f.sdk.calls).toEqual([]);
    expect(config().accessToken).toBe('t9');
  });

  it('another user: the old login goes, a signature is asked with the new token, the login uses the new id', async () => {
    await config().configUserInfo('t2', 'u2');
    expect(f.sent.map((r) => r.headers.find(([k]) => k === 'access-token')?.[1])).toEqual(['t2']);
    // loginIM checks for a foreign login as well, but the SDK is logged out by then, so only one
    // logout appears.
    expect(f.sdk.calls).toEqual(['logout', 'login:u2']);
    expect(tim().currentUserId).toBe('u2');
  });

  // True means only that the request came back without throwing. A login needs both code 200 and a
  // signature, and none of these bodies supplies both.
  it.each([
    ['code 200 without a signature', { code: 200, data: { cloud_username: 'x' } }, true],
    ['an empty 200', {}, true],
    ['code 401', { code: 401, msg: 'token' }, true],
  ])('%s: no login, yet an answer', async (_n, body, answer) => {
    f.answer('/getusersig', () => json(body));
    config().userId = 'u2';
    expect(await config()._loginIM()).toBe(answer);
    expect(f.sdk.calls.filter((c) => c.startsWith('login'))).toEqual([]);
  });

  it('a signature request that cannot connect answers false and logs in nobody', async () => {
    f.answer('/getusersig', () => new HttpTransportError('socket', 'ECONNREFUSED'));
    config().userId = 'u2';
    expect(await config()._loginIM()).toBe(false);
    // The login of u1 is gone too, since its logout starts before the signature is requested.
    expect(tim().currentUserId).toBeUndefined();
  });

  it('a kick-off or an expired signature clears the login, so the same user logs in again', async () => {
    f.sdk.kickOffline();
    expect(tim().currentUserId).toBeUndefined();
    // Had currentUserId stayed u1, the same-user check would return early and no new login would
    // follow.
    await config().configUserInfo('t1', 'u1');
    expect(tim().currentUserId).toBe('u1');
    f.sdk.expireUserSig();
    expect(tim().currentUserId).toBeUndefined();
    await config().configUserInfo('t1', 'u1');
    expect(f.sdk.calls.filter((c) => c === 'login:u1')).toHaveLength(2);
  });

  it('a connection lost while logged in is reconnecting; one after which the SDK is logged out (a refused re-login) clears the login', async () => {
    f.sdk.listener?.onConnectFailed?.(1006, 'lost');
    // The listener asks the SDK for its status asynchronously, so the flag changes only after the
    // handler has returned.
    await vi.waitFor(() => expect(tim().isReconnecting).toBe(true));
    expect(tim().currentUserId).toBe('u1');
    f.sdk.listener?.onConnectSuccess?.();
    expect(tim().isReconnecting).toBe(false);
    // The manager reads this status as logged out, which turns the next connection failure into
    // the end of the login.
    f.sdk.status = 3;
    f.sdk.listener?.onConnectFailed?.(70003, 'userSig invalid');
    await vi.waitFor(() => expect(tim().currentUserId).toBeUndefined());
    await config().configUserInfo('t1', 'u1');
    expect([tim().currentUserId, f.sdk.calls.filter((c) => c === 'login:u1').length]).toEqual(['u1', 1]);
  });

  it('a refused login leaves the login unchanged', async () => {
    f.sdk.loginAnswer = () => ({ code: 70003, desc: 'bad' });
    await config().configUserInfo('t2', 'u2');
    expect(tim().currentUserId).toBeUndefined();
    // The refused login left currentUserId undefined, so the rule runs again in full; the answer
    // reflects the signature request, not the login.
    expect(await config()._loginIM()).toBe(true);
  });

  it('an overlapping older run drops its signature instead of logging in with it', async () => {
    let release: () => void = () => undefined;
    f.answer('/getusersig', (req) => {
      const token = req.headers.find(([k]) => k === 'access-token')?.[1];
      const answer = json({ code: 200, data: { im_usersig: `sig-${token}` } });
      // The request for t2 stays open until release is called, while t3 is answered at once.
      return token === 't2' ? new Promise((r) => (release = () => r(answer))) : answer;
    });
    const first = config().configUserInfo('t2', 'u2');
    // Lets the first run reach its request, so that release holds the real resolver before the
    // second run starts.
    await new Promise((r) => setTimeout(r, 0));
    await config().configUserInfo('t3', 'u3');
    // The second run has raised loginRun by now, so the first finds its number outdated and
    // returns before loginIM.
    release();
    await first;
    expect(f.sdk.calls.filter((c) => c.startsWith('login'))).toEqual(['login:u3']);
    expect(tim().currentUserId).toBe('u3');
  });

  it('a sign-out while a login is under way does not leave that login behind', async () => {
    const login = f.sdk.login.bind(f.sdk);
    let entered: () => void = () => undefined;
    const inLogin = new Promise<void>((r) => (entered = r));
    f.sdk.login = async (id, sig) => {
      entered();
      await new Promise((r) => setTimeout(r, 5));
      return login(id, sig);
    };
    const first = config().configUserInfo('t2', 'u2');
    await inLogin;
    // The delayed login has not reached the SDK yet, so this sign-out finds nothing to log out.
    // The first run must undo its own login once it completes, seeing a newer run and a changed
    // userId.
    await config().configUserInfo(undefined, undefined);
    await first;
    expect(await f.sdk.getLoginStatus()).toBe(3);
    expect(tim().currentUserId).toBeUndefined();
  });
});

describe('contact manager', () => {
  it('holds the observable archive id', () => {
    const m = OvAiAnalysisModuleContactManager.instance;
    expect(m.currentSelectContactId).toBeUndefined();
    m.setCurrentSelectContactId('42');
    expect(m.currentSelectContactId).toBe('42');
  });
});
