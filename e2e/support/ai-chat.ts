// Helpers of the AI chat browser tests: the stand-in's hooks, the topmost element, toasts, saving
// an archive from the home tab, pulls at the top of the chat list, and a user signed in through
// the chart page's AI entry.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { hookFetch } from '../../server/testing/stand-in-hooks';
import { newAppPage, standInUrl } from './browser';
import { agreeToConsent } from './account';
import { routesAtRest, shownAtRest } from './routes';

export const AI_PEER = 'orvane_raroz_ai_analysis';

/** GET without a body, POST with one; a failed hook fails the test. */
export async function hook(path: string, body?: unknown): Promise<any> {
  const res = await hookFetch(`${standInUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return res.json();
}

export const top = (page: Page, testId: string) => page.locator(`.ov-route:not([inert]) [data-testid="${testId}"]`);
export const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Saves an archive from the home tab, which opens its chart page. */
export async function saveArchive(page: Page, name: string): Promise<void> {
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await page.getByTestId('raroz_form_confirm').click();
  await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
  // A tap on the chart page while it still slides in can miss its target.
  await routesAtRest(page);
}

/** One finger along a path, through the DevTools touch input. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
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

async function pullAtTop(page: Page): Promise<void> {
  const box = (await top(page, 'ov_ai_chat_list').boundingBox())!;
  await top(page, 'ov_ai_chat_list').evaluate((el) => (el.scrollTop = 0));
  await touchDrag(page, { x: 180, y: box.y + 10 }, { x: 180, y: box.y + 250 });
}

/** Pulls at the top until the history hint has gone and the older rows (an archive card among them) are in the list. */
export async function pullInRows(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await pullAtTop(page);
    try {
      await top(page, 'ov_ai_history_hint').waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => chatRows(page), { timeout: 5000 }).toContain('card');
      return;
    } catch {
      // the gesture went to a layer that was still closing; pull again
    }
  }
  throw new Error('pulling at the top brought no rows');
}

/** How many rows the chat list holds (it draws only those near the screen). */
export async function chatRowCount(page: Page): Promise<number> {
  return Number(await top(page, 'ov_ai_chat_list').locator('[data-row-count]').getAttribute('data-row-count'));
}

/** Scrolls the chat list to its newest row, where it follows the rows that come. */
export async function followNewest(page: Page): Promise<void> {
  await top(page, 'ov_ai_chat_list').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** Scrolls the chat list until a row matching `selector` is drawn and shows it; answers it. */
export async function showInChat(page: Page, selector: string) {
  const list = top(page, 'ov_ai_chat_list');
  const found = await list.evaluate(async (el, sel) => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    el.scrollTop = 0;
    for (let guard = 0; guard < 400; guard++) {
      await frames();
      const hit = el.querySelector<HTMLElement>(sel);
      if (hit) {
        hit.scrollIntoView({ block: 'center' });
        await frames();
        return true;
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false;
      el.scrollTop += el.clientHeight / 2;
    }
    return false;
  }, selector);
  expect(found).toBe(true);
  return list.locator(selector).first();
}
/**
 * A new account with two guest archives (乙, then 甲), signed in through the AI entry of 甲's
 * chart page; answers the page, the user and the archives' ids. `beforeOpen` runs on the page
 * before it navigates.
 */
export async function signedInOnChart(
  browser: Browser,
  email = 'chat@example.cn',
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<{ page: Page; userId: string; ids: Record<string, number> }> {
  const user = await hook('/__standin/account/users', { email, password: 'secret12', nickname: '小聊' });
  const userId = user.data.user_center_id as string;
  const page = await newAppPage(browser, { freshProfile: true, beforeOpen });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standInUrl() });
  await agreeToConsent(page);
  await saveArchive(page, '乙');
  await page.goBack();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  await routesAtRest(page);
  await saveArchive(page, '甲');
  await page.getByTestId('raroz_ai_entry').click();
  await shownAtRest(page, page.getByTestId('login_page'));
  await page.getByTestId('login_type_email').click();
  await page.getByTestId('login_account_input').fill(email);
  await page.getByTestId('login_password_input').fill('secret12');
  await page.getByTestId('login_agreement_check').click();
  await page.getByTestId('login_submit').click();
  await page.getByTestId('login_module').waitFor({ state: 'detached' });
  await routesAtRest(page);
  // The guest archives pass to the account at sign-in.
  let rows: Array<{ id: number; attributes: { list: Array<{ key: string; value: string }> } }> = [];
  await expect
    .poll(async () => {
      rows = (await hook(`/__standin/record/records?user_id=${userId}`)).list;
      return rows.length;
    })
    .toBe(2);
  const ids: Record<string, number> = {};
  for (const r of rows) ids[r.attributes.list.find((a) => a.key === 'name')!.value] = r.id;
  return { page, userId, ids };
}

interface ScannedRow {
  kind: string[];
  title: string;
  matches: boolean[];
}

/**
 * Every row the chat holds, oldest first. The list draws only the rows near the screen, so it is
 * read by scrolling through it, row by row index (a row listed twice shows twice), and left where
 * it was, or at the newest row when it was there. `matches` says for each of `selectors` whether
 * the row holds it.
 */
function scanChat(page: Page, selectors: string[] = []): Promise<ScannedRow[]> {
  return top(page, 'ov_ai_chat_list').evaluate(async (el, sels) => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const held = () => Number(el.querySelector('[data-row-count]')?.getAttribute('data-row-count') ?? 0);
    const read = (row: Element) => {
      const q = row.querySelector('[data-testid="ov_ai_text_row"]');
      const a = row.querySelector('[data-testid="ov_ai_answer_text"]');
      const card = row.querySelector('[data-testid="ov_ai_record_card"]');
      const kind = q ? [`Q:${q.textContent ?? ''}`] : a ? [`A:${a.textContent ?? ''}`] : card ? ['card'] : [];
      const title = card?.querySelector('[data-testid="ov_ai_record_card_title"]')?.textContent ?? '';
      return { kind, title, matches: sels.map((sel) => row.querySelector(sel) !== null) };
    };
    const saved = el.scrollTop;
    const atEnd = el.scrollHeight - el.clientHeight - saved < 4;
    let result: ReturnType<typeof read>[] = [];
    // Rows that come while reading start the reading over.
    for (let reading = 0; reading < 5; reading++) {
      const count = held();
      const rows = new Map<number, ReturnType<typeof read>>();
      el.scrollTop = 0;
      for (let guard = 0; guard < 400; guard++) {
        await frames();
        for (const row of el.querySelectorAll<HTMLElement>('[data-row-index]')) rows.set(Number(row.dataset.rowIndex), read(row));
        if (rows.size >= count || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        el.scrollTop += el.clientHeight / 2;
      }
      result = [...rows.entries()].sort((x, y) => x[0] - y[0]).map(([, r]) => r);
      if (held() === count && rows.size === count) break;
    }
    el.scrollTop = atEnd ? el.scrollHeight : saved;
    await frames();
    return result;
  }, selectors);
}

/** The chat's rows, oldest first: "card", questions as "Q:" and answers as "A:" with their texts. */
export async function chatRows(page: Page): Promise<string[]> {
  return (await scanChat(page)).flatMap((r) => r.kind);
}

/** How many rows of the chat hold `selector`, whether drawn or not. */
export async function countInChat(page: Page, selector: string): Promise<number> {
  return (await scanChat(page, [selector])).filter((r) => r.matches[0]).length;
}

/** The titles of the chat's archive cards, oldest first. */
export async function chatCardTitles(page: Page): Promise<string[]> {
  return (await scanChat(page)).filter((r) => r.kind[0] === 'card').map((r) => r.title);
}

/** How many answers the chat holds. */
export async function answerCount(page: Page): Promise<number> {
  return (await chatRows(page)).filter((r) => r.startsWith('A:')).length;
}

/** Waits until the chat shows `count` answers and none is being revealed any more. */
export async function answersRevealed(page: Page, count: number): Promise<void> {
  await expect.poll(() => answerCount(page), { timeout: 20000 }).toBe(count);
  await expect.poll(() => page.locator('[data-testid="ov_ai_answer_row"][data-animating="true"]').count(), { timeout: 45000 }).toBe(0);
}
