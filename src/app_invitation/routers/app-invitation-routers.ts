/*
 * Ties each invitation route name to a loader that imports the page and its binding on demand. The
 * page finds its controller through the registry, so each loader returns the two together.
 */
import { lazyRoute, type RouteDefinition } from '../../platform/navigator';
import { AppInvitationRouterNames } from './app-invitation-jump-routers';

/** The invitation page and the reward log; each loads with its first push. */
export const AppInvitationRouters = {
  appInvitationRoutersPages: [
    lazyRoute(AppInvitationRouterNames.main, async () => {
      // Both modules are fetched in parallel, and if either import fails the whole load rejects.
      const [{ AppInvitationPage }, { AppInvitationBinding }] = await Promise.all([
        import('../pages/app_invitation/app-invitation-page'),
        import('../pages/app_invitation/app-invitation-binding'),
      ]);
      return { page: AppInvitationPage, binding: new AppInvitationBinding() };
    }),
    lazyRoute(AppInvitationRouterNames.log, async () => {
      // The log's page and binding follow the same pattern, so opening the invitation page does
      // not load them.
      const [{ AppInvitationLogPage }, { AppInvitationLogBinding }] = await Promise.all([
        import('../pages/app_invitation_log/app-invitation-log-page'),
        import('../pages/app_invitation_log/app-invitation-log-binding'),
      ]);
      return { page: AppInvitationLogPage, binding: new AppInvitationLogBinding() };
    }),
  ] as RouteDefinition[],
};
