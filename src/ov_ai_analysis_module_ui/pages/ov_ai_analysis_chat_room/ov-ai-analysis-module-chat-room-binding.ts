import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import { OvAiAnalysisModuleChatRoomLogic } from './ov-ai-analysis-module-chat-room-logic';
import { OvAiAnalysisModuleChatRoomState } from './ov-ai-analysis-module-chat-room-state';

/** Registers the chat room's controller, with a fresh state, made when the view first asks. */
export class OvAiAnalysisModuleChatRoomBinding implements Bindings {
  dependencies(): void {
    const args = AppNavigator.arguments;
    Get.lazyPut(OvAiAnalysisModuleChatRoomLogic, () => new OvAiAnalysisModuleChatRoomLogic(new OvAiAnalysisModuleChatRoomState(), args));
  }
}
