import type { AlarmHostPort } from '../../platform/alarm_host/alarm_host_port';
import type { ClockPort } from '../../platform/clock/clock_port';
import type { LocalNotificationsPort } from '../../platform/local_notifications/local_notifications_port';
import type { PermissionsPort } from '../../platform/permissions/permissions_port';
import { getPlatform } from '../../platform/platform';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import { processState } from '../../utils/process_state';
import type { ApiClient } from '../api_client';

/** What the reminder modules reach the device and the backend through, once per runtime instance. */
export interface ReminderContext {
  readonly alarmHost: AlarmHostPort;
  readonly permissions: PermissionsPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly preferences: PreferencesPort;
  readonly clock: ClockPort;
  readonly api: ApiClient;
}

interface Slot extends ReminderContext {
  handed: ApiClient | null;
}

const slot = processState<Slot>(() => {
  const { alarmHost, permissions, localNotifications, preferences, clock } = getPlatform();
  return {
    alarmHost, permissions, localNotifications, preferences, clock, handed: null,
    get api(): ApiClient {
      if (this.handed == null) throw new Error('The reminders were not handed the client');
      return this.handed;
    },
  };
});

export function reminderContext(): ReminderContext {
  return slot.get();
}

/** Hands the reminders the client they talk to: the entry that starts this instance does, or a test. */
export function handReminderApi(api: ApiClient): void {
  slot.get().handed = api;
}
