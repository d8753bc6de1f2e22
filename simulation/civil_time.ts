/**
 * The judge's own calendar and clock arithmetic, on plain `Intl` and `Date.UTC`: nothing of luxon
 * or of the office's code, so a fault in how the app uses them cannot pass the judge as well.
 * Dates are `yyyy-MM-dd` texts on the proleptic Gregorian calendar; times of day `HH:mm`.
 */

const DAY_MS = 86_400_000;
const QUARTER_MS = 15 * 60_000;

const formatters = new Map<string, Intl.DateTimeFormat>();
const offsets = new Map<string, Map<number, number>>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (format == null) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** Minutes `zone` is ahead of UTC at that instant. Offsets change only at whole quarter hours. */
export function offsetMinutes(zone: string, millis: number): number {
  let cache = offsets.get(zone);
  if (cache == null) {
    cache = new Map();
    offsets.set(zone, cache);
  }
  const quarter = Math.floor(millis / QUARTER_MS);
  const known = cache.get(quarter);
  if (known !== undefined) return known;
  const at = quarter * QUARTER_MS;
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(new Date(at))) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  const minutes = Math.round((wall - at) / 60_000);
  cache.set(quarter, minutes);
  return minutes;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function utcDateText(millis: number): string {
  const d = new Date(millis);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function dateMillis(date: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match == null) throw new Error(`Not a date: ${date}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function addDays(date: string, days: number): string {
  return utcDateText(dateMillis(date) + days * DAY_MS);
}

/** Whole calendar days from `from` to `to`. */
export function daysBetween(from: string, to: string): number {
  return Math.round((dateMillis(to) - dateMillis(from)) / DAY_MS);
}

/** The local calendar date in `zone` at that instant. */
export function dateIn(millis: number, zone: string): string {
  return utcDateText(millis + offsetMinutes(zone, millis) * 60_000);
}

/** The local wall-clock time (`HH:mm`) in `zone` at that instant. */
export function timeIn(millis: number, zone: string): string {
  const d = new Date(millis + offsetMinutes(zone, millis) * 60_000);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/**
 * The first instant at which `zone`'s clocks show that date and time. A time the clocks skip
 * (spring forward) comes when they would have shown it: as much later as the skip is long.
 */
export function instantIn(date: string, hour: number, minute: number, zone: string): number {
  const wall = dateMillis(date) + (hour * 60 + minute) * 60_000;
  // The two offsets around the instant; try the earlier (larger-offset) reading first.
  const before = offsetMinutes(zone, wall - DAY_MS);
  const after = offsetMinutes(zone, wall + DAY_MS);
  const readings = [...new Set([Math.max(before, after), Math.min(before, after)])].map((offset) => wall - offset * 60_000);
  for (const at of readings.sort((a, b) => a - b)) if (at + offsetMinutes(zone, at) * 60_000 === wall) return at;
  // Skipped: the clocks jumped over it; the instant the old offset gives.
  return wall - Math.min(before, after) * 60_000;
}
