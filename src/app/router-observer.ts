import type { AppRoute, NavigatorObserver } from '../platform/navigator';
import { Get } from '../platform/registry';
import { MainLogic } from './pages/main/main-logic';

/** The root navigator's observer: tells the main page when the app comes back to it. */
export class RouterObserver implements NavigatorObserver {
  didPop(_route: AppRoute, previousRoute: AppRoute | null): void {
    const name = previousRoute?.name ?? null;
    if (name === '/' && Get.isRegistered(MainLogic)) Get.find(MainLogic).onRootRouteResumed();
  }
}
