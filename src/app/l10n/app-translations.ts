// The merged text tables of every module, one per locale. A module adds its table by one import
// and one entry in `enumTables` (or `mapTables` for modules that hand over ready maps), at the
// position the merge order gives it.
import {
  OvTranslationExtension,
  type OvBaseTranslationEnum,
  type TranslationTable,
} from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppMainTranslation } from './app-main-translation';
import { CommonTranslation } from '../../common/l10n/common-translation';
import { AppAiAnalysisTranslation } from '../../app_ai_analysis/l10n/app-ai-analysis-translation';
import { AppHostTranslation } from '../../common/l10n/app-host-translation';
import { AppLoginTranslation, OvAiAnalysisModuleTranslation, AppInvitationTranslation, AppFeedbackTranslation, AppRecordTranslation, OvBaZiModuleTranslation, AppRaRozTranslation, OvPdfExportModuleTranslations, AppStudyCourseTranslations } from '../neighbours';

type EnumTable = { readonly values: readonly OvBaseTranslationEnum[] };
type MapTable = { sc: () => TranslationTable; tc: () => TranslationTable };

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

/** Merges tables in order; a later equal key replaces an earlier one. */
export function mergeTranslationTables(base: readonly OvBaseTranslationEnum[], enums: readonly EnumTable[], maps: readonly MapTable[]): Record<'zh_CN' | 'zh_TW', TranslationTable> {
  const sc: TranslationTable = { ...OvTranslationExtension.simplifiedChineseMap(base) };
  const tc: TranslationTable = { ...OvTranslationExtension.traditionalChineseMap(base) };
  for (const e of enums) {
    Object.assign(sc, OvTranslationExtension.simplifiedChineseMap(e.values));
    Object.assign(tc, OvTranslationExtension.traditionalChineseMap(e.values));
  }
  for (const m of maps) {
    Object.assign(sc, m.sc());
    Object.assign(tc, m.tc());
  }
  return { zh_CN: sc, zh_TW: tc };
}

export const AppTranslations = {
  /** {"zh_CN": ..., "zh_TW": ...}, built anew on every read. */
  get keys(): Record<'zh_CN' | 'zh_TW', TranslationTable> {
    return mergeTranslationTables(AppMainTranslation.values, enumTables(), mapTables());
  },
};
