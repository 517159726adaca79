import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator-view';
import { AppProcess, installSystemBackHandling } from '../platform/navigator-platform';
import { DeviceLocale } from '../platform/locale';
import { OvTranslations, type OvLocaleName } from '../ov_base_ui/l10n/ov-base-translation-enum';
import { OvScreenAdapter } from '../ov_base_ui/screen/ov-screen-adapter';
import { AppOverlayHost } from '../ov_base_ui/overlay/app-overlay-host';
import { applyAppTheme } from '../ov_base_ui/theme/app-base-theme';
import { AppBaseInfo } from '../common/app-info';
import { AppTranslations } from './l10n/app-translations';
import { uiLocaleFor } from './locale/app-locale';
import { dismissKeyboardOnTap } from './focus/dismiss-keyboard';
import { Routers } from './routers';
import { RouterObserver } from './router-observer';
import './or-vane-ra-roz-app.css';

let configured = false;

/** Installs the route table, the observer, the translations and the locale once per process. */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  OvTranslations.install(AppTranslations.keys, OrVaneRaRozApp._currentLocale());
  AppNavigator.setRoutes(Routers.pages);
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
          <NavigatorView navigator={AppNavigator} />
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
