/*
 * Puts one BaZiPanLogic, built around the given state, into the registry under the page's tag; a
 * repeated call finds that tag registered and keeps the existing controller.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { BaZiPanLogic } from './ba-zi-pan-logic';
import type { BaZiPanState } from './ba-zi-pan-state';

/** Registers one page instance's controller under its own tag. */
export class AppBaZiPanBinding implements Bindings {
  constructor(
    readonly state: BaZiPanState,
    readonly tag: string,
  ) {}

  dependencies(): void {
    if (Get.isRegistered(BaZiPanLogic, this.tag)) return;
    Get.put(new BaZiPanLogic(this.state), { tag: this.tag });
  }
}
