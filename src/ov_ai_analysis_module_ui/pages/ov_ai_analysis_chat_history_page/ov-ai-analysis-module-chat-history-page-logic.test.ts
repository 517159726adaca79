/*
 * Runs the history controller without a view, against faked HTTP answers and an in-memory
 * clipboard. The setup configures a user and resets the shared message managers before each test,
 * and the teardown puts the global replacements back. Controllers come from `logic`, which
 * collects toasts in an array, so a test can compare what the user would be told with what was
 * sent or copied.
 */
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { OvTimMessageManager } from '../../../ov_ai_analysis_module_core/config/ov-tim-message-data-model';
import { OvAiAnalysisMessageModel } from '../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-model';
import { installAiModuleFakes, json, type AiModuleFakes } from '../../../ov_ai_analysis_module_core/testing/ai-module-fakes';
import { OvAiAnalysisModuleChatHistoryPageLogic } from './ov-ai-analysis-module-chat-history-page-logic';
import { OvAiAnalysisModuleChatHistoryPageState } from './ov-ai-analysis-module-chat-history-page-state';

let f: AiModuleFakes;
let clipboard: MemoryClipboard;

beforeEach(async () => {
  f = installAiModuleFakes();
  resetSharedInstancesForTests(OvTimMessageManager);
  clipboard = new MemoryClipboard();
  setClipboard(clipboard);
  // Registered before `config`, so a signature request made during it already finds an answer.
  f.answer('/getusersig', () => json({ code: 200, data: {} }));
  await f.config({ token: 't', userId: 'u1' });
});
afterEach(() => {
  f.restore();
  setClipboard(null);
  resetSharedInstancesForTests(OvTimMessageManager);
});

/**
 * Leaving `content` out gives `data: {}`, a different case from an empty string; copying must cope
 * with both.
 */
const answer = (content?: string) =>
  new OvAiAnalysisMessageModel({
    elemType: 2,
    msgID: '1',
    customElem: {
      extension: JSON.stringify({ action: 'ai_ask_text_content_info', type: 'message', data: content === undefined ? {} : { content } }),
    },
  });

/**
 * Does not call `onInit`, so a test that needs the first page starts it itself.
 */
function logic(args: unknown = {}) {
  const l = new OvAiAnalysisModuleChatHistoryPageLogic(new OvAiAnalysisModuleChatHistoryPageState(), args);
  const toasts: string[] = [];
  vi.spyOn(l, 'showMessage').mockImplementation((t) => void toasts.push(t));
  return { l, toasts };
}

describe('history screen controller', () => {
  it('an empty history loads once and never asks for a second page', async () => {
    f.answer('/chat/message_history', () => json({ code: 200, data: { list: [] } }));
    const { l } = logic({ onScreenshotImage: () => undefined });
    l.onInit();
    // `onInit` does not return the promise of its load, so the test polls until the request shows
    // up.
    await vi.waitFor(() => expect(f.sent.filter((r) => r.url.includes('message_history'))).toHaveLength(1));
    // `loadData` has no guard of its own: the count staying at 1 is the store's doing.
    await l.loadData();
    expect(f.sent.filter((r) => r.url.includes('message_history'))).toHaveLength(1);
    expect(l.state.timMessageDataModel.messageList).toEqual([]);
    expect(l.state.onScreenshotImage).toBeTypeOf('function');
  });

  // `undefined` in the last column means the clipboard was never written; a row that is no answer
  // gets another toast than an answer with nothing in it.
  it.each([
    ['an answer', answer('甲'), '复制成功', '甲'],
    ['an empty answer', answer(''), '内容为空', undefined],
    ['an answer without content', answer(), '内容为空', undefined],
    ['a text row', new OvAiAnalysisMessageModel({ elemType: 1, textElem: { text: 'x' } }), '数据异常', undefined],
  ])('copying %s', async (_n, row, toast, copied) => {
    const { l, toasts } = logic();
    await l.copyAiAnalysisContent(row);
    expect([toasts, clipboard.text]).toEqual([[toast], copied]);
  });

  it('the hidden actions answer "不支持操作"; sharing a row that is no answer answers "数据异常"', async () => {
    const { l, toasts } = logic();
    l.showTipsAlert();
    await l.shareAiAnalysisContent(new OvAiAnalysisMessageModel({ elemType: 1 }));
    expect(toasts).toEqual(['不支持操作', '数据异常']);
  });
});
