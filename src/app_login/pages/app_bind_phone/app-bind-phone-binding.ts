/*
 * Registers the bind-phone logic for creation on first use, with the route read now, since another
 * one may be current by then.
 */
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { AppBindPhoneLogic } from './app-bind-phone-logic';
import { AppBindPhoneState } from './app-bind-phone-state';

export class AppBindPhoneBinding implements Bindings {
  dependencies(): void {
    const route = AppNavigator.current;
    Get.lazyPut(AppBindPhoneLogic, () => new AppBindPhoneLogic(new AppBindPhoneState(), route));
  }
}
