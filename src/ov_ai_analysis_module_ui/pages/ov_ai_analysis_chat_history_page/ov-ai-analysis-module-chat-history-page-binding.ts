/*
 * Hands the route arguments, together with a new state, to a controller that is built only when
 * first looked up.
 */
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { OvAiAnalysisModuleChatHistoryPageLogic } from './ov-ai-analysis-module-chat-history-page-logic';
import { OvAiAnalysisModuleChatHistoryPageState } from './ov-ai-analysis-module-chat-history-page-state';

/** Registers the history screen's controller, with a fresh state, made on first use. */
export class OvAiAnalysisModuleChatHistoryPageBinding implements Bindings {
  dependencies(): void {
    // Read outside the factory, so they are those of the moment the binding runs.
    const args = AppNavigator.arguments;
    Get.lazyPut(
      OvAiAnalysisModuleChatHistoryPageLogic,
      () => new OvAiAnalysisModuleChatHistoryPageLogic(new OvAiAnalysisModuleChatHistoryPageState(), args),
    );
  }
}
