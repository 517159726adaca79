/*
 * Drives ImWebSocketSdk through login, history, reconnect and session end with no network, by
 * playing the service's side of the socket by hand. The injected factory hands the SDK a fake
 * socket per connection; a test opens it, reads the frames the SDK sent and answers or pushes
 * frames back. Because login waits for both the opening and the reply, a test has to start the
 * call first, then open, then reply, and only then await the result. Reconnect tests log in on
 * real timers and switch to fake ones before dropping the socket, so that the pause runs on the
 * test's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImWebSocketSdk, type ImSocket } from './im-websocket-sdk';

/** A socket the test plays the service for. */
class FakeSocket implements ImSocket {
  /**
   * Starts as connecting: the SDK sends nothing on a socket until this is 1.
   */
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  onopen: ImSocket['onopen'] = null;
  onmessage: ImSocket['onmessage'] = null;
  onclose: ImSocket['onclose'] = null;
  onerror: ImSocket['onerror'] = null;
  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  /**
   * Fires no onclose, so a close event in these tests comes only from drop().
   */
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(f: unknown): void {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
  /**
   * Answers the newest frame sent, by its id; an earlier request still waiting stays pending.
   */
  reply(code = 0, data?: unknown): void {
    this.frame({ re: this.sent.at(-1)?.id, code, desc: '', data });
  }
  /**
   * A loss the SDK did not ask for; the code 1006 reaches the listener's onConnectFailed.
   */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006, reason: 'lost' });
  }
}

function setup() {
  // In order of opening: index 0 is the first login's socket, index 1 that of the first reconnect.
  const sockets: FakeSocket[] = [];
  const sdk = new ImWebSocketSdk(
    () => 'ws://im.test/im/socket',
    async () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
  );
  const events: string[] = [];
  return {
    sdk,
    sockets,
    events,
    listener: {
      onConnectFailed: (c: number) => events.push(`failed:${c}`),
      onConnectSuccess: () => events.push('connected'),
      onKickedOffline: () => events.push('kicked'),
      onUserSigExpired: () => events.push('expired'),
    },
  };
}

/**
 * Needs real timers: under fake ones it would not resolve until the clock is advanced, so those
 * tests use advanceTimersByTimeAsync(0) instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function loggedIn(t: ReturnType<typeof setup>) {
  await t.sdk.initSDK(1400000000, t.listener);
  const login = t.sdk.login('u1', 'sig1');
  // The socket appears only after the async factory has run, and the login frame only after the
  // opening has been processed, hence the two waits.
  await vi.waitFor(() => expect(t.sockets).toHaveLength(1));
  t.sockets[0].open();
  await vi.waitFor(() => expect(t.sockets[0].sent).toHaveLength(1));
  t.sockets[0].reply(0);
  expect((await login).code).toBe(0);
}

afterEach(() => {
  // Runs even after a failed test, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('ImWebSocketSdk', () => {
  it('logs in over the socket and answers history pages as messages of the other party', async () => {
    const t = setup();
    // Refused before any socket is made, which is why loggedIn can still expect exactly one.
    expect((await t.sdk.login('u1', 's')).code).toBe(6013);
    await loggedIn(t);
    expect(t.sockets[0].sent[0]).toMatchObject({ op: 'login', sdkAppId: 1400000000, userID: 'u1', userSig: 'sig1' });
    expect([await t.sdk.getLoginStatus(), await t.sdk.getLoginUser()]).toEqual([1, 'u1']);
    const page = t.sdk.getC2CHistoryMessageList('ai', 20, { elemType: 1, msgID: '9' });
    await flush();
    expect(t.sockets[0].sent[1]).toMatchObject({ op: 'history', peer: 'ai', count: 20, before: '9' });
    t.sockets[0].reply(0, [{ id: '8', time: 5, from: 'ai', to: 'u1', self: false, status: 2, elem: 1, text: 'hi' }]);
    expect((await page).data).toEqual([
      { msgID: '8', timestamp: 5, isSelf: false, status: 2, elemType: 1, userID: 'ai', sender: 'ai', textElem: { text: 'hi' } },
    ]);
    // Refused for its missing "c2c_" prefix before a request is sent.
    expect((await t.sdk.cleanConversationUnreadMessageCount('group_x')).code).toBe(6017);
  });

  it('a lost socket is reopened with the same signature; a refused re-login ends the session', async () => {
    const t = setup();
    await loggedIn(t);
    vi.useFakeTimers();
    t.sockets[0].drop();
    expect(t.events).toEqual(['connected', 'failed:1006']);
    expect(await t.sdk.getLoginStatus()).toBe(1);
    // The session still counts as logged in, so the request passes that check and fails on the
    // missing socket: 6010, not 6014.
    expect((await t.sdk.deleteMessages([{ elemType: 1, msgID: '1' }])).code).toBe(6010);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sockets).toHaveLength(2);
    t.sockets[1].open();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sockets[1].sent[0]).toMatchObject({ op: 'login', userID: 'u1', userSig: 'sig1' });
    t.sockets[1].reply(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(await t.sdk.getLoginStatus()).toBe(1);

    t.sockets[1].drop();
    // One second is enough again: the first loss raised the next pause to 2000 ms, but the
    // successful re-login set it back to 1000.
    await vi.advanceTimersByTimeAsync(1000);
    t.sockets[2].open();
    await vi.advanceTimersByTimeAsync(0);
    t.sockets[2].reply(70001);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.at(-1)).toBe('expired');
    expect(await t.sdk.getLoginStatus()).toBe(3);
  });

  it('after a reconnect the messages missed meanwhile arrive once, oldest first, before the pushes held during the catch-up', async () => {
    const t = setup();
    await loggedIn(t);
    const wire = (id: string, text: string) => ({ id, time: Number(id), from: 'ai', to: 'u1', self: false, status: 2, elem: 1, text });
    // Reading the newest page is what makes the SDK remember this conversation, with 20 as its
    // newest id and the forms of 10 and 20. Without it the reconnect would have nothing to catch
    // up on.
    const page = t.sdk.getC2CHistoryMessageList('ai', 20);
    await flush();
    t.sockets[0].reply(0, [wire('20', 'thinking'), wire('10', 'a')]);
    await page;
    const got: string[] = [];
    t.sdk.addAdvancedMsgListener({
      onRecvNewMessage: (m) => got.push(`new:${m.msgID}:${m.textElem?.text}`),
      onRecvMessageModified: (m) => got.push(`mod:${m.msgID}:${m.textElem?.text}`),
    });

    vi.useFakeTimers();
    t.sockets[0].drop();
    await vi.advanceTimersByTimeAsync(1000);
    t.sockets[1].open();
    await vi.advanceTimersByTimeAsync(0);
    t.sockets[1].reply(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sockets[1].sent[1]).toMatchObject({ op: 'history', peer: 'ai', count: 100 });
    expect(t.sockets[1].sent[1].before).toBeUndefined();
    // Pushes during the catch-up: one the page holds as well, one newer than the page.
    t.sockets[1].frame({ push: 'message', message: wire('30', 'C answer') });
    t.sockets[1].frame({ push: 'message', message: wire('40', 'D') });
    // Nothing is delivered yet, since pushes are held until the catch-up's history answer is in.
    expect(got).toEqual([]);
    const historyId = t.sockets[1].sent[1].id;
    t.sockets[1].frame({
      re: historyId,
      code: 0,
      desc: '',
      data: [wire('30', 'C answer'), wire('25', 'C'), wire('20', 'done'), wire('10', 'a')],
    });
    await vi.advanceTimersByTimeAsync(0);
    // Ids 25 and 30 are above the known 20, so they are new; 20 changed from "thinking" to "done",
    // so it is modified; 10 is unchanged and stays silent. The held push of 30 is dropped as
    // already delivered, and 40 follows last.
    expect(got).toEqual(['mod:20:done', 'new:25:C', 'new:30:C answer', 'new:40:D']);
    expect(t.events.at(-1)).toBe('connected');

    // The next gap is measured from what was delivered.
    t.sockets[1].drop();
    await vi.advanceTimersByTimeAsync(1000);
    t.sockets[2].open();
    await vi.advanceTimersByTimeAsync(0);
    t.sockets[2].reply(0);
    await vi.advanceTimersByTimeAsync(0);
    // The newest known id is now 40, taken from the held push, so only 50 counts as missed.
    t.sockets[2].reply(0, [wire('50', 'E'), wire('40', 'D'), wire('30', 'C answer')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(got.slice(4)).toEqual(['new:50:E']);
  });

  it('a re-login refused for its signature ends the session and says so as a failed connect', async () => {
    const t = setup();
    await loggedIn(t);
    vi.useFakeTimers();
    t.sockets[0].drop();
    await vi.advanceTimersByTimeAsync(1000);
    t.sockets[1].open();
    await vi.advanceTimersByTimeAsync(0);
    t.sockets[1].reply(70003);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.at(-1)).toBe('failed:70003');
    expect(await t.sdk.getLoginStatus()).toBe(3);
    // Longer than the greatest reconnect pause of 30 seconds, so a retry left scheduled would have
    // opened a third socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets).toHaveLength(2);
  });

  it('pushes reach the listeners; a kick-off ends the session and closes the socket', async () => {
    const t = setup();
    await loggedIn(t);
    const got: string[] = [];
    const l = {
      onRecvNewMessage: (m: { msgID?: string }) => got.push(`new:${m.msgID}`),
      onRecvMessageModified: (m: { msgID?: string }) => got.push(`mod:${m.msgID}`),
    };
    t.sdk.addAdvancedMsgListener(l);
    const msg = {
      id: '3',
      time: 1,
      from: 'ai',
      to: 'u1',
      self: false,
      status: 2,
      elem: 2,
      custom: { data: '', desc: '', extension: '{}' },
    };
    t.sockets[0].frame({ push: 'message', message: msg });
    t.sockets[0].frame({ push: 'modified', message: msg });
    t.sdk.removeAdvancedMsgListener(l);
    t.sockets[0].frame({ push: 'message', message: msg });
    expect(got).toEqual(['new:3', 'mod:3']);
    t.sockets[0].frame({ push: 'kicked' });
    expect(t.events.at(-1)).toBe('kicked');
    // The SDK closed the socket itself, having detached its handlers first, so no failed connect
    // follows the kick-off.
    expect([await t.sdk.getLoginStatus(), t.sockets[0].readyState]).toEqual([3, 3]);
    expect((await t.sdk.clearC2CHistoryMessage('ai')).code).toBe(6014);
  });
});
