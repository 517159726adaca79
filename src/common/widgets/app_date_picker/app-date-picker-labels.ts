/*
 * Holds the picker's wording as one read-only set, taken from the localised texts or from two
 * fixed Chinese variants. A set keeps the texts it was built with, so a later change of locale
 * needs a new call of `current`.
 */
import { appDatePickerText } from './l10n/app-date-picker-texts';

/** The eleven texts the picker builds its wheel rows and display texts from. */
export class AppDatePickerLabels {
  /**
   * All arguments are strings, so the compiler can't notice two of them swapped; the factories
   * below must follow this order.
   */
  constructor(
    readonly solar: string,
    readonly lunar: string,
    readonly timeRange: string,
    readonly selectGanzhi: string,
    readonly year: string,
    readonly month: string,
    readonly day: string,
    readonly hour: string,
    readonly hourPoint: string,
    readonly minute: string,
    readonly leapMonth: string,
  ) {}

  /**
   * Only the leap-month character decides this, whatever the other ten texts hold.
   */
  get isTraditional(): boolean {
    return this.leapMonth === '閏';
  }

  /** A fresh set in the current locale. */
  static current(): AppDatePickerLabels {
    return new AppDatePickerLabels(
      appDatePickerText('appDatePickerSolar'),
      appDatePickerText('appDatePickerLunar'),
      appDatePickerText('appDatePickerTimeRange'),
      appDatePickerText('appDatePickerSelectGanzhi'),
      appDatePickerText('appDatePickerYear'),
      appDatePickerText('appDatePickerMonth'),
      appDatePickerText('appDatePickerDay'),
      appDatePickerText('appDatePickerHour'),
      appDatePickerText('appDatePickerHourPoint'),
      appDatePickerText('appDatePickerMinute'),
      appDatePickerText('appDatePickerLeapMonth'),
    );
  }

  static simplified(): AppDatePickerLabels {
    return new AppDatePickerLabels('阳历', '阴历', '时间范围', '·点击选择干支·', '年', '月', '日', '时', '点', '分', '闰');
  }

  static traditional(): AppDatePickerLabels {
    return new AppDatePickerLabels('陽曆', '陰曆', '時間範圍', '·點擊選擇干支·', '年', '月', '日', '時', '點', '分', '閏');
  }
}
