import type { RouteDefinition } from '../../platform/navigator';
import { AppContactBatchAddBinding } from '../pages/contact_add/app-contact-batch-add-binding';
import { AppContactBatchAddPage } from '../pages/contact_add/app-contact-batch-add-page';
import { AppRecordRouterNames } from './app-record-jump-routers';

/** The archive package's routes, merged into the app's route table. */
export const AppRecordRouters = {
  pages: [{ name: AppRecordRouterNames.contactAdd, page: AppContactBatchAddPage, binding: new AppContactBatchAddBinding() }] as RouteDefinition[],
};
