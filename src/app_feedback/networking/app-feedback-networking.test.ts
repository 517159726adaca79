/*
 * Runs the feedback calls against a recording transport, so requests are checked as they would go
 * out and answers are supplied by each test. A call passes through the token lookup, the shared
 * networking layer and the lenient models before the test sees its result. Each test starts signed
 * out; it has to sign in before a call that needs a user, or nothing is sent. Setup swaps in the
 * store, transport and shared instances, and teardown takes them out again, so tests do not depend
 * on their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { AppNetworkException } from '../../common/networking';
import { RecordingTransport } from '../../ov_base_networking/testing/recording-transport';
import { signInForTests } from '../../app_zi_wei_module/testing/ra-roz-test-session';
import { FixedClock, setClock } from '../../platform/clock';
import { setHttpTransport } from '../../platform/http-transport';
import { MemorySecureStore, setSecureStore } from '../../platform/secure-store';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';
import { AppFeedbackNetworking as Net } from './app-feedback-networking';
import { AppFeedbackDataModel } from './model/app-feedback-models';

let env: AppTestEnv;
let transport: RecordingTransport;

// The new store and the reset shared instances go together: either one left over could carry a
// signed-in user into a test that expects none.
beforeEach(() => {
  env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
  transport = new RecordingTransport();
  setHttpTransport(transport);
});
afterEach(() => {
  setHttpTransport(null);
  setSecureStore(null);
  resetSharedInstancesForTests();
  env.restore();
});

/**
 * Passing '' gives a user who is signed in but has an empty token, which the calls treat
 * differently from no user.
 */
const signIn = (accessToken = 'tok-9') => signInForTests(accessToken, '9');

/**
 * Turns a rejection into a value and a success into null. The cast checks nothing, so a test that
 * cares about the error class has to assert it.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as AppNetworkException,
  );
const path = () => new URL(transport.last.url).pathname;
/**
 * Query values come back as text, which is why page 3 is compared with '3'.
 */
const query = () => Object.fromEntries(new URL(transport.last.url).searchParams);
/**
 * Decodes a URL-encoded body; it does not suit the multipart upload, whose test reads the raw text
 * instead.
 */
const form = () => Object.fromEntries(new URLSearchParams(transport.bodyText()));

describe('AppFeedbackNetworking', () => {
  // The final count of zero requests covers all four calls, so each must stop at the token lookup.
  it('without a signed-in user: zero counters, no records, no read report, a refused submission; nothing sent', async () => {
    // toBe asks for the shared empty instance itself, not just an equal one.
    expect(await Net.feedbackData()).toBe(AppFeedbackDataModel.empty);
    expect(await Net.feedbackList(1, 0)).toEqual([]);
    await Net.feedbackReadReport(5);
    const e = await failure(Net.pushFeedback('好用', []));
    expect(e).toBeInstanceOf(AppNetworkException);
    expect([e!.code, e!.msg, e!.tips]).toEqual([-1, '需要登录后才能使用', '需要登录后才能使用']);
    expect(transport.requests).toHaveLength(0);
  });

  it('asks for a page of records by status with the token, and keeps only the object rows', async () => {
    await signIn();
    // Of the four rows, 'x' and null are dropped. The last one has its id '2' read as the number
    // 2, its missing status as 0, and its image entry 1 discarded, leaving only 'u'.
    transport.handler = () => ({
      body: { code: 0, msg: 'ok', data: { list: [{ id: 1, status: 2 }, 'x', null, { id: '2', images: [1, { image_url: 'u' }] }] } },
    });
    const list = await Net.feedbackList(3, 2);
    expect(transport.last.method).toBe('GET');
    expect(path()).toBe('/api/app_component/feedback/list');
    // A partial match, so further query parameters do not break the test.
    expect(query()).toMatchObject({ status: '2', page: '3', page_size: '20' });
    expect(transport.header('access-token')).toBe('tok-9');
    expect(list.map((r) => [r.id, r.status, r.images.map((i) => i.imageUrl)])).toEqual([
      [1, 2, []],
      [2, 0, ['u']],
    ]);
  });

  // The third column lists the not-accepted, accepted and total counters; null marks an answer
  // that must fail. An array as data is not taken for an object, so [1] gives zeros, while code
  // 401 is outside the accepted 0 and 200.
  it.each<[string, unknown, number[] | null]>([
    ['code 200 with counters', { code: 200, data: { not_accept_count: 1, accepted_count: '2', total_count: 3 } }, [1, 2, 3]],
    ['code 0 with counters', { code: 0, data: { total_count: 4 } }, [0, 0, 4]],
    ['data that is no object', { code: 200, data: [1] }, [0, 0, 0]],
    ['a refused answer', { code: 401, msg: 'unauthorized', tips: '登录已失效', data: null }, null],
  ])('counters: %s', async (_name, body, counts) => {
    await signIn();
    transport.handler = () => ({ body: body as object });
    // The first call only captures a failure. The handler answers every request alike, so the
    // second call below can read the counters from the same body.
    const got = await failure(Net.feedbackData()).then((e) => e);
    if (counts === null) {
      // The server's tips win over the fallback 'x'.
      expect(got?.displayMessage('x')).toBe('登录已失效');
      return;
    }
    const m = await Net.feedbackData();
    expect([m.notAcceptCount, m.acceptedCount, m.totalCount]).toEqual(counts);
    expect(path()).toBe('/api/app_component/feedback/data');
  });

  it.each<[string, string[], Record<string, string>]>([
    ['without images sends no "images" field', [], { content: '能否加夜间模式' }],
    ['with images sends them as JSON text', ['a', 'b'], { content: '能否加夜间模式', images: '["a","b"]' }],
  ])('submission %s', async (_name, images, fields) => {
    await signIn();
    transport.handler = () => ({ body: { code: 200, data: null } });
    await Net.pushFeedback('能否加夜间模式', images);
    expect([transport.last.method, path()]).toEqual(['POST', '/api/app_component/feedback/add']);
    const sent = form();
    // Narrowed to the two fields under test, so other form fields are ignored, while an images
    // field sent for an empty list would still show up.
    expect(Object.fromEntries(Object.entries(sent).filter(([k]) => k === 'content' || k === 'images'))).toEqual(fields);
    expect(transport.header('access-token')).toBe('tok-9');
  });

  // An empty token is not null, so the call goes ahead and the header is present with an empty
  // value.
  it('a read report sends the record id; a signed-in user whose token is empty sends it empty', async () => {
    await signIn('');
    transport.handler = () => ({ body: { code: 0, data: null } });
    await Net.feedbackReadReport(42);
    expect(path()).toBe('/api/app_component/feedback/read_report');
    expect(form().feedback_id).toBe('42');
    expect(transport.header('access-token')).toBe('');
  });

  it('uploads one JPEG part named by the time, with the token when signed in', async () => {
    const now = Date.now();
    // Freezing the clock makes the file name predictable, since it is built from the current
    // milliseconds.
    setClock(new FixedClock(now));
    transport.handler = () => ({ body: { code: 200, data: { url: 'http://m/app/image/1.jpeg' } } });
    expect(await Net.uploadImage(new Uint8Array([0xff, 0xd8, 0xff, 1]))).toBe('http://m/app/image/1.jpeg');
    expect(path()).toBe('/media/app/image');
    const body = transport.bodyText();
    expect(body).toContain(`name="file"; filename="feedback_${now}.jpeg"`);
    expect(body).toContain('Content-Type: image/jpeg');
    // Undefined rather than '': the upload leaves the header out when there is no token, instead
    // of sending it empty.
    expect(transport.header('access-token')).toBeUndefined();

    await signIn();
    await Net.uploadImage(new Uint8Array([0xff, 0xd8, 0xff, 1]));
    expect(transport.header('access-token')).toBe('tok-9');
  });

  // All three bodies carry a success code, so the failure comes from uploadImage itself once the
  // address reads as the empty text.
  it.each<[string, unknown]>([
    ['no "url"', { code: 200, data: {} }],
    ['an empty "url"', { code: 0, data: { url: '' } }],
    ['no data', { code: 200, data: null }],
  ])('an upload answer with %s fails with empty texts, so the caller shows its own', async (_name, body) => {
    transport.handler = () => ({ body: body as object });
    const e = await failure(Net.uploadImage(new Uint8Array([1])));
    // With msg and tips both empty, displayMessage falls through to the text the caller passes in.
    expect([e?.code, e?.msg, e?.tips, e?.displayMessage('上传失败~')]).toEqual([-1, '', '', '上传失败~']);
  });
});
