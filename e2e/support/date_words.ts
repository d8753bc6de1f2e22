/** A day of the office's records (yyyy-MM-dd) as the app writes it: "Dec 21, 2026". */
export function longDate(day: string): string {
  return new Date(`${day}T00:00:00Z`).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
}

/** The same day as the ledger's narrow columns write it: "21 Dec 26". */
export function shortDate(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  const month = date.toLocaleDateString('en-US', { month: 'short', timeZone: 'UTC' });
  return `${date.getUTCDate()} ${month} ${String(date.getUTCFullYear()).slice(2)}`;
}
