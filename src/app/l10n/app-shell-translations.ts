// The texts the splash, its consent dialog and the failure view show, installed by the root view
// before anything draws. Every other table arrives with the start-up's chunk, which installs the
// whole merge (`AppTranslations`) before any other page can show, so the first download carries
// only these two.
import { CommonTranslation } from '../../common/l10n/common-translation';
import { AppMainTranslation } from './app-main-translation';
import { mergeTranslationTables } from './merge-translation-tables';
import type { TranslationTable } from '../../ov_base_ui/l10n/ov-base-translation-enum';

export const AppShellTranslations = {
  /** {"zh_CN": ..., "zh_TW": ...} of the shell's own tables, in the order of the whole merge. */
  get keys(): Record<'zh_CN' | 'zh_TW', TranslationTable> {
    return mergeTranslationTables(AppMainTranslation.values, [CommonTranslation], []);
  },
};
