// Analytics events of the feedback screens.
import { AppDataCollection } from '../../common/data_collection/app-data-collection';

/**
 * Each entry is a pair of event id and Chinese label, in the order trackFeedbackEvent passes them
 * on. "satisfies" rejects an entry of another shape, while "as const" keeps the literal types.
 */
export const AppFeedbackEvents = {
  submit: ['V121_feedback_submit_click', '反馈_提交_点击'],
  recordList: ['V121_feedback_record_list_click', '反馈_反馈记录_点击'],
  customerService: ['V121_feedback_customer_service_click', '反馈_联系客服_点击'],
  imageAdd: ['V121_feedback_image_add_click', '反馈_添加图片_点击'],
  imageDelete: ['V121_feedback_image_delete_click', '反馈_删除图片_点击'],
  imagePreview: ['V121_feedback_image_preview_click', '反馈_预览图片_点击'],
  status: ['V121_feedback_status_click', '反馈_状态筛选_点击'],
  recordDetail: ['V121_feedback_record_detail_click', '反馈_记录详情_点击'],
} as const satisfies Record<string, readonly [string, string]>;

export function trackFeedbackEvent(event: readonly [string, string], elementName?: string): void {
  // The result is not awaited, so the caller carries on without waiting for the event.
  void AppDataCollection.daqEvent(event[0], event[1], elementName);
}
