/*
 * Shows the birth date picker in a bottom sheet and hands the outcome back as a promise. `show`
 * mounts a separate React root, and the sheet in it keeps one controller that holds the picker's
 * state. Taps and wheel turns go to the controller, which calls back to redraw, and the next
 * render reads mode, lists and indexes from it again. Confirming and dismissing both store
 * `outcome` first and then hide the popup. The promise settles only in `afterClose`, after which
 * the root is unmounted.
 */
import { Popup } from 'antd-mobile';
import { StrictMode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppDatePickerController, appDatePickerModes, type AppDatePickerMode, type AppDatePickerWheel } from './app-date-picker-controller';
import type { AppDatePickerResult } from './app-date-picker-result';
import { appDatePickerText, type AppDatePickerTextMember } from './l10n/app-date-picker-texts';
import { AppDatePickerGanzhiBody, AppDatePickerGanzhiSelector, ganzhiSelectorHeight } from './widgets/app-date-picker-ganzhi-body';
import { AppDatePickerTodayIcon } from './widgets/app-date-picker-icons';
import { AppPickerWheel } from './widgets/app-picker-wheel';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { OvScreenAdapter } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { SystemBack } from '../../../platform/system-back';

export interface AppDatePickerShowOptions {
  /** Exactly "lunar" opens the lunar wheels; any other value the solar ones. */
  initialCalendarType?: string;
}

/**
 * Lengths given to `u` are measured on a layout this wide. It is also the last resort when no
 * screen width can be read.
 */
const DESIGN_WIDTH = 375;

/** Width the sheet spans: the screen width the adapter knows, else the width of the page. */
function screenWidth(): number {
  const known = OvScreenAdapter.instance.screenWidth;
  // A width of 0 would scale every length to nothing, so it counts as unknown; the `||` chain
  // below treats a zero page width the same way.
  if (known && known > 0) return known;
  if (typeof window === 'undefined') return DESIGN_WIDTH;
  return window.innerWidth || document.documentElement.clientWidth || DESIGN_WIDTH;
}

function showToast(text: string): void {
  OvLoading.showMessage(text);
}

/**
 * A function rather than a constant, so that each render reads the theme's current colour.
 */
const primaryColor = () => AppBaseTheme.primaryColor.toCss();

/**
 * Typed as a full record, so a new mode does not compile until it has a label.
 */
const modeText: Record<AppDatePickerMode, AppDatePickerTextMember> = {
  solar: 'appDatePickerSolar',
  lunar: 'appDatePickerLunar',
  ganzhi: 'appDatePickerGanzhi',
};

/**
 * The order must match the `lists` and `indexes` arrays in the sheet, since the three are paired
 * by position.
 */
const wheelNames: readonly AppDatePickerWheel[] = ['left', 'middle', 'right', 'hour', 'minute'];

interface SheetProps {
  birthday: string;
  initialCalendarType: string;
  /**
   * Called after the closing animation, with null for a dismissed sheet.
   */
  onDone: (result: AppDatePickerResult | null) => void;
}

/** The birth date picker sheet: solar and lunar wheels, or the four pillars. */
export function AppDatePickerSheet({ birthday, initialCalendarType, onDone }: SheetProps) {
  // The controller changes in place and React cannot see that, so it bumps this counter to force a
  // render.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // Turning this false only starts the closing animation; the component stays mounted until
  // `afterClose` has run.
  const [visible, setVisible] = useState(true);
  // Kept in a ref because nothing on screen depends on it. It is written when closing starts and
  // read when closing ends.
  const outcome = useRef<AppDatePickerResult | null>(null);
  const [width, setWidth] = useState(screenWidth);
  const [searchText, setSearchText] = useState('');

  // One state per show; it is disposed when the sheet has closed, not on a remount.
  const [controller] = useState(
    () =>
      new AppDatePickerController(birthday, initialCalendarType, {
        toast: showToast,
        changed: redraw,
        // The result is stored before hiding, so that it is in place whenever `afterClose` reads
        // it.
        close: (result) => {
          outcome.current = result;
          setVisible(false);
        },
      }),
  );

  useEffect(() => {
    // The width is read again through `screenWidth`, so a width known to the adapter still wins
    // over the window's.
    const onResize = () => setWidth(screenWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // The on-screen keyboard (search field) pushes the sheet up instead of covering it.
  const [keyboardInset, setKeyboardInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // The inset is the part of the window below the visible area: with a window height of 800, a
    // viewport height of 500 and an offset of 0 it is 300. Panning the viewport by 100 lowers it
    // to 200, which is why scroll is watched as well. The maximum keeps it from going negative.
    const onChange = () => setKeyboardInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', onChange);
    vv.addEventListener('scroll', onChange);
    return () => {
      vv.removeEventListener('resize', onChange);
      vv.removeEventListener('scroll', onChange);
    };
  }, []);

  const dismiss = () => {
    // Once closing has begun a further dismissal does nothing; otherwise Escape during the
    // animation after a confirm would replace the picked result with null.
    if (!visible) return;
    // `afterClose` calls `dispose` again, so on this path it runs twice and has to tolerate that.
    controller.dispose();
    outcome.current = null;
    setVisible(false);
  };

  // Back in the browser (Escape) dismisses like a tap outside.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss();
    };
    // Without a dependency list the effect runs after every render, so the listener always holds
    // the `dismiss` that sees the current `visible`.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  // The system back (Android key, browser back) dismisses like a tap outside, before any page is popped.
  // Registered once per open sheet so that its place among other open sheets stays where it was.
  const dismissRef = useRef(dismiss);
  // The back handler below is registered once and would otherwise keep calling the first render's
  // `dismiss`. Copying the latest one here keeps its `visible` check up to date.
  useLayoutEffect(() => {
    dismissRef.current = dismiss;
  });
  useEffect(() => {
    // When `visible` turns false the effect's cleanup removes the handler, so a back pressed
    // during the closing animation is no longer taken by this sheet.
    if (!visible) return;
    return SystemBack.push(() => {
      dismissRef.current();
      // True reports the back as handled, so the page underneath is not popped.
      return true;
    });
  }, [visible]);

  const primary = primaryColor();
  const bottomInset = OvScreenAdapter.instance.bottomSafeHeight;
  // On a 750 wide screen the scale is 2 and `u(16)` gives 32 pixels.
  const scale = width / DESIGN_WIDTH;
  const u = (v: number) => v * scale;
  const bodyWidth = u(345);
  const mode = controller.mode;
  // These sums repeat the heights of the parts: 33 for the search row, 8 for its margin and 180
  // for the wheels make 221 in solar mode, and the four-pillar body is 198 high. A change to a
  // part has to be made here too.
  const bodyHeight = mode === 'solar' ? 33 + 8 + 180 : mode === 'lunar' ? 180 : 198;
  // Still in design units; it is scaled where the margin above the sheet is drawn.
  const selectorSpace = mode === 'ganzhi' ? ganzhiSelectorHeight(controller) : 0;
  const model = controller.activeModel;

  const changeMode = (m: AppDatePickerMode) => {
    // Focus is dropped while the search field is still mounted, so an on-screen keyboard can close
    // before the mode change removes the field.
    (document.activeElement as HTMLElement | null)?.blur?.();
    controller.changeMode(m);
  };

  // Swipe down on the header dismisses, as a drag on a phone's sheet does.
  const swipe = useRef<{ id: number; y: number } | null>(null);

  const header = (
    <div
      onPointerDown={(e) => (swipe.current = { id: e.pointerId, y: e.clientY })}
      onPointerUp={(e) => {
        // The release counts only for the pointer that pressed last, so another finger cannot
        // finish the swipe. The distance must exceed 60 design units: at scale 1, going from y 100
        // to 160 does nothing and 161 dismisses.
        const s = swipe.current;
        swipe.current = null;
        if (s && s.id === e.pointerId && e.clientY - s.y > u(60)) dismiss();
      }}
      style={{ display: 'flex', alignItems: 'center', width: bodyWidth, height: u(32), margin: '0 auto' }}
    >
      <div
        role="tablist"
        style={{ display: 'flex', padding: u(2), borderRadius: u(8), background: '#eeeef0', height: u(32), boxSizing: 'border-box' }}
      >
        {appDatePickerModes.map((m) => {
          const on = m === mode;
          return (
            <button
              key={m}
              type="button"
              role="tab"
              aria-selected={on}
              data-testid={`app_date_picker_segment_${m}`}
              onClick={() => changeMode(m)}
              style={{
                width: u(56),
                height: '100%',
                border: 'none',
                padding: 0,
                borderRadius: u(6),
                background: on ? '#fff' : 'transparent',
                boxShadow: on ? '0 1px 3px rgba(0,0,0,0.1)' : 'none',
                color: on ? '#222' : '#888',
                fontSize: u(14),
                fontWeight: on ? 600 : 400,
                cursor: 'pointer',
              }}
            >
              {appDatePickerText(modeText[m])}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1 }} />
      {controller.isTodayInRange && (
        <button
          type="button"
          aria-label="today"
          data-testid="app_date_picker_today_button"
          onClick={() => controller.today()}
          style={{ width: u(22), height: u(22), padding: 0, border: 'none', background: 'none', marginRight: u(15), cursor: 'pointer' }}
        >
          <AppDatePickerTodayIcon size={u(22)} />
        </button>
      )}
      <button
        type="button"
        data-testid="app_date_picker_confirm_button"
        onClick={() => controller.confirm()}
        style={{
          height: u(32),
          minWidth: u(64),
          padding: `0 ${u(16)}px`,
          border: 'none',
          borderRadius: u(16),
          background: primary,
          color: '#fff',
          fontSize: u(15),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {appDatePickerText('appDatePickerConfirm')}
      </button>
    </div>
  );

  // The field is drawn in solar mode only, but its text lives in the sheet's state and is still
  // there after a switch to another mode and back.
  const search = mode === 'solar' && (
    <form
      onSubmit={(e) => {
        // Using a form lets Enter search just like the button; the default submit would reload the
        // page.
        e.preventDefault();
        controller.search(searchText);
      }}
      style={{ display: 'flex', height: u(33), marginBottom: u(8), gap: u(8) }}
    >
      <input
        data-testid="app_date_picker_solar_input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={12}
        autoComplete="off"
        placeholder={appDatePickerText('appDatePickerInputPlaceholder')}
        value={searchText}
        onChange={(e) => setSearchText(e.target.value.replace(/\D+/g, '').slice(0, 12))}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          border: 'none',
          borderRadius: u(8),
          background: '#f4f4f6',
          padding: `0 ${u(10)}px`,
          fontSize: u(13),
          color: '#222',
          outline: 'none',
        }}
      />
      <button
        type="submit"
        data-testid="app_date_picker_search_button"
        style={{
          height: '100%',
          padding: `0 ${u(14)}px`,
          border: 'none',
          borderRadius: u(8),
          background: '#f4f4f6',
          color: primary,
          fontSize: u(14),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {appDatePickerText('appDatePickerSearch')}
      </button>
    </form>
  );

  // Read on each render in all three modes, even where the wheels are not drawn, so `activeModel`
  // has to offer five lists and indexes in four-pillar mode as well.
  const lists = [model.leftList, model.middleList, model.rightList, model.hourList, model.minuteList];
  const indexes = [
    model.currentLeftIndex,
    model.currentMiddleIndex,
    model.currentRightIndex,
    model.currentHourIndex,
    model.currentMinuteIndex,
  ];
  // The band marks the middle row: (180 - 33) / 2 puts its top at 73.5. The wheels are positioned
  // too and come later, so they paint over it. Their keys contain the mode, so switching between
  // solar and lunar mounts new wheels instead of reusing the old ones with other lists.
  const wheels = (
    <div style={{ position: 'relative', height: u(180) }}>
      <div
        className="app-date-picker-band"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: u((180 - 33) / 2),
          height: u(33),
          borderRadius: u(8),
          background: 'rgba(120,120,128,0.12)',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
        {wheelNames.map((w, i) => (
          <AppPickerWheel
            key={`${mode}-${w}`}
            testId={`app_date_picker_wheel_${w}`}
            label={w}
            items={lists[i]!}
            selectedIndex={indexes[i]!}
            onSelectedIndexChange={(row) => controller.turnWheel(w, row)}
            height={u(180)}
            itemHeight={u(33)}
            fontSize={u(mode === 'lunar' && w === 'hour' ? 13 : 15)}
          />
        ))}
      </div>
    </div>
  );

  return (
    <Popup
      visible={visible}
      onMaskClick={dismiss}
      onClose={dismiss}
      afterClose={() => {
        // This is where a confirmed sheet has its controller disposed by the view, since that path
        // does not go through `dismiss`.
        controller.dispose();
        onDone(outcome.current);
      }}
      getContainer={null}
      destroyOnClose
      bodyStyle={{
        width,
        left: `calc(50% - ${width / 2}px)`,
        bottom: keyboardInset,
        transition: 'bottom 150ms ease-out',
        background: 'transparent',
        borderRadius: 0,
        boxShadow: 'none',
        overflow: 'visible',
      }}
      maskStyle={{ background: 'rgba(0,0,0,0.45)' }}
    >
      <div
        data-testid="app_date_picker"
        data-mode={mode}
        style={{ width, fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif' }}
      >
        {selectorSpace > 0 && (
          <div
            data-testid="app_date_picker_selector_margin"
            onClick={() => controller.closeSelector()}
            style={{ height: u(selectorSpace), display: 'flex', alignItems: 'flex-start' }}
          >
            <AppDatePickerGanzhiSelector controller={controller} u={u} bodyWidth={bodyWidth} />
          </div>
        )}
        <div
          style={{
            background: '#fff',
            borderTopLeftRadius: u(16),
            borderTopRightRadius: u(16),
            paddingTop: u(16),
            paddingBottom: bottomInset && bottomInset > 0 ? bottomInset : u(15),
          }}
        >
          {header}
          <div style={{ width: bodyWidth, margin: `${u(15)}px auto`, height: u(bodyHeight) }}>
            {mode === 'ganzhi' ? (
              <AppDatePickerGanzhiBody controller={controller} u={u} bodyWidth={bodyWidth} />
            ) : (
              <>
                {search}
                {wheels}
              </>
            )}
          </div>
        </div>
      </div>
    </Popup>
  );
}

/** Opens the birth date picker as a bottom sheet. */
export class AppDatePickerView {
  /**
   * Resolves with the confirmed pick, or with null when the sheet is dismissed (tap outside,
   * system back, Escape, swipe down). The sheet renders into its own overlay root, so it needs no navigator.
   */
  static show(_context: unknown, birthday: string, options: AppDatePickerShowOptions = {}): Promise<AppDatePickerResult | null> {
    // Only a missing type becomes "solar"; an empty string is passed on and, not being exactly
    // "lunar", opens the solar wheels too.
    const initialCalendarType = options.initialCalendarType ?? 'solar';
    return new Promise((resolve) => {
      // Each call gets its own host and root, so sheets opened together do not share state.
      const host = document.createElement('div');
      host.className = 'app-date-picker-overlay';
      document.body.appendChild(host);
      const root = createRoot(host);
      // Runs inside a callback of the tree it tears down, hence the timer: that callback can
      // return before the root is unmounted.
      const done = (result: AppDatePickerResult | null) => {
        // Unmount after the close animation has handed back its result.
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
        // Promise callbacks run before timers, so the caller may continue while the host element
        // is still in the document.
        resolve(result);
      };
      // Strict mode runs state initialisers and effects twice in development, so every
      // subscription in the sheet needs its cleanup.
      root.render(
        <StrictMode>
          <AppDatePickerSheet birthday={birthday ?? ''} initialCalendarType={initialCalendarType} onDone={done} />
        </StrictMode>,
      );
    });
  }
}
