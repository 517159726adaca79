import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { AppContactBatchAddLogic } from './app-contact-batch-add-logic';

/** Registers the page's controller, made on first use and disposed with the route. */
export class AppContactBatchAddBinding implements Bindings {
  dependencies(): void {
    // The route is on top while its binding runs: its argument and identity are taken now.
    const route = AppNavigator.current;
    Get.lazyPut(AppContactBatchAddLogic, () => new AppContactBatchAddLogic(route?.arguments, route));
  }
}
