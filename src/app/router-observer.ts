import type { AppRoute, NavigatorObserver } from '../platform/navigator';

/** The controller told when the app comes back to "/", installed by the main page while it lives. */
interface RootResumeListener {
  readonly owner: object;
  readonly onResumed: () => void;
}

let listener: RootResumeListener | null = null;

export const RootRouteResume = {
  /** Makes `owner` the one told when a pop lands on "/"; replaces an earlier owner. */
  install(onResumed: () => void, owner: object): void {
    listener = { owner, onResumed };
  },
  /** Removes `owner` if it is still the installed one. */
  uninstall(owner: object): void {
    if (listener?.owner === owner) listener = null;
  },
};

/**
 * The root navigator's observer: tells the main page when the app comes back to it. It knows the
 * main page only through `RootRouteResume`, so the main page can load after the splash.
 */
export class RouterObserver implements NavigatorObserver {
  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    const name = previousRoute?.name ?? null;
    if (name === '/') listener?.onResumed();
  }
}
