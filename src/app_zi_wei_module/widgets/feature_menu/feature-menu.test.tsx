// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { OvRaRozPanType } from '../../../ov_zi_wei_module_core';
import { AppDataCollection } from '../../../common/data_collection';
import { AppNavigator } from '../../../platform/navigator';
import { activeByTestId, installRaRozTexts, mountRootNavigator, unmountRootNavigator } from '../testing/zi-wei-extras-test-kit';
import {
  RaRozFeatureMenuArrowPainter,
  RaRozFeatureMenuLayer,
  previewRaRozPanScreenshot,
  raRozProFeatureMenuItems,
  raRozSanHeFeatureMenuItems,
  type RaRozPanScreenshotRequest,
} from './index';

/**
 * Actions for the cases that read only labels. The 三合 menu takes all five; the other menu needs
 * just the first two.
 */
const noop = {
  screenshot: () => {},
  starExplanation: () => {},
  toggleSimplePan: () => {},
  toggleMingZhuInfo: () => {},
  toggleXingYao: () => {},
};

describe('feature menus', () => {
  afterEach(cleanup);

  it('labels the 三合 toggles by what a tap turns them into', () => {
    // The flags are, in order: simplified chart, birth details visible, full star set. A label
    // names the state a tap leads to, so visible details (b true) read 隐藏生辰.
    const labels = (a: boolean, b: boolean, c: boolean) =>
      raRozSanHeFeatureMenuItems({ isSanHeSimplePan: a, isSanHeMingZhuInfoVisible: b, isSanHeFullXingYao: c }, noop).map((i) => i.label);
    expect(labels(false, true, true)).toEqual(['截图分享', '星耀说明', '简约排盘', '隐藏生辰', '精简星耀']);
    // All three flags are reversed from the line above, so each toggle is seen in both wordings
    // while the first two labels stay put.
    expect(labels(true, false, false)).toEqual(['截图分享', '星耀说明', '完整排盘', '显示生辰', '完整星耀']);
    expect(raRozProFeatureMenuItems(noop).map((i) => i.label)).toEqual(['截图分享', '星耀说明']);
  });

  it('an entry closes the menu before its action; a tap outside only closes it; the button toggles', () => {
    // The actions and onHide write to one list, so the order between them can be compared and not
    // just the number of calls.
    const calls: string[] = [];
    const items = raRozProFeatureMenuItems({ screenshot: () => calls.push('shot'), starExplanation: () => calls.push('stars') });
    const onHide = vi.fn(() => calls.push('hide'));
    const onToggle = vi.fn();
    const view = render(<RaRozFeatureMenuLayer open={false} items={items} onToggle={onToggle} onHide={onHide} />);
    expect(screen.queryByTestId('raroz_feature_menu')).toBeNull();
    fireEvent.click(screen.getByTestId('raroz_feature_button'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The layer does not open itself: the click above only reported onToggle, and the entries
    // appear once the owner passes open.
    view.rerender(<RaRozFeatureMenuLayer open items={items} onToggle={onToggle} onHide={onHide} />);
    fireEvent.click(screen.getAllByTestId('raroz_feature_menu_item')[1]!);
    expect(calls).toEqual(['hide', 'stars']);
    // The owner has not set open to false here, so the menu is still drawn after the entry's hide
    // and its outside area can be clicked.
    fireEvent.click(screen.getByTestId('raroz_feature_menu_dismiss'));
    expect(calls).toEqual(['hide', 'stars', 'hide']);
  });

  it('draws the arrow as one closed triangle pointing down, never repainting', () => {
    const ops: string[] = [];
    // A small canvas context that records each path call in ops. fillStyle is a plain property
    // because the painter sets it by assignment, and it is read back afterwards.
    const ctx = {
      fillStyle: '' as unknown,
      beginPath: () => ops.push('begin'),
      moveTo: (x: number, y: number) => ops.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => ops.push(`L${x},${y}`),
      closePath: () => ops.push('close'),
      fill: () => ops.push('fill'),
    };
    RaRozFeatureMenuArrowPainter.paint(ctx, 12, 6);
    // In a 12 by 6 box the top edge runs from 0,0 to 12,0 and the tip lies at half the width and
    // full height, 6,6. Canvas y grows downwards, so the tip points down.
    expect(ops).toEqual(['begin', 'M0,0', 'L12,0', 'L6,6', 'close', 'fill']);
    expect(ctx.fillStyle).toBe('rgba(51, 51, 51, 0.851)');
    expect(RaRozFeatureMenuArrowPainter.shouldRepaint()).toBe(false);
  });
});

describe('the screenshot flow', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  // The two images differ in their byte, and the save case compares by identity, so these very
  // arrays have to reach share.
  const withUser = new Uint8Array([1]);
  const withoutUser = new Uint8Array([2]);
  // Kept outside the setup so that a case can change what happens while an image loads.
  const decode = vi.fn<() => Promise<void>>();
  const overlay = { showLoading: vi.fn(), showMessage: vi.fn(), hideLoading: vi.fn() };

  beforeEach(() => {
    installRaRozTexts();
    toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => {});
    vi.spyOn(AppDataCollection, 'daqEvent');
    // jsdom neither loads images nor makes blob URLs.
    decode.mockReset().mockResolvedValue(undefined);
    // Being configurable is what lets afterEach delete the property again; otherwise the delete
    // would throw in module code.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
    let n = 0;
    // The two blob functions are added to the real URL constructor, so it stays usable as one, and
    // the counter gives each blob its own name.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:shot-${++n}`, revokeObjectURL: () => {} }));
    // The overlay is made once for the whole group. Without clearing, a hideLoading call from an
    // earlier case would satisfy a later check.
    overlay.showLoading.mockClear();
    overlay.hideLoading.mockClear();
    mountRootNavigator();
  });
  afterEach(() => {
    cleanup();
    unmountRootNavigator();
    vi.restoreAllMocks();
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  });

  // The flow loads and captures images before it opens the preview, so the preview has to be
  // waited for.
  const shown = () => act(() => waitFor(() => activeByTestId('raroz_screenshot_preview')));

  // The defaults describe a run that succeeds, and each case overrides only what it is about;
  // `over` is spread last so that it wins.
  const request = (over: Partial<RaRozPanScreenshotRequest> = {}): RaRozPanScreenshotRequest => ({
    type: OvRaRozPanType.siHua,
    hasChart: () => true,
    // The element carries the visibility flag as a prop. The capture below reads it straight from
    // the element, without rendering, to choose which image to return.
    buildView: (visible) => <div data-visible={String(visible)} />,
    isMounted: () => true,
    overlay,
    capture: vi.fn(async (view) =>
      (view as { props: { 'data-visible': string } }).props['data-visible'] === 'true' ? withUser : withoutUser,
    ),
    share: vi.fn(async () => true),
    ...over,
  });

  it('with no chart yet: "生成截图失败" at once, nothing captured', async () => {
    const r = request({ hasChart: () => false });
    await previewRaRozPanScreenshot(r);
    expect(toast).toHaveBeenCalledWith('生成截图失败');
    expect(r.capture).not.toHaveBeenCalled();
    // The click event is sent even when there is no chart to capture, with the chart type as its
    // last value.
    expect(AppDataCollection.daqEvent).toHaveBeenCalledWith('V121_raroz_mingpan_screenshot_click', '紫微_命盘_截图分享_点击', 'siHua');
  });

  it('a failed capture gives "生成截图失败" after the spinner', async () => {
    await previewRaRozPanScreenshot(request({ capture: async () => null }));
    expect(overlay.showLoading).toHaveBeenCalledWith({ message: '正在生成截图' });
    expect(overlay.hideLoading).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('生成截图失败');
    // The current route is still the page, so no preview was left open.
    expect(AppNavigator.current?.kind).toBe('page');
  });

  it('previews with the user data first; the switch swaps image and label; "保存" shares the image shown and closes', async () => {
    const r = request();
    // Not awaited here: the promise settles only after the preview has closed, so awaiting it now
    // would block the clicks that close it.
    const done = previewRaRozPanScreenshot(r);
    await shown();
    const image = () => activeByTestId('raroz_screenshot_image');
    expect(image().dataset.variant).toBe('with-user-info');
    expect(activeByTestId('raroz_screenshot_switch_label').textContent).toBe('隐藏用户信息');
    fireEvent.click(activeByTestId('raroz_screenshot_switch'));
    expect(image().dataset.variant).toBe('without-user-info');
    expect(activeByTestId('raroz_screenshot_switch_label').textContent).toBe('展示用户信息');
    fireEvent.click(activeByTestId('raroz_screenshot_save'));
    await act(() => done);
    expect(r.share).toHaveBeenCalledTimes(1);
    // The switch was tapped once, so the image on screen, and thus the one shared, is the one
    // without user data.
    expect(vi.mocked(r.share!).mock.calls[0]![0]).toBe(withoutUser);
    expect(AppNavigator.current?.kind).toBe('page');
    expect(toast).not.toHaveBeenCalled();
  });

  it('"取消" or a tap outside the card shares nothing; a failed share says "保存失败" after closing', async () => {
    // Both ways out must settle the promise. A new request in each turn gives share a fresh call
    // count.
    for (const way of ['raroz_screenshot_cancel', 'raroz_screenshot_dismiss']) {
      const r = request();
      const done = previewRaRozPanScreenshot(r);
      await shown();
      fireEvent.click(activeByTestId(way));
      await act(() => done);
      expect(r.share).not.toHaveBeenCalled();
    }
    const r = request({ share: async () => false });
    const done = previewRaRozPanScreenshot(r);
    await shown();
    fireEvent.click(activeByTestId('raroz_screenshot_save'));
    await act(() => done);
    expect(AppNavigator.current?.kind).toBe('page');
    expect(toast).toHaveBeenCalledWith('保存失败');
  });

  it('stops quietly when the page goes while the images load', async () => {
    let mounted = true;
    // The page is there when the flow starts and gone once the first image has loaded. The flow
    // must then skip the capture and show no message, yet still hide the spinner.
    decode.mockImplementation(async () => {
      mounted = false;
    });
    const r = request({ isMounted: () => mounted });
    await previewRaRozPanScreenshot(r);
    expect(r.capture).not.toHaveBeenCalled();
    expect(overlay.hideLoading).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
