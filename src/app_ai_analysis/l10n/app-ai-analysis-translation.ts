// Texts of the AI chat's host adapter.
import { defineTranslationEnum } from '../../ov_base_ui/l10n/ov-base-translation-enum';

/**
 * Each entry lists the Simplified Chinese text first and the Traditional one second, so a new
 * entry must keep that order.
 */
export const AppAiAnalysisTranslation = defineTranslationEnum('AppAiAnalysisTranslation', {
  aiMingShu: ['AI命书', 'AI命書'],
  exampleNotSupported: ['示例案例暂不支持', '示例案例暫不支持'],
  saveArchiveFirst: ['请先保存档案', '請先保存檔案'],
  shareImageFailed: ['分享图片失败，请稍后重试', '分享圖片失敗，請稍後重試'],
});
