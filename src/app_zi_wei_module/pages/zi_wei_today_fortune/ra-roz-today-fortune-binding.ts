/*
 * Puts the page's state, then the logic that holds it, into the registry where the page finds the
 * logic; arguments of another type give a state without a subject, whose load ends as failed.
 */
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { RaRozTodayFortuneArguments } from './ov-ra-roz-today-fortune-subject';
import { RaRozTodayFortuneLogic } from './ra-roz-today-fortune-logic';
import { RaRozTodayFortuneState } from './ra-roz-today-fortune-state';

export class RaRozTodayFortuneBinding implements Bindings {
  dependencies(): void {
    const args = AppNavigator.arguments;
    const state = Get.put(new RaRozTodayFortuneState(args instanceof RaRozTodayFortuneArguments ? args.subject : undefined));
    Get.put(new RaRozTodayFortuneLogic(state));
  }
}
