import { DateTime } from 'luxon';

/**
 * A date of the immunization schedule as the parent reads it: day, month and year without
 * leading zeros, "5/3/2024" for 2024-03-05. The day is the one the text names, whatever the
 * phone's zone (a date-time keeps its own offset). A text that is not a date is shown as it came.
 */
export function formatScheduleDate(text: string): string {
  const trimmed = text.trim();
  const iso = DateTime.fromISO(trimmed, { setZone: true });
  const parsed = iso.isValid ? iso : DateTime.fromSQL(trimmed, { setZone: true });
  return parsed.isValid ? parsed.toFormat('d/M/yyyy') : text;
}
