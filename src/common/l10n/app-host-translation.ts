// Texts of the shell's jump dispatcher and module hosts.
import { defineTranslationEnum, OvTranslations, type OvBaseTranslationEnum } from '../../ov_base_ui/l10n/ov-base-translation-enum';

export const AppHostTranslation = defineTranslationEnum('AppHostTranslation', {
  completeArchiveBirthday: ['请先完善当前档案的生辰', '請先完善當前檔案的生辰'],
  notSupported: ['暂不支持', '暫不支持'],
  versionNotSupported: ['该版本暂不支持', '該版本暫不支持'],
  customerServiceTitle: ['客服', '客服'],
});

/** The text of a member; before the root view installs the tables, its simplified text. */
export function hostText(member: OvBaseTranslationEnum): string {
  const v = member.localValue;
  return v === member.key ? member.simplifiedChinese : v;
}

/** The text of a key another module owns, with the text to use while no table has it. */
export function keyText(key: string, fallback: string): string {
  const v = OvTranslations.tr(key);
  return v === key ? fallback : v;
}
