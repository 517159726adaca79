// Placeholder text tables of modules the app does not have yet. Each holds only the texts the
// shell itself uses.
import type { TranslationTable } from '../../ov_base_ui/l10n/ov-base-translation-enum';

export const OvPdfExportModuleTranslations = {
  getSimplifiedChineseMap(): TranslationTable {
    return {};
  },
  getTraditionalChineseMap(): TranslationTable {
    return {};
  },
};
