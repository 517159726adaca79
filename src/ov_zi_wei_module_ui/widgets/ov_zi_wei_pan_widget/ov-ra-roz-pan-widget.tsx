import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { OvRaRozPanWidgetState } from './ov-ra-roz-pan-widget-state';
import type { OvRaRozPanWidgetProps } from './ov-ra-roz-pan-widget-props';
import { DomPageScrollable } from './dom-page-scrollable';
import { OvRaRozPanCanvas } from './pan-canvas';
import { OvRaRozPanInteractive } from './pan-interactive';
import { buildPanBottomContent } from './pan-builders';
import { SecondStepPart } from './second-step-part';
import { afterFramePainted } from '../../../platform/yield-to-event-loop';

/** The width the last chart view was given: the next one (another chart type) starts from it. */
let lastGivenWidth: number | undefined;

/**
 * Width the parent gives; the last view's (375 for the first) until the size observer reports the
 * real one. Reading it right after the chart is built would lay the whole chart out inside that
 * task, so the observer reports it after the frame's own layout, and a different width is drawn
 * before that frame is painted.
 */
function useAvailableWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(lastGivenWidth ?? 375);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (now: boolean): void => {
      const w = el.clientWidth;
      if (w <= 0) return;
      lastGivenWidth = w;
      if (now) flushSync(() => setWidth(w));
      else setWidth(w);
    };
    if (typeof ResizeObserver !== 'function') {
      measure(false);
      return;
    }
    const ro = new ResizeObserver(() => measure(true));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The interactive twelve-palace chart. It owns no data: the host passes the model,
 * the display flags, the stored view states and zoom, and stores what the
 * callbacks report.
 */
export function OvRaRozPanWidget(props: OvRaRozPanWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<OvRaRozPanWidgetState | null>(null);
  if (holder.current === null) {
    holder.current = new OvRaRozPanWidgetState(props, rebuild);
    holder.current.initState();
  }
  const state = holder.current;
  state.beginBuild();
  if (state.widget !== props) state.didUpdateWidget(props);
  const [measureRef, width] = useAvailableWidth();
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollable = useRef<DomPageScrollable | null>(null);
  let content: ReactNode;
  try {
    content = buildLayout(
      state,
      width,
      () => {
        const el = scrollRef.current;
        if (!el) return undefined;
        if (scrollable.current?.element !== el) scrollable.current = new DomPageScrollable(el);
        return scrollable.current;
      },
      scrollRef,
    );
  } finally {
    state.endBuild();
  }
  useLayoutEffect(() => {
    state.flushReports();
  });
  // Asked for in the commit, so that the frame drawing the first step is the one waited for.
  useLayoutEffect(() => {
    if (state.secondStep.isShown) return;
    return afterFramePainted(() => flushSync(() => state.secondStep.show()), { urgent: true });
  }, [state]);
  useEffect(() => {
    state.activate();
    return () => state.dispose();
  }, [state]);
  return (
    <div ref={measureRef} data-role="ra-roz-pan" style={{ width: '100%', height: '100%' }}>
      {content}
    </div>
  );
}

function buildLayout(
  state: OvRaRozPanWidgetState,
  width: number,
  scrollable: () => DomPageScrollable | undefined,
  scrollRef: React.RefObject<HTMLDivElement | null>,
): ReactNode {
  const w = state.widget;
  if (state._isZoomed) {
    return (
      <OvRaRozPanInteractive state={state} width={width} expandViewport scrollable={() => undefined}>
        <OvRaRozPanCanvas state={state} width={width} />
      </OvRaRozPanInteractive>
    );
  }
  if (w.isScreenshotMode) {
    const watermark = w.watermarkAsset ?? '';
    const bottom = w.shareBottomAsset ?? '';
    const overlay: CSSProperties = {
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      backgroundImage: `url("${watermark}")`,
      backgroundRepeat: 'repeat',
    };
    return (
      <div
        data-role="screenshot-layer"
        style={{ background: '#F5F5F5', display: 'flex', flexDirection: 'column', alignItems: 'center', width }}
      >
        <div style={{ position: 'relative' }}>
          <ChartColumn state={state} width={width} chart={<OvRaRozPanCanvas state={state} width={width} />} />
          {watermark !== '' ? <WatermarkTiles src={watermark} style={overlay} /> : null}
        </div>
        {bottom !== '' ? <img alt="" src={bottom} style={{ width, height: (width * 132) / 375, display: 'block' }} /> : null}
      </div>
    );
  }
  return (
    <div
      ref={scrollRef}
      data-role="pan-scroll"
      style={{ overflowY: state._parentScrollLocked ? 'hidden' : 'auto', height: '100%', WebkitOverflowScrolling: 'touch' }}
    >
      <ChartColumn
        state={state}
        width={width}
        chart={
          <OvRaRozPanInteractive state={state} width={width} expandViewport={false} scrollable={scrollable}>
            <OvRaRozPanCanvas state={state} width={width} />
          </OvRaRozPanInteractive>
        }
      />
      <div style={{ height: w.bottomPadding }} />
    </div>
  );
}

/** The watermark drawn at image scale 3 (its natural size / 3), repeated both ways. */
function WatermarkTiles({ src, style }: { src: string; style: CSSProperties }) {
  const [size, setSize] = useState<string | undefined>(undefined);
  useEffect(() => {
    const img = new Image();
    img.onload = () => setSize(`${img.naturalWidth / 3}px ${img.naturalHeight / 3}px`);
    img.src = src;
  }, [src]);
  return <div data-role="watermark" style={{ ...style, backgroundSize: size }} />;
}

function ChartColumn({ state, width, chart }: { state: OvRaRozPanWidgetState; width: number; chart: ReactNode }) {
  return (
    <div data-role="chart-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width }}>
      {chart}
      {state._isZoomed ? null : <SecondStepPart step={state.secondStep} render={() => buildPanBottomContent({ state, width })} />}
    </div>
  );
}
