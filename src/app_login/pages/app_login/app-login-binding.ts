import { Get, type Bindings } from '../../../platform/registry';
import { AppNavigator } from '../../../platform/navigator';
import { AppLoginLogic } from './app-login-logic';
import { AppLoginState } from './app-login-state';

/** Registers the sign-in page's controller, with a fresh state, made on first use. */
export class AppLoginBinding implements Bindings {
  dependencies(): void {
    // The module's route is the app navigator's current route while the module builds its page.
    const moduleRoute = AppNavigator.current;
    Get.lazyPut(AppLoginLogic, () => new AppLoginLogic(new AppLoginState(), moduleRoute));
  }
}
