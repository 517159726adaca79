/*
 * Registers the factory for the record list's logic under the class its page looks up.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { AppFeedbackRecordListLogic } from './app-feedback-record-list-logic';

export class AppFeedbackRecordListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AppFeedbackRecordListLogic, () => new AppFeedbackRecordListLogic());
  }
}
