// The sign-in module's routes: seven on the app's navigator, two inside the module's own. Every
// page loads with its first push (see `lazyRoute`); the module's route brings the sign-in page's
// chunk along, so its own navigator opens without a loading state.
import { lazyRoute, type LoadedRoute, type RouteDefinition } from '../../platform/navigator';
import { AppLoginModuleRouteNames as R } from './app-login-route-names';

const pagesModule = () => import('./app-login-route-pages');

function loaded(pick: (m: Awaited<ReturnType<typeof pagesModule>>) => LoadedRoute): () => Promise<LoadedRoute> {
  return async () => pick(await pagesModule());
}

let pages: readonly RouteDefinition[] | undefined;
let moduleRoutes: Map<string, RouteDefinition> | undefined;

export const AppLoginRouters = {
  /** The module's routes on the app's navigator, built on first use. */
  get loginModulePages(): readonly RouteDefinition[] {
    pages ??= Object.freeze([
      lazyRoute(
        R.module,
        async () => {
          const [{ AppLoginModuleView }] = await Promise.all([import('./app-login-module-view'), pagesModule()]);
          return { page: AppLoginModuleView };
        },
        { transition: 'slideUp' },
      ),
      lazyRoute(
        R.userInfo,
        loaded((m) => ({ page: m.AppLoginUserInfoEditPage, binding: new m.AppLoginUserInfoBinding() })),
        { backSwipe: false },
      ),
      lazyRoute(
        R.register,
        loaded((m) => ({ page: m.AppRegisterPage, binding: new m.AppRegisterBinding() })),
      ),
      lazyRoute(
        R.cancellation,
        loaded((m) => ({ page: m.AppLoginAccountCancellationPage, binding: new m.AppLoginAccountCancellationBinding() })),
        { transition: 'slideUp', backSwipe: false },
      ),
      lazyRoute(
        R.changePassword,
        loaded((m) => ({ page: m.AppChangePasswordPage, binding: new m.AppChangePasswordBinding() })),
      ),
      lazyRoute(
        R.bindPhone,
        loaded((m) => ({ page: m.AppBindPhonePage, binding: new m.AppBindPhoneBinding() })),
      ),
      lazyRoute(
        R.bindEmail,
        loaded((m) => ({ page: m.AppBindEmailPage, binding: new m.AppBindEmailBinding() })),
      ),
    ] satisfies RouteDefinition[]);
    return pages;
  },

  /** The route of a name of the module's own navigator, or none. */
  onGenerateRoute(settings: { name: string }): RouteDefinition | null {
    moduleRoutes ??= new Map([
      [
        R.loginUserInfo,
        lazyRoute(
          R.loginUserInfo,
          loaded((m) => ({ page: m.AppLoginUserInfoCompletePage, binding: new m.AppLoginUserInfoBinding() })),
          { backSwipe: false },
        ),
      ],
      [
        R.login,
        lazyRoute(
          R.login,
          loaded((m) => ({ page: m.AppLoginPage, binding: new m.AppLoginBinding() })),
          { transition: 'slideUp' },
        ),
      ],
    ]);
    return moduleRoutes.get(settings.name) ?? null;
  },
};
