// The merged text tables of every module, one per locale. A module adds its table by one import
// and one entry in `enumTables` (or `mapTables` for modules that hand over ready maps), at the
// position the merge order gives it.
import type { TranslationTable } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { mergeTranslationTables, type EnumTable, type MapTable } from './merge-translation-tables';
import { AppMainTranslation } from './app-main-translation';
import { CommonTranslation } from '../../common/l10n/common-translation';
import { AppAiAnalysisTranslation } from '../../app_ai_analysis/l10n/app-ai-analysis-translation';
import { AppHostTranslation } from '../../common/l10n/app-host-translation';
import {
  AppLoginTranslation,
  OvAiAnalysisModuleTranslation,
  AppInvitationTranslation,
  AppFeedbackTranslation,
  AppRecordTranslation,
  OvBaZiModuleTranslation,
  AppRaRozTranslation,
  OvPdfExportModuleTranslations,
  AppStudyCourseTranslations,
} from '../neighbours';

/** Enumerations, merged in this order after `AppMainTranslation`. */
const enumTables = (): EnumTable[] => [
  CommonTranslation,
  AppHostTranslation,
  AppLoginTranslation,
  AppAiAnalysisTranslation,
  OvAiAnalysisModuleTranslation,
  AppInvitationTranslation,
  AppFeedbackTranslation,
  AppRecordTranslation,
  OvBaZiModuleTranslation,
  AppRaRozTranslation,
];

/** Ready-made maps, merged after the enumerations, in this order. */
const mapTables = (): MapTable[] => [
  { sc: () => OvPdfExportModuleTranslations.getSimplifiedChineseMap(), tc: () => OvPdfExportModuleTranslations.getTraditionalChineseMap() },
  { sc: () => AppStudyCourseTranslations.simplifiedChinese, tc: () => AppStudyCourseTranslations.traditionalChinese },
];

export const AppTranslations = {
  /** {"zh_CN": ..., "zh_TW": ...}, built anew on every read. */
  get keys(): Record<'zh_CN' | 'zh_TW', TranslationTable> {
    return mergeTranslationTables(AppMainTranslation.values, enumTables(), mapTables());
  },
};
