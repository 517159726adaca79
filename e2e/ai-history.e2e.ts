// The AI chat's server history screen in the built app against the stand-in, with a
// conversation of every row kind seeded for a signed-in user: the row views, time dividers, the
// second page pulled in at the top, copying an answer, and sharing it as a card with the QR image.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAppPage, standInUrl } from './support/browser';
import { browserOnQuietStandIn, standInHook } from './support/hooks';
import { shownAtRest } from './support/routes';

const hook = standInHook;

const browser = browserOnQuietStandIn();

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** A user with a seeded conversation, and the history screen opened for them. */
async function openHistory(fillers: number): Promise<Page> {
  const user = await hook('/__standin/account/users', { email: 'ai@example.cn', password: 'secret12', nickname: '小艾' });
  await hook('/__standin/ai-consult/seed', { user_id: user.data.user_center_id, fillers });
  const page = await newAppPage(browser(), { path: '/dev/ai-chat.html?email=ai@example.cn&password=secret12', freshProfile: true });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standInUrl() });
  await shownAtRest(page, page.getByTestId('ov_ai_history_page'));
  await page.getByTestId('ov_ai_record_card').waitFor({ state: 'visible' });
  return page;
}

/** One finger along a path, through the DevTools touch input. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('AI server history', () => {
  it('draws every row kind read-only, with dividers, and pulls the second page in at the top', async () => {
    const page = await openHistory(18);
    expect(await page.getByText('历史对话').count()).toBeGreaterThan(0);

    // The user's question: right, blue; the answers: left, white, copy and share but no delete.
    const question = page.getByTestId('ov_ai_bubble_row').filter({ hasText: '我的事业怎么样？' });
    const bubble = question.locator('.ov-ai-bubble');
    expect(await bubble.getAttribute('data-direction')).toBe('outgoing');
    expect(await bubble.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(76, 110, 232)');
    const listBox = (await page.getByTestId('ov_ai_history_list').boundingBox())!;
    const qBox = (await bubble.boundingBox())!;
    expect(qBox.x + qBox.width).toBeGreaterThan(listBox.x + listBox.width - 30);

    const answers = page.getByTestId('ov_ai_answer_row');
    expect(await answers.count()).toBe(2);
    const answerBubble = answers.first().locator('.ov-ai-bubble');
    expect(await answerBubble.getAttribute('data-direction')).toBe('incoming');
    expect(await answerBubble.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await page.getByTestId('ov_ai_copy').count()).toBe(2);
    expect(await page.getByTestId('ov_ai_share').count()).toBe(2);
    expect(await page.getByTestId('ov_ai_delete').count()).toBe(0);
    expect(await page.getByTestId('ov_ai_answer_inaccurate').count()).toBe(0);
    expect(await page.getByTestId('ov_ai_follow_up').count()).toBe(0);

    // The archive card without its button; the failed thinking row; an unknown kind.
    const card = page.getByTestId('ov_ai_record_card');
    expect(await card.getByTestId('ov_ai_record_card_title').textContent()).toBe('您正在咨询【张三】的命书');
    expect(await card.getByTestId('ov_ai_record_card_birthday').textContent()).toBe('阳历：1980-12-11 07:00:00');
    expect(await card.getByTestId('ov_ai_pillar').allTextContents()).toEqual(['庚申', '戊子', '戊午', '丙辰']);
    expect(await page.getByTestId('ov_ai_record_card_button').count()).toBe(0);
    const thinking = page.getByTestId('ov_ai_thinking_row');
    expect(await thinking.getAttribute('data-status')).toBe('fail');
    expect(await thinking.textContent()).toBe('服务器繁忙，请稍后再试');
    expect(await page.getByTestId('ov_ai_not_supported').textContent()).toBe('暂不支持展示该类型消息');

    // Dividers: none between rows 60 s apart, one once 300 s have passed since the last one.
    const order = await page
      .locator('.ov-ai-history__rows > *')
      .evaluateAll((els) =>
        els.map((e) => (e.getAttribute('data-testid') === 'ov_ai_time_divider' ? '|' : (e.textContent ?? '').slice(0, 6))),
      );
    const at = order.indexOf('我的事业怎么');
    expect(order[at + 1]).not.toBe('|');
    expect(order.filter((x) => x === '|').length).toBeGreaterThan(2);
    expect(order[0]).toBe('|');

    // Page 1 held 20 messages (one a refresh); the list starts at the newest row.
    const fillerRows = () => page.getByTestId('ov_ai_text_row').filter({ hasText: /^补充/ }).count();
    expect(await fillerRows()).toBe(13);
    const scroll = page.getByTestId('ov_ai_history_list');
    expect(await scroll.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);

    // Pulling down at the top loads page 2 above.
    await scroll.evaluate((el) => (el.scrollTop = 0));
    await touchDrag(page, { x: 180, y: listBox.y + 20 }, { x: 180, y: listBox.y + 260 });
    await expect.poll(fillerRows, { timeout: 10000 }).toBe(18);
    await page.context().close();
  });

  it('copies an answer with "复制成功" and shares it as a card whose PNG reaches the share callback', async () => {
    const page = await openHistory(0);
    // Few rows: they stand from the top.
    const firstRow = (await page.locator('.ov-ai-history__rows > *').first().boundingBox())!;
    const listBox = (await page.getByTestId('ov_ai_history_list').boundingBox())!;
    expect(firstRow.y - listBox.y).toBeLessThan(60);

    const answer = page.getByTestId('ov_ai_answer_row').filter({ hasText: '官禄宫看事业' });
    await answer.getByTestId('ov_ai_copy').click();
    await toast(page, '复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('官禄宫看事业的方向和做事的风格。');

    await answer.getByTestId('ov_ai_share').click();
    const sheet = page.getByTestId('ov_ai_share_sheet');
    await shownAtRest(page, sheet);
    expect(await sheet.getByText('分享给好友').count()).toBe(1);
    expect(await sheet.getByTestId('ov_ai_share_preview').textContent()).toContain('官禄宫看事业的方向和做事的风格。');
    const footer = sheet.getByTestId('ov_ai_share_footer');
    expect(await footer.textContent()).toContain('澄曜紫微');
    expect(await footer.textContent()).toContain('识别二维码下载');
    const qr = footer.getByTestId('ov_ai_share_qr');
    expect(await qr.getAttribute('src')).toContain('/qr/v1/create-qr-code/?size=300x300&qzone=4&data=');
    await expect.poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(300);

    await sheet.getByTestId('ov_ai_share_save').click();
    await expect.poll(() => page.getByTestId('dev_ai_shared').getAttribute('data-shared'), { timeout: 15000 }).toMatch(/^png:\d{4,}$/);
    await sheet.waitFor({ state: 'detached' });
    await page.context().close();
  });
});
