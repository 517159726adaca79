/*
 * Registers the pair home's controller with a new state, to be built when it is first looked up.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { RaRozHePanLogic } from './ra-roz-he-pan-logic';
import { RaRozHePanState } from './ra-roz-he-pan-state';

export class RaRozHePanBinding implements Bindings {
  dependencies(): void {
    const state = new RaRozHePanState();
    Get.lazyPut(RaRozHePanLogic, () => new RaRozHePanLogic(state));
  }
}
