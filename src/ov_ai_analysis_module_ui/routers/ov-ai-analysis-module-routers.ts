// The AI chat's routes, appended to the app's route table; each loads with its first push.
import { lazyRoute, type RouteDefinition } from '../../platform/navigator';

export const OvAiAnalysisModuleRouters = {
  aiAnalysisModuleUiRoutersPages: [
    lazyRoute('/ai/analysisMain', async () => {
      // Page and binding are separate modules fetched side by side; the names are unpacked by
      // position, so their order must match the imports below. If either import fails, the whole
      // load rejects.
      const [{ OvAiAnalysisModuleChatRoomPage }, { OvAiAnalysisModuleChatRoomBinding }] = await Promise.all([
        import('../pages/ov_ai_analysis_chat_room/ov-ai-analysis-module-chat-room-page'),
        import('../pages/ov_ai_analysis_chat_room/ov-ai-analysis-module-chat-room-binding'),
      ]);
      // The page is handed over as a component, the binding as an instance created when this
      // loader runs.
      return { page: OvAiAnalysisModuleChatRoomPage, binding: new OvAiAnalysisModuleChatRoomBinding() };
    }),
    lazyRoute('/ai/analysisHistory', async () => {
      // Being dynamic imports, these keep the history page's code out of the start-up bundle.
      const [{ OvAiAnalysisModuleChatHistoryPagePage }, { OvAiAnalysisModuleChatHistoryPageBinding }] = await Promise.all([
        import('../pages/ov_ai_analysis_chat_history_page/ov-ai-analysis-module-chat-history-page-page'),
        import('../pages/ov_ai_analysis_chat_history_page/ov-ai-analysis-module-chat-history-page-binding'),
      ]);
      return { page: OvAiAnalysisModuleChatHistoryPagePage, binding: new OvAiAnalysisModuleChatHistoryPageBinding() };
    }),
  ] as RouteDefinition[],
};
