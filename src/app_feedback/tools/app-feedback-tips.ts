// The tips banner of the submission screen and the record detail: a built-in title and text that
// the remote parameter "getFeedbackTipsInfo" may replace.
import { OvOnlineDataManager } from '../../common/online-data';
import { feedbackText } from '../networking/model/app-feedback-models';

export const APP_FEEDBACK_DEFAULT_TIPS_TITLE = '反馈须知';
export const APP_FEEDBACK_DEFAULT_TIPS_TEXT = [
  '1. 意见数量不限，但请尽量一条写清一个问题，言之有物的意见更容易被采纳；',
  '2. 意见按提交的先后顺序处理，内容相近的意见以先提交的为准；',
  '3. 如有账号、订单等使用中的疑问，请联系客服，我们会尽快为你解答。',
].join('\n');

export interface AppFeedbackTips {
  title: string;
  text: string;
}

/** The remote tips; an empty or missing value keeps the built-in one. */
export function feedbackTipsFrom(info: Record<string, unknown>, current: AppFeedbackTips): AppFeedbackTips {
  const title = feedbackText(info.title).trim();
  const text = feedbackText(info.dec).trim();
  return { title: title !== '' ? title : current.title, text: text !== '' ? text : current.text };
}

/** Reads the remote tips; a failure keeps the built-in ones. */
export async function loadFeedbackTips(current: AppFeedbackTips): Promise<AppFeedbackTips> {
  try {
    return feedbackTipsFrom(await OvOnlineDataManager.instance.getFeedbackTipsInfo(), current);
  } catch (e) {
    console.log(`[AppFeedback] reading the tips failed: ${String(e)}`);
    return current;
  }
}
