import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { RaRozContactSelectLogic } from './ra-roz-contact-select-logic';
import { RaRozContactSelectState } from './ra-roz-contact-select-state';

/** Registers the picker's controller with a fresh state for the route's lifetime. */
export class RaRozContactSelectBinding implements Bindings {
  dependencies(): void {
    // The route is on top while its binding runs.
    const route = AppNavigator.current;
    Get.lazyPut(RaRozContactSelectLogic, () => new RaRozContactSelectLogic(new RaRozContactSelectState(), route));
  }
}
