// What the shell uses of other modules, in one place. Until a module is built its names come
// from a stand-in under placeholders/; the module's own change points its line(s) here at the
// real export (and deletes the stand-in file when nothing else uses it).

// Archives: home and archive tabs, their controllers and registration steps, add-archives route.
export { RaRozPage, RaRozBinding, RaRozLogic, ArchivePage, ArchiveBinding, ArchiveLogic, AppRecordRouters } from './placeholders/app-record';
// Zi Wei chart workspace, compatibility and today's fortune routes.
export { AppRaRozMainRouters, AppRaRozHePanRouters, AppRaRozTodayFortuneRouters } from './placeholders/app-ra-roz';
// Life-book PDF export routes.
export { OrVanePdfExportModuleRouters } from './placeholders/pdf-export';
// Sign-in module routes.
export { AppLoginRouters } from './placeholders/app-login';
// AI chat routes.
export { OvAiAnalysisModuleRouters } from './placeholders/ai-analysis';
// In-app browser and study tab.
export { OvWebViewRouters, OvWebViewManager, StudyPage } from './placeholders/webview';
// Tool tab and decibel meter.
export { ToolPage, ToolLogic, DecibelPage } from './placeholders/tool';
// Mine tab, setting center, invitations, feedback.
export { MinePage, MineLogic, MineSettingCenterPage, MineSettingCenterBinding, AppInvitationRouters, AppFeedbackRouters } from './placeholders/mine';
// Shell services built in their own change: the web view host and analytics.
export { AppWebViewHost, AppDataCollection } from './placeholders/shell-services';
// Text tables of the modules above.
export {
  AppLoginTranslation,
  OvAiAnalysisModuleTranslation,
  AppInvitationTranslation,
  AppFeedbackTranslation,
  AppRecordTranslation,
  OvBaZiModuleTranslation,
  AppRaRozTranslation,
  OvPdfExportModuleTranslations,
  AppStudyCourseTranslations,
} from './placeholders/module-translations';
