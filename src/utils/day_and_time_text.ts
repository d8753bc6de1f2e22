import { DateTime } from 'luxon';
import { timeOfDayText } from './time_of_day_text';

/**
 * A moment as a parent reads it on the phone's wall clock: "Today at 6:30 PM", "Tomorrow at
 * 8:00 AM", "Yesterday at 11:59 PM", else the date ("Mon, Mar 9 at 8:00 AM", with the year when
 * it is another year's). The day is the calendar date in the local zone, so a moment an hour
 * away can be tomorrow and one 30 hours away the day after. `locale` is for tests.
 */
export function dayAndTimeText(epochMillis: number, locale?: string): string {
  const moment = DateTime.fromMillis(epochMillis);
  const today = DateTime.local();
  const days = Math.round(
    (Date.UTC(moment.year, moment.month - 1, moment.day) - Date.UTC(today.year, today.month - 1, today.day)) / 86_400_000,
  );
  let day: string;
  if (days === 0) day = 'Today';
  else if (days === 1) day = 'Tomorrow';
  else if (days === -1) day = 'Yesterday';
  else day = moment.setLocale('en-US').toFormat(moment.year === today.year ? 'EEE, MMM d' : 'EEE, MMM d, yyyy');
  return `${day} at ${timeOfDayText(moment.hour, moment.minute, locale)}`;
}
