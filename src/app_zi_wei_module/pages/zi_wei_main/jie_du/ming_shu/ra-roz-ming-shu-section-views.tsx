// The life book's section navigation on screen: the book's scroll view (measuring its sections,
// jumping to a requested one, reporting the one under its top edge), the section bar under the
// sub-tabs and the picker panel with all thirteen sections.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { w } from '../../../../../ov_base_ui/screen/ov-screen-adapter';
import {
  MING_SHU_BAR_LEAD,
  MING_SHU_BAR_WIDTH,
  MING_SHU_BUTTON_PITCH,
  MING_SHU_BUTTON_WIDTH,
  RA_ROZ_MING_SHU_SECTION_COUNT,
  RA_ROZ_MING_SHU_SECTION_TITLES,
  mingShuActiveSectionAt,
  mingShuBarCenterTarget,
  mingShuJumpTarget,
  type RaRozMingShuNavigationController,
} from './ra-roz-ming-shu-navigation';
import './ra-roz-ming-shu-section-views.css';

const SPY_THRESHOLD = 12;

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/** Animates `set` from `from` to `to`; resolves when done. */
function animate(from: number, to: number, ms: number, curve: (t: number) => number, set: (v: number) => void): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    // Time read here rather than from the frame's argument, whose clock may start elsewhere.
    const step = (): void => {
      const t = Math.min(1, (performance.now() - start) / ms);
      set(from + (to - from) * curve(t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

const screenSize = (): string => `${window.innerWidth}x${window.innerHeight}`;

/**
 * The book's scroll view; sections are the children's elements marked with data-section.
 * `measureOnAnyRequest` (the old book) also measures on a request notification that finds
 * nothing pending while no layout is known.
 */
export function RaRozMingShuScrollView(props: {
  navigation: RaRozMingShuNavigationController;
  modelKey: unknown;
  measureOnAnyRequest?: boolean;
  children: ReactNode;
}): ReactNode {
  const { navigation, modelKey, measureOnAnyRequest = false } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  const tracking = useRef({ programmatic: false, scheduled: false, handled: 0, serial: 0, mounted: true, screen: '' });
  const scheduleRef = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const el = ref.current!;
    const t = tracking.current;
    t.mounted = true;
    navigation.scrollController.element = el;

    const measure = (): void => {
      // A book still building its later sections is measured once it has them all.
      if (el.querySelector('[data-complete="false"]')) return;
      if (t.screen === '') t.screen = screenSize();
      const top = el.getBoundingClientRect().top;
      const offsets: number[] = [];
      const heights: number[] = [];
      for (let i = 0; i < RA_ROZ_MING_SHU_SECTION_COUNT; i++) {
        const s = el.querySelector<HTMLElement>(`[data-section="${i}"]`);
        if (!s) break;
        const r = s.getBoundingClientRect();
        offsets.push(r.top - top + el.scrollTop);
        heights.push(r.height);
      }
      navigation.updateSectionLayout(offsets, heights);
      handleRequest();
    };
    const schedule = (): void => {
      if (t.scheduled) return;
      t.scheduled = true;
      requestAnimationFrame(() => {
        t.scheduled = false;
        if (t.mounted) measure();
      });
    };
    const scrollTo = async (index: number): Promise<void> => {
      const offsets = navigation.sectionOffsets;
      if (offsets.length === 0) {
        schedule();
        return;
      }
      const i = Math.min(Math.max(index, 0), offsets.length - 1);
      t.programmatic = true;
      // Marks the jump on the element, so that whoever waits on the book can tell when it settles.
      el.dataset.jumping = 'true';
      const n = ++t.serial;
      const target = mingShuJumpTarget(offsets[i]!, navigation.sectionHeights[i]!, el.clientHeight, el.scrollHeight - el.clientHeight);
      if (Math.abs(el.scrollTop - target) >= 0.5) {
        await animate(el.scrollTop, target, 250, easeInOut, (v) => (el.scrollTop = v));
        // The scroll event of the last step arrives with the next frame; it belongs to the jump.
        await nextFrame();
      }
      if (t.serial === n) {
        if (t.mounted) navigation.reportActiveSection(i);
        t.programmatic = false;
        delete el.dataset.jumping;
      }
    };
    const handleRequest = (): void => {
      const s = navigation.sectionRequest;
      if (t.handled >= s) return;
      if (navigation.sectionOffsets.length > 0) {
        t.handled = s;
        void scrollTo(navigation.requestedSection);
      } else {
        schedule();
      }
    };
    const onScroll = (): void => {
      if (t.programmatic || navigation.sectionOffsets.length === 0) return;
      navigation.reportActiveSection(mingShuActiveSectionAt(navigation.sectionOffsets, el.scrollTop, w(SPY_THRESHOLD)));
    };
    const onRequest = (): void => {
      if (measureOnAnyRequest && navigation.sectionOffsets.length === 0) schedule();
      handleRequest();
    };
    // Another screen size: the measured layout no longer holds.
    const onResize = (): void => {
      if (t.screen === '') return;
      const size = screenSize();
      if (size === t.screen) return;
      t.screen = size;
      navigation.invalidateLayout();
      schedule();
    };
    // Read with the first measurement: a size read here would lay the page out inside the commit.
    t.screen = '';
    scheduleRef.current = schedule;
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    const stopRequests = reaction(() => navigation.sectionRequest, onRequest);
    // Texts change height as images and fonts arrive: measure again whenever the content resizes.
    const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(schedule) : null;
    if (resize) {
      resize.observe(el);
      if (el.firstElementChild) resize.observe(el.firstElementChild);
    }
    schedule();
    return () => {
      t.mounted = false;
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      scheduleRef.current = () => {};
      stopRequests();
      resize?.disconnect();
      if (navigation.scrollController.element === el) navigation.scrollController.element = null;
    };
  }, [navigation, measureOnAnyRequest]);

  // Another book: the measured layout no longer holds.
  const firstModel = useRef(modelKey);
  useEffect(() => {
    if (firstModel.current === modelKey) return;
    firstModel.current = modelKey;
    navigation.resetLayout();
    if (ref.current) ref.current.scrollTop = 0;
    scheduleRef.current();
  }, [modelKey, navigation]);

  return (
    <div ref={ref} className="ra-roz-ming-shu-scroll" data-testid="raroz_mingshu_scroll">
      {props.children}
    </div>
  );
}

function SectionButton(props: { index: number; selected: boolean; onTap: () => void; style?: CSSProperties }): ReactNode {
  return (
    <button
      type="button"
      data-testid={`raroz_mingshu_section_button_${props.index}`}
      aria-pressed={props.selected}
      className={`ra-roz-ming-shu-section-button${props.selected ? ' ra-roz-ming-shu-section-button--on' : ''}`}
      style={{ width: w(MING_SHU_BUTTON_WIDTH), height: w(26), borderRadius: w(6), fontSize: w(13), ...props.style }}
      onClick={props.onTap}
    >
      {RA_ROZ_MING_SHU_SECTION_TITLES[props.index]}
    </button>
  );
}

function Arrow(props: { up: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="ra-roz-ming-shu-arrow"
      data-testid={props.testId}
      style={{ right: w(4), top: w(12), width: w(20), height: w(16) }}
      onClick={props.onTap}
    >
      <svg width={w(20)} height={w(20)} viewBox="0 0 20 20" aria-hidden="true">
        <path
          d={props.up ? 'M5 12.5l5-5 5 5' : 'M5 7.5l5 5 5-5'}
          fill="none"
          stroke="#222222"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** The bar of section buttons; keeps the selected one centred. */
export function RaRozMingShuSectionBar(props: {
  selectedIndex: number;
  pickerVisible: boolean;
  onSelect: (index: number) => void;
  onTogglePicker: () => void;
}): ReactNode {
  const strip = useRef<HTMLDivElement | null>(null);
  const { selectedIndex } = props;
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const scale = w(1);
    const target = mingShuBarCenterTarget(selectedIndex, (el.scrollWidth - el.clientWidth) / scale) * scale;
    if (Math.abs(el.scrollLeft - target) >= 0.5) void animate(el.scrollLeft, target, 200, easeOut, (v) => (el.scrollLeft = v));
  }, [selectedIndex]);
  return (
    <div className="ra-roz-ming-shu-bar" data-testid="raroz_mingshu_section_bar" style={{ height: w(40) }}>
      <div ref={strip} className="ra-roz-ming-shu-bar__strip" style={{ top: w(7), width: w(MING_SHU_BAR_WIDTH), height: w(26) }}>
        <div
          className="ra-roz-ming-shu-bar__row"
          style={{ paddingLeft: w(MING_SHU_BAR_LEAD), gap: w(MING_SHU_BUTTON_PITCH - MING_SHU_BUTTON_WIDTH) }}
        >
          {RA_ROZ_MING_SHU_SECTION_TITLES.map((_, i) => (
            <SectionButton key={i} index={i} selected={i === selectedIndex} onTap={() => props.onSelect(i)} />
          ))}
        </div>
      </div>
      <Arrow up={props.pickerVisible} onTap={props.onTogglePicker} testId="raroz_mingshu_picker_toggle" />
    </div>
  );
}

/** All thirteen sections in four columns over a dimmer, from under the sub-tab bar. */
export const RaRozMingShuSectionPicker = observer(function RaRozMingShuSectionPicker(props: {
  selectedIndex: number;
  onSelect: (index: number) => void;
  onClose: () => void;
}): ReactNode {
  return (
    <>
      <div
        className="ra-roz-ming-shu-picker__dimmer"
        data-testid="raroz_mingshu_picker_dimmer"
        style={{ top: w(81) }}
        onClick={props.onClose}
      />
      <div className="ra-roz-ming-shu-picker" data-testid="raroz_mingshu_picker" style={{ top: w(41), height: w(151) }}>
        {RA_ROZ_MING_SHU_SECTION_TITLES.map((_, i) => (
          <SectionButton
            key={i}
            index={i}
            selected={i === props.selectedIndex}
            onTap={() => props.onSelect(i)}
            style={{ position: 'absolute', left: w((i % 4) * MING_SHU_BUTTON_PITCH + 10), top: w(Math.floor(i / 4) * 36 + 7) }}
          />
        ))}
        <Arrow up onTap={props.onClose} testId="raroz_mingshu_picker_close" />
      </div>
    </>
  );
});
