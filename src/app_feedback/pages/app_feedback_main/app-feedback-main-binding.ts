/*
 * Registers the factory for the submission screen's logic under the class its page looks up.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { AppFeedbackMainLogic } from './app-feedback-main-logic';

export class AppFeedbackMainBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AppFeedbackMainLogic, () => new AppFeedbackMainLogic());
  }
}
