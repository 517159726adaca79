// The sign-in module: a page with a navigator of its own (the sign-in page and, after a first
// sign-in without a nickname, the profile completion page). While the completion page shows,
// the system back and every other request to leave the module are ignored; an explicit close of
// the module's route always works, and the module always closes with no result.
import { useEffect, useState, type ReactNode } from 'react';
import {
  createNestedNavigator,
  type AppRoute,
  type NavigatorController,
  type NavigatorObserver,
  type RoutePageProps,
} from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator-view';
import { AppLoginModuleNavigatorId, AppLoginModuleRouteNames } from './app-login-route-names';
import { AppLoginRouters } from './app-login-routers';

/** Reports the route that is current after a push or a pop; replacements and removals are not reported. */
export class _LoginModuleNavigatorObserver implements NavigatorObserver {
  constructor(public onRouteChanged: (route: AppRoute | null) => void) {}

  didPush(route: AppRoute): void {
    this.onRouteChanged(route);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    this.onRouteChanged(previousRoute);
  }
}

export function isLoginUserInfoRoute(route: AppRoute | null): boolean {
  return (route?.name ?? null) === AppLoginModuleRouteNames.loginUserInfo;
}

interface ModuleNavigator {
  navigator: NavigatorController;
  observer: _LoginModuleNavigatorObserver;
  /** Mirrors `isUserInfoOnTop` for the pop guard, which is asked outside rendering. */
  isUserInfoOnTop: boolean;
  listener: ((onTop: boolean) => void) | null;
  disposeTimer: ReturnType<typeof setTimeout> | null;
}

// One module navigator per module route, so a render that is repeated (or thrown away) never
// builds a second sign-in page.
const moduleNavigators = new Map<string, ModuleNavigator>();

function moduleNavigatorFor(route: AppRoute): ModuleNavigator {
  let m = moduleNavigators.get(route.id);
  if (m) return m;
  const routes = [AppLoginModuleRouteNames.login, AppLoginModuleRouteNames.loginUserInfo].map((name) =>
    AppLoginRouters.onGenerateRoute({ name })!,
  );
  const navigator = createNestedNavigator(AppLoginModuleNavigatorId, routes);
  const entry: ModuleNavigator = {
    navigator,
    observer: new _LoginModuleNavigatorObserver(() => undefined),
    isUserInfoOnTop: false,
    listener: null,
    disposeTimer: null,
  };
  entry.observer.onRouteChanged = (current) => {
    const onTop = isLoginUserInfoRoute(current);
    if (onTop === entry.isUserInfoOnTop) return;
    entry.isUserInfoOnTop = onTop;
    // The completion page itself refuses the system back inside the module's navigator.
    if (onTop && current) current.willPop = () => false;
    entry.listener?.(onTop);
  };
  navigator.addObserver(entry.observer);
  m = entry;
  moduleNavigators.set(route.id, m);
  void navigator.push(AppLoginModuleRouteNames.login);
  return m;
}

function disposeModuleNavigator(routeId: string): void {
  const m = moduleNavigators.get(routeId);
  if (!m) return;
  moduleNavigators.delete(routeId);
  m.navigator.removeObserver(m.observer);
  // The pages' controllers (and their timers and overlays) go with the module.
  m.navigator.disposeAll();
}

export function AppLoginModuleView({ route }: RoutePageProps): ReactNode {
  const [module] = useState(() => moduleNavigatorFor(route));
  const [isUserInfoOnTop, setIsUserInfoOnTop] = useState(module.isUserInfoOnTop);

  useEffect(() => {
    if (module.disposeTimer !== null) clearTimeout(module.disposeTimer);
    module.disposeTimer = null;
    module.listener = setIsUserInfoOnTop;
    route.willPop = () => !module.isUserInfoOnTop;
    return () => {
      module.listener = null;
      route.willPop = null;
      // Disposed once the view is really gone (a remount in the same turn keeps it).
      module.disposeTimer = setTimeout(() => disposeModuleNavigator(route.id), 0);
    };
  }, [module, route]);

  return (
    <div
      className="app-login-module"
      data-testid="login_module"
      data-user-info-on-top={isUserInfoOnTop ? 'true' : 'false'}
      style={{ height: '100%' }}
    >
      <NavigatorView navigator={module.navigator} />
    </div>
  );
}
