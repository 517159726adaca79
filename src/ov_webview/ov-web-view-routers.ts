import type { RouteDefinition } from '../platform/navigator';
import { OvWebViewBinding } from './pages/ov_web_view/ov-web-view-binding';
import { OvWebViewPage } from './pages/ov_web_view/ov-web-view-page';

export const OvWebViewRouters = {
  getPages: [{ name: '/web', page: OvWebViewPage, binding: new OvWebViewBinding(), backSwipe: false }] as RouteDefinition[],
};
