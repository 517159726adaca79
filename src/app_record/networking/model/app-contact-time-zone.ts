import { Clock } from '../../../platform/clock';

/** The device's present offset from UTC in whole hours, cut toward zero ("8", "5", "-3", "0"). */
export function deviceTimeZoneHoursText(at: Date = Clock.now()): string {
  const offsetMicros = -at.getTimezoneOffset() * 60 * 1_000_000;
  const hours = Math.trunc(offsetMicros / 3_600_000_000);
  return String(hours === 0 ? 0 : hours);
}
