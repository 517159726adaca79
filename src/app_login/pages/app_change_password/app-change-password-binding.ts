import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { AppChangePasswordLogic } from './app-change-password-logic';
import { AppChangePasswordState } from './app-change-password-state';

export class AppChangePasswordBinding implements Bindings {
  dependencies(): void {
    // The page's own route, with its {"isForget"} argument, is current while the binding runs.
    const route = AppNavigator.current;
    Get.lazyPut(AppChangePasswordLogic, () => new AppChangePasswordLogic(new AppChangePasswordState(), route));
  }
}
