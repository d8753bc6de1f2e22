import { logDebug } from '../logger';
import type { AlarmHostPort, DailyCheckSlotArgs, NativeNotificationArgs } from './alarm_host_port';

/**
 * Stands in for the native host in a plain browser: answers from the browser's own zone,
 * grants exact alarms, and keeps what would have been scheduled so it can be inspected.
 */
export class BrowserAlarmHost implements AlarmHostPort {
  readonly dailyCheckSlots: DailyCheckSlotArgs[] = [];
  readonly nativeNotifications = new Map<number, NativeNotificationArgs>();

  getDeviceTimeZone(): Promise<string | null> {
    return Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone);
  }

  canScheduleExactAlarms(): Promise<boolean | null> {
    return Promise.resolve(true);
  }

  requestScheduleExactAlarms(): Promise<void> {
    logDebug('Alarm host (browser): exact alarms are always allowed here');
    return Promise.resolve();
  }

  openSystemBatterySettings(): Promise<void> {
    logDebug('Alarm host (browser): no system battery settings in a browser');
    return Promise.resolve();
  }

  openSystemNotificationSettings(): Promise<void> {
    logDebug('Alarm host (browser): no system notification settings in a browser');
    return Promise.resolve();
  }

  scheduleDailyCheckAlarms(slots: readonly DailyCheckSlotArgs[]): Promise<void> {
    this.dailyCheckSlots.splice(0, this.dailyCheckSlots.length, ...slots);
    return Promise.resolve();
  }

  cancelDailyCheckAlarms(): Promise<void> {
    this.dailyCheckSlots.length = 0;
    return Promise.resolve();
  }

  scheduleNativeAlarm(): Promise<void> {
    return Promise.resolve();
  }

  scheduleNativeNotification(notification: NativeNotificationArgs): Promise<void> {
    this.nativeNotifications.set(notification.id, notification);
    return Promise.resolve();
  }

  cancelNativeNotification(id: number): Promise<void> {
    this.nativeNotifications.delete(id);
    return Promise.resolve();
  }

  cancelNativeNotificationsRange(startId: number, endId: number): Promise<void> {
    for (const id of [...this.nativeNotifications.keys()]) {
      if (id >= startId && id <= endId) this.nativeNotifications.delete(id);
    }
    return Promise.resolve();
  }

  wasNotificationShownByNative(): Promise<boolean | null> {
    return Promise.resolve(false);
  }
}
