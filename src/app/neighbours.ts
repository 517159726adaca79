// What the shell uses of other modules, in one place: each name comes from its module, or from
// the module's placeholder under placeholders/ for a module the app does not have yet.

// Archives: home and archive tabs, their controllers and registration steps, add-archives route.
export { RaRozPage } from './pages/raroz/raroz-page';
export { RaRozBinding } from './pages/raroz/raroz-binding';
export { RaRozLogic } from './pages/raroz/raroz-logic';
export { ArchivePage } from './pages/archive/archive-page';
export { ArchiveBinding } from './pages/archive/archive-binding';
export { ArchiveLogic } from './pages/archive/archive-logic';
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
// In-app browser and study tab.
export { OvWebViewRouters, OvWebViewManager } from '../ov_webview';
export { StudyPage } from './pages/study/study-page';
// Study courses: the course list of the study tab and the course screens.
export { AppStudyCoursePage } from '../app_study_course/pages/app_study_course/app-study-course-page';
export { AppStudyCourseRouters } from '../app_study_course/app-study-course-routers';
// Tool tab and decibel meter.
export { ToolPage } from './pages/tool/tool-page';
export { ToolLogic } from './pages/tool/tool-logic';
// Mine tab, invitations, feedback.
export { MinePage } from './pages/mine/mine-page';
export { MineLogic } from './pages/mine/mine-logic';
export { AppFeedbackRouters, AppFeedbackNetworking } from '../app_feedback';
// What the mine tab uses: today's fortune, the PDF history and the server-configured pop-ups.
export { OvRaRozTodayFortuneSubject } from '../app_zi_wei_module/pages/zi_wei_today_fortune/ov-ra-roz-today-fortune-subject';
export { RaRozTodayFortuneNetworking } from '../app_zi_wei_module/pages/zi_wei_today_fortune/ra-roz-today-fortune-networking';
export { AppRaRozTodayFortuneJump } from '../app_zi_wei_module/pages/zi_wei_today_fortune/app-ra-roz-today-fortune-jump';
export { OrVanePdfExportModuleJumpRouters } from '../or_vane_pdf_export_module_ui';
export { OvPopShowManager, OvPopConfigManager } from '../ov_app_pop_config';
// Shell services: the web view host and analytics.
export { AppWebViewHost } from './hosts/app-web-view-host';
export { AppDataCollection } from '../common/data_collection';
// Text tables of the modules above.
export { AppLoginTranslation } from '../app_login';
export { AppInvitationTranslation, AppInvitationRouters } from '../app_invitation';
export { OvAiAnalysisModuleTranslation } from '../ov_ai_analysis_module_ui/l10n/ov-ai-analysis-module-translation';
export { AppFeedbackTranslation } from '../app_feedback';
export { OvPdfExportModuleTranslations } from '../or_vane_pdf_export_module_ui';
export { AppStudyCourseTranslations } from '../app_study_course/l10n/app-study-course-translation';
export { AppRecordTranslation } from '../app_record/l10n/app-record-translation';
export { OvBaZiModuleTranslation } from '../ov_ba_zi_module_ui';
export { AppRaRozTranslation } from '../app_zi_wei_module/l10n/app-ra-roz-translation';
