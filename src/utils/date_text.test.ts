import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { dateText, dayAndTimeText, shortDateText, timestampText } from './date_text';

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

describe('dates in words', () => {
  it.each([
    // In numbers it reads 3/1 day first and 1/3 month first: two days two months apart.
    ['2027-01-03', 'Jan 3, 2027', '3 Jan 27'],
    ['2024-03-05', 'Mar 5, 2024', '5 Mar 24'],
    ['2026-12-31', 'Dec 31, 2026', '31 Dec 26'],
    ['2009-10-01', 'Oct 1, 2009', '1 Oct 09'],
    [' 2024-03-05 ', 'Mar 5, 2024', '5 Mar 24'],
    // The day the text names, not the phone's day at that moment.
    ['2024-03-05T23:30:00Z', 'Mar 5, 2024', '5 Mar 24'],
    ['2024-03-05T00:30:00+08:00', 'Mar 5, 2024', '5 Mar 24'],
    ['2024-03-05 10:00:00', 'Mar 5, 2024', '5 Mar 24'],
    // Not a date: shown as it came.
    ['', '', ''],
    ['soon', 'soon', 'soon'],
    ['2024-02-30', '2024-02-30', '2024-02-30'],
    ['05/03/2024', '05/03/2024', '05/03/2024'],
  ])('%j reads %j, and %j in a narrow column', (text, long, short) => {
    expect(dateText(text)).toBe(long);
    expect(shortDateText(text)).toBe(short);
  });

  it('has no short form for no text', () => {
    expect(shortDateText(null)).toBe('');
  });

  it.each(['Pacific/Pago_Pago', 'Pacific/Kiritimati', 'UTC'])('gives the same day in %s', (phoneZone) => {
    Settings.defaultZone = phoneZone;
    expect([dateText('2024-03-05'), shortDateText('2024-03-05')]).toEqual(['Mar 5, 2024', '5 Mar 24']);
    expect([dateText('2024-03-05T23:30:00Z'), shortDateText('2024-03-05T00:30:00+08:00')]).toEqual(['Mar 5, 2024', '5 Mar 24']);
  });
});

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

describe('timestampText', () => {
  it.each([
    // Manila is eight hours ahead of UTC: late afternoon in UTC is past midnight there, the next day.
    ['Asia/Manila', '2027-01-03T09:00', '2027-01-02T16:46:55.220Z', 'en-US', 'Today at 12:46 AM'],
    ['Asia/Manila', '2027-01-03T09:00', '2027-01-02T15:59:00Z', 'en-US', 'Yesterday at 11:59 PM'],
    ['Asia/Manila', '2027-01-03T09:00', '2027-01-02T16:46:55.220Z', 'en-GB', 'Today at 00:46'],
    ['Asia/Manila', '2027-01-03T09:00', '2026-12-28T01:00:00+00:00', 'en-US', 'Mon, Dec 28, 2026 at 9:00 AM'],
    // Without an offset the stamp is the phone's own wall clock.
    ['Asia/Manila', '2027-01-03T09:00', '2027-01-03 08:15:00', 'en-US', 'Today at 8:15 AM'],
    ['UTC', '2027-01-03T09:00', '2027-01-02T16:46:55.220Z', 'en-US', 'Yesterday at 4:46 PM'],
  ])('in %s at %s shows %s as %j (%s)', (zone, now, stamp, locale, shown) => {
    phoneAt(zone, now);
    expect(timestampText(stamp, locale)).toBe(shown);
  });

  it.each(['', 'just now', '2027-13-40T10:00:00Z'])('shows %j, which is no moment, as it came', (stamp) => {
    phoneAt('Asia/Manila', '2027-01-03T09:00');
    expect(timestampText(stamp, 'en-US')).toBe(stamp);
  });
});
