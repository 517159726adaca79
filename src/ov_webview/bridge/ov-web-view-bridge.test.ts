/*
 * Exercises the bridge from raw page text to the script evaluated as an answer. The first suites
 * cover parsing, result shaping and one-off ids alone. The receiving suite then sends messages
 * through a real receiver on a fake controller: handlers registered on the shared manager get a
 * one-off id in place of the page's own, and an answer fired under it appears in the controller's
 * evaluated scripts. The last suite runs the page-side script in a separate VM context. Handlers,
 * configured origins and pending ids sit behind shared instances, so tests depend on the reset
 * between them.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import { webViewOriginOf } from '../../platform/web-view';
import { OvWebViewManager } from '../manager/ov-web-view-manager';
import { FakeWebViewController } from '../testing/fake-web-view-controller';
import { OvWebViewBridgeMessage, OvWebViewBridgeResult, normalizeJsonValue } from './ov-web-view-bridge-message';
import { OvWebViewEvent } from './ov-web-view-event';
import { OV_WEB_VIEW_MESSAGE_SERIALIZATION_SCRIPT, OvWebViewEventHandler } from './ov-web-view-event-handler';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

const TRUSTED = 'https://h5.example.cn';

// One test below freezes the clock and many register handlers on the shared manager. Without this
// step a handler or a fixed time from one test would still be there in the next.
afterEach(() => {
  resetSharedInstancesForTests();
  setClock(null);
});

describe('bridge message', () => {
  // An expected null means the text was rejected as a whole; "[1,2]" and "null" are valid JSON but
  // not objects. A missing method name is still a message, with an empty name. A blank callback id
  // drops the key from the output, while the number 12 becomes the text "12".
  it.each<[string, unknown]>([
    [
      '{"methodName":"  getAppInfo ","params":{"a":1},"callBackID":" cb1 "}',
      { methodName: 'getAppInfo', params: { a: 1 }, callBackID: 'cb1' },
    ],
    ['{"methodName":"x","callBackID":12}', { methodName: 'x', params: null, callBackID: '12' }],
    ['{"methodName":"x","callBackID":""}', { methodName: 'x', params: null }],
    ['{"methodName":"x","callBackID":"  "}', { methodName: 'x', params: null }],
    ['{"callBackID":"c"}', { methodName: '', params: null, callBackID: 'c' }],
    ['{"methodName":7,"params":[{"1":"a"}]}', { methodName: '7', params: [{ 1: 'a' }] }],
    ['  ', null],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
  ])('%s', (text, expected) => {
    const m = OvWebViewBridgeMessage.tryParse(text);
    expect(m === null ? null : m.toJson()).toEqual(expected);
  });

  // The nesting puts a Map inside a Map and another inside an array in a Map, so the conversion
  // must recurse through both kinds of container.
  it('maps with numeric keys come out with text keys at every depth', () => {
    const params = normalizeJsonValue({
      outer: new Map<unknown, unknown>([
        [1, new Map([[2, 'b']])],
        ['k', [new Map([[3, 'c']])]],
      ]),
    });
    expect(params).toEqual({ outer: { '1': { '2': 'b' }, k: [{ '3': 'c' }] } });
  });
});

describe('bridge result', () => {
  // The presence of "status" or "data" decides how a map is read. With data alone the missing
  // status becomes 0, not 1, whereas a map with neither key is wrapped as data under status 1. " 3
  // " is trimmed and parsed, 2.9 is cut to 2, and "x" falls back to 0.
  it.each<[string, unknown, unknown]>([
    ['a result stays itself', OvWebViewBridgeResult.failure(), { status: 0, data: {} }],
    ['a list is data', [1, 2], { status: 1, data: [1, 2] }],
    ['a text is data', 'ok', { status: 1, data: 'ok' }],
    ['null is empty data', null, { status: 1, data: {} }],
    ['a map without status or data is data', { a: 1 }, { status: 1, data: { a: 1 } }],
    ['status and data', { status: 7, data: [1, 2] }, { status: 7, data: [1, 2] }],
    ['status as text', { status: ' 3 ' }, { status: 3, data: {} }],
    ['status not a number', { status: 'x', data: 5 }, { status: 0, data: 5 }],
    ['status with a fraction', { status: 2.9 }, { status: 2, data: {} }],
    ['data only', { data: { k: 'v' } }, { status: 0, data: { k: 'v' } }],
    ['numeric keys', new Map([[1, 'a']]), { status: 1, data: { 1: 'a' } }],
  ])('%s', (_n, value, expected) => {
    expect(OvWebViewBridgeResult.fromUnknown(value).toJson()).toEqual(expected);
  });

  // Compared as text because toEqual ignores key order.
  it('keeps the key order status, data', () => {
    expect(JSON.stringify(OvWebViewBridgeResult.success({ b: 1 }).toJson())).toBe('{"status":1,"data":{"b":1}}');
  });
});

describe('one-off ids', () => {
  it('a burst within one microsecond still gives distinct ids', () => {
    // With time standing still, the 500 ids share their time part, so only the number after the
    // hyphen can tell them apart.
    setClock({ nowMs: () => 1_700_000_000_000, nowMicros: () => 1_700_000_000_000_000 });
    const ids = Array.from({ length: 500 }, () => OvWebViewEvent.convertToOneOffEventId('cb'));
    expect(new Set(ids).size).toBe(500);
    expect(ids[0]).toMatch(/^cb#_#1700000000000000-\d+$/);
  });
});

/** A page of the browser with its receiver. */
function page(url: string) {
  // The id set is created here and handed to the receiver, which lets a test count the calls still
  // waiting for an answer.
  const controller = new FakeWebViewController(url);
  const ids = new Set<string>();
  const receiver = new OvWebViewEventHandler(
    async () => controller,
    ids,
    (o) => OvWebViewManager.instance.isTrustedOrigin(o),
  );
  // Texts go out unencoded so that malformed JSON can be sent. Passing another origin imitates a
  // frame inside the page: the receiver compares the calling origin with that of the URL the
  // controller shows.
  const send = (message: unknown, origin = webViewOriginOf(url)) =>
    receiver.handleJavaScriptMessage({
      args: [typeof message === 'string' ? message : JSON.stringify(message)],
      origin,
      isMainFrame: true,
    });
  return { controller, ids, receiver, send };
}

describe('receiving page messages', () => {
  beforeEach(() => {
    // The entry has a path, yet pages at other paths of the same origin are admitted below. The
    // unparsable entry must not stop the first from taking effect.
    OvWebViewManager.instance.configTrustedOrigins([`${TRUSTED}/any/path`, 'not a url']);
  });

  it("a registered method answers under the page's own callback id; trimmed names; numeric ids", async () => {
    const seen: OvWebViewBridgeMessage[] = [];
    OvWebViewManager.instance.registerBridgeHandlers({
      echo: async (m) => {
        seen.push(m);
        await OvWebViewManager.instance.fireBridgeCallback(m.callBackID, { data: m.params });
      },
    });
    const p = page(`${TRUSTED}/x`);
    // The id 12 is parsed to "12", the handler sees "12#_#" plus a unique tail, and the script
    // sent back names "12" again. No status is given with the answer, and the page receives 1.
    await p.send({ methodName: ' echo ', params: { k: [1] }, callBackID: 12 });
    expect(seen[0]!.callBackID).toMatch(/^12#_#/);
    expect(p.controller.evaluated).toEqual(['ZBTWKEventWeb.callJsFunc("12", {"status":1,"data":{"k":[1]}});']);
    // Answering takes the one-off id out of both the page's own set and the shared event registry.
    expect(p.ids.size).toBe(0);
    expect(OvWebViewEvent.instance.hasEventId(seen[0]!.callBackID!)).toBe(false);
  });

  it('status 7 and a list reach the page as they are; a second answer is dropped', async () => {
    OvWebViewManager.instance.registerBridgeHandlers({
      twice: async (m) => {
        await OvWebViewManager.instance.fireBridgeCallback(m.callBackID, { data: [1, 2], status: 7 });
        // The first answer removed the one-off id before its script was run, so this one finds no
        // receiver.
        await OvWebViewManager.instance.fireBridgeCallback(m.callBackID, { data: 'again' });
      },
    });
    const p = page(`${TRUSTED}/x`);
    await p.send({ methodName: 'twice', callBackID: 'c' });
    expect(p.controller.answers).toEqual([{ id: 'c', status: 7, data: [1, 2] }]);
  });

  it.each<[string, unknown]>([
    ['no handler', { methodName: 'missing', callBackID: 'c' }],
    ['a throwing handler', { methodName: 'boom', callBackID: 'c' }],
  ])('%s: answered with status 0 and {}', async (_n, message) => {
    // Only "boom" is registered. A missing method and a rejected promise both leave the call
    // unhandled, and the receiver then sends the failure itself.
    OvWebViewManager.instance.registerBridgeHandlers({ boom: () => Promise.reject(new Error('x')) });
    const p = page(`${TRUSTED}/x`);
    await p.send(message);
    expect(p.controller.evaluated).toEqual(['ZBTWKEventWeb.callJsFunc("c", {"status":0,"data":{}});']);
  });

  it('without a callback id, with an empty method name or a malformed text nothing is answered', async () => {
    let calls = 0;
    OvWebViewManager.instance.registerBridgeHandlers({ m: () => void calls++ });
    const p = page(`${TRUSTED}/x`);
    await p.send({ methodName: 'missing' });
    await p.send({ methodName: 'missing', callBackID: '' });
    // A blank name is dropped before a one-off id is registered, so even a call with a callback id
    // gets no failure answer.
    await p.send({ methodName: '  ', callBackID: 'c' });
    await p.send('{broken');
    await p.receiver.handleJavaScriptMessage({ args: [], origin: TRUSTED, isMainFrame: true });
    // The one call here that reaches a handler; having no callback id, it leaves nothing to
    // answer.
    await p.send({ methodName: 'm' });
    expect(p.controller.evaluated).toEqual([]);
    expect(calls).toBe(1);
  });

  it('an untrusted frame, or a trusted frame inside an untrusted page, reaches no handler', async () => {
    let calls = 0;
    OvWebViewManager.instance.registerBridgeHandlers({ m: () => void calls++ });
    const evil = page('https://evil.cn/x');
    await evil.send({ methodName: 'm', callBackID: 'a' });
    const framed = page('https://evil.cn/frame-host');
    await framed.send({ methodName: 'm', callBackID: 'b' }, TRUSTED);
    // This host begins with the full text of the configured origin, so a prefix comparison would
    // admit it.
    const lookalike = page(`${TRUSTED}.evil.cn/x`);
    await lookalike.send({ methodName: 'm', callBackID: 'c' });
    expect(calls).toBe(0);
    // Refused calls are still answered, because the one-off id is registered before the origins
    // are checked.
    expect([...evil.controller.answers, ...framed.controller.answers, ...lookalike.controller.answers]).toEqual([
      { id: 'a', status: 0, data: {} },
      { id: 'b', status: 0, data: {} },
      { id: 'c', status: 0, data: {} },
    ]);
  });

  it("a page cannot answer another page's pending call by naming its one-off id", async () => {
    let pendingId = '';
    let release!: () => void;
    OvWebViewManager.instance.registerBridgeHandlers({
      slow: (m) =>
        new Promise<void>((resolve) => {
          pendingId = m.callBackID!;
          release = resolve;
        }),
    });
    const victim = page(`${TRUSTED}/a`);
    const attacker = page(`${TRUSTED}/b`);
    const pending = victim.send({ methodName: 'slow', callBackID: 'v' });
    // The handler starts only after the receiver has awaited the page's origin, so the id is
    // polled for. Awaiting the send itself would hang until release() is called.
    await expect.poll(() => pendingId).not.toBe('');
    // The pending id is sent as a method name from a second page of the same origin, so the origin
    // check lets it through. It must find no method and fail under "x", leaving the first page
    // without an answer.
    await attacker.send({ methodName: pendingId, params: { status: 1, data: { forged: true } }, callBackID: 'x' });
    expect(victim.controller.evaluated).toEqual([]);
    expect(attacker.controller.answers).toEqual([{ id: 'x', status: 0, data: {} }]);
    release();
    await pending;
  });

  it('an answer is dropped when the page went to another origin, and after the page closed', async () => {
    let answer!: (data: unknown) => Promise<void>;
    OvWebViewManager.instance.registerBridgeHandlers({
      wait: (m) => {
        // Kept for later: the handler returns at once, so the send completes while its call is
        // still pending and the test chooses when to answer.
        answer = (data) => OvWebViewManager.instance.fireBridgeCallback(m.callBackID, { data });
      },
    });
    const moved = page(`${TRUSTED}/a`);
    await moved.send({ methodName: 'wait', callBackID: 'c' });
    // The origin noted when the call arrived no longer matches the one shown at answer time, so
    // the script is not run.
    moved.controller.show('https://evil.cn/took-over');
    await answer({ token: 't' });
    expect(moved.controller.evaluated).toEqual([]);

    const closed = page(`${TRUSTED}/a`);
    await closed.send({ methodName: 'wait', callBackID: 'c' });
    expect(closed.ids.size).toBe(1);
    // Disposing empties the page's set and unregisters its ids, so the late answer has nowhere to
    // go.
    closed.receiver.dispose();
    expect(closed.ids.size).toBe(0);
    await answer({ token: 't' });
    expect(closed.controller.evaluated).toEqual([]);
  });
});

/** A window without the web view's handler interface until `ready()`. */
function pageWindow() {
  const listeners = new Map<string, Array<() => void>>();
  const delivered: Array<[string, string]> = [];
  const window: Record<string, unknown> = {
    // The options argument is ignored, so a listener added with "once" stays in the list after it
    // has run.
    addEventListener: (type: string, fn: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  };
  // The script reads its globals through "window", so the context object has to refer to itself.
  // Running on the same object each time keeps the queue and client between runs.
  window.window = window;
  const run = () => runInNewContext(OV_WEB_VIEW_MESSAGE_SERIALIZATION_SCRIPT, window);
  const ready = () => {
    // The interface and event names are written out here, not taken from the constants the script
    // is built with, so changing either constant breaks these tests. The returned "sent" shows
    // whether postMessage passes the handler's result on.
    window.ovInAppWebView = { callHandler: (name: string, text: string) => (delivered.push([name, text]), 'sent') };
    for (const fn of listeners.get('ovInAppWebViewPlatformReady') ?? []) fn();
  };
  return { window, delivered, run, ready };
}

describe('page-side script', () => {
  it('calls made before the interface exists are delivered after it, in order, objects as JSON text', () => {
    const w = pageWindow();
    w.run();
    const client = w.window.ZBTWKEventClient as { postMessage(m: unknown): unknown; __ovInAppWebViewBridge: boolean };
    expect(client.__ovInAppWebViewBridge).toBe(true);
    // Null means the message was queued; after ready() the same function returns the handler's own
    // result.
    expect(client.postMessage({ methodName: 'a', callBackID: '1' })).toBeNull();
    expect(client.postMessage('{"methodName":"b"}')).toBeNull();
    expect(w.delivered).toEqual([]);
    w.ready();
    expect(w.delivered).toEqual([
      ['ZBTWKEventClient', '{"methodName":"a","callBackID":"1"}'],
      ['ZBTWKEventClient', '{"methodName":"b"}'],
    ]);
    expect(client.postMessage({ methodName: 'c' })).toBe('sent');
  });

  it('a second run does not wrap postMessage again and only flushes; an existing client object is kept', () => {
    const w = pageWindow();
    // This object lacks the bridge flag, so the first run adds postMessage to it instead of
    // replacing it.
    const own = { keep: 1 };
    w.window.ZBTWKEventClient = own;
    w.run();
    const post = (own as unknown as { postMessage: (m: unknown) => unknown }).postMessage;
    expect((post as unknown as { __ovSerializedPostMessage: boolean }).__ovSerializedPostMessage).toBe(true);
    post({ methodName: 'queued' });
    w.ready();
    // The flag set by the first run makes this one go straight to flushing. The queue was already
    // emptied by ready(), so the message must not be delivered twice.
    w.run();
    expect(w.window.ZBTWKEventClient).toBe(own);
    expect((own as unknown as { postMessage: unknown }).postMessage).toBe(post);
    expect(w.delivered).toEqual([['ZBTWKEventClient', '{"methodName":"queued"}']]);
    expect(w.window.__ovPendingInAppWebViewMessages).toEqual([]);
  });
});
