/*
 * Draws the in-app browser from the observable state of a logic object found by the route's id.
 * Events of the platform web view go into that logic, its state changes, and the observer renders
 * again; the component keeps no state of its own. Taps that start asynchronous work pass through
 * `run`, so a rejection ends in the log. While mounted, the page also takes over the route's back
 * handling through `willPop`.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { RoutePageProps } from '../../../platform/navigator';
import { useFind } from '../../../platform/use-find';
import { PlatformWebView } from '../../../platform/web-view-view';
import { OvColor } from '../../../ov_base_ui/color/ov-color';
import { OvWebViewManager, type OvWebViewBackIcon } from '../../manager/ov-web-view-manager';
import { OvWebViewLogic } from './ov-web-view-logic';
import './ov-web-view-page.css';

const css = (argb: number) => new OvColor(argb).toCss();

/**
 * Event handlers cannot await, so a rejected task would otherwise surface as an unhandled
 * rejection.
 */
function run(task: Promise<unknown>, what: string): void {
  task.catch((e: unknown) => console.log(`[OvWebViewPage] ${what} failed: ${String(e)}`));
}

export function OvBackChevronIcon({ icon, color }: { icon: OvWebViewBackIcon | null; color: string }): ReactNode {
  // A configured icon brings its own size and colour, and `color` is then ignored. With null the
  // filled arrow is drawn at 24 in `color`.
  const size = icon?.size ?? 24;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {icon ? (
        <path
          d="M15.5 3.5 7 12l8.5 8.5"
          fill="none"
          stroke={css(icon.color)}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
      )}
    </svg>
  );
}

function CloseIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5.5 5.5l13 13M18.5 5.5l-13 13" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The view box stays 24 units wide, so the stroke scales with the size: at 18 the 2.2 units come
 * out as 18 / 24 × 2.2 = 1.65 pixels.
 */
export function RefreshIcon({ color, size = 22 }: { color: string; size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <path d="M19.5 3.5v5h-5" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The in-app browser: app bar with back, close and refresh, a progress bar and the retry view. */
export const OvWebViewPage = observer(function OvWebViewPage({ route }: RoutePageProps): ReactNode {
  const logic = useFind(OvWebViewLogic, route.id);
  const state = logic.state;
  const manager = OvWebViewManager.instance;
  const fg = css(manager.foregroundColor);

  useEffect(() => {
    // The system back walks the page's history first and closes the route only when it is empty.
    route.willPop = () => {
      // Whether the page has history is known only asynchronously, while `willPop` must answer at
      // once. It therefore answers false every time, and the route is removed afterwards if the
      // logic allows it.
      run(
        logic.onWillPop().then((close) => {
          // Removes exactly this route, since another one may lie on top by the time the answer
          // arrives. The `isClosed` check covers a page closed by other means during the wait.
          if (close && !logic.isClosed) route.navigator.removeRoute(route);
        }),
        'back',
      );
      return false;
    };
    return () => {
      // Without this reset the route would keep calling into the logic of an unmounted page.
      route.willPop = null;
    };
  }, [route, logic]);

  // The leading side needs 56 pixels per button, so 112 once the close button appears. The
  // trailing column gets the same width to keep the title centred: a 400 pixel bar leaves it 400 -
  // 2 × 112 = 176 pixels.
  const leadingWidth = state.canGoBack ? 112 : 56;
  // The web view stays mounted during a failure and the retry button is added beside it, so a
  // retry loads into the same controller. The progress bar is left out while `isLoadFailed` holds,
  // even though a recovering page has already set `isLoading`. Refresh is disabled until a
  // controller exists, because `refreshPage` would do nothing before that.
  return (
    <div className="ov-web-view-page" data-testid="ov_web_view">
      <header
        className="ov-app-bar ov-web-view-page__bar"
        style={{ background: css(manager.appBarColor), gridTemplateColumns: `${leadingWidth}px 1fr ${leadingWidth}px` }}
      >
        <div className="ov-app-bar__leading">
          <button
            type="button"
            className="ov-web-view-page__icon"
            title="返回"
            aria-label="返回"
            onClick={() => run(logic.backClick(), 'back')}
          >
            <OvBackChevronIcon icon={manager.backIcon} color={fg} />
          </button>
          {state.canGoBack ? (
            <button type="button" className="ov-web-view-page__icon" title="关闭" aria-label="关闭" onClick={() => logic.closeClick()}>
              <CloseIcon color={fg} />
            </button>
          ) : null}
        </div>
        <h1 className="ov-app-bar__title ov-web-view-page__title" style={{ color: fg }}>
          {state.title}
        </h1>
        <div className="ov-app-bar__actions">
          <button
            type="button"
            className="ov-web-view-page__icon"
            title="刷新"
            aria-label="刷新"
            disabled={!state.isControllerReady}
            onClick={() => run(logic.refreshPage(), 'refresh')}
          >
            <RefreshIcon color={fg} />
          </button>
        </div>
      </header>
      <div className="ov-web-view-page__body">
        <PlatformWebView
          testId="ov_web_view_frame"
          initialUserAgent={manager.initialUserAgentForSettings}
          initialUserScripts={state.initialUserScripts}
          onWebViewCreated={(c) => logic.onWebViewCreated(c)}
          shouldOverrideUrlLoading={(a) => logic.onNavigationRequest(a)}
          onLoadStart={(u) => logic.onPageStarted(u)}
          onProgressChanged={(p) => logic.onProgressChanged(p)}
          onLoadStop={(u) => logic.onPageFinished(u)}
          onReceivedError={(r, e) => logic.onPageLoadError(r, e)}
          onReceivedHttpError={(r, e) => logic.onPageHttpError(r, e)}
          onUpdateVisitedHistory={(u) => logic.onUrlChanged(u)}
          onTitleChanged={(t) => logic.onTitleChanged(t)}
          onPermissionRequest={(r) => manager.handlePermissionRequest(r)}
        />
        {state.isLoading && !state.isLoadFailed ? (
          <div className="ov-web-view-page__progress" role="progressbar" aria-valuenow={state.progress}>
            <div style={{ width: `${state.progress}%`, background: css(manager.progressColor) }} />
          </div>
        ) : null}
        {state.isLoadFailed ? <OvWebViewRetryButton onRetry={() => run(logic.retryLoad(), 'retry')} /> : null}
      </div>
    </div>
  );
});

/**
 * Tapping does not remove the button by itself: it goes away when the logic clears `isLoadFailed`
 * after a page has finished.
 */
export function OvWebViewRetryButton({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className="ov-web-view-page__failed">
      <button type="button" className="ov-web-view-page__retry" onClick={onRetry}>
        <RefreshIcon color="#4F39A7" size={18} />
        <span>重试加载</span>
      </button>
    </div>
  );
}
