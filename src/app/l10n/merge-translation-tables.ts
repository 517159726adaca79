import type { OvBaseTranslationEnum, TranslationTable } from '../../ov_base_ui/l10n/ov-base-translation-enum';

export type EnumTable = { readonly values: readonly OvBaseTranslationEnum[] };
export type MapTable = { sc: () => TranslationTable; tc: () => TranslationTable };

/** Merges tables in order; a later equal key replaces an earlier one. */
export function mergeTranslationTables(
  base: readonly OvBaseTranslationEnum[],
  enums: readonly EnumTable[],
  maps: readonly MapTable[],
): Record<'zh_CN' | 'zh_TW', TranslationTable> {
  // Written into one table per locale rather than through a map per enumeration.
  const sc: TranslationTable = {};
  const tc: TranslationTable = {};
  for (const members of [base, ...enums.map((e) => e.values)]) {
    for (const m of members) {
      sc[m.key] = m.simplifiedChinese;
      tc[m.key] = m.traditionalChinese;
    }
  }
  for (const m of maps) {
    Object.assign(sc, m.sc());
    Object.assign(tc, m.tc());
  }
  return { zh_CN: sc, zh_TW: tc };
}
