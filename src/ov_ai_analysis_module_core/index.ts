export {
  OvAiAnalysisModuleConfig,
  OvAiAnalysisModuleContactManager,
  OvAiAnalysisModuleJumpRouters,
  type OvAiAnalysisModuleConfigValues,
  type OvAiAnalysisMainRouteArguments,
} from './config/ov-ai-analysis-module-config';
