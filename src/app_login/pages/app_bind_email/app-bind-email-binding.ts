/*
 * Registers the factory for the bind-e-mail controller together with the route it will later
 * close.
 */
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { AppBindEmailLogic } from './app-bind-email-logic';
import { AppBindEmailState } from './app-bind-email-state';

export class AppBindEmailBinding implements Bindings {
  dependencies(): void {
    // Read here and not inside the factory, because another route could be current by the time
    // that runs.
    const route = AppNavigator.current;
    Get.lazyPut(AppBindEmailLogic, () => new AppBindEmailLogic(new AppBindEmailState(), route));
  }
}
