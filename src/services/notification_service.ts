import { IANAZone, Settings } from 'luxon';
import type { AlarmHostPort } from '../platform/alarm_host/alarm_host_port';
import type { LocalNotificationsPort } from '../platform/local_notifications/local_notifications_port';
import type { PermissionsPort } from '../platform/permissions/permissions_port';
import { getPlatform } from '../platform/platform';
import { logDebug } from '../platform/logger';
import { processState } from '../utils/process_state';

interface NotificationServiceState {
  readonly alarmHost: AlarmHostPort;
  readonly permissions: PermissionsPort;
  readonly localNotifications: LocalNotificationsPort;
}

// The ports are taken from the installed platform once per process.
const state = processState<NotificationServiceState>(() => {
  const { alarmHost, permissions, localNotifications } = getPlatform();
  return { alarmHost, permissions, localNotifications };
});

/**
 * Everything the app does with reminders and the device settings they depend on. Operations
 * never raise: they log and answer a safe value, so an absent native host never stops the app.
 */
export class NotificationService {
  /** Sets the local zone to the device's zone, or UTC when it cannot be had. */
  static async initializeTimezone(): Promise<void> {
    try {
      const name = (await state.get().alarmHost.getDeviceTimeZone()) ?? 'UTC';
      if (!IANAZone.isValidZone(name)) throw new Error(`Unknown time zone: ${name}`);
      Settings.defaultZone = name;
      logDebug(`🕒 Local time zone: ${name}`);
    } catch (error) {
      Settings.defaultZone = 'UTC';
      logDebug('⚠️ Could not read the device time zone, using UTC: ', error);
    }
  }

  /** Whether the app may post notifications. */
  static async areNotificationsEnabled(): Promise<boolean> {
    try {
      return (await state.get().localNotifications.permissionStatus()) === 'granted';
    } catch (error) {
      logDebug('⚠️ Notification permission unknown: ', error);
      return false;
    }
  }

  static async requestBatteryOptimizationExemption(): Promise<boolean> {
    try {
      const { permissions } = state.get();
      const status = await permissions.requestBatteryOptimizationExemption();
      if (status === 'granted') return true;
      if (status === 'permanentlyDenied') await permissions.openAppSettings();
      return false;
    } catch (error) {
      logDebug('⚠️ Battery optimisation request failed: ', error);
      return false;
    }
  }

  static async isBatteryOptimizationDisabled(): Promise<boolean> {
    try {
      return (await state.get().permissions.batteryOptimizationStatus()) === 'granted';
    } catch (error) {
      logDebug('⚠️ Battery optimisation status unknown: ', error);
      return false;
    }
  }

  static async canScheduleExactAlarms(): Promise<boolean> {
    try {
      return (await state.get().alarmHost.canScheduleExactAlarms()) ?? false;
    } catch (error) {
      logDebug('⚠️ Exact alarm check failed: ', error);
      return false;
    }
  }

  static async requestExactAlarmPermission(): Promise<void> {
    try {
      await state.get().alarmHost.requestScheduleExactAlarms();
    } catch (error) {
      logDebug('⚠️ Exact alarm permission request failed: ', error);
    }
  }

  static async openSystemBatterySettings(): Promise<void> {
    try {
      await state.get().alarmHost.openSystemBatterySettings();
    } catch (error) {
      logDebug('⚠️ Could not open battery settings: ', error);
    }
  }

  static async openSystemNotificationSettings(): Promise<void> {
    try {
      await state.get().alarmHost.openSystemNotificationSettings();
    } catch (error) {
      logDebug('⚠️ Could not open notification settings: ', error);
    }
  }
}
