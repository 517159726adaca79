// The controller of "/ai/analysisHistory": the server history, page by page, and the copy and
// share actions of its answers; nothing here deletes a row or starts an analysis.
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import { OvTimMessageDataModel } from '../../../ov_ai_analysis_module_core/config/ov-tim-message-data-model';
import type { OvAiAnalysisMessageModel } from '../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-model';
import { LifecycleController } from '../../../platform/registry';
import { copyAiAnalysisContent } from '../../common/ov-ai-analysis-copy';
import { shareAiAnalysisContent } from '../../common/ov-ai-analysis-screenshot-helper';
import { OvAiAnalysisModuleChatHistoryPageState } from './ov-ai-analysis-module-chat-history-page-state';

export class OvAiAnalysisModuleChatHistoryPageLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: OvAiAnalysisModuleChatHistoryPageState;
  /** Asks the list to decide again whether its rows fit (set by the view). */
  onRowsChanged: () => void = () => undefined;

  constructor(
    state: OvAiAnalysisModuleChatHistoryPageState,
    private readonly routeArguments: unknown,
  ) {
    super();
    this.state = state;
  }

  override onInit(): void {
    const args = this.routeArguments;
    if (args !== null && typeof args === 'object' && 'onScreenshotImage' in args) {
      this.state.onScreenshotImage = (args as { onScreenshotImage?: (png: Uint8Array) => void | Promise<void> }).onScreenshotImage;
    }
    this.state.timMessageDataModel = new OvTimMessageDataModel('');
    void this.loadData();
  }

  async loadData(): Promise<void> {
    await this.state.timMessageDataModel.loadMessageHistoryList();
    this.onRowsChanged();
  }

  shareAiAnalysisContent(model: OvAiAnalysisMessageModel): Promise<void> {
    return shareAiAnalysisContent(model, this, this.state.onScreenshotImage);
  }

  copyAiAnalysisContent(model: OvAiAnalysisMessageModel): Promise<void> {
    return copyAiAnalysisContent(model, this);
  }

  showTipsAlert(): void {
    this.showMessage('不支持操作');
  }
}
