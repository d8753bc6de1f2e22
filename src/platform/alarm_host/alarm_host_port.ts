/** Name of the channel on which the app calls its native alarm host. */
export const ALARMS_CHANNEL = 'com.mirolasta/alarms';

export interface DailyCheckSlotArgs {
  requestCode: number;
  hour: number;
  minute: number;
  /** Next occurrence, milliseconds since the epoch. */
  epochMillis: number;
}

export interface NativeNotificationArgs {
  id: number;
  triggerAtMillis: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
}

/**
 * The app's own Android side, reached through `com.mirolasta/alarms`. Each method mirrors one
 * channel method; a null result is what the host answered, failures reject.
 */
export interface AlarmHostPort {
  getDeviceTimeZone(): Promise<string | null>;
  canScheduleExactAlarms(): Promise<boolean | null>;
  requestScheduleExactAlarms(): Promise<void>;
  openSystemBatterySettings(): Promise<void>;
  openSystemNotificationSettings(): Promise<void>;
  scheduleDailyCheckAlarms(slots: readonly DailyCheckSlotArgs[]): Promise<void>;
  cancelDailyCheckAlarms(): Promise<void>;
  scheduleNativeAlarm(epochMillis: number, hour: number, minute: number): Promise<void>;
  scheduleNativeNotification(notification: NativeNotificationArgs): Promise<void>;
  cancelNativeNotification(id: number): Promise<void>;
  cancelNativeNotificationsRange(startId: number, endId: number): Promise<void>;
  wasNotificationShownByNative(babyId: string, payload: string, date: string): Promise<boolean | null>;
  /** The daily checks the host holds armed now (a fired one has left the set); null when it cannot say. */
  getDailyCheckAlarms(): Promise<DailyCheckSlotArgs[] | null>;
}
