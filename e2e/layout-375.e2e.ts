// Layout at 375 px as a newcomer meets it: the yearly reading's palace cell draws no text over
// another, the floating buttons of the chart tabs, the pair chart and the 八字 tab hide no cell or
// text in any scroll position, the pair chart's 四化 arrows pass under the centre's texts, the
// password hints are shown whole, and the registration's agreement row sits centred under "注册".
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAppPage } from './support/browser';
import { browserOnQuietStandIn } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';

/**
 * This is a function that hands out the browser, not the browser itself, so startApp calls it when
 * a test runs.
 */
const browser = browserOnQuietStandIn();

/**
 * All four values are edge positions in pixels; right and bottom are not sizes.
 */
type Box = { left: number; top: number; right: number; bottom: number };
/**
 * Two boxes are apart when a gap separates them on at least one axis, with half a pixel of overlap
 * forgiven. If a ends at 100.4 and b starts at 100, they count as apart; if a ends at 100.6, they
 * do not, unless another side separates them.
 */
const apart = (a: Box, b: Box) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;

async function startApp(): Promise<Page> {
  const page = await newAppPage(browser(), { freshProfile: true });
  await page.getByTestId('splash_privacy_check').click();
  await page.getByTestId('splash_privacy_dialog').getByRole('button', { name: '同意', exact: true }).click();
  await shownAtRest(page, page.getByTestId('tab_page_raroz'));
  return page;
}

/**
 * Switches to the home tab first so that it can be called more than once in a test. It keeps the
 * date the picker shows and leaves the chart page open, so a caller that wants to save another
 * archive has to go back first.
 */
async function saveArchive(page: Page, name: string): Promise<void> {
  await page.getByTestId('main_tab_raroz').click();
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await shownAtRest(page, page.getByTestId('app_date_picker'));
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await routesAtRest(page);
  await page.getByTestId('raroz_form_confirm').click();
  await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
  await routesAtRest(page);
}

async function openExampleArchive(page: Page): Promise<void> {
  await page.getByTestId('main_tab_archive').click();
  await page.locator('[data-testid="archive_card"][data-archive-name="示例档案"]').click();
  await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
  await routesAtRest(page);
}

/** Whether a text field's hint fits its box at the hint's own font. */
function hintFits(page: Page, testId: string): Promise<{ hint: string; fits: boolean; needed: number; room: number }> {
  // A placeholder has no element of its own to measure, so its width is taken by drawing context
  // with the font the ::placeholder style resolves to.
  return page.getByTestId(testId).evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input, '::placeholder');
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const needed = ctx.measureText(input.placeholder).width;
    const own = getComputedStyle(input);
    // clientWidth includes the padding but not the border, so both paddings come off. A field of
    // 300 with paddings of 16 and 40 leaves 244 for the hint.
    const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    // The comparison uses the exact widths; the rounded ones are only there to read in a failure.
    // A hint needing 244.3 in a room of 244 does not fit, though both round to 244.
    return { hint: input.placeholder, fits: needed <= room, needed: Math.round(needed), room: Math.round(room) };
  });
}

/** Where a floating button stands over a scrolled area, and what in that area it must leave clear. */
interface FloatOver {
  /** The scrolling element. */
  scroller: string;
  /** The button. */
  button: string;
  /** The cells inside the scroller that the button must not cover, with a name for each. */
  cells: string;
}

/**
 * What the button covers with the scroller at its top, a quarter, the middle, three quarters and
 * its end: every cell and every text that shows there (inside every box that clips it) and whose
 * shown part meets the button's box. Empty when the button covers nothing in any of them.
 */
function coveredByButton(page: Page, over: FloatOver): Promise<string[]> {
  // This callback runs inside the page and cannot reach the constants or types' helpers of the
  // test module, so it gets the selectors as an argument and defines its own overlap test.
  return page.evaluate(async ({ scroller, button, cells }) => {
    const area = document.querySelector<HTMLElement>(scroller);
    const knob = document.querySelector<HTMLElement>(button);
    // A missing element is returned as a finding. An empty list would otherwise pass the test
    // without anything having been measured.
    if (!area || !knob) return [`no ${area ? button : scroller}`];
    type Rect = { left: number; top: number; right: number; bottom: number };
    // The part of a box that shows: cut by the window and by every ancestor that clips.
    const shown = (el: Element, r: Rect): Rect | null => {
      let { left, top, right, bottom } = r;
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        // An ancestor whose overflow is visible on both axes clips nothing and is skipped; any
        // other one cuts the box down to its own edges.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      // What remains must be more than half a pixel wide and high, or the box counts as hidden. A
      // cell from 590 to 650 in a scroller ending at 600 is kept as 590 to 600, so only that strip
      // can meet the button.
      return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null;
    };
    const meets = (a: Rect, b: Rect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    // Waits two animation frames: the first callback still runs before the frame is painted, so
    // the second is the one that comes after the scroll has been laid out and drawn.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const out: string[] = [];
    // The largest scrollTop the area can take. With a content height of 1200 in a view of 700 it
    // is 500, and the five stops are 0, 125, 250, 375 and 500. Content that does not overflow
    // gives 0, and the same position is measured five times.
    const end = area.scrollHeight - area.clientHeight;
    for (const [name, share] of [
      ['top', 0],
      ['a quarter', 0.25],
      ['the middle', 0.5],
      ['three quarters', 0.75],
      ['the end', 1],
    ] as const) {
      area.scrollTop = Math.round(end * share);
      await frame();
      // The button's box is read again at every stop, after the frames have passed, so a button
      // that moves with the scrolling is measured where it then stands.
      const b = knob.getBoundingClientRect();
      for (const cell of area.querySelectorAll<HTMLElement>(cells)) {
        const r = shown(cell, cell.getBoundingClientRect());
        if (!r || !meets(r, b)) continue;
        // Palaces are named by their data-cell value. Other cells use their own role, or the
        // parent's where the selector picked plain children of a row that carries the role.
        const label =
          cell.dataset.cell !== undefined
            ? `palace ${cell.dataset.cell}`
            : `${cell.dataset.role ?? cell.parentElement?.dataset.role} ${cell.dataset.index ?? ''}`;
        out.push(`${label} "${(cell.textContent ?? '').replace(/\s+/g, '')}" at ${name}`);
      }
      // The cell pass sees only what the selector names; this walk adds every non-blank text in
      // the scroller, whether or not it lies in such a cell.
      const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n.textContent ?? '').trim() === '' || !n.parentElement) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // Wrapped text yields one rectangle per line piece. A single bounding box would also take
        // in the blank space beside a short last line and report a cover that is not there.
        for (const piece of range.getClientRects()) {
          const r = shown(n.parentElement, piece);
          if (r && meets(r, b)) {
            out.push(`text "${n.textContent!.replace(/\s+/g, '')}" at ${name}`);
            // One covered piece is enough: the text is listed once per scroll position, however
            // many of its lines the button meets.
            break;
          }
        }
      }
    }
    return out;
  }, over);
}

/** The cells of a Zi Wei chart a floating button must leave clear: palaces and period cells. */
const CHART_CELLS = '[data-cell], [data-role="selector-cell"]:not([data-empty])';

describe('layout at 375 px', () => {
  it("the yearly reading's palace cells draw each text clear of every other", async () => {
    const page = await startApp();
    await openExampleArchive(page);
    await page.getByTestId('raroz_main_tab_1').click();
    // The interpretation tab shows this notice on a fresh profile, and it has to be gone before
    // the yearly sub-tab can be tapped.
    const notice = page.getByTestId('raroz_mingshu_version_alert');
    await notice.waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await page.getByTestId('raroz_mingshu_version_alert_later').click();
    await notice.waitFor({ state: 'detached' });
    await routesAtRest(page);
    await page.getByTestId('raroz_jiedu_tab_3').click();
    await page.getByTestId('raroz_jiedu_liunian').waitFor({ state: 'visible', timeout: 20_000 });

    // Text painted on a canvas leaves no nodes to measure, so the check relies on the data-drawn
    // attribute, a JSON list of entries holding a role and then the left, top, right and bottom
    // edges.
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
      // Slicing from i + 1 compares each pair once and never a box with itself: three boxes give
      // 0–1, 0–2 and 1–2. Boxes of different canvases are not compared, since each cell is handled
      // on its own.
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b) => {
          if (!apart(a, b)) overlaps.push(`cell ${c}: ${a.role} / ${b.role}`);
        }),
      );
    });
    // Stars, brightness, the three bottom columns, the stem and branch in every cell.
    expect(texts).toBeGreaterThan(drawn.length * 8);
    // Comparing with an empty list instead of a count makes a failure print the cell and the two
    // roles that collide.
    expect(overlaps).toEqual([]);
    await page.context().close();
  });

  it('on the chart tabs the "…" button covers no palace, period cell or text, scrolled anywhere', async () => {
    const page = await startApp();
    await openExampleArchive(page);
    // Findings from all four tabs are gathered before the assertion, so one failing run names
    // every chart with a covered cell.
    const covered: string[] = [];
    for (const [tab, type] of [
      [0, 'tovan'],
      [1, 'sanHe'],
      [2, 'siHua'],
      [3, 'feiXing'],
    ] as const) {
      await page.getByTestId(`raroz_pan_tab_${tab}`).click();
      const chart = page.getByTestId(`raroz_pan_${type}`);
      await expect.poll(() => chart.locator('[data-cell]').count(), { timeout: 20_000 }).toBe(12);
      // Only the other three types are held to having filled period cells; for tovan the twelve
      // palaces are enough to go on.
      if (type !== 'tovan') {
        await expect
          .poll(() => chart.locator('[data-role="selector-cell"]:not([data-empty])').count(), { timeout: 20_000 })
          .toBeGreaterThan(5);
      }
      // The measuring starts only once the "正在排盘" text has gone, as it would otherwise be walked
      // as text or stand over a chart that is still being built.
      await page.getByText('正在排盘').waitFor({ state: 'detached' });
      const found = await coveredByButton(page, {
        scroller: `[data-testid="raroz_pan_${type}"] [data-role="pan-scroll"]`,
        button: '[data-testid="raroz_feature_button"]',
        cells: CHART_CELLS,
      });
      covered.push(...found.map((c) => `${type}: ${c}`));
    }
    expect(covered).toEqual([]);
    await page.context().close();
  });

  it('on the 八字 tab the 截图 button covers no cell or text of the tables, scrolled anywhere', async () => {
    const page = await startApp();
    await openExampleArchive(page);
    await page.getByTestId('raroz_pan_tab_4').click();
    await page.getByTestId('bazi_pan_page').getByTestId('ba-zi-da-yun').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByText('正在排盘').waitFor({ state: 'detached' });
    // The last selector takes the direct children of the da-yun row, which may have no role
    // themselves; the finding then carries the row's role.
    const found = await coveredByButton(page, {
      scroller: '[data-testid="ba-zi-pan-scroll"]',
      button: '[data-testid="ba-zi-pan-screenshot"]',
      cells: '[data-role="pillar-cell"], [data-role="liu-nian-cell"], [data-role="xiao-yun-cell"], [data-role="da-yun-row"] > *',
    });
    expect(found).toEqual([]);
    await page.context().close();
  });

  it('the pair chart: the 四化 arrows pass under the centre texts; the "…" button covers no palace, period cell or text, scrolled anywhere', async () => {
    const page = await startApp();
    for (const name of ['甲一', '乙二']) {
      await saveArchive(page, name);
      // saveArchive ends on the chart page, so each round goes back and waits for that page to
      // leave before the next archive or the pair tool is tapped.
      await page.goBack();
      await page.getByTestId('raroz_main_page').waitFor({ state: 'detached' });
      await routesAtRest(page);
    }
    await page.getByTestId('raroz_tool_hepan').click();
    await shownAtRest(page, page.getByTestId('hepan_page'));
    // Both cards open the same selection page, so its leaving is awaited before the next card is
    // tapped. The two names share no character, so the text filter cannot match the wrong row.
    for (const [card, name] of [
      ['a', '甲一'],
      ['b', '乙二'],
    ] as const) {
      await page.getByTestId(`hepan_card_${card}`).click();
      const picker = page.getByTestId('hepan_contact_select_page');
      await shownAtRest(page, picker);
      await picker.getByTestId('hepan_pick_row').filter({ hasText: name }).click();
      await picker.waitFor({ state: 'detached' });
      await routesAtRest(page);
    }
    await page.getByTestId('hepan_relation_spouse').click();
    await page.getByTestId('hepan_type_siHua').click();
    await page.getByTestId('hepan_create').click();
    await shownAtRest(page, page.getByTestId('hepan_pan_page'));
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
        // Text without a drawn box has no middle point to probe, so it is neither counted nor
        // reported.
        if (r.width === 0 || r.height === 0) continue;
        count += 1;
        // elementFromPoint gives the topmost element at the middle of the text, in window
        // coordinates. A point outside the window gives null, which is reported as "under
        // nothing".
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !centre.contains(hit)) out.push(`${n.textContent} under ${hit?.tagName.toLowerCase() ?? 'nothing'}`);
      }
      return { out, count };
    });
    // Guards the empty list below: had the walk found hardly any text, there would be nothing to
    // report and the check would pass without proof.
    expect(coveredTexts.count).toBeGreaterThan(10);
    expect(coveredTexts.out).toEqual([]);
    // Every type, as the person's chart: the button stands clear of it in any scroll position.
    const covered: string[] = [];
    for (const type of ['siHua', 'sanHe', 'feiXing'] as const) {
      // The pair chart was created as siHua and already shows it, so only the other two types need
      // a tap.
      if (type !== 'siHua') await page.getByTestId(`hepan_pan_type_${type}`).click();
      const chart = page.getByTestId('hepan_pan_chart');
      // The key has to name the new type before the cells are counted. The previous chart also has
      // twelve palaces, so the count alone could pass before the switch has happened.
      await expect.poll(() => chart.getAttribute('data-key'), { timeout: 20_000 }).toContain(type);
      await expect.poll(() => chart.locator('[data-cell]').count(), { timeout: 20_000 }).toBe(12);
      await expect
        .poll(() => chart.locator('[data-role="selector-cell"]:not([data-empty])').count(), { timeout: 20_000 })
        .toBeGreaterThan(5);
      const found = await coveredByButton(page, {
        scroller: '[data-testid="hepan_pan_chart"] [data-role="pan-scroll"]',
        button: '[data-testid="raroz_feature_button"]',
        cells: CHART_CELLS,
      });
      covered.push(...found.map((c) => `${type}: ${c}`));
    }
    expect(covered).toEqual([]);
    await page.context().close();
  });

  it('the password hints of sign-in, registration and password recovery are shown whole; the agreement row is centred under "注册"', async () => {
    const page = await startApp();
    await page.getByTestId('main_tab_mine').click();
    await page.getByTestId('mine_profile_entry').click();
    await shownAtRest(page, page.getByTestId('login_page'));
    await page.getByTestId('login_type_email').click();
    // toMatchObject looks only at the hint and the verdict; the two widths still appear in the
    // printed result if it fails.
    expect(await hintFits(page, 'login_password_input')).toMatchObject({ hint: '请输入密码(6～18位英文、数字或常用符号)', fits: true });
    expect((await hintFits(page, 'login_account_input')).fits).toBe(true);

    await routesAtRest(page);
    await page.getByTestId('login_go_register').click();
    const register = page.getByTestId('register_page');
    await register.waitFor({ state: 'visible' });
    await routesAtRest(page);
    expect((await hintFits(page, 'register_password_input')).fits).toBe(true);
    const button = (await page.getByTestId('register_submit').boundingBox())!;
    // Goes from the checkbox up to its nearest ancestor with the agreement class, so that the
    // whole row is measured and not just the box to tick. The search starts inside the
    // registration page because the sign-in flow may carry the same test id.
    const row = (await register
      .getByTestId('login_agreement_check')
      .locator('xpath=ancestor::*[contains(@class,"app-login-agreement")][1]')
      .boundingBox())!;
    expect(row.y).toBeGreaterThanOrEqual(button.y + button.height);
    // Compares the horizontal middles with 2 px of tolerance. A button at x 20 and 335 wide has
    // its middle at 187.5; a row at x 60 and 256 wide has it at 188, which is 0.5 off and passes.
    expect(Math.abs(row.x + row.width / 2 - (button.x + button.width / 2))).toBeLessThanOrEqual(2);
    // The password recovery entry is on the sign-in page, so the test returns there and waits for
    // the registration page to leave before tapping it.
    await page.goBack();
    await register.waitFor({ state: 'detached' });
    await routesAtRest(page);

    await page.getByTestId('login_forget_password').click();
    await page.getByTestId('change_password_page').waitFor({ state: 'visible' });
    await routesAtRest(page);
    // The sign-in page uses this same test id for its own e-mail switch, so the lookup is limited
    // to the recovery page.
    await page.getByTestId('change_password_page').getByTestId('login_type_email').click();
    // The field's id is passed as the assertion message, since a bare false would not tell which
    // of the two hints is cut.
    for (const id of ['password_email_new', 'password_email_again']) expect((await hintFits(page, id)).fits, id).toBe(true);
    await page.context().close();
  });
});
