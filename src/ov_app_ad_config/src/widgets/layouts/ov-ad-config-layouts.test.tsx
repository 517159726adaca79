// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvAdConfigTheme } from '../../config/ov-ad-config-manager';
import { OvAdConfigSectionModel } from '../../model/ov-ad-config-section-model';
import { OvAdConfigWidgetRegistry } from '../../registry/ov-ad-config-widget-registry';
import { OvAdConfigSectionShell, OvAdConfigTitleWidget, ovAdConfigAspectRatio } from '../base/ov-ad-config-section-shell';
import { OV_AD_CONFIG_SWIPER_INTERVAL_MS, swiperItemIndex } from './ov-ad-config-banner-swiper-layout';
import { rowItemWidth } from './ov-ad-config-available-width';

afterEach(() => {
  // Unmounts while the fake timers are still installed, so the swiper clears its interval with the
  // same clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Raw items as the server would send them, with ids i0, i1 and so on, and a shape of 2.3 to 1.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `i${i}`,
    img: `https://img.test/${i}.png`,
    width: 690,
    height: 300,
    title: `t${i}`,
    show_title: 1,
  }));

/**
 * Takes raw JSON through the model, the registry and the shell, so these tests cover the whole
 * path to the screen. A type without a builder yields just a marker, with no title. The title gets
 * a mock of its own, so the returned onTap counts item taps alone.
 */
function draw(json: Record<string, unknown>, onTap = vi.fn()) {
  const section = OvAdConfigSectionModel.fromJson(json);
  const builder = OvAdConfigWidgetRegistry.instance.resolve(section);
  if (!builder) return { view: render(<div data-testid="none" />), onTap, section };
  const view = render(
    <OvAdConfigSectionShell
      section={section}
      title={<OvAdConfigTitleWidget section={section} onTap={vi.fn()} barColor={0xff4f39a7} textColor={0xff333333} />}
      layout={builder({ section, items: section.cesuanList, theme: new OvAdConfigTheme(), onItemTap: onTap })}
    />,
  );
  return { view, onTap, section };
}

describe('row widths', () => {
  it.each<[number, number, number, number]>([
    [345, 10, 2, 167.5],
    [345, 10, 4, 78.75],
    [345, 120, 4, 0],
    // Card2 and Card3 never go below zero either.
    [345, 400, 2, 0],
    [345, 200, 3, 0],
  ])('available %d, gap %d, %d in a row → %d', (available, gap, columns, expected) => {
    // The gaps come off first: (345 - 10) / 2 is 167.5, and (345 - 3 * 10) / 4 is 78.75. Four
    // columns with gaps of 120 need 360, more than there is, so the result is held at 0.
    expect(rowItemWidth(available, gap, columns)).toBe(expected);
  });

  it.each<[number, number, number]>([
    [0, 200, 1],
    [200, 100, 2],
    [-1, 5, 1],
  ])('aspect ratio of %d × %d is %d', (width, height, expected) => {
    // A width of 0 or -1 falls back to 1 before any division; only 200 by 100 is really divided.
    expect(ovAdConfigAspectRatio(width, height)).toBe(expected);
  });
});

describe('sections', () => {
  it('layouts 6 and 7 have no builder, so neither item nor title is drawn', () => {
    expect(OvAdConfigWidgetRegistry.instance.resolve(OvAdConfigSectionModel.fromJson({ layout_type: 6 }))).toBeUndefined();
    expect(OvAdConfigWidgetRegistry.instance.resolve(OvAdConfigSectionModel.fromJson({ layout_type: 7 }))).toBeUndefined();
    for (const t of [0, 1, 2, 3, 4, 5])
      expect(OvAdConfigWidgetRegistry.instance.resolve(OvAdConfigSectionModel.fromJson({ layout_type: t }))).toBeDefined();
  });

  it('a title needs "show_title" and a text or a picture; only a section with an action is tappable', () => {
    expect(
      draw({ layout_type: 0, show_title: 1, title: '', img: '', cesuanList: items(1) }).view.queryByTestId('ad_config_section_title'),
    ).toBeNull();
    // Needed within the test: the queries search the whole document body, so a title left from the
    // previous drawing would make getByTestId find two.
    cleanup();
    // This section has no content type or content, hence a div; the next one has both and must
    // become a button.
    const plain = draw({ layout_type: 0, show_title: 1, title: '推荐', cesuanList: items(1) }).view.getByTestId('ad_config_section_title');
    expect(plain.tagName).toBe('DIV');
    cleanup();
    expect(
      draw({ layout_type: 0, show_title: 1, title: '推荐', content_type: 'model', content: '/a', cesuanList: items(1) }).view.getByTestId(
        'ad_config_section_title',
      ).tagName,
    ).toBe('BUTTON');
  });

  it('BannerI: one column, its items tappable; a failed image leaves the grey "image" box', () => {
    const { view, onTap } = draw({ layout_type: 0, margin: '0,0,0,0,0,12,0', cesuanList: items(3) });
    const list = view.getAllByTestId('ad_config_item');
    expect(list).toHaveLength(3);
    // Clicks the second item, so that a layout which reported the first item for every tap would
    // fail.
    fireEvent.click(list[1]!);
    expect(onTap.mock.calls[0]![0].id).toBe('i1');
    // jsdom does not load images by itself here, so the failure is sent to the img element
    // directly.
    fireEvent.error(list[0]!.querySelector('img')!);
    expect(list[0]!.textContent).toContain('image');
  });

  it('the swiper moves by itself every 4 seconds and its dot follows; one item has no dots and no timer', async () => {
    // Must come before drawing, because the swiper starts its interval when it mounts.
    vi.useFakeTimers();
    const { view } = draw({ layout_type: 3, show_title: 0, cesuanList: items(3) });
    const active = () => view.getAllByTestId('ad_config_swiper_dot').findIndex((d) => d.dataset.active === 'true');
    expect(active()).toBe(0);
    // Two separate steps: the first act lets the interval fire and React start the animation,
    // whose timeout exists only after that render. The second act then runs the timeout out, and
    // only then does the dot move.
    const tick = async () => {
      await act(async () => void vi.advanceTimersByTime(OV_AD_CONFIG_SWIPER_INTERVAL_MS));
      // The 300 ms page animation.
      await act(async () => void vi.advanceTimersByTime(300));
    };
    await tick();
    expect(active()).toBe(1);
    await tick();
    await tick();
    // Three moves in all, from page 3000 to 3003, lead back to the first of three items.
    expect(active()).toBe(0);
    cleanup();
    const one = draw({ layout_type: 3, show_title: 0, cesuanList: items(1) }).view;
    expect(one.queryAllByTestId('ad_config_swiper_dot')).toHaveLength(0);
    // Twice the interval passes, time enough for a timer to have fired if a single item had
    // started one.
    await act(async () => void vi.advanceTimersByTime(OV_AD_CONFIG_SWIPER_INTERVAL_MS * 2));
    expect(one.getByTestId('ad_config_swiper').dataset.index).toBe('0');
  });

  it.each<[number, number, number]>([
    [3000, 3, 0],
    [3001, 3, 1],
    [-1, 3, 2],
    [5, 1, 0],
  ])('page %d of %d items shows item %d', (page, count, expected) => {
    // Page 3000 is where a swiper of three starts. Page -1 checks that going back past zero
    // reaches the last item, and 5 of 1 that a single item is shown whatever the page.
    expect(swiperItemIndex(page, count)).toBe(expected);
  });
});
