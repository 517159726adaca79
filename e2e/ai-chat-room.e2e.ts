// The AI chat room in the built app against the stand-in, content mode on, signed in, on saved
// archives: the chart page's AI entry, an idle conversation opening empty with the hint, the
// archive analysis (covered input, card, thinking dots, revealed sections), a typed question, a
// suggestion chip, the archive picker, a common question, deleting a row and clearing the chat,
// sharing an answer and the history screen.
import { describe, expect, it } from 'vitest';
import {
  AI_PEER,
  answerCount,
  chatRowCount,
  chatCardTitles,
  chatRows,
  countInChat,
  followNewest,
  hook,
  pullInRows,
  showInChat,
  signedInOnChart as signedInOnChartOf,
  toast,
  top,
  touchDrag,
} from './support/ai-chat';
import { browserOnQuietStandIn } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';

const browser = browserOnQuietStandIn();

const signedInOnChart = () => signedInOnChartOf(browser());

describe('AI chat room', () => {
  it('opens empty with the hint, runs an analysis and a typed question, and sends a suggestion chip', async () => {
    const { page, userId, ids } = await signedInOnChart();
    await hook('/__standin/ai-consult/switches', { thinkingMs: 1500, stepMs: 80 });
    await hook('/__standin/ai-consult/seed', { user_id: userId, name: '甲', record_id: ids['甲'] });
    await page.getByTestId('raroz_ai_entry').click();
    await shownAtRest(page, top(page, 'ov_ai_chat_room'));
    expect(await top(page, 'ov_ai_chat_room').textContent()).toContain('AI命书');
    await top(page, 'ov_ai_history_hint').waitFor();
    expect(await top(page, 'ov_ai_history_hint').textContent()).toBe('下滑查看历史记录');
    expect(await page.getByTestId('ov_ai_record_card').count()).toBe(0);
    // The chat reported its archive.
    await expect.poll(async () => (await hook(`/__standin/ai-consult/state?user_id=${userId}`)).current_record_id).toBe(ids['甲']);

    // The first pull brings the newest page; the hint goes.
    await pullInRows(page);
    expect(await page.getByTestId('ov_ai_history_hint').count()).toBe(0);

    // The card's button runs the analysis: the input is covered while the AI writes. The list
    // follows the rows that come from its newest row.
    await (await showInChat(page, '[data-testid="ov_ai_record_card_button"]')).click();
    await followNewest(page);
    await top(page, 'ov_ai_input_cover').waitFor();
    await top(page, 'ov_ai_input_cover').click();
    await toast(page, '小澄正在输出中，请稍等').waitFor();
    await expect.poll(() => page.locator('[data-testid="ov_ai_record_card"][data-status="unlocking"]').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-testid="ov_ai_thinking_row"][data-status="thinking"]').count()).toBe(1);
    // Sections arrive and the newest is revealed piece by piece.
    await expect.poll(() => page.locator('[data-testid="ov_ai_answer_row"][data-animating="true"]').count(), { timeout: 10000 }).toBe(1);
    const growing = page.locator('[data-testid="ov_ai_answer_row"][data-animating="true"] [data-testid="ov_ai_answer_text"]');
    const first = (await growing.textContent()) ?? '';
    await expect.poll(async () => ((await growing.textContent()) ?? '').length).toBeGreaterThan(first.length);
    expect(await countInChat(page, '[data-testid="ov_ai_thinking_row"]')).toBe(1);
    await top(page, 'ov_ai_input_cover').waitFor({ state: 'detached', timeout: 45000 });
    await expect.poll(() => page.locator('[data-testid="ov_ai_answer_row"][data-animating="true"]').count(), { timeout: 45000 }).toBe(0);
    expect((await chatRows(page)).filter((r) => r.includes('【疾厄·身体与健康】'))).toHaveLength(1);

    // A typed question: its row, the thinking row gone when completed, the answer revealed.
    await top(page, 'ov_ai_input').fill('我的财运怎么样？');
    await top(page, 'ov_ai_send').click();
    expect(await top(page, 'ov_ai_input').inputValue()).toBe('');
    await page.getByTestId('ov_ai_text_row').filter({ hasText: '我的财运怎么样？' }).first().waitFor();
    await expect.poll(() => page.locator('[data-testid="ov_ai_answer_row"][data-animating="true"]').count(), { timeout: 10000 }).toBe(1);
    expect(await countInChat(page, '[data-testid="ov_ai_thinking_row"][data-status="thinking"]')).toBe(0);
    await expect.poll(() => page.locator('[data-testid="ov_ai_answer_row"][data-animating="true"]').count(), { timeout: 45000 }).toBe(0);
    expect(await page.getByTestId('ov_ai_answer_row').last().textContent()).toContain('财帛宫');

    // A suggestion chip sends its question.
    const chip = top(page, 'ov_ai_suggestion_chip').first();
    await chip.waitFor();
    const question = (await chip.textContent()) ?? '';
    await chip.click();
    await expect
      .poll(() => page.getByTestId('ov_ai_text_row').filter({ hasText: question }).count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    await page.context().close();
  }, 150000);

  it('switches the archive, sends a common question, deletes a row, clears the chat, shares an answer and opens the history', async () => {
    const { page, userId, ids } = await signedInOnChart();
    await hook('/__standin/ai-consult/seed', { user_id: userId, name: '甲', record_id: ids['甲'] });
    await page.getByTestId('raroz_ai_entry').click();
    await shownAtRest(page, top(page, 'ov_ai_chat_room'));
    await pullInRows(page);

    // The archive picker: "当前" on 甲, a tap on 乙 switches and reports it.
    await top(page, 'ov_ai_archive_button').click();
    const picker = top(page, 'ov_ai_contact_select');
    await shownAtRest(page, picker);
    expect(await picker.getByText('历史档案').count()).toBe(1);
    expect(await picker.locator(`[data-record-id="${ids['甲']}"] [data-testid="ov_ai_contact_tag"]`).textContent()).toBe('当前');
    await picker.locator(`[data-record-id="${ids['乙']}"]`).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(async () => (await hook(`/__standin/ai-consult/state?user_id=${userId}`)).current_record_id).toBe(ids['乙']);
    await routesAtRest(page);
    await top(page, 'ov_ai_archive_button').click();
    await shownAtRest(page, top(page, 'ov_ai_contact_select'));
    expect(
      await top(page, 'ov_ai_contact_select').locator(`[data-record-id="${ids['乙']}"] [data-testid="ov_ai_contact_tag"]`).textContent(),
    ).toBe('当前');
    await page.mouse.click(180, 60);
    await top(page, 'ov_ai_contact_select').waitFor({ state: 'detached' });
    await routesAtRest(page);

    // The switch brings 乙's card, locked, and starts the conversation over; pull the rows in again.
    await page.locator('[data-testid="ov_ai_record_card"][data-status="locked"]').filter({ hasText: '【乙】' }).waitFor();
    await top(page, 'ov_ai_history_hint').waitFor();
    await pullInRows(page);
    expect((await chatCardTitles(page)).filter((t) => t.includes('【乙】'))).toHaveLength(1);

    // A common question from its tab, through the answer's "更多问题".
    const answersAtFirst = await answerCount(page);
    await (await showInChat(page, '[data-testid="ov_ai_more_question"]')).click();
    const questions = top(page, 'ov_ai_question_select');
    await shownAtRest(page, questions);
    await questions.getByTestId('ov_ai_question_tab').nth(1).click();
    const item = questions.getByTestId('ov_ai_question_item').first();
    const asked = (await item.textContent()) ?? '';
    await item.click();
    await questions.waitFor({ state: 'detached' });
    await routesAtRest(page);
    await followNewest(page);
    await expect.poll(() => page.getByTestId('ov_ai_text_row').filter({ hasText: asked }).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => answerCount(page), { timeout: 10000 }).toBe(answersAtFirst + 1);
    await expect.poll(() => page.locator('[data-testid="ov_ai_answer_row"][data-animating="true"]').count(), { timeout: 45000 }).toBe(0);

    // Share an answer: the card's PNG reaches the host, which closes the sheet.
    await top(page, 'ov_ai_share').first().click();
    const sheet = top(page, 'ov_ai_share_sheet');
    await shownAtRest(page, sheet);
    await sheet.getByTestId('ov_ai_share_save').click();
    await sheet.waitFor({ state: 'detached', timeout: 15000 });

    // Delete one row through its dialog.
    const answersBefore = await answerCount(page);
    await routesAtRest(page);
    await top(page, 'ov_ai_delete').first().click();
    const dialog = top(page, 'ov_ai_delete_dialog');
    await shownAtRest(page, dialog);
    expect(await dialog.textContent()).toContain('确认删除此条信息？');
    await dialog.getByTestId('ov_ai_delete_confirm').click();
    await expect.poll(() => answerCount(page)).toBe(answersBefore - 1);

    // "历史记录" opens the history screen; back again.
    await routesAtRest(page);
    await top(page, 'ov_ai_chat_more').click();
    await shownAtRest(page, top(page, 'ov_ai_more_historicalRecords'));
    await top(page, 'ov_ai_more_historicalRecords').click();
    await shownAtRest(page, top(page, 'ov_ai_history_page'));
    await top(page, 'ov_ai_history_back').click();
    await top(page, 'ov_ai_chat_room').waitFor({ state: 'visible' });
    await routesAtRest(page);

    // Clear the chat through the more menu.
    await top(page, 'ov_ai_chat_more').click();
    await shownAtRest(page, top(page, 'ov_ai_more_clearRecords'));
    await top(page, 'ov_ai_more_clearRecords').click();
    const clear = top(page, 'ov_ai_delete_dialog');
    await shownAtRest(page, clear);
    expect(await clear.textContent()).toContain('确认删除聊天记录？');
    await clear.getByTestId('ov_ai_delete_confirm').click();
    // Cleared, the chat starts again from the archive's card.
    await expect.poll(() => chatRows(page)).toEqual(['card']);
    await expect
      .poll(async () =>
        (await hook(`/__standin/im/messages?owner=${userId}&peer=${AI_PEER}`)).list
          .map((m: { custom?: { desc?: string } }) => m.custom?.desc)
          .filter((d: string | undefined) => d !== 'ai_analysis_refresh_info'),
      )
      .toEqual(['ai_analysis_record_info']);
    await page.context().close();
  }, 150000);

  it('pulling at the top inserts older rows above while the first visible row keeps its place', async () => {
    const { page, userId, ids } = await signedInOnChart();
    await hook('/__standin/ai-consult/seed', { user_id: userId, name: '甲', record_id: ids['甲'], fillers: 30 });
    await page.getByTestId('raroz_ai_entry').click();
    await shownAtRest(page, top(page, 'ov_ai_chat_room'));
    await top(page, 'ov_ai_history_hint').waitFor();
    await pullInRows(page);
    const list = top(page, 'ov_ai_chat_list');
    // Twenty messages overflow the list: it shows the newest row.
    expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(4);
    // The list draws only the rows near the screen; how many it holds it says.
    const rowsBefore = await chatRowCount(page);
    let firstKey: string | null = null;
    let yBefore = 0;
    // A gesture that goes nowhere is tried again; each try measures the top row afresh.
    for (let attempt = 0; attempt < 3 && (await chatRowCount(page)) === rowsBefore; attempt++) {
      await list.evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(100);
      firstKey = await list.locator('[data-row-key]').first().getAttribute('data-row-key');
      expect(await list.locator('[data-row-key]').first().getAttribute('data-row-index')).toBe('0');
      yBefore = (await page.locator(`[data-row-key="${firstKey}"]`).boundingBox())!.y;
      const box = (await list.boundingBox())!;
      await touchDrag(page, { x: 180, y: box.y + 10 }, { x: 180, y: box.y + 250 });
      await expect
        .poll(() => chatRowCount(page), { timeout: 10000 })
        .toBeGreaterThan(rowsBefore)
        .catch(() => undefined);
    }
    expect(await chatRowCount(page)).toBeGreaterThan(rowsBefore);
    // Once the pull indicator has gone back, the row stands where it stood.
    await expect
      .poll(async () => Math.abs((await page.locator(`[data-row-key="${firstKey}"]`).boundingBox())!.y - yBefore), { timeout: 5000 })
      .toBeLessThan(4);
    await page.context().close();
  }, 120000);
});
