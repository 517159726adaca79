// @vitest-environment jsdom
// The daily cards as views: the double-hour selection shared by both hour rows, the week card's
// day choice across answers, and a copy section's long press.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaZiModuleAnalysisNewYunShiWeekDataModel, BaZiModuleAnalysisOmenHourDataModel } from '../../../../../../ov_ba_zi_module_core';
import { OvLoading } from '../../../../../../ov_base_ui/loading/ov-loading';
import { MemoryClipboard, setClipboard } from '../../../../../../platform/clipboard';
import { RaRozJieDuCopySection } from '../ra-roz-jie-du-titles';
import { RaRozJieDuLiuRiOmenHourInfoWidget } from './ra-roz-jie-du-liu-ri-omen-hour-info-widget';
import { RaRozJieDuLiuRiWeekInfoWidget } from './ra-roz-jie-du-liu-ri-week-info-widget';

// The clipboard and the `OvLoading` spies are shared by the whole module, so they are reset along
// with the rendered tree; otherwise one test's copy or toast could show up in the next.
afterEach(() => {
  cleanup();
  setClipboard(null);
  vi.restoreAllMocks();
});

/**
 * Only 子 and 午 have omens. The 午 entries cover two gaps: an identifier in another letter case, and
 * an omen with neither description nor identifier.
 */
const omens = BaZiModuleAnalysisOmenHourDataModel.fromJson({
  zi: [{ module: '耳鸣', module_desc: '左耳', content: '子时左耳鸣', module_identifier: 'er_ming' }],
  wu: [
    { module: '眼跳', module_desc: '右眼', content: '午时右眼跳', module_identifier: 'Yan_Tiao' },
    { module: '喷嚏', content: '午时喷嚏' },
  ],
});

describe('double-hour cards', () => {
  it('start on 子; 午 in the detail card moves the every-hour highlight and lists the 午 omens', () => {
    const onViewPan = vi.fn();
    render(<RaRozJieDuLiuRiOmenHourInfoWidget omenData={omens} date={new Date(2026, 11, 27)} onViewPan={onViewPan} />);
    // Reads the 子 and 午 buttons of the every-hour row afresh on each call, so the same helper
    // serves before and after a click.
    const pressed = () => [0, 6].map((i) => screen.getByTestId(`raroz_liuri_hour_button_${i}`).getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false']);
    expect(screen.getByTestId('raroz_liuri_hour_badge').textContent).toBe('23:00 ~ 0:59');
    expect(screen.getAllByTestId('raroz_liuri_omen_module').map((e) => e.textContent)).toEqual(['耳鸣']);
    expect(screen.getAllByTestId('raroz_liuri_omen_icon')).toHaveLength(1);

    // This button belongs to the detail card, while `pressed` and the badge read the every-hour
    // card. Their change proves that one selection drives both. Index 6 gives 2 · 6 - 1 = 11 and
    // 12, hence the badge 11:00 ~ 12:59.
    fireEvent.click(screen.getByTestId('raroz_liuri_branch_button_6'));
    expect(pressed()).toEqual(['false', 'true']);
    expect(screen.getByTestId('raroz_liuri_detail_branch').textContent).toBe('午时');
    expect(screen.getByTestId('raroz_liuri_hour_badge').textContent).toBe('11:00 ~ 12:59');
    const items = screen.getAllByTestId('raroz_liuri_omen_item').map((e) => e.textContent);
    // An item's text runs module, description, label, content. The second omen has no description,
    // so its label follows the name directly.
    expect(items).toEqual(['眼跳右眼当前征兆：午时右眼跳', '喷嚏当前征兆：午时喷嚏']);
    // "Yan_Tiao" is no identifier of the table: the omen shows without an icon.
    expect(screen.queryAllByTestId('raroz_liuri_omen_icon')).toHaveLength(0);

    // Back through the every-hour row; an hour without omens shows the title alone.
    fireEvent.click(screen.getByTestId('raroz_liuri_hour_button_1'));
    // The reverse direction: a click in the every-hour row must also move the detail card's
    // button. 丑 has no entry in the fixture, so its omen list is empty.
    expect(screen.getByTestId('raroz_liuri_branch_button_1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryAllByTestId('raroz_liuri_omen_item')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('raroz_liuri_view_pan'));
    // The count covers the whole test, so it also shows that the two hour clicks before did not
    // call `onViewPan`.
    expect(onViewPan).toHaveBeenCalledTimes(1);
  });
});

describe('week card', () => {
  // Builds a new model object on each call, and only `current` differs between calls. Scores and
  // day texts stay equal, so a moved selection can't come from other data.
  const answer = (current: number) =>
    BaZiModuleAnalysisNewYunShiWeekDataModel.fromJson({
      tag: '周四最佳',
      figures: [{ scores: [60, 70, 80, 90, 50, 40, 30], current, comment: ['第一句', '第二句'] }],
      yunShi: Array.from({ length: 7 }, (_, i) => ({ title: `第${i}天`, content: `内容${i}` })),
    });
  // Gives the index of the selected tab, or -1 if none is selected, so a lost selection fails the
  // comparison instead of passing as day 0.
  const selected = () => screen.getAllByRole('tab').findIndex((e) => e.getAttribute('aria-selected') === 'true');

  it('keeps a chosen day for the same answer and returns to the current day for a new one', () => {
    const first = answer(3);
    const view = render(<RaRozJieDuLiuRiWeekInfoWidget weekData={first} />);
    expect(selected()).toBe(3);
    expect(screen.getByTestId('raroz_liuri_week_desc').textContent).toBe('第3天内容3');
    expect(screen.getByTestId('raroz_liuri_week_comment').textContent).toBe('第一句\n第二句');
    fireEvent.click(screen.getByTestId('raroz_liuri_week_chip_5'));
    expect(selected()).toBe(5);
    // Passing the same object again must not undo the user's choice of day 5.
    view.rerender(<RaRozJieDuLiuRiWeekInfoWidget weekData={first} />);
    expect(selected()).toBe(5);
    // A different answer object arrives with `current` 1, so the earlier choice of 5 is dropped
    // and its own current day is selected.
    view.rerender(<RaRozJieDuLiuRiWeekInfoWidget weekData={answer(1)} />);
    expect(selected()).toBe(1);
    expect(screen.getByTestId('raroz_liuri_week_chart').getAttribute('data-scores')).toBe('60,70,80,90,50,40,30');
  });
});

describe('copy section', () => {
  // The display and the copied text differ on purpose in this case: the block shows the content
  // trimmed, while the clipboard keeps the leading spaces and the final line feed.
  it('a long press copies the title, a line feed and the untrimmed content, then confirms', async () => {
    const clipboard = new MemoryClipboard();
    setClipboard(clipboard);
    const toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => {});
    // The fake clock has to be in place before the press, since the hold timer must be created on
    // it for `advanceTimersByTime` to fire it.
    vi.useFakeTimers();
    try {
      render(<RaRozJieDuCopySection title="命宫" content={'  紫微坐命\n'} />);
      const block = screen.getByTestId('raroz_jiedu_copy_section');
      expect(block.textContent).toBe('命宫紫微坐命');
      // No pointer-up follows, so the press counts as held while the clock moves on.
      fireEvent.pointerDown(block, { clientX: 10, clientY: 10 });
      // The 600 ms must outlast the hold time. `act` lets React apply whatever updates the timer
      // causes before the test goes on.
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
    } finally {
      // Runs even when an assertion above throws, so the fake clock can't leak into later tests.
      vi.useRealTimers();
    }
    // The copy finishes asynchronously, so the test waits for the toast before it reads the
    // clipboard.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('已复制到剪切板~'));
    expect(clipboard.text).toBe('命宫\n  紫微坐命\n');
  });

  it('without a title copies the content alone; blank content shows nothing', async () => {
    const clipboard = new MemoryClipboard();
    setClipboard(clipboard);
    vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => {});
    const view = render(<RaRozJieDuCopySection content=" 太阳 " />);
    // The context menu event is a second way to trigger the copy and needs no timer. With no title
    // there is no leading line feed, and the spaces around the content are kept.
    fireEvent.contextMenu(screen.getByTestId('raroz_jiedu_copy_section'));
    await vi.waitFor(() => expect(clipboard.text).toBe(' 太阳 '));
    // Content of nothing but whitespace removes the whole section, even though a title is given.
    view.rerender(<RaRozJieDuCopySection title="标题" content={' \n\t '} />);
    expect(screen.queryByTestId('raroz_jiedu_copy_section')).toBeNull();
  });
});

describe('picker sheet', () => {
  it('reports the confirm tap', async () => {
    const { RaRozJieDuLunarTimePickerSheet, RaRozJieDuWheelPicker } = await import('../ra-roz-jie-du-lunar-time-picker-sheet');
    const onConfirm = vi.fn();
    render(
      <RaRozJieDuLunarTimePickerSheet onConfirm={onConfirm}>
        <RaRozJieDuWheelPicker texts={['2025', '2026']} selectedIndex={1} onChanged={() => {}} testId="year_wheel" />
      </RaRozJieDuLunarTimePickerSheet>,
    );
    expect(screen.getByTestId('raroz_jiedu_picker_confirm').textContent).toBe('确定');
    // The wheel's `onChanged` does nothing here, so the single `onConfirm` call can come only from
    // this tap.
    fireEvent.click(screen.getByTestId('raroz_jiedu_picker_confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('headings', () => {
  it('the section heading sits on its drawn banner; the card heading has its bar', async () => {
    const { RaRozJieDuLeftLineTitle, RaRozJieDuTopTitle } = await import('../ra-roz-jie-du-titles');
    render(
      <>
        <RaRozJieDuTopTitle title="命宫" />
        <RaRozJieDuLeftLineTitle title="能量提示" />
      </>,
    );
    const banner = screen.getByTestId('raroz_jiedu_top_title');
    expect(banner.textContent).toBe('命宫');
    // The banner picture is an inline style, so it can be checked without loading a stylesheet;
    // matching part of the value leaves the `url(...)` wrapping open.
    expect(banner.style.backgroundImage).toContain('packages/app_zi_wei_module/assets/images/ov_raroz_jiedu_top_title_b.png');
    // The bar is expected as the element directly before the text, so wrapping either one in
    // another element would break this check.
    expect(screen.getByText('能量提示').previousElementSibling?.className).toBe('ra-roz-jie-du-left-line-title__bar');
  });
});
