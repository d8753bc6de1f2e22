import { DateTime } from 'luxon';

/**
 * The notice over data shown without a connection: "Offline — last updated 2 Jan, 4:46 PM", on
 * the phone's wall clock; the year only when it is not this year's. `receivedAt` is epoch
 * milliseconds; "this year" is the injected clock's (luxon's `Settings.now`).
 */
export function offlineNoticeText(receivedAt: number): string {
  const received = DateTime.fromMillis(receivedAt).setLocale('en-US');
  const sameYear = received.year === DateTime.now().year;
  return `Offline — last updated ${received.toFormat(sameYear ? 'd MMM, h:mm a' : 'd MMM yyyy, h:mm a')}`;
}
