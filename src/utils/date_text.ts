import { DateTime } from 'luxon';

/**
 * An ISO 8601 date or date-time as the text gives it: a date-time keeps the offset it names, and a
 * plain date is that calendar day. Null for empty text or text that is not a date.
 */
export function parseIsoDate(text: string | null | undefined): DateTime | null {
  if (text == null || text.trim() === '') return null;
  const parsed = DateTime.fromISO(text.trim(), { setZone: true });
  return parsed.isValid ? parsed : null;
}

/**
 * A date for the cards: "Mar 7, 2025". The day is the one the text names; no zone conversion, so
 * "2025-03-07" is Mar 7 in every zone. Empty gives "Not scheduled", unparsable "Invalid date".
 */
export function formatCardDate(text: string | null | undefined): string {
  if (text == null || text === '') return 'Not scheduled';
  const parsed = parseIsoDate(text);
  return parsed == null ? 'Invalid date' : parsed.setLocale('en-US').toFormat('MMM d, yyyy');
}
