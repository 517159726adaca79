/*
 * Registers a factory, not an instance; the controller reads the route arguments when the factory
 * runs.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { AppInvitationLogLogic } from './app-invitation-log-logic';

export class AppInvitationLogBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AppInvitationLogLogic, () => new AppInvitationLogLogic());
  }
}
