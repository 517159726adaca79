// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppTranslations } from '../../../../../app/l10n/app-translations';
import { OvTranslations } from '../../../../../ov_base_ui/l10n/ov-base-translation-enum';
import type { ImMessage } from '../../../../../platform/im/im-sdk';
import { OvAiAnalysisMessageModel } from '../../../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-model';
import { OvAiAnalysisMessageItem, type OvAiAnalysisMessageItemProps } from './ov-ai-analysis-message-widgets';

// Row texts are read through translation keys while rendering, so the zh_CN tables must be
// installed before the first case; the expected strings below are Chinese.
beforeAll(() => OvTranslations.install(AppTranslations.keys, 'zh_CN'));
// The order matters: unmounting first lets the dots' interval be cleared by the same fake clock
// that created it, and only then do real timers return. Doing it here also restores them when a
// case fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds a custom message the way it arrives: the payload is JSON text inside the extension field,
 * so each case also goes through the model's own parsing. The extra fields are spread last and can
 * replace any default.
 */
const custom = (action: string, data: unknown, extra: Partial<ImMessage> = {}) =>
  new OvAiAnalysisMessageModel({
    elemType: 2,
    msgID: '1',
    timestamp: 10,
    customElem: { extension: JSON.stringify({ action, type: 'message', data }) },
    ...extra,
  });

/**
 * The defaults describe a settled row in the live chat; a case passes only what differs, since the
 * given props are spread last.
 */
function show(model: OvAiAnalysisMessageModel, props: Partial<OvAiAnalysisMessageItemProps> = {}) {
  return render(<OvAiAnalysisMessageItem model={model} isAnimating={false} isHistory={false} {...props} />);
}

describe('row views', () => {
  it('the thinking dots run 3, 1, 2, 3, 1 a second apart; a failed one shows no dots', () => {
    vi.useFakeTimers();
    const c = show(custom('ai_analysis_thinking', { status: 'thinking' }));
    const dots = () => c.getByTestId('ov_ai_thinking_dots').textContent;
    const seen = [dots()];
    // The first reading is taken before any tick and shows three dots. Four ticks then move the
    // count 3 to 1, 2, 3 and 1; act flushes the state change before each reading.
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(dots());
    }
    expect(seen).toEqual(['...', '.', '..', '...', '.']);
    // The same component stays mounted in the same place, so this is a change from thinking to
    // failed within one row, not a fresh row.
    c.rerender(
      <OvAiAnalysisMessageItem model={custom('ai_analysis_thinking', { status: 'fail' })} isAnimating={false} isHistory={false} />,
    );
    expect(c.getByTestId('ov_ai_thinking_row').textContent).toBe('服务器繁忙，请稍后再试');
    // The dots span still exists after the failure, but the hook returns an empty text while
    // inactive, whatever count it last held.
    act(() => vi.advanceTimersByTime(3000));
    expect(dots()).toBe('');
  });

  // The rows reach the fallback by different ways: the first two through the chooser's inner
  // default, the two cards through the card's own check of its data, and the last through the
  // outer default.
  it.each([
    ['a refresh payload', custom('ai_analysis_refresh_info', { current_record_status: 'x' })],
    ['a suggestion set', custom('ai_ask_recommend_questions', {})],
    ['a card without pillars', custom('ai_analysis_record_info', { name: 'a', birthday: '19900101120000', bazi: [] })],
    ['a card without a name', custom('ai_analysis_record_info', { name: '', birthday: '19900101120000', bazi: ['甲子'] })],
    ['an unknown element type', new OvAiAnalysisMessageModel({ elemType: 5 })],
  ])('%s shows the not-supported row', (_n, model) => {
    expect(show(model).getByTestId('ov_ai_not_supported').textContent).toBe('暂不支持展示该类型消息');
  });

  it('an answer being revealed shows only its revealed text; afterwards its tools, the inaccurate line and the follow-ups', () => {
    const model = custom('ai_analysis_text_content_info', {
      content: '全文',
      record_id: 7,
      recommend_questions: [{ content: '问一', identifier: 'q1' }],
    });
    // The revealed part is set by hand to the first of the two characters, so the revealed and the
    // full text can be told apart.
    (model.customModel!.data as { revealedContent: string }).revealedContent = '全';
    const c = show(model, { isAnimating: true });
    expect(c.getByTestId('ov_ai_answer_text').textContent).toBe('全');
    expect(c.queryByTestId('ov_ai_copy')).toBeNull();
    expect(c.queryByTestId('ov_ai_follow_up')).toBeNull();
    const onRegenerate = vi.fn();
    const onRecommendQuestion = vi.fn();
    // The model object is the same as before; only the animating flag changes, and that alone
    // switches the text from the revealed part to the full content.
    c.rerender(
      <OvAiAnalysisMessageItem
        model={model}
        isAnimating={false}
        isHistory={false}
        onRegenerate={onRegenerate}
        onRecommendQuestion={onRecommendQuestion}
      />,
    );
    expect(c.getByTestId('ov_ai_answer_text').textContent).toBe('全文');
    expect(['ov_ai_copy', 'ov_ai_share', 'ov_ai_delete', 'ov_ai_answer_inaccurate'].map((id) => c.queryByTestId(id) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    fireEvent.click(c.getByTestId('ov_ai_regenerate'));
    // The payload holds the number 7, while the callback receives the text '7'.
    expect(onRegenerate).toHaveBeenCalledWith(model, '7');
    fireEvent.click(c.getByTestId('ov_ai_follow_up_item'));
    // Only the named fields are compared, so the question may be a model instance with further
    // members.
    expect(onRecommendQuestion.mock.calls[0][0]).toMatchObject({ content: '问一', identifier: 'q1' });
  });

  it("a free question's answer never shows the inaccurate line", () => {
    // The row is neither animating nor in history, so the payload type alone hides the line here.
    const c = show(custom('ai_ask_text_content_info', { content: 'x' }));
    expect(c.queryByTestId('ov_ai_answer_inaccurate')).toBeNull();
  });

  it('the archive card: its title, birthday, pillars and the button by status', () => {
    // Without a status the key vanishes from the JSON, as stringify drops undefined values; this
    // gives the card with no status at all.
    const card = (status?: string) =>
      custom('ai_analysis_record_info', {
        record_id: 3,
        name: '李四',
        birthday: '19900615143000',
        bazi: ['庚午', '壬午', '丙子', '乙未'],
        status,
      });
    const onAnalysis = vi.fn();
    const c = show(card('unlocking'), { onAnalysis });
    expect(c.getByTestId('ov_ai_record_card_title').textContent).toBe('您正在咨询【李四】的命书');
    expect(c.getByTestId('ov_ai_record_card_birthday').textContent).toBe('阳历：1990-06-15 14:30:00');
    expect(c.getByTestId('ov_ai_record_card_button').textContent).toBe('命书正在生成中...');
    // The button stays live while the archive is being generated; what a tap then does is left to
    // the host.
    fireEvent.click(c.getByTestId('ov_ai_record_card_button'));
    expect(onAnalysis).toHaveBeenCalledWith('3');
    c.rerender(<OvAiAnalysisMessageItem model={card('unlocked')} isAnimating={false} isHistory={false} />);
    expect(c.getByTestId('ov_ai_record_card_button').textContent).toBe('重新生成');
    c.rerender(<OvAiAnalysisMessageItem model={card()} isAnimating={false} isHistory={false} />);
    expect(c.getByTestId('ov_ai_record_card_button').textContent).toBe('生成命书');
    c.rerender(<OvAiAnalysisMessageItem model={card()} isAnimating={false} isHistory />);
    expect(c.queryByTestId('ov_ai_record_card_button')).toBeNull();
  });
});
