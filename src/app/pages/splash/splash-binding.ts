/*
 * Registers a new SplashLogic each time the binding's dependencies are set up.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { SplashLogic } from './splash-logic';

export class SplashBinding implements Bindings {
  dependencies(): void {
    Get.put(new SplashLogic());
  }
}
