/*
 * Builds the route table of the feedback screens, pairing each route name with an async loader. A
 * loader imports the page module and its binding module by dynamic import and returns the page
 * component together with a new binding object. Because no screen is imported statically here,
 * loading this table does not pull in their code.
 */
import { lazyRoute, type RouteDefinition } from '../../platform/navigator';
import { AppFeedbackRouterNames } from './app-feedback-router-names';

/** The submission screen, the record list and the record detail; each loads with its first push. */
export const AppFeedbackRouters = {
  appFeedbackRoutersPages: [
    lazyRoute(AppFeedbackRouterNames.main, async () => {
      // Both imports start at once, and a failure of either rejects the loader, so a page is not
      // returned without its binding.
      const [{ AppFeedbackMainPage }, { AppFeedbackMainBinding }] = await Promise.all([
        import('../pages/app_feedback_main/app-feedback-main-page'),
        import('../pages/app_feedback_main/app-feedback-main-binding'),
      ]);
      return { page: AppFeedbackMainPage, binding: new AppFeedbackMainBinding() };
    }),
    lazyRoute(AppFeedbackRouterNames.recordList, async () => {
      const [{ AppFeedbackRecordListPage }, { AppFeedbackRecordListBinding }] = await Promise.all([
        import('../pages/app_feedback_record_list/app-feedback-record-list-page'),
        import('../pages/app_feedback_record_list/app-feedback-record-list-binding'),
      ]);
      return { page: AppFeedbackRecordListPage, binding: new AppFeedbackRecordListBinding() };
    }),
    lazyRoute(AppFeedbackRouterNames.recordDetail, async () => {
      const [{ AppFeedbackRecordDetailPage }, { AppFeedbackRecordDetailBinding }] = await Promise.all([
        import('../pages/app_feedback_record_detail/app-feedback-record-detail-page'),
        import('../pages/app_feedback_record_detail/app-feedback-record-detail-binding'),
      ]);
      return { page: AppFeedbackRecordDetailPage, binding: new AppFeedbackRecordDetailBinding() };
    }),
  ] as RouteDefinition[],
};
