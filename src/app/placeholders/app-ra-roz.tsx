// Placeholders for the companion readings' routes (the compatibility report, today's fortune).
import type { Bindings, RouteDefinition } from '../../platform/navigator-types';
import { AppRaRozHePanModuleRouters } from '../../app_zi_wei_module/app-ra-roz-he-pan-routers';
import { placeholderRoutePage } from './placeholder-page';

class EmptyBinding implements Bindings {
  dependencies(): void {}
}

// The report page is still to come; the other compatibility pages are the module's own.
export const RaRozHePanResultPage = placeholderRoutePage('合盘命书');
export class RaRozHePanResultBinding extends EmptyBinding {}

export const AppRaRozHePanRouters = {
  get pages(): RouteDefinition[] {
    return [
      ...AppRaRozHePanModuleRouters.pages,
      { name: '/appRaRoz/hePan/result', page: RaRozHePanResultPage, binding: new RaRozHePanResultBinding() },
    ];
  },
};

export const RaRozTodayFortunePage = placeholderRoutePage('今日运势');
export class RaRozTodayFortuneBinding extends EmptyBinding {}

export const AppRaRozTodayFortuneRouters = {
  pages: [{ name: '/appRaRoz/todayFortune', page: RaRozTodayFortunePage, binding: new RaRozTodayFortuneBinding() }] as RouteDefinition[],
};
