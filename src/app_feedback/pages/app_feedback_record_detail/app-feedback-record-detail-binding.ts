/*
 * Registers the factory for the detail screen's logic under the class its page looks up.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { AppFeedbackRecordDetailLogic } from './app-feedback-record-detail-logic';

export class AppFeedbackRecordDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AppFeedbackRecordDetailLogic, () => new AppFeedbackRecordDetailLogic());
  }
}
