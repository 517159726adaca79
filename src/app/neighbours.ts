// What the shell uses of other modules, in one place. The shell's own pages are imported where
// they are used, so that a page using a module does not come back to itself through this file.

// Archives: the add-archives route.
export { AppRecordRouters } from '../app_record/routers/app-record-routers';
// Zi Wei chart workspace, compatibility and today's fortune routes.
export { AppRaRozMainRouters } from '../app_zi_wei_module/app-ra-roz-routers';
export { AppRaRozHePanRouters } from '../app_zi_wei_module/app-ra-roz-he-pan-routers';
export { AppRaRozTodayFortuneRouters } from '../app_zi_wei_module/app-ra-roz-today-fortune-routers';
// Life-book PDF export routes.
export { OrVanePdfExportModuleRouters } from '../or_vane_pdf_export_module_ui';
// Sign-in module routes.
export { AppLoginRouters } from '../app_login';
// AI chat routes.
export { OvAiAnalysisModuleRouters } from '../ov_ai_analysis_module_ui/routers/ov-ai-analysis-module-routers';
// In-app browser.
export { OvWebViewRouters, OvWebViewManager } from '../ov_webview';
// Study courses: the course list of the study tab and the course screens.
export { AppStudyCoursePage } from '../app_study_course/pages/app_study_course/app-study-course-page';
export { AppStudyCourseRouters } from '../app_study_course/app-study-course-routers';
// Feedback.
export { AppFeedbackRouters, AppFeedbackNetworking } from '../app_feedback';
// What the mine tab uses: today's fortune, the PDF history and the server-configured pop-ups.
export { OvRaRozTodayFortuneSubject } from '../app_zi_wei_module/pages/zi_wei_today_fortune/ov-ra-roz-today-fortune-subject';
export { RaRozTodayFortuneNetworking } from '../app_zi_wei_module/pages/zi_wei_today_fortune/ra-roz-today-fortune-networking';
export { AppRaRozTodayFortuneJump } from '../app_zi_wei_module/pages/zi_wei_today_fortune/app-ra-roz-today-fortune-jump';
export { OrVanePdfExportModuleJumpRouters } from '../or_vane_pdf_export_module_ui';
export { OvPopShowManager, OvPopConfigManager } from '../ov_app_pop_config';
// Analytics.
export { AppDataCollection } from '../common/data_collection';
// Text tables of the modules above.
export { AppLoginTranslation } from '../app_login';
export { AppInvitationTranslation, AppInvitationRouters } from '../app_invitation';
export { OvAiAnalysisModuleTranslation } from '../ov_ai_analysis_module_core/l10n/ov-ai-analysis-module-translation';
export { AppFeedbackTranslation } from '../app_feedback';
export { OvPdfExportModuleTranslations } from '../or_vane_pdf_export_module_ui';
export { AppStudyCourseTranslations } from '../app_study_course/l10n/app-study-course-translation';
export { AppRecordTranslation } from '../app_record/l10n/app-record-translation';
export { OvBaZiModuleTranslation } from '../ov_ba_zi_module_ui';
export { AppRaRozTranslation } from '../app_zi_wei_module/l10n/app-ra-roz-translation';
