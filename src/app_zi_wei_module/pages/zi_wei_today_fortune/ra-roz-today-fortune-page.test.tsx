// @vitest-environment jsdom
// The page's three cards as the user sees them: bars, the short review, the double-hour selection
// from the clock, the copy actions and the load-state views.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataCollection } from '../../../common/data_collection/app-data-collection';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { BaZiModuleAnalysisYunShiDataModel } from '../../../ov_ba_zi_module_core';
import { OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { FixedClock, setClock } from '../../../platform/clock';
import { setDeviceLocale } from '../../../platform/locale';
import { Get } from '../../../platform/registry';
import { installTodayFortuneTexts } from '../../testing/install-today-fortune-texts';
import { RaRozTodayFortuneLogic } from './ra-roz-today-fortune-logic';
import { RaRozTodayFortunePage } from './ra-roz-today-fortune-page';
import { RaRozTodayFortuneState } from './ra-roz-today-fortune-state';

let clipboard: MemoryClipboard;
/**
 * Reported events as pairs of id and element; the element is null when the event came without a
 * string.
 */
let events: Array<[string, string | null | undefined]>;

beforeEach(() => {
  installTodayFortuneTexts();
  clipboard = new MemoryClipboard();
  setClipboard(clipboard);
  setDeviceLocale({ languageCode: 'zh', countryCode: 'CN' });
  events = [];
  // Replaces the reporting, so a test sends no event and can compare the recorded list.
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id, _name, element) => {
    events.push([id, typeof element === 'string' ? element : null]);
    return undefined as never;
  });
});
// Clipboard, clock, locale, texts and registry are shared by the whole process; left in place,
// they would leak into the next test.
afterEach(() => {
  cleanup();
  Get.reset();
  setClipboard(null);
  setClock(null);
  setDeviceLocale(null);
  OvTranslations.reset();
  vi.restoreAllMocks();
});

/** 2025-03-06, a 甲 day. */
const fortune = (today: Record<string, unknown>) =>
  BaZiModuleAnalysisYunShiDataModel.fromJson({
    today: { date: '2025-3-6', score_today: 130, score_wealth: -5, score_career: 72, today: ['', '顺利', '  '], ...today },
  });

/**
 * The logic is registered before rendering because the page looks it up by its class.
 */
function mount(state: RaRozTodayFortuneState): RaRozTodayFortuneLogic {
  const logic = Get.put(new RaRozTodayFortuneLogic(state));
  render(<RaRozTodayFortunePage />);
  return logic;
}

/**
 * A state as a successful load leaves it, built by hand without a subject, so the cards can be
 * tested without a request.
 */
function shown(f: BaZiModuleAnalysisYunShiDataModel): RaRozTodayFortuneState {
  const state = new RaRozTodayFortuneState(undefined);
  runInAction(() => {
    state.fortune = f;
    state.requestType = OvRequestType.success;
  });
  return state;
}

describe('the cards', () => {
  it('show the date, the clamped bars and the words; a long press copies the short review', async () => {
    const toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => undefined);
    mount(shown(fortune({ commentary: '今天宜静不宜动' })));
    expect(screen.getByTestId('today_fortune_solar').textContent).toBe('2025年3月星期四');
    expect(screen.getByTestId('today_fortune_lunar').textContent).toBe('农历二月初七');
    expect(screen.getByTestId('today_fortune_day').textContent).toBe('6');
    const bars = screen.getAllByTestId('today_fortune_score');
    // The total of 130 is cut to 100% and the wealth of -5 raised to 0%, 72 stays as it is, and
    // the score the fixture leaves out counts as 0%. Text and bar width must agree.
    expect(bars.map((b) => [b.textContent, within(b).getByTestId('today_fortune_score_fill').style.width])).toEqual([
      ['综合顺利100%', '100%'],
      ['财富0%', '0%'],
      ['事业72%', '72%'],
      ['情感0%', '0%'],
    ]);
    // The context menu event plays the long press here.
    fireEvent.contextMenu(screen.getByTestId('today_fortune_commentary'));
    // The toast comes after the awaited clipboard write, so the test has to wait for it before
    // reading the text.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('已复制到剪切板~'));
    expect(clipboard.text).toBe('运势短评\n今天宜静不宜动');
    expect(events).toEqual([['V121_today_fortune_copy_click', null]]);
  });

  it('hides a blank short review and shows "--" for the missing luck values', () => {
    mount(shown(fortune({ commentary: '   ', cai_wei: '' })));
    expect(screen.queryByTestId('today_fortune_commentary')).toBeNull();
    const rows = screen.getAllByTestId('today_fortune_kaiyun_row').map((r) => r.textContent);
    // The wealth direction is filled in twice, in the row's label and in its sentence, and both
    // places need the placeholder.
    expect(rows[2]).toBe('财运方位：--今天你的财神爷在--方，那里有好财运等你来遇见');
  });

  // A number written as 三 leaves the icon blank instead of falling back to some default digit.
  it.each([
    ['2', '2'],
    ['12', '12'],
    ['', ''],
    ['三', ''],
  ])('the lucky-number icon shows the number %j as %j, never a number of its own', (num, onIcon) => {
    mount(shown(fortune({ num })));
    const icon = screen.getByTestId('today_fortune_number_icon');
    expect(icon.textContent).toBe(onIcon);
    // No image in the row means that the number is drawn as text and cannot disagree with a
    // picture.
    expect(screen.getAllByTestId('today_fortune_kaiyun_row')[1]!.querySelector('img')).toBeNull();
  });

  it('select the hour of the clock, follow taps and copy five lines', async () => {
    vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => undefined);
    // Month 11 is December. 13:10 lies in the double hour from 13:00 to 14:59, index 7, since
    // index 0 starts at 23:00 and (13 + 1) / 2 = 7.
    setClock(new FixedClock(new Date(2026, 11, 27, 13, 10).getTime()));
    mount(shown(fortune({})));
    // Index of the first pressed button, or -1 when none is pressed.
    const pressed = () =>
      Array.from({ length: 12 }, (_, i) => screen.getByTestId(`today_fortune_hour_${i}`).getAttribute('aria-pressed')).indexOf('true');
    expect(pressed()).toBe(7);
    // The clock picks the hour, but the pair follows the fortune's own date: a 甲 day starts with
    // 甲子, and seven steps on 甲 becomes 辛 and 子 becomes 未.
    expect(screen.getByTestId('today_fortune_hour_pair').textContent).toBe('辛未时');

    fireEvent.click(screen.getByTestId('today_fortune_hour_0'));
    expect(pressed()).toBe(0);
    expect(events).toEqual([['V121_today_fortune_auspicious_hour_click', '子']]);
    expect(screen.getByTestId('today_fortune_hour_range').textContent).toBe('23:00-0:59');
    expect(screen.getByTestId('today_fortune_hour_yi').textContent).toBe('宜：睡觉');
    // Either sign passes; the test checks that one is shown, not which.
    expect(['吉', '凶']).toContain(screen.getByTestId('today_fortune_hour_luck').textContent);

    fireEvent.click(screen.getByTestId('today_fortune_hour_copy'));
    // Five lines with the heading; the 子 hour runs over midnight, hence the range from 23:00 to
    // 0:59.
    await vi.waitFor(() => expect(clipboard.text).toBe('吉祥时辰\n23:00-0:59 甲子时\n冲马 幸运方位: 西南\n宜: 睡觉\n忌: 熬夜、吃夜宵'));
  });
});

describe('the load states', () => {
  it.each([
    [OvRequestType.noData, '暂无数据', false],
    [OvRequestType.failed, '今日运势加载失败', true],
  ])('%s shows %s (retry button: %s)', (type, text, retry) => {
    const state = new RaRozTodayFortuneState(undefined);
    runInAction(() => (state.requestType = type));
    const logic = mount(state);
    // Replacing the method after rendering still works, because the retry handler looks up
    // loadFortune on the logic at the moment of the click.
    const load = vi.spyOn(logic, 'loadFortune').mockResolvedValue();
    expect(screen.getByText(text)).toBeTruthy();
    const button = screen.queryByRole('button', { name: '重新加载' });
    // A missing day cannot be retried from the page, a failure can.
    expect(button !== null).toBe(retry);
    if (button) {
      fireEvent.click(button);
      expect(load).toHaveBeenCalledTimes(1);
    }
  });
});
