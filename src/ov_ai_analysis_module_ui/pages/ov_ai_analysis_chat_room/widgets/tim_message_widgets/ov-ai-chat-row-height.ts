// A guess of a chat row's height before it is drawn, from its kind and the length of its text, so
// that the scrolled length of rows not drawn yet is about right. The list measures every row it
// draws; a wrong guess only moves the scroll bar.
import { w } from '../../../../../ov_base_ui/screen/ov-screen-adapter';
import { OvAiAnalysisMessageCustomDataType as DataType } from '../../../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-custom-models';
import type { OvAiAnalysisMessageModel } from '../../../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-model';
import { answerPayloadOf } from './ov-ai-analysis-message-widgets';

/** Lines of `text` at body size in a bubble of the screen's width: wide characters take a full em, others about half. */
function lines(text: string): number {
  const perLine = Math.max(1, (w(375) - w(60)) / w(15));
  let count = 0;
  for (const part of text.split('\n')) {
    let ems = 0;
    for (let i = 0; i < part.length; i++) ems += part.charCodeAt(i) > 0x2e80 ? 1 : 0.55;
    count += Math.max(1, Math.ceil(ems / perLine));
  }
  return count;
}

const bubble = (textLines: number) => w(20) + w(30) + textLines * w(15) * 1.55;

export function ovAiChatRowHeightGuess(model: OvAiAnalysisMessageModel): number {
  switch (model.message.elemType) {
    case -1:
      return w(15) + w(16);
    case 1:
      return bubble(lines(model.message.textElem?.text ?? ''));
    case 2:
      break;
    default:
      return w(15) + w(24);
  }
  const dataType = model.customModel?.dataType;
  if (dataType === DataType.recordInfo) return w(300);
  if (dataType === DataType.thinking) return bubble(1);
  const answer = answerPayloadOf(model);
  if (!answer) return w(15) + w(24);
  let h = bubble(lines(answer.content ?? '')) + w(8) + w(25);
  if (dataType !== DataType.askTextContentInfo) h += w(15) + w(21) + w(20);
  if (answer.recommend_questions.length > 0) h += w(10) + w(5) + w(52) + w(16) + answer.recommend_questions.length * w(43);
  return h;
}
