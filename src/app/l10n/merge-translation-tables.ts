import { OvTranslationExtension, type OvBaseTranslationEnum, type TranslationTable } from '../../ov_base_ui/l10n/ov-base-translation-enum';

export type EnumTable = { readonly values: readonly OvBaseTranslationEnum[] };
export type MapTable = { sc: () => TranslationTable; tc: () => TranslationTable };

/** Merges tables in order; a later equal key replaces an earlier one. */
export function mergeTranslationTables(
  base: readonly OvBaseTranslationEnum[],
  enums: readonly EnumTable[],
  maps: readonly MapTable[],
): Record<'zh_CN' | 'zh_TW', TranslationTable> {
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
