export { AppFeedbackTranslation } from './l10n/app-feedback-translation';
export {
  AppFeedbackDataModel,
  AppFeedbackImageListModel,
  AppFeedbackListModel,
  AppFeedbackStatus,
} from './networking/model/app-feedback-models';
export { AppFeedbackNetworking, APP_FEEDBACK_PAGE_SIZE } from './networking/app-feedback-networking';
export { AppFeedbackRouters } from './routers/app-feedback-routers';
