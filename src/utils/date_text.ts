import { DateTime } from 'luxon';
import { timeOfDayText } from './time_of_day_text';

/*
 * Every date a parent reads, in one place. A date has its month in words, so that "3/1/2027" can
 * never be taken for 1 March where dates are written month first. The texts are English.
 */

const LONG_DATE = 'MMM d, yyyy';
const SHORT_DATE = 'd MMM yy';
const WEEKDAY_DATE = 'EEE, MMM d';
const WEEKDAY_DATE_YEAR = 'EEE, MMM d, yyyy';

function english(moment: DateTime, pattern: string): string {
  return moment.setLocale('en-US').toFormat(pattern);
}

/**
 * An ISO 8601 date or date-time as the text gives it: a date-time keeps the offset it names, and a
 * plain date is that calendar day. Null for empty text or text that is not a date.
 */
export function parseIsoDate(text: string | null | undefined): DateTime | null {
  if (text == null || text.trim() === '') return null;
  const parsed = DateTime.fromISO(text.trim(), { setZone: true });
  return parsed.isValid ? parsed : null;
}

/** As `parseIsoDate`, also taking a date and time apart by a blank ("2024-03-05 10:00:00"). */
function parseDay(text: string | null | undefined): DateTime | null {
  if (text == null) return null;
  const parsed = parseIsoDate(text) ?? DateTime.fromSQL(text.trim(), { setZone: true });
  return parsed.isValid ? parsed : null;
}

/**
 * A date as every screen shows it: "Jan 3, 2027". The day is the one the text names, whatever the
 * phone's zone. A text that is not a date is shown as it came.
 */
export function dateText(text: string): string {
  const day = parseDay(text);
  return day == null ? text : english(day, LONG_DATE);
}

/** A calendar day the parent picked, as `dateText` writes it: "Mar 5, 2024". */
export function dayText(day: DateTime): string {
  return english(day, LONG_DATE);
}

/**
 * A date for the dashboard's cards, as `dateText`; empty gives "Not scheduled" and a text that is
 * not a date "Invalid date".
 */
export function formatCardDate(text: string | null | undefined): string {
  if (text == null || text === '') return 'Not scheduled';
  const parsed = parseIsoDate(text);
  return parsed == null ? 'Invalid date' : english(parsed, LONG_DATE);
}

/** A date for a narrow column: "3 Jan 27", which reads one way only. A text that is not a date as it came; none is empty. */
export function shortDateText(text: string | null): string {
  if (text == null) return '';
  const day = parseDay(text);
  return day == null ? text : english(day, SHORT_DATE);
}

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
  else day = english(moment, moment.year === today.year ? WEEKDAY_DATE : WEEKDAY_DATE_YEAR);
  return `${day} at ${timeOfDayText(moment.hour, moment.minute, locale)}`;
}

/**
 * A stamp the office sent ("2027-01-02T16:46:55.220Z") on the phone's wall clock, as
 * `dayAndTimeText` writes it. A stamp without an offset is taken as local time; a text that is
 * not a moment is shown as it came. `locale` is for tests.
 */
export function timestampText(text: string, locale?: string): string {
  const trimmed = text.trim();
  const iso = DateTime.fromISO(trimmed);
  const moment = iso.isValid ? iso : DateTime.fromSQL(trimmed);
  return moment.isValid ? dayAndTimeText(moment.toMillis(), locale) : text;
}
