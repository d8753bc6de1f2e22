import type { ChildrenSummaryResponse } from '../models/children_summary_response';
import { logDebug } from '../platform/logger';
import { getPlatform } from '../platform/platform';
import { handleDailyAlarmInBackground, triggerDailyNotificationCheck, type DailyAlarmDetails } from './reminders/daily_check';
import {
  getCustomNotificationTime,
  nextInstanceOfTime,
  scheduleDailyNotificationCheck,
  setCustomNotificationTime,
  type TimeOfDay,
} from './reminders/daily_check_alarms';
import { checkNotificationsFromDashboardData } from './reminders/dashboard_notification_check';
import {
  areNotificationsEnabled,
  canScheduleExactAlarms,
  isBatteryOptimizationDisabled,
  readReminderSettingsStatus,
  type ReminderSettingsStatus,
} from './reminders/device_settings';
import { initializeTimezone } from './reminders/local_zone';
import { checkForMissedNotifications } from './reminders/missed_notification_check';
import {
  cancelNotification,
  ensureAppVisibleInExactAlarmSettings,
  ensureNotificationsInitialized,
  initializeNotifications,
  onReminderTapped,
  requestPermissions,
  showNotification,
  type ReminderTapListener,
} from './reminders/notification_core';
import { forgetParentReminders } from './reminders/parent_reminders_reset';
import { followNotificationPermission } from './reminders/permission_return';
import { rescheduleFromLatestSummary, rescheduleIfZoneChanged } from './reminders/reminder_rework';
import { reminderContext } from './reminders/reminder_context';
import { scheduleUpcomingImmunizationNotifications, type ReminderRunOptions } from './reminders/reminder_scheduling';
import { refreshRemindersAfterLoad } from './reminders/reminders_after_load';
import { gatherReminderHealth, type ReminderHealth } from './reminders/reminder_health';
import { sendTestNotification } from './reminders/test_notification';

/**
 * Everything the app does with reminders and the device settings they depend on, under the names
 * the rest of the app knows. Each operation lives in a module of `services/reminders/`; this face
 * only delegates. Operations never raise unless their comment says so: they log and answer a safe
 * value, so an absent native host never stops the app.
 */
export class NotificationService {
  // ---- Set-up, permissions and device settings ------------------------------------------

  static initializeTimezone(): Promise<void> {
    return initializeTimezone();
  }

  /** Start-up: the plug-in, its channel, the permission to post. A plug-in failure reaches the caller. */
  static initialize(): Promise<void> {
    return initializeNotifications(() => triggerDailyNotificationCheck('foreground'));
  }

  /**
   * Start-up, once the first screen is drawn: what the phone keeps for the app and no parent
   * sees, the placeholder that keeps it listed among apps setting exact alarms and the daily
   * check alarms armed afresh. A later arming of the daily checks queues behind this one.
   * `between` runs after each step: start-up waits there for the page to be idle again, so a tap
   * on the first screen is not kept behind all of them.
   */
  static async setStartUpAlarms(between: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    for (const step of [ensureAppVisibleInExactAlarmSettings, scheduleDailyNotificationCheck, rescheduleIfZoneChanged, followNotificationPermission]) {
      await step();
      await between();
    }
  }

  static _ensureNotificationsInitialized(background: boolean): Promise<void> {
    return ensureNotificationsInitialized(background);
  }

  static requestPermissions(): Promise<boolean> {
    return requestPermissions();
  }

  static areNotificationsEnabled(): Promise<boolean> {
    return areNotificationsEnabled();
  }

  static async requestBatteryOptimizationExemption(): Promise<boolean> {
    try {
      const { permissions } = getPlatform();
      const status = await permissions.requestBatteryOptimizationExemption();
      if (status === 'granted') return true;
      if (status === 'permanentlyDenied') await permissions.openAppSettings();
      return false;
    } catch (error) {
      logDebug('⚠️ Battery optimisation request failed: ', error);
      return false;
    }
  }

  static isBatteryOptimizationDisabled(): Promise<boolean> {
    return isBatteryOptimizationDisabled();
  }

  static canScheduleExactAlarms(): Promise<boolean> {
    return canScheduleExactAlarms();
  }

  static async requestExactAlarmPermission(): Promise<void> {
    try {
      await reminderContext().alarmHost.requestScheduleExactAlarms();
    } catch (error) {
      logDebug('⚠️ Exact alarm permission request failed: ', error);
    }
  }

  static async openSystemBatterySettings(): Promise<void> {
    try {
      await reminderContext().alarmHost.openSystemBatterySettings();
    } catch (error) {
      logDebug('⚠️ Could not open battery settings: ', error);
    }
  }

  static async openSystemNotificationSettings(): Promise<void> {
    try {
      await reminderContext().alarmHost.openSystemNotificationSettings();
    } catch (error) {
      logDebug('⚠️ Could not open notification settings: ', error);
    }
  }

  // ---- Posting and cancelling -----------------------------------------------------------

  /** Posts at once; a refusal of the plug-in reaches the caller. */
  static showNotification(title: string, body: string, payload?: string | null): Promise<void> {
    return showNotification(title, body, payload);
  }

  /** A failure reaches the caller. */
  static cancelNotification(id: number): Promise<void> {
    return cancelNotification(id);
  }

  /**
   * Logout and clearing the profile: every notification of the plug-in (a failure reaches the
   * caller), the host's backups, and the caches and lists that would remind of this parent's children.
   */
  static cancelAllNotifications(): Promise<void> {
    return forgetParentReminders();
  }

  /** A tap on a child's reminder; the listener opens the child's record. */
  static onReminderTapped(listener: ReminderTapListener): () => void {
    return onReminderTapped(listener);
  }

  // ---- Reminders --------------------------------------------------------------------------

  static scheduleUpcomingImmunizationNotifications(summary: ChildrenSummaryResponse, options?: ReminderRunOptions): Promise<void> {
    return scheduleUpcomingImmunizationNotifications(summary, options);
  }

  static checkNotificationsFromDashboardData(summary: ChildrenSummaryResponse, options?: { userId?: string | null }): Promise<void> {
    return checkNotificationsFromDashboardData(summary, options);
  }

  static checkForMissedNotifications(): Promise<void> {
    return checkForMissedNotifications();
  }

  /** The home load's reminder steps: the missed check, the alarms, then the week from `summary` (when there is one). */
  static refreshRemindersAfterLoad(summary: ChildrenSummaryResponse | null, userId: string | null): Promise<void> {
    return refreshRemindersAfterLoad(summary, userId);
  }

  // ---- Daily checks -------------------------------------------------------------------------

  static getCustomNotificationTime(): Promise<TimeOfDay> {
    return getCustomNotificationTime();
  }

  /** Stores the time, moves the custom daily check and works every pending reminder out again at the new time. */
  static async setCustomNotificationTime(time: TimeOfDay): Promise<void> {
    await setCustomNotificationTime(time);
    await rescheduleFromLatestSummary('the reminder time changed');
  }

  static scheduleDailyNotificationCheck(): Promise<void> {
    return scheduleDailyNotificationCheck();
  }

  static _nextInstanceOfTime(time: TimeOfDay) {
    return nextInstanceOfTime(time);
  }

  static handleDailyAlarmInBackground(requestCode: number, details?: DailyAlarmDetails): Promise<void> {
    return handleDailyAlarmInBackground(requestCode, details);
  }

  static _triggerDailyNotificationCheck(): Promise<void> {
    return triggerDailyNotificationCheck();
  }

  // ---- Reminder health ------------------------------------------------------------------------

  /** The last and next daily check, the reminders queued per child, and what needs the parent's hand. Never fails. */
  static getReminderSettingsStatus(): Promise<ReminderSettingsStatus> {
    return readReminderSettingsStatus();
  }

  static getReminderHealth(): Promise<ReminderHealth> {
    return gatherReminderHealth();
  }

  /** Posts a notification as reminders come; answers whether the phone took it. */
  static sendTestNotification(): Promise<boolean> {
    return sendTestNotification();
  }
}
