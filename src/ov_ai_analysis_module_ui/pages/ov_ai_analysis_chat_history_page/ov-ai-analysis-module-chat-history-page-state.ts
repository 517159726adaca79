import { OvTimMessageDataModel } from '../../../ov_ai_analysis_module_core/config/ov-tim-message-data-model';

/** The history screen's state: the store of the server history and the host's image callback. */
export class OvAiAnalysisModuleChatHistoryPageState {
  /** Made by `onInit` for the empty archive id. */
  timMessageDataModel: OvTimMessageDataModel = new OvTimMessageDataModel('');
  onScreenshotImage: ((png: Uint8Array) => void | Promise<void>) | undefined;
}
