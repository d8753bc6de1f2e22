import { logDebug } from '../../platform/logger';
import { getCustomNotificationTime, type TimeOfDay } from './daily_check_alarms';
import { reminderContext } from './reminder_context';

// What reminders need from the phone while the app is closed. Each answer is false when the
// phone cannot be asked: a setting that cannot be confirmed is treated as not in place.

export async function areNotificationsEnabled(): Promise<boolean> {
  try {
    return (await reminderContext().localNotifications.permissionStatus()) === 'granted';
  } catch (error) {
    logDebug('⚠️ Notification permission unknown: ', error);
    return false;
  }
}

export async function isBatteryOptimizationDisabled(): Promise<boolean> {
  try {
    return (await reminderContext().permissions.batteryOptimizationStatus()) === 'granted';
  } catch (error) {
    logDebug('⚠️ Battery optimisation status unknown: ', error);
    return false;
  }
}

export async function canScheduleExactAlarms(): Promise<boolean> {
  try {
    return (await reminderContext().alarmHost.canScheduleExactAlarms()) ?? false;
  } catch (error) {
    logDebug('⚠️ Exact alarm check failed: ', error);
    return false;
  }
}

/** The parent's reminder time and the two phone settings reminders need, as the settings screens show them. */
export interface ReminderSettingsStatus {
  reminderTime: TimeOfDay;
  notificationsAllowed: boolean;
  batteryUnrestricted: boolean;
}

/** Reads the three in this order, each awaited: the time, then the two phone settings. */
export async function readReminderSettingsStatus(): Promise<ReminderSettingsStatus> {
  const reminderTime = await getCustomNotificationTime();
  const notificationsAllowed = await areNotificationsEnabled();
  const batteryUnrestricted = await isBatteryOptimizationDisabled();
  return { reminderTime, notificationsAllowed, batteryUnrestricted };
}
