// The one route table: the shell's four routes, then each module's list in a fixed order.
// Module route lists come through ./neighbours (where a built module replaces its stand-in);
// a new module list is one name in that import and one spread line in `moduleRoutes`.
//
// Only the splash (with its consent dialog) is in the first download. Every other route, the
// main page included, loads with its first push: write it in its module's list as
//   lazyRoute('/name', async () => {
//     const m = await import('./pages/name/name-page');   // and its binding's module
//     return { page: m.NamePage, binding: new m.NameBinding() };
//   })
// (`lazyRoute` from src/platform/navigator), and import nothing of the page statically
// anywhere on the way to the splash. The navigator shows its loading state meanwhile.
import { lazyRoute, type RouteDefinition } from '../platform/navigator';
import { SplashPage } from './pages/splash/splash-page';
import { SplashBinding } from './pages/splash/splash-binding';
import { AppInvitationRouters, AppFeedbackRouters, OvWebViewRouters, AppLoginRouters, AppRecordRouters, OvAiAnalysisModuleRouters, OrVanePdfExportModuleRouters, AppRaRozMainRouters, AppRaRozHePanRouters, AppRaRozTodayFortuneRouters, AppStudyCourseRouters } from './neighbours';

function shellRoutes(): RouteDefinition[] {
  return [
    { name: '/splash', page: SplashPage, binding: new SplashBinding() },
    lazyRoute(
      '/',
      async () => {
        const [{ MainPage }, { MainBinding }] = await Promise.all([import('./pages/main/main-page'), import('./pages/main/main-binding')]);
        return { page: MainPage, binding: new MainBinding() };
      },
      { transition: 'none' },
    ),
    lazyRoute('/mine/setting-center', async () => {
      const m = await import('./pages/mine_setting_center');
      return { page: m.MineSettingCenterPage, binding: new m.MineSettingCenterBinding() };
    }),
    lazyRoute('/tool/decibel', async () => {
      const m = await import('./pages/decibel/decibel-page');
      return { page: m.DecibelPage };
    }),
  ];
}

function moduleRoutes(): RouteDefinition[] {
  return [
    ...OvWebViewRouters.getPages,
    ...AppLoginRouters.loginModulePages,
    ...AppInvitationRouters.appInvitationRoutersPages,
    ...AppFeedbackRouters.appFeedbackRoutersPages,
    ...AppRecordRouters.pages,
    ...OvAiAnalysisModuleRouters.aiAnalysisModuleUiRoutersPages,
    ...OrVanePdfExportModuleRouters.pages,
    ...AppRaRozMainRouters.pages,
    ...AppRaRozHePanRouters.pages,
    ...AppRaRozTodayFortuneRouters.pages,
    ...AppStudyCourseRouters.pages,
  ];
}

let built: readonly RouteDefinition[] | null = null;

export const Routers = {
  /** Every route of the app, built once on first use. */
  get pages(): readonly RouteDefinition[] {
    if (!built) built = Object.freeze([...shellRoutes(), ...moduleRoutes()]);
    return built;
  },
};
