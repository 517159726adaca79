// Placeholder for today's fortune route.
import type { Bindings, RouteDefinition } from '../../platform/navigator-types';
import { placeholderRoutePage } from './placeholder-page';

/**
 * The placeholder page uses no controller, so its binding has nothing to register.
 */
class EmptyBinding implements Bindings {
  dependencies(): void {}
}

export const RaRozTodayFortunePage = placeholderRoutePage('今日运势');
export class RaRozTodayFortuneBinding extends EmptyBinding {}

/**
 * One route, still kept as an array because routers.ts spreads `pages` into the app's table.
 */
export const AppRaRozTodayFortuneRouters = {
  pages: [{ name: '/appRaRoz/todayFortune', page: RaRozTodayFortunePage, binding: new RaRozTodayFortuneBinding() }] as RouteDefinition[],
};
