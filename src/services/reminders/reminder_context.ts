import type { AlarmHostPort } from '../../platform/alarm_host/alarm_host_port';
import type { ClockPort } from '../../platform/clock/clock_port';
import type { LocalNotificationsPort } from '../../platform/local_notifications/local_notifications_port';
import type { PermissionsPort } from '../../platform/permissions/permissions_port';
import { getPlatform } from '../../platform/platform';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import { processState } from '../../utils/process_state';
import { ApiClient } from '../api_client';

/** What the reminder modules reach the device and the backend through, once per runtime instance. */
export interface ReminderContext {
  readonly alarmHost: AlarmHostPort;
  readonly permissions: PermissionsPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly preferences: PreferencesPort;
  readonly clock: ClockPort;
  api: ApiClient;
}

const slot = processState<ReminderContext>(() => {
  const { alarmHost, permissions, localNotifications, preferences, clock } = getPlatform();
  return { alarmHost, permissions, localNotifications, preferences, clock, api: ApiClient.instance };
});

export function reminderContext(): ReminderContext {
  return slot.get();
}

/** The client the reminders talk to; the app's single instance unless a test or a tool hands in its own. */
export function useReminderApi(api: ApiClient): void {
  slot.get().api = api;
}
