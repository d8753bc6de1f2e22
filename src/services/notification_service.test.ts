import { DateTime, Settings } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test_support/test_platform';
import { NotificationService } from './notification_service';
import { VISIBILITY_PLACEHOLDER_ID } from './reminders/notification_ids';

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  Settings.defaultZone = 'system';
});

describe('NotificationService.initializeTimezone', () => {
  it.each([
    ['the device zone', 'Asia/Manila', false, 'Asia/Manila'],
    ['UTC for a null answer', null, false, 'UTC'],
    ['UTC for a name the database lacks', 'Mars/Olympus_Mons', false, 'UTC'],
    ['a zone the platform list spells otherwise', 'Asia/Kolkata', false, 'Asia/Kolkata'],
    ['UTC when the host is missing', 'Asia/Manila', true, 'UTC'],
  ])('sets %s', async (_case, zone, failing, expected) => {
    platform.alarmHost.zone = zone;
    platform.alarmHost.failing = failing;
    await expect(NotificationService.initializeTimezone()).resolves.toBeUndefined();
    expect(DateTime.now().zoneName).toBe(expected);
  });

  it('reads local times through the injected clock', async () => {
    platform.alarmHost.zone = 'America/New_York';
    platform.clock.set(Date.UTC(2026, 2, 8, 7, 30));
    await NotificationService.initializeTimezone();
    // 07:30 UTC on the day New York moves to daylight time is 03:30 local.
    expect(DateTime.now().toFormat('yyyy-MM-dd HH:mm ZZZZ')).toBe('2026-03-08 03:30 EDT');
  });
});

describe('NotificationService device settings', () => {
  it.each([
    ['granted', true, false],
    ['denied', false, false],
    ['permanentlyDenied', false, true],
  ] as const)('battery exemption ending %s answers %s (app settings opened: %s)', async (outcome, answer, opened) => {
    platform.permissions.batteryRequestOutcome = outcome;
    expect(await NotificationService.requestBatteryOptimizationExemption()).toBe(answer);
    expect(platform.permissions.calls.includes('openAppSettings')).toBe(opened);
  });

  it('answers safe values when the native host is missing', async () => {
    platform.alarmHost.failing = true;
    expect(await NotificationService.canScheduleExactAlarms()).toBe(false);
    await expect(NotificationService.openSystemBatterySettings()).resolves.toBeUndefined();
    await expect(NotificationService.requestExactAlarmPermission()).resolves.toBeUndefined();
  });
});

describe('NotificationService.setStartUpAlarms', () => {
  it('keeps the app listed among those setting exact alarms and arms the three daily checks', async () => {
    platform.alarmHost.zone = 'Asia/Manila';
    platform.clock.set(Date.UTC(2026, 11, 20, 2, 0));
    await NotificationService.initializeTimezone();
    await NotificationService.setStartUpAlarms();
    expect((await platform.localNotifications.pending()).map((n) => n.id)).toContain(VISIBILITY_PLACEHOLDER_ID);
    // 10:00 in Manila: 11:59 PM and the custom time (00:00) fall today and tomorrow, 8:00 AM tomorrow.
    expect(platform.alarmHost.armedSlots.map((slot) => DateTime.fromMillis(slot.epochMillis).toFormat('yyyy-MM-dd HH:mm')).sort()).toEqual([
      '2026-12-20 23:59',
      '2026-12-21 00:00',
      '2026-12-21 08:00',
    ]);
  });
});
