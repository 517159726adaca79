/*
 * Builds the settings controller from the shared manager and a fresh state, gives it the
 * navigator's current route so that `close` has a route to remove, and registers it for `Get.find`
 * to return.
 */
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { RaRozAlgorithmSettingsManager } from '../../manager/ra-roz-algorithm-settings-manager';
import { RaRozAlgorithmSettingsLogic } from './ra-roz-algorithm-settings-logic';
import { RaRozAlgorithmSettingsState } from './ra-roz-algorithm-settings-state';

/** Registration step of "/appRaRoz/algorithmSettings". */
export class RaRozAlgorithmSettingsBinding implements Bindings {
  dependencies(): void {
    const logic = new RaRozAlgorithmSettingsLogic(RaRozAlgorithmSettingsManager.instance, new RaRozAlgorithmSettingsState());
    logic.route = AppNavigator.current;
    Get.put(logic);
  }
}
