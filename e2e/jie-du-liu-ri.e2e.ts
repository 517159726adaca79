// The interpretation tab's daily reading in the built app against the stand-in: the four daily
// cards of the example archive without content mode, a garbled omen answer and its retry, an
// archive switch, and the sub-tabs of content mode loading the daily reading only once.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { momentOf } from '../server/services/bazi';
import { omenHours, yunShi } from '../server/services/bazi/bazi-fortune';
import { natalFacts } from '../server/services/bazi/bazi-natal';
import { hookFetch } from '../server/testing/stand-in-hooks';
import { OvCEYiJi } from '../src/ov_chinese_era';
import { Solar } from '../src/lunisolar';
import { standInUrl } from './support/browser';
import { browserOnQuietStandIn } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';
import { startApp } from './support/app';

const browser = browserOnQuietStandIn();

async function hook(path: string, body?: unknown): Promise<any> {
  // Leaving the body out sends a plain GET; any other value, even an empty object, is sent as a
  // JSON POST.
  const res = await hookFetch(`${standInUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops at a refused hook call, so a failed set-up is not mistaken for a fault of the app later
  // in the test.
  expect(res.ok).toBe(true);
  return res.json();
}

interface BaZiRequest {
  path: string;
  query: string;
}
/**
 * Matches on the end of the recorded path, so '/algorithm/omen/hour' finds
 * '/bazi/algorithm/omen/hour', while '/algorithm/v1/newyunshi' is not counted under
 * '/algorithm/v1/bazi/yunshi'. The queries come back parsed, which lets tests compare Chinese
 * names as plain text.
 */
const baZiRequests = async (kind: string): Promise<URLSearchParams[]> =>
  ((await hook('/__standin/bazi/requests')).requests as BaZiRequest[])
    .filter((r) => r.path.endsWith(kind))
    .map((r) => new URLSearchParams(r.query));

/**
 * The parameter's value is itself a JSON string, hence the quoted object inside the body. The
 * tests that need this mode call it before startApp, so the app starts with the setting in place.
 */
const contentModeOff = () =>
  hook('/__standin/app-parameter', { values: { app_check_config_install_time: '{"is_on":0,"install_app_day":0}' } });
/**
 * Skips elements inside an inert route, so a second copy of a test id on such a page does not make
 * the locator ambiguous.
 */
const top = (page: Page, testId: string) => page.locator(`.ov-route:not([inert]) [data-testid="${testId}"]`);

/** The home tab's "today" tool: the selected archive's chart page on its daily reading. */
async function openTodayReading(page: Page): Promise<void> {
  await page.getByTestId('raroz_tool_today').click();
  await shownAtRest(page, page.getByTestId('raroz_main_page'));
  // The page coming to rest does not mean the reading has arrived, so its content gets a separate,
  // longer wait.
  await page.getByTestId('raroz_jiedu_liuri').waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Returns the position of the pressed button in document order, 0 for 子 up to 11 for 亥, or -1 when
 * none is pressed. With several pressed it would report just the first.
 */
const pressedHour = async (page: Page): Promise<number> => {
  const states = await page
    .locator('[data-testid^="raroz_liuri_hour_button_"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')));
  return states.indexOf('true');
};

describe('daily reading without content mode', () => {
  it('shows the example archive\'s day, energy, week and double-hour cards, and "查看命盘" goes to the chart', async () => {
    await contentModeOff();
    const page = await startApp(browser());
    await openTodayReading(page);
    expect(await page.getByTestId('raroz_jiedu_tabs').count()).toBe(0);
    expect(await page.getByTestId('raroz_jiedu_contact').textContent()).toMatch(/^示例档案 {2}男 {2}阳历：1980年12月11日 07:00$/);

    // The day card: today on the device, with today's activities in simplified script.
    const now = new Date();
    const solar = Solar.fromDate(now);
    const lunar = solar.getLunar();
    expect(await page.getByTestId('raroz_liuri_day').textContent()).toBe(String(now.getDate()));
    expect(await page.getByTestId('raroz_liuri_month').textContent()).toBe(`${now.getMonth() + 1}月`);
    expect(await page.getByTestId('raroz_liuri_week').textContent()).toBe(`星期${solar.getWeekInChinese()}`);
    expect(await page.getByTestId('raroz_liuri_lunar').textContent()).toBe(
      `${lunar.getYearInGanZhi()}年${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
    );
    // The card reads the day, not this moment: from 23:00 the day pillar is already the next day's.
    const midday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
    expect(await page.getByTestId('raroz_liuri_yi').textContent()).toBe(OvCEYiJi.getYi(midday, false).join(' '));
    expect(await page.getByTestId('raroz_liuri_ji').textContent()).toBe(OvCEYiJi.getJi(midday, false).join(' '));

    // The energy card carries the stand-in's scores for this birth.
    const [sent] = await baZiRequests('/algorithm/v1/bazi/yunshi');
    // The birthday travels as year, month, day, hour and minute without separators, so
    // 198012110700 is the 07:00 birth shown in the contact line above. The request must carry no
    // record_id.
    expect([sent!.get('name'), sent!.get('gender'), sent!.get('birthday'), sent!.has('record_id')]).toEqual([
      '示例档案',
      'male',
      '198012110700',
      false,
    ]);
    // The expected scores are computed with the server's own functions from the birthday the app
    // really sent. They depend on the day, so fixed numbers would not do here.
    const today = yunShi(natalFacts('示例档案', 'male', momentOf(sent!.get('birthday')!, 'birthday')), now).today;
    expect(await page.getByTestId('raroz_liuri_energy_total').textContent()).toBe(`${today.score_today}%`);
    expect(await page.getByTestId('raroz_liuri_energy_bar_score').allTextContents()).toEqual(
      [today.score_wealth, today.score_career, today.score_emotion].map(String),
    );
    expect(await page.getByTestId('raroz_liuri_energy_tile_value').allTextContents()).toEqual([
      today.cai_wei,
      today.tao_hua_wei,
      today.num,
      today.color,
    ]);

    // The week chart with today's chip selected.
    const chip = page.getByTestId(`raroz_liuri_week_chip_${(now.getDay() + 6) % 7}`);
    expect(await chip.getAttribute('aria-selected')).toBe('true');
    // One number and six more after commas: exactly one score for each day of the week.
    expect(await page.getByTestId('raroz_liuri_week_chart').getAttribute('data-scores')).toMatch(/^\d+(,\d+){6}$/);

    // The double-hour cards start on 子; 午 in the detail card moves the every-hour highlight.
    expect(await pressedHour(page)).toBe(0);
    expect(await page.getByTestId('raroz_liuri_hour_badge').textContent()).toBe('23:00 ~ 0:59');
    const omens = omenHours(now) as Record<string, Array<{ module: string }>>;
    expect(await page.getByTestId('raroz_liuri_omen_module').allTextContents()).toEqual(omens.zi!.map((o) => o.module));
    // The branches count from 子 as 0, so 6 is 午. The tap is made in the detail card, and the
    // checks below show that the other card's pressed hour and the omen list both follow it.
    await page.getByTestId('raroz_liuri_branch_button_6').click();
    expect(await pressedHour(page)).toBe(6);
    expect(await page.getByTestId('raroz_liuri_detail_branch').textContent()).toBe('午时');
    expect(await page.getByTestId('raroz_liuri_omen_module').allTextContents()).toEqual(omens.wu!.map((o) => o.module));

    await page.getByTestId('raroz_liuri_view_pan').click();
    await expect.poll(() => page.getByTestId('raroz_main_tab_0').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('raroz_pan_tab_bar').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('a garbled omen answer shows "请求失败" and "点击重试" loads the reading', async () => {
    await contentModeOff();
    // Only the first omen request gets the garbled answer, so the retry further down receives a
    // proper one.
    await hook('/__standin/fail', { path: '/bazi/algorithm/omen/hour', mode: 'garbage', times: 1 });
    const page = await startApp(browser());
    await page.getByTestId('raroz_tool_today').click();
    await page.getByTestId('raroz_jiedu_error').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    expect(await page.getByTestId('raroz_jiedu_error_text').textContent()).toBe('请求失败');
    await page.getByTestId('raroz_jiedu_retry').click();
    await page.getByTestId('raroz_liuri_omen_card').waitFor({ state: 'visible' });
    expect(await page.getByTestId('raroz_jiedu_error').count()).toBe(0);
    // The retry asks for the whole reading again: the day fortune is requested once with the
    // failed attempt and once more with the retry, although only the omen answer was garbled.
    expect(await baZiRequests('/algorithm/v1/bazi/yunshi')).toHaveLength(2);
    await page.context().close();
  });

  it('an archive switch clears the tab and loads the reading of the new archive', async () => {
    await contentModeOff();
    const page = await startApp(browser());
    // Two archives from the home form; the second one's interpretation tab.
    for (const name of ['赵六', '王五']) {
      await page.getByTestId('raroz_form_name').fill(name);
      await page.getByTestId('raroz_form_birthday').click();
      await shownAtRest(page, page.getByTestId('app_date_picker'));
      await page.getByTestId('app_date_picker_confirm_button').click();
      await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
      await routesAtRest(page);
      await page.getByTestId('raroz_form_confirm').click();
      await shownAtRest(page, page.getByTestId('raroz_main_page'));
      if (name === '王五') break;
      await page.getByTestId('raroz_main_page').getByRole('button', { name: '返回' }).first().click();
      await page.getByTestId('raroz_main_page').waitFor({ state: 'detached' });
      await routesAtRest(page);
    }
    await page.getByTestId('raroz_main_tab_1').click();
    await page.getByTestId('raroz_jiedu_liuri').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByTestId('raroz_jiedu_contact').textContent()).toMatch(/^王五 {2}/);
    // Moves the selection off 子 first; without this, finding hour 0 after the switch would not
    // prove a reset.
    await page.getByTestId('raroz_liuri_hour_button_3').click();

    await page.getByTestId('raroz_switch_contact').click();
    await shownAtRest(page, page.getByTestId('raroz_contact_select_page'));
    await page.getByTestId('raroz_contact_row').filter({ hasText: '赵六' }).click();
    await page.getByTestId('raroz_contact_select_page').waitFor({ state: 'detached' });
    await routesAtRest(page);
    await expect.poll(() => top(page, 'raroz_jiedu_contact').textContent(), { timeout: 20_000 }).toMatch(/^赵六 {2}/);
    // A new reading: the hour selection starts again at 子, and the day fortune was asked for 赵六.
    expect(await pressedHour(page)).toBe(0);
    // 赵六 was saved first but is asked for last. So opening that chart page earlier sent no day
    // fortune request, and the switch sent exactly one.
    expect((await baZiRequests('/algorithm/v1/bazi/yunshi')).map((q) => q.get('name'))).toEqual(['王五', '赵六']);
    await page.context().close();
  });
});

describe('daily reading in content mode', () => {
  it('shows the four sub-tabs and loads the daily reading only once across tab switches', async () => {
    const page = await startApp(browser());
    await openTodayReading(page);
    const tabs = page.getByTestId('raroz_jiedu_tabs').getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['命书', '流日', '流月', '流年']);
    // The "today" tool lands on the second sub-tab, 流日, not on the first.
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');

    await tabs.nth(0).click();
    // The life book's one-time notice comes first.
    await page.getByTestId('raroz_mingshu_version_alert').waitFor({ state: 'visible', timeout: 20_000 });
    await routesAtRest(page);
    await page.getByTestId('raroz_mingshu_version_alert_later').click();
    await routesAtRest(page);
    await page.getByTestId('raroz_jiedu_action_bar').waitFor({ state: 'visible' });
    // The text of two neighbouring labels, "PDF导出" and "算法设置", joined without a space.
    expect(await page.getByTestId('raroz_jiedu_action_bar').textContent()).toBe('PDF导出算法设置');
    await tabs.nth(2).click();
    await page.getByTestId('raroz_jiedu_liuyue').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByTestId('raroz_jiedu_action_bar').count()).toBe(0);
    await tabs.nth(1).click();
    await page.getByTestId('raroz_jiedu_liuri').waitFor({ state: 'visible' });
    // The tab has been left for 命书 and 流月 and opened again by now. Loading again on return would
    // raise these counts to 2, so one request to each of the three endpoints shows that the first
    // answers were kept.
    expect(await baZiRequests('/algorithm/v1/bazi/yunshi')).toHaveLength(1);
    expect(await baZiRequests('/algorithm/omen/hour')).toHaveLength(1);
    expect(await baZiRequests('/algorithm/v1/newyunshi')).toHaveLength(1);
    await page.context().close();
  });
});
