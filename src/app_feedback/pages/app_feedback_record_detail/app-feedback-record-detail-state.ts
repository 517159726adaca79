import { makeObservable, observable } from 'mobx';
import type { AppFeedbackListModel } from '../../networking/model/app-feedback-models';
import { APP_FEEDBACK_DEFAULT_TIPS_TEXT, APP_FEEDBACK_DEFAULT_TIPS_TITLE } from '../../tools/app-feedback-tips';

export class AppFeedbackRecordDetailState {
  /** The record shown; null until the route argument is bound, or when it is no record. */
  record: AppFeedbackListModel | null = null;
  tipsTitle = APP_FEEDBACK_DEFAULT_TIPS_TITLE;
  tipsText = APP_FEEDBACK_DEFAULT_TIPS_TEXT;

  constructor() {
    makeObservable(this, { record: observable.ref, tipsTitle: observable, tipsText: observable });
  }
}
