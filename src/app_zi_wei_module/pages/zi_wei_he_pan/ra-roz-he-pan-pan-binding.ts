/*
 * Builds the chart page's state from the navigation arguments and registers a factory for its
 * logic. Reading the arguments before the factory runs ties the logic to this navigation.
 */
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { RaRozHePanPanLogic } from './ra-roz-he-pan-pan-logic';
import { RaRozHePanPanState } from './ra-roz-he-pan-pan-state';
import { RaRozHePanArguments } from './ra-roz-he-pan-types';

export class RaRozHePanPanBinding implements Bindings {
  dependencies(): void {
    const args = RaRozHePanArguments.read(AppNavigator.arguments);
    const state = new RaRozHePanPanState(args.panType, args.record);
    Get.lazyPut(RaRozHePanPanLogic, () => new RaRozHePanPanLogic(state));
  }
}
