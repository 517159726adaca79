/*
 * Supplies the detail screen with one feedback record, taken from the route argument and not
 * fetched. When the controller is ready it first binds that record and then starts loading the
 * tips, which replace the default texts if the screen is still open.
 */
import { runInAction } from 'mobx';
import { OvCustomerServiceManager } from '../../../common/customer_service/ov-customer-service-manager';
import { AppNavigator } from '../../../platform/navigator';
import { LifecycleController } from '../../../platform/registry';
import { AppFeedbackListModel } from '../../networking/model/app-feedback-models';
import { AppFeedbackEvents, trackFeedbackEvent } from '../../tools/app-feedback-events';
import { loadFeedbackTips } from '../../tools/app-feedback-tips';
import { showAppFeedbackImagePreview } from '../../widgets/app-feedback-image-preview';
import { AppFeedbackRecordDetailState } from './app-feedback-record-detail-state';

/** The record handed over in {"feedbackModel"}, or null. */
export function feedbackDetailRecord(args: unknown): AppFeedbackListModel | null {
  // typeof null is "object", so null needs its own test, and arrays would pass the typeof test as
  // well.
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const model = (args as Record<string, unknown>).feedbackModel;
  // A plain object with the same fields is refused: { feedbackModel: { id: 5 } } gives null, and
  // the page shows its no-data view.
  return model instanceof AppFeedbackListModel ? model : null;
}

export class AppFeedbackRecordDetailLogic extends LifecycleController {
  readonly state: AppFeedbackRecordDetailState;

  /**
   * The default is evaluated at construction, so the argument is captured then and later
   * navigation does not change what onReady binds.
   */
  constructor(
    state: AppFeedbackRecordDetailState = new AppFeedbackRecordDetailState(),
    private readonly routeArgument: unknown = AppNavigator.arguments,
  ) {
    super();
    this.state = state;
  }

  override onReady(): void {
    this._bindRouteArguments();
    void this._loadFeedbackTips();
  }

  _bindRouteArguments(): void {
    const record = feedbackDetailRecord(this.routeArgument);
    runInAction(() => (this.state.record = record));
  }

  async _loadFeedbackTips(): Promise<void> {
    const tips = await loadFeedbackTips({ title: this.state.tipsTitle, text: this.state.tipsText });
    if (this.isClosed) return;
    runInAction(() => {
      this.state.tipsTitle = tips.title;
      this.state.tipsText = tips.text;
    });
  }

  previewImage(url: string): void {
    trackFeedbackEvent(AppFeedbackEvents.imagePreview);
    showAppFeedbackImagePreview(url);
  }

  async contactCustomerService(): Promise<void> {
    trackFeedbackEvent(AppFeedbackEvents.customerService);
    await OvCustomerServiceManager.open();
  }
}
