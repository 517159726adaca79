import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { AppRegisterLogic } from './app-register-logic';
import { AppRegisterState } from './app-register-state';

/** Registers the registration page's controller, with a fresh state, made on first use. */
export class AppRegisterBinding implements Bindings {
  dependencies(): void {
    const route = AppNavigator.current;
    Get.lazyPut(AppRegisterLogic, () => new AppRegisterLogic(new AppRegisterState(), route));
  }
}
