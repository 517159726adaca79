// Today's fortune route; it loads with its first push (see `lazyRoute`).
import { lazyRoute, type RouteDefinition } from '../platform/navigator';

/**
 * Has the same shape as a larger route group, a `pages` getter returning a list, although it holds
 * a single route.
 */
export const AppRaRozTodayFortuneRouters = {
  get pages(): RouteDefinition[] {
    return [
      lazyRoute('/appRaRoz/todayFortune', async () => {
        // Both imports must succeed before the loader can return a page with its binding.
        const [{ RaRozTodayFortunePage }, { RaRozTodayFortuneBinding }] = await Promise.all([
          import('./pages/zi_wei_today_fortune/ra-roz-today-fortune-page'),
          import('./pages/zi_wei_today_fortune/ra-roz-today-fortune-binding'),
        ]);
        return { page: RaRozTodayFortunePage, binding: new RaRozTodayFortuneBinding() };
      }),
    ];
  },
};
