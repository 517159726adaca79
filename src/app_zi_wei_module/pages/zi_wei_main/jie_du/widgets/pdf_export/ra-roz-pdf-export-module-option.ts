// The 13 life-book modules a PDF export may contain, in the book's order. The identifiers are
// what the PDF service reads as its "modules".
import type { OvBaseTranslationEnum } from '../../../../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppRaRozTranslation } from '../../../../../l10n/app-ra-roz-translation';

export class RaRozPdfExportModuleOption {
  private constructor(
    readonly label: OvBaseTranslationEnum,
    readonly identifier: string,
  ) {}

  /** Every module in display and output order. */
  static readonly values: readonly RaRozPdfExportModuleOption[] = [
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleSelf, 'self_situation'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleMarriage, 'marriage'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleFortune, 'fortune'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleCareer, 'career'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleFamilyBackground, 'family_background'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleBrotherhood, 'brotherhood'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleParents, 'parents_relation'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleChildren, 'children_relation'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleSpiritualVirtue, 'spiritual_virtue'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleInterpersonal, 'interpersonal_relation'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleHealth, 'health'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleMigration, 'migration_development'),
    new RaRozPdfExportModuleOption(AppRaRozTranslation.pdfModuleMaster, 'master'),
  ];
}

/** One flag per module, in table order. */
export type RaRozPdfExportSelection = readonly boolean[];

export const RaRozPdfExportSelectionRules = {
  /** Every module chosen: how the picker opens. */
  initial(): boolean[] {
    return RaRozPdfExportModuleOption.values.map(() => true);
  },

  allSelected(selected: RaRozPdfExportSelection): boolean {
    return RaRozPdfExportModuleOption.values.every((_, i) => selected[i] === true);
  },

  /** The select-all toggle: all off when all are on, otherwise all on. */
  toggleAll(selected: RaRozPdfExportSelection): boolean[] {
    const next = !RaRozPdfExportSelectionRules.allSelected(selected);
    return RaRozPdfExportModuleOption.values.map(() => next);
  },

  toggle(selected: RaRozPdfExportSelection, index: number): boolean[] {
    return RaRozPdfExportModuleOption.values.map((_, i) => (i === index ? selected[i] !== true : selected[i] === true));
  },

  /** The identifiers of the chosen modules, in table order whatever order they were tapped in. */
  identifiers(selected: RaRozPdfExportSelection): string[] {
    return RaRozPdfExportModuleOption.values.filter((_, i) => selected[i] === true).map((o) => o.identifier);
  },
};
