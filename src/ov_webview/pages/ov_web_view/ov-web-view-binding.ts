import { Get, type Bindings } from '../../../platform/registry';
import { OvWebViewLogic } from './ov-web-view-logic';

/**
 * Registers the page's controller when "/web" is pushed, under the route's id so that a browser
 * opened from a browser gets its own; it leaves with the route.
 */
export class OvWebViewBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(OvWebViewLogic, () => new OvWebViewLogic(), { tag: Get.currentScopeId ?? '' });
  }
}
