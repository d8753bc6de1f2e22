import { DateTime } from 'luxon';
import type { Clock } from './clock';

/** `text` when it is a real calendar date written yyyy-MM-dd, else null. */
export function parseCalendarDate(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  return DateTime.fromISO(text, { zone: 'utc' }).isValid ? text : null;
}

// Calendar arithmetic on plain dates runs in UTC, where every day has 24 hours.
function day(date: string): DateTime {
  return DateTime.fromISO(date, { zone: 'utc' });
}

function text(date: DateTime): string {
  const iso = date.toISODate();
  if (iso == null) throw new Error(`Not a calendar date: ${date.invalidReason ?? 'invalid'}`);
  return iso;
}

export function addDays(date: string, days: number): string {
  return text(day(date).plus({ days }));
}

export function addPeriod(date: string, period: { years?: number; months?: number; days?: number }): string {
  return text(day(date).plus(period));
}

export function minusPeriod(date: string, period: { years?: number; months?: number; days?: number }): string {
  return text(day(date).minus(period));
}

/** Whole days from `from` to `to`; negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round(day(to).diff(day(from), 'days').days);
}

/** Whole calendar months from `from` to `to` (to on or after from). */
export function monthsBetween(from: string, to: string): number {
  return Math.floor(day(to).diff(day(from), 'months').months);
}

/**
 * The health office's "today": the clock's calendar date in the office's zone, unless a day was
 * fixed (a setting at start, or the dev route later).
 */
export class OfficeCalendar {
  private fixed: string | null;

  constructor(
    private readonly clock: Clock,
    readonly zone: string,
    fixedToday: string | null = null,
  ) {
    this.fixed = fixedToday;
  }

  today(): string {
    return this.fixed ?? text(DateTime.fromMillis(this.clock(), { zone: this.zone }));
  }

  /** The fixed day, or null when today follows the clock. */
  fixedToday(): string | null {
    return this.fixed;
  }

  fix(today: string | null): void {
    this.fixed = today;
  }

  /**
   * The clock's instant, moved to the fixed day at the same time of day, so stamps made "now"
   * fall on the day the schedules are computed for.
   */
  now(): number {
    const instant = DateTime.fromMillis(this.clock(), { zone: this.zone });
    if (this.fixed == null) return instant.toMillis();
    const fixed = day(this.fixed);
    return instant.set({ year: fixed.year, month: fixed.month, day: fixed.day }).toMillis();
  }
}
