/*
 * Registers the controller of a pair's archive picker with a fresh state and the picker's own
 * route, which the controller later closes with the chosen archive.
 */
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { RaRozHePanContactSelectLogic } from './ra-roz-he-pan-contact-select-logic';
import { RaRozHePanContactSelectState } from './ra-roz-he-pan-contact-select-state';

export class RaRozHePanContactSelectBinding implements Bindings {
  dependencies(): void {
    // The route is on top while its binding runs.
    const route = AppNavigator.current;
    const state = new RaRozHePanContactSelectState();
    // The factory runs later, so it uses the route captured above.
    Get.lazyPut(RaRozHePanContactSelectLogic, () => new RaRozHePanContactSelectLogic(state, route));
  }
}
