import { OvDateTimeExtension } from '../../ov_date';

/** Date texts of the PDF module. */
export const OvPdfExportModuleDateTimeExtension = {
  /** The wall-clock fields of `date` by `pattern` (yyyy MM dd HH mm ss). */
  formatDate(date: Date, pattern: string): string {
    return OvDateTimeExtension.formatDate(date, pattern);
  },
};
