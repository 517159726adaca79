/** What a confirmed picker yields; a dismissed picker yields null. */
export interface AppDatePickerResult {
  /** The picked local date-time. */
  readonly dateTime: Date;
  /** `dateTime` as "yyyyMMddHHmmss". */
  readonly birthday: string;
  /** "lunar" when confirmed in lunar mode, else "solar" (four-pillar picks included). */
  readonly calendarType: 'solar' | 'lunar';
  readonly displayText: string;
}
