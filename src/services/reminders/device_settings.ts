import { logDebug } from '../../platform/logger';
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
