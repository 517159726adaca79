// The shell's four routes: the part of the route table the first download carries. The whole
// table (`Routers` in ./routers, these first, then every module's list) comes with the start-up's
// chunk, which installs it before anything can open a module's route.
import { lazyRoute, type RouteDefinition } from '../platform/navigator';
import { SplashPage } from './pages/splash/splash-page';
import { SplashBinding } from './pages/splash/splash-binding';

function shellRoutes(): RouteDefinition[] {
  return [
    { name: '/splash', page: SplashPage, binding: new SplashBinding() },
    lazyRoute(
      '/',
      async () => {
        // The main page comes with the start-up's chunk, loaded ahead of the push (the splash
        // preloads "/"): the home tab's first build is prepared meanwhile.
        const { MainPage, warmUpMainPage, MainBinding } = await import('./startup/splash-startup-modules');
        warmUpMainPage();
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

let built: readonly RouteDefinition[] | null = null;

export const ShellRouters = {
  /** The shell's routes, built once: the whole table holds these same definitions. */
  get pages(): readonly RouteDefinition[] {
    if (!built) built = Object.freeze(shellRoutes());
    return built;
  },
};
