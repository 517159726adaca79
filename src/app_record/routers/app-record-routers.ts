import { lazyRoute, type RouteDefinition } from '../../platform/navigator';
import { AppRecordRouterNames } from './app-record-jump-routers';

/** The archive package's routes, merged into the app's route table; each loads with its first push. */
export const AppRecordRouters = {
  pages: [
    lazyRoute(AppRecordRouterNames.contactAdd, async () => {
      const [{ AppContactBatchAddPage }, { AppContactBatchAddBinding }] = await Promise.all([
        import('../pages/contact_add/app-contact-batch-add-page'),
        import('../pages/contact_add/app-contact-batch-add-binding'),
      ]);
      return { page: AppContactBatchAddPage, binding: new AppContactBatchAddBinding() };
    }),
  ] as RouteDefinition[],
};
