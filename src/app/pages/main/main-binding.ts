/*
 * Registers the main page's controller for creation on first use, then adds the home tab's
 * registrations.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { MainLogic } from './main-logic';
import { RaRozBinding } from '../raroz/raroz-binding';

export class MainBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MainLogic, () => new MainLogic());
    new RaRozBinding().dependencies();
  }
}
