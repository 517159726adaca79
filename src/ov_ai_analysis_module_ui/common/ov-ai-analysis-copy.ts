import type { OvLoadingOwner } from '../../ov_base_ui/loading/ov-loading';
import type { OvAiAnalysisMessageModel } from '../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-model';
import { getClipboard } from '../../platform/clipboard';
import { answerPayloadOf } from '../pages/ov_ai_analysis_chat_room/widgets/tim_message_widgets/ov-ai-analysis-message-widgets';

/** Copies an answer row's whole text, as both chat screens do: "数据异常" for a row that is no answer, "内容为空" for an empty one. */
export async function copyAiAnalysisContent(model: OvAiAnalysisMessageModel, overlay: OvLoadingOwner): Promise<void> {
  const data = answerPayloadOf(model);
  if (!data) {
    overlay.showMessage('数据异常');
    return;
  }
  const content = data.content ?? '';
  if (content === '') {
    overlay.showMessage('内容为空');
    return;
  }
  await getClipboard().writeText(content);
  overlay.showMessage('复制成功');
}
