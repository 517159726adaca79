// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OvRaRozPanModel, OvRaRozPanType, OvRaRozPanZoomState } from '../../../../ov_zi_wei_module_core';
import { OvRaRozPanWidget } from '../ov-ra-roz-pan-widget';
import { panGeometry } from '../pan-geometry';
import { translateScale4 } from '../matrix4';
import { SAN_HE_PALACE, makeProps, newReports, twelvePalaces } from './support';

beforeAll(() => {
  // jsdom has no 2D canvas; the painters simply draw nothing.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});
afterEach(cleanup);

/**
 * Maps each `data-cell` value to the palace name drawn in that cell. A cell without a name yields
 * an empty string while an absent cell yields no entry, so comparing with `''` also proves that
 * the cell itself was drawn.
 */
const cellNames = (root: HTMLElement): Record<string, string> => {
  const out: Record<string, string> = {};
  root.querySelectorAll('[data-cell]').forEach((c) => {
    out[c.getAttribute('data-cell')!] = c.querySelector('[data-role="palace-name"]')?.textContent ?? '';
  });
  return out;
};

describe('canvas geometry', () => {
  // The numbers hang together: 375 less a margin of 9 on both sides leaves a grid 357 wide, and
  // four columns of that are 89.25 each. The height is compared to one decimal place because it is
  // not a round number.
  it('is 375 × 523 at 375 wide, with the grid at (9, 10.5) and 89.25-wide cells', () => {
    const g = panGeometry(375);
    expect(g.canvas).toEqual({ width: 375, height: 523 });
    expect(g.gridOrigin).toEqual({ x: 9, y: 10.5 });
    expect(g.grid.width).toBe(357);
    expect(g.grid.height).toBeCloseTo(501.4, 1);
    expect(g.cell.width).toBe(89.25);
  });
});

describe('chart view layout', () => {
  // Ten palaces fill cells 0 to 9, so cells 10 and 11 must exist with empty names. With fourteen,
  // the two surplus entries carry a name used nowhere else, which makes it enough to look for that
  // name and count twelve cells.
  it('draws cells for the first twelve palaces only and leaves missing branches empty', () => {
    const ten = render(
      <OvRaRozPanWidget {...makeProps({ model: OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces().slice(0, 10) }) })} />,
    );
    const names = cellNames(ten.container);
    expect(names['9']).not.toBe('');
    expect([names['10'], names['11']]).toEqual(['', '']);
    cleanup();
    const many = [...twelvePalaces(), { gongName: '多余' }, { gongName: '多余' }];
    const fourteen = render(<OvRaRozPanWidget {...makeProps({ model: OvRaRozPanModel.fromJson({ shiErGong: many }) })} />);
    expect(Object.values(cellNames(fourteen.container))).not.toContain('多余');
    expect(fourteen.container.querySelectorAll('[data-cell]')).toHaveLength(12);
  });

  // The hidden-user panel replaces both the centre and the whole chart viewport; it is not laid
  // over them. A screenshot with user info visible brings the centre back.
  it('shows the hidden-user panel in a screenshot without personal data, and the centre otherwise', () => {
    const hidden = render(<OvRaRozPanWidget {...makeProps({ isScreenshotMode: true, screenshotUserInfoVisible: false })} />);
    expect(hidden.container.querySelector('[data-role="screenshot-layer"]')).not.toBeNull();
    expect(hidden.container.querySelector('[data-role="hidden-user"]')).not.toBeNull();
    expect(hidden.container.querySelector('[data-role="centre"]')).toBeNull();
    expect(hidden.container.querySelector('[data-role="pan-viewport"]')).toBeNull();
    cleanup();
    const shown = render(
      <OvRaRozPanWidget
        {...makeProps({ isScreenshotMode: true, screenshotUserInfoVisible: true, watermarkAsset: '', shareBottomAsset: '' })}
      />,
    );
    expect(shown.container.querySelector('[data-role="centre"]')).not.toBeNull();
    expect(shown.container.querySelector('[data-role="watermark"]')).toBeNull();
    expect(shown.container.querySelectorAll('[data-role="screenshot-layer"] img')).toHaveLength(0);
  });

  // Both layouts contain the viewport, so the scroll wrapper is what tells them apart: absent
  // around a zoomed chart, an ancestor of the viewport otherwise.
  it('lays out the zoomed chart alone, and the normal chart in a scroll view', () => {
    const zoomed = render(<OvRaRozPanWidget {...makeProps({ zoomState: new OvRaRozPanZoomState(true, translateScale4(-10, -10, 2)) })} />);
    expect(zoomed.container.querySelector('[data-role="pan-scroll"]')).toBeNull();
    expect(zoomed.container.querySelector('[data-role="pan-viewport"]')).not.toBeNull();
    cleanup();
    const normal = render(<OvRaRozPanWidget {...makeProps({ panType: OvRaRozPanType.siHua })} />);
    expect(normal.container.querySelector('[data-role="pan-scroll"] [data-role="pan-viewport"]')).not.toBeNull();
  });

  // StrictMode in development runs effects, cleans them up and runs them again. A widget state
  // that stayed disposed after that first cleanup would swallow later reports, so the test changes
  // the zoom record after mounting and expects the report to arrive.
  it('keeps reporting zoom changes after a development re-mount', () => {
    const reports = newReports();
    const props = makeProps({}, reports);
    const view = render(
      <StrictMode>
        <OvRaRozPanWidget {...props} />
      </StrictMode>,
    );
    // Reuses the same `props` object so that the zoom record is the one input that changes; `act`
    // flushes the effects before the assertions read the reports.
    act(() => {
      view.rerender(
        <StrictMode>
          <OvRaRozPanWidget {...props} zoomState={new OvRaRozPanZoomState(true, translateScale4(-5, -5, 2))} />
        </StrictMode>,
      );
    });
    expect(reports.zoom.length).toBeGreaterThan(0);
    expect(reports.zoom.at(-1)!.isZoomed).toBe(true);
  });
});

describe('a chart committed in two steps', () => {
  // A factory, so each render gets its own model. Palace 4 is swapped for the one carrying every
  // text, since the role checks below could not tell "not drawn yet" from "no data" with the plain
  // palaces.
  const props = () =>
    makeProps({
      model: OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces().map((p, k) => (k === 4 ? SAN_HE_PALACE : p)), shenGongIndex: 4 }),
    });
  type Idle = { requestIdleCallback?: unknown };

  // The stub sits on the global object and the fake clock is global too, so both are undone here,
  // even after a failed assertion, to keep them from leaking into the next test.
  afterEach(() => {
    delete (globalThis as Idle).requestIdleCallback;
    vi.useRealTimers();
  });

  // The first render runs without `requestIdleCallback` and gives the reference markup. The second
  // runs with it defined, is inspected before any frame passes, and must end with identical markup
  // once the frames have run.
  it('draws the cells with their stars and names first, the rest after that frame, and ends as a one-step chart does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // Advances the fake clock by 50 ms, enough for several animation frames, inside an async `act`
    // so that React applies the updates those frames cause.
    const frames = () =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
    const one = render(<OvRaRozPanWidget {...props()} />);
    await frames();
    const oneStep = one.container.innerHTML;
    cleanup();
    // This stub never calls its callback, so the second step has to be completed by the faked
    // frames and timers alone; a chart waiting for idle time would stay half drawn and fail the
    // final comparison.
    (globalThis as Idle).requestIdleCallback = () => 0;
    const view = render(<OvRaRozPanWidget {...props()} />);
    const has = (role: string) => view.container.querySelector(`[data-role="${role}"]`) !== null;
    expect(view.container.querySelectorAll('[data-cell]')).toHaveLength(12);
    // `filter(has)` keeps the roles present in the markup: getting the full list back means all
    // are drawn, and the empty list below means none of the later parts is there yet.
    expect(['star', 'palace-name', 'palace-gan-zhi'].filter(has)).toEqual(['star', 'palace-name', 'palace-gan-zhi']);
    expect(view.container.querySelector('[data-painter="shen-gong"]')).not.toBeNull();
    expect(['centre', 'san-he-bottom', 'bo-shi', 'age-range', 'chang-sheng', 'liu-nian'].filter(has)).toEqual([]);
    await frames();
    expect(view.container.innerHTML).toBe(oneStep);
  });

  // The idle stub is in place, yet the centre and the 博士 text must be there straight after
  // rendering with no frame advanced, as a capture taken at that moment would otherwise miss them.
  it('is one step for a screenshot', () => {
    (globalThis as Idle).requestIdleCallback = () => 0;
    const shot = render(<OvRaRozPanWidget {...props()} isScreenshotMode />);
    expect(shot.container.querySelector('[data-role="centre"]')).not.toBeNull();
    expect(shot.container.querySelector('[data-role="bo-shi"]')).not.toBeNull();
  });
});
