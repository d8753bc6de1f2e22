import { DateTime } from 'luxon';

/**
 * A wall-clock time as the device writes one: "6:30 PM" where the locale keeps a 12-hour clock,
 * "18:30" where it keeps a 24-hour one. `locale` is for tests; the app uses the device's.
 */
export function timeOfDayText(hour: number, minute: number, locale?: string): string {
  const time = DateTime.fromObject({ hour, minute }, locale == null ? {} : { locale });
  // Newer Intl data puts a narrow no-break space before "PM"; the app's texts use a plain one.
  return time.toLocaleString(DateTime.TIME_SIMPLE).replace(/[\u202f\u00a0]/g, ' ');
}
