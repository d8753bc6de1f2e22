import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../test_support/test_platform';
import { offlineNoticeText } from './offline_notice_text';

const zoneBefore = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = zoneBefore;
});

describe('offlineNoticeText', () => {
  it.each([
    ['this afternoon', '2027-01-02T16:46', 'Offline — last updated 2 Jan, 4:46 PM'],
    ['midnight', '2027-01-02T00:00', 'Offline — last updated 2 Jan, 12:00 AM'],
    ['a minute before midnight', '2027-01-01T23:59', 'Offline — last updated 1 Jan, 11:59 PM'],
    ['noon', '2027-01-01T12:05', 'Offline — last updated 1 Jan, 12:05 PM'],
    ['last year', '2026-12-31T21:03', 'Offline — last updated 31 Dec 2026, 9:03 PM'],
  ])('%s reads on the local wall clock', (_case, localTime, text) => {
    const platform = installTestPlatform();
    Settings.defaultZone = 'Asia/Manila';
    platform.clock.set(DateTime.fromISO('2027-01-02T17:00', { zone: 'Asia/Manila' }).toMillis());
    expect(offlineNoticeText(DateTime.fromISO(localTime, { zone: 'Asia/Manila' }).toMillis())).toBe(text);
  });

  it('takes the day and the year of the local zone, not of UTC', () => {
    const platform = installTestPlatform();
    Settings.defaultZone = 'Asia/Manila';
    // 1 Jan 2027, 00:30 in Manila is still 31 Dec 2026 in UTC.
    platform.clock.set(Date.UTC(2027, 0, 1, 3));
    expect(offlineNoticeText(Date.UTC(2026, 11, 31, 16, 30))).toBe('Offline — last updated 1 Jan, 12:30 AM');
  });
});
