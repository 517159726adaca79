export { AppDatePickerView, AppDatePickerSheet, type AppDatePickerShowOptions } from './app-date-picker-view';
export type { AppDatePickerResult } from './app-date-picker-result';
export { AppDatePickerFormatters } from './app-date-picker-formatters';
export { AppDatePickerLabels } from './app-date-picker-labels';
export { AppDatePickerGanzhiHelper } from './app-date-picker-ganzhi-helper';
export { AppDatePickerModel, AppSolarDatePickerModel, AppLunarDatePickerModel } from './app-date-picker-model';
export { AppDatePickerController, type AppDatePickerMode, type GanZhiSelectorType } from './app-date-picker-controller';
export { appDatePickerText, appDatePickerTextMembers } from './l10n/app-date-picker-texts';
