/*
 * Maps "/web" to a loader that imports the page and its binding dynamically and returns them as
 * one route definition.
 */
import { lazyRoute, type RouteDefinition } from '../platform/navigator';

/** The in-app browser's route; it loads with its first push. */
export const OvWebViewRouters = {
  getPages: [
    lazyRoute(
      '/web',
      async () => {
        // Both imports start together; if either fails, the loader rejects.
        const [{ OvWebViewPage }, { OvWebViewBinding }] = await Promise.all([
          import('./pages/ov_web_view/ov-web-view-page'),
          import('./pages/ov_web_view/ov-web-view-binding'),
        ]);
        return { page: OvWebViewPage, binding: new OvWebViewBinding() };
      },
      { backSwipe: false },
    ),
  ] as RouteDefinition[],
};
