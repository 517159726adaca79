// The one route table: the shell's four routes (./shell-routers), then each module's list in a
// fixed order. Module route lists come through ./neighbours (where a built module replaces its
// stand-in); a new module list is one name in that import and one spread line in `moduleRoutes`.
//
// Only the splash (with its consent dialog) is in the first download: the root view installs the
// shell's routes, and this whole table arrives with the start-up's chunk, which installs it
// before anything can open a module's route. Every other route, the main page included, loads
// with its first push: write it in its module's list as
//   lazyRoute('/name', async () => {
//     const m = await import('./pages/name/name-page');   // and its binding's module
//     return { page: m.NamePage, binding: new m.NameBinding() };
//   })
// (`lazyRoute` from src/platform/navigator), and import nothing of the page statically
// anywhere on the way to the splash. The navigator shows its loading state meanwhile.
import type { RouteDefinition } from '../platform/navigator';
import { ShellRouters } from './shell-routers';
import {
  AppInvitationRouters,
  AppFeedbackRouters,
  OvWebViewRouters,
  AppLoginRouters,
  AppRecordRouters,
  OvAiAnalysisModuleRouters,
  OrVanePdfExportModuleRouters,
  AppRaRozMainRouters,
  AppRaRozHePanRouters,
  AppRaRozTodayFortuneRouters,
  AppStudyCourseRouters,
} from './neighbours';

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
    if (!built) built = Object.freeze([...ShellRouters.pages, ...moduleRoutes()]);
    return built;
  },
};
