import { CommonTranslation } from '../../../l10n/common-translation';

/** The twenty members of the common text table that the picker shows. */
export const appDatePickerTextMembers = [
  'appDatePickerSolar',
  'appDatePickerLunar',
  'appDatePickerGanzhi',
  'appDatePickerYear',
  'appDatePickerMonth',
  'appDatePickerDay',
  'appDatePickerHour',
  'appDatePickerHourPoint',
  'appDatePickerMinute',
  'appDatePickerLeapMonth',
  'appDatePickerTimeRange',
  'appDatePickerSelectGanzhi',
  'appDatePickerConfirm',
  'appDatePickerSearch',
  'appDatePickerNext',
  'appDatePickerPrevious',
  'appDatePickerInputPlaceholder',
  'appDatePickerInputFormatError',
  'appDatePickerOutOfRange',
  'appDatePickerGanzhiInvalid',
] as const satisfies readonly (keyof typeof CommonTranslation)[];

export type AppDatePickerTextMember = (typeof appDatePickerTextMembers)[number];

/** The current-locale text of one of the picker's members. */
export function appDatePickerText(member: AppDatePickerTextMember): string {
  return CommonTranslation[member].localValue;
}
