/*
 * Prepares the logic of the report page. The pair's record is read from the navigation arguments
 * at once, while the logic built around it is created only when first looked up.
 */
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { RaRozHePanResultLogic } from './ra-roz-he-pan-result-logic';
import { RaRozHePanResultState } from './ra-roz-he-pan-result-state';
import { RaRozHePanArguments } from './ra-roz-he-pan-types';

export class RaRozHePanResultBinding implements Bindings {
  dependencies(): void {
    const state = new RaRozHePanResultState(RaRozHePanArguments.read(AppNavigator.arguments).record);
    Get.lazyPut(RaRozHePanResultLogic, () => new RaRozHePanResultLogic(state));
  }
}
