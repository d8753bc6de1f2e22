import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test_support/test_platform';
import { REMINDER_INSTANTS_KEY } from './reminder_instants';
import { showNotification } from './notification_core';
import { SCHEDULED_PRESENTATION } from './notification_presentation';
import { forgetParentReminders } from './parent_reminders_reset';

const PARENT_KEYS = [
  'children_summary_cache',
  'children_summary_cache_ts',
  'children_summary_cache_user',
  'native_cache_date',
  'native_today_notifications',
  'native_tomorrow_notifications',
  REMINDER_INSTANTS_KEY,
];

describe('when a parent leaves the phone', () => {
  it('no notification, backup, cached summary or list for the host stays; the reminder time and the alarms do', async () => {
    const platform = installTestPlatform();
    for (const key of PARENT_KEYS) await platform.preferences.setString(key, 'x');
    await platform.preferences.setString('custom_notification_time', '18:0');
    await showNotification('Immunization Due Today', 'Ana has BCG scheduled today', 'immunization_today_1');
    await platform.localNotifications.schedule({
      id: 100_000,
      title: 'Immunization Due Today',
      body: 'Ben has BCG scheduled today',
      payload: 'immunization_today_2',
      presentation: SCHEDULED_PRESENTATION,
      atMillis: platform.clock.nowMillis() + 86_400_000,
      zone: 'UTC',
      exactWhileIdle: true,
    });

    await forgetParentReminders();

    expect(await platform.localNotifications.pending()).toEqual([]);
    expect(platform.localNotifications.tray.size).toBe(0);
    expect(platform.alarmHost.callsOf('cancelNativeNotificationsRange').map((call) => call.args)).toEqual([[100_000, 100_099]]);
    for (const key of PARENT_KEYS) expect(await platform.preferences.getString(key), key).toBeNull();
    expect(await platform.preferences.getString('custom_notification_time')).toBe('18:0');
    expect(platform.alarmHost.callsOf('cancelDailyCheckAlarms')).toEqual([]);
  });

  it('still clears the rest when the host is missing', async () => {
    const platform = installTestPlatform();
    platform.alarmHost.failing = true;
    await platform.preferences.setString('native_today_notifications', '[]');
    await forgetParentReminders();
    expect(await platform.preferences.getString('native_today_notifications')).toBeNull();
  });
});
