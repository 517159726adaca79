// Dev-only page: the server-configured pop-ups and the floating entry of a timing, over a plain
// page, with the app's own start-up behind them (identity, analytics, the pop-up host and its
// actions), for looking at them without the tab that shows them. The query picks the timings:
// "?pop=dev_pop_demo&float=mine_tab_float" (these are the defaults); "auto=0" waits for the buttons.
import { StrictMode, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashStartupCoordinator } from '../app/startup/splash-startup-coordinator';
import { AppTranslations } from '../app/l10n/app-translations';
import { Routers } from '../app/routers';
import { OvPopShowManager, useOvPopShowContext } from '../ov_app_pop_config';
import { AppOverlayHost } from '../ov_base_ui/overlay/app-overlay-host';
import { OvTranslations } from '../ov_base_ui/l10n/ov-base-translation-enum';
import { OvScreenAdapter } from '../ov_base_ui/screen/ov-screen-adapter';
import { applyAppTheme } from '../ov_base_ui/theme/app-base-theme';
import { AppNavigator } from '../platform/navigator';
import { installSystemBackHandling } from '../platform/navigator-platform';
import { NavigatorView } from '../platform/navigator-view';
import '../app/or-vane-ra-roz-app.css';

const query = new URLSearchParams(location.search);
/**
 * An absent parameter takes the default timing, and any other text is passed on as it is.
 */
const popTiming = query.get('pop') ?? 'dev_pop_demo';
const floatTiming = query.get('float') ?? 'mine_tab_float';
/**
 * Only the exact value 0 turns the automatic display off.
 */
const auto = query.get('auto') !== '0';

/**
 * Kept at module level, outside the component: StrictMode runs effects twice in development, and
 * component state would not stop a second start-up. Both runs attach to this one promise.
 */
let started: Promise<void> | null = null;
/**
 * Guards the automatic display in the same way, since both effect runs get their own callback when
 * the start-up finishes.
 */
let autoShown = false;

function DevPopPage(): ReactNode {
  const context = useOvPopShowContext();
  const [status, setStatus] = useState('starting');
  const [result, setResult] = useState('');
  const [entry, setEntry] = useState<ReactElement | null>(null);
  const [entryRun, setEntryRun] = useState(0);

  // The result goes to loading first, so pressing the button again visibly resets the old status.
  // A thrown error becomes a "failed: …" text in the same place, which keeps the page usable.
  const showPopup = async () => {
    setResult('loading');
    try {
      const r = await OvPopShowManager.showPopup(() => true, context, popTiming);
      setResult(r.status);
    } catch (e) {
      setResult(`failed: ${String(e)}`);
    }
  };
  const showEntry = async () => {
    // The insets and the current window size are passed on each call, so reloading the entry after
    // a resize uses the new dimensions.
    const view = await OvPopShowManager.getSuspensionView(
      { left: 10, top: 10, right: 10, bottom: 20 },
      { x: window.innerWidth, y: window.innerHeight },
      floatTiming,
    );
    setEntry(view);
    // The run number is also the key of the entry's wrapper. Raising it makes React mount the
    // entry afresh, even when the same view comes back, and lets a test count the loads. A null
    // view removes the entry.
    setEntryRun((n) => n + 1);
  };

  useLayoutEffect(() => {
    // Only the first run calls the coordinator; a repeated run finds the promise already set and
    // just waits on it.
    started ??= SplashStartupCoordinator.instance.initializeAfterPrivacyAgreement();
    started.then(
      () => {
        setStatus('ready');
        // Once per page load, however often the effect runs.
        if (auto && !autoShown) {
          // Set before the two calls, so the second callback already sees it. The entry and the
          // pop-up are then loaded side by side, neither waiting for the other.
          autoShown = true;
          void showEntry();
          void showPopup();
        }
      },
      (e: unknown) => setStatus(`failed: ${String(e)}`),
    );
    // The start-up runs once per page load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="dev_pop_page" style={{ position: 'absolute', inset: 0, background: '#f5f5f5', fontSize: 14 }}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ fontWeight: 600, fontSize: 16 }}>弹窗与浮窗</div>
        <div>
          弹窗时机 {popTiming}，浮窗时机 {floatTiming}
        </div>
        <button type="button" data-testid="dev_pop_show" onClick={() => void showPopup()}>
          显示弹窗
        </button>
        <button type="button" data-testid="dev_pop_float" onClick={() => void showEntry()}>
          重新加载浮窗
        </button>
        <div data-testid="dev_pop_status" data-status={status} data-result={result} data-entry-runs={entryRun}>
          {status} {result}
        </div>
      </div>
      {entry ? (
        <div key={entryRun} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {entry}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The frame around the navigator. Page and overlay host share one root element, so the theme and
 * the screen measurements taken from it apply to both.
 */
function DevRoot(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect, because the element has to exist but the theme should be on it before the
  // browser paints for the first time.
  useLayoutEffect(() => {
    OvScreenAdapter.rootElement = ref.current;
    OvScreenAdapter.instance.init(ref.current);
    if (ref.current) applyAppTheme(ref.current);
  }, []);
  return (
    <div ref={ref} className="ov-app-root">
      <NavigatorView navigator={AppNavigator} />
      <AppOverlayHost />
    </div>
  );
}

// This block sets up the app in order before rendering. The texts are installed first, and the
// routes must be set before the push below, because "/dev/pop" is known only through the entry
// added here. The app's own pages stay registered, so an action of a pop-up can lead to them.
OvTranslations.install(AppTranslations.keys, 'zh_CN');
AppNavigator.setRoutes([...Routers.pages, { name: '/dev/pop', page: DevPopPage, transition: 'none' }]);
installSystemBackHandling();
// Puts the dev page on the navigator before the first render, without waiting for the returned
// promise.
void AppNavigator.push('/dev/pop');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DevRoot />
  </StrictMode>,
);
