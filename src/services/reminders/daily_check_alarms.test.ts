/*
 * Pins down how the three daily check alarms get their times: reading the stored reminder time,
 * finding the next wall-clock instance, and the order in which old alarms are cancelled and new
 * ones armed. Each test fixes zone and clock together, then inspects the calls the fake alarm host
 * recorded and the next check time left in preferences. Berlin dates around the clock changes are
 * used because fixed 24-hour steps would go wrong there.
 */
import { DateTime, Settings } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DailyCheckSlotArgs } from '../../platform/alarm_host/alarm_host_port';
import { installTestPlatform, type TestPlatform } from '../../test_support/test_platform';
import {
  CUSTOM_NOTIFICATION_TIME_KEY,
  LAST_NOTIFICATION_CHECK_TIME_KEY,
  nextInstanceOfTime,
  parseReminderTime,
  scheduleDailyNotificationCheck,
  setCustomNotificationTime,
} from './daily_check_alarms';

let platform: TestPlatform;

/**
 * Luxon's default zone has to match the zone of the instant, since the code under test asks for
 * local time without naming a zone.
 */
function at(iso: string, zone: string): void {
  Settings.defaultZone = zone;
  platform.clock.set(DateTime.fromISO(iso, { zone }).toMillis());
}

/**
 * Takes the latest arming call. The slots keep their fixed order of 08:00, 23:59, custom, so index
 * 2 is the parent's own time whatever the hour.
 */
function armedSlots(): DailyCheckSlotArgs[] {
  const calls = platform.alarmHost.callsOf('scheduleDailyCheckAlarms');
  return calls[calls.length - 1].args[0] as DailyCheckSlotArgs[];
}

/**
 * The offset is printed so that a slot on the wrong side of a clock change shows up.
 */
function local(millis: number): string {
  return DateTime.fromMillis(millis).toFormat("yyyy-MM-dd'T'HH:mmZZ");
}

beforeEach(() => {
  platform = installTestPlatform();
});

describe('the reminder time as stored', () => {
  it.each([
    [null, 0, 0],
    ['7:5', 7, 5],
    ['18:30', 18, 30],
    ['0:0', 0, 0],
    ['23:59', 23, 59],
    ['25:99', 0, 0],
    ['24:00', 0, 0],
    ['-1:30', 0, 0],
    ['7', 0, 0],
    ['7:5:1', 0, 0],
    ['a:5', 0, 0],
    ['7:', 0, 0],
    ['7.5:3', 0, 0],
  ])('%s reads as %i:%i', (stored, hour, minute) => {
    // The bad values fail at different points: "7:5:1" by its number of parts, "7.5:3" by the
    // integer pattern, and "25:99" or "-1:30" only by the range test.
    expect(parseReminderTime(stored)).toEqual({ hour, minute });
  });
});

describe('the next instance of a time of day', () => {
  it.each([
    // zone, now, time, expected
    ['Europe/Berlin', '2026-03-28T09:00', { hour: 8, minute: 0 }, '2026-03-29T08:00+02:00'],
    ['Europe/Berlin', '2026-03-28T23:59:30', { hour: 23, minute: 59 }, '2026-03-29T23:59+02:00'],
    ['Europe/Berlin', '2026-10-24T09:00', { hour: 8, minute: 0 }, '2026-10-25T08:00+01:00'],
    ['Europe/Berlin', '2026-10-25T01:00', { hour: 8, minute: 0 }, '2026-10-25T08:00+01:00'],
    ['Asia/Manila', '2026-03-05T07:59', { hour: 8, minute: 0 }, '2026-03-05T08:00+08:00'],
    ['Asia/Manila', '2026-12-31T08:00:01', { hour: 8, minute: 0 }, '2027-01-01T08:00+08:00'],
  ])('in %s at %s, %o comes next at %s', (zone, now, time, expected) => {
    at(now, zone);
    // From 2026-03-28 08:00 in Berlin, adding 24 hours would land on 09:00 the next day, and in
    // October on 07:00. The expected values keep 08:00 in both cases.
    expect(nextInstanceOfTime(time).toFormat("yyyy-MM-dd'T'HH:mmZZ")).toBe(expected);
  });
});

describe('arming the daily checks', () => {
  it('with no stored time, at 23:59:30 arms 00:00, 08:00 and 23:59 of tomorrow and stores tomorrow 00:00', async () => {
    at('2026-03-28T23:59:30', 'Europe/Berlin');
    await scheduleDailyNotificationCheck();
    // At 23:59:30 the minute 23:59 has already begun, so that slot moves to tomorrow too. The list
    // is in slot order, not time order: the earliest, 00:00, comes last and still has the winter
    // offset.
    expect(armedSlots().map((slot) => [slot.requestCode, slot.hour, slot.minute, local(slot.epochMillis)])).toEqual([
      [910990, 8, 0, '2026-03-29T08:00+02:00'],
      [910991, 23, 59, '2026-03-29T23:59+02:00'],
      [910999, 0, 0, '2026-03-29T00:00+01:00'],
    ]);
    expect(await platform.preferences.getString(LAST_NOTIFICATION_CHECK_TIME_KEY)).toBe('2026-03-29T00:00:00.000');
  });

  it('cancels the reserved ids and the old alarms before arming the new ones', async () => {
    at('2026-03-05T10:00', 'Asia/Manila');
    await scheduleDailyNotificationCheck();
    // The first argument is added only when it is a number, so the arming call with its array of
    // slots is shown by name alone.
    const methods = platform.alarmHost.calls.map((call) => `${call.method}${call.args.length > 0 && typeof call.args[0] === 'number' ? `(${call.args[0]})` : ''}`);
    expect(methods).toEqual([
      'cancelNativeNotification(999990)',
      'cancelNativeNotification(999991)',
      'cancelNativeNotification(999999)',
      'cancelDailyCheckAlarms',
      'scheduleDailyCheckAlarms',
    ]);
  });

  it('moves the custom slot at once when the parent picks a time', async () => {
    at('2026-03-05T10:00', 'Asia/Manila');
    await setCustomNotificationTime({ hour: 18, minute: 5 });
    expect(await platform.preferences.getString(CUSTOM_NOTIFICATION_TIME_KEY)).toBe('18:5');
    // Today's 18:05 is still ahead at 10:00 and comes before 23:59, so it is also the next check
    // time that gets stored.
    expect(local(armedSlots()[2].epochMillis)).toBe('2026-03-05T18:05+08:00');
    expect(await platform.preferences.getString(LAST_NOTIFICATION_CHECK_TIME_KEY)).toBe('2026-03-05T18:05:00.000');
  });

  it('arms a stored time out of range as 00:00', async () => {
    at('2026-03-05T10:00', 'Asia/Manila');
    await platform.preferences.setString(CUSTOM_NOTIFICATION_TIME_KEY, '25:99');
    await scheduleDailyNotificationCheck();
    const custom = armedSlots()[2];
    expect([custom.hour, custom.minute, local(custom.epochMillis)]).toEqual([0, 0, '2026-03-06T00:00+08:00']);
  });

  it('still stores the next check when the host is missing', async () => {
    at('2026-03-05T10:00', 'Asia/Manila');
    platform.alarmHost.failing = true;
    await scheduleDailyNotificationCheck();
    // At 10:00 both 00:00 and 08:00 are over for today, leaving 23:59 as the earliest. It is
    // stored although the host rejects every step, because each host failure is caught by itself.
    expect(await platform.preferences.getString(LAST_NOTIFICATION_CHECK_TIME_KEY)).toBe('2026-03-05T23:59:00.000');
  });
});
