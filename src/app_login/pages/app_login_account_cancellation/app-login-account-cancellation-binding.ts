/*
 * Registers the account cancellation controller lazily, with its own new state and the route it
 * belongs to.
 */
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { AppLoginAccountCancellationLogic } from './app-login-account-cancellation-logic';
import { AppLoginAccountCancellationState } from './app-login-account-cancellation-state';

export class AppLoginAccountCancellationBinding implements Bindings {
  dependencies(): void {
    // Read here and not in the builder, which may run later, when another route could be current.
    const route = AppNavigator.current;
    Get.lazyPut(
      AppLoginAccountCancellationLogic,
      () => new AppLoginAccountCancellationLogic(new AppLoginAccountCancellationState(), route),
    );
  }
}
