// Placeholder for the AI chat room's route.
import type { Bindings, RouteDefinition } from '../../platform/navigator-types';
import { OvAiAnalysisModuleChatHistoryPageBinding } from '../../ov_ai_analysis_module_ui/pages/ov_ai_analysis_chat_history_page/ov-ai-analysis-module-chat-history-page-binding';
import { OvAiAnalysisModuleChatHistoryPagePage } from '../../ov_ai_analysis_module_ui/pages/ov_ai_analysis_chat_history_page/ov-ai-analysis-module-chat-history-page-page';
import { placeholderRoutePage } from './placeholder-page';

export const OvAiAnalysisModuleChatRoomPage = placeholderRoutePage('AI命书');
/**
 * The empty method only satisfies Bindings, since the placeholder page has no controller to
 * register.
 */
export class OvAiAnalysisModuleChatRoomBinding implements Bindings {
  dependencies(): void {}
}

/**
 * The first route pairs the placeholder page with the empty binding above, while the history route
 * takes its page and binding from ov_ai_analysis_module_ui. Both binding objects are made when
 * this module is evaluated, so each visit to a route shares the same one.
 */
export const OvAiAnalysisModuleRouters = {
  aiAnalysisModuleUiRoutersPages: [
    { name: '/ai/analysisMain', page: OvAiAnalysisModuleChatRoomPage, binding: new OvAiAnalysisModuleChatRoomBinding() },
    { name: '/ai/analysisHistory', page: OvAiAnalysisModuleChatHistoryPagePage, binding: new OvAiAnalysisModuleChatHistoryPageBinding() },
  ] as RouteDefinition[],
};
