import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppNavigator, type NavigatorController } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator-view';
import { AppProcess, installSystemBackHandling } from '../platform/navigator-platform';
import { DeviceLocale } from '../platform/locale';
import { OvTranslations, type OvLocaleName } from '../ov_base_ui/l10n/ov-base-translation-enum';
import { OvScreenAdapter } from '../ov_base_ui/screen/ov-screen-adapter';
import { AppOverlayHost } from '../ov_base_ui/overlay/app-overlay-host';
import { applyAppTheme } from '../ov_base_ui/theme/app-base-theme';
import { AppBaseInfo } from '../common/app-info';
import { CommonTranslation } from '../common/l10n/common-translation';
import { AppErrorBoundary } from '../common/widgets/app-error-boundary';
import { AppShellTranslations } from './l10n/app-shell-translations';
import { uiLocaleFor } from './locale/app-locale';
import { dismissKeyboardOnTap } from './focus/dismiss-keyboard';
import { ShellRouters } from './shell-routers';
import { RouterObserver } from './router-observer';
import { takeOverSplashPreRender } from './pages/splash/splash-pre-render';
import './or-vane-ra-roz-app.css';

let configured = false;

/**
 * Installs the shell's routes, the observer, the shell's texts and the locale once per process;
 * the splash installs the whole route table and every module's texts with the start-up's chunk.
 */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  OvTranslations.install(AppShellTranslations.keys, OrVaneRaRozApp._currentLocale());
  AppNavigator.setRoutes(ShellRouters.pages);
  AppNavigator.addObserver(new RouterObserver());
  installSystemBackHandling();
  if (AppNavigator.routes.length === 0) void AppNavigator.push('/splash');
}

function AppEndedView(): ReactNode {
  return (
    <div className="ov-app-ended" data-testid="app_ended">
      <div className="ov-app-ended__title">{AppBaseInfo.appName}</div>
      <div className="ov-app-ended__text">应用已退出</div>
    </div>
  );
}

/**
 * After a page failed to render: a fresh home page when the home page is on the stack, else a
 * fresh copy of the bottom route (the splash during start-up). Nothing of the broken page is
 * rendered again, not even as a leaving page.
 */
function recoverFromRenderFailure(nav: NavigatorController): void {
  const home = nav.routes.some((r) => r.name === '/');
  const bottom = nav.routes.find((r) => r.name !== null);
  const name = home ? '/' : bottom?.name;
  if (!name) return;
  nav.replaceAll(name, home ? undefined : bottom?.arguments).catch((e: unknown) => {
    console.log(`[OrVaneRaRozApp] recovery failed: ${String(e)}`);
  });
}

/**
 * A navigator under the root error boundary: a page that fails to render shows the failure view,
 * and index.html's copy of the consent dialog, if it is still up, leaves so that the view is seen.
 */
export function AppRootNavigator(props: { navigator: NavigatorController }): ReactNode {
  return (
    <AppErrorBoundary
      name="root"
      actionTitle={CommonTranslation.renderFailedBackHome.localValue}
      onAction={() => recoverFromRenderFailure(props.navigator)}
      onFailure={() => takeOverSplashPreRender()}
    >
      <NavigatorView navigator={props.navigator} />
    </AppErrorBoundary>
  );
}

/** The root view: theme, locale, scaling, focus handling, the overlay layer and the root navigator. */
export function OrVaneRaRozApp(): ReactNode {
  configureOnce();
  const rootRef = useRef<HTMLDivElement>(null);
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [ended, setEnded] = useState(false);

  // Measured on every build (and again after a resize), before any page lays out.
  useLayoutEffect(() => {
    OvScreenAdapter.rootElement = rootRef.current;
    OvScreenAdapter.instance.init(rootRef.current);
  });

  useLayoutEffect(() => {
    if (rootRef.current) applyAppTheme(rootRef.current);
    document.title = AppBaseInfo.appName;
    const onResize = () => remeasured();
    window.addEventListener('resize', onResize);
    const offExit = AppProcess.onExit(() => setEnded(true));
    return () => {
      window.removeEventListener('resize', onResize);
      offExit();
    };
  }, []);

  useEffect(() => {
    if (ended) AppNavigator.disposeAll();
  }, [ended]);

  return (
    <div
      ref={rootRef}
      className="ov-app-root"
      // A tap anywhere outside a text field closes the keyboard; the tap still reaches its target.
      onClickCapture={(e) => dismissKeyboardOnTap(e.target)}
    >
      {ended ? (
        <AppEndedView />
      ) : (
        <>
          <AppRootNavigator navigator={AppNavigator} />
          <AppOverlayHost />
        </>
      )}
    </div>
  );
}

/** zh_CN or zh_TW from the device locale. */
OrVaneRaRozApp._currentLocale = function _currentLocale(): OvLocaleName {
  return uiLocaleFor(DeviceLocale.current());
};
