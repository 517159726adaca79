// Stand-ins for the text tables of modules that are not built yet. Each module's own table
// replaces its name in src/app/neighbours.ts. A stand-in holds only the texts the shell itself is
// told about; nothing else is made up.
import { defineTranslationEnum, type TranslationTable } from '../../ov_base_ui/l10n/ov-base-translation-enum';

export const AppFeedbackTranslation = defineTranslationEnum('AppFeedbackTranslation', {});

export const OvPdfExportModuleTranslations = {
  getSimplifiedChineseMap(): TranslationTable {
    return {};
  },
  getTraditionalChineseMap(): TranslationTable {
    return {};
  },
};
