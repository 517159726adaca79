/*
 * Registers the page's logic lazily, so it is created on first lookup.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { AppInvitationLogic } from './app-invitation-logic';

export class AppInvitationBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AppInvitationLogic, () => new AppInvitationLogic());
  }
}
