/*
 * Drives the chat room controller with a faked IM SDK, faked HTTP answers and fake timers, with no
 * view mounted. Messages are delivered or modified through the SDK, or stored there before the
 * room opens; the tests then read the controller's state, the collected toasts, the requests in
 * `f.sent` and the SDK calls. The setup puts a running controller into the shared `logic`, which
 * `reopen` may replace, so helpers look it up at the time of the call. Time moves only when a test
 * advances it.
 */
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTranslations } from '../../../app/l10n/app-translations';
import { OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvAiAnalysisModuleContactManager } from '../../../ov_ai_analysis_module_core/config/ov-ai-analysis-module-config';
import { OvTimMessageManager } from '../../../ov_ai_analysis_module_core/config/ov-tim-message-data-model';
import {
  OvAiAnalysisMessageTextContentInfoCustomModel,
  OvAiAnalysisModuleRecordUnLockType,
} from '../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-custom-models';
import { installAiModuleFakes, json, type AiModuleFakes } from '../../../ov_ai_analysis_module_core/testing/ai-module-fakes';
import type { ImMessage } from '../../../platform/im/im-sdk';
import { OvAiAnalysisModuleChatRoomLogic } from './ov-ai-analysis-module-chat-room-logic';
import { OvAiAnalysisModuleChatRoomState } from './ov-ai-analysis-module-chat-room-state';
import { OvUnderlineTabIndicator } from './widgets/ov-underline-tab-indicator';

/**
 * Messages from another `userID` do not reach the room's list.
 */
const PEER = 'orvane_raroz_ai_analysis';
let f: AiModuleFakes;
let logic: OvAiAnalysisModuleChatRoomLogic;
let toasts: string[];

const ext = (action: string, type: string, data: unknown) => JSON.stringify({ action, type, data });
/**
 * Messages without a given id count up from here, because the list drops a message whose id it
 * already holds.
 */
let nextId = 100;
const msg = (action: string, type: string, data: unknown, id = String(nextId++)): ImMessage => ({
  elemType: 2,
  msgID: id,
  userID: PEER,
  timestamp: 1000,
  customElem: { extension: ext(action, type, data) },
});
const answer = (content: string, id?: string) => msg('ai_ask_text_content_info', 'message', { content }, id);
const thinking = (status: string, id: string) => msg('ai_analysis_thinking', 'message', { status }, id);
/**
 * Sent with type `refresh`: it feeds the suggestions and adds no row. Identifiers follow the
 * position, so the first suggestion is `id0`.
 */
const suggestions = (contents: string[]) =>
  msg('ai_ask_recommend_questions', 'refresh', {
    title: 't',
    match_identifier: 'm',
    recommend_questions: contents.map((c, i) => ({ content: c, identifier: `id${i}` })),
  });

/**
 * Throws when the row is not in the list, so it only suits rows that are still there.
 */
function revealed(id: string): string {
  const row = logic.state.timMessageDataModel.messageList.find((r) => r.msgID === id)!;
  return (row.customModel!.data as OvAiAnalysisMessageTextContentInfoCustomModel).revealedContent;
}

// Expected toasts are written as Chinese text, so the translations must be installed before a
// controller speaks.
beforeAll(() => OvTranslations.install(AppTranslations.keys, 'zh_CN'));
beforeEach(async () => {
  // Comes before the controller is made, since a timer started on the real clock would not move
  // with the fake one.
  vi.useFakeTimers();
  f = installAiModuleFakes();
  resetSharedInstancesForTests(OvTimMessageManager);
  f.answer('/getusersig', () => json({ code: 200, data: { im_usersig: 's' } }));
  f.answer('/ai/current_record_report', () => json({ code: 200, data: { user_id: 1, current_record_id: 1 } }));
  f.answer('/ai/ask', () => json({ code: 200, data: {} }));
  f.answer('/ai/delete_message', () => json({ code: 200 }));
  await f.config({ token: 't', userId: 'u1' });
  OvAiAnalysisModuleContactManager.instance.setCurrentSelectContactId('1');
  logic = new OvAiAnalysisModuleChatRoomLogic(new OvAiAnalysisModuleChatRoomState(), {
    onScreenshotImage: () => undefined,
    onAddContact: async () => false,
  });
  toasts = [];
  // The spies are placed before `onInit`, so toasts and loading calls of the opening are caught as
  // well.
  vi.spyOn(logic, 'showMessage').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(logic, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(logic, 'hideLoading').mockImplementation(() => undefined);
  logic.onInit();
  // Advancing by 0 ms moves no tick forward but lets pending promises settle, so each test starts
  // with the room open.
  await vi.advanceTimersByTimeAsync(0);
});
// The controller is closed while the fakes it uses are still installed; the real clock returns
// last.
afterEach(() => {
  logic._close();
  f.restore();
  resetSharedInstancesForTests(OvTimMessageManager);
  vi.useRealTimers();
});

describe('typewriter', () => {
  it('reveals 2 to 5 code units a tick and ends the tick after the whole text', async () => {
    let r = 0;
    const steps = [0, 0.99, 0.5];
    // The three values make a smallest, a largest and a middle step. On ten characters that gives
    // 2, then 5 more for 7, then a step that covers the last 3.
    logic.random = () => steps[r++ % steps.length];
    f.sdk.deliver(answer('一二三四五六七八九十', 'a'));
    expect(logic.state.animatingMessageId).toBe('a');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(250);
      seen.push(revealed('a'));
    }
    // The fourth tick adds no text; it is the one that clears `animatingMessageId`.
    expect(seen).toEqual(['一二', '一二三四五六七', '一二三四五六七八九十', '一二三四五六七八九十']);
    expect(logic.state.animatingMessageId).toBeUndefined();
  });

  it('an empty answer ends at the first tick; a newer answer takes over, one timer only', async () => {
    f.sdk.deliver(answer('', 'e'));
    await vi.advanceTimersByTimeAsync(250);
    expect(logic.state.animatingMessageId).toBeUndefined();
    // With 0 every step is the smallest, 2 code units.
    logic.random = () => 0;
    f.sdk.deliver(answer('第一个回答很长很长', 'x'));
    await vi.advanceTimersByTimeAsync(250);
    f.sdk.deliver(answer('第二个', 'y'));
    expect(logic.state.animatingMessageId).toBe('y');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(revealed('y')).toBe('第二');
    // The older answer stays at the two units it had when the newer one arrived; the second tick
    // moved only `y`.
    expect(revealed('x')).toBe('第一');
  });

  it('never stops inside a surrogate pair', async () => {
    // A step of 2 would end between the halves of the emoji (`a` is one unit, the emoji two), so
    // the step grows to 3.
    logic.random = () => 0;
    f.sdk.deliver(answer('a😀b😀c', 's'));
    await vi.advanceTimersByTimeAsync(250);
    expect(revealed('s')).toBe('a😀');
  });

  it('the revealed row leaving the list ends the reveal at the next tick', async () => {
    f.sdk.deliver(answer('很长的内容很长的内容', 'z'));
    // The row disappears in the middle of its reveal. The id must still be cleared, because while
    // it is set the room refuses new questions.
    logic.state.timMessageDataModel.setMessageList([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(logic.state.animatingMessageId).toBeUndefined();
  });
});

describe('suggestions', () => {
  it('a new set takes effect at its first tick, 5 s later; an empty set stops the rotation', async () => {
    f.sdk.deliver(suggestions(['只有一个']));
    expect(logic.state.currentRecommendQuestion).toBeUndefined();
    // One millisecond short of the tick, to show that the new set is not displayed early.
    await vi.advanceTimersByTimeAsync(4999);
    expect(logic.state.currentRecommendQuestion).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.state.currentRecommendQuestion?.content).toBe('只有一个');
    // Unlike a new set, an empty one acts at once: suggestion and timer are gone without time
    // passing.
    f.sdk.deliver(suggestions([]));
    expect(logic.state.currentRecommendQuestion).toBeUndefined();
    expect(logic.state.recommendRotationTimer).toBeUndefined();
    expect(logic.state.timMessageDataModel.messageList).toEqual([]);
  });

  it('the strip moves 1 pixel per 50 ms, starts over at its end, and holds while paused or with the keyboard', async () => {
    const s = logic.state;
    // Set by hand, as no view is there to attach the strip and measure it.
    s.recommendStripAttached = true;
    s.recommendStripMaxOffset = 3;
    f.sdk.deliver(suggestions(['a', 'b']));
    // Two ticks of 50 ms give offset 2. The next would reach 3, the maximum, and gives 0 instead.
    await vi.advanceTimersByTimeAsync(100);
    expect(s.recommendStripOffset).toBe(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(s.recommendStripOffset).toBe(0);
    s.set({ isRecommendStripPaused: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(s.recommendStripOffset).toBe(0);
    // The pause is lifted in the same step, so the keyboard alone has to hold the strip.
    s.set({ isRecommendStripPaused: false, isKeyboardVisible: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(s.recommendStripOffset).toBe(0);
  });

  it('send with an empty input sends the current suggestion with its identifier; a typed text of blanks goes unchanged', async () => {
    f.sdk.deliver(suggestions(['建议问题']));
    // Without this wait there would be no current suggestion for the empty input to fall back on.
    await vi.advanceTimersByTimeAsync(5000);
    await logic.sendContentClick();
    // Blanks count as typed text: they are not trimmed, and they go out without an identifier. The
    // third send finds the input empty again and repeats the suggestion, which sending does not
    // use up.
    logic.state.inputController.setValue('  ');
    await logic.sendContentClick();
    await logic.sendContentClick();
    // The request bodies are form-encoded; `get` returns null for a field that was not sent.
    const bodies = f.sent.filter((r) => r.url.endsWith('/ai/ask')).map((r) => new URLSearchParams(new TextDecoder().decode(r.body)));
    expect(bodies.map((b) => [b.get('content'), b.get('identifier')])).toEqual([
      ['建议问题', 'id0'],
      ['  ', null],
      ['建议问题', 'id0'],
    ]);
    expect(logic.state.inputController.text).toBe('');
  });
});

describe('refusals', () => {
  it.each([
    ['the AI writing', () => logic.state.set({ reportStatus: OvAiAnalysisModuleRecordUnLockType.unlocking })],
    ['an answer being revealed', () => logic.state.set({ animatingMessageId: 'a' })],
  ])('while %s: questions, analyses and switches are refused with "小澄正在输出中，请稍等"', async (_n, busy) => {
    busy();
    // Forgets the requests made while opening, so the empty list at the end speaks for the three
    // refused calls alone.
    f.sent.length = 0;
    await logic.sendQuestionContent('q', undefined);
    await logic.clickAiAnalysis('2');
    await logic.changeCurrentSelectContact('3');
    expect(toasts).toEqual(Array(3).fill('小澄正在输出中，请稍等'));
    expect(f.sent).toEqual([]);
  });

  it('deleting is allowed while the AI writes, refused while an answer is revealed', async () => {
    f.sdk.deliver({ elemType: 1, userID: PEER, textElem: { text: 'q' }, msgID: 't1' });
    logic.state.set({ reportStatus: OvAiAnalysisModuleRecordUnLockType.unlocking });
    const row = logic.state.timMessageDataModel.messageList[0];
    // Both states are now set. Only the reveal blocks deletion, with a text of its own: once the
    // id is cleared the same call succeeds although `reportStatus` is still `unlocking`.
    logic.state.set({ animatingMessageId: 'x' });
    await logic.deleteAiAnalysisContent(row);
    expect(toasts).toEqual(['命书正在生成中...']);
    logic.state.set({ animatingMessageId: undefined });
    await logic.deleteAiAnalysisContent(row);
    expect(logic.state.timMessageDataModel.messageList).toEqual([]);
    // Clearing while the AI writes clears, then refuses the reload.
    await logic.deleteAiAnalysisContent(undefined);
    expect(toasts.at(-1)).toBe('小澄正在输出中，请稍等');
    expect(f.sdk.calls).toContain(`clear:${PEER}`);
  });
});

describe('modified messages', () => {
  it('completed removes the thinking row here and on the server; fail replaces it; thinking changes nothing; unknown ids are ignored', async () => {
    f.sdk.deliver(thinking('thinking', 'k1'));
    f.sdk.deliver(thinking('thinking', 'k2'));
    f.sdk.modify(thinking('thinking', 'k1'));
    // The newest row comes first, so `k2` precedes `k1`, and the modification has moved nothing.
    expect(logic.state.timMessageDataModel.messageList.map((r) => r.msgID)).toEqual(['k2', 'k1']);
    f.sdk.modify(thinking('fail', 'k2'));
    expect(logic.state.timMessageDataModel.messageList[0].customModel?.thinkingModel?.thinkingStatus).toBe('fail');
    f.sdk.modify(thinking('completed', 'k1'));
    expect(logic.state.timMessageDataModel.messageList.map((r) => r.msgID)).toEqual(['k2']);
    // The row leaves the list at once, but the deletions in the SDK and on the server run
    // asynchronously and need a flush before they can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.sdk.calls).toContain('delete:k1');
    expect(f.sent.some((r) => r.url.endsWith('/ai/delete_message') && new TextDecoder().decode(r.body).includes('message_id=k1'))).toBe(
      true,
    );
    // A modification never adds a row: the failed `k2` remains the only one.
    f.sdk.modify(thinking('fail', 'nope'));
    expect(logic.state.timMessageDataModel.messageList).toHaveLength(1);
  });

  it('a message that cannot become a row is skipped and the listener keeps working', () => {
    // The extension is not valid JSON. The failure must stay within this one message, which the
    // row delivered next proves.
    f.sdk.deliver({ elemType: 2, msgID: 'bad', userID: PEER, customElem: { extension: '{oops' } });
    f.sdk.deliver({ elemType: 1, msgID: 'ok', userID: PEER, textElem: { text: 'fine' } });
    f.sdk.deliver({ elemType: 1, msgID: 'other', userID: 'someone-else', textElem: { text: 'not ours' } });
    expect(logic.state.timMessageDataModel.messageList.map((r) => r.msgID)).toEqual(['ok']);
  });

  it('a refresh sets the report state; an unknown status ends the writing state', () => {
    f.sdk.deliver(msg('ai_analysis_refresh_info', 'refresh', { current_record_status: 'unlocking' }));
    expect(logic.state.reportStatus).toBe('unlocking');
    // An empty status matches no known one and becomes `locked`; otherwise the room would stay in
    // `unlocking` and keep refusing questions.
    f.sdk.deliver(msg('ai_analysis_refresh_info', 'refresh', { current_record_status: '' }));
    expect(logic.state.reportStatus).toBe('locked');
  });
});

/**
 * Opens a second controller, so that messages put into the SDK's store beforehand are met as
 * existing history. The old one is closed first, and the spies are set again because they belong
 * to the instance.
 */
async function reopen(): Promise<void> {
  logic._close();
  logic = new OvAiAnalysisModuleChatRoomLogic(new OvAiAnalysisModuleChatRoomState(), {});
  toasts = [];
  vi.spyOn(logic, 'showMessage').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(logic, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(logic, 'hideLoading').mockImplementation(() => undefined);
  logic.onInit();
  await vi.advanceTimersByTimeAsync(0);
}

describe('opening while the AI writes', () => {
  it.each([
    ['completed', 'locked'],
    ['fail', 'locked'],
  ])("a question's thinking row ending %s unlocks the room without a refresh message", async (end, after) => {
    // `store` places messages without notifying the listener. The thinking row after a plain
    // question is what makes the room open as `unlocking`.
    f.sdk.store({ elemType: 1, userID: PEER, isSelf: true, textElem: { text: '问题' } });
    f.sdk.store(thinking('thinking', 'w1'));
    await reopen();
    expect(logic.state.reportStatus).toBe('unlocking');
    f.sdk.modify(thinking(end, 'w1'));
    expect(logic.state.reportStatus).toBe(after);
  });

  it('a running analysis stays locked until its own refresh message', async () => {
    // The record row with status `unlocking` marks this as an analysis rather than a question. The
    // end of the thinking row therefore does not release the room; the refresh message does, and
    // its status becomes the new state.
    f.sdk.store(
      msg('ai_analysis_record_info', 'message', {
        record_id: 1,
        name: '张三',
        bazi: ['甲子'],
        birthday: '19800101000000',
        status: 'unlocking',
      }),
    );
    f.sdk.store(thinking('thinking', 'w2'));
    await reopen();
    f.sdk.modify(thinking('completed', 'w2'));
    expect(logic.state.reportStatus).toBe('unlocking');
    f.sdk.deliver(msg('ai_analysis_refresh_info', 'refresh', { current_record_status: 'unlocked' }));
    expect(logic.state.reportStatus).toBe('unlocked');
  });
});

describe('sending a question', () => {
  // The fake takes a response or an `Error`, the latter for a request that got no answer. Only a
  // response has a server text to show; the other case falls back to a general one.
  it.each([
    ['an answer code other than 200', () => json({ code: 500, msg: '服务器开小差了' }), '服务器开小差了'],
    ['a transport failure', () => new Error('socket hang up'), '请求失败'],
  ])('%s shows its text and puts the typed question back', async (_n, make, toast) => {
    f.answer('/ai/ask', make);
    logic.state.inputController.setValue('我的事业怎么样？');
    // Not awaited yet: the input is emptied and `isSending` set before the request is answered,
    // and the next lines look at that moment.
    const sending = logic.sendContentClick();
    expect(logic.state.isSending).toBe(true);
    expect(logic.state.inputController.text).toBe('');
    await sending;
    expect([logic.state.isSending, logic.state.inputController.text, toasts]).toEqual([false, '我的事业怎么样？', [toast]]);
  });

  it('a failed suggestion is not put in the input, nor over a text typed meanwhile', async () => {
    // Hides the file's `answer` helper within this test and holds the resolver of the pending
    // request, so the test chooses when the failure arrives.
    let answer: (r: ReturnType<typeof json>) => void = () => undefined;
    f.answer('/ai/ask', () => new Promise((resolve) => (answer = resolve)));
    logic.state.inputController.setValue('第一问');
    const first = logic.sendContentClick();
    // Lets the request reach the fake, which fills in `answer`. Without this step the call below
    // would hit the empty default and `first` would never finish.
    await vi.advanceTimersByTimeAsync(0);
    logic.state.inputController.setValue('新打的字');
    answer(json({ code: 500, msg: 'x' }));
    await first;
    expect(logic.state.inputController.text).toBe('新打的字');
    f.answer('/ai/ask', () => json({ code: 500, msg: 'x' }));
    logic.state.inputController.setValue('');
    // Called directly with an identifier, as a suggestion is; its failure leaves the empty input
    // empty.
    await logic.sendQuestionContent('建议问题', 'id0');
    expect(logic.state.inputController.text).toBe('');
  });

  it('with the IM login lost, the question first signs in again; when that fails it is not sent and stays typed', async () => {
    f.sdk.kickOffline();
    expect(logic.isSignedInToIm).toBe(false);
    f.sent.length = 0;
    logic.state.inputController.setValue('问一');
    await logic.sendContentClick();
    // The order matters: the new signature is fetched before the question goes out.
    expect(f.sent.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['getusersig', 'ask']);
    expect(logic.isSignedInToIm).toBe(true);

    f.sdk.kickOffline();
    // The signature request still succeeds, but the SDK refuses the login, so the failure comes
    // after the first of the two sign-in steps.
    f.sdk.loginAnswer = () => ({ code: 70003, desc: 'userSig invalid' });
    f.sent.length = 0;
    logic.state.inputController.setValue('问二');
    await logic.sendContentClick();
    expect(f.sent.some((r) => r.url.endsWith('/ai/ask'))).toBe(false);
    expect([logic.state.inputController.text, toasts.at(-1)]).toEqual(['问二', '聊天已离线，请稍后重试']);
  });

  it('a message the list already holds is not added twice; a thinking row already completed is not added', async () => {
    f.sdk.deliver({ elemType: 1, msgID: 'd1', userID: PEER, textElem: { text: 'once' } });
    f.sdk.deliver({ elemType: 1, msgID: 'd1', userID: PEER, textElem: { text: 'once' } });
    // It arrives already completed, so it never becomes a row, yet it is still deleted from the
    // SDK.
    f.sdk.deliver(thinking('completed', 'k9'));
    expect(logic.state.timMessageDataModel.messageList.map((r) => r.msgID)).toEqual(['d1']);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.sdk.calls).toContain('delete:k9');
  });
});

describe('archive switches and closing', () => {
  it('reports run one after another, in the order asked', async () => {
    const order: string[] = [];
    f.answer('/ai/current_record_report', (req) => {
      const id = new URLSearchParams(new TextDecoder().decode(req.body)).get('record_id')!;
      order.push(`start:${id}`);
      // The first report takes 300 ms and the second 10. Run side by side, `end:3` would come
      // before `end:2`, so the expected order proves the queue.
      return new Promise((resolve) => setTimeout(() => (order.push(`end:${id}`), resolve(json({ code: 200 }))), id === '2' ? 300 : 10));
    });
    const a = logic.changeCurrentSelectContact('2');
    const b = logic.changeCurrentSelectContact('3');
    // Long enough for both in sequence, 310 ms.
    await vi.advanceTimersByTimeAsync(400);
    await Promise.all([a, b]);
    expect(order).toEqual(['start:2', 'end:2', 'start:3', 'end:3']);
    expect(OvAiAnalysisModuleContactManager.instance.currentSelectContactId).toBe('3');
  });

  it('closing removes the IM listener', () => {
    // Compared with the count before, so other listeners do not matter. The teardown closes the
    // controller again, so `_close` has to bear a second call.
    const before = f.sdk.listenerCount;
    logic._close();
    expect(f.sdk.listenerCount).toBe(before - 1);
  });
});

describe('tab underline', () => {
  it.each([
    [
      { left: 0, top: 0, width: 60, height: 24 },
      { left: 22.5, top: 21, width: 15, height: 3 },
    ],
    [
      { left: 100, top: 0, width: 200, height: 24 },
      { left: 192.5, top: 21, width: 15, height: 3 },
    ],
  ])('a tab of %j has the bar %j', (tab, bar) => {
    // The bar is centred and 15 wide whatever the tab's width: a tab from 100 with width 200 has
    // its centre at 200, and 200 - 7.5 = 192.5. It sits on the bottom edge, 24 - 3 = 21.
    expect(new OvUnderlineTabIndicator({ width: 3, insets: { left: 15, right: 15 } }).indicatorRectFor(tab)).toEqual(bar);
  });
});
