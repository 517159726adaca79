export { AppFeedbackTranslation } from './l10n/app-feedback-translation';
export {
  AppFeedbackDataModel,
  AppFeedbackImageListModel,
  AppFeedbackListModel,
  AppFeedbackStatus,
} from './networking/model/app-feedback-models';
