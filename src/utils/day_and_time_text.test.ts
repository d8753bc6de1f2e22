import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { dayAndTimeText } from './day_and_time_text';

afterEach(() => {
  Settings.now = () => Date.now();
  Settings.defaultZone = 'system';
});

/** The phone's zone and wall clock. */
function phoneAt(zone: string, local: string): void {
  Settings.defaultZone = zone;
  const now = DateTime.fromISO(local, { zone }).toMillis();
  Settings.now = () => now;
}

const at = (zone: string, local: string) => DateTime.fromISO(local, { zone }).toMillis();

describe('dayAndTimeText', () => {
  it.each([
    ['Asia/Manila', '2026-03-05T09:00', '2026-03-05T18:30', 'Today at 6:30 PM'],
    ['Asia/Manila', '2026-03-05T09:00', '2026-03-06T08:00', 'Tomorrow at 8:00 AM'],
    ['Asia/Manila', '2026-03-05T09:00', '2026-03-04T23:59', 'Yesterday at 11:59 PM'],
    ['Asia/Manila', '2026-03-05T09:00', '2026-03-09T00:00', 'Mon, Mar 9 at 12:00 AM'],
    ['Asia/Manila', '2026-12-30T09:00', '2027-01-04T08:00', 'Mon, Jan 4, 2027 at 8:00 AM'],
    // 30 seconds ahead, and a new day on the wall clock.
    ['Pacific/Kiritimati', '2026-03-05T23:59:30', '2026-03-06T00:00', 'Tomorrow at 12:00 AM'],
    // Still the same local day, though the day has turned in UTC (14 hours behind).
    ['Pacific/Kiritimati', '2026-03-05T09:00', '2026-03-05T23:59', 'Today at 11:59 PM'],
    // The night the clocks go forward: 24 hours ahead is two calendar days on.
    ['America/New_York', '2026-03-07T23:30', '2026-03-09T00:30', 'Mon, Mar 9 at 12:30 AM'],
  ])('in %s at %s writes %s as %s', (zone, now, moment, text) => {
    phoneAt(zone, now);
    expect(dayAndTimeText(at(zone, moment), 'en-US')).toBe(text);
  });

  it("writes the time as the device's locale does", () => {
    phoneAt('Europe/London', '2026-03-05T09:00');
    expect(dayAndTimeText(at('Europe/London', '2026-03-05T18:30'), 'en-GB')).toBe('Today at 18:30');
  });
});
