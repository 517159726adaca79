import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { AppLoginUserInfoLogic } from './app-login-user-info-logic';

/** Registers the profile page's controller, made on first use. */
export class AppLoginUserInfoBinding implements Bindings {
  dependencies(): void {
    // Inside the sign-in module the page's route is that of the module's own navigator; the
    // route closed by sign-out is the app navigator's current one in the edit use.
    const route = AppNavigator.current;
    Get.lazyPut(AppLoginUserInfoLogic, () => new AppLoginUserInfoLogic(route));
  }
}
