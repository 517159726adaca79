// Stand-in for the AI chat's routes; the AI chat module replaces this file.
import type { Bindings, RouteDefinition } from '../../platform/navigator-types';
import { placeholderRoutePage } from './placeholder-page';

export const OvAiAnalysisModuleChatRoomPage = placeholderRoutePage('AI命书');
export class OvAiAnalysisModuleChatRoomBinding implements Bindings {
  dependencies(): void {}
}
export const OvAiAnalysisModuleChatHistoryPagePage = placeholderRoutePage('历史记录');
export class OvAiAnalysisModuleChatHistoryPageBinding implements Bindings {
  dependencies(): void {}
}

export const OvAiAnalysisModuleRouters = {
  aiAnalysisModuleUiRoutersPages: [
    { name: '/ai/analysisMain', page: OvAiAnalysisModuleChatRoomPage, binding: new OvAiAnalysisModuleChatRoomBinding() },
    { name: '/ai/analysisHistory', page: OvAiAnalysisModuleChatHistoryPagePage, binding: new OvAiAnalysisModuleChatHistoryPageBinding() },
  ] as RouteDefinition[],
};
