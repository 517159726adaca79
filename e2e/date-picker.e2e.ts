/*
 * Operates the birth date picker on its dev page by keyboard, mouse, touch and the browser's back
 * button, and checks the value it returns. Each test opens the sheet on a page of its own, moves
 * the wheels or fills the fields, closes the sheet and reads the JSON that the page writes out.
 * Wheels keep moving after input, so their text is read only once they report that they have
 * settled. The last test makes no check of the pictures themselves: it saves one screenshot per
 * state for a person to look at.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newAppPage } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The query chooses the starting mode and birthday. An empty query opens the solar mode at the
 * default birthday.
 */
async function openPicker(query: string): Promise<Page> {
  const page = await newAppPage(browser, { path: `/dev/date-picker.html?${query}`, freshProfile: true });
  await page.getByTestId('dev_open').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'visible' });
  return page;
}

/**
 * Waits until the page marks the result as done, which happens for a dismissed sheet too; that
 * case reads as null.
 */
async function result(page: Page): Promise<Record<string, string> | null> {
  await page.locator('[data-testid="dev_result"][data-state="done"]').waitFor();
  return JSON.parse((await page.getByTestId('dev_result').textContent()) ?? 'null');
}

const wheel = (page: Page, name: string) => page.getByTestId(`app_date_picker_wheel_${name}`);

/** Until `part` (the sheet) has come to rest: the same place on two reads in a row, and every wheel settled. */
async function sheetAtRest(page: Page, part: Locator = page.getByTestId('app_date_picker')): Promise<void> {
  // No JSON text is empty, so the first read never counts as a match and at least two reads are
  // needed.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await part.boundingBox({ timeout: 1000 }));
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 5000, interval: 50 },
    )
    .toBe(true);
  // The sheet can stand still while a wheel inside it is still turning, so the wheels are waited
  // for separately.
  await expect.poll(() => page.locator('[data-settled="false"]').count(), { timeout: 5000 }).toBe(0);
}

async function settledText(w: Locator): Promise<string> {
  await expect.poll(() => w.getAttribute('data-settled'), { timeout: 5000 }).toBe('true');
  return (await w.getAttribute('aria-valuetext')) ?? '';
}

/** Turns a wheel with the keyboard until it rests on `text`. */
async function turnTo(w: Locator, text: string, key: 'ArrowDown' | 'ArrowUp' = 'ArrowDown', limit = 120) {
  await w.focus();
  for (let i = 0; i < limit; i++) {
    // Checked before each press, so a wheel already on the text stays put. The key sets the
    // direction and there is no turning back: a text on the other side is not found and ends in
    // the error after `limit` presses.
    if ((await settledText(w)) === text) return;
    await w.press(key);
  }
  throw new Error(`wheel never showed ${text}`);
}

describe('birth date picker', () => {
  it('confirms the default birthday at once in lunar mode', async () => {
    const page = await openPicker('type=lunar');
    expect(await page.getByTestId('app_date_picker').getAttribute('data-mode')).toBe('lunar');
    // The default birthday is 1 January 1990, which comes before the lunar new year and so still
    // falls in the twelfth month of lunar 1989.
    expect(await settledText(wheel(page, 'middle'))).toBe('腊月');
    await page.getByTestId('app_date_picker_confirm_button').click();
    // The two date fields stay solar even in lunar mode; only the display text is written in the
    // lunar calendar.
    expect(await result(page)).toEqual({
      dateTime: '19900101000000',
      birthday: '19900101000000',
      calendarType: 'lunar',
      displayText: '阴历：1989年腊月初五 子时',
    });
    await page.close();
  });

  it('opens the solar mode for another case of "lunar"', async () => {
    // The mode is matched with exact case, so "Lunar" is not taken as lunar and the picker falls
    // back to solar.
    const page = await openPicker('type=Lunar');
    expect(await page.getByTestId('app_date_picker').getAttribute('data-mode')).toBe('solar');
    await expect.poll(() => page.getByTestId('app_date_picker_solar_input').isVisible()).toBe(true);
    await page.close();
  });

  it('picks a leap month and returns its solar date', async () => {
    const page = await openPicker('type=lunar&birthday=20230301120000');
    // 1 March 2023 is the tenth day of the second lunar month, and that year has a second month
    // twice.
    expect(await settledText(wheel(page, 'middle'))).toBe('二月');
    await turnTo(wheel(page, 'middle'), '闰二月');
    // The day stays on 初十 when the month moves on to the leap month. That is 30 days later, so the
    // result below is 31 March, with the hour unchanged.
    expect(await settledText(wheel(page, 'right'))).toBe('初十');
    await page.getByTestId('app_date_picker_confirm_button').click();
    expect(await result(page)).toMatchObject({
      birthday: '20230331120000',
      calendarType: 'lunar',
      displayText: '阴历：2023年闰二月初十 午时',
    });
    await page.close();
  });

  it('lands on a date typed into the search field', async () => {
    const page = await openPicker('');
    // Month 13 does not exist, so the search answers with the message and the sheet stays open for
    // a second try.
    await page.getByTestId('app_date_picker_solar_input').fill('199513250830');
    await page.getByTestId('app_date_picker_search_button').click();
    await page.getByText('请输入正确格式的出生年月日时分').waitFor();
    await page.getByTestId('app_date_picker_solar_input').fill('199512250830');
    await page.getByTestId('app_date_picker_search_button').click();
    const texts = [];
    // Read one after another, because each wheel settles in its own time.
    for (const w of ['left', 'middle', 'right', 'hour', 'minute']) texts.push(await settledText(wheel(page, w)));
    expect(texts).toEqual(['1995年', '12月', '25日', '8点', '30分']);
    // The typed 0830 ends up in full in the birthday, while the display text shows only the hour.
    await page.getByTestId('app_date_picker_confirm_button').click();
    expect(await result(page)).toMatchObject({
      birthday: '19951225083000',
      calendarType: 'solar',
      displayText: '阳历：1995年12月25日 08时',
    });
    await page.close();
  });

  it('scrolls with momentum under a drag and by mouse wheel, and snaps to a row', async () => {
    const page = await openPicker('');
    const year = wheel(page, 'left');
    const box = (await year.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A wheel is 180 units high with rows of 33 units, so it shows about five and a half rows.
    // Deriving the row from the real box keeps the sums right if the page is scaled; at 180 pixels
    // a row is 33.
    const rowHeight = box.height / (180 / 33);
    // A quick upward fling travels further than the pointer did.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Six steps of 12 pixels without a pause make 72 pixels in all, with the pointer still moving
    // when the button is released.
    for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - i * 12);
    await page.mouse.up();
    const after = Number((await settledText(year)).replace('年', ''));
    // With rows of 33 pixels, 72 pixels are about 2.2 rows, so the year must have advanced by at
    // least 3. Dragging up leads to later years.
    expect(after - 1990).toBeGreaterThan(72 / rowHeight);
    // aria-valuenow is the row index, and row 0 is 1925; the year 1990 would be 65.
    expect(Number(await year.getAttribute('aria-valuenow'))).toBe(after - 1925);
    // One notch of the mouse wheel moves one row.
    await page.mouse.wheel(0, 100);
    expect(await settledText(year)).toBe(`${after + 1}年`);
    await page.mouse.wheel(0, -100);
    await page.mouse.wheel(0, -100);
    // The wheel stood at after + 1, and two notches back bring it to after - 1.
    expect(await settledText(year)).toBe(`${after - 1}年`);
    // A slow drag by touch moves by the rows dragged and snaps.
    const minute = wheel(page, 'minute');
    const mbox = (await minute.boundingBox())!;
    // Playwright's touchscreen can only tap, so the drag is sent through the Chromium debugging
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry an empty list of points, since no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: mbox.x + mbox.width / 2, y: ty }] });
    const my = mbox.y + mbox.height / 2;
    await touch('touchStart', my);
    for (let i = 1; i <= 10; i++) {
      // Ten equal steps cover three rows: with rows of 33 pixels each step is 9.9 pixels and the
      // last one stops at 99.
      await touch('touchMove', my - (i * 3 * rowHeight) / 10);
      await page.waitForTimeout(40);
    }
    // Holding still before lifting the finger leaves no speed for momentum, so the minute goes
    // from 0 to exactly 3.
    await page.waitForTimeout(200);
    await touch('touchEnd', my - 3 * rowHeight);
    expect(await settledText(minute)).toBe('3分');
    await page.close();
  });

  it('finds 2000-01-01 00:00 from the pillars 己卯 丙子 戊午 壬子', async () => {
    const page = await openPicker('');
    await page.getByTestId('app_date_picker_segment_ganzhi').click();
    // The four stems come first and the four branches after them, so a pillar is spread over
    // buttons k and k + 4: 己 on button 0 and 卯 on button 4 form the year.
    const pillars = ['己', '丙', '戊', '壬', '卯', '子', '午', '子'];
    for (let k = 0; k < 8; k++) {
      await page.getByTestId(`app_date_picker_ganzhi_button_${k}`).click();
      await page.getByTestId(`app_date_picker_ganzhi_option_${pillars[k]}`).click();
    }
    // Read again once all eight are set, so a later choice that changed an earlier one would be
    // noticed.
    for (let k = 0; k < 8; k++) {
      expect(await page.getByTestId(`app_date_picker_ganzhi_button_${k}`).textContent()).toBe(pillars[k]);
    }
    await page.getByTestId('app_date_picker_ganzhi_step_button').click();
    const done = page.locator('[data-testid="dev_result"][data-state="done"]');
    const candidates = page.getByTestId('app_date_picker_candidate_wheel');
    // A search can return its result at once or first offer a list of candidates. The test accepts
    // both, and picks the wanted date if the list appears.
    await Promise.race([done.waitFor(), candidates.waitFor()]);
    if (await candidates.isVisible()) {
      await turnTo(candidates, '2000年01月01日00时00分');
      await page.getByTestId('app_date_picker_confirm_button').click();
    }
    expect(await result(page)).toMatchObject({
      birthday: '20000101000000',
      calendarType: 'solar',
      displayText: '阳历：2000年01月01日 00时',
    });
    await page.close();
  });

  it('offers several matches on the candidate wheel and returns the chosen one', async () => {
    const page = await openPicker('');
    await page.getByTestId('app_date_picker_segment_ganzhi').click();
    // 甲辰, 丁卯, 癸未 and 己未, read as stem k with branch k + 4. The year pillar repeats every 60 years,
    // which is how 1964 and 2024 can both match.
    const pillars = ['甲', '丁', '癸', '己', '辰', '卯', '未', '未'];
    for (let k = 0; k < 8; k++) {
      await page.getByTestId(`app_date_picker_ganzhi_button_${k}`).click();
      await page.getByTestId(`app_date_picker_ganzhi_option_${pillars[k]}`).click();
    }
    // With the pillars filled in, the confirm button starts the search as well; the sheet stays
    // open with the candidates instead of closing.
    await page.getByTestId('app_date_picker_confirm_button').click();
    const candidates = page.getByTestId('app_date_picker_candidate_wheel');
    expect(await settledText(candidates)).toBe('1964年04月04日13时00分');
    // The earliest match is shown first, so turning down leads to 2024. Both 13:00 and 14:00 lie
    // in the 未 double hour, which runs from 13 to 15.
    await turnTo(candidates, '2024年03月20日14时00分');
    await page.getByTestId('app_date_picker_confirm_button').click();
    expect(await result(page)).toMatchObject({
      birthday: '20240320140000',
      calendarType: 'solar',
      displayText: '阳历：2024年03月20日 14时',
    });
    await page.close();
  });

  it('yields nothing when dismissed by a tap outside the sheet', async () => {
    const page = await openPicker('type=lunar');
    // The point is in the middle of a page 375 wide and near its top, above the sheet.
    await page.mouse.click(187, 80);
    expect(await result(page)).toBeNull();
    await expect.poll(() => page.getByTestId('app_date_picker').count()).toBe(0);
    await page.close();
  });

  it('back closes the sheet and yields nothing, the page stays', async () => {
    const page = await openPicker('type=lunar');
    const url = page.url();
    // Going back must be used up by the sheet: the address stays the same and the button that
    // opened it is still there.
    await page.goBack();
    expect(await result(page)).toBeNull();
    await expect.poll(() => page.getByTestId('app_date_picker').count()).toBe(0);
    expect(page.url()).toBe(url);
    await expect.poll(() => page.getByTestId('dev_open').isVisible()).toBe(true);
    // The guard entry is armed again: the sheet opens and closes by back a second time.
    await page.getByTestId('dev_open').click();
    await page.getByTestId('app_date_picker').waitFor({ state: 'visible' });
    await page.goBack();
    expect(await result(page)).toBeNull();
    expect(page.url()).toBe(url);
    await page.close();
  });

  it('looks finished in all three modes', async () => {
    // The folder can be set through the environment; otherwise the pictures go to the system's
    // temporary directory.
    const dir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'date-picker-shots');
    mkdirSync(dir, { recursive: true });
    const page = await openPicker('');
    await sheetAtRest(page);
    // The sheet must fill the whole width of the 375 pixel page.
    expect((await page.getByTestId('app_date_picker').boundingBox())?.width).toBe(375);
    await page.screenshot({ path: join(dir, 'solar.png') });
    await page.getByTestId('app_date_picker_segment_lunar').click();
    await sheetAtRest(page);
    await page.screenshot({ path: join(dir, 'lunar.png') });
    await page.getByTestId('app_date_picker_segment_ganzhi').click();
    await sheetAtRest(page);
    await page.screenshot({ path: join(dir, 'ganzhi.png') });
    // Button 1 belongs to the stems and button 5 to the branches, so the two pictures show both
    // kinds of options.
    await page.getByTestId('app_date_picker_ganzhi_button_1').click();
    await sheetAtRest(page);
    await page.screenshot({ path: join(dir, 'ganzhi-stems.png') });
    await page.getByTestId('app_date_picker_ganzhi_button_5').click();
    await sheetAtRest(page);
    await page.screenshot({ path: join(dir, 'ganzhi-branches.png') });
    // The corner position keeps the click on the margin and away from anything in the middle of
    // it.
    await page.getByTestId('app_date_picker_selector_margin').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('app_date_picker_today_button').click();
    await page.getByTestId('app_date_picker_ganzhi_step_button').click();
    // Today's pillars change with the date, so the search may end in a candidate list or directly
    // in a result. Either one will do, and first() keeps the locator to a single element if both
    // are present.
    const shown = page
      .getByTestId('app_date_picker_candidate_wheel')
      .or(page.locator('[data-testid="dev_result"][data-state="done"]'))
      .first();
    await shown.waitFor();
    // The sheet may already be gone if there was a single match, so the wait watches the element
    // that did appear.
    await sheetAtRest(page, shown);
    await page.screenshot({ path: join(dir, 'ganzhi-candidates.png') });
    await page.close();
  });
});
