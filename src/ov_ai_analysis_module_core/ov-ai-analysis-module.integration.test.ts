// The AI module against the stand-in over real HTTP and WebSocket: the IM sign-in rule, the
// scripted AI peer, history paging and the archive list.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImWebSocketSdk } from '../platform/im/im-websocket-sdk';
import { BuildSettings } from '../config/build-settings';
import type { ImMessage } from '../platform/im/im-sdk';
import { OvAiAnalysisModuleConfig, ovAiAnalysisPeerUserId } from './config/ov-ai-analysis-module-config';
import { OvTimManager } from './config/ov-tim-manager';
import { OvAiAnalysisModuleIMNetworking as Im } from './networking/ov-ai-analysis-module-im-networking';
import { OvAiAnalysisModuleRecordNetworking } from './networking/ov-ai-analysis-module-record-networking';
import { OvAiAnalysisModuleUsersigModel } from './models/ov-ai-analysis-module-models';
import { OvPayRecordModel } from './models/v3/ov-pay-record-model';
import { startAiStandInEnv, type AiStandInEnv, type AiTestUser } from './testing/ai-stand-in-env';

/**
 * Started once for the whole run and reset before each test. Read `env.sdk` afresh in every test,
 * because `reset` puts a new client there and disposes the old one.
 */
let env: AiStandInEnv;

beforeAll(async () => {
  env = await startAiStandInEnv();
});
afterAll(async () => {
  await env.close();
});
// This outer hook runs before the nested `beforeEach` of the AI peer tests, so the user and
// archive made there land on a server that has already been reset.
beforeEach(async () => {
  await env.reset();
});

/**
 * Asks the server how many sessions it holds, so an assertion on it does not depend on what the
 * client believes about its own state.
 */
async function liveSessions(userId: string): Promise<number> {
  return (await env.hook(`/__standin/im/sessions?user_id=${encodeURIComponent(userId)}`)).live;
}

/**
 * Covers only what went through the HTTP transport since `env.sent` was last emptied; WebSocket
 * traffic does not show up here.
 */
function paths(): string[] {
  return env.sent.map((r) => new URL(r.url).pathname);
}

/** Collects what the IM layer delivers for the module's user. */
function collect(): { events: string[]; stop(): void } {
  const events: string[] = [];
  // Turns a message into one comparable string. A text message of the user becomes
  // `new:text:self:hello`, a custom one becomes its action plus the status if there is one, such
  // as `modified:ai_analysis_thinking:completed` or plain `new:ai_analysis_refresh_info`. Inside
  // `collect` this name hides vitest's `describe`.
  const describe = (kind: string, m: ImMessage) => {
    if (m.elemType === 1) return `${kind}:text:${m.isSelf ? 'self' : 'peer'}:${m.textElem?.text}`;
    const ext = JSON.parse(m.customElem?.extension ?? '{}') as { action: string; data: { status?: string } };
    return `${kind}:${ext.action}${ext.data.status ? `:${ext.data.status}` : ''}`;
  };
  // Kept in a constant because `stop` has to hand the very same object back for removal.
  const listener = {
    onRecvNewMessage: (m: ImMessage) => events.push(describe('new', m)),
    onRecvMessageModified: (m: ImMessage) => events.push(describe('modified', m)),
  };
  env.sdk.addAdvancedMsgListener(listener);
  return { events, stop: () => env.sdk.removeAdvancedMsgListener(listener) };
}

describe('IM sign-in', () => {
  it('config with a signed-in user logs the IM layer in as that user', async () => {
    const user = await env.signUp('a@example.cn');
    await env.config(user);
    // The sign-in is checked from three sides: the manager, the client and, through the session
    // count, the server.
    expect(OvTimManager.instance.isInitialized).toBe(true);
    expect(OvTimManager.instance.currentUserId).toBe(user.userCenterId);
    expect(await env.sdk.getLoginUser()).toBe(user.userCenterId);
    expect(await liveSessions(user.userCenterId)).toBe(1);
    expect(ovAiAnalysisPeerUserId()).toBe('orvane_raroz_ai_analysis');
  });

  it('the same user with a new token makes no new login; another user replaces the first', async () => {
    const a = await env.signUp('a@example.cn');
    const b = await env.signUp('b@example.cn');
    await env.config(a);
    // The spy still calls the real `login`, so the second user really gets a session below. It
    // sits on this test's client only, which the next reset replaces.
    const login = vi.spyOn(env.sdk, 'login');
    // Emptied in place, since the transport keeps pushing to this same array; the sign-in requests
    // made so far must not count in the path check below.
    env.sent.length = 0;

    // Only the token differs here. The user id decides whether a login is due, so neither a
    // signature request nor a login may follow.
    await OvAiAnalysisModuleConfig.instance.configUserInfo(`${a.token}x`, a.userCenterId);
    expect(login).not.toHaveBeenCalled();
    expect(paths()).not.toContain('/ai-consult/getusersig');
    // Later requests carry the new token.
    await Im.requestAiAskCategoryList();
    await Im.requestReportRecord('1');
    expect(env.sent.at(-1)?.headers).toContainEqual(['access-token', `${a.token}x`]);

    await OvAiAnalysisModuleConfig.instance.configUserInfo(b.token, b.userCenterId);
    // The spy counts from its creation, so this one call belongs to the switch to the second user
    // and the token change added none.
    expect(login).toHaveBeenCalledTimes(1);
    expect(OvTimManager.instance.currentUserId).toBe(b.userCenterId);
    // Read without polling: once `configUserInfo` has resolved, the first user's session must be
    // gone already. The sign-out below gets `waitFor` instead, as its session may end a little
    // later.
    expect(await liveSessions(a.userCenterId)).toBe(0);
    expect(await liveSessions(b.userCenterId)).toBe(1);

    await OvAiAnalysisModuleConfig.instance.configUserInfo(undefined, undefined);
    await vi.waitFor(async () => expect(await liveSessions(b.userCenterId)).toBe(0));
    expect(OvTimManager.instance.currentUserId).toBeUndefined();
  });

  it('after a kick-off or an expired signature, configUserInfo for the same user logs in again', async () => {
    const a = await env.signUp('a@example.cn');
    await env.config(a);
    // The same user logs in on another device.
    const other = new ImWebSocketSdk(() => BuildSettings.imSocketUrl);
    // This client is never passed to `setImSdk`, so the module goes on using `env.sdk` and learns
    // of the second login only through the server.
    await other.initSDK(Number(BuildSettings.imSdkAppId), {});
    // The signature is fetched with the module's current access token. It is kept because the
    // second half of the test tries it again after it has been voided.
    const sig = (await Im.requestIMUserSign()).data as OvAiAnalysisModuleUsersigModel;
    expect((await other.login(a.userCenterId, sig.im_usersig!)).code).toBe(0);
    // The kick-off reaches the module's client over the socket, after the other login has already
    // been answered, so the state has to be polled.
    await vi.waitFor(() => expect(OvTimManager.instance.currentUserId).toBeUndefined());
    expect(await env.sdk.getLoginStatus()).toBe(3);
    // Disposed before the user returns, so that the single session counted below is the module's
    // own.
    other.dispose();

    // Token and user id are the same as in the first configuration, yet a login must happen. An
    // unchanged user id may skip the login only while the IM layer is still logged in as that
    // user.
    await OvAiAnalysisModuleConfig.instance.configUserInfo(a.token, a.userCenterId);
    expect(OvTimManager.instance.currentUserId).toBe(a.userCenterId);
    expect(await liveSessions(a.userCenterId)).toBe(1);

    // The hook reports how many live sessions it ended; one shows that the module's session was
    // really there to lose.
    expect((await env.hook('/__standin/im/expire-usersig', { user_id: a.userCenterId })).ended).toBe(1);
    await vi.waitFor(() => expect(OvTimManager.instance.currentUserId).toBeUndefined());
    // The voided signature no longer logs in; a fresh one does.
    const stale = new ImWebSocketSdk(() => BuildSettings.imSocketUrl);
    await stale.initSDK(Number(BuildSettings.imSdkAppId), {});
    expect((await stale.login(a.userCenterId, sig.im_usersig!)).code).toBe(70001);
    stale.dispose();
    await OvAiAnalysisModuleConfig.instance.configUserInfo(a.token, a.userCenterId);
    expect(OvTimManager.instance.currentUserId).toBe(a.userCenterId);
  });

  it('a page of another origin cannot open the socket', async () => {
    const { WebSocket } = await import('ws');
    // Resolves in both outcomes, with the HTTP status or with the word 'open', so an accepted
    // handshake fails the comparison below at once and does not run into the test timeout.
    const status = await new Promise<number | string>((resolve) => {
      const ws = new WebSocket(BuildSettings.imSocketUrl, { headers: { Origin: 'http://evil.test' } });
      // `ws` emits this when the server answers the upgrade request with an ordinary HTTP
      // response, which is where the refusal's status can be read.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => {
        ws.close();
        resolve('open');
      });
    });
    expect(status).toBe(403);
  });

  it('a signature answer refused by the server leaves the IM layer logged out', async () => {
    // Configuring must resolve even though the signature request is refused; a rejection here
    // would fail the test before the checks.
    await env.config({ token: 'not-a-token', userCenterId: 'nobody' });
    expect(OvTimManager.instance.currentUserId).toBeUndefined();
    expect(await env.sdk.getLoginStatus()).toBe(3);
  });
});

describe('the AI peer', () => {
  let user: AiTestUser;
  let recordId: number;

  // The archive exists before the module is configured, but it is not reported yet: each test
  // decides itself when an archive becomes current.
  beforeEach(async () => {
    user = await env.signUp('a@example.cn');
    [recordId] = env.addArchives(user.userCenterId, [{ name: '张三', gender: 'male', birthday: '19801211070000' }]);
    await env.config(user);
  });

  it('"/ai/ask" delivers the question, a thinking message modified to "completed", the answer and the archive state', async () => {
    // A question needs a reported archive, else it is answered with 400. Reporting before
    // `collect` also keeps the archive card out of the expected list.
    expect((await Im.requestReportRecord(String(recordId))).code).toBe(200);
    const seen = collect();
    const answer = await Im.requestAiAsk('我的财运怎么样？', undefined);
    expect(answer.code).toBe(200);
    // The refresh message closes the sequence, so once it is there the whole list can be compared.
    // The longer timeout leaves room for the thinking phase, as `waitFor` gives up after one
    // second by default.
    await vi.waitFor(() => expect(seen.events).toContain('new:ai_analysis_refresh_info'), { timeout: 5000 });
    seen.stop();
    // Compared as a whole, so both a wrong order and a surplus message fail. The thinking message
    // is sent once and then changed, hence one `new` and one `modified` entry.
    expect(seen.events).toEqual([
      'new:text:self:我的财运怎么样？',
      'new:ai_analysis_thinking:thinking',
      'modified:ai_analysis_thinking:completed',
      'new:ai_ask_text_content_info',
      'new:ai_ask_recommend_questions',
      'new:ai_analysis_refresh_info',
    ]);
    const page = await env.sdk.getC2CHistoryMessageList(ovAiAnalysisPeerUserId(), 20);
    const text = page.data!.find((m) => m.customElem?.extension?.includes('ai_ask_text_content_info'))!;
    // The extension is a JSON string holding `action` and `data`; the answer's own fields lie
    // under `data`.
    const data = JSON.parse(text.customElem!.extension!).data as { content: string; record_id: number; recommend_questions: unknown[] };
    expect(data.content).toContain('财帛宫');
    expect(data.record_id).toBe(recordId);
    expect(data.recommend_questions).toHaveLength(3);
  });

  it('a report that makes an archive current, or finds its card gone, sends the card with its state; another report sends nothing', async () => {
    const [second] = env.addArchives(user.userCenterId, [{ name: '李四', gender: 'female', birthday: '19900615143000' }]);
    const seen = collect();
    // A report that sends nothing offers no event to wait for, so a fixed pause gives unwanted
    // messages the time to arrive.
    const reportAndSettle = async (id: number) => {
      expect((await Im.requestReportRecord(String(id))).code).toBe(200);
      await new Promise((r) => setTimeout(r, 100));
    };
    await reportAndSettle(recordId);
    await reportAndSettle(recordId);
    await reportAndSettle(second);
    await reportAndSettle(recordId);
    // Four reports give three pairs: the first makes the archive current, the second repeats it
    // and sends nothing, the third switches to the other archive and the fourth switches back.
    expect(seen.events).toEqual([
      ...['new:ai_analysis_record_info:locked', 'new:ai_analysis_refresh_info'],
      ...['new:ai_analysis_record_info:locked', 'new:ai_analysis_refresh_info'],
      ...['new:ai_analysis_record_info:locked', 'new:ai_analysis_refresh_info'],
    ]);
    const cards = (await env.sdk.getC2CHistoryMessageList(ovAiAnalysisPeerUserId(), 20)).data!.filter(
      (m) => m.customElem?.desc === 'ai_analysis_record_info',
    );
    expect(cards.map((m) => JSON.parse(m.customElem!.extension!).data.record_id)).toEqual([recordId, second, recordId]);
    // Cleared on the device, the chat gets the card again on its next report.
    await env.sdk.clearC2CHistoryMessage(ovAiAnalysisPeerUserId());
    // This archive is still the current one, so only the missing card can cause the new pair.
    await reportAndSettle(recordId);
    seen.stop();
    // The first six entries are the three pairs checked above.
    expect(seen.events.slice(6)).toEqual(['new:ai_analysis_record_info:locked', 'new:ai_analysis_refresh_info']);
  });

  it('a question before any archive was reported is refused; a foreign archive cannot be reported', async () => {
    expect((await Im.requestAiAsk('事业如何', undefined)).code).toBe(400);
    // `signUp` does not configure the AI module, so the report below still goes out for the first
    // user, who does not own this archive.
    const other = await env.signUp('b@example.cn');
    const [foreign] = env.addArchives(other.userCenterId, [{ name: '李四', gender: 'female', birthday: '19900615143000' }]);
    expect((await Im.requestReportRecord(String(foreign))).code).toBe(404);
  });

  it('a refusal says in its msg, which the chat room shows, what the user reads', async () => {
    // Stretches the thinking phase to two seconds, so that the first analysis is still running
    // when the second one is requested.
    await env.hook('/__standin/ai-consult/switches', { thinkingMs: 2000 });
    // Each row holds a label, a call, the code and the text. The calls are functions because the
    // rows build on each other and must run in this order: the first two need a state without a
    // reported archive, the blank question reports one, the double analysis relies on that report,
    // and the unknown token comes last because it spoils every later request.
    const refusals: Array<[string, () => Promise<{ code: number; msg: string }>, number, string]> = [
      ['a question before any archive was reported', () => Im.requestAiAsk('事业如何', undefined), 400, '请先选择档案'],
      ['an analysis before any archive was reported', () => Im.requestAiRecordAnalysis(), 400, '请先选择档案'],
      ['an unknown archive', () => Im.requestReportRecord('987654'), 404, '档案不存在'],
      [
        'a question of blanks',
        async () => (await Im.requestReportRecord(String(recordId)), Im.requestAiAsk('   ', undefined)),
        400,
        '请输入内容',
      ],
      [
        'a second analysis while the first runs',
        async () => (expect((await Im.requestAiRecordAnalysis()).code).toBe(200), Im.requestAiRecordAnalysis()),
        400,
        '命书正在生成中...',
      ],
      [
        'a token the server does not know',
        async () => {
          // The user id stays the same, so this replaces only the token and starts no new login.
          await OvAiAnalysisModuleConfig.instance.configUserInfo('not-a-token', user.userCenterId);
          return Im.requestReportRecord(String(recordId));
        },
        401,
        '登录已失效，请重新登录',
      ],
    ];
    // Awaited one by one, as running the rows together would mix up the state they depend on.
    for (const [what, call, code, msg] of refusals) {
      const r = await call();
      // The label is part of the compared value, so a failure names the row it came from.
      expect([what, r.code, r.msg]).toEqual([what, code, msg]);
    }
  });

  it('"/ai/record_analysis" sends the card, the thinking message and one section per key palace', async () => {
    await Im.requestReportRecord(String(recordId));
    const seen = collect();
    const r = await Im.requestAiRecordAnalysis();
    expect(r.code).toBe(200);
    await vi.waitFor(() => expect(seen.events.at(-1)).toBe('new:ai_analysis_refresh_info'), { timeout: 5000 });
    seen.stop();
    // The card is one message: sent as `unlocking` and modified to `unlocked` only after all five
    // text sections have arrived.
    expect(seen.events).toEqual([
      'new:ai_analysis_refresh_info',
      'new:ai_analysis_record_info:unlocking',
      'new:ai_analysis_thinking:thinking',
      'modified:ai_analysis_thinking:completed',
      ...Array(5).fill('new:ai_analysis_text_content_info'),
      'modified:ai_analysis_record_info:unlocked',
      'new:ai_analysis_refresh_info',
    ]);
    // The server's stored report must agree with the last state the card showed.
    const state = await env.hook(`/__standin/ai-consult/state?user_id=${user.userCenterId}`);
    expect(state.reports).toEqual([{ record_id: recordId, status: 'unlocked' }]);
  });

  it('under the failure switch the thinking message ends in "fail" and no answer follows', async () => {
    // A short thinking phase of 50 ms keeps the wait for the failure brief.
    await env.hook('/__standin/ai-consult/switches', { thinking: 'fail', thinkingMs: 50 });
    await Im.requestReportRecord(String(recordId));
    const seen = collect();
    await Im.requestAiAsk('健康', undefined);
    await vi.waitFor(() => expect(seen.events).toContain('modified:ai_analysis_thinking:fail'));
    // An answer that wrongly followed the failure would need time to arrive; 150 ms is three times
    // the thinking phase set above.
    await new Promise((r) => setTimeout(r, 150));
    seen.stop();
    expect(seen.events.filter((e) => e.includes('ai_ask_text_content_info'))).toEqual([]);
    // The failure ends the state the thinking message started, too.
    expect(seen.events.at(-1)).toBe('new:ai_analysis_refresh_info');
  });

  it('two archives read differently', async () => {
    const [second] = env.addArchives(user.userCenterId, [{ name: '李四', gender: 'female', birthday: '19900615143000' }]);
    const answers: string[] = [];
    // The archives are taken in turn, since a question is always answered for the archive reported
    // last.
    for (const id of [recordId, second]) {
      await Im.requestReportRecord(String(id));
      // A fresh array and listener for each archive, so that the second round cannot be satisfied
      // by the first answer.
      const seen: string[] = [];
      const l = {
        onRecvNewMessage: (m: ImMessage) =>
          m.customElem?.extension?.includes('ai_ask_text_content_info') && seen.push(JSON.parse(m.customElem.extension).data.content),
      };
      env.sdk.addAdvancedMsgListener(l);
      await Im.requestAiAsk('我的事业怎么样', undefined);
      await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 5000 });
      env.sdk.removeAdvancedMsgListener(l);
      answers.push(seen[0]);
    }
    expect(answers[0]).toContain('张三的官禄宫');
    expect(answers[1]).toContain('李四的官禄宫');
    // The name's first mention is cut from each answer, so that it alone cannot make the two texts
    // differ.
    expect(answers[0].replace('张三', '')).not.toBe(answers[1].replace('李四', ''));
  });
});

describe('history', () => {
  it('pages back through 45 messages in pages of 20, 20 and 5, on the IM layer and on the server', async () => {
    const user = await env.signUp('a@example.cn');
    await env.config(user);
    const peer = ovAiAnalysisPeerUserId();
    // Even numbers come from the peer and odd ones from the user, so the newest message, m44, is
    // the peer's and m43 the user's own. The direction checks at the end of the test rest on this.
    for (let i = 0; i < 45; i++) {
      await env.hook(
        '/__standin/im/messages',
        i % 2 === 0 ? { from: peer, to: user.userCenterId, text: `m${i}` } : { from: user.userCenterId, to: peer, text: `m${i}` },
      );
    }
    const imPages: string[][] = [];
    // The cursor for the next page: undefined asks for the newest messages, afterwards it is the
    // oldest message received so far.
    let last: ImMessage | undefined;
    for (;;) {
      const r = await env.sdk.getC2CHistoryMessageList(peer, 20, last);
      expect(r.code).toBe(0);
      // An empty page ends the loop, so 45 messages take four requests: 20, 20, 5 and 0. A cursor
      // message delivered again would change these lengths.
      if (r.data!.length === 0) break;
      imPages.push(r.data!.map((m) => m.textElem!.text!));
      last = r.data!.at(-1);
    }
    expect(imPages.map((p) => p.length)).toEqual([20, 20, 5]);
    // Pages run from newest to oldest, both within a page and from one page to the next.
    expect(imPages[0][0]).toBe('m44');
    expect(imPages[2].at(-1)).toBe('m0');

    const serverPages: number[] = [];
    // The server pages by number, starting at 1. The fourth page lies past the end and must be an
    // empty list with code 200, not an error.
    for (let page = 1; page <= 4; page++) {
      const r = await Im.requestChatMessageHistoryList(page, peer);
      expect(r.code).toBe(200);
      serverPages.push((r.data as ImMessage[]).length);
    }
    expect(serverPages).toEqual([20, 20, 5, 0]);
    const first = (await Im.requestChatMessageHistoryList(1, peer)).data as ImMessage[];
    expect(first[0]).toMatchObject({ textElem: { text: 'm44' }, isSelf: false, sender: peer, elemType: 1 });
    // `userID` names the other party of the conversation even on the user's own message; the
    // direction shows in `isSelf`.
    expect(first[1]).toMatchObject({ textElem: { text: 'm43' }, isSelf: true, userID: peer });
  });

  it('deleting and clearing on the server hide rows of the server history only', async () => {
    const user = await env.signUp('a@example.cn');
    await env.config(user);
    const peer = ovAiAnalysisPeerUserId();
    const sent = [];
    for (const text of ['x', 'y', 'z'])
      sent.push((await env.hook('/__standin/im/messages', { from: peer, to: user.userCenterId, text })).message.id);
    // The ids are stored in sending order, so index 1 is the message 'y'.
    expect((await Im.requestAiDeleteMessage(sent[1])).code).toBe(200);
    // A function, because the list has to be fetched anew after the deletion and again after the
    // clearing.
    const texts = async () => ((await Im.requestChatMessageHistoryList(1, peer)).data as ImMessage[]).map((m) => m.textElem?.text);
    expect(await texts()).toEqual(['z', 'x']);
    expect((await Im.requestChatClearMessage(peer)).code).toBe(200);
    expect(await texts()).toEqual([]);
    // The IM layer still holds all three messages, including the 'y' deleted on the server.
    expect((await env.sdk.getC2CHistoryMessageList(peer, 20)).data).toHaveLength(3);
  });
});

describe('account cancellation', () => {
  it("removes the user's copy of the AI conversation and the AI state, and ends the session", async () => {
    const user = await env.signUp('a@example.cn');
    const [recordId] = env.addArchives(user.userCenterId, [{ name: '张三', gender: 'male', birthday: '19801211070000' }]);
    await env.config(user);
    await Im.requestReportRecord(String(recordId));
    await env.hook('/__standin/im/messages', { from: ovAiAnalysisPeerUserId(), to: user.userCenterId, text: 'hi' });
    const removed = env.standIn.ctx.deleteAccountRows({ userId: '1', userCenterId: user.userCenterId });
    // Only a lower bound: the hook's message and those sent for the report make up the
    // conversation, and their exact number is not the point here.
    expect(removed.im).toBeGreaterThan(0);
    expect(removed['ai-consult']).toBe(1);
    const left = await env.hook(`/__standin/im/messages?owner=${user.userCenterId}&peer=${ovAiAnalysisPeerUserId()}`);
    expect(left.list).toEqual([]);
    // The removal happens on the server, and the client hears of its ended session only
    // afterwards.
    await vi.waitFor(() => expect(OvTimManager.instance.currentUserId).toBeUndefined());
  });
});

describe('archive list and refusals', () => {
  it("an account of 201 archives pages twice; another user's archives are not listed", async () => {
    const user = await env.signUp('a@example.cn');
    const other = await env.signUp('b@example.cn');
    // If this archive leaked into the list, the length below would be 202.
    env.addArchives(other.userCenterId, [{ name: '别人', gender: 'male', birthday: '19900101120000' }]);
    env.addArchives(
      user.userCenterId,
      Array.from({ length: 201 }, (_, i) => ({ name: `档案${i}`, gender: i % 2 ? 'male' : 'female', birthday: '19900101120000' })),
    );
    await env.config(user);
    // Drops the sign-up and configuration requests, so that the page numbers checked below belong
    // to the listing alone.
    env.sent.length = 0;
    const r = await OvAiAnalysisModuleRecordNetworking.requestContactRecordAllList();
    expect(r.code).toBe(0);
    const list = r.data as OvPayRecordModel[];
    expect(list).toHaveLength(201);
    // The first and last names show that the two pages are joined in creation order.
    expect(list[0].attributes?.getValueFromKey('name')).toBe('档案0');
    expect(list[200].attributes?.getValueFromKey('name')).toBe('档案200');
    const pages = env.sent.map((q) => new URL(q.url).searchParams.get('page'));
    expect(pages).toEqual(['1', '2']);
    expect(env.sent.every((q) => q.headers.some(([k, v]) => k === 'access-token' && v === user.token))).toBe(true);

    // Asking for another user's archives with one's own token is refused.
    OvAiAnalysisModuleConfig.instance.userId = other.userCenterId;
    // Only the user id was changed, so the request asks for one user with the token of the other.
    expect((await OvAiAnalysisModuleRecordNetworking.requestRecordList(1)).code).toBe(403);
  });

  it('signed out, every token-bearing call answers "accessToken未配置" without a request', async () => {
    await env.config(undefined);
    env.sent.length = 0;
    // All seven requests start while this array is being built. `Promise.all` keeps their order,
    // and the empty log afterwards shows that none reached the transport.
    const calls = [
      Im.requestIMUserSign(),
      Im.requestAiAsk('x'),
      Im.requestAiRecordAnalysis(),
      Im.requestReportRecord('1'),
      Im.requestAiDeleteMessage('1'),
      Im.requestChatClearMessage('p'),
      Im.requestChatMessageHistoryList(1, 'p'),
    ];
    for (const r of await Promise.all(calls)) expect([r.code, r.msg, r.tips]).toEqual([-1, '', 'accessToken未配置']);
    expect(env.sent).toEqual([]);
    // The category list is the exception: it works without a token, and its request then leaves
    // the header out altogether.
    const categories = await Im.requestAiAskCategoryList();
    expect(categories.code).toBe(200);
    expect(env.sent).toHaveLength(1);
    expect(env.sent[0].headers.some(([k]) => k === 'access-token')).toBe(false);
  });

  it('a GET value holding "&" arrives whole', async () => {
    const user = await env.signUp('a@example.cn');
    await env.config(user);
    // Cleared so that the search below can only find the history request of this test.
    await env.hook('/__standin/request-log', undefined, 'DELETE');
    await Im.requestChatMessageHistoryList(1, 'a&b=c d');
    const { requests } = await env.hook('/__standin/request-log');
    const history = (requests as Array<{ path: string; query: string }>).find((q) => q.path === '/ai-consult/chat/message_history')!;
    // Read from the server's log, that is, as it arrived. Put into the URL unescaped, the value
    // would split into `to_user_id` 'a' and a separate parameter `b`.
    expect(new URLSearchParams(history.query).get('to_user_id')).toBe('a&b=c d');
  });
});
