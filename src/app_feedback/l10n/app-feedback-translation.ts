// Texts of the feedback module: the submission screen, the record list and the record detail.
import { defineTranslationEnum } from '../../ov_base_ui/l10n/ov-base-translation-enum';

/**
 * Each key holds a pair, Simplified Chinese first and Traditional second, so a new text needs both
 * in that order. The line break in confirmSubmitContent and the trailing "~" belong to the texts.
 * inputPlaceholder is also the toast for a blank submission, so changing its wording changes that
 * message too.
 */
export const AppFeedbackTranslation = defineTranslationEnum('AppFeedbackTranslation', {
  pageTitle: ['意见反馈', '意見反饋'],
  recordTitle: ['反馈记录', '反饋記錄'],
  opinionTitle: ['意见', '意見'],
  opinionPrefix: ['意见：', '意見：'],
  inputPlaceholder: ['在此输入您对app的建议和反馈', '在此輸入您對app的建議和反饋'],
  submit: ['提交', '提交'],
  submitting: ['正在提交...', '正在提交...'],
  uploadImageLoading: ['正在上传图片...', '正在上傳圖片...'],
  uploadImageFail: ['上传失败~', '上傳失敗~'],
  submitSuccess: ['你的反馈已收到', '你的反饋已收到'],
  submitFail: ['提交失败~', '提交失敗~'],
  needLogin: ['需要登录后才能使用', '需要登錄後才能使用'],
  confirmSubmitTitle: ['确认提交？', '確認提交？'],
  confirmSubmitContent: ['意见反馈提交后不可修改，请你\n确认无误后再提交', '意見反饋提交後不可修改，請你\n確認無誤後再提交'],
  cancel: ['取消', '取消'],
  feedbackRecord: ['反馈记录', '反饋記錄'],
  pendingReview: ['审核中', '審核中'],
  adopted: ['已采纳', '已採納'],
  notAdopted: ['未采纳', '未採納'],
  noData: ['暂无相关数据', '暫無相關數據'],
  contactServiceTips: ['如有疑问，请联系客服', '如有疑問，請聯繫客服'],
  requestFail: ['请求失败~', '請求失敗~'],
});
