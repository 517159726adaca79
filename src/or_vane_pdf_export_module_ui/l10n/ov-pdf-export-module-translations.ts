// Texts of the PDF export's pages.
import { defineTranslationEnum, OvTranslationExtension, type TranslationTable } from '../../ov_base_ui/l10n/ov-base-translation-enum';

/**
 * Each pair holds the simplified Chinese text first and the traditional one second; swapping them
 * would show the wrong script.
 */
const members = defineTranslationEnum('OvPdfExportModuleTranslations', {
  reload: ['重新加载', '重新加載'],
  raRozMingShu: ['紫微命书', '紫微命書'],
  noData: ['暂无相关数据', '暫無相關數據'],
  requestFailed: ['请求失败', '請求失敗'],
  historicalSharingRecord: ['历史分享记录', '歷史分享記錄'],
  solar: ['阳历', '陽曆'],
  lunar: ['农历', '農曆'],
  shareAgain: ['再次分享', '再次分享'],
  export: ['导出', '導出'],
  sharePreview: ['分享预览', '分享預覽'],
  saveArchiveFirst: ['请先将出生信息保存为档案，再导出命书', '請先將出生信息保存為檔案，再導出命書'],
});

/**
 * The spread lets callers read a text member directly, while values feeds both map builders.
 * Freezing keeps members from being replaced at run time.
 */
export const OvPdfExportModuleTranslations = Object.freeze({
  ...members,
  values: members.values,
  getSimplifiedChineseMap(): TranslationTable {
    return OvTranslationExtension.simplifiedChineseMap(members.values);
  },
  getTraditionalChineseMap(): TranslationTable {
    return OvTranslationExtension.traditionalChineseMap(members.values);
  },
});
