interface TemporalNow {
  Now: { timeZoneId(): string };
}

/**
 * The zone the platform itself runs in, where it can tell without a date formatter (Temporal);
 * the first date formatter sets up the platform's date formatting, a slow step on a cheap phone.
 */
export function platformTimeZone(): string | null {
  return (globalThis as { Temporal?: TemporalNow }).Temporal?.Now.timeZoneId() ?? null;
}
