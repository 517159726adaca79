// Placeholders for the companion readings' routes (compatibility, today's fortune).
import type { Bindings, RouteDefinition } from '../../platform/navigator-types';
import { placeholderRoutePage } from './placeholder-page';

class EmptyBinding implements Bindings {
  dependencies(): void {}
}

export const RaRozHePanPage = placeholderRoutePage('合盘');
export class RaRozHePanBinding extends EmptyBinding {}
export const RaRozHePanContactSelectPage = placeholderRoutePage('选择合盘档案');
export class RaRozHePanContactSelectBinding extends EmptyBinding {}
export const RaRozHePanPanPage = placeholderRoutePage('合盘排盘');
export class RaRozHePanPanBinding extends EmptyBinding {}
export const RaRozHePanResultPage = placeholderRoutePage('合盘报告');
export class RaRozHePanResultBinding extends EmptyBinding {}

export const AppRaRozHePanRouters = {
  pages: [
    { name: '/appRaRoz/hePan', page: RaRozHePanPage, binding: new RaRozHePanBinding() },
    { name: '/appRaRoz/hePan/contactSelect', page: RaRozHePanContactSelectPage, binding: new RaRozHePanContactSelectBinding() },
    { name: '/appRaRoz/hePan/pan', page: RaRozHePanPanPage, binding: new RaRozHePanPanBinding() },
    { name: '/appRaRoz/hePan/result', page: RaRozHePanResultPage, binding: new RaRozHePanResultBinding() },
  ] as RouteDefinition[],
};

export const RaRozTodayFortunePage = placeholderRoutePage('今日运势');
export class RaRozTodayFortuneBinding extends EmptyBinding {}

export const AppRaRozTodayFortuneRouters = {
  pages: [{ name: '/appRaRoz/todayFortune', page: RaRozTodayFortunePage, binding: new RaRozTodayFortuneBinding() }] as RouteDefinition[],
};
