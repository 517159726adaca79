import { OvDateTimeExtension } from '../../ov_date';

export const OvCETimeUtil = {
  /** "yyyy-MM-dd" of the local date, for the almanac's debug lines. */
  formatTime(dateTime: Date): string {
    return OvDateTimeExtension.formatDate(dateTime, 'yyyy-MM-dd');
  },
};
