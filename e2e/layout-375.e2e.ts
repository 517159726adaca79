// Layout at 375 px as a newcomer meets it: the yearly reading's palace cell draws no text over
// another, the pair chart's 四化 arrows pass under the centre's texts and its "…" button covers
// no period cell once the chart is scrolled to its end, the password hints are shown whole, and
// the registration's agreement row sits centred under "注册".
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAppPage } from './support/browser';
import { browserOnQuietStandIn } from './support/hooks';
import { routesAtRest } from './support/routes';

const browser = browserOnQuietStandIn();

type Box = { left: number; top: number; right: number; bottom: number };
const apart = (a: Box, b: Box) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;

async function startApp(): Promise<Page> {
  const page = await newAppPage(browser(), { freshProfile: true });
  await page.getByTestId('splash_privacy_check').click();
  await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab_page_raroz').waitFor({ state: 'visible' });
  return page;
}

async function saveArchive(page: Page, name: string): Promise<void> {
  await page.getByTestId('main_tab_raroz').click();
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await page.getByTestId('raroz_form_confirm').click();
  await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
  await routesAtRest(page);
}

/** Whether a text field's hint fits its box at the hint's own font. */
function hintFits(page: Page, testId: string): Promise<{ hint: string; fits: boolean; needed: number; room: number }> {
  return page.getByTestId(testId).evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input, '::placeholder');
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const needed = ctx.measureText(input.placeholder).width;
    const own = getComputedStyle(input);
    const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    return { hint: input.placeholder, fits: needed <= room, needed: Math.round(needed), room: Math.round(room) };
  });
}

describe('layout at 375 px', () => {
  it("the yearly reading's palace cells draw each text clear of every other", async () => {
    const page = await startApp();
    await page.getByTestId('main_tab_archive').click();
    await page.locator('[data-testid="archive_card"][data-archive-name="示例档案"]').click();
    await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await page.getByTestId('raroz_main_tab_1').click();
    const notice = page.getByTestId('raroz_mingshu_version_alert');
    await notice.waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await page.getByTestId('raroz_mingshu_version_alert_later').click();
    await notice.waitFor({ state: 'detached' });
    await routesAtRest(page);
    await page.getByTestId('raroz_jiedu_tab_3').click();
    await page.getByTestId('raroz_jiedu_liunian').waitFor({ state: 'visible', timeout: 20_000 });

    const cells = page.locator('[data-testid="raroz_jiedu_gong_ge"] canvas[data-drawn]');
    await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(5);
    const drawn = await cells.evaluateAll((els) =>
      els.map((e) => JSON.parse(e.getAttribute('data-drawn')!) as Array<[string, number, number, number, number]>),
    );
    const overlaps: string[] = [];
    let texts = 0;
    drawn.forEach((ops, c) => {
      const boxes = ops.map(([role, left, top, right, bottom]) => ({ role, left, top, right, bottom }));
      texts += boxes.length;
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b) => {
          if (!apart(a, b)) overlaps.push(`cell ${c}: ${a.role} / ${b.role}`);
        }),
      );
    });
    // Stars, brightness, the three bottom columns, the stem and branch in every cell.
    expect(texts).toBeGreaterThan(drawn.length * 8);
    expect(overlaps).toEqual([]);
    await page.context().close();
  });

  it('the pair chart: the 四化 arrows pass under the centre texts; scrolled to its end, no period cell is under the "…" button', async () => {
    const page = await startApp();
    for (const name of ['甲一', '乙二']) {
      await saveArchive(page, name);
      await page.goBack();
      await page.getByTestId('raroz_main_page').waitFor({ state: 'detached' });
    }
    await page.getByTestId('raroz_tool_hepan').click();
    await page.getByTestId('hepan_page').waitFor({ state: 'visible' });
    for (const [card, name] of [
      ['a', '甲一'],
      ['b', '乙二'],
    ] as const) {
      await page.getByTestId(`hepan_card_${card}`).click();
      const picker = page.getByTestId('hepan_contact_select_page');
      await picker.waitFor({ state: 'visible' });
      await picker.getByTestId('hepan_pick_row').filter({ hasText: name }).click();
      await picker.waitFor({ state: 'detached' });
    }
    await page.getByTestId('hepan_relation_spouse').click();
    await page.getByTestId('hepan_type_siHua').click();
    await page.getByTestId('hepan_create').click();
    await page.getByTestId('hepan_pan_page').waitFor({ state: 'visible' });
    await page.locator('[data-testid="hepan_pan_page"] [data-role="centre-area"]').first().waitFor({ state: 'visible', timeout: 20_000 });
    // The 四化 arrows cross the centre under its texts: every text there is what a tap on it finds.
    const coveredTexts = await page.evaluate(() => {
      const centre = document.querySelector<HTMLElement>('[data-testid="hepan_pan_page"] [data-role="centre-area"]')!;
      const out: string[] = [];
      let count = 0;
      const walker = document.createTreeWalker(centre, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        count += 1;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !centre.contains(hit)) out.push(`${n.textContent} under ${hit?.tagName.toLowerCase() ?? 'nothing'}`);
      }
      return { out, count };
    });
    expect(coveredTexts.count).toBeGreaterThan(10);
    expect(coveredTexts.out).toEqual([]);
    for (const type of ['siHua', 'sanHe'] as const) {
      if (type === 'sanHe') await page.getByTestId('hepan_pan_type_sanHe').click();
      await expect
        .poll(() => page.locator('[data-role="selector-cell"]:not([data-empty])').count(), { timeout: 20_000 })
        .toBeGreaterThan(5);
      const hidden = () =>
        page.evaluate(() => {
          const scroller = document.querySelector<HTMLElement>('[data-testid="hepan_pan_page"] [data-role="pan-scroll"]')!;
          scroller.scrollTop = scroller.scrollHeight;
          const button = document.querySelector('[data-testid="raroz_feature_button"]')!.getBoundingClientRect();
          const out: string[] = [];
          for (const cell of document.querySelectorAll<HTMLElement>('[data-role="selector-cell"]:not([data-empty])')) {
            const r = cell.getBoundingClientRect();
            const row = cell.closest('[data-role="selector-scroll"]')?.getBoundingClientRect();
            const x = r.left + r.width / 2;
            if (x < Math.max(0, row?.left ?? 0) || x > Math.min(window.innerWidth, row?.right ?? window.innerWidth)) continue;
            const clear = r.right <= button.left || button.right <= r.left || r.bottom <= button.top || button.bottom <= r.top;
            if (!clear) out.push(`${cell.closest('[data-role$="-row"]')?.getAttribute('data-role')} ${cell.dataset.index}`);
          }
          return out;
        });
      await expect.poll(hidden, { timeout: 5000 }).toEqual([]);
    }
    await page.context().close();
  });

  it('the password hints of sign-in, registration and password recovery are shown whole; the agreement row is centred under "注册"', async () => {
    const page = await startApp();
    await page.getByTestId('main_tab_mine').click();
    await page.getByTestId('mine_profile_entry').click();
    await page.getByTestId('login_page').waitFor({ state: 'visible' });
    await page.getByTestId('login_type_email').click();
    expect(await hintFits(page, 'login_password_input')).toMatchObject({ hint: '请输入密码(6～18位英文、数字或常用符号)', fits: true });
    expect((await hintFits(page, 'login_account_input')).fits).toBe(true);

    await routesAtRest(page);
    await page.getByTestId('login_go_register').click();
    const register = page.getByTestId('register_page');
    await register.waitFor({ state: 'visible' });
    await routesAtRest(page);
    expect((await hintFits(page, 'register_password_input')).fits).toBe(true);
    const button = (await page.getByTestId('register_submit').boundingBox())!;
    const row = (await register
      .getByTestId('login_agreement_check')
      .locator('xpath=ancestor::*[contains(@class,"app-login-agreement")][1]')
      .boundingBox())!;
    expect(row.y).toBeGreaterThanOrEqual(button.y + button.height);
    expect(Math.abs(row.x + row.width / 2 - (button.x + button.width / 2))).toBeLessThanOrEqual(2);
    await page.goBack();
    await register.waitFor({ state: 'detached' });
    await routesAtRest(page);

    await page.getByTestId('login_forget_password').click();
    await page.getByTestId('change_password_page').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await page.getByTestId('change_password_page').getByTestId('login_type_email').click();
    for (const id of ['password_email_new', 'password_email_again']) expect((await hintFits(page, id)).fits, id).toBe(true);
    await page.context().close();
  });
});
