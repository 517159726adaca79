import { Get, type Bindings } from '../../../platform/registry';
import { RaRozLogic } from './raroz-logic';

/** Registers the home tab's controller, made on first lookup and again after removal. */
export class RaRozBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(RaRozLogic, () => new RaRozLogic(), { fenix: true });
  }
}
