import { DateTime } from 'luxon';

/**
 * Calendar dates in the local zone (luxon's default zone, set at start-up). A day is a calendar
 * day: "tomorrow" is today's date plus one, whatever the length of today.
 */
export function localNow(): DateTime {
  return DateTime.local();
}

export function localDateText(moment: DateTime = localNow()): string {
  return moment.toFormat('yyyy-MM-dd');
}

export function todayText(): string {
  return localDateText(localNow());
}

export function tomorrowText(): string {
  return localDateText(localNow().startOf('day').plus({ days: 1 }));
}

/** The date part of a date or date-time text: everything before the first "T". */
export function datePart(text: string): string {
  const t = text.indexOf('T');
  return t < 0 ? text : text.slice(0, t);
}

/** A `yyyy-MM-dd` text (or the date part of a date-time) as that calendar day in the local zone; null when it is not a date. */
export function parseLocalDate(text: string): DateTime | null {
  const parsed = DateTime.fromISO(datePart(text.trim()));
  return parsed.isValid ? parsed.startOf('day') : null;
}

/** Calendar days from today to the date the text names (negative in the past); null when it is not a date. */
export function calendarDaysFromToday(text: string): number | null {
  const day = parseLocalDate(text);
  if (day == null) return null;
  const today = localNow().startOf('day');
  // Counted on the calendar, so a 23- or 25-hour day still counts as one.
  const a = Date.UTC(day.year, day.month - 1, day.day);
  const b = Date.UTC(today.year, today.month - 1, today.day);
  return Math.round((a - b) / 86_400_000);
}

/**
 * A date or date-time text (ISO 8601, the time after a "T" or a blank) as a moment in the local
 * zone; a date alone is its local midnight. Null when the text is neither.
 */
export function parseLocalDateTime(text: string): DateTime | null {
  const trimmed = text.trim();
  const iso = DateTime.fromISO(trimmed);
  if (iso.isValid) return iso;
  const blank = DateTime.fromSQL(trimmed);
  return blank.isValid ? blank : null;
}
