import type { OvBaseTranslationEnum } from '../../../ov_base_ui/l10n/ov-base-translation-enum';

/** One cell of the mine tab's service card. */
export interface MineServiceItem {
  /** The cell's label, shown in the current language. */
  readonly title: OvBaseTranslationEnum;
  /** Asset path of the 30x30 icon; empty draws a generic outlined icon. */
  readonly icon: string;
  readonly onTap: () => void;
  /** Above 0 draws a red dot on the icon; the number itself is never shown. */
  readonly badge: number;
}
